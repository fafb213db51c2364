/**
 * The failure of a transfer, apart from the request layer that raises it, so
 * that sorting an answer (core/answer.ts) needs no toolkit or window module.
 */

export type FailureKind = 'http' | 'timeout' | 'network' | 'parse' | 'aborted';

/** A failed transfer: no answer, an error status, or an answer that is not JSON. */
export class RequestError extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status: number,
    /** The answer's body, parsed when it is JSON. */
    readonly body: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}
