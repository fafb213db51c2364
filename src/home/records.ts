/**
 * Records and requests of the home area: the archive head that the my tab
 * and the my page show, the help suggestion's feedback, and the internal
 * address book (the company's organisations, their members and the user's
 * favourite colleagues, which are key marks of kind "内部联系人").
 */
import type { ApiClient } from '../core/api';
import { _masterUrl, _url } from '../core/config';
import { type ResponseEnvelope, textOf } from '../core/shared';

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
  return [textOf(head.JobId), textOf(head.OrgName)].filter((v) => v !== '').join(' ');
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

export interface Organisation {
  Id: string;
  Name?: string | null;
  ShortName?: string | null;
  [field: string]: unknown;
}

export interface Member {
  Id: string;
  Name?: string | null;
  Sex?: string | null;
  Mobile?: string | null;
  [field: string]: unknown;
}

export const FAVOURITE_KIND = '内部联系人';
const SYSTEM_TYPE = 'CRM';

/** The rows of a list answer; anything but a list gives none. */
export const listOf = <T>(result: unknown): T[] => (Array.isArray(result) ? (result as T[]) : []);

export function searchOrgs(api: ApiClient, comId: string): Promise<ResponseEnvelope<Organisation[]>> {
  return api.post<Organisation[]>(`${_masterUrl}/PermissionData/searchorg/by/com`, {
    comId,
    systemtypeId: SYSTEM_TYPE,
  });
}

/** The favourites of one organisation, or of the whole company with `orgId` "". */
export function searchFavourites(api: ApiClient, comId: string, orgId: string): Promise<ResponseEnvelope<Member[]>> {
  return api.post<Member[]>(`${_url}/keyobject/search/account`, { comId, OrgId: orgId });
}

export function searchMembers(
  api: ApiClient,
  comId: string,
  orgId: string,
  name: string,
): Promise<ResponseEnvelope<Member[]>> {
  return api.post<Member[]>(`${_masterUrl}/mfuserinfo/search/by/org`, {
    comId,
    systemtypeId: SYSTEM_TYPE,
    orgId,
    name: name.trim(),
  });
}

export function addFavourite(api: ApiClient, member: Member): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/keyobject/create`, {
    ObjectTypeCode: FAVOURITE_KIND,
    EntityId: member.Id,
    EntityName: member.Name ?? '',
  });
}

export function removeFavourite(api: ApiClient, memberId: string): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/keyobject/delete/by/entity`, { EntityId: memberId });
}
