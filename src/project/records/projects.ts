/**
 * The project record of the CRM service: the project, its list row, board, stage counts,
 * ranking, status and stage codes, the list and key-list queries with the company scope, and
 * the list, board and key requests.
 */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import { SpaceTimes } from '../../core/dates';
import { KEY_KINDS, type ToggleKind } from '../../core/keyRecords';
import type { RankingEntry } from '../../core/rankingRecords';
import { type Company, listComId, type RoleList } from '../../core/session';
import { type DictionaryItem, type PagedResult, type ResponseEnvelope, textOf } from '../../core/shared';

type Text = string | null;

/** A project as the project search and the key-project list answer it. */
export interface Project {
  Id: string;
  Name?: string | null;
  GradeId?: unknown;
  CreateOn?: string | null;
  ModifyOn?: string | null;
  StageId?: string | null;
  StageName?: string | null;
  CategoryId?: string | null;
  DifficultyId?: string | null;
  DevValueId?: string | null;
  IsSample?: string | null;
  ComId?: string | null;
  ComName?: string | null;
  CustomerId?: string | null;
  CustomerName?: string | null;
  Status?: string | number | null;
  Owner?: string | null;
  [field: string]: unknown;
}

/** The whole record as `/project/searchbyid` answers it in `result.mian[0]`. */
export interface ProjectRecord extends Project {
  CategoryName?: Text;
  EstimatedSales?: Text;
  Description?: Text;
  AreaId?: Text;
  AreaName?: Text;
  PartnerId?: Text;
  PartnerName?: Text;
  PartnerOrgId?: Text;
  PartnerOrgName?: Text;
  OwnerName?: Text;
  CreateCode?: Text;
  CreateName?: Text;
  ModifyName?: Text;
  CurrentStageStartTime?: Text;
  CurrentStageMessage?: Text;
}

/** The status codes; the filter offers all three, the forms keep the code in a hidden field. */
export const PROJECT_STATUS: readonly DictionaryItem[] = [
  { value: '1', text: '正常' },
  { value: '2', text: '搁置' },
  { value: '4', text: '完成' },
];

/** The stage codes the board knows, each with its tile icon. */
export const STAGE_ICONS: Readonly<Record<string, string>> = {
  '001001': 'project_icon_jieqia',
  '001002': 'project_icon_xieyi',
  '001003': 'project_icon_luodi',
  '002003': 'project_icon_yingxiao',
  '002004': 'project_icon_kaifang',
  '002005': 'project_icon_xiguan',
  '002006': 'project_icon_shangliang',
  '002007': 'project_icon_chengshu',
};
export const OTHER_STAGE_ICON = 'project_icon_toubiao';

/** The tile icon of a stage code; a code outside the table still gets one. */
export const stageIconOf = (code: unknown): string =>
  Object.hasOwn(STAGE_ICONS, textOf(code)) ? STAGE_ICONS[textOf(code)] : OTHER_STAGE_ICON;

/** The difficulty words, each with the colour class of a row's left edge. */
export const DIFFICULTY_CLASSES: Readonly<Record<string, string>> = {
  简单: 'is-easy',
  一般: 'is-normal',
  困难: 'is-hard',
  不可能: 'is-impossible',
};

/** The development value words, each with its row icon. */
export const DEV_VALUE_ICONS: Readonly<Record<string, string>> = {
  不值得: 'project_icon_buzhi',
  值得: 'project_icon_yiban',
  极具价值: 'project_icon_zhi',
};

const lookup = (table: Readonly<Record<string, string>>, word: unknown): string =>
  Object.hasOwn(table, textOf(word)) ? table[textOf(word)] : '';

/** The board figures (`ScreenStage`) a list can be opened with. */
export const SCREEN_STAGE = {
  all: 'ALL',
  ing: 'ING',
  complete: 'COMPLETE',
  new: 'NEW',
  timeout: 'TIMEOUT',
} as const;

/** The key mark of projects, with its confirm texts. */
export const PROJECT_KEY_KIND: ToggleKind = {
  ...KEY_KINDS.project,
  toggle: {
    setLabel: '设置重点',
    clearLabel: '恢复默认',
    setTitle: '设置重点后的项目在项目列表优先显示',
    setMessage: '是否将该项目设置为重点项目?',
    clearTitle: '取消设置后,该项目将在项目列表中恢复默认显示位置',
    clearMessage: '您已将该项目设置为重点项目，是否要取消设置?',
    setDone: '设置成功',
    clearDone: '取消成功',
  },
};

// ---- queries ----

/**
 * How a caller spells the company field of the project list: the phone's lists send `comId`, the
 * workspace's list `ComId`. The service reads either.
 */
export type ProjectCompanyKey = 'comId' | 'ComId';

/** The body of the project list; the key-project list receives the same. The company goes under one spelling. */
export interface ProjectQuery {
  comId?: string;
  ComId?: string;
  page?: number | string;
  Name: string;
  Mobile: string;
  CategoryId: string;
  DevValueId: string;
  StageId: string;
  Status: string;
  disable?: string;
  RoleList: RoleList;
  ScreenStage?: string;
}

/** A query without page and without filters: the company's projects the roles see, narrowed by name. */
export function projectQuery(
  comId: string,
  Name: string,
  RoleList: RoleList,
  companyKey: ProjectCompanyKey = 'comId',
): ProjectQuery {
  return { [companyKey]: comId, Name, Mobile: '', CategoryId: '', DevValueId: '', StageId: '', Status: '', RoleList };
}

/** The four code lists of the list's filter, each joined by "," ("" for no restriction). */
export interface ProjectFilter {
  CategoryId: string;
  DevValueId: string;
  StageId: string;
  Status: string;
}

export const FILTER_KEYS = ['CategoryId', 'DevValueId', 'StageId', 'Status'] as const;

export const emptyProjectFilter = (): ProjectFilter => ({ CategoryId: '', DevValueId: '', StageId: '', Status: '' });

/** What the list was opened with: a stage tile's code fixed for good, or a board figure. */
export interface ListScope {
  StageId: string;
  ScreenStage: string;
}

export const listScopeOf = (extras: Readonly<Record<string, unknown>>): ListScope => ({
  StageId: textOf(extras.StageId),
  ScreenStage: textOf(extras.typeName),
});

/** One page of the project list: the company scope ("" for headquarters), the filter, the opener's scope. */
export function projectListQuery(of: {
  company: Company | null;
  page: number;
  Name: string;
  filter: ProjectFilter;
  scope: ListScope;
  RoleList: RoleList;
  /** `comId` unless given. */
  companyKey?: ProjectCompanyKey;
}): ProjectQuery {
  const query: ProjectQuery = {
    [of.companyKey ?? 'comId']: listComId(of.company),
    page: of.page,
    Name: of.Name.trim(),
    Mobile: '',
    CategoryId: of.filter.CategoryId,
    DevValueId: of.filter.DevValueId,
    StageId: of.scope.StageId || of.filter.StageId,
    Status: of.filter.Status,
    disable: 'false',
    RoleList: of.RoleList,
  };
  if (of.scope.ScreenStage) query.ScreenStage = of.scope.ScreenStage;
  return query;
}

/** The body of the project home's key list; the home spells the company `ComId`. */
export interface HomeKeyQuery {
  ComId: string;
  page: '1';
  StageId: '';
  name: '';
  RoleList: RoleList;
}

export const homeKeyQuery = (company: Company | null, RoleList: RoleList): HomeKeyQuery => ({
  ComId: listComId(company),
  page: '1',
  StageId: '',
  name: '',
  RoleList,
});

// ---- board, stage counts, ranking ----

/** The signed-in user's project figures. */
export interface ProjectBoard {
  UserId?: Text;
  Position?: number | Text;
  Count?: number | Text;
  IngCount?: number | Text;
  CompleteCount?: number | Text;
  NewCount?: number | Text;
  TimeOutCount?: number | Text;
  WeekFollow?: number | Text;
}

/** The board's figures as its tiles show them: a figure the answer lacks counts as 0. */
export function projectBoardView(board: unknown) {
  const b = board && typeof board === 'object' ? (board as ProjectBoard) : {};
  const figure = (value: unknown) => textOf(value).trim() || '0';
  return {
    UserId: textOf(b.UserId),
    Position: figure(b.Position),
    Count: figure(b.Count),
    IngCount: figure(b.IngCount),
    CompleteCount: figure(b.CompleteCount),
    NewCount: figure(b.NewCount),
    TimeOutCount: figure(b.TimeOutCount),
    WeekFollow: figure(b.WeekFollow),
  };
}

/** One stage tile: the stage code, its name and the projects in it. */
export interface StageCount {
  Stage?: Text;
  StageName?: Text;
  Count?: number | Text;
}

/** One stage of a company's template, as the filter's chips show it. */
export interface TemplateStage {
  Code?: Text;
  Name?: Text;
  [field: string]: unknown;
}

/** A team member other than the owner: who a project can be handed to. */
export interface OtherMember {
  MemberId?: Text;
  MemberName?: Text;
  [field: string]: unknown;
}

// ---- requests ----

/** The user's key projects among those the query finds (a plain list). */
export function searchKeyProjects(
  api: ApiClient,
  query: ProjectQuery | HomeKeyQuery,
): Promise<ResponseEnvelope<Project[]>> {
  return api.post<Project[]>(`${_url}/keyobject/search/project`, query);
}

/** The projects the query finds, in `result.rows`. */
export function searchProjects(api: ApiClient, query: ProjectQuery): Promise<ResponseEnvelope<PagedResult<Project>>> {
  return api.post<PagedResult<Project>>(`${_url}/project/screen/search`, query);
}

export function searchProjectBoard(api: ApiClient): Promise<ResponseEnvelope<ProjectBoard>> {
  return api.post<ProjectBoard>(`${_url}/project/search/project/manage`, {});
}

/** The stage counts of a company: its `Id`, also for headquarters. */
export function searchStageCounts(api: ApiClient, ComId: string): Promise<ResponseEnvelope<StageCount[]>> {
  return api.post<StageCount[]>(`${_url}/project/search/stage/project/count`, { ComId });
}

export function searchProjectRanking(api: ApiClient): Promise<ResponseEnvelope<RankingEntry[]>> {
  return api.post<RankingEntry[]>(`${_url}/project/search/project/ranking`, {});
}

/** This week's follow-ups of projects and departments, in `result.rows`. */
export function searchProjectWeekFollow(
  api: ApiClient,
  page: number,
  RoleList: RoleList,
): Promise<ResponseEnvelope<PagedResult<Record<string, unknown>>>> {
  return api.post<PagedResult<Record<string, unknown>>>(`${_url}/project/search/project/weekfollow`, {
    page,
    RoleList,
  });
}

/** The company's stage template (each `Code` and `Name`): the company's `Id`, also for headquarters. */
export function searchStageTemplate(api: ApiClient, ComId: string): Promise<ResponseEnvelope<TemplateStage[]>> {
  return api.post<TemplateStage[]>(`${_url}/wbs/search/temp/stage`, { ComId });
}

/** The project by id, in `result.mian[0]`. */
export function searchProjectById(api: ApiClient, Id: string): Promise<ResponseEnvelope<{ mian?: ProjectRecord[] }>> {
  return api.post<{ mian?: ProjectRecord[] }>(`${_url}/project/searchbyid`, { Id });
}

/** Accepted with a text to show in `result`. */
export function deleteProject(api: ApiClient, Id: string): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/project/delete`, { Id });
}

/** The project's team members but its owner, in `result.rows`. */
export function searchOtherMembers(
  api: ApiClient,
  ProjectId: string,
): Promise<ResponseEnvelope<PagedResult<OtherMember>>> {
  return api.post<PagedResult<OtherMember>>(`${_url}/projectteam/searchothermember`, { ProjectId });
}

/** Gives the project to another member of its team. */
export function handOverProject(
  api: ApiClient,
  change: { ProjectId: string; DisUserId: string; DisUserName: string },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/project/handover`, change);
}

/** Links a partner (all four link fields "" unlink); on unlinking `result` is a text to show. */
export function changeProjectPartner(
  api: ApiClient,
  link: { Id: string; PartnerId: string; PartnerName: string; RoleList: RoleList },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/project/parentchange`, { ...link, PartnerOrgId: '', PartnerOrgName: '' });
}

/** Links a partner organisation (all four link fields "" unlink). */
export function changeProjectPartnerOrg(
  api: ApiClient,
  link: { Id: string; PartnerOrgId: string; PartnerOrgName: string; RoleList: RoleList },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/project/parentorgchange`, { ...link, PartnerId: '', PartnerName: '' });
}

/** The project's department links, in `result.mian`. */
export function searchDeptConnects(
  api: ApiClient,
  ProjectId: string,
): Promise<ResponseEnvelope<{ mian?: Record<string, unknown>[] }>> {
  return api.post<{ mian?: Record<string, unknown>[] }>(`${_url}/project/search/dept/connect`, { ProjectId });
}

/** The hospital's departments not yet linked to the project, in `result.rows`. */
export function searchUnlinkedDepts(
  api: ApiClient,
  query: { ProjectId: string; CustomerId: string; RoleList: RoleList },
): Promise<ResponseEnvelope<PagedResult<Record<string, unknown>>>> {
  return api.post<PagedResult<Record<string, unknown>>>(`${_url}/project/searchnoconnect`, query);
}

export function createDeptConnects(
  api: ApiClient,
  link: { ProjectId: string; ProjectName: string; DeptIds: string; RoleList: RoleList },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/project/create/dept/connect`, link);
}

/** Accepted with a text to show in `result`. */
export function deleteDeptConnect(
  api: ApiClient,
  link: { Id: string; ProjectId: string; RoleList: RoleList },
): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/project/delete/dept/connect`, link);
}

/** The rights a member of the project can hold (`RoleCode`, `RoleName`). */
export function searchProjectRoles(
  api: ApiClient,
  ProjectId: string,
): Promise<ResponseEnvelope<{ RoleCode?: Text; RoleName?: Text }[]>> {
  return api.post<{ RoleCode?: Text; RoleName?: Text }[]>(`${_url}/project/search/role/by/project`, { ProjectId });
}

// ---- rows as the screens show them ----

/** The records of a list answer's `result.rows` (or of a plain list); anything that is no record is left out. */
export function projectRowsOf(result: unknown): Project[] {
  const rows = Array.isArray(result)
    ? result
    : result && typeof result === 'object'
      ? (result as PagedResult<unknown>).rows
      : undefined;
  return (Array.isArray(rows) ? rows : []).filter(
    (r): r is Project => !!r && typeof r === 'object' && !Array.isArray(r),
  );
}

/** A list row as the list shows it. */
export interface ProjectRowView {
  Id: string;
  Name: string;
  CustomerName: string;
  IsSample: string;
  StageName: string;
  created: string;
  /** Days since `ModifyOn`; null when the row has none (no day count shown). */
  SpaceTimes: number | null;
  difficultyClass: string;
  valueIcon: string;
  isKey: boolean;
}

export function projectRowView(row: Project & { isKey: boolean }, now: number = Date.now()): ProjectRowView {
  return {
    Id: textOf(row.Id),
    Name: textOf(row.Name),
    CustomerName: textOf(row.CustomerName),
    IsSample: textOf(row.IsSample),
    StageName: textOf(row.StageName),
    created: textOf(row.CreateOn).slice(0, 10),
    SpaceTimes: SpaceTimes(row.ModifyOn, now),
    difficultyClass: lookup(DIFFICULTY_CLASSES, row.DifficultyId),
    valueIcon: lookup(DEV_VALUE_ICONS, row.DevValueId),
    isKey: row.isKey,
  };
}

/** The extras of the project detail, from a row and the signed-in user. */
export function detailExtras(
  row: Project & { isKey?: boolean },
  user: { userId?: unknown; userName?: unknown } | null,
) {
  return {
    proId: textOf(row.Id),
    custId: textOf(row.CustomerId),
    custName: textOf(row.CustomerName),
    proName: textOf(row.Name),
    owner: textOf(row.Owner),
    status: textOf(row.Status),
    comId: textOf(row.ComId),
    comName: textOf(row.ComName),
    userName: textOf(user?.userName),
    userId: textOf(user?.userId),
    isKey: row.isKey === true,
  };
}

/** The words of the `DevValue` list; each has its own icon, any other value none. */
export const DEV_VALUES = ['不值得', '值得', '极具价值'] as const;

/** The body of a hospital's projects; `ComId` follows the company rule for headquarters. */
export interface CustomerProjectQuery {
  CustomerId: string;
  page: '1';
  ComId: string;
  RoleList: RoleList;
}

/** The projects of one hospital, all of them in `result.rows`. */
export function searchCustomerProjects(
  api: ApiClient,
  query: CustomerProjectQuery,
): Promise<ResponseEnvelope<PagedResult<Project>>> {
  return api.post<PagedResult<Project>>(`${_url}/project/searchjoinprolist`, query);
}
