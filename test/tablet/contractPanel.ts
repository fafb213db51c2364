/** Opens the workspace on the contract panel, as the drawer's "合同管理" does. */
import { ok } from '../../standin/engine';
import type { Harness, ScreenHandle } from '../harness';
import { until } from './bench';

export const APPS = '/application/search/applications';

export async function openContracts(h: Harness, company: 'east' | 'hq' = 'east'): Promise<ScreenHandle> {
  await h.signIn('demo', company);
  // The drawer must offer an entry named 合同管理 for the tap below to find, so the application list
  // is replaced before the workspace opens.
  h.standin.override('master', APPS, () =>
    ok([{ ApplicationId: '1007', ApplicationName: '合同管理', ApplicationIcon: '', ApplicationType: '业务' }]),
  );
  const ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  await h.tap(ws.$('.icon-arrow-down'));
  await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '合同管理')!);
  await until(() => !!ws.el.querySelector('.tmpl-box-left [data-role="rows"]'));
  await h.settle();
  // Toasts raised while opening are dropped here, so a test's first `newToasts()` reports only
  // what its own steps caused.
  h.newToasts();
  return ws;
}

export { until };
