/**
 * Daily reports (`workreport`): one reporter's working day. The screens read
 * no day content from the report itself; the day is put together from the
 * tasks the reporter worked on that day and the reporter's activity rows.
 */
import type { ApiClient } from '../core/api';
import { _url } from '../core/config';
import { formatDate } from '../core/dates';
import type { RoleList, UserInfo } from '../core/session';
import { type PagedResult, type ResponseEnvelope, textOf } from '../core/shared';
import {
  priorityMark,
  statusWord,
  subStatusWord,
  type TaskNode,
  type TaskRow,
  taskHeading,
  transformToTree,
} from '../task/records';

type Text = string | null;

/** The kind of every report of these screens. */
export const DAILY_REPORT = '日报';

/** One report row of `/workreport/searchlist`. */
export interface WorkReport {
  Id: string;
  /** The day the report covers; the day view loads it. */
  ReportUnit?: Text;
  ReportDate?: Text;
  ReporterId?: Text;
  ReporterName?: Text;
  ReportType?: Text;
  [field: string]: unknown;
}

/** The sets of reports a list shows; the service spells the field `SrearchType`. */
export const REPORT_SETS = { followed: '我关注的', responsible: '我负责的', department: '同部门的' } as const;
export type ReportSet = (typeof REPORT_SETS)[keyof typeof REPORT_SETS];

/** A successful generate narrows the next first page to the generated day. */
export interface GeneratedFilter {
  ReportUnit: string;
}

export interface ReportQuery {
  page: number;
  ReporterName: string;
  userIds: '';
  ReportDate: '';
  disable: 'true' | 'false';
  RoleList: RoleList;
  SrearchType: ReportSet;
  ReporterType: typeof DAILY_REPORT;
  ReportType?: typeof DAILY_REPORT;
  ReportUnit?: string;
}

/** The body of one list page; no page size goes, the service fixes it. */
export function reportQuery(q: {
  page: number;
  search: string;
  RoleList: RoleList;
  set: ReportSet;
  generated?: GeneratedFilter | null;
}): ReportQuery {
  const body: ReportQuery = {
    page: q.page,
    ReporterName: q.search.trim(),
    userIds: '',
    ReportDate: '',
    disable: q.generated ? 'true' : 'false',
    RoleList: q.RoleList,
    SrearchType: q.set,
    ReporterType: DAILY_REPORT,
  };
  if (q.generated) {
    body.ReportType = DAILY_REPORT;
    body.ReportUnit = q.generated.ReportUnit;
  }
  return body;
}

export function searchReports(api: ApiClient, query: ReportQuery): Promise<ResponseEnvelope<PagedResult<WorkReport>>> {
  return api.post<PagedResult<WorkReport>>(`${_url}/workreport/searchlist`, query);
}

/** Has the service write the user's report of a day ("yyyy-MM-dd"). */
export function generateReport(api: ApiClient, ReportUnit: string): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/workreport/generate`, { ReportType: DAILY_REPORT, ReportUnit });
}

/** The group leader's score. */
export function reviewReport(
  api: ApiClient,
  review: { Id: string; AddReviewerContent: string; ReviewIntegral: string },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/workreport/review`, review);
}

/** The principal's additional score. */
export function addReviewReport(
  api: ApiClient,
  review: { Id: string; AddReviewerContent: string; AddReviewIntegral: string },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/workreport/add/review`, review);
}

/** The report rows of a list answer's `result.rows`; anything that is no record is left out. */
export function reportsOf(result: unknown): WorkReport[] {
  const rows = result && typeof result === 'object' ? (result as PagedResult<unknown>).rows : undefined;
  return (Array.isArray(rows) ? rows : []).filter(
    (r): r is WorkReport => !!r && typeof r === 'object' && !Array.isArray(r),
  );
}

/** The seven days a report may be generated for: today first, then each of the six before. */
export function generateDays(today: Date): string[] {
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
    return formatDate(d, 'yyyy-MM-dd');
  });
}

// ---- the day ----

/** One card of the day's task tree; `key` is the card's place in the flat list of cards. */
export interface DayTaskCard {
  key: number;
  band: string;
  heading: string;
  title: string;
  status: string;
  statusCode: string;
  subStatus: string;
  subCode: string;
  creator: string;
  owner: string;
  start: string;
  end: string;
  comments: string;
  children: DayTaskCard[];
}

const day = (v: unknown) => formatDate(v, 'yyyy-MM-dd');

/**
 * The day's flat task answer as cards three levels deep; deeper rows are not
 * drawn. Only top-level cards carry the priority mark. `rows` gets every drawn
 * card's task, so a tap finds its task by the key.
 */
export function dayTaskCards(answer: unknown, rows: TaskRow[]): DayTaskCard[] {
  const flat = Array.isArray(answer) ? (answer as TaskRow[]) : [];
  const view = (t: TaskNode, level: number): DayTaskCard => {
    const key = rows.push(t) - 1;
    const count = textOf(t.CountComment).trim();
    return {
      key,
      band: level === 1 ? priorityMark(t) : '',
      heading: taskHeading(t),
      title: textOf(t.Title),
      status: statusWord(t),
      statusCode: textOf(t.Status).trim(),
      subStatus: subStatusWord(t),
      subCode: textOf(t.SubStatus).trim(),
      creator: textOf(t.CreateName),
      owner: textOf(t.OwnerName),
      start: day(t.Start),
      end: day(t.End),
      comments: count === '' ? '0' : count,
      children: level < 3 ? (t.children as TaskNode[]).map((c) => view(c, level + 1)) : [],
    };
  };
  return transformToTree(flat).roots.map((r) => view(r, 1));
}

/** The extras every daily task page and the task comments take. */
export function dayTaskExtras(t: TaskRow) {
  return {
    TaskId: textOf(t.Id),
    ObjectCode: textOf(t.ObjectTypeCode),
    EntityId: textOf(t.EntityId),
    EntityName: textOf(t.EntityName),
    Status: textOf(t.Status),
    SubStatus: textOf(t.SubStatus),
  };
}

// ---- where an activity card leads ----

export interface DayTarget {
  page: string;
  id: string;
  extras: Record<string, unknown>;
}

export const DEPARTMENT_PAGE = 'department/departmentDetails';
export const PROJECT_PAGE = 'projectDetails';
export const PARTNER_PAGE = 'partnerDetails';
export const HOSPITAL_PAGE = 'customerDetails';
export const VISITS_PAGE = 'memberSignDailyList';

/** A tap on an activity's link: the record it concerns, or null for a kind without a screen. */
export function dayLinkTarget(row: Record<string, unknown>): DayTarget | null {
  const EntityId = textOf(row.EntityId);
  const EntityName = textOf(row.EntityName);
  switch (textOf(row.ObjectTypeCode)) {
    case '客户部门':
      return {
        page: DEPARTMENT_PAGE,
        id: 'departmentDetails',
        extras: {
          deptId: EntityId,
          deptName: EntityName,
          custId: textOf(row.EntityId2),
          custName: EntityName,
          isDailyDetails: true,
        },
      };
    case '项目':
      return {
        page: PROJECT_PAGE,
        id: 'projectDetails',
        extras: { proId: EntityId, proName: EntityName, isDailyDetails: true },
      };
    case '客户':
      // Visits are looked up by the hospital's name, as the visit list takes it.
      return EntityId === textOf(row.EntityId2)
        ? { page: HOSPITAL_PAGE, id: 'customerDetails', extras: { custId: EntityId, custName: EntityName } }
        : { page: VISITS_PAGE, id: 'memberSignDailyList', extras: { EntityName } };
    case '合伙人':
      return {
        page: PARTNER_PAGE,
        id: 'partnerDetails',
        extras: { Id: EntityId, clueName: EntityName, isDailyDetails: true },
      };
    default:
      return null;
  }
}

// ---- scoring ----

export const PRINCIPAL_ROLE = 'HEAD_MASTER';
export const GROUP_LEADER_ROLE = 'CRM_ORG_LEADER';

export type ScoringRole = 'doubleIdentity' | 'schoolMaster' | 'groupLeader' | '';

/** The user's scoring class by the two manager roles held. */
export function scoringRole(user: UserInfo | null | undefined): ScoringRole {
  const codes = new Set(
    (Array.isArray(user?.Role) ? user.Role : []).map((r) => (r && typeof r === 'object' ? textOf(r.Code) : '')),
  );
  const principal = codes.has(PRINCIPAL_ROLE);
  const leader = codes.has(GROUP_LEADER_ROLE);
  if (principal && leader) return 'doubleIdentity';
  if (principal) return 'schoolMaster';
  return leader ? 'groupLeader' : '';
}

/** Whether the class gets the principal's scoring button (the only one shown). */
export const scoresAsPrincipal = (role: ScoringRole): boolean => role === 'doubleIdentity' || role === 'schoolMaster';
