/**
 * The request layer. Every screen gets one client in one of two setups: the
 * standard setup shows the waiting indicator while requests run, the quiet
 * setup shows none. Both send `AppType` and, when a token is stored, the raw
 * token as `Authorization`, post compact JSON and hand back the parsed answer.
 *
 * Indicator rule of the standard setup: each request opens one indicator and
 * the completion of any request of the window closes all of them, after the
 * caller's own handlers ran (so a request sent from a handler shows none).
 */
import { type HttpMethod, type HttpRequest, send, TransportError } from '../platform/http';
import { log } from '../platform/log';
import { type WaitingHandle, waiting } from '../platform/ui/waiting';
import { withQuery } from '../platform/url';
import type { Scope } from '../platform/windows/windows';
import { EDITION, isOwnServiceAddress } from './config';
import { RequestError } from './requestError';
import { session } from './session';
import { type ResponseEnvelope, toJson } from './shared';

export type Setup = 'standard' | 'quiet';

export interface Handlers<T> {
  success?: (answer: ResponseEnvelope<T>) => void;
  fail?: (error: RequestError) => void;
  complete?: () => void;
}

export interface RequestOptions {
  /** Skip the layer's own headers and indicator (the template reads do so). */
  bare?: boolean;
  timeoutMs?: number;
  headers?: Record<string, string>;
  /** A 401 is the answer itself, not an expired session (the password login). */
  noRelogin?: boolean;
}

type UnauthorizedHandler = () => void;
let onUnauthorized: UnauthorizedHandler = () => {};

/** The relogin that a 401 answer leads to; set once by the login module. */
export function setUnauthorizedHandler(fn: UnauthorizedHandler): void {
  onUnauthorized = fn;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0];
  }
}

function parseBody(text: string | undefined): { ok: true; value: unknown } | { ok: false } {
  if (text == null || text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function messageOf(body: unknown): string | null {
  if (body && typeof body === 'object') {
    const b = body as Record<string, unknown>;
    for (const key of ['msg', 'message']) if (typeof b[key] === 'string' && b[key]) return b[key] as string;
    const errors = b.errors as Record<string, unknown> | null | undefined;
    if (errors && typeof errors.message === 'string' && errors.message) return errors.message;
  }
  return null;
}

/** The scope a client serves: its indicators close when the scope ends. */
export type ApiOwner = Pick<Scope, 'closed' | 'onDispose'>;

export interface ClientOptions {
  /**
   * An answer that arrives after the owner ended reaches no handler and its promise never settles
   * (a panel's client: its host may show another panel by then). A window's client delivers it.
   */
  dropLate?: boolean;
}

export class ApiClient {
  /** The window's open waiting indicators (standard setup only). */
  readonly maskArry: WaitingHandle[] = [];

  constructor(
    readonly setup: Setup,
    private readonly owner?: ApiOwner | null,
    private readonly opts: ClientOptions = {},
  ) {
    owner?.onDispose(() => this.closeIndicators());
  }

  post<T = unknown>(url: string, data?: unknown, handlers?: Handlers<T>, opts?: RequestOptions) {
    return this.request<T>('POST', url, data === undefined ? '{}' : toJson(data), handlers, opts);
  }

  get<T = unknown>(url: string, query?: Record<string, unknown>, handlers?: Handlers<T>, opts?: RequestOptions) {
    return this.request<T>('GET', withQuery(url, query), null, handlers, opts);
  }

  /** `put(address, data, callback, type)`; when `data` is a function it is the callback and no body goes. */
  put<T = unknown>(url: string, data?: unknown, callback?: ((a: ResponseEnvelope<T>) => void) | Handlers<T>) {
    return this.shortcut<T>('PUT', url, data, callback);
  }

  delete<T = unknown>(url: string, data?: unknown, callback?: ((a: ResponseEnvelope<T>) => void) | Handlers<T>) {
    return this.shortcut<T>('DELETE', url, data, callback);
  }

  /** Multipart upload: the browser sets the multipart content type; the layer's headers and indicator apply. */
  upload<T = unknown>(url: string, form: FormData, handlers?: Handlers<T>, opts?: RequestOptions) {
    return this.request<T>('POST', url, form, handlers, opts);
  }

  /** Downloads a file; resolves with the status and the file's content. */
  async download(url: string, opts: RequestOptions = {}): Promise<{ status: number; blob: Blob | null }> {
    const indicator = this.setup === 'standard' && !opts.bare ? waiting() : null;
    if (indicator) this.maskArry.push(indicator);
    try {
      const headers: Record<string, string> = { ...opts.headers };
      // A file of our own services comes with the session like every request; no other address gets the token.
      if (!opts.bare && isOwnServiceAddress(url)) {
        headers.AppType = EDITION;
        const token = await session.token();
        if (token) headers.Authorization = token;
      }
      const res = await send({
        method: 'GET',
        url,
        headers,
        responseType: 'blob',
        timeoutMs: opts.timeoutMs,
      });
      if (this.isLate()) return this.dropped();
      return { status: res.status, blob: res.blob ?? null };
    } catch (e) {
      log.warn('download failed', pathOf(url), e instanceof Error ? e.message : e);
      if (this.isLate()) return this.dropped();
      return { status: 0, blob: null };
    } finally {
      this.closeIndicators();
    }
  }

  closeIndicators(): void {
    for (const h of this.maskArry.splice(0)) h.close();
  }

  private isLate(): boolean {
    return !!this.opts.dropLate && !!this.owner?.closed;
  }

  /** What a late answer turns into: no handler runs and whoever awaits it is never woken. */
  private dropped(): Promise<never> {
    this.closeIndicators();
    return new Promise<never>(() => {});
  }

  private shortcut<T>(
    method: HttpMethod,
    url: string,
    data: unknown,
    callback?: ((a: ResponseEnvelope<T>) => void) | Handlers<T>,
  ) {
    if (typeof data === 'function') {
      callback = data as (a: ResponseEnvelope<T>) => void;
      data = undefined;
    }
    const handlers: Handlers<T> | undefined = typeof callback === 'function' ? { success: callback } : callback;
    return this.request<T>(method, url, data === undefined ? null : toJson(data), handlers);
  }

  private request<T>(
    method: HttpMethod,
    url: string,
    body: string | FormData | null,
    handlers: Handlers<T> = {},
    opts: RequestOptions = {},
  ): Promise<ResponseEnvelope<T>> {
    const indicator = this.setup === 'standard' && !opts.bare ? waiting() : null;
    if (indicator) this.maskArry.push(indicator);
    const promise = this.exchange<T>(method, url, body, opts).then(
      (answer) => {
        if (this.isLate()) return this.dropped();
        this.settle(() => handlers.success?.(answer), handlers);
        return answer;
      },
      (error: RequestError) => {
        if (this.isLate()) {
          // The session expired for every screen, not only for the one that is gone.
          if (error.status === 401 && !opts.noRelogin) onUnauthorized();
          return this.dropped();
        }
        this.settle(() => handlers.fail?.(error), handlers);
        if (error.status === 401 && !opts.noRelogin) onUnauthorized();
        throw error;
      },
    );
    // Callers that only pass handlers must not leave an unhandled rejection behind.
    promise.catch(() => {});
    return promise;
  }

  private settle(run: () => void, handlers: Handlers<unknown> | Handlers<never>): void {
    try {
      run();
    } catch (e) {
      log.error('request handler failed', e);
    }
    try {
      handlers.complete?.();
    } catch (e) {
      log.error('request completion failed', e);
    }
    this.closeIndicators();
  }

  private async exchange<T>(
    method: HttpMethod,
    url: string,
    body: string | FormData | null,
    opts: RequestOptions,
  ): Promise<ResponseEnvelope<T>> {
    const headers: Record<string, string> = { ...opts.headers };
    if (!opts.bare) {
      headers.AppType = EDITION;
      const token = await session.token();
      if (token) headers.Authorization = token;
      if (typeof body === 'string') headers['Content-Type'] = 'application/json;charset=utf-8';
    }
    const req: HttpRequest = { method, url, headers, body, timeoutMs: opts.timeoutMs };
    let status = 0;
    try {
      const res = await send(req);
      status = res.status;
      const parsed = parseBody(res.text);
      if (status < 200 || status >= 300) {
        const value = parsed.ok ? parsed.value : (res.text ?? null);
        log.warn(`${method} ${pathOf(url)} answered ${status}`);
        throw new RequestError('http', status, value, messageOf(value) ?? `服务异常（${status}），请稍后重试`);
      }
      if (!parsed.ok || parsed.value === null || typeof parsed.value !== 'object') {
        log.warn(`${method} ${pathOf(url)}: answer is not JSON`);
        throw new RequestError('parse', status, res.text ?? null, '服务返回的数据无法识别，请稍后重试');
      }
      return parsed.value as ResponseEnvelope<T>;
    } catch (e) {
      if (e instanceof RequestError) throw e;
      const kind = e instanceof TransportError ? e.kind : 'network';
      const message = e instanceof TransportError ? e.message : '网络连接失败，请检查网络后重试';
      log.warn(`${method} ${pathOf(url)} failed: ${kind}`);
      throw new RequestError(kind, status, null, message);
    }
  }
}

/** The standard setup: waiting indicator while requests run. */
export const config = (win?: ApiOwner | null) => new ApiClient('standard', win);
/** The quiet setup: no indicator; screens show loading overlays instead. */
export const configCopy = (win?: ApiOwner | null) => new ApiClient('quiet', win);
