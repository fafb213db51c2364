/**
 * A confirmed action on a swipe row (delete, key toggle, pool move): a two-button
 * confirm whose first button only covers the row's actions again, then the
 * request, a toast, the row's actions covered, then the screen's own reload.
 * A refusal shows the service's `msg` and covers the row's actions; a failed transfer shows the
 * request layer's text and leaves the row open for another try.
 */
import { type Answer, answerOf, answerText } from './answer';
import type { ScreenContext } from './screen';
import { type ResponseEnvelope, textOf } from './shared';

/** The toast of an accepted action when neither the answer nor the screen gives a text. */
export const DONE_TEXT = '操作成功';

/** Where the success toast comes from: the answer's `result`, its `msg`, or a text of the screen. */
export type SuccessText = 'result' | 'msg' | { text: string };

export type RowActionOutcome = 'cancelled' | 'accepted' | 'refused' | 'failed';

export interface RowConfirm {
  title: string;
  message: string;
  /** First button only closes, second confirms ("取消"/"确认" unless given). */
  buttons?: [string, string];
}

export interface RowActionOptions<T> {
  /** None: the action runs without asking (its dialog was asked before). */
  confirm?: RowConfirm;
  request(): Promise<ResponseEnvelope<T>>;
  /** Names the call in the log. */
  label: string;
  success: SuccessText;
  /** Runs on acceptance before the row is covered and the screen reloads (take the row out, flip its label). */
  onAccepted?(result: T): void;
  /** The screen's own reload. */
  reload?(): void;
  /**
   * Which answers reload: 'accepted' (default) or 'answered' (a refusal too, as a pool move does).
   */
  settleOn?: 'accepted' | 'answered';
  /**
   * What a refusal does to the row: 'cover' (default) covers its actions again, the action being over;
   * 'keep' leaves the row as it was (the key toggles). A failed transfer leaves the row either way.
   */
  refusal?: 'cover' | 'keep';
}

const blank = (text: string) => text.trim() === '';

/** The toast of an accepted answer: a `result` without text falls back to `msg`, so no empty or "null" toast. */
export function successText(source: SuccessText, answer: Extract<Answer<unknown>, { kind: 'accepted' }>): string {
  if (typeof source === 'object') return source.text;
  const msg = textOf(answer.envelope.msg);
  const result = textOf(answer.result);
  const first = source === 'result' && !blank(result) && result !== 'null' ? result : msg;
  return blank(first) ? DONE_TEXT : first;
}

export async function confirmedRowAction<T>(
  ctx: Pick<ScreenContext, 'ui'>,
  row: Element | null | undefined,
  opts: RowActionOptions<T>,
): Promise<RowActionOutcome> {
  const { ui } = ctx;
  if (opts.confirm) {
    const { title, message, buttons } = opts.confirm;
    if (!(await ui.confirm(message, title, buttons ?? ['取消', '确认']))) {
      ui.closeSwipe(row);
      return 'cancelled';
    }
  }
  const answer = await answerOf(opts.request(), opts.label);
  if (answer.kind === 'accepted') {
    ui.toast(successText(opts.success, answer));
    opts.onAccepted?.(answer.result);
  } else {
    // A failed transfer shows the request layer's own text; it has been logged there.
    ui.toast(answer.kind === 'refused' ? answerText(answer) : answer.msg);
  }
  const settles = answer.kind === 'accepted' || (answer.kind === 'refused' && opts.settleOn === 'answered');
  if (settles || (answer.kind === 'refused' && opts.refusal !== 'keep')) ui.closeSwipe(row);
  if (settles) opts.reload?.();
  return answer.kind;
}
