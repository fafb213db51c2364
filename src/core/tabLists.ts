/**
 * One paged list per tab: each tab has its own scroller, rows, page counter,
 * loaded mark and the filter its first page was asked with. The first tab
 * loads at once by the list's automatic pull-up; a tap on a tab re-arms its
 * paging and loads its page 1, as by a pull-down, only while it is not loaded
 * yet. Each load's answer goes to the list of the tab that asked.
 *
 * A screen with a filter gives `takeFilter`: a tab's page 1 asked by a
 * pull-down takes the screen's filter (the screen forgets it then) and keeps
 * it for its own pull-ups; a page 1 that came by pull-up keeps none.
 */
import { type PagedList, type PagedListOptions, type PageLoad, pagedList, pageOf } from './pagedList';
import type { ScreenContext } from './screen';

export interface TabListOptions<R, F = never> extends Omit<PagedListOptions<R>, 'win' | 'auto' | 'load'> {
  /** Loads one page of the tab with the filter of its first page (null: none). */
  load(page: number, filter: F | null): Promise<PageLoad<R>>;
}

export interface TabLists<R, F = never> {
  /** The tab shown. */
  readonly current: string;
  /** A tab's list; undefined until the tab was first entered. */
  listOf(tab: string): PagedList<R> | undefined;
  /** True once the tab's page 1 was accepted. */
  loaded(tab: string): boolean;
  /** The filter the tab's current first page was asked with (null: none). */
  filterOf(tab: string): F | null;
  select(tab: string): void;
  /** Reloads the tab shown from page 1, as a pull-down does. */
  reload(): void;
  /** Reloads every tab from page 1, also those not entered yet. */
  reloadAll(): void;
}

interface TabState<R, F> {
  list: PagedList<R>;
  loaded: boolean;
  filter: F | null;
}

export function createTabLists<R, F = never>(
  ctx: ScreenContext,
  hosts: { bar: HTMLElement },
  opts: {
    initial: string;
    tabs: Record<string, TabListOptions<R, F>>;
    /** The screen's filter for the next first page by pull-down, handed over once (null: none). */
    takeFilter?: () => F | null;
  },
): TabLists<R, F> {
  const states = new Map<string, TabState<R, F>>();
  const start = (tab: string, auto: boolean): TabState<R, F> | undefined => {
    const options = opts.tabs[tab];
    if (!options || states.has(tab)) return states.get(tab);
    const state = { loaded: false, filter: null } as TabState<R, F>;
    state.list = pagedList<R>({
      ...options,
      win: ctx.win,
      auto,
      async load(page, how) {
        if (how === 'down') state.filter = opts.takeFilter?.() ?? null;
        else if (page === 1) state.filter = null;
        const answer = await options.load(page, state.filter);
        if (pageOf(answer) && page === 1) state.loaded = true;
        return answer;
      },
    });
    states.set(tab, state);
    return state;
  };
  const bar = ctx.ui.tabBar(hosts.bar, {
    initial: opts.initial,
    onEnter(tab) {
      const known = states.get(tab);
      if (!known) start(tab, false)?.list.reload();
      else if (!known.loaded) known.list.reload();
      else known.list.list.reset();
    },
  });
  ctx.win.onClose(() => bar.destroy());
  start(opts.initial, true);
  return {
    get current() {
      return bar.current;
    },
    listOf: (tab) => states.get(tab)?.list,
    loaded: (tab) => states.get(tab)?.loaded ?? false,
    filterOf: (tab) => states.get(tab)?.filter ?? null,
    select: (tab) => bar.select(tab),
    reload() {
      states.get(bar.current)?.list.reload();
    },
    reloadAll() {
      for (const tab of Object.keys(opts.tabs)) (states.get(tab) ?? start(tab, false))?.list.reload();
    },
  };
}
