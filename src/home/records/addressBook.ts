/**
 * The internal address book: the company's organisations, their members and
 * the user's favourite colleagues, which are key marks of kind "内部联系人".
 */
import type { ApiClient } from '../../core/api';
import { _masterUrl, _url } from '../../core/config';
import type { ResponseEnvelope } from '../../core/shared';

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
