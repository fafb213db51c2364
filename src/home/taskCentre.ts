/**
 * The task centre of the home's task tab: a Sunday-to-Saturday week with the
 * dots of waiting tasks, a month picker on its title, and the selected day's
 * tasks as a tree of cards three levels deep.
 */
import { answerOf } from '../core/answer';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import { taskArrows } from '../core/taskTree';
import cardsTemplate from '../core/taskTree.hbs';
import { createWeekCalendar } from '../core/weekCalendar';
import { log } from '../platform/log';
import {
  CANCELLED,
  priorityMark,
  searchDayTasks,
  searchWaitMarks,
  type TaskNode,
  type TaskRow,
  taskTreeCards,
  transformToTree,
} from '../task/records';
import { openTaskAdd, openTaskDetailBtn } from '../task/routes';

export interface TaskCentreOptions {
  /** Holds the week calendar. */
  calendar: HTMLElement;
  /** Holds the task cards. */
  list: HTMLElement;
  /** Runs when a day's tasks arrived and `taskData` changed (the board reloads then). */
  onDayTasks(): void;
}

export interface TaskCentre {
  /** The week of today with today selected. */
  taskPage(): void;
  renderCalendar(day: Date): void;
  getTodayTask(day: string): Promise<void>;
  changeYear(): Promise<void>;
  toggleTaskChildren(node: HTMLElement): void;
  toggleTaskGrandchildren(node: HTMLElement): void;
  /** The rows of the last day load that answered; null before the first. */
  readonly taskData: TaskRow[] | null;
  /** Binds the calendar and the card tree. */
  bind(): void;
}

export function createTaskCentre(ctx: ScreenContext, opts: TaskCentreOptions): TaskCentre {
  const { calendar, list } = opts;
  let taskData: TaskRow[] | null = null;
  let cards: { row: TaskRow; level: number }[] = [];

  function renderCards(roots: TaskNode[]): void {
    cards = [];
    const shownRoots = roots.filter((r) => textOf(r.Status) !== CANCELLED);
    renderInto(list, cardsTemplate, { cards: taskTreeCards(shownRoots, cards), empty: '当天暂无任务' });
  }

  const week = createWeekCalendar(ctx, calendar, {
    label: 'home calendar',
    list,
    marks: (start, end) => searchWaitMarks(ctx.api, start, end),
    // A mark's type is a priority code and takes that priority's colour.
    markOf: (mark) => {
      const entry = (mark && typeof mark === 'object' ? mark : {}) as {
        TaskDate?: unknown;
        TaskType?: TaskRow['Priority'];
      };
      return { date: textOf(entry.TaskDate).split(' ')[0], type: priorityMark({ Priority: entry.TaskType }) };
    },
    async day(day) {
      const answer = await answerOf(searchDayTasks(ctx.api, day), 'day tasks');
      if (answer.kind !== 'accepted') return null;
      const rows = answer.result?.myTask;
      if (!Array.isArray(rows)) {
        log.warn('day tasks answer without myTask');
        return null;
      }
      return transformToTree(rows);
    },
    onDay(_day, tree) {
      taskData = tree.taskData;
      opts.onDayTasks();
      renderCards(tree.roots);
    },
  });
  const { renderCalendar, getTodayTask, changeYear } = week;

  // ---- the card tree ----

  const { toggleTaskChildren, toggleTaskGrandchildren } = taskArrows(ctx.win, list);

  function onListClick(e: Event): void {
    const target = e.target as Element;
    const control = target.closest<HTMLElement>('.task-toggle, .task-add, .task-open');
    if (!control || !list.contains(control)) return;
    const card = cards[Number(control.dataset.key)];
    if (!card) return;
    const node = control.closest<HTMLElement>('.task-node')!;
    if (control.classList.contains('task-toggle')) {
      if (card.level === 1) toggleTaskChildren(node);
      else toggleTaskGrandchildren(node);
    } else if (control.classList.contains('task-add')) {
      openTaskAdd(ctx, { level: card.row.Level, parentId: card.row.Id });
    } else {
      const t = card.row;
      openTaskDetailBtn(ctx, {
        TaskId: t.Id,
        ObjectCode: textOf(t.ObjectTypeCode),
        EntityId: textOf(t.EntityId),
        EntityName: textOf(t.EntityName),
        Status: t.Status,
        SubStatus: t.SubStatus,
      });
    }
  }

  return {
    taskPage: () => renderCalendar(new Date()),
    renderCalendar,
    getTodayTask,
    changeYear,
    toggleTaskChildren,
    toggleTaskGrandchildren,
    get taskData() {
      return taskData;
    },
    bind() {
      list.addEventListener('click', onListClick);
    },
  };
}
