/**
 * Starts the runtime: the window system over the app root and the page
 * registry, the request timeout, and then the launch screen (the login).
 * It sits above the areas because it is the one module that knows them all.
 */

import { requestTimeoutMs } from '../core/config';
import { openLogin } from '../core/pageRoutes';
import { ambiguousPageText, loadPage, resolvePage } from '../pages';
import { app } from '../platform/app';
import { setDefaultTimeout } from '../platform/http';
import { log } from '../platform/log';
import { ui } from '../platform/ui';
import { type PageModule, windows } from '../platform/windows/windows';

export interface BootOptions {
  root?: HTMLElement;
  history?: boolean;
  motion?: 'auto' | 'none';
  /** Open the launch screen right away (off in tests, which open their own screen). */
  launch?: boolean;
  /** Pages looked up before the registry (tests define their own). */
  extraPages?: (page: string) => Promise<PageModule> | null;
}

export function boot(opts: BootOptions = {}): void {
  let root = opts.root ?? document.getElementById('app');
  if (!root) {
    root = document.createElement('div');
    root.id = 'app';
    document.body.appendChild(root);
  }
  setDefaultTimeout(requestTimeoutMs);
  windows.configure({
    root,
    loadPage: (page) => opts.extraPages?.(page) ?? loadPage(page),
    history: opts.history ?? true,
    motion: opts.motion ?? 'auto',
    onUnknownPage: (page) => {
      const answer = resolvePage(page);
      if (answer.kind !== 'ambiguous') {
        ui.toast('页面不存在');
        return;
      }
      log.error(`page name ${page} is ambiguous: ${answer.files.join(', ')}; open it as <area>/<page>`);
      ui.toast(ambiguousPageText(answer));
    },
    onMountError: () => ui.toast('页面加载失败，请返回后重试'),
    onQuit: () => app.quit(),
  });
  if (opts.launch !== false) openLogin(windows);
  log.info(`started ${app.getVersion()}`);
}
