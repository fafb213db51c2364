/**
 * The task tree of a reporter's day, three levels of cards drawn open; a tap
 * acts on the innermost card under the finger, or on its comment button.
 */
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import type { TaskRow } from '../task/records';
import tasksTemplate from './dayTasks.hbs';
import { dayTaskCards } from './reportRecords';

export interface DayTree {
  /** Replaces the tree with the cards of a flat task answer. */
  draw(answer: unknown): void;
}

export function createDayTree(
  ctx: ScreenContext,
  host: HTMLElement,
  opts: { withComments: boolean; onTask(row: TaskRow): void; onComments?(row: TaskRow): void },
): DayTree {
  let rows: TaskRow[] = [];
  ctx.win.listen(host, 'click', (e) => {
    const target = e.target as Element;
    const card = target.closest<HTMLElement>('.day-task');
    if (!card || !host.contains(card)) return;
    const row = rows[Number(card.dataset.key)];
    if (!row) return;
    if (target.closest('[data-role="task-comments"]')) opts.onComments?.(row);
    else opts.onTask(row);
  });
  return {
    draw(answer) {
      const next: TaskRow[] = [];
      const cards = dayTaskCards(answer, next);
      rows = next;
      renderInto(host, tasksTemplate, { cards, withComments: opts.withComments });
    },
  };
}
