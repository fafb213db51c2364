/**
 * The workspace: one window whose list column, detail column, task layer and
 * two overlay layers are filled again and again. Each region hands its content
 * a panel context (core/panel.ts) that ends when the region is refilled or
 * closed, so whatever a panel registered, and any answer still on its way,
 * ends with it: a slow panel never draws over the one entered after it.
 */
import { createPanelContext, type PanelContext, type PanelOptions } from '../../core/panel';
import type { ScreenContext } from '../../core/screen';
import { getNeedRoleList, type RoleList } from '../../core/session';
import { createPickerRouter, type OverlayForm, type PickerRouter } from './pickerRouting';
import { createSearchRouting, type SearchRouting } from './search';
import type { WorkspaceState } from './state';

export const HIDDEN = 'box-hidden';
export const SHOWN = 'box-show';

/** Shows or hides a region the way the workspace's styles expect. */
export function showBox(el: Element, shown: boolean): void {
  el.classList.toggle(HIDDEN, !shown);
  el.classList.toggle(SHOWN, shown);
}

export const isShown = (el: Element): boolean => !el.classList.contains(HIDDEN);

export interface WorkspaceHosts {
  /** The workspace's whole frame; the page-wide handlers listen here. */
  root: HTMLElement;
  left: HTMLElement;
  right: HTMLElement;
  task: HTMLElement;
  /** The two overlay layers (backdrops) and their content boxes. */
  layer1: HTMLElement;
  box1: HTMLElement;
  layer2: HTMLElement;
  box2: HTMLElement;
}

/** The region classes and ids of the frame. */
export function workspaceHostsIn(root: HTMLElement): WorkspaceHosts {
  const find = (selector: string) => {
    const el = root.querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`the workspace frame has no ${selector}`);
    return el;
  };
  return {
    root,
    left: find('.tmpl-box-left'),
    right: find('.tmpl-box-right'),
    task: find('.tmpl-box-right-task'),
    layer1: find('.tmpl-select-bg'),
    box1: find('#tmpl-show-box'),
    layer2: find('.tmpl-select-bg1'),
    box2: find('#tmpl-show-box1'),
  };
}

/** A column of the workspace. */
export interface Column {
  readonly host: HTMLElement;
  /** Ends what the column showed, empties it and gives its next content a panel of its own. */
  fill(opts?: PanelOptions): PanelContext;
  /** Ends and empties the column. */
  clear(): void;
  /** The panel showing, or null once it ended. */
  current(): PanelContext | null;
}

/** An overlay layer: a backdrop with its content box. */
export interface Layer {
  readonly host: HTMLElement;
  /** Shows the layer, empties its box and gives the view a panel of its own (its close closes the layer). */
  open(opts?: PanelOptions): PanelContext;
  /** Hides the layer; the view in it ends. */
  close(): void;
  readonly shown: boolean;
  current(): PanelContext | null;
}

export interface Workspace {
  /** The workspace window's own context (its request client is the quiet one). */
  readonly ctx: ScreenContext;
  readonly state: WorkspaceState;
  readonly hosts: WorkspaceHosts;
  /** The user's roles as the services expect them, from the workspace's `userInfo`. */
  getNeedRoleList(): RoleList;
  readonly left: Column;
  readonly right: Column;
  /** The task panel's detail layer, shown in place of the detail column. */
  readonly task: Column;
  /** Shows the task layer in place of the detail column, or the detail column again (emptying the task layer). */
  showTaskLayer(shown: boolean): void;
  overlay(level: 1 | 2): Layer;
  /** The search box of the list showing: panels register their list operation by the box's `typeName`. */
  readonly search: SearchRouting;
  /** The form showing in an overlay layer that holds `el` (its content box and panel), or null. */
  formOf(el: Element): OverlayForm | null;
  /** The picker windows' answers, routed into the field that opened each (`routePickerResult`). */
  readonly pickers: PickerRouter;
}

function column(ctx: ScreenContext, host: HTMLElement): Column {
  let panel: PanelContext | null = null;
  return {
    host,
    fill(opts) {
      panel = createPanelContext(ctx, host, opts);
      return panel;
    },
    clear() {
      panel?.dispose();
      panel = null;
      host.replaceChildren();
    },
    current: () => (panel && !panel.win.closed ? panel : null),
  };
}

function layer(ctx: ScreenContext, backdrop: HTMLElement, box: HTMLElement): Layer {
  let panel: PanelContext | null = null;
  const self: Layer = {
    host: box,
    open(opts = {}) {
      showBox(backdrop, true);
      panel = createPanelContext(ctx, box, { close: () => self.close(), ...opts });
      box.scrollTop = 0;
      return panel;
    },
    close() {
      showBox(backdrop, false);
      panel?.dispose();
      panel = null;
    },
    get shown() {
      return isShown(backdrop);
    },
    current: () => (panel && !panel.win.closed ? panel : null),
  };
  return self;
}

export function createWorkspace(ctx: ScreenContext, hosts: WorkspaceHosts, state: WorkspaceState): Workspace {
  const layers = { 1: layer(ctx, hosts.layer1, hosts.box1), 2: layer(ctx, hosts.layer2, hosts.box2) };
  const task = column(ctx, hosts.task);
  const formOf = (el: Element): OverlayForm | null => {
    for (const level of [2, 1] as const) {
      const panel = layers[level].current();
      if (panel && layers[level].shown && layers[level].host.contains(el)) return { box: layers[level].host, panel };
    }
    return null;
  };
  const ws: Workspace = {
    ctx,
    state,
    hosts,
    getNeedRoleList: () => getNeedRoleList(state.userInfo),
    left: column(ctx, hosts.left),
    right: column(ctx, hosts.right),
    task,
    showTaskLayer(shown) {
      showBox(hosts.right, !shown);
      showBox(hosts.task, shown);
      if (!shown) task.clear();
    },
    overlay: (level) => layers[level],
    search: createSearchRouting(ctx.win, hosts.root),
    formOf,
    pickers: createPickerRouter(ctx.win, state, formOf),
  };

  // Only a tap on a backdrop itself closes its layer; taps inside the box stay there.
  ctx.win.listen(hosts.root, 'click', (e) => {
    if (e.target === hosts.layer1) layers[1].close();
    else if (e.target === hosts.layer2) layers[2].close();
  });
  return ws;
}
