/**
 * A paged list on the pull-to-refresh toolkit list: page 1 arrives by the
 * automatic pull-up when the list opens, each pull-up appends the next page
 * (one `innerHTML` append per page, earlier rows untouched), a page without
 * rows ends the list, and a pull-down restarts at page 1, replaces the rows
 * and ends its indicator 1000 ms after they are shown.
 */
import { log } from '../platform/log';
import { type PullList, ui } from '../platform/ui';
import type { AppWindow } from '../platform/windows/windows';
import { appendMarkup, writeMarkup } from './render';

export interface PageAnswer<R> {
  rows: R[];
  /** True when the list has no further page (defaults to: the page was empty). */
  finished?: boolean;
}

export interface PagedListOptions<R> {
  win: AppWindow;
  /** The scrolling element; rows go into `container`. */
  scroller: HTMLElement;
  container: HTMLElement;
  /** Loads one page; null means the load was refused or failed: nothing is rendered. */
  load(page: number): Promise<PageAnswer<R> | null>;
  /** Markup of a page of rows (escaped template output). */
  render(rows: R[], page: number): string;
  /** Shown when page 1 has no rows. */
  emptyText?: string;
  /** Run after rows were put in place (bind per-row widgets). */
  afterRender?(rows: R[], page: number): void;
  auto?: boolean;
  pullDownDelayMs?: number;
}

export interface PagedList<R> {
  readonly page: number;
  readonly rows: readonly R[];
  readonly list: PullList;
  /** Reloads from page 1 as a pull-down does. */
  reload(): void;
  destroy(): void;
}

export function pagedList<R>(opts: PagedListOptions<R>): PagedList<R> {
  let page = 0;
  let rows: R[] = [];
  let generation = 0;
  const empty = () => {
    if (!opts.emptyText) return;
    const note = document.createElement('div');
    note.className = 'empty';
    note.textContent = opts.emptyText;
    opts.container.replaceChildren(note);
  };

  const list = ui.pullList(opts.scroller, {
    auto: opts.auto,
    onPullUp: () => {
      const gen = generation;
      const next = page + 1;
      opts
        .load(next)
        .then((answer) => {
          if (gen !== generation || opts.win.closed) return;
          if (!answer) return list.endPullUp(false);
          const finished = answer.finished ?? answer.rows.length === 0;
          if (answer.rows.length > 0) {
            if (next === 1) opts.container.replaceChildren();
            appendMarkup(opts.container, opts.render(answer.rows, next));
            rows = rows.concat(answer.rows);
            page = next;
            opts.afterRender?.(answer.rows, next);
          } else if (next === 1) {
            empty();
          }
          list.endPullUp(finished);
        })
        .catch((e: unknown) => {
          log.warn('list page failed', e instanceof Error ? e.message : e);
          if (gen === generation) list.endPullUp(false);
        });
    },
    onPullDown: () => {
      const gen = ++generation;
      opts
        .load(1)
        .then((answer) => {
          if (gen !== generation || opts.win.closed) return;
          if (answer) {
            page = answer.rows.length > 0 ? 1 : 0;
            rows = [...answer.rows];
            writeMarkup(opts.container, opts.render(answer.rows, 1));
            if (answer.rows.length === 0) empty();
            else opts.afterRender?.(answer.rows, 1);
            list.endPullDown(opts.pullDownDelayMs ?? 1000);
            if (answer.finished ?? answer.rows.length === 0) list.endPullUp(true);
          } else list.endPullDown(0);
        })
        .catch((e: unknown) => {
          log.warn('list reload failed', e instanceof Error ? e.message : e);
          if (gen === generation) list.endPullDown(0);
        });
    },
  });
  opts.win.onClose(() => list.destroy());

  return {
    get page() {
      return page;
    },
    get rows() {
      return rows;
    },
    list,
    reload: () => list.pullDown(),
    destroy: () => list.destroy(),
  };
}
