/**
 * The task form of the workspace: "新增任务" (a top-level task or a child of a
 * row) and "编辑任务", in the first overlay layer.
 */
import { log } from '../../platform/log';
import type { TaskRow } from '../../task/records';
import type { Workspace } from '../shell/workspace';

export interface TaskFormOptions {
  mode: 'add' | 'edit';
  /** The task edited, or the parent of a child task being added (none for a top-level task). */
  task?: TaskRow;
  /** After an accepted save: the saved task's answer. */
  onSaved?(result: unknown): void;
}

export function openTaskForm(_ws: Workspace, opts: TaskFormOptions): void {
  log.warn(`task form ${opts.mode} not available yet`);
}

/** The add button and a row's "+": a new task (a child of `parent` when given). */
export function taskAddStart(ws: Workspace, parent?: TaskRow, onSaved?: (result: unknown) => void): void {
  openTaskForm(ws, { mode: 'add', task: parent, onSaved });
}
