/** Opens the workspace with a test panel that hands over the `Workspace`, for opening records in its columns. */
import { PANEL_LOADERS } from '../../src/tablet/shell/panels';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok } from '../../standin/engine';
import type { Harness, ScreenHandle } from '../harness';

export { restorePanels, until } from './bench';

const APPS = '/application/search/applications';

/**
 * The replaced `dailyList` loader sits in a shared object and outlasts this call, so the tests
 * that use it run `restorePanels` afterwards.
 */
export async function openWorkspace(
  h: Harness,
  company: 'east' | 'hq' = 'east',
): Promise<{ ws: ScreenHandle; workspace: Workspace }> {
  await h.signIn('demo', company);
  // Must be set before the screen opens: the tap below looks for this icon by its name.
  h.standin.override('master', APPS, () =>
    ok([{ ApplicationId: '1018', ApplicationName: '日报', ApplicationType: '业务' }]),
  );
  let workspace: Workspace | null = null;
  // Entering the panel is what hands over the workspace.
  PANEL_LOADERS.dailyList = async () => (w) => {
    workspace = w;
  };
  const ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '日报')!);
  await h.settle();
  if (!workspace) throw new Error('the test panel was not entered');
  // Drops start-up toasts, so tests see only their own.
  h.newToasts();
  return { ws, workspace };
}
