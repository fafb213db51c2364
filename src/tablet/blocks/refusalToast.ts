/**
 * For a list whose refused page says why: the load-more list shows nothing of
 * a refused page and keeps its rows, and this toasts the service's text.
 */
import { REFUSED_TEXT } from '../../core/answer';
import type { ScreenContext } from '../../core/screen';
import { isSuccess, type ResponseEnvelope, textOf } from '../../core/shared';

/** The request itself, watched: a refusal toasts its `msg`; a failed transfer is the request layer's. */
export function toastingRefusal<T>(
  ctx: Pick<ScreenContext, 'ui'>,
  request: Promise<ResponseEnvelope<T>>,
): Promise<ResponseEnvelope<T>> {
  request.then(
    (envelope) => {
      if (envelope && !isSuccess(envelope)) ctx.ui.toast(textOf(envelope.msg).trim() || REFUSED_TEXT);
    },
    () => undefined,
  );
  return request;
}
