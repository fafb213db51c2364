/**
 * HTTP transport over fetch. Every request has a timeout, so a hung service
 * always ends in the caller's failure path. The transport is the platform
 * host's: fetch on the web, the in-process stand-in in tests.
 */
import { currentHost } from './host';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData | Blob | null;
  /** 'blob' for downloads; texts otherwise. */
  responseType?: 'text' | 'blob';
  /**
   * Milliseconds for the whole exchange, body included. Only a missing value takes the default; 0
   * is used as it stands.
   */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  contentType: string;
  text?: string;
  blob?: Blob;
}

/**
 * `timeout` and `aborted` are decided in `send`; any rejection that is not already a
 * `TransportError` becomes `network`.
 */
export type FailureKind = 'timeout' | 'network' | 'aborted';

export class TransportError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export type Transport = (req: HttpRequest, signal: AbortSignal) => Promise<HttpResponse>;

export const DEFAULT_TIMEOUT_MS = 20000;

/**
 * Resolves for every HTTP status, so a 404 or 500 is a response the caller must check, not a
 * rejection. A body given with GET is dropped.
 */
export const fetchTransport: Transport = async (req, signal) => {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.method === 'GET' ? undefined : (req.body ?? undefined),
    signal,
    credentials: 'omit',
    cache: 'no-store',
  });
  const contentType = res.headers.get('content-type') ?? '';
  if (req.responseType === 'blob') return { status: res.status, contentType, blob: await res.blob() };
  return { status: res.status, contentType, text: await res.text() };
};

let defaultTimeout = DEFAULT_TIMEOUT_MS;

export function setDefaultTimeout(ms: number): void {
  // Zero, a negative number or NaN brings back 20000; 5000 makes later requests without their own
  // `timeoutMs` end after 5 s.
  defaultTimeout = ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
}

export function send(req: HttpRequest, outer?: AbortSignal): Promise<HttpResponse> {
  const ctrl = new AbortController();
  const timeout = req.timeoutMs ?? defaultTimeout;
  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false;
    // The first outcome wins: it stops the timer and the outer listener, and later ones are
    // ignored.
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
      fn();
    };
    const onAbort = () => {
      // Aborting makes fetch reject too, but that arrives later, when the promise is already
      // settled as `aborted`.
      ctrl.abort();
      finish(() => reject(new TransportError('aborted', '请求已取消')));
    };
    const timer = setTimeout(() => {
      ctrl.abort();
      finish(() => reject(new TransportError('timeout', '请求超时，请检查网络后重试')));
    }, timeout);
    if (outer) {
      // An already aborted signal fires no further event, so it is checked here, before the
      // transport is called. The timer must exist by now, since `finish` clears it.
      if (outer.aborted) return onAbort();
      outer.addEventListener('abort', onAbort);
    }
    currentHost()
      .transport(req, ctrl.signal)
      .then(
        (res) => finish(() => resolve(res)),
        (e: unknown) =>
          finish(() =>
            reject(e instanceof TransportError ? e : new TransportError('network', '网络连接失败，请检查网络后重试')),
          ),
      );
  });
}
