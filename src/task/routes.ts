/**
 * The task area's typed openers: each names a page, its window id and its
 * extras, and each reader is the page's own reading of them.
 */
import type { OverWorkspaceExtras } from '../core/overWorkspace';
import { route } from '../core/routes';
import { textOf } from '../core/shared';
import type { Extras } from '../platform/windows/windows';

const text = (v: unknown) => textOf(v).trim();

/** Codes as they came: the lists send a row's own value, the detail pages its text. */
type Code = string | number | null | undefined;

/**
 * The task and its subject, as every page of the task detail family and the task comments take
 * them; the codes are the page's until the task has arrived.
 */
export interface TaskExtras {
  TaskId: string;
  ObjectCode: string;
  EntityId: string;
  EntityName: string;
  Status?: Code;
  SubStatus?: Code;
}

/** The executor's task detail (task/taskDetailBtn). */
export type TaskDetailBtnExtras = TaskExtras;
export const openTaskDetailBtn = route<TaskDetailBtnExtras>('task/taskDetailBtn');

/** The publisher's task detail (task/taskDetailMyPublish), with the task's creator. */
export interface TaskDetailMyPublishExtras extends TaskExtras {
  CreateCode?: string | null;
}
export const openTaskDetailMyPublish = route<TaskDetailMyPublishExtras>('taskDetailMyPublish');

/** A child task, read only (task/taskDetail); the day view's page takes its window id. */
export type TaskDetailExtras = TaskExtras;
export const openTaskDetail = route<TaskDetailExtras>('task/taskDetail');

/** A task of the day view with a subject (task/dailyTaskDetail), under the reader's window id. */
export type DailyTaskDetailExtras = TaskExtras;
export const openDailyTaskDetail = route<DailyTaskDetailExtras>('dailyTaskDetail', 'taskDetail');

/** A task of the day view without a subject (task/dailyTaskDetailBtn), under the executor's window id. */
export type DailyTaskDetailBtnExtras = TaskExtras;
export const openDailyTaskDetailBtn = route<DailyTaskDetailBtnExtras>('dailyTaskDetailBtn', 'taskDetailBtn');

/** "分配详情" (task/taskDistributionDetails): the task's child tasks. */
export type TaskDistributionDetailsExtras = TaskExtras;
export const openTaskDistributionDetails = route<TaskDistributionDetailsExtras>('taskDistributionDetails');

/** What a page of the task detail family reads; which of `TaskId` and `taskId` names the task is the member's. */
export interface TaskDetailRead {
  TaskId: string;
  taskId: string;
  Status: string;
  SubStatus: string;
  CreateCode: string;
  ObjectCode: string;
  EntityId: string;
  EntityName: string;
}
export function taskDetailExtras(extras: Readonly<Extras>): TaskDetailRead {
  return {
    TaskId: text(extras.TaskId),
    taskId: text(extras.taskId),
    Status: text(extras.Status),
    SubStatus: text(extras.SubStatus),
    CreateCode: text(extras.CreateCode),
    ObjectCode: textOf(extras.ObjectCode),
    EntityId: textOf(extras.EntityId),
    EntityName: textOf(extras.EntityName),
  };
}

/** "转移人" of a task (task/selectPersonTaskDetail). */
export interface SelectPersonTaskDetailExtras {
  taskId: string;
}
export const openSelectPersonTaskDetail = route<SelectPersonTaskDetailExtras>('selectPersonTaskDetail');
export const selectPersonTaskDetailExtras = (extras: Readonly<Extras>): SelectPersonTaskDetailExtras => ({
  taskId: textOf(extras.taskId),
});

/** "编辑任务" (task/taskEdit); the page reads only `TaskId` and loads the rest. */
export type TaskEditExtras = Omit<TaskExtras, 'SubStatus'>;
export const openTaskEdit = route<TaskEditExtras>('taskEdit');
export const taskEditExtras = (extras: Readonly<Extras>): Pick<TaskEditExtras, 'TaskId'> => ({
  TaskId: textOf(extras.TaskId),
});

/** A new execution detail of a task (task/taskDetailAdd). */
export interface TaskDetailAddExtras {
  TaskId: string;
}
export const openTaskDetailAdd = route<TaskDetailAddExtras>('taskDetailAdd');
export const taskDetailAddExtras = (extras: Readonly<Extras>): TaskDetailAddExtras => ({
  TaskId: text(extras.TaskId),
});

/** The task's comments (task/dynamicDetails). */
export type DynamicDetailsExtras = TaskExtras;
export const openDynamicDetails = route<DynamicDetailsExtras>('task/dynamicDetails');

/** The comments of one execution detail (task/dynamicDetailsExecute). */
export interface DynamicDetailsExecuteExtras {
  TaskId: string;
  EntityId: string;
  EntityName: string;
  ExecuteId: string;
}
export const openDynamicDetailsExecute = route<DynamicDetailsExecuteExtras>('dynamicDetailsExecute');

/** What both comment pages read. */
export interface TaskCommentsRead {
  TaskId: string;
  ExecuteId: string;
  ObjectCode: string;
  EntityId: string;
  EntityName: string;
}
export const dynamicDetailsExtras = (extras: Readonly<Extras>): TaskCommentsRead => ({
  TaskId: text(extras.TaskId),
  ExecuteId: text(extras.ExecuteId),
  ObjectCode: textOf(extras.ObjectCode),
  EntityId: textOf(extras.EntityId),
  EntityName: textOf(extras.EntityName),
});
export const dynamicDetailsExecuteExtras = dynamicDetailsExtras;

/** A new task (task/taskAdd): under the task whose "+" opened it, or at the top. */
export interface TaskAddExtras {
  level: Code;
  parentId: string;
  isFlat?: boolean;
}
export const openTaskAdd = route<TaskAddExtras>('taskAdd');
export const taskAddExtras = (extras: Readonly<Extras>) => ({
  level: textOf(extras.level),
  parentId: textOf(extras.parentId),
  isFlat: extras.isFlat === true,
});

/**
 * "关联对象" (task/selectObjectTypeCode): the subject shown, and the control its answer names. Over the
 * tablet workspace it lists partners only and answers with `refresh_taskpage`.
 */
export interface SelectObjectTypeCodeExtras extends OverWorkspaceExtras {
  isFlat?: boolean;
  control: string;
  objects: { Id: string; Name: string }[];
}
/** The event the subject picker answers with over the workspace (its task form listens for it). */
export const TASK_PAGE_EVENT = 'refresh_taskpage';
export const openSelectObjectTypeCode = route<SelectObjectTypeCodeExtras>('selectObjectTypeCode');
/** The control goes back in the answer as it came. */
export const selectObjectTypeCodeExtras = (extras: Readonly<Extras>) => ({
  control: extras.control,
  objects: Array.isArray(extras.objects) ? (extras.objects as unknown[]) : [],
  isFlat: extras.isFlat === true,
});

/** The filter of the task list (task/taskListScreen); the page reads it with `listFilterOf`. */
export interface TaskListScreenExtras {
  startTimes: string;
  endTimes: string;
  priority: string;
}
export const openTaskListScreen = route<TaskListScreenExtras>('taskListScreen');
