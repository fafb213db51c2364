/** Routes the app's requests to an in-process stand-in (tests), with the answer's delay honoured. */
import type { HttpResponse, Transport } from '../src/platform/http';
import type { Standin } from './engine';

/**
 * Passes the request to the engine with missing headers as an empty object, then waits as the
 * answer dictates before building the response from bytes or text.
 */
export function standinTransport(standin: Standin): Transport {
  return async (req, signal) => {
    const answer = await standin.handle({
      method: req.method,
      url: req.url,
      headers: req.headers ?? {},
      body: req.body,
    });
    await new Promise<void>((resolve, reject) => {
      // A hanging answer never resolves by itself: the promise settles only when the caller
      // aborts, as a DOMException named AbortError.
      if (answer.hang) {
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        return;
      }
      if (!answer.delayMs) return resolve();
      const t = setTimeout(resolve, answer.delayMs);
      signal.addEventListener('abort', () => {
        clearTimeout(t);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
    const out: HttpResponse = { status: answer.status, contentType: answer.contentType };
    if (req.responseType === 'blob') {
      // Bytes win over text in both branches, and an answer with neither yields an empty body.
      out.blob = new Blob([answer.bytes ? new Uint8Array(answer.bytes) : (answer.text ?? '')], {
        type: answer.contentType,
      });
    } else {
      out.text = answer.bytes ? new TextDecoder().decode(answer.bytes) : (answer.text ?? '');
    }
    return out;
  };
}
