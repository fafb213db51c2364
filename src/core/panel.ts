/**
 * A panel: a screen context for one host element inside a window, so a block
 * written for a screen can fill a column or a layer that is refilled again and
 * again. Its root, render and queries stay inside the host; its `win` is a
 * child scope of the window's (listeners, timers, events and back handlers
 * end with the panel); its requests drop answers that arrive after it ended.
 */

import { PanelWindow } from '../platform/windows/screenWindow';
import type { Extras } from '../platform/windows/windows';
import { ApiClient, type Setup } from './api';
import { renderInto } from './render';
import type { ScreenContext } from './screen';

export interface PanelOptions {
  /** Where the panel's blocks open a page (the window's `open` unless given: a column or a layer). */
  open?: ScreenContext['open'];
  /** What the panel's close does (the window's close unless given). */
  close?: () => void;
  /** The panel's own extras; none unless given. */
  extras?: Extras;
  /** The setup of the panel's request client; the window's unless given. */
  setup?: Setup;
}

export interface PanelContext extends ScreenContext {
  win: PanelWindow;
  /** Ends this panel and gives a new one on the same host (with these options, or the same ones). */
  refill(opts?: PanelOptions): PanelContext;
  /** Ends the panel: frees what it registered and empties its host. A second call does nothing. */
  dispose(): void;
}

/** The live panel of each host: a new panel on a host ends the one before. */
const panels = new WeakMap<Element, PanelContext>();

export function createPanelContext(ctx: ScreenContext, host: HTMLElement, opts: PanelOptions = {}): PanelContext {
  panels.get(host)?.dispose();
  const close = opts.close ?? (() => ctx.close());
  const win = new PanelWindow(ctx.win, host, { ...opts.extras }, close);
  let ended = false;
  const panel: PanelContext = {
    win,
    root: host,
    extras: win.extras,
    api: new ApiClient(opts.setup ?? ctx.api.setup, win, { dropLate: true }),
    session: ctx.session,
    ui: ctx.ui,
    windows: ctx.windows,
    open: opts.open ?? ctx.open,
    on: (event, fn) => win.on(event, fn),
    fireOpener: (event, payload) => win.fireOpener(event, payload),
    close: () => win.close(),
    // An ended panel's host may hold the next panel already: nothing of this one reaches it.
    render(template, data = {}) {
      if (!win.closed) renderInto(host, template, data);
    },
    $: <E extends Element = HTMLElement>(selector: string) => (win.closed ? null : host.querySelector<E>(selector)),
    $$: <E extends Element = HTMLElement>(selector: string) =>
      win.closed ? [] : [...host.querySelectorAll<E>(selector)],
    refill: (next = opts) => createPanelContext(ctx, host, next),
    dispose() {
      if (ended) return;
      ended = true;
      win.dispose();
      if (panels.get(host) !== panel) return;
      panels.delete(host);
      host.replaceChildren();
    },
  };
  panels.set(host, panel);
  return panel;
}
