/**
 * A scope: what a block uses of the place it runs in (DOM listeners outside
 * its own elements, timers, intervals, window events, on-dispose handlers).
 * Everything registered through a scope is freed when it ends, and an ended
 * scope starts nothing. A window is a scope; a child scope ends on its own or
 * with its parent, so a panel that is refilled frees what its blocks started.
 */
import { log } from '../log';

export type EventListenerFn = (payload: Record<string, unknown>) => void;
export type TimeoutHandle = ReturnType<typeof setTimeout>;
export type IntervalHandle = ReturnType<typeof setInterval>;

/** Resource counts, for leak checks: window-event listeners, timers and intervals, outside DOM listeners. */
export interface ScopeStats {
  listeners: number;
  timers: number;
  detachers: number;
}

export interface Scope {
  readonly closed: boolean;
  /** A DOM listener outside the block's own elements (document, window), freed when the scope ends. */
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    fn: (e: DocumentEventMap[K]) => void,
    opts?: AddEventListenerOptions,
  ): () => void;
  listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): () => void;
  /** An ended scope starts no timer (the handle it gives back does nothing). */
  setTimeout(fn: () => void, ms: number): TimeoutHandle;
  clearTimeout(t: TimeoutHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): IntervalHandle;
  clearInterval(t: IntervalHandle | undefined | null): void;
  /** Runs `fn` when the scope ends (at once when it has ended); the returned function unregisters it. */
  onDispose(fn: () => void): () => void;
  /** Listens for a custom event fired at the window; returns the way to stop. */
  on(event: string, fn: EventListenerFn): () => void;
  /** Fires an event at the window that opened this one (nothing when there is none). */
  fireOpener(event: string, payload?: unknown): void;
  /** A scope that ends on its own or with this one; `name` goes into the log line of a handler that threw. */
  child(name?: string): ChildScope;
  stats(): ScopeStats;
}

/** Shared bookkeeping of every scope; a subclass says when it is closed and how window events reach it. */
export abstract class ScopeBase implements Scope {
  private readonly timeouts = new Set<TimeoutHandle>();
  private readonly intervals = new Set<IntervalHandle>();
  private readonly detachers = new Set<() => void>();
  private readonly disposers: (() => void)[] = [];

  abstract get closed(): boolean;
  abstract on(event: string, fn: EventListenerFn): () => void;
  abstract fireOpener(event: string, payload?: unknown): void;
  /** Names the scope in the log line of a handler that threw. */
  protected abstract label(): string;
  protected abstract listenerCount(): number;

  onDispose(fn: () => void): () => void {
    if (this.closed) {
      fn();
      return () => {};
    }
    this.disposers.push(fn);
    return () => {
      const i = this.disposers.indexOf(fn);
      if (i >= 0) this.disposers.splice(i, 1);
    };
  }

  setTimeout(fn: () => void, ms: number): TimeoutHandle {
    if (this.closed) return setTimeout(() => {}, 0);
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      if (!this.closed) this.guard('timer', fn);
    }, ms);
    this.timeouts.add(t);
    return t;
  }

  clearTimeout(t: TimeoutHandle | undefined | null): void {
    if (t == null) return;
    clearTimeout(t);
    this.timeouts.delete(t);
  }

  setInterval(fn: () => void, ms: number): IntervalHandle {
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

  clearInterval(t: IntervalHandle | undefined | null): void {
    if (t == null) return;
    clearInterval(t);
    this.intervals.delete(t);
  }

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
    return this.track(() => target.removeEventListener(type, wrapped, opts));
  }

  child(name?: string): ChildScope {
    return new ChildScope(this, name);
  }

  stats(): ScopeStats {
    return {
      listeners: this.listenerCount(),
      timers: this.timeouts.size + this.intervals.size,
      detachers: this.detachers.size,
    };
  }

  /** Keeps `undo` until the scope ends; the returned function runs it early, once. */
  protected track(undo: () => void): () => void {
    const off = () => {
      if (!this.detachers.delete(off)) return;
      undo();
    };
    this.detachers.add(off);
    return off;
  }

  /** Runs the on-dispose handlers, then frees every timer, interval and outside listener. */
  protected release(): void {
    for (const fn of this.disposers.splice(0)) this.guard('close', fn);
    for (const t of this.timeouts) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timeouts.clear();
    this.intervals.clear();
    for (const off of [...this.detachers]) off();
  }

  protected guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.error(`${this.label()}: ${what} failed`, e);
    }
  }
}

/** A scope inside another: disposed on its own (once) or when its parent ends. */
export class ChildScope extends ScopeBase {
  private ended = false;
  private readonly subscriptions = new Set<() => void>();
  private readonly unhook: () => void;

  constructor(
    readonly parent: Scope,
    private readonly name = 'scope',
  ) {
    super();
    this.unhook = parent.onDispose(() => this.dispose());
  }

  get closed(): boolean {
    return this.ended || this.parent.closed;
  }

  on(event: string, fn: EventListenerFn): () => void {
    if (this.closed) return () => {};
    // Another listener of the same event may end this scope while the event is being delivered.
    const stop = this.parent.on(event, (payload) => {
      if (!this.closed) this.guard(event, () => fn(payload));
    });
    const off = () => {
      if (this.subscriptions.delete(off)) stop();
    };
    this.subscriptions.add(off);
    return off;
  }

  /** An ended scope answers nobody. */
  fireOpener(event: string, payload?: unknown): void {
    if (!this.closed) this.parent.fireOpener(event, payload);
  }

  /** Frees everything registered through this scope; calling it again does nothing. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.unhook();
    this.release();
    for (const off of [...this.subscriptions]) off();
  }

  protected label(): string {
    return this.name;
  }

  protected listenerCount(): number {
    return this.subscriptions.size;
  }
}

export function createChildScope(parent: Scope): ChildScope {
  return parent.child();
}
