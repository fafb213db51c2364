/**
 * What the workspace's screen tests share: a workspace opened with its start panel stood in, the panel
 * table put back after a test, and a wait for lazy panels.
 */
import { PANEL_LOADERS, type PanelEntryName } from '../../src/tablet/shell/panels';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok } from '../../standin/engine';
import type { Harness, ScreenHandle } from '../harness';

const saved = { ...PANEL_LOADERS };

/** Puts the panel table back as it was before the test set stand-in panels. */
export function restorePanels(): void {
  for (const key of Object.keys(PANEL_LOADERS) as PanelEntryName[]) delete PANEL_LOADERS[key];
  Object.assign(PANEL_LOADERS, saved);
}

/** Waits (up to three seconds of real time) for what a lazily loaded module or view draws. */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

/**
 * Opens the workspace as `demo` of "华东", its icon bar without apps and its start panel stood in by one
 * that only hands the workspace over, so a test enters what it needs itself.
 */
export async function openBareWorkspace(h: Harness): Promise<{ index: ScreenHandle; workspace: Workspace }> {
  await h.signIn('demo', 'east');
  h.standin.override('master', '/application/search/applications', () => ok([]));
  let workspace: Workspace | undefined;
  PANEL_LOADERS.taskItem = async () => (w) => {
    workspace = w;
  };
  const index = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  if (!workspace) throw new Error('the workspace did not enter its start panel');
  return { index, workspace };
}
