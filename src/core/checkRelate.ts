/**
 * The check-list relate screen: one check box per candidate row and a fixed
 * button. The button with nothing ticked closes the window unsent; otherwise
 * it sends the ticked ids joined by "," in list order, closes on acceptance
 * and shows the service's `msg` and stays on refusal. The rows are the
 * screen's own (it draws them, each box carrying `data-id`).
 */
import { answerOf, answerText } from './answer';
import type { ScreenContext } from './screen';
import type { ResponseEnvelope } from './shared';

export interface CheckRelateOptions {
  /** Holds the rows; their boxes are `input[type=checkbox][data-id]`. */
  rows: HTMLElement;
  confirm: HTMLElement;
  /** Sends the ticked ids ("," joined, list order). */
  request(ids: string): Promise<ResponseEnvelope<unknown>>;
  label: string;
}

/** The ids ticked in `rows`, in list order. */
export function tickedIds(rows: ParentNode): string[] {
  return [...rows.querySelectorAll<HTMLInputElement>('input[type="checkbox"][data-id]')]
    .filter((box) => box.checked)
    .map((box) => box.dataset.id ?? '')
    .filter((id) => id !== '');
}

export function checkRelate(ctx: ScreenContext, opts: CheckRelateOptions): void {
  let busy = false;
  ctx.win.listen(opts.confirm, 'click', async (e) => {
    e.preventDefault();
    if (busy) return;
    const ids = tickedIds(opts.rows);
    if (!ids.length) return ctx.close();
    busy = true;
    try {
      const sent = await answerOf(opts.request(ids.join(',')), opts.label);
      if (ctx.win.closed) return;
      if (sent.kind === 'accepted') ctx.close();
      else if (sent.kind === 'refused') ctx.ui.toast(answerText(sent));
    } finally {
      busy = false;
    }
  });
}
