/**
 * Follow-ups of projects and their departments: the work breakdown by level and the saves.
 */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import type { DepartmentLevelRequests, ProjectLevelRequests } from '../../core/followUp/wbs';
import type { PagedResult } from '../../core/shared';

/** The project's own level of the work breakdown. */
export const PROJECT_LEVEL = 'ONE';
/** The department level of a project's work breakdown. */
export const DEPARTMENT_LEVEL = 'PART';

/** A level's stages and its work items under a stage. */
function levelCalls(
  api: ApiClient,
  TargetId: string,
  Unit: string,
  orgSchemaTreeList: unknown,
): DepartmentLevelRequests {
  return {
    stages: () => api.post(`${_url}/wbs/search/project/stage`, { TargetId, Unit, orgSchemaTreeList }),
    items: (ParentCode) =>
      api.post(`${_url}/wbs/search/project/item`, { ParentCode, TargetId, Unit, orgSchemaTreeList }),
  };
}

/** The project level's calls; deliverables are always asked on the project level. */
export function projectLevelRequests(
  api: ApiClient,
  TargetId: string,
  orgSchemaTreeList: unknown,
): ProjectLevelRequests {
  return {
    ...levelCalls(api, TargetId, PROJECT_LEVEL, orgSchemaTreeList),
    produce: (WbsCode) => api.post(`${_url}/wbs/search/project/produce`, { WbsCode, TargetId, Unit: PROJECT_LEVEL }),
    nextStage: (NowStageId, IsNext) =>
      api.post(`${_url}/wbs/search/next/stage`, { NowStageId, IsNext, ProjectId: TargetId }),
  };
}

/** A tool of a stage or work item, as the tool query lists them. */
export interface WbsTool {
  Code?: string | null;
  Name?: string | null;
}

/**
 * The tools of a stage or work item of the project level. The workspace's form asks them as the
 * stage and its work items arrive and leaves the answer to the service.
 */
export function searchProjectTools(api: ApiClient, WbsCode: string, TargetId: string) {
  return api.post<PagedResult<WbsTool>>(`${_url}/wbs/search/project/tool`, { WbsCode, TargetId });
}

/** The department level's stages and work items, under the project the department is followed in. */
export const departmentLevelRequests = (api: ApiClient, TargetId: string, orgSchemaTreeList: unknown) =>
  levelCalls(api, TargetId, DEPARTMENT_LEVEL, orgSchemaTreeList);

export function createProjectFollowUp(api: ApiClient, envelope: { obj: Record<string, unknown> }) {
  return api.post<unknown>(`${_url}/followup/project/create`, envelope);
}

/** The answer's `result` is the text the form shows. */
export function createDepartmentFollowUp(api: ApiClient, envelope: { obj: Record<string, unknown> }) {
  return api.post<unknown>(`${_url}/followdept/create`, envelope);
}
