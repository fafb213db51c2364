/**
 * Starts the runtime: the window system over the app root and the page
 * registry, the request timeout, and then the launch screen (the login).
 * It sits above the areas because it is the one module that knows them all.
 *
 * The page registry (src/pages.ts, a line for each of the app's screens) is not part of the launch:
 * the launch screen comes with the boot, and the registry once the launch screen is ready (or when
 * another page is asked for first), so a new screen adds nothing to what the launch loads. The home
 * follows the registry, while the user types.
 */

import { requestTimeoutMs } from '../core/config';
import { homePage } from '../core/navigation';
import { openLogin } from '../core/pageRoutes';
import loginPage from '../core/pages/login';
import { importFresh } from '../pageFiles';
import { app } from '../platform/app';
import { setDefaultTimeout } from '../platform/http';
import { log } from '../platform/log';
import { toast } from '../platform/ui/toast';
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

type Pages = typeof import('../pages');

/** The registry once it has arrived. */
let pages: Pages | null = null;
let pagesLoading: Promise<Pages> | null = null;
let pagesFailures = 0;

/** Loads the page registry; a failed load is tried again on the next call, then under an address of its own. */
function loadPages(): Promise<Pages> {
  if (!pagesLoading) {
    const attempt = pagesFailures;
    const load = () => import('../pages');
    const loading = attempt === 0 ? load() : load().catch(() => importFresh<Pages>('./pages.ts', attempt));
    pagesLoading = loading.then((m) => (pages = m));
    pagesLoading.catch(() => {
      pagesLoading = null;
      pagesFailures++;
    });
  }
  return pagesLoading;
}

/** The launch screen's page, which comes with the boot and needs no registry. */
const LAUNCH_PAGE = 'login';

/** A page's module through the registry: at once when it is here, after its arrival otherwise. */
function loadPage(page: string): Promise<PageModule | null> | null {
  if (pages) return pages.loadPage(page);
  if (page === LAUNCH_PAGE) return Promise.resolve(loginPage);
  return loadPages().then((p) => p.loadPage(page));
}

/** After the launch screen is ready and the browser is idle (at most a second later). */
function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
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
      // Only a registry that has arrived says a name is no page.
      const answer = pages?.resolvePage(page);
      if (!pages || answer?.kind !== 'ambiguous') {
        toast('页面不存在');
        return;
      }
      log.error(`page name ${page} is ambiguous: ${answer.files.join(', ')}; open it as <area>/<page>`);
      toast(pages.ambiguousPageText(answer));
    },
    onMountError: () => toast('页面加载失败，请返回后重试'),
    onQuit: () => app.quit(),
  });
  // A failed load of the registry is tried again by the next page asked for.
  const preload = () => void loadPages().catch(() => {});
  // After the launch, the home this device opens after login is fetched and started too (not mounted), so
  // the road from the login tap does not wait for its files; a failure here is tried again when it opens.
  const preloadHome = () =>
    void loadPages()
      .then((p) => p.loadPage(homePage()))
      .catch(() => {});
  if (opts.launch !== false) void openLogin(windows).ready.then(() => whenIdle(preloadHome));
  else preload();
  log.info(`started ${app.getVersion()}`);
}
