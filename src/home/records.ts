/**
 * Records and requests of the home area that several home screens share:
 * the archive head that the my tab and the my page show, and the help
 * suggestion's feedback.
 */
import type { ApiClient } from '../core/api';
import { _masterUrl, _url } from '../core/config';
import type { ResponseEnvelope } from '../core/shared';

/** One archive record of `/userarchives/mf_appuser_chaer` as the head block reads it. */
export interface ArchiveHead {
  HeadImg?: string | null;
  JobId?: string | null;
  OrgName?: string | null;
  mfUser?: { Name?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The user's archive; the answer is a list whose first record is the user's. */
export function searchArchive<T extends ArchiveHead = ArchiveHead>(
  api: ApiClient,
  userId: string,
): Promise<ResponseEnvelope<T[]>> {
  return api.post<T[]>(`${_masterUrl}/userarchives/mf_appuser_chaer`, { Id: userId });
}

/** The first record of an archive answer, or null when it holds none. */
export function firstArchive<T extends ArchiveHead>(result: unknown): T | null {
  return Array.isArray(result) ? ((result[0] as T | undefined) ?? null) : null;
}

/** The post under the name: the department and the position, as far as the archive has them. */
export function headPost(head: ArchiveHead): string {
  return [head.JobId, head.OrgName].filter((v) => v != null && v !== '').join(' ');
}

/** A phone number the user left for a call back. */
export function createFeedback(api: ApiClient, Mobile: string): Promise<ResponseEnvelope<unknown>> {
  return api.post<unknown>(`${_url}/feedback/create`, { Mobile });
}

/** The text of a feedback answer: a text `result`, else `msg` (a refusal usually carries its reason there). */
export function feedbackText(envelope: ResponseEnvelope<unknown>): string {
  const { result, msg } = envelope;
  if (typeof result === 'string' && result.trim() !== '') return result;
  return typeof msg === 'string' ? msg : '';
}
