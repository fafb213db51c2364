/**
 * The daily area's records. Activity rows (`track`) of the CRM service: the
 * row the service writes for every saved follow-up and for other work on a
 * partner, hospital, project or department, the searches that list a record's
 * rows, the user's own rows and those of the staff. Work items (`appraise`):
 * what a colleague hands in for acceptance, listed for the appraiser and for
 * the appraised person, and the acceptance itself.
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

// ---- the activity records of the user and the staff ----

/** The filter's kind choices: the word shown and the value sent (departments are asked for as "科室部门"). */
export const TRACK_KIND_FILTERS: readonly { text: string; value: string }[] = [
  { text: '全部', value: '' },
  { text: '合伙人', value: '合伙人' },
  { text: '医院动态', value: '客户' },
  { text: '项目动态', value: '项目' },
  { text: '科室动态', value: '科室部门' },
];

/** What both tabs of the activity records ask with; empty texts ask for every day, kind or person. */
export interface TrackFilter {
  TrackDate: string;
  ObjectTypeCode: string;
  MemberId: string;
}

/** The user's own activity rows, one page, in `result.rows`. */
export function searchMyTracks(
  api: ApiClient,
  query: { page: number; TrackDate: string; ObjectTypeCode: string },
): Promise<ResponseEnvelope<PagedResult<Track>>> {
  return api.post<PagedResult<Track>>(`${_url}/track/search/my/track`, query);
}

/** The staff's activity rows (of one person when `MemberId` is set), one page, in `result.rows`. */
export function searchMemberTracks(
  api: ApiClient,
  query: { page: number; TrackDate: string; ObjectTypeCode: string; MemberId: string; RoleList: RoleList },
): Promise<ResponseEnvelope<PagedResult<Track>>> {
  return api.post<PagedResult<Track>>(`${_url}/track/search/mymember/track`, query);
}

/** All activity rows of one day, kind and person, unpaged, in `result.rows` (the daily report's day). */
export function searchDayTracks(api: ApiClient, query: TrackFilter): Promise<ResponseEnvelope<PagedResult<Track>>> {
  return api.post<PagedResult<Track>>(`${_url}/track/screen/search`, query);
}

/** A member of the staff the user is responsible for. */
export interface StaffRow {
  Id: string;
  Name: string;
  NickName: string;
}

/** The staff within the user's responsibility whose name holds `Name` (trimmed by the caller). */
export function searchResponsibleStaff(
  api: ApiClient,
  query: { RoleList: RoleList; Name: string },
): Promise<ResponseEnvelope<unknown>> {
  return api.post<unknown>(`${_url}/cmaccount/search/my/responsible`, query);
}

/** The staff rows of an answer's `result`; anything that is no person with an id is left out. */
export function staffRowsOf(result: unknown): StaffRow[] {
  return (Array.isArray(result) ? result : [])
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({ Id: textOf(r.Id), Name: textOf(r.Name), NickName: textOf(r.NickName) }))
    .filter((r) => r.Id !== '');
}

// ---- work items and their acceptance ----

/** A work item handed in for acceptance. */
export interface Appraise {
  Id: string;
  /** The person whose work item it is. */
  BeAppraiserId?: Text;
  BeAppraiserName?: Text;
  AppraiserName?: Text;
  CreateOn?: Text;
  Content?: Text;
  /** The satisfaction word given at acceptance; empty before. */
  AppraiseResult?: Text;
  /** Bonus points from -10 to 10 given at acceptance, or empty. */
  AdditionalPoint?: Text | number;
  AppraiseContent?: Text;
  [field: string]: unknown;
}

/** The satisfaction words in the order offered; the last one only for managers. */
export const SATISFACTION_WORDS = ['非常满意', '满意', '一般', '不满意'] as const;
/** Page sizes of the appraiser's list and of the appraised person's. */
export const ACCEPTANCE_PAGE_SIZE = 7;
export const WORK_ITEM_PAGE_SIZE = 10;

/** "0": open, "1": accepted. */
export type AppraiseState = '0' | '1';

/** The work items the user accepts, open or accepted, one page. */
export function searchAcceptances(
  api: ApiClient,
  page: number,
  IsAppraise: AppraiseState,
): Promise<ResponseEnvelope<PagedResult<Appraise>>> {
  return api.post<PagedResult<Appraise>>(`${_url}/appraise/searchbymy`, {
    page,
    disable: 'false',
    size: ACCEPTANCE_PAGE_SIZE,
    IsAppraise,
  });
}

/** One work item the user accepts: the first of `result.rows`. */
export function searchAcceptance(api: ApiClient, Id: string): Promise<ResponseEnvelope<PagedResult<Appraise>>> {
  return api.post<PagedResult<Appraise>>(`${_url}/appraise/searchbymy`, { Id });
}

/** The acceptance, in the order the service reads it; scores and texts go as typed. */
export interface AcceptanceBody {
  BeAppraiserName: string;
  CreateOn: string;
  Content: string;
  AdditionalPoint: string;
  AppraiseContent: string;
  AppraiseResult: string;
  BeAppraiserId: string;
  Id: string;
}

export function acceptWorkItem(api: ApiClient, body: AcceptanceBody): Promise<ResponseEnvelope<unknown>> {
  return api.post<unknown>(`${_url}/appraise/appraise`, body);
}

/** The user's own work items, open or accepted, one page. */
export function searchMyWorkItems(
  api: ApiClient,
  page: number,
  IsAppraise: AppraiseState,
): Promise<ResponseEnvelope<PagedResult<Appraise>>> {
  return api.post<PagedResult<Appraise>>(`${_url}/appraise/searchmy`, {
    disable: 'false',
    size: WORK_ITEM_PAGE_SIZE,
    page,
    IsAppraise,
  });
}

/** One of the user's work items: every row of `result.rows` (the service may send more than one). */
export function searchMyWorkItem(api: ApiClient, Id: string): Promise<ResponseEnvelope<PagedResult<Appraise>>> {
  return api.post<PagedResult<Appraise>>(`${_url}/appraise/searchmy`, { Id });
}

/** The work items of an answer's `result.rows`, in the service's order; rows that are no record are left out. */
export function appraisesOf(result: unknown): Appraise[] {
  const rows = result && typeof result === 'object' ? (result as PagedResult<unknown>).rows : undefined;
  return (Array.isArray(rows) ? rows : []).filter(
    (r): r is Appraise => !!r && typeof r === 'object' && !Array.isArray(r),
  );
}

export * from './reportRecords';
