/**
 * The staff searches of the person pickers and their filter: the users the
 * current user may see, the departments and a department's jobs.
 */
import type { ApiClient } from './api';
import { _url } from './config';
import { type ResponseEnvelope, textOf } from './shared';

/** A row of the user list. */
export interface UserRow {
  Id: string;
  Name: string;
  /** The user's organisation label. */
  NickName?: string;
}

/** A department of `/cmaccount/getorg` or a job of `/cmaccount/getjob`. */
export interface OrgOption {
  Id: string;
  Name: string;
}

/** The body of the user search; `OrgId` and `JobId` are empty unless a filter answer narrows it. */
export interface UserQuery {
  OrgId: string;
  JobId: string;
  /** The search text, trimmed. */
  Name: string;
}

/** The lists of these searches come in `result.EntityList`. */
export interface EntityListOf {
  EntityList?: unknown;
}

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];

/** The users the current user may see, the current user included. */
export function searchUsers(api: ApiClient, query: UserQuery): Promise<ResponseEnvelope<EntityListOf>> {
  return api.post<EntityListOf>(`${_url}/cmaccount/getuserswithmyself`, query);
}

export function searchDepartments(api: ApiClient): Promise<ResponseEnvelope<EntityListOf>> {
  return api.post<EntityListOf>(`${_url}/cmaccount/getorg`, {});
}

export function searchJobs(api: ApiClient, OrgId: string): Promise<ResponseEnvelope<EntityListOf>> {
  return api.post<EntityListOf>(`${_url}/cmaccount/getjob`, { OrgId });
}

/** The user rows of an answer's `EntityList`, in the service's order. */
export function toUserRows(result: EntityListOf | null | undefined): UserRow[] {
  return records(result?.EntityList).map((r) => ({
    Id: textOf(r.Id),
    Name: textOf(r.Name),
    NickName: textOf(r.NickName),
  }));
}

/** The departments or jobs of an answer's `EntityList`. */
export function toOrgOptions(result: EntityListOf | null | undefined): OrgOption[] {
  return records(result?.EntityList).map((r) => ({ Id: textOf(r.Id), Name: textOf(r.Name) }));
}
