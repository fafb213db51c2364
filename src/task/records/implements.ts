/** The execution details (`implement`) of a task: the record, its requests and how a page shows one. */
import type { ApiClient } from '../../core/api';
import { type ResponseEnvelope, textOf } from '../../core/shared';
import { type AreaLines, areaOf, day, hasText, post } from './shared';
import type { TaskRow } from './tasks';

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
  /** The phone's form sends the day it was written; the service dates it anyway. */
  CreateOn?: string;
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

/**
 * A new execution detail from what its form read (`WorkContent`, `PlanContent`, `PlanStart`,
 * `PlanEnd`): the plan title, origin and spare fields empty, `CreateOn` only when given.
 */
export function implementCreateRecord(
  read: Readonly<Record<string, unknown>>,
  opts: { taskId: string; createOn?: string },
): ImplementCreate {
  return {
    WorkContent: textOf(read.WorkContent),
    ...(opts.createOn === undefined ? {} : { CreateOn: opts.createOn }),
    PlanTitle: '',
    PlanContent: textOf(read.PlanContent),
    PlanStart: textOf(read.PlanStart),
    PlanEnd: textOf(read.PlanEnd),
    TaskTargetId: opts.taskId,
    ObjectTypeCode: '',
    EntityId: '',
    EntityName: '',
    Attribute1: '',
    Attribute2: '',
    Attribute3: '',
    Attribute4: '',
    Attribute5: '',
  };
}

/** The origin of an execution detail that the phone's detail lists leave out. */
export const CONTRACT_ORIGIN = '合同';

/** The execution details the phone lists show: those not taken from a contract. */
export function listedImplements(rows: readonly Implement[]): Implement[] {
  return rows.filter((r) => !!r && typeof r === 'object' && textOf(r.ObjectTypeCode) !== CONTRACT_ORIGIN);
}

/** The task's execution details, newest first. */
export function searchTaskImplements(api: ApiClient, Id: string): Promise<ResponseEnvelope<Implement[]>> {
  return post<Implement[]>(api, '/search/detail', { Id });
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

export const VISIT_ORIGIN = '拜访';
export const FOLLOW_ORIGIN = '跟进';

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

/** The execution details a user wrote. */
export const ownImplements = (rows: readonly Implement[], userId: string): Implement[] =>
  rows.filter((r) => !!r && typeof r === 'object' && hasText(userId) && textOf(r.CreateCode) === userId);
