/**
 * The project detail's own loads: the key marks of its linked departments, the team and its
 * members' rights.
 */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import { SpaceTimes } from '../../core/dates';
import type { RoleList } from '../../core/session';
import { type PagedResult, type ResponseEnvelope, textOf } from '../../core/shared';

/** The key marks among the project's linked departments (or candidates), in `result` (each mark's `Id` is a department's). */
export function searchProjectDeptKeys(
  api: ApiClient,
  ProjectId: string,
  candidates?: { CustomerId: string; RoleList: RoleList },
): Promise<ResponseEnvelope<unknown>> {
  // With the candidates' list it takes that list's body.
  return api.post(`${_url}/keyobject/search/project/dept`, { ProjectId, ...candidates });
}

/** "启用" for a department link's `DeptStatus` (or a candidate's `Status`) 1, else "停用". */
export const deptStatusText = (value: unknown) => (textOf(value) === '1' ? '启用' : '停用');

/** A link counts when its Id is neither "" nor 0; null or absent is none. */
export function isLinkId(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return value !== '' && value !== 0;
}

/** "当前周期开发时间：" text: the stage message, else whole days since the stage start and "天", else "". */
export function stageTimeText(p: { CurrentStageMessage?: unknown; CurrentStageStartTime?: unknown }, now = Date.now()) {
  const message = textOf(p.CurrentStageMessage).trim();
  if (message) return message;
  const days = SpaceTimes(p.CurrentStageStartTime, now);
  return days === null ? '' : `${days}天`;
}

// ---- the team and its members' rights ----

/** One member of the team; `listRole` holds the rights the member has here. */
export interface TeamMember {
  Id?: unknown;
  MemberId?: unknown;
  MemberName?: unknown;
  listRole?: { TeamRoleName?: unknown }[] | null;
  [field: string]: unknown;
}

export function searchTeamMembers(
  api: ApiClient,
  ProjectId: string,
  page: number,
): Promise<ResponseEnvelope<PagedResult<TeamMember>>> {
  return api.post<PagedResult<TeamMember>>(`${_url}/projectteam/searchmember`, { ProjectId, page });
}

export function addTeamMembers(
  api: ApiClient,
  add: { ProjectId: string; strUserIds: string; ProjectName: string; RoleList: RoleList },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/projectteam/create`, add);
}

/** Takes a member off the team (state 2); accepted with a text to show in `result`. */
export function removeTeamMember(
  api: ApiClient,
  member: { Id: string; ProjectId: string; RoleList: RoleList },
): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/projectteam/editstatus`, { ...member, Status: 2 });
}

/** The users that can join the team, in `result.EntityList`. */
export function searchTeamCandidates(
  api: ApiClient,
  ProjectId: string,
  Name: string,
): Promise<ResponseEnvelope<{ EntityList?: { Id?: unknown; Name?: unknown; NickName?: unknown }[] }>> {
  return api.post(`${_url}/projectteam/searchteamoutwithorg`, { OrgId: '', JobId: '', Name: Name.trim(), ProjectId });
}

/** Sets a member's rights: `RoleCodes` joined by "," in catalogue order. */
export function setMemberRights(
  api: ApiClient,
  rights: { MemberId: string; RoleCodes: string; ProjectId: string; MemberName: string },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/teammr/create`, rights);
}

/** The names of a member's rights (a member without `listRole` holds none). */
export function memberRightNames(member: TeamMember): string[] {
  const roles = Array.isArray(member.listRole) ? member.listRole : [];
  return roles
    .filter((r) => !!r && typeof r === 'object')
    .map((r) => textOf(r.TeamRoleName))
    .filter((n) => n !== '');
}
