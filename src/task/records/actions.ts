/** Which actions a task's state and the user's part in it allow. */
import { textOf } from '../../core/shared';
import { code, hasText } from './shared';
import { AGREED, CANCELLED, COMPLETED, NOT_SUBMITTED, OPEN, REJECTED, SUBMITTED, type TaskRow } from './tasks';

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

// ---- the workspace's task detail ----

/** The codes of the row a detail was opened from. */
export type RowCodes = Pick<TaskRow, 'Status' | 'SubStatus'>;

/**
 * The executor's "+执行详情" and "+合伙人": for the task's executor while the row's review state is
 * "未提交" or "已驳回" and the task is not cancelled.
 */
export function executorAddsShown(row: RowCodes, task: TaskRow, userId: string): boolean {
  const sub = code(row.SubStatus);
  return (sub === NOT_SUBMITTED || sub === REJECTED) && isExecutor(task, userId) && code(row.Status) !== CANCELLED;
}

export interface PublisherShown {
  /** "编辑" and "取消". */
  editCancel: boolean;
  /** "同意" and "驳回". */
  decide: boolean;
}

/**
 * The publisher's buttons: "编辑" and "取消" for the task's creator while it is neither finished nor
 * cancelled and neither submitted nor accepted; "同意" and "驳回" while it is submitted.
 */
export function publisherShown(row: RowCodes, task: TaskRow, userId: string): PublisherShown {
  const status = code(row.Status);
  const sub = code(row.SubStatus);
  return {
    editCancel:
      isPublisher(task, userId) && status !== COMPLETED && status !== CANCELLED && sub !== SUBMITTED && sub !== AGREED,
    decide: sub === SUBMITTED,
  };
}
