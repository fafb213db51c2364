/**
 * One paged list per tab: each tab has its own scroller, rows and page counter.
 * The first tab loads at once by the list's automatic pull-up; another tab loads
 * its page 1 when it is first entered, as by a pull-down; entering a tab again
 * shows what it loaded and lets it page on (its end mark is cleared).
 */
import { type PagedList, type PagedListOptions, pagedList } from './pagedList';
import type { ScreenContext } from './screen';

export type TabListOptions<R> = Omit<PagedListOptions<R>, 'win' | 'auto'>;

export interface TabLists<R> {
  /** The tab shown. */
  readonly current: string;
  /** A tab's list; undefined until the tab was first entered. */
  listOf(tab: string): PagedList<R> | undefined;
  select(tab: string): void;
  /** Reloads every tab from page 1, also those not entered yet. */
  reloadAll(): void;
}

export function createTabLists<R>(
  ctx: ScreenContext,
  hosts: { bar: HTMLElement },
  opts: { initial: string; tabs: Record<string, TabListOptions<R>> },
): TabLists<R> {
  const lists = new Map<string, PagedList<R>>();
  const start = (tab: string, auto: boolean) => {
    const options = opts.tabs[tab];
    if (!options || lists.has(tab)) return lists.get(tab);
    const list = pagedList<R>({ ...options, win: ctx.win, auto });
    lists.set(tab, list);
    return list;
  };
  const bar = ctx.ui.tabBar(hosts.bar, {
    initial: opts.initial,
    onEnter(tab) {
      const known = lists.get(tab);
      if (known) known.list.reset();
      else start(tab, false)?.reload();
    },
  });
  ctx.win.onClose(() => bar.destroy());
  start(opts.initial, true);
  return {
    get current() {
      return bar.current;
    },
    listOf: (tab) => lists.get(tab),
    select: (tab) => bar.select(tab),
    reloadAll() {
      for (const tab of Object.keys(opts.tabs)) {
        const known = lists.get(tab);
        if (known) known.reload();
        else start(tab, false)?.reload();
      }
    },
  };
}
