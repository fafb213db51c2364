/**
 * What a screen's blocks use of the window they run in, through `ctx.win`: a
 * scope plus the window's names, extras, element and back key. A window is
 * one; so is a panel (a host element inside a window), whose scope is a child
 * of the window's, so a block written against `ctx.win` runs in either and
 * its listeners and timers end with the panel.
 */
import { ChildScope, type Scope } from './scope';

export type Extras = Record<string, unknown>;
export type BackHandler = () => boolean | undefined;

export interface ScreenWindow extends Scope {
  readonly id: string;
  readonly page: string;
  /** Unique among the open windows and panels: names radio groups and element ids of one screen. */
  readonly seq: number;
  readonly extras: Readonly<Extras>;
  /** The screen's element: the window's, or the panel's host. */
  readonly el: HTMLElement;
  /** Settles when the window's page has mounted. */
  readonly ready: Promise<void>;
  /** Runs `fn` when the window closes (a panel: when it ends). */
  onClose(fn: () => void): void;
  /** The newest handler runs first; returning true keeps the window open. A panel's go when it ends. */
  onBack(fn: BackHandler): () => void;
  close(): void;
}

let panelSeq = 0;

/** A panel's window: a child scope of `parent`'s window whose element is the host. */
export class PanelWindow extends ChildScope implements ScreenWindow {
  /** Panels count down from -1, so no panel shares a number with a window. */
  readonly seq = --panelSeq;

  constructor(
    readonly window: ScreenWindow,
    readonly el: HTMLElement,
    readonly extras: Readonly<Extras>,
    private readonly closeFn: () => void,
  ) {
    super(window, `window ${window.id} (${window.page}) panel`);
  }

  get id(): string {
    return this.window.id;
  }

  get page(): string {
    return this.window.page;
  }

  get ready(): Promise<void> {
    return this.window.ready;
  }

  onClose(fn: () => void): void {
    this.onDispose(fn);
  }

  onBack(fn: BackHandler): () => void {
    if (this.closed) return () => {};
    const off = this.window.onBack(fn);
    const stop = this.onDispose(off);
    return () => {
      stop();
      off();
    };
  }

  close(): void {
    this.closeFn();
  }
}
