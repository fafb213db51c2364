/**
 * Activity rows (`track`) of the CRM service: the row the service writes for
 * every saved follow-up and for other work on a partner, hospital, project or
 * department, and the searches that list a record's rows.
 */
import type { ApiClient } from '../core/api';
import { _url } from '../core/config';
import type { RoleList } from '../core/session';
import { type PagedResult, type ResponseEnvelope, textOf } from '../core/shared';

type Text = string | null;

/** The kind words of the records an activity concerns. */
export const TRACK_KIND = { partner: '合伙人', customer: '客户', project: '项目', department: '客户部门' } as const;

/** One activity row. */
export interface Track {
  /** The row's id; its comments carry it as their entity (`DynamicId` in the activity screens). */
  Id: string;
  /** The saved follow-up the row stands for; empty or absent for other activities. */
  FollowUpId?: Text;
  ObjectTypeCode?: Text;
  EntityId?: Text;
  EntityName?: Text;
  /** The hospital the activity belongs to. */
  EntityId2?: Text;
  FollowDate?: Text;
  /** Date and time, as text beginning "yyyy-MM-dd". */
  FollowTime?: Text;
  Description?: Text;
  CreateName?: Text;
  OwnerName?: Text;
  CommentCount?: number | string | null;
  ListAttachment?: { HttpThumbUrl?: Text }[] | null;
  [field: string]: unknown;
}

/** A record's activity rows, one page, in `result.rows`. */
export function searchTracks(
  api: ApiClient,
  query: { page: number | string; EntityId: string; RoleList: RoleList },
): Promise<ResponseEnvelope<PagedResult<Track>>> {
  return api.post<PagedResult<Track>>(`${_url}/track/search`, query);
}

/** One activity row by its id: the first of `result.rows`. */
export function searchTrack(
  api: ApiClient,
  Id: string,
  RoleList: RoleList,
): Promise<ResponseEnvelope<PagedResult<Track>>> {
  return api.post<PagedResult<Track>>(`${_url}/track/search`, { page: '1', Id, RoleList });
}

/** A project's or a department's activity rows, one page; the feeds add the stage codes and the kind word. */
export function searchProjectTracks(
  api: ApiClient,
  query: { page: number | string; EntityId: string; RoleList: RoleList; StageId?: string; ObjectTypeCode?: string },
): Promise<ResponseEnvelope<PagedResult<Track>>> {
  return api.post<PagedResult<Track>>(`${_url}/track/search/by/project/role`, query);
}

/** The rows of a track answer's `result.rows`; anything that is no record with an id is left out. */
export function tracksOf(result: unknown): Track[] {
  const rows = result && typeof result === 'object' ? (result as PagedResult<unknown>).rows : undefined;
  return (Array.isArray(rows) ? rows : []).filter(
    (r): r is Track => !!r && typeof r === 'object' && !Array.isArray(r) && textOf((r as Track).Id) !== '',
  );
}

export * from './reportRecords';
