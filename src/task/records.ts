/**
 * Task records of the CRM service: the task (`tasktarget`) and its execution
 * details (`implement`) with their wire names, the words of their codes, the
 * heading lists and detail pages show, how a picked subject and a place in the
 * tree become task fields, the tree of a flat answer, which actions a task's
 * state allows, and every `/tasktarget` request. The phone screens, the home's
 * task centre and the tablet's task panels share them.
 */
import type { ApiClient } from '../core/api';
import { _url } from '../core/config';
import { formatDate } from '../core/dates';
import { type DictionaryItem, type ResponseEnvelope, textOf } from '../core/shared';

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

/** An execution detail (`implement`) of one task. */
export interface Implement {
  Id: string;
  TaskTargetId?: string | null;
  WorkContent?: string | null;
  CreateOn?: string | null;
  PlanTitle?: string | null;
  PlanContent?: string | null;
  PlanStart?: string | null;
  PlanEnd?: string | null;
  /** Empty for a detail written on the form; "拜访", "跟进" or "合同" for one the service added. */
  ObjectTypeCode?: string | null;
  EntityId?: string | null;
  EntityName?: string | null;
  CreateCode?: string | null;
  CreateName?: string | null;
  IsEntity?: string | null;
  ScopeName?: string | null;
  Count?: string | number | null;
  CountComment?: number | string | null;
  [field: string]: unknown;
}

/** The fields of a new execution detail; the spare and origin fields go empty. */
export interface ImplementCreate {
  TaskTargetId: string;
  WorkContent: string;
  CreateOn: string;
  PlanTitle: string;
  PlanContent: string;
  PlanStart: string;
  PlanEnd: string;
  ObjectTypeCode: '';
  EntityId: '';
  EntityName: '';
  Attribute1: '';
  Attribute2: '';
  Attribute3: '';
  Attribute4: '';
  Attribute5: '';
}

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

/** The kind word a hospital subject is stored under, and the word it is shown with. */
export const HOSPITAL_KIND = '客户';
export const HOSPITAL_WORD = '医院';
/** The origin of an execution detail that the phone's detail lists leave out. */
export const CONTRACT_ORIGIN = '合同';

const hasText = (v: unknown): boolean => textOf(v).trim() !== '';
const code = (v: unknown): string => textOf(v).trim();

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

/** The kind word a subject shows with: "医院" for a hospital, else the stored kind itself. */
export function kindWord(objectTypeCode: unknown): string {
  const kind = textOf(objectTypeCode);
  return kind === HOSPITAL_KIND ? HOSPITAL_WORD : kind;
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

// ---- the subject ----

/** The tab labels of the subject picker, each the `BizType` of its choices. */
export type SubjectKind = '医院' | '项目' | '合伙人';

/** What the subject picker answers after a choice. */
export interface SubjectChoice {
  Id: string;
  Name: string;
  Type: 'single';
  BizType: SubjectKind | string;
}

/** The task fields of a subject; a task without one carries no `EntityId`. */
export interface SubjectFields {
  EntityId?: string;
  EntityName: string;
  ObjectTypeCode: string;
  IsEntity: '1';
  Count: '1';
}

/** The stored kind of a picked subject: the tab's label, "医院" stored as "客户". */
export function objectTypeOf(bizType: unknown): string {
  const kind = textOf(bizType);
  return kind === HOSPITAL_WORD ? HOSPITAL_KIND : kind;
}

/** A subject choice as the picker answered it, or null for anything without an id. */
export function toSubjectChoice(value: unknown): SubjectChoice | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const Id = textOf(v.Id);
  if (!Id) return null;
  return { Id, Name: textOf(v.Name), Type: 'single', BizType: textOf(v.BizType) };
}

export function subjectFields(choice: SubjectChoice | null): SubjectFields {
  if (!choice) return { EntityName: '', ObjectTypeCode: '', IsEntity: '1', Count: '1' };
  return {
    EntityId: choice.Id,
    EntityName: choice.Name,
    ObjectTypeCode: objectTypeOf(choice.BizType),
    IsEntity: '1',
    Count: '1',
  };
}

// ---- the place in the tree ----

/** The `level` extra that makes a top task. */
export const TOP_LEVEL = 'none';

export interface TreePlace {
  Level: string | number;
  ParentId?: string;
}

/**
 * Where a new task goes: a top task ("0", no parent) without a `level` extra, with "none", or
 * without a parent; else one level below its parent (a parent without `Level` counts as 0).
 */
export function treePlace(level: unknown, parentId: unknown): TreePlace {
  const parent = textOf(parentId).trim();
  const given = textOf(level).trim();
  if (given === TOP_LEVEL || !parent || parent === TOP_LEVEL) return { Level: '0' };
  const depth = Number(given);
  return { Level: (Number.isFinite(depth) && depth > 0 ? Math.floor(depth) : 0) + 1, ParentId: parent };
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
export interface TaskCreate extends SubjectFields, TreePlace, TaskFormFields {}

/**
 * The create body from what the form read (`Title`, `Content`, `Start`, `End`, `Type`,
 * `Priority`, `Attribute1`, `userIds`), the chosen subject and the place in the tree. Without
 * executors the creator (`userId`) executes the task.
 */
export function taskCreateRecord(
  read: Readonly<Record<string, unknown>>,
  opts: { subject: SubjectChoice | null; place: TreePlace; userId: string },
): TaskCreate {
  const userIds = textOf(read.userIds).trim();
  return {
    Title: textOf(read.Title),
    Content: textOf(read.Content),
    ...subjectFields(opts.subject),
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
  EntityId: string;
  EntityName: string;
  ObjectTypeCode: string;
  IsEntity: string;
  Count: string;
  ScopeType?: string;
  ScopeCode?: string;
  ScopeName?: string;
}

/** The subject the edit form shows for a loaded task: an area by its name, else the record. */
export function editSubjectOf(t: TaskRow): { value: string; text: string } | null {
  if (textOf(t.IsEntity) === '0' && hasText(t.ScopeName))
    return { value: textOf(t.ScopeCode), text: textOf(t.ScopeName) };
  if (hasText(t.EntityId)) return { value: textOf(t.EntityId), text: textOf(t.EntityName) };
  return null;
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
  opts: { task: TaskRow; subject: SubjectChoice | null },
): TaskEdit {
  const { task } = opts;
  const typed = textOf(read.Content);
  const kept: Pick<TaskEdit, 'EntityId' | 'EntityName' | 'ObjectTypeCode' | 'IsEntity' | 'Count'> &
    Partial<Pick<TaskEdit, 'ScopeType' | 'ScopeCode' | 'ScopeName'>> = opts.subject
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
          EntityId: textOf(task.EntityId),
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

// ---- the tree ----

/**
 * Builds the task tree of a flat answer. Every row gets its children (answer order),
 * whichever comes first, parent or child; rows whose parent is not among the rows
 * stand at the top. `taskData` is the flat list as the service sent it.
 */
export function transformToTree(rows: readonly TaskRow[]): { taskData: TaskRow[]; roots: TaskNode[] } {
  const taskData = rows.filter((r): r is TaskRow => !!r && typeof r === 'object');
  const nodes: TaskNode[] = taskData.map((r) => ({
    ...r,
    children: (Array.isArray(r.children) ? [...r.children] : []) as TaskNode[],
  }));
  const byId = new Map<string, TaskNode>();
  for (const n of nodes) if (hasText(n.Id) && !byId.has(textOf(n.Id))) byId.set(textOf(n.Id), n);
  const parentOf = (n: TaskNode): TaskNode | undefined => {
    if (!hasText(n.ParentId)) return undefined;
    const parent = byId.get(textOf(n.ParentId));
    return parent === n ? undefined : parent;
  };
  // Parents that lead back round to a row would hide the whole loop; its first row stands at the top instead.
  const cut = new Set<TaskNode>();
  for (const n of nodes) {
    const seen = new Set<TaskNode>();
    let p: TaskNode | undefined = n;
    while (p && !seen.has(p) && !cut.has(p)) {
      seen.add(p);
      p = parentOf(p);
    }
    if (!p || !seen.has(p)) continue;
    const loop: TaskNode[] = [p];
    for (let q = parentOf(p); q && q !== p; q = parentOf(q)) loop.push(q);
    cut.add(loop.reduce((a, b) => (nodes.indexOf(a) <= nodes.indexOf(b) ? a : b)));
  }
  const roots: TaskNode[] = [];
  for (const n of nodes) {
    const parent = cut.has(n) ? undefined : parentOf(n);
    if (parent) parent.children.push(n);
    else roots.push(n);
  }
  return { taskData, roots };
}

// ---- who may do what, in which state ----

/** What a screen knows beside the task: the user and the task's execution details. */
export interface ActionFacts {
  userId: string;
  /** The task has an execution detail. */
  hasDetail: boolean;
  /** One of them was written by the user (the executor's own detail page asks for this). */
  hasOwnDetail?: boolean;
}

export interface TaskActions {
  addDetail: boolean;
  submit: boolean;
  agree: boolean;
  reject: boolean;
  edit: boolean;
  handOver: boolean;
  cancel: boolean;
  addChild: boolean;
}

export const isPublisher = (t: TaskRow, userId: string): boolean => hasText(userId) && textOf(t.CreateCode) === userId;
export const isExecutor = (t: TaskRow, userId: string): boolean => hasText(userId) && textOf(t.Owner) === userId;
/** Completed and cancelled tasks are final. */
export const isFinal = (t: TaskRow): boolean => [COMPLETED, CANCELLED].includes(code(t.Status));

/**
 * The actions a task offers the user. A display rule: the service decides authority and refuses
 * an action out of state with a `msg`.
 */
export function taskActions(t: TaskRow, facts: ActionFacts): TaskActions {
  const status = code(t.Status);
  const sub = code(t.SubStatus);
  const publisher = isPublisher(t, facts.userId);
  const executor = isExecutor(t, facts.userId);
  const open = !isFinal(t);
  const editable = open && sub !== SUBMITTED && sub !== AGREED;
  const decidable = open && sub === SUBMITTED;
  return {
    addDetail: executor && status !== CANCELLED && sub !== SUBMITTED,
    submit:
      executor &&
      status === OPEN &&
      (sub === NOT_SUBMITTED || sub === REJECTED) &&
      (facts.hasOwnDetail ?? facts.hasDetail),
    agree: publisher && decidable,
    reject: publisher && decidable,
    edit: publisher && editable,
    handOver: publisher && editable,
    cancel: publisher && open && !facts.hasDetail,
    addChild: true,
  };
}

/** The execution details the phone lists show: those not taken from a contract. */
export function listedImplements(rows: readonly Implement[]): Implement[] {
  return rows.filter((r) => !!r && typeof r === 'object' && textOf(r.ObjectTypeCode) !== CONTRACT_ORIGIN);
}

// ---- requests ----

const post = <T>(api: ApiClient, path: string, body: unknown) =>
  api.post<T>(`${_url}/tasktarget${path}`, body) as Promise<ResponseEnvelope<T>>;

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

/** One page of the task list, flat. */
export function searchTaskList(api: ApiClient, query: TaskListQuery): Promise<ResponseEnvelope<TaskRow[]>> {
  return post<TaskRow[]>(api, '/search/by/create', query);
}

/** The user's open tasks, of one record when `ObjectTypeCode` and `EntityId` name it (the link picker). */
export function searchMyOpenTasks(
  api: ApiClient,
  record: { ObjectTypeCode: string; EntityId: string } | null = null,
): Promise<ResponseEnvelope<TaskRow[]>> {
  return post<TaskRow[]>(api, '/search/by/create', { Tag: '2', Status: OPEN, ...(record ?? {}) });
}

/** The task's execution details, newest first. */
export function searchTaskImplements(api: ApiClient, Id: string): Promise<ResponseEnvelope<Implement[]>> {
  return post<Implement[]>(api, '/search/detail', { Id });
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

/** The tasks that got an execution detail from the user on that day, with `CountComment`. */
export function searchTasksWithImplement(
  api: ApiClient,
  day: string,
  UserId: string,
): Promise<ResponseEnvelope<TaskRow[]>> {
  return post<TaskRow[]>(api, '/search/by/exist/implement', { start: day, end: day, UserId });
}

/** Adds an execution detail; accepted with the text to show in `result`. */
export function createImplement(api: ApiClient, detail: ImplementCreate): Promise<ResponseEnvelope<string>> {
  return post<string>(api, '/create/implement', detail);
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

// ---- what the detail pages, the detail form and the comment pages show ----

/** The kinds of subject whose card begins "来自<kind>：". */
const FROM_KIND = new Set(['合伙人', '项目', '客户部门']);
export const VISIT_ORIGIN = '拜访';
export const FOLLOW_ORIGIN = '跟进';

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

/** A service day text as "yyyy-MM-dd" ('' for none or no day). */
const day = (v: unknown): string => formatDate(v, 'yyyy-MM-dd');

export interface AreaLines {
  scope: string;
  count: string;
}
const areaOf = (r: { IsEntity?: unknown; ScopeName?: unknown; Count?: unknown }): AreaLines | null =>
  textOf(r.IsEntity) === '0' ? { scope: textOf(r.ScopeName), count: textOf(r.Count) } : null;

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

/** How a page shapes an execution detail. */
export interface ImplementShape {
  /**
   * The first line of a follow-up: "来自跟进:" (`from`), "跟进:" (`kind`), or "来自项目:" as the
   * detail form heads it (`project`).
   */
  follow: 'from' | 'kind' | 'project';
  /** Details of another origin: shown as a form detail (`plain`) or not at all (`none`). */
  others: 'plain' | 'none';
  /** `CreateOn` as the service sends it, else as "yyyy-MM-dd". */
  fullDate?: boolean;
}

export interface ImplementView {
  id: string;
  lead: string;
  content: string;
  area: AreaLines | null;
  creator: string;
  dateLabel: string;
  date: string;
  plan: { content: string; start: string; end: string } | null;
  comments: string;
}

/** An execution detail as a page shows it, or null for one that takes no place ("合同", or another origin). */
export function implementView(r: Implement, shape: ImplementShape): ImplementView | null {
  if (!r || typeof r !== 'object') return null;
  const origin = textOf(r.ObjectTypeCode);
  if (origin === CONTRACT_ORIGIN) return null;
  const name = textOf(r.EntityName);
  let lead = '';
  let dateLabel = '日期：';
  if (origin === VISIT_ORIGIN) {
    lead = `来自医院:${name}`;
    dateLabel = '拜访日期：';
  } else if (origin === FOLLOW_ORIGIN) {
    lead =
      shape.follow === 'kind'
        ? `${FOLLOW_ORIGIN}:${name}`
        : shape.follow === 'project'
          ? `来自项目:${name}`
          : `来自${FOLLOW_ORIGIN}:${name}`;
    dateLabel = '跟进日期：';
  } else if (origin !== '' && shape.others === 'none') return null;
  const plan = textOf(r.PlanContent);
  const count = textOf(r.CountComment).trim();
  return {
    id: textOf(r.Id),
    lead,
    content: textOf(r.WorkContent),
    area: areaOf(r),
    creator: textOf(r.CreateName),
    dateLabel,
    date: shape.fullDate ? textOf(r.CreateOn) : day(r.CreateOn),
    plan: plan ? { content: plan, start: day(r.PlanStart), end: day(r.PlanEnd) } : null,
    comments: count === '' ? '0' : count,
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

/** The execution details a user wrote. */
export const ownImplements = (rows: readonly Implement[], userId: string): Implement[] =>
  rows.filter((r) => !!r && typeof r === 'object' && hasText(userId) && textOf(r.CreateCode) === userId);

// ---- the task tree's cards ----

/** One card of the three-level task tree, with its children's cards. */
export interface TaskTreeCard {
  key: number;
  band: string;
  heading: string;
  title: string;
  status: string;
  subStatus: string;
  mode: string;
  coordinated: boolean;
  coordination: string;
  creator: string;
  owner: string;
  start: unknown;
  end: unknown;
  childCount: number;
  canAdd: boolean;
  canToggle: boolean;
  children: TaskTreeCard[];
}

/**
 * The cards of a tree's roots, three levels deep; each card's `key` is its place in `cards`,
 * which gets every card's row and level (a tap finds its task by the key).
 */
export function taskTreeCards(
  roots: readonly TaskRow[],
  cards: { row: TaskRow; level: number }[],
  opts: { bandAll?: boolean } = {},
): TaskTreeCard[] {
  const view = (row: TaskRow, level: number): TaskTreeCard => {
    const key = cards.push({ row, level }) - 1;
    const children = Array.isArray(row.children) ? row.children.filter((c) => !!c && typeof c === 'object') : [];
    return {
      key,
      band: level === 1 || opts.bandAll ? priorityMark(row) : '',
      heading: taskHeading(row),
      title: textOf(row.Title),
      status: statusWord(row),
      subStatus: subStatusWord(row),
      mode: textOf(row.Attribute1),
      coordinated: row.Attribute1 === COORDINATED,
      coordination: textOf(row.CoordinationNames),
      creator: textOf(row.CreateName),
      owner: textOf(row.OwnerName),
      start: row.Start,
      end: row.End,
      childCount: children.length,
      canAdd: level < 3,
      canToggle: level < 3,
      children: level < 3 ? children.map((c) => view(c, level + 1)) : [],
    };
  };
  return roots.map((r) => view(r, 1));
}

// ---- the task list ----

/** The filter screen of the task list. */
export const LIST_FILTER_PAGE = 'taskListScreen';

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

/** The roots oldest first by `CreateOn` (as text); equal ones, and ones without, keep their order. */
export function sortedRoots(roots: readonly TaskNode[]): TaskNode[] {
  return [...roots].sort((a, b) => {
    const x = textOf(a.CreateOn);
    const y = textOf(b.CreateOn);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
