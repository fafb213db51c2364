/**
 * The shape of a screen: one module per page that the window system mounts
 * when its window is ready. The screen gets one context with its window, its
 * extras, its own request client (standard or quiet setup), the session and
 * the toolkit; it keeps its state in its own closure.
 */
import type { TemplateDelegate } from 'handlebars';
import { log } from '../platform/log';
import { type Toolkit, ui } from '../platform/ui';
import {
  type AppWindow,
  type EventListenerFn,
  type Extras,
  type OpenOptions,
  type PageModule,
  type ScreenWindow,
  type WindowSystem,
  windows,
} from '../platform/windows/windows';
import { ApiClient, type Setup } from './api';
import { renderInto } from './render';
import './screen.css';
import { session } from './session';

export interface ScreenContext {
  /** The window, or the panel the screen's blocks run in: their listeners, timers and events go through it. */
  win: ScreenWindow;
  root: HTMLElement;
  extras: Readonly<Extras>;
  api: ApiClient;
  session: typeof session;
  ui: Toolkit;
  windows: WindowSystem;
  /**
   * Opens another window by page name or `<area>/<page>` key; the id defaults to the page's own name.
   * `createNew` opens a further one even when the id is open.
   */
  open(page: string, id?: string, extras?: Extras, opts?: OpenOptions): AppWindow;
  on(event: string, fn: EventListenerFn): () => void;
  fireOpener(event: string, payload?: unknown): void;
  close(): void;
  /** Renders a compiled template into the window. */
  render(template: TemplateDelegate, data?: unknown): void;
  $<E extends Element = HTMLElement>(selector: string): E | null;
  $$<E extends Element = HTMLElement>(selector: string): E[];
}

export interface ScreenDefinition {
  setup?: Setup;
  mount(ctx: ScreenContext): void | Promise<void>;
}

export function createContext(win: AppWindow, setup: Setup): ScreenContext {
  const api = new ApiClient(setup, win);
  const ctx: ScreenContext = {
    win,
    root: win.el,
    extras: win.extras,
    api,
    session,
    ui,
    windows,
    open: (page, id = page.slice(page.lastIndexOf('/') + 1), extras = {}, opts) => windows.open(page, id, extras, opts),
    on: (event, fn) => win.on(event, fn),
    fireOpener: (event, payload) => win.fireOpener(event, payload),
    close: () => win.close(),
    render(template, data = {}) {
      renderInto(win.el, template, data);
    },
    $: <E extends Element = HTMLElement>(selector: string) => win.el.querySelector<E>(selector),
    $$: <E extends Element = HTMLElement>(selector: string) => [...win.el.querySelectorAll<E>(selector)],
  };
  // Header back arrows behave like the back key: the screen's own back handlers first, then close.
  win.el.addEventListener('click', (e) => {
    const back = (e.target as Element).closest('[data-action="back"]');
    if (back && win.el.contains(back) && windows.current() === win) {
      e.preventDefault();
      windows.back();
    }
  });
  return ctx;
}

export function defineScreen(def: ScreenDefinition): PageModule {
  return {
    async mount(win) {
      const ctx = createContext(win, def.setup ?? 'standard');
      try {
        await def.mount(ctx);
      } catch (e) {
        log.error(`screen ${win.page} failed`, e);
        throw e;
      }
    },
  };
}
