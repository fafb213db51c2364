/**
 * Task records of the CRM service (`tasktarget`): the task row, the waiting
 * marks of a week, the words of the type and state codes, the tree of a day's
 * tasks and the two day and week requests. The phone home and the tablet's
 * task panel share them.
 */
import type { ApiClient } from '../core/api';
import { _url } from '../core/config';
import { type ResponseEnvelope, textOf } from '../core/shared';

/** A task as `/tasktarget/search` answers it in `result.myTask`. */
export interface TaskRow {
  Id: string;
  ParentId?: string | null;
  Level?: string | number | null;
  Type?: number | string | null;
  ObjectTypeCode?: string | null;
  EntityId?: string | null;
  EntityName?: string | null;
  Title?: string | null;
  Priority?: number | string | null;
  Status?: string | number | null;
  SubStatus?: string | number | null;
  Attribute1?: string | null;
  CoordinationNames?: string | null;
  CreateName?: string | null;
  OwnerName?: string | null;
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

export const TYPE_WORDS: Readonly<Record<string, string>> = { '1': '常规任务', '2': '目标任务' };
/** The type word of a task whose `Type` is neither 1 nor 2. */
export const OTHER_TYPE_WORD = '战略任务';
export const STATUS_WORDS: Readonly<Record<string, string>> = { '1': '未完成', '2': '已完成', '4': '已取消' };
export const SUB_STATUS_WORDS: Readonly<Record<string, string>> = {
  '1': '未提交',
  '2': '待确认',
  '4': '已确认',
  '8': '已驳回',
};
/** The `Status` of a cancelled task. */
export const CANCELLED = '4';

const hasText = (v: unknown): boolean => textOf(v).trim() !== '';

/** The tasks of one day ("YYYY-MM-DD"). */
export function searchDayTasks(api: ApiClient, day: string): Promise<ResponseEnvelope<DayTasks>> {
  return api.post<DayTasks>(`${_url}/tasktarget/search`, { start: day, end: day });
}

/** The waiting-task marks from `start` to `end` (both "YYYY-MM-DD"). */
export function searchWaitMarks(api: ApiClient, start: string, end: string): Promise<ResponseEnvelope<WaitMark[]>> {
  return api.post<WaitMark[]>(`${_url}/tasktarget/search/wait/task`, { start, end });
}

/**
 * Builds the task tree of one day. Every row gets its children (answer order),
 * whichever comes first, parent or child; rows whose parent is not among the
 * day's rows stand at the top. `taskData` is the flat list as the service sent it.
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

/** The type word, and after it the task's object when it has one. */
export function taskHeading(t: TaskRow): string {
  const type = TYPE_WORDS[textOf(t.Type)] ?? OTHER_TYPE_WORD;
  if (!hasText(t.EntityName)) return type;
  const kind = t.ObjectTypeCode === '客户' ? '医院' : textOf(t.ObjectTypeCode);
  return `${type}(${kind} - ${textOf(t.EntityName)} )`;
}
