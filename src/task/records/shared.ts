/** Small readers the task record modules share; not part of the records' own API. */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import { formatDate } from '../../core/dates';
import { type ResponseEnvelope, textOf } from '../../core/shared';

export const hasText = (v: unknown): boolean => textOf(v).trim() !== '';
export const code = (v: unknown): string => textOf(v).trim();

export const post = <T>(api: ApiClient, path: string, body: unknown) =>
  api.post<T>(`${_url}/tasktarget${path}`, body) as Promise<ResponseEnvelope<T>>;

/** A service day text as "yyyy-MM-dd" ('' for none or no day). */
export const day = (v: unknown): string => formatDate(v, 'yyyy-MM-dd');

export interface AreaLines {
  scope: string;
  count: string;
}
export const areaOf = (r: { IsEntity?: unknown; ScopeName?: unknown; Count?: unknown }): AreaLines | null =>
  textOf(r.IsEntity) === '0' ? { scope: textOf(r.ScopeName), count: textOf(r.Count) } : null;
