/**
 * One answer shape for every request a screen sends: accepted (with `result`),
 * refused (the service said no, with its `msg`) or failed (no usable answer,
 * with the request layer's kind and message). The request layer already logs
 * a failed transfer once; a refusal is logged here as a warning, never its body.
 */
import { log } from '../platform/log';
import { type FailureKind, RequestError } from './requestError';
import { isSuccess, type ResponseEnvelope } from './shared';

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

/**
 * Waits for a request and sorts its outcome. `label` names the call in the log
 * (a path or a short name, never a body).
 */
export async function answerOf<T>(request: Promise<ResponseEnvelope<T>>, label = 'request'): Promise<Answer<T>> {
  let envelope: ResponseEnvelope<T>;
  try {
    envelope = await request;
  } catch (e) {
    if (e instanceof RequestError) return { kind: 'failed', failure: e.kind, msg: e.message, status: e.status };
    log.error(`${label} failed in the client`, e);
    return { kind: 'failed', failure: 'client', msg: '网络连接失败，请检查网络后重试', status: 0 };
  }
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
