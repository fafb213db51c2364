/**
 * The task (`tasktarget`) with its wire names, the words of its codes, the heading and card
 * the lists and detail pages show, the create and edit bodies, the list's filter and every
 * request on a task itself.
 */
import type { ApiClient } from '../../core/api';
import { COMMENT_KINDS, type CommentTarget } from '../../core/commentRecords';
import { type DictionaryItem, type ResponseEnvelope, textOf } from '../../core/shared';
import { type AreaLines, areaOf, code, day, hasText, post } from './shared';
import {
  type AreaSubjectFields,
  areaSubjectFields,
  HOSPITAL_KIND,
  isAreaChoice,
  kindWord,
  type SubjectFields,
  subjectFields,
  type TaskSubject,
} from './subject';
import type { TreePlace } from './tree';

// ---- the records ----

/** A task as the services answer it (every field may be missing or of another shape). */
export interface TaskRow {
  Id: string;
  ParentId?: string | null;
  Level?: string | number | null;
  IsLeaf?: string | null;
  Title?: string | null;
  Content?: string | null;
  Type?: number | string | null;
  ObjectTypeCode?: string | null;
  EntityId?: string | null;
  EntityName?: string | null;
  IsEntity?: string | null;
  ScopeType?: string | null;
  ScopeCode?: string | null;
  ScopeName?: string | null;
  Count?: string | number | null;
  Priority?: number | string | null;
  Status?: string | number | null;
  SubStatus?: string | number | null;
  Attribute1?: string | null;
  CoordinationNames?: string | null;
  Owner?: string | null;
  OwnerName?: string | null;
  CreateCode?: string | null;
  CreateName?: string | null;
  CreateOn?: string | null;
  CountComment?: number | string | null;
  Start?: string | null;
  End?: string | null;
  children?: TaskRow[];
  [field: string]: unknown;
}

/** A task row with the list of its child rows, in answer order. */
export type TaskNode = TaskRow & { children: TaskNode[] };

/** A mark of `/tasktarget/search/wait/task`: one waiting task on a day. */
export interface WaitMark {
  TaskDate?: string | null;
  TaskType?: number | string | null;
}

/** The answer of a day's tasks. */
export interface DayTasks {
  myTask?: TaskRow[];
}

// ---- codes and words ----

/** The `Type` options of the task forms; "战略" only for a user holding `STRATEGIC_ROLE`. */
export const TYPE_OPTIONS: readonly DictionaryItem[] = [
  { value: '1', text: '常规' },
  { value: '2', text: '目标' },
  { value: '4', text: '战略' },
];
export const STRATEGIC_TYPE = '4';
export const STRATEGIC_ROLE = 'HEAD_MASTER';
export const TYPE_WORDS: Readonly<Record<string, string>> = { '1': '常规任务', '2': '目标任务' };
/** The type word of a task whose `Type` is neither 1 nor 2. */
export const OTHER_TYPE_WORD = '战略任务';

export const PRIORITY_OPTIONS: readonly DictionaryItem[] = [
  { value: '1', text: '普通' },
  { value: '2', text: '重要' },
  { value: '4', text: '紧急' },
  { value: '8', text: '重要紧急' },
];
export const PRIORITY_WORDS: Readonly<Record<string, string>> = {
  '1': '普通任务',
  '2': '重要任务',
  '4': '紧急任务',
  '8': '重要紧急',
};

/** The work modes; a task once "协同" stays so. */
export const WORK_MODES: readonly DictionaryItem[] = [
  { value: '一般', text: '一般' },
  { value: '协同', text: '协同' },
];
export const COORDINATED = '协同';

export const STATUS_WORDS: Readonly<Record<string, string>> = { '1': '未完成', '2': '已完成', '4': '已取消' };
/** The `SubStatus` words of lists. */
export const SUB_STATUS_WORDS: Readonly<Record<string, string>> = {
  '1': '未提交',
  '2': '待确认',
  '4': '已确认',
  '8': '已驳回',
};
/** The detail pages' status line says "待确定" where lists say "待确认". */
export const DETAIL_SUB_STATUS_WORDS: Readonly<Record<string, string>> = { ...SUB_STATUS_WORDS, '2': '待确定' };

export const OPEN = '1';
export const COMPLETED = '2';

/** The `Status` of a cancelled task. */
export const CANCELLED = '4';
export const NOT_SUBMITTED = '1';
export const SUBMITTED = '2';
export const AGREED = '4';
export const REJECTED = '8';

/** What a comment on the task itself ("任务目标") names: the task, with its subject record beside it. */
export function taskCommentTarget(task: TaskRow): CommentTarget {
  return {
    EntityId: textOf(task?.Id).trim(),
    EntityName: textOf(task.EntityName),
    EntityId2: textOf(task.EntityId),
    EntityName2: textOf(task.EntityName),
    ObjectTypeCode: COMMENT_KINDS.task,
  };
}

export function typeWord(t: Pick<TaskRow, 'Type'>): string {
  return TYPE_WORDS[code(t.Type)] ?? OTHER_TYPE_WORD;
}

export function priorityWord(t: Pick<TaskRow, 'Priority'>): string {
  return PRIORITY_WORDS[code(t.Priority)] ?? '';
}

/** The priority's colour mark (its code, which the styles colour), or '' for a code without one. */
export function priorityMark(t: Pick<TaskRow, 'Priority'>): string {
  const p = code(t.Priority);
  return p in PRIORITY_WORDS ? p : '';
}

export function statusWord(t: Pick<TaskRow, 'Status'>): string {
  return STATUS_WORDS[code(t.Status)] ?? '';
}

export function subStatusWord(t: Pick<TaskRow, 'SubStatus'>, where: 'list' | 'detail' = 'list'): string {
  return (where === 'detail' ? DETAIL_SUB_STATUS_WORDS : SUB_STATUS_WORDS)[code(t.SubStatus)] ?? '';
}

/** The type word, and after it the task's subject when it has one: "常规任务(医院 - 某医院 )". */
export function taskHeading(t: TaskRow): string {
  const type = typeWord(t);
  if (!hasText(t.EntityName)) return type;
  return `${type}(${kindWord(t.ObjectTypeCode)} - ${textOf(t.EntityName)} )`;
}

/** The type options a user is offered: "战略" only with the strategic role. */
export function typeOptionsFor(strategic: boolean): DictionaryItem[] {
  return TYPE_OPTIONS.filter((o) => strategic || o.value !== STRATEGIC_TYPE);
}

// ---- the create and edit bodies ----

/** The fields both task forms send. */
export interface TaskFormFields {
  Title: string;
  Content: string;
  Start: string;
  End: string;
  Type: string;
  Priority: string;
  Attribute1: string;
  userIds: string;
  IsLeaf: '1';
}

/** What the new-task form sends. */
export type TaskCreate = (SubjectFields | AreaSubjectFields) & TreePlace & TaskFormFields;

/** The subject's fields of a body: a city with the typed `Count`, else the record (or none). */
const subjectPart = (subject: TaskSubject | null, count: unknown): SubjectFields | AreaSubjectFields =>
  isAreaChoice(subject) ? areaSubjectFields(subject, count) : subjectFields(subject);

/**
 * The create body from what the form read (`Title`, `Content`, `Start`, `End`, `Type`,
 * `Priority`, `Attribute1`, `userIds`, and `Count` for a city), the chosen subject and the place
 * in the tree. Without executors the creator (`userId`) executes the task.
 */
export function taskCreateRecord(
  read: Readonly<Record<string, unknown>>,
  opts: { subject: TaskSubject | null; place: TreePlace; userId: string },
): TaskCreate {
  const userIds = textOf(read.userIds).trim();
  return {
    Title: textOf(read.Title),
    Content: textOf(read.Content),
    ...subjectPart(opts.subject, read.Count),
    Start: textOf(read.Start),
    End: textOf(read.End),
    Type: textOf(read.Type),
    Priority: textOf(read.Priority),
    Attribute1: textOf(read.Attribute1),
    userIds: userIds || opts.userId,
    IsLeaf: '1',
    ...opts.place,
  };
}

/** What the edit form sends: the create's fields without the place in the tree, and `Id`. */
export interface TaskEdit extends TaskFormFields {
  Id: string;
  /** Absent for a task without a subject, as in the create body; empty for an area subject. */
  EntityId?: string;
  EntityName: string;
  ObjectTypeCode: string;
  IsEntity: string;
  Count: string;
  ScopeType?: string;
  ScopeCode?: string;
  ScopeName?: string;
}

/** The day of a service date for a date button: its first ten characters, '' for none or no text. */
export function dayOfTask(v: unknown): string {
  return typeof v === 'string' ? v.trim().slice(0, 10) : '';
}

/**
 * The edit body from what the form read and the loaded task. A blank description keeps the task's;
 * the executor, and a "协同" mode, stay. Without a newly picked subject the task keeps its own, an
 * area subject with its scope and count.
 */
export function taskEditRecord(
  read: Readonly<Record<string, unknown>>,
  opts: { task: TaskRow; subject: TaskSubject | null },
): TaskEdit {
  const { task } = opts;
  const typed = textOf(read.Content);
  const kept: Pick<TaskEdit, 'EntityId' | 'EntityName' | 'ObjectTypeCode' | 'IsEntity' | 'Count'> &
    Partial<Pick<TaskEdit, 'ScopeType' | 'ScopeCode' | 'ScopeName'>> = isAreaChoice(opts.subject)
    ? areaSubjectFields(opts.subject, read.Count)
    : opts.subject
      ? { ...subjectFields(opts.subject), EntityId: opts.subject.Id }
      : textOf(task.IsEntity) === '0'
        ? {
            EntityId: '',
            EntityName: '',
            ObjectTypeCode: textOf(task.ObjectTypeCode),
            IsEntity: '0',
            Count: textOf(task.Count),
            ScopeType: textOf(task.ScopeType) || '4',
            ScopeCode: textOf(task.ScopeCode),
            ScopeName: textOf(task.ScopeName),
          }
        : {
            ...(textOf(task.EntityId) ? { EntityId: textOf(task.EntityId) } : {}),
            EntityName: textOf(task.EntityName),
            ObjectTypeCode: textOf(task.ObjectTypeCode),
            IsEntity: textOf(task.IsEntity) || '1',
            Count: textOf(task.Count) || '1',
          };
  return {
    Id: textOf(task.Id),
    Title: textOf(read.Title),
    Content: typed.trim() ? typed : textOf(task.Content),
    ...kept,
    Start: textOf(read.Start),
    End: textOf(read.End),
    Type: textOf(read.Type),
    Priority: textOf(read.Priority),
    Attribute1: textOf(task.Attribute1) === COORDINATED ? COORDINATED : textOf(read.Attribute1),
    userIds: textOf(task.Owner),
    IsLeaf: '1',
  };
}

// ---- requests ----

/** Publishes a task; accepted with the text to show in `result`. */
export function createTask(api: ApiClient, task: TaskCreate): Promise<ResponseEnvelope<string>> {
  return post<string>(api, '/create', task);
}

export function editTask(api: ApiClient, task: TaskEdit): Promise<ResponseEnvelope<unknown>> {
  return post(api, '/edit', task);
}

/** One task by its id, as an array holding it. */
export function searchTaskById(api: ApiClient, Id: string): Promise<ResponseEnvelope<TaskRow[]>> {
  return post<TaskRow[]>(api, '/search/by/create', { Id });
}

/** The body of the task list: tasks I published (`Tag` "1") or execute ("2"), open or done. */
export interface TaskListQuery {
  page: number;
  SearchContent: string;
  disable: 'false';
  IsComplete: '0' | '1';
  Tag: '1' | '2';
  start: string;
  end: string;
  Priority?: string;
}

/** The whole list of one tab and state at once, without paging (the workspace's tree of all tasks). */
export interface WholeTaskListQuery {
  Tag: '1' | '2';
  IsComplete: '0' | '1';
}

/** One page of the task list, or the whole list for a query without `page`; flat either way. */
export function searchTaskList(
  api: ApiClient,
  query: TaskListQuery | WholeTaskListQuery,
): Promise<ResponseEnvelope<TaskRow[]>> {
  return post<TaskRow[]>(api, '/search/by/create', query);
}

/** The user's open tasks, of one record when `ObjectTypeCode` and `EntityId` name it (the link picker). */
export function searchMyOpenTasks(
  api: ApiClient,
  record: { ObjectTypeCode: string; EntityId: string } | null = null,
): Promise<ResponseEnvelope<TaskRow[]>> {
  return post<TaskRow[]>(api, '/search/by/create', { Tag: '2', Status: OPEN, ...(record ?? {}) });
}

export function searchChildTasks(api: ApiClient, Id: string): Promise<ResponseEnvelope<TaskRow[]>> {
  return post<TaskRow[]>(api, '/search/child/task', { Id });
}

/** The tasks of one day ("YYYY-MM-DD"). */
export function searchDayTasks(api: ApiClient, day: string): Promise<ResponseEnvelope<DayTasks>> {
  return post<DayTasks>(api, '/search', { start: day, end: day });
}

/** The waiting-task marks from `start` to `end` (both "YYYY-MM-DD"). */
export function searchWaitMarks(api: ApiClient, start: string, end: string): Promise<ResponseEnvelope<WaitMark[]>> {
  return post<WaitMark[]>(api, '/search/wait/task', { start, end });
}

export function submitTask(api: ApiClient, Id: string): Promise<ResponseEnvelope<unknown>> {
  return post(api, '/submit', { Id });
}

export function agreeTask(api: ApiClient, Id: string): Promise<ResponseEnvelope<unknown>> {
  return post(api, '/agree', { Id });
}

export function disagreeTask(api: ApiClient, Id: string): Promise<ResponseEnvelope<unknown>> {
  return post(api, '/disagree', { Id });
}

/** Cancels the task; accepted with the text to show in `result`. */
export function deleteTask(api: ApiClient, Id: string): Promise<ResponseEnvelope<string>> {
  return post<string>(api, '/delete', { Id });
}

export function changeTaskOwner(
  api: ApiClient,
  change: { Id: string; Owner: string; OwnerName: string },
): Promise<ResponseEnvelope<unknown>> {
  return post(api, '/change/owner', change);
}

// ---- the task card ----

/** The kinds of subject whose card begins "来自<kind>：". */
const FROM_KIND = new Set(['合伙人', '项目', '客户部门']);

/** The subject a page shows: its extras, or the loaded task's fields. */
export interface PageSubject {
  kind: string;
  name: string;
}

/**
 * The first line of a task card, by the record's `ObjectTypeCode`; null for a kind that draws
 * no card. The kind and name are the page's, the heading the record's.
 */
export function taskLead(t: TaskRow, subject: PageSubject): string | null {
  const kind = textOf(t.ObjectTypeCode);
  if (kind === HOSPITAL_KIND) return `来自医院：${subject.name}`;
  if (FROM_KIND.has(kind)) return `来自${subject.kind}：${subject.name}`;
  if (kind === '') return `来自：${taskHeading(t)}`;
  return null;
}

export interface TaskCardView {
  lead: string;
  title: string;
  priority: string;
  content: string;
  area: AreaLines | null;
  creator: string;
  owner: string;
  start: string;
  end: string;
  /** "截止：", or "截止日期：" on the card without subject of the distribution page. */
  endLabel: string;
}

/** A task card, or null when its kind draws none. */
export function taskCardView(
  t: TaskRow,
  subject: PageSubject,
  opts: { dueDayLabel?: boolean } = {},
): TaskCardView | null {
  const lead = taskLead(t, subject);
  if (lead === null) return null;
  const plain = textOf(t.ObjectTypeCode) === '';
  return {
    lead,
    title: textOf(t.Title),
    priority: priorityWord(t),
    content: textOf(t.Content),
    area: plain ? null : areaOf(t),
    creator: textOf(t.CreateName),
    owner: textOf(t.OwnerName),
    start: day(t.Start),
    end: day(t.End),
    endLabel: plain && opts.dueDayLabel ? '截止日期：' : '截止：',
  };
}

/** The status line's words and their codes (which the styles colour), from the page's codes. */
export function statusLine(codes: Pick<TaskRow, 'Status' | 'SubStatus'>): {
  status: string;
  sub: string;
  statusCode: string;
  subCode: string;
} {
  return {
    status: statusWord(codes),
    sub: subStatusWord(codes, 'detail'),
    statusCode: code(codes.Status),
    subCode: code(codes.SubStatus),
  };
}

// ---- the task list ----

/** The list's filter: days as "yyyy-MM-dd" or '', a priority code or '' for all. */
export interface ListFilter {
  start: string;
  end: string;
  priority: string;
}
export const NO_FILTER: ListFilter = { start: '', end: '', priority: '' };

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A filter from the filter screen's answer; a day or code of another shape counts as none. */
export function listFilterOf(v: { startTimes?: unknown; endTimes?: unknown; priority?: unknown }): ListFilter {
  const dayOrNone = (d: unknown) => (DAY_TEXT.test(textOf(d).trim()) ? textOf(d).trim() : '');
  const p = code(v.priority);
  return { start: dayOrNone(v.startTimes), end: dayOrNone(v.endTimes), priority: p in PRIORITY_WORDS ? p : '' };
}

/** The body of the whole list of a tab and state: nothing but the two codes. */
export function wholeTaskListQuery(Tag: '1' | '2', IsComplete: '0' | '1'): WholeTaskListQuery {
  return { Tag, IsComplete };
}

/** The body of one list page; `Priority` only when one is chosen. */
export function taskListQuery(q: {
  page: number;
  search: string;
  IsComplete: '0' | '1';
  Tag: '1' | '2';
  filter: ListFilter;
}): TaskListQuery {
  return {
    page: q.page,
    SearchContent: q.search.trim(),
    disable: 'false',
    IsComplete: q.IsComplete,
    Tag: q.Tag,
    start: q.filter.start,
    end: q.filter.end,
    ...(q.filter.priority ? { Priority: q.filter.priority } : {}),
  };
}
