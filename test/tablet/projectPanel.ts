/** Opens the workspace on the project panel, as the bar's "目标医院" does. */
import { ok } from '../../standin/engine';
import type { Harness, ScreenHandle } from '../harness';
import { APPS, until } from './contractPanel';

export async function openProjects(h: Harness, company: 'east' | 'hq' = 'east'): Promise<ScreenHandle> {
  await h.signIn('demo', company);
  // Replaced before the workspace opens, so the bar is drawn from this one app. Id 1006 yields the
  // icon captioned 目标医院, although the list calls it 项目管理.
  h.standin.override('master', APPS, () =>
    ok([{ ApplicationId: '1006', ApplicationName: '项目管理', ApplicationIcon: '', ApplicationType: '业务' }]),
  );
  const ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '目标医院')!);
  // The tap starts the panel's loading, so this waits for its rows container to exist.
  await until(() => !!ws.el.querySelector('.tmpl-box-left .project-manage [data-role="rows"]'));
  await h.settle();
  h.newToasts();
  return ws;
}
