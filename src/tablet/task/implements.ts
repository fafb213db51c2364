/**
 * A task's execution details in the workspace: "新增执行详情" in the first
 * overlay layer, the task's comments in its tab, and the comments of one
 * execution detail ("评论详情") in the first layer (from the detail's cards) or
 * the second (from an overlay's cards).
 */
import type { PanelContext } from '../../core/panel';
import { log } from '../../platform/log';
import type { Implement, TaskRow } from '../../task/records';
import type { Workspace } from '../shell/workspace';

export interface ImplementFormOptions {
  task: TaskRow;
  /** After an accepted save: the detail's list reloads. */
  onSaved?(): void;
}

export function openImplementForm(_ws: Workspace, _opts: ImplementFormOptions): void {
  log.warn('execution detail form not available yet');
}

/** The task's comments ("任务目标") in `host`, a part of the task detail drawn by `panel`. */
export function showTaskComments(_panel: PanelContext, _host: HTMLElement, _task: TaskRow): void {
  log.warn('task comments not available yet');
}

export interface ImplementCommentsOptions {
  implement: Implement;
  /** 1 from the task detail's cards, 2 from the cards of an overlay. */
  level: 1 | 2;
  /** After a comment was written: the list the card belongs to reloads. */
  onChanged?(): void;
}

export function openImplementComments(_ws: Workspace, _opts: ImplementCommentsOptions): void {
  log.warn('execution detail comments not available yet');
}
