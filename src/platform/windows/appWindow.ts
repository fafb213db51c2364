/**
 * One window of the stack: a DOM subtree with its own extras, event listeners,
 * timers and back handlers. Everything registered through it is released when
 * it closes, so a closed window leaves nothing running behind.
 */
import { log } from '../log';

export type Extras = Record<string, unknown>;
export type EventListenerFn = (payload: Record<string, unknown>) => void;
export type BackHandler = () => boolean | undefined;

export interface WindowHost {
  close(win: AppWindow): void;
  fire(target: AppWindow | null, event: string, payload?: unknown): void;
}

export class AppWindow {
  readonly el: HTMLElement;
  state: 'loading' | 'ready' | 'closed' = 'loading';
  readonly ready: Promise<void>;
  private markReady!: () => void;
  private readonly listeners = new Map<string, Set<EventListenerFn>>();
  private readonly closeHandlers: (() => void)[] = [];
  private readonly backHandlers: BackHandler[] = [];
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly detachers = new Set<() => void>();

  constructor(
    readonly host: WindowHost,
    readonly seq: number,
    readonly id: string,
    readonly page: string,
    readonly extras: Readonly<Extras>,
    readonly opener: AppWindow | null,
  ) {
    this.el = document.createElement('section');
    this.el.className = 'win';
    this.el.dataset.winId = id;
    this.el.dataset.page = page;
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
  }

  get closed(): boolean {
    return this.state === 'closed';
  }

  /** Listens for a custom event fired at this window; returns the way to stop. */
  on(event: string, fn: EventListenerFn): () => void {
    if (this.closed) return () => {};
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
    return () => set!.delete(fn);
  }

  /** Fires an event at the window that opened this one (nothing when there is none). */
  fireOpener(event: string, payload?: unknown): void {
    this.host.fire(this.opener, event, payload);
  }

  onClose(fn: () => void): void {
    if (this.closed) fn();
    else this.closeHandlers.push(fn);
  }

  /** The newest handler runs first; returning true keeps the window open. */
  onBack(fn: BackHandler): () => void {
    this.backHandlers.push(fn);
    return () => {
      const i = this.backHandlers.indexOf(fn);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** A closed window starts no timer (the handle it gives back does nothing). */
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    if (this.closed) return setTimeout(() => {}, 0);
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      if (!this.closed) this.guard('timer', fn);
    }, ms);
    this.timeouts.add(t);
    return t;
  }

  clearTimeout(t: ReturnType<typeof setTimeout> | undefined | null): void {
    if (t == null) return;
    clearTimeout(t);
    this.timeouts.delete(t);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    if (this.closed) {
      const dead = setInterval(() => {}, ms);
      clearInterval(dead);
      return dead;
    }
    const t = setInterval(() => {
      if (!this.closed) this.guard('interval', fn);
    }, ms);
    this.intervals.add(t);
    return t;
  }

  clearInterval(t: ReturnType<typeof setInterval> | undefined | null): void {
    if (t == null) return;
    clearInterval(t);
    this.intervals.delete(t);
  }

  /** A DOM listener outside the window's own subtree (document, window), freed on close. */
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    fn: (e: DocumentEventMap[K]) => void,
    opts?: AddEventListenerOptions,
  ): () => void;
  listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): () => void;
  listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): () => void {
    if (this.closed) return () => {};
    const wrapped = (e: Event) => this.guard(type, () => fn(e));
    target.addEventListener(type, wrapped, opts);
    const off = () => {
      target.removeEventListener(type, wrapped, opts);
      this.detachers.delete(off);
    };
    this.detachers.add(off);
    return off;
  }

  close(): void {
    this.host.close(this);
  }

  hide(): void {
    this.el.hidden = true;
  }

  show(): void {
    this.el.hidden = false;
  }

  /** Resource counts, for leak checks. */
  stats(): { listeners: number; timers: number; detachers: number } {
    let listeners = 0;
    for (const set of this.listeners.values()) listeners += set.size;
    return { listeners, timers: this.timeouts.size + this.intervals.size, detachers: this.detachers.size };
  }

  // ---- used by the window system ----

  /** @internal */
  deliver(event: string, payload: Record<string, unknown>): void {
    const set = this.listeners.get(event);
    if (!set || this.closed) return;
    for (const fn of [...set]) this.guard(event, () => fn(payload));
  }

  /** @internal */
  runBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      let handled: boolean | undefined = false;
      this.guard('back', () => {
        handled = this.backHandlers[i]();
      });
      if (handled) return true;
    }
    return false;
  }

  /** @internal */
  setReady(): void {
    if (this.state === 'loading') this.state = 'ready';
    this.markReady();
  }

  /** @internal */
  dispose(): void {
    if (this.closed) return;
    this.state = 'closed';
    for (const fn of this.closeHandlers.splice(0)) this.guard('close', fn);
    for (const t of this.timeouts) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timeouts.clear();
    this.intervals.clear();
    for (const off of [...this.detachers]) off();
    this.listeners.clear();
    this.backHandlers.length = 0;
    this.markReady();
  }

  private guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.error(`window ${this.id} (${this.page}): ${what} failed`, e);
    }
  }
}
