/**
 * Records and requests of the home area that several home screens share
 * (the phone home's my tab and the my page both show the head block and the
 * approval dot).
 */
import type { ApiClient } from '../core/api';
import { _flowableUrl, _masterUrl } from '../core/config';
import { isSuccess } from '../core/shared';

/** One archive record of `/userarchives/mf_appuser_chaer` as the head block reads it. */
export interface ArchiveHead {
  HeadImg?: string | null;
  JobId?: string | null;
  OrgName?: string | null;
  mfUser?: { Name?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The user's archive head record, or null when refused or failed. */
export async function loadArchiveHead(api: ApiClient, userId: string): Promise<ArchiveHead | null> {
  try {
    const answer = await api.post<ArchiveHead[]>(`${_masterUrl}/userarchives/mf_appuser_chaer`, { Id: userId });
    if (!isSuccess(answer)) return null;
    return Array.isArray(answer.result) ? (answer.result[0] ?? null) : null;
  } catch {
    return null;
  }
}

/** Whether approvals wait for the user; null when the answer was refused or failed (keep the last state). */
export async function approvalWaiting(api: ApiClient, userId: string): Promise<boolean | null> {
  try {
    const answer = await api.get<unknown[]>(`${_flowableUrl}/zqprocess/assigned`, { user: userId, page: 1, size: 1 });
    if (!isSuccess(answer)) return null;
    return Array.isArray(answer.result) && answer.result.length > 0;
  } catch {
    return null;
  }
}
