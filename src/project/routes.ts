/**
 * The project area's typed openers: each names a page, its window id and its
 * extras, and each reader is the page's own reading of them.
 */
import { type ProjectContext, projectContextOf } from '../contract/records';
import type { OverWorkspaceExtras } from '../core/overWorkspace';
import { route } from '../core/routes';
import { isTrue, textOf } from '../core/shared';
import type { Extras } from '../platform/windows/windows';
import type { ProjectHubIds } from './projectHub';
import type { ProjectFilter } from './records';

/** The project and its name, which every window of the project hub takes. */
export interface ProjectRef {
  proId: string;
  proName: string;
}

/**
 * "项目详情" (project/projectDetails). The header's answer sets what later windows take, so
 * the hospital, company, stage and user are only what the opener knew; the day view adds
 * `isDailyDetails` and sends no mark. The home board sends its row's values as they came
 * (texts elsewhere), hence `unknown`; the page reads them as texts.
 */
export interface ProjectDetailsExtras extends ProjectRef {
  custId?: unknown;
  custName?: unknown;
  comId?: unknown;
  comName?: unknown;
  owner?: unknown;
  status?: unknown;
  userName?: string;
  userId?: string;
  StageName?: string;
  StageId?: string;
  isKey?: boolean;
  isDailyDetails?: boolean;
}
export const openProjectDetails = route<ProjectDetailsExtras>('projectDetails');
/** What the page reads, as texts: the hub's ids, not the owner, status or user, which the header's answer brings. */
export type ProjectDetailsRead = ProjectHubIds & { isDailyDetails: boolean };
export function projectDetailsExtras(extras: Readonly<Extras>): ProjectDetailsRead {
  return {
    ...projectContextOf(extras),
    StageName: textOf(extras.StageName),
    StageId: textOf(extras.StageId),
    isKey: isTrue(extras.isKey),
    isDailyDetails: isTrue(extras.isDailyDetails),
  };
}

const projectRefOf = (extras: Readonly<Extras>): ProjectRef => ({
  proId: textOf(extras.proId),
  proName: textOf(extras.proName),
});

/** The project read-only (project/projectDetailsShow). */
export type ProjectDetailsShowExtras = ProjectRef;
export const openProjectDetailsShow = route<ProjectDetailsShowExtras>('project/projectDetailsShow');
export const projectDetailsShowExtras = projectRefOf;

/** "团队成员" (project/teamMembers). */
export type TeamMembersExtras = ProjectRef;
export const openTeamMembers = route<TeamMembersExtras>('project/teamMembers');
export const teamMembersExtras = projectRefOf;

/** The event the team windows answer the workspace's team view with. */
export const TEAM_MEMBER_EVENT = 'refresh_teammember';

/**
 * The users to add to the team (project/addMembers). Over the workspace it answers every close with
 * `refresh_teammember` {`person`, `trueSelect`, `proId`, `proName`}.
 */
export interface AddMembersExtras extends ProjectRef, OverWorkspaceExtras {}
export const openAddMembers = route<AddMembersExtras>('project/addMembers');
export const addMembersExtras = projectRefOf;

/**
 * "权限设置" of one team member (project/setPower), with the rights the member holds. Over the workspace it
 * answers every close with `refresh_teammember` {`proId`}.
 */
export interface SetPowerExtras extends ProjectRef, OverWorkspaceExtras {
  memId: string;
  memName: string;
  listRole: unknown[];
}
export const openSetPower = route<SetPowerExtras>('project/setPower');
export const setPowerExtras = (extras: Readonly<Extras>): SetPowerExtras => ({
  ...projectRefOf(extras),
  memId: textOf(extras.memId),
  memName: textOf(extras.memName),
  listRole: Array.isArray(extras.listRole) ? extras.listRole : [],
});

/** "添加合同" of the project (project/addContract): the project's context. */
export type AddContractExtras = ProjectContext;
export const openAddContract = route<AddContractExtras>('project/addContract');

/** The project's hospital departments (project/depDepartments) and the relating page (project/depDepartmentsRelated). */
export interface DepDepartmentsExtras extends ProjectRef {
  custName: string;
  custId: string;
}
export const openDepDepartments = route<DepDepartmentsExtras>('project/depDepartments');
export const depDepartmentsExtras = (extras: Readonly<Extras>): DepDepartmentsExtras => ({
  ...projectRefOf(extras),
  custName: textOf(extras.custName),
  custId: textOf(extras.custId),
});
export type DepDepartmentsRelatedExtras = DepDepartmentsExtras;
export const openDepDepartmentsRelated = route<DepDepartmentsRelatedExtras>('project/depDepartmentsRelated');
export const depDepartmentsRelatedExtras = depDepartmentsExtras;

/** "编辑项目" (project/projectEdit). */
export interface ProjectEditExtras extends ProjectRef {
  comId: string;
  custName: string;
  custId: string;
}
export const openProjectEdit = route<ProjectEditExtras>('project/projectEdit');
export const projectEditExtras = (extras: Readonly<Extras>): ProjectEditExtras => ({
  ...projectRefOf(extras),
  comId: textOf(extras.comId),
  custName: textOf(extras.custName),
  custId: textOf(extras.custId),
});

/** The project's activity feed (project/dynamicList). */
export interface DynamicListExtras {
  ObjectTypeAdd: string;
  typeId: string;
  typeName: string;
}
export const openDynamicList = route<DynamicListExtras>('project/dynamicList');

/** "写跟进" on the project (project/writeFollowUp); the hub adds the stage, which the page does not read. */
export interface WriteFollowUpExtras extends ProjectRef {
  custId: string;
  StageName?: string;
  StageId?: string;
}
export const openWriteFollowUp = route<WriteFollowUpExtras>('project/writeFollowUp');
export const writeFollowUpExtras = (
  extras: Readonly<Extras>,
): Required<Omit<WriteFollowUpExtras, 'StageName' | 'StageId'>> => ({
  ...projectRefOf(extras),
  custId: textOf(extras.custId),
});

/** The partner and partner organisation pickers of the project (project/selectPartner, project/selectPartnerOrg). */
export interface SelectPartnerExtras extends ProjectRef {
  custId: string;
}
export const openSelectPartner = route<SelectPartnerExtras>('project/selectPartner');
export type SelectPartnerOrgExtras = SelectPartnerExtras;
export const openSelectPartnerOrg = route<SelectPartnerOrgExtras>('project/selectPartnerOrg');

/**
 * The hospital picker of a new project (project/selectCustomer): the hospitals of the chosen company. Over
 * the workspace a chosen hospital answers with `addProTrueSelect` in place of `trueSelect`.
 */
export interface SelectCustomerExtras extends OverWorkspaceExtras {
  proComId: string;
}
export const openSelectCustomer = route<SelectCustomerExtras>('project/selectCustomer');
export const selectCustomerExtras = (extras: Readonly<Extras>): SelectCustomerExtras => ({
  proComId: textOf(extras.proComId),
});

/** "筛选" of the project list (project/projectScreen): the filter shown. */
export type ProjectScreenExtras = ProjectFilter;
export const openProjectScreen = route<ProjectScreenExtras>('projectScreen');

/** The project list (project/projectList): a stage tile fixes its stage, a board figure (opened by the board) its `typeName`. */
export interface ProjectListExtras {
  StageId?: string;
  typeName?: string;
}
export const openProjectList = route<ProjectListExtras>('projectList');
