/** Opens the workspace on the hospital panel, as the drawer's "医院名单" does. */
import type { Harness, ScreenHandle } from '../harness';
import { until } from './contractPanel';

export async function openHospitals(h: Harness, company: 'east' | 'hq' = 'east'): Promise<ScreenHandle> {
  await h.signIn('demo', company);
  const ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  await enterHospitals(h, ws);
  return ws;
}

/** Taps "其他应用" and then "医院名单", and waits until the panel has drawn its list view. */
export async function enterHospitals(h: Harness, ws: ScreenHandle): Promise<void> {
  await h.tap(ws.$('.icon-arrow-down'));
  await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '医院名单')!);
  await until(() => !!ws.el.querySelector('.tmpl-box-left #customer-list-ct'));
  await h.settle();
  h.newToasts();
}
