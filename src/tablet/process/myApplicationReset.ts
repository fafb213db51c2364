/**
 * What the workflow panel keeps from its entry until the next one, and the
 * list reset its start form and application detail run after a success:
 * both lists from page 1 again, and the placeholder in the detail column.
 */
import type { PanelContext } from '../../core/panel';
import type { ProcessInstanceRow } from '../../process/records';
import type { LoadMoreList } from '../blocks/loadMoreList';
import { showPlaceholder } from '../shell/placeholder';
import type { Workspace } from '../shell/workspace';

export type ProcessTab = 'running' | 'finished';

export interface ProcessPanelState {
  /** The definition's four values: every list request and the start form use them. */
  tenantId: string;
  processDefinitionId: string;
  key: string;
  processName: string;
  /** The first day of the "已审批" list, computed at the entry. */
  endTime: string;
  /** The cancel sheet's text, kept for the next cancel. */
  cancelReason: string;
  lists: Record<ProcessTab, LoadMoreList<ProcessInstanceRow, undefined>>;
}

/** The panel showing in each workspace; it counts only while its list column holds it. */
const panels = new WeakMap<Workspace, { left: PanelContext; state: ProcessPanelState }>();

export function holdProcessPanel(ws: Workspace, left: PanelContext, state: ProcessPanelState): void {
  panels.set(ws, { left, state });
}

export function processPanelState(ws: Workspace): ProcessPanelState | null {
  const current = panels.get(ws);
  return current && !current.left.win.closed ? current.state : null;
}

/** The detail column as the panel enters: "请选择具体流程". */
export function showProcessPlaceholder(ws: Workspace): void {
  showPlaceholder(ws, 'myApplication');
}

export function myApplicationReset(ws: Workspace): void {
  const state = processPanelState(ws);
  if (state) {
    state.lists.running.reload();
    state.lists.finished.reload();
  }
  showProcessPlaceholder(ws);
}
