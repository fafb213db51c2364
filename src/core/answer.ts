/**
 * One answer shape for every request a screen sends: accepted (with `result`),
 * refused (the service said no, with its `msg`) or failed (no usable answer,
 * with the request layer's kind and message). The request layer already logs
 * a failed transfer once; a refusal is logged here as a warning, never its body.
 */
import { log } from '../platform/log';
import { type FailureKind, RequestError } from './requestError';
import type { ScreenContext } from './screen';
import { isSuccess, type ResponseEnvelope, textOf } from './shared';

export type Answer<T> =
  | { kind: 'accepted'; result: T; envelope: ResponseEnvelope<T> }
  | { kind: 'refused'; msg: string; envelope: ResponseEnvelope<T> }
  | { kind: 'failed'; failure: FailureKind | 'client'; msg: string; status: number };

/** The text a refusal shows when the service gave none. */
export const REFUSED_TEXT = '操作失败，请稍后重试';

function refusalText(envelope: ResponseEnvelope<unknown>): string {
  for (const value of [envelope.msg, envelope.errors?.message]) {
    if (typeof value === 'string' && value.trim()) return value;
  }
  return '';
}

export interface AnswerOptions {
  /**
   * `'errors'`: the envelope of the market service, which says no by a non-null `errors` alone:
   * accepted with its `result` while `errors` is null, refused with `errors.message` ("" when there
   * is none to show), and an answer that is no record refused without a word.
   */
  by?: 'errors';
  /** With `by: 'errors'`, only an envelope that also says success is accepted. */
  strict?: boolean;
}

const hasErrors = (envelope: ResponseEnvelope<unknown>) => envelope.errors !== null && envelope.errors !== undefined;
const succeeded = (envelope: ResponseEnvelope<unknown>) =>
  envelope.is_success === true && (envelope.status === 200 || envelope.code === '200');

function sortByErrors<T>(envelope: ResponseEnvelope<T>, label: string, strict: boolean): Answer<T> {
  if (!envelope || typeof envelope !== 'object') return { kind: 'refused', msg: '', envelope };
  if (!hasErrors(envelope) && (!strict || succeeded(envelope)))
    return { kind: 'accepted', result: envelope.result as T, envelope };
  const message = hasErrors(envelope) ? textOf(envelope.errors?.message) : '';
  log.warn(`${label} refused`);
  return { kind: 'refused', msg: message.trim() ? message : '', envelope };
}

/**
 * Waits for a request and sorts its outcome. `label` names the call in the log
 * (a path or a short name, never a body); `opts.by` names an envelope that
 * answers otherwise than by its success flag.
 */
export async function answerOf<T>(
  request: Promise<ResponseEnvelope<T>>,
  label = 'request',
  opts: AnswerOptions = {},
): Promise<Answer<T>> {
  let envelope: ResponseEnvelope<T>;
  try {
    envelope = await request;
  } catch (e) {
    if (e instanceof RequestError) return { kind: 'failed', failure: e.kind, msg: e.message, status: e.status };
    log.error(`${label} failed in the client`, e);
    return { kind: 'failed', failure: 'client', msg: '网络连接失败，请检查网络后重试', status: 0 };
  }
  if (opts.by === 'errors') return sortByErrors(envelope, label, opts.strict === true);
  if (isSuccess(envelope)) {
    const result = (envelope.result ?? envelope.entity ?? envelope.entityList) as T;
    return { kind: 'accepted', result, envelope };
  }
  const msg = refusalText(envelope as ResponseEnvelope<unknown>);
  log.warn(`${label} refused`);
  return { kind: 'refused', msg, envelope };
}

/** The text to show for an answer that was not accepted: the service's `msg`, else `fallback`. */
export function answerText(answer: Answer<unknown>, fallback = REFUSED_TEXT): string {
  if (answer.kind === 'accepted') return '';
  return answer.msg || fallback;
}

/**
 * Hands the answer to `put` when it arrives, unless the window closed meanwhile; a refusal is
 * toasted first (a form filling its choices one list at a time).
 */
export function onArrival<A extends Answer<unknown>>(
  ctx: Pick<ScreenContext, 'win' | 'ui'>,
  answer: Promise<A>,
  put: (answer: A) => void,
): void {
  void answer.then((a) => {
    if (ctx.win.closed) return;
    if (a.kind === 'refused') ctx.ui.toast(answerText(a));
    put(a);
  });
}
