/**
 * From an icon to a panel: a workflow form ("流程") opens the workflow panel
 * with its process key whatever its id; the other icons by their id; any
 * other id is "等待开放". Entering a panel gives both columns fresh panels, the
 * detail column its placeholder, and then runs the panel's entry operation.
 */

import { textOf } from '../../core/shared';
import type { AppEntry } from '../../home/records';
import { log } from '../../platform/log';
import { PANEL_LOADERS, type PanelEntryArgs, type PanelEntryName } from './panels';
import { showPlaceholder } from './placeholder';
import type { Workspace } from './workspace';

export const NOT_OPEN_TEXT = '等待开放';
export const LOAD_FAILED_TEXT = '页面加载失败，请返回后重试';

export const ENTRY_BY_ID: Readonly<Record<string, PanelEntryName>> = {
  '1006': 'projectItem',
  '1002': 'partnerItem',
  '0000': 'taskItem',
  '1018': 'dailyList',
  '1003': 'customerItem',
  '1007': 'contract',
  '1008': 'contactsItem',
  '1017': 'visitSignItem',
  '1009': 'bookInternalItem',
  '1016': 'dynamicRecordItem',
};

export interface Dispatch {
  entry: PanelEntryName;
  args: PanelEntryArgs;
}

/** The panel an app record enters, or null for an app the workspace does not serve. */
export function dispatchOf(app: AppEntry): Dispatch | null {
  if (textOf(app.ApplicationType) === '流程') {
    return {
      entry: 'myApplication',
      args: { processKey: textOf(app.Attribute1), processAdd: textOf(app.Attribute3) },
    };
  }
  const entry = ENTRY_BY_ID[textOf(app.ApplicationId)];
  return entry ? { entry, args: {} } : null;
}

/**
 * Enters a panel: the task layer closes, both columns start afresh (ending whatever they showed, with its
 * answers still on the way), the detail column shows the panel's placeholder, then the panel's entry runs.
 */
export async function enterPanel(ws: Workspace, entry: PanelEntryName, args: PanelEntryArgs = {}): Promise<void> {
  ws.showTaskLayer(false);
  const left = ws.left.fill();
  const right = ws.right.fill();
  showPlaceholder(ws, entry, { place: right });
  const load = PANEL_LOADERS[entry];
  if (!load) return;
  let run: Awaited<ReturnType<typeof load>>;
  try {
    run = await load();
  } catch (e) {
    log.warn(`panel ${entry} not loaded`, e instanceof Error ? e.message : String(e));
    if (!left.win.closed) ws.ctx.ui.toast(LOAD_FAILED_TEXT);
    return;
  }
  // Another panel was entered while this one loaded.
  if (left.win.closed || right.win.closed) return;
  try {
    await run(ws, { left, right }, args);
  } catch (e) {
    log.error(`panel ${entry} failed`, e);
  }
}
