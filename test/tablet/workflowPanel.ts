/** Opens the workspace on the workflow panel, as a "流程" icon of the drawer does. */
import { ok } from '../../standin/engine';
import type { Harness, ScreenHandle } from '../harness';
import { APPS, until } from './contractPanel';

/**
 * These paths are exported so that a test can override the same endpoints or read the requests
 * they received.
 */
export const DEFINITIONS = '/zqflow/process/definitions';
export const RUNNING = '/zqprocess/initiated';
export const FINISHED = '/zqprocess/hi/initiated';

/**
 * `ApplicationId` comes from the key's length: 'expense_claim' has 13 characters and gives '5013',
 * 'seal_apply' has 10 and gives '5010'. Two keys of equal length would share an id.
 */
export const flowApp = (name: string, key: string, add: string) => ({
  ApplicationId: `50${key.length}`,
  ApplicationName: name,
  ApplicationIcon: '',
  ApplicationType: '流程',
  Attribute1: key,
  Attribute3: add,
});

export const FLOW_APPS = [flowApp('费用报销', 'expense_claim', 'true'), flowApp('用印申请', 'seal_apply', 'false')];

export async function openWorkspace(h: Harness, apps: Record<string, unknown>[] = FLOW_APPS): Promise<ScreenHandle> {
  await h.signIn('demo', 'east');
  // The app list is replaced before the page opens, so the first load already gets `apps`.
  h.standin.override('master', APPS, () => ok(apps));
  const ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  return ws;
}

/** Taps the drawer's icon `caption` and waits for the panel's lists. */
export async function enterFlow(h: Harness, ws: ScreenHandle, caption: string): Promise<void> {
  const drawer = ws.$('.app-container-other');
  // The arrow is tapped only while the drawer carries `box-hidden`; an open drawer is left as it
  // is.
  if (drawer.classList.contains('box-hidden')) await h.tap(ws.$('.icon-arrow-down'));
  await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === caption)!);
  await until(() => !!ws.el.querySelector('.tmpl-box-left #noApplication'));
  await h.settle();
}
