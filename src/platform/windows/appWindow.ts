/**
 * One window of the stack: a DOM subtree with its own extras, event listeners,
 * timers and back handlers. Everything registered through it is released when
 * it closes, so a closed window leaves nothing running behind.
 */
import { type EventListenerFn, ScopeBase } from './scope';
import type { BackHandler, Extras, ScreenWindow } from './screenWindow';

export type { BackHandler, EventListenerFn, Extras };

export interface WindowHost {
  close(win: AppWindow): void;
  fire(target: AppWindow | null, event: string, payload?: unknown): void;
}

export class AppWindow extends ScopeBase implements ScreenWindow {
  readonly el: HTMLElement;
  state: 'loading' | 'ready' | 'closed' = 'loading';
  readonly ready: Promise<void>;
  private markReady!: () => void;
  private readonly listeners = new Map<string, Set<EventListenerFn>>();
  private readonly backHandlers: BackHandler[] = [];

  constructor(
    readonly host: WindowHost,
    readonly seq: number,
    readonly id: string,
    readonly page: string,
    readonly extras: Readonly<Extras>,
    readonly opener: AppWindow | null,
  ) {
    super();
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
    this.onDispose(fn);
  }

  /** The newest handler runs first; returning true keeps the window open. */
  onBack(fn: BackHandler): () => void {
    this.backHandlers.push(fn);
    return () => {
      const i = this.backHandlers.indexOf(fn);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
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
    this.release();
    this.listeners.clear();
    this.backHandlers.length = 0;
    this.markReady();
  }

  protected label(): string {
    return `window ${this.id} (${this.page})`;
  }

  protected listenerCount(): number {
    let listeners = 0;
    for (const set of this.listeners.values()) listeners += set.size;
    return listeners;
  }
}
