/**
 * The check-list relate screen: one check box per candidate row and a fixed
 * button. The button with nothing ticked closes the window unsent; otherwise
 * it sends the ticked ids joined by "," in list order, closes on acceptance
 * and shows the service's `msg` and stays on refusal. The rows are the
 * screen's own (it draws them, each box carrying `data-id`).
 */
import { type Answer, answerOf, answerText } from './answer';
import type { ScreenContext } from './screen';
import type { ResponseEnvelope } from './shared';

export interface CheckRelateOptions {
  /** Holds the rows; their boxes are `input[type=checkbox][data-id]`. */
  rows: HTMLElement;
  confirm: HTMLElement;
  /** Sends the ticked ids ("," joined, list order). */
  request(ids: string): Promise<ResponseEnvelope<unknown>>;
  label: string;
  /** The toast of an accepted request, where the screen gives one. */
  doneText?: string;
  /** Where given: ticked rows that carry no id toast this and the screen stays. */
  noIdText?: string;
  /** Hears an accepted request before the close (a panel's own toast of the answer and its reload). */
  onAccepted?(answer: Extract<Answer<unknown>, { kind: 'accepted' }>): void;
}

/** The ids ticked in `rows`, in list order. */
export function tickedIds(rows: ParentNode): string[] {
  return [...rows.querySelectorAll<HTMLInputElement>('input[type="checkbox"][data-id]')]
    .filter((box) => box.checked)
    .map((box) => box.dataset.id ?? '')
    .filter((id) => id !== '');
}

const ticked = (rows: ParentNode) =>
  [...rows.querySelectorAll<HTMLInputElement>('input[type="checkbox"][data-id]')].some((box) => box.checked);

export function checkRelate(ctx: ScreenContext, opts: CheckRelateOptions): void {
  let busy = false;
  ctx.win.listen(opts.confirm, 'click', async (e) => {
    e.preventDefault();
    if (busy) return;
    const ids = tickedIds(opts.rows);
    if (!ids.length && opts.noIdText && ticked(opts.rows)) return ctx.ui.toast(opts.noIdText);
    if (!ids.length) return ctx.close();
    busy = true;
    try {
      const sent = await answerOf(opts.request(ids.join(',')), opts.label);
      if (ctx.win.closed) return;
      if (sent.kind === 'accepted') {
        if (opts.doneText) ctx.ui.toast(opts.doneText);
        ctx.close();
        opts.onAccepted?.(sent);
      } else if (sent.kind === 'refused') ctx.ui.toast(answerText(sent));
    } finally {
      busy = false;
    }
  });
}
