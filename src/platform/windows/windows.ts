/**
 * The window system: a stack of windows inside the app root. A screen opens
 * another by page name and window id with extras; an id names a role, so one
 * id can serve several pages, and opening an id that is already open brings
 * that window to the front unless a new window is asked for. The phone's back
 * key arrives through the history API: every window holds one history entry.
 */
import { log } from '../log';
import { AppWindow, type EventListenerFn, type Extras } from './appWindow';

export interface PageModule {
  mount(win: AppWindow): void | Promise<void>;
}

/**
 * The module of a page, or null for a name that is no page. A loader that must fetch its table of pages first
 * answers null through the promise.
 */
export type PageLoader = (page: string) => Promise<PageModule | null> | null;

export interface OpenOptions {
  /** Open a further window even when one with this id is open. */
  createNew?: boolean;
  animate?: boolean;
}

export interface OpenRecord {
  page: string;
  id: string;
  extras: Extras;
  createNew: boolean;
  reused: boolean;
}

export interface FireRecord {
  target: string;
  event: string;
  payload: Record<string, unknown>;
}

export interface WindowSystemConfig {
  root: HTMLElement;
  loadPage: PageLoader;
  onUnknownPage?: (page: string) => void;
  onMountError?: (page: string, error: unknown) => void;
  /** The phone's back key through the history API (off in tests, which press it directly). */
  history?: boolean;
  /** 'auto' slides windows unless the user asked for reduced motion; 'none' never animates. */
  motion?: 'auto' | 'none';
  onQuit?: () => void;
}

const SLIDE_MS = 280;
/** The open and fire records kept for tests and diagnostics; older ones are dropped. */
const LOG_LIMIT = 200;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
}

class WindowSystem {
  private stack: AppWindow[] = [];
  private seq = 0;
  private config: WindowSystemConfig | null = null;
  private depth = 0;
  private ignorePops = 0;
  private syncQueued = false;
  private interceptors: (() => boolean)[] = [];
  private failed = new WeakSet<AppWindow>();
  private readonly popListener = () => this.onPopState();
  readonly openLog: OpenRecord[] = [];
  readonly fireLog: FireRecord[] = [];

  configure(config: WindowSystemConfig): void {
    this.config = config;
    if (config.history) {
      window.removeEventListener('popstate', this.popListener);
      window.addEventListener('popstate', this.popListener);
    }
  }

  private get cfg(): WindowSystemConfig {
    if (!this.config) throw new Error('window system is not configured');
    return this.config;
  }

  open(page: string, id: string, extras: Extras = {}, opts: OpenOptions = {}): AppWindow {
    const createNew = !!opts.createNew;
    let existing = createNew ? undefined : this.find(id);
    // A window whose page failed to start is not brought back: opening it again starts the page anew.
    if (existing && this.failed.has(existing)) {
      this.close(existing);
      existing = undefined;
    }
    keep(this.openLog, { page, id, extras, createNew, reused: !!existing });
    if (existing) {
      this.bringToFront(existing);
      return existing;
    }
    const opener = this.current() ?? null;
    const win = new AppWindow(this.host, ++this.seq, id, page, { ...extras }, opener);
    this.stack.push(win);
    this.cfg.root.appendChild(win.el);
    this.enter(win, opts.animate !== false);
    this.updateInert();
    if (this.cfg.history) this.pushHistory();
    this.mount(win);
    return win;
  }

  private async mount(win: AppWindow): Promise<void> {
    const loading = this.cfg.loadPage(win.page);
    if (!loading) {
      this.unknownPage(win);
      return;
    }
    let mod: PageModule | null;
    try {
      mod = await loading;
      if (!mod) {
        this.unknownPage(win);
        win.setReady();
        return;
      }
    } catch (e) {
      // The page's files did not arrive (offline, a flaky network): nothing of it shows, so its empty
      // window goes, and the next open loads the page again.
      log.warn(`page ${win.page} could not be loaded`, e instanceof Error ? e.message : String(e));
      this.cfg.onMountError?.(win.page, e);
      this.close(win);
      win.setReady();
      return;
    }
    try {
      if (win.closed) return;
      await mod.mount(win);
    } catch (e) {
      log.error(`page ${win.page} failed to start`, e);
      this.failed.add(win);
      this.cfg.onMountError?.(win.page, e);
    } finally {
      win.setReady();
    }
  }

  private unknownPage(win: AppWindow): void {
    log.warn(`page not found: ${win.page}`);
    this.cfg.onUnknownPage?.(win.page);
    this.close(win);
  }

  /** The top visible window. */
  current(): AppWindow | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].el.hidden) return this.stack[i];
    return undefined;
  }

  /** The topmost open window with this id. */
  find(id: string): AppWindow | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].id === id) return this.stack[i];
    return undefined;
  }

  all(): readonly AppWindow[] {
    return [...this.stack];
  }

  close(win: AppWindow | undefined | null, fromHistory = false): void {
    if (!win || win.closed) return;
    const i = this.stack.indexOf(win);
    if (i >= 0) this.stack.splice(i, 1);
    win.dispose();
    this.leave(win);
    this.updateInert();
    if (!fromHistory) this.queueHistorySync();
  }

  /** Closes every window whose id is not `keepId`. */
  closeAllBut(keepId: string): void {
    for (const w of [...this.stack]) if (w.id !== keepId) this.close(w);
  }

  /** Fires a custom event at a window with a copy of the payload, delivered after the current task step. */
  fire(target: AppWindow | string | null | undefined, event: string, payload?: unknown): void {
    const win = typeof target === 'string' ? this.find(target) : target;
    if (!win || win.closed) return;
    let data: Record<string, unknown>;
    try {
      data = payload === undefined || payload === null ? {} : (structuredClone(payload) as Record<string, unknown>);
    } catch (e) {
      log.error(`event ${event}: payload cannot be copied`, e);
      return;
    }
    keep(this.fireLog, { target: win.id, event, payload: data });
    queueMicrotask(() => win.deliver(event, data));
  }

  /** Something above the windows (an open dialog) may take the back key first. */
  interceptBack(fn: () => boolean): () => void {
    this.interceptors.push(fn);
    return () => {
      this.interceptors = this.interceptors.filter((f) => f !== fn);
    };
  }

  /** The back key: the top window's handlers first, else it closes; the last window quits the app. */
  back(fromHistory = false): void {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]()) {
        this.rearm(fromHistory);
        return;
      }
    }
    const top = this.current();
    if (!top) return;
    if (top.runBack()) {
      this.rearm(fromHistory);
      return;
    }
    if (this.stack.length <= 1) {
      this.rearm(fromHistory);
      this.cfg.onQuit?.();
      return;
    }
    this.close(top, fromHistory);
  }

  /** Closes everything at once, without animation (tests, restart). */
  reset(): void {
    for (const w of [...this.stack].reverse()) {
      w.dispose();
      w.el.remove();
    }
    this.stack = [];
    this.openLog.length = 0;
    this.fireLog.length = 0;
    this.interceptors = [];
    this.depth = 0;
    this.ignorePops = 0;
  }

  private readonly host = {
    close: (w: AppWindow) => this.close(w),
    fire: (target: AppWindow | null, event: string, payload?: unknown) => this.fire(target, event, payload),
  };

  private bringToFront(win: AppWindow): void {
    win.show();
    const i = this.stack.indexOf(win);
    if (i >= 0 && i !== this.stack.length - 1) {
      this.stack.splice(i, 1);
      this.stack.push(win);
      this.cfg.root.appendChild(win.el);
    }
    this.updateInert();
  }

  private animates(requested: boolean): boolean {
    if (!requested || this.cfg.motion === 'none') return false;
    return !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  }

  private enter(win: AppWindow, requested: boolean): void {
    if (!this.animates(requested) || this.stack.length === 1) return;
    win.el.classList.add('win-enter');
    // Two frames: the first paints the start position, the second starts the slide.
    requestAnimationFrame(() => requestAnimationFrame(() => win.el.classList.remove('win-enter')));
  }

  private leave(win: AppWindow): void {
    if (!this.animates(true) || win.el.hidden) {
      win.el.remove();
      return;
    }
    win.el.classList.add('win-leave');
    win.el.setAttribute('inert', '');
    setTimeout(() => win.el.remove(), SLIDE_MS);
  }

  private updateInert(): void {
    const top = this.current();
    for (const w of this.stack) {
      if (w === top) w.el.removeAttribute('inert');
      else w.el.setAttribute('inert', '');
    }
  }

  private pushHistory(): void {
    history.pushState({ tessaroWindow: this.seq }, '');
    this.depth++;
  }

  private rearm(fromHistory: boolean): void {
    if (fromHistory && this.cfg.history) this.pushHistory();
  }

  private onPopState(): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      return;
    }
    this.depth = Math.max(0, this.depth - 1);
    this.back(true);
  }

  private queueHistorySync(): void {
    if (!this.config?.history || this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      const excess = this.depth - this.stack.length;
      if (excess > 0) {
        this.depth -= excess;
        this.ignorePops++;
        history.go(-excess);
      }
    });
  }
}

export const windows = new WindowSystem();
export type { ChildScope, Scope, ScopeStats } from './scope';
export type { BackHandler, ScreenWindow } from './screenWindow';
export type { EventListenerFn, Extras, WindowSystem };
export { AppWindow };
