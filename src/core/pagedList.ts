/**
 * A paged list on the pull-to-refresh toolkit list: page 1 arrives by the
 * automatic pull-up when the list opens, each pull-up appends the next page
 * (one markup write per page, earlier rows untouched), a page without rows
 * ends the list, and a pull-down restarts at page 1, replaces the rows and
 * ends its indicator 1000 ms after they are shown.
 *
 * A page costs one write of its markup and nothing that reads layout, so the
 * browser lays the rows out once, in the next frame.
 *
 * The rows stay in memory in the order shown; each page renders one element
 * per row, so a tap finds its row and its index across pages by position.
 * A list given `onOpen` or row actions binds the toolkit's swipe rows to its
 * container and hands each `data-action` tap its row, so no screen repeats it.
 *
 * A load whose transfer failed is not "no rows": the list shows the failure
 * note in place of its rows (rows already shown stay), the request layer's
 * text is toasted once per screen, and a tap on the note or a pull-down asks
 * again. A refused load shows nothing from that load, as before.
 *
 * A load-more line's later page that failed keeps the rows as they are: the
 * line says the failure and a tap on it asks that page again.
 *
 * A pull list whose rows do not fill its scroller loads the next page as a
 * pull-up would, until they do or a page ends the list.
 */
import { log } from '../platform/log';
import { type PullList, type PullListOptions, ui } from '../platform/ui';
import type { ScreenWindow } from '../platform/windows/windows';
import {
  clearLoadFailure,
  isFailure,
  LOAD_FAILED_TEXT,
  type NotLoaded,
  sayLoadFailure,
  showLoadFailure,
} from './loadFailure';
import { appendMarkup, writeMarkup } from './render';
import { textOf } from './shared';

export interface PageAnswer<R> {
  rows: R[];
  /** True when the list has no further page (defaults to: the page was empty). */
  finished?: boolean;
}

/** What a page load gives: its rows, or the answer that was not accepted (null: refused). */
export type PageLoad<R> = PageAnswer<R> | NotLoaded | null;

/** The rows of a page load; null for one that was refused or failed. */
export const pageOf = <R>(load: PageLoad<R>): PageAnswer<R> | null =>
  load && !('kind' in load) ? (load as PageAnswer<R>) : null;

/** A row action: the row, its element and the element tapped. */
export type RowAction<R> = (row: R, rowEl: HTMLElement, target: HTMLElement) => unknown;

/**
 * The taps on a list's rows, sorted by the swipe rows' rules (the click that ends a drag is none, a tap
 * on a row whose actions are uncovered only covers them).
 */
export interface RowTaps<R> {
  /** The rows taps are sorted by, swiping or not (the swipe rows unless given). */
  tapRows?: string;
  /** A tap on a row's `data-action="open"`. */
  onOpen?(row: R): void;
  /** The row's other `data-action` taps, by name. */
  actions?: Readonly<Record<string, RowAction<R>>>;
  /** Every other action's tap (and `open`'s without `onOpen`), with its name. */
  onAction?(action: string, row: R, target: HTMLElement, rowEl: HTMLElement): unknown;
}

export interface PagedListOptions<R> extends RowTaps<R> {
  win: ScreenWindow;
  /** The scrolling element; rows go into `container`. */
  scroller: HTMLElement;
  container: HTMLElement;
  /**
   * Loads one page. null or a refused answer: nothing is rendered; a failed answer (the answer
   * itself, `answerOf`'s `failed`): the failure note. `how` tells a pull-down's page 1 (a reload)
   * from a pull-up's page.
   */
  load(page: number, how: 'down' | 'up'): Promise<PageLoad<R>>;
  /** Markup of a page of rows (escaped template output), one element per row. */
  render(rows: R[], page: number): string;
  /** Shown when the list has no rows. */
  emptyText?: string;
  /** Run after rows were put in place (bind per-row widgets). */
  afterRender?(rows: R[], page: number): void;
  auto?: boolean;
  /** How long after its rows the pull-down indicator ends (1000 ms unless given). */
  pullDownDelayMs?: number;
  /**
   * 'on-answer' (default): a pull-down replaces the rows when page 1 arrives. 'at-once': it empties
   * the list when it starts, so a refused or failed reload leaves it empty.
   */
  clearOnPullDown?: 'on-answer' | 'at-once';
  /** A row's id (its `Id` unless given): rows are taken out by it and told apart after a removal. */
  idOf?(row: R): string;
  /** False: one load shows the whole list; a pull-down reloads it, a pull-up asks nothing. */
  paged?: boolean;
  /**
   * A load-more line: a tap on it loads the next page (the toolkit's tap line in place of the pull
   * list's gestures); `reload()` is then the only way to page 1 again.
   */
  more?: HTMLElement | null;
}

export interface RowHit<R> {
  row: R;
  /** The row's place in the list, across pages. */
  index: number;
  el: HTMLElement;
}

export interface PagedList<R> {
  /** The last page loaded (0 before the first). */
  readonly page: number;
  readonly rows: readonly R[];
  readonly list: PullList;
  /**
   * Reloads from page 1 as a pull-down does, also while the indicator of the last one is still up; a
   * reload asked while one is on its way runs again when that one answers, so no change is missed.
   */
  reload(): void;
  /** The row under a tapped node, with its index across pages; null off the rows. */
  rowAt(target: EventTarget | null): RowHit<R> | null;
  /**
   * Takes one row out without a reload; the page counter stays. The next pull-up asks the last
   * page again and adds the rows that moved up into it, so no record is skipped.
   */
  remove(id: string): boolean;
  destroy(): void;
}

const defaultId = (row: unknown): string =>
  row && typeof row === 'object' ? textOf((row as { Id?: unknown }).Id) : '';

export function pagedList<R>(opts: PagedListOptions<R>): PagedList<R> {
  const idOf = opts.idOf ?? defaultId;
  const paged = opts.paged !== false;
  let page = 0;
  let rows: R[] = [];
  let generation = 0;
  // Rows taken out since the last page was loaded: the service's later pages have moved up by as many.
  let removed = 0;
  let downInFlight = false;
  let reloadAgain = false;

  const isRowElement = (el: Element) =>
    !el.classList.contains('empty') && !el.classList.contains('pull-head') && !el.classList.contains('pull-foot');
  const rowElements = () => [...opts.container.children].filter(isRowElement) as HTMLElement[];
  const showEmpty = () => {
    if (!opts.emptyText) return opts.container.replaceChildren();
    const note = document.createElement('div');
    note.className = 'empty';
    note.textContent = opts.emptyText;
    opts.container.replaceChildren(note);
  };

  /**
   * A failed load: rows already shown stay (a reload that failed keeps them) and the note goes
   * under them, else the note takes the list's place; either way the screen hears it once.
   */
  const showFailure = (failure: Parameters<typeof showLoadFailure>[2]) => {
    showLoadFailure(opts.win, opts.container, failure, () => reload(), rows.length ? 'append' : 'replace');
  };

  /** While the rows leave the scroller's height unfilled, the next page comes as by a pull-up. */
  const fillLater = (gen: number) => {
    if (opts.more || !paged) return;
    opts.win.setTimeout(() => {
      if (gen !== generation || opts.win.closed || !rows.length) return;
      if (list.finished || list.loadingUp || list.loadingDown) return;
      const height = opts.scroller.clientHeight;
      if (height > 0 && opts.scroller.scrollHeight <= height) list.pullUp();
    }, 0);
  };

  /** Puts a loaded page in place: page 1 replaces what the host showed in the same write. */
  const show = (pageRows: R[], pageNo: number, replace: boolean) => {
    if (replace) {
      rows = [...pageRows];
      if (pageRows.length) writeMarkup(opts.container, opts.render(pageRows, pageNo));
      else showEmpty();
    } else if (pageRows.length) {
      // A list emptied by removals shows its note, which the new rows replace.
      if (rows.length) appendMarkup(opts.container, opts.render(pageRows, pageNo));
      else writeMarkup(opts.container, opts.render(pageRows, pageNo));
      rows = rows.concat(pageRows);
    }
    if (pageRows.length) opts.afterRender?.(pageRows, pageNo);
  };

  const gestures: PullListOptions = {
    auto: opts.auto,
    onPullUp: () => {
      const gen = generation;
      // After a removal the last page is asked again: the rows that moved up into it come next.
      const again = removed > 0 && page > 0;
      const next = again ? page : page + 1;
      const askedAfter = removed;
      opts
        .load(next, 'up')
        .then((answer) => {
          if (gen !== generation || opts.win.closed) return;
          if (isFailure(answer)) {
            if (line && rows.length) {
              sayLoadFailure(opts.win, answer);
              clearLoadFailure(opts.container);
              return line.fail(LOAD_FAILED_TEXT);
            }
            showFailure(answer);
            return list.endPullUp(false);
          }
          clearLoadFailure(opts.container);
          if (!answer || 'kind' in answer) return list.endPullUp(false);
          let fresh = answer.rows;
          if (again) {
            const shown = new Set(rows.map(idOf));
            fresh = fresh.filter((r) => !shown.has(idOf(r)));
            // Only the removals this answer already reflects are made good.
            removed = Math.max(0, removed - askedAfter);
          }
          const finished = !paged || (answer.finished ?? answer.rows.length === 0);
          show(fresh, next, next === 1 && !again);
          if (!again && answer.rows.length > 0) page = next;
          list.endPullUp(finished);
          if (!finished && answer.rows.length > 0) fillLater(gen);
        })
        .catch((e: unknown) => {
          log.warn('list page failed', e instanceof Error ? e.message : e);
          if (gen === generation) list.endPullUp(false);
        });
    },
    onPullDown: () => {
      const gen = ++generation;
      removed = 0;
      downInFlight = true;
      reloadAgain = false;
      if (opts.clearOnPullDown === 'at-once') {
        rows = [];
        page = 0;
        opts.container.replaceChildren();
      }
      opts
        .load(1, 'down')
        .then((answer) => {
          if (gen !== generation || opts.win.closed) return;
          downInFlight = false;
          if (reloadAgain) return restart();
          const loaded = pageOf(answer);
          if (isFailure(answer)) showFailure(answer);
          else clearLoadFailure(opts.container);
          if (loaded) {
            page = loaded.rows.length > 0 ? 1 : 0;
            show(loaded.rows, 1, true);
            list.endPullDown(opts.pullDownDelayMs ?? 1000);
            // A pull-up overtaken by this reload never ended; this ends it with the reload's own mark.
            const finished = !paged || (loaded.finished ?? loaded.rows.length === 0);
            list.endPullUp(finished);
            if (!finished && loaded.rows.length > 0) fillLater(gen);
          } else {
            list.endPullDown(0);
            list.endPullUp(false);
          }
        })
        .catch((e: unknown) => {
          log.warn('list reload failed', e instanceof Error ? e.message : e);
          if (gen === generation) {
            downInFlight = false;
            list.endPullDown(0);
            list.endPullUp(false);
          }
        });
    },
  };
  const line = opts.more ? ui.tapLine(opts.more, gestures) : null;
  const list: PullList = line ?? ui.pullList(opts.scroller, gestures);
  function restart() {
    list.endPullDown(0);
    list.pullDown();
  }
  function reload() {
    if (!list.loadingDown) list.pullDown();
    else if (downInFlight) reloadAgain = true;
    else restart();
  }
  if (!paged) opts.scroller.classList.add('is-unpaged');
  opts.win.onClose(() => list.destroy());

  const rowAt = (target: EventTarget | null): RowHit<R> | null => {
    let el = target instanceof Element ? target : null;
    while (el && el.parentElement !== opts.container) el = el.parentElement;
    if (!el || !isRowElement(el)) return null;
    const index = rowElements().indexOf(el as HTMLElement);
    return index >= 0 && index < rows.length ? { row: rows[index], index, el: el as HTMLElement } : null;
  };
  if (opts.onOpen || opts.actions || opts.onAction) bindRowTaps(opts, rowAt);

  return {
    get page() {
      return page;
    },
    get rows() {
      return rows;
    },
    list,
    reload,
    rowAt,
    remove(id) {
      const index = rows.findIndex((r) => idOf(r) === id);
      if (index < 0) return false;
      rowElements()[index]?.remove();
      rows = rows.filter((_, i) => i !== index);
      if (paged) removed++;
      if (!rows.length) showEmpty();
      return true;
    },
    destroy: () => list.destroy(),
  };
}

function bindRowTaps<R>(opts: PagedListOptions<R>, rowAt: (target: EventTarget | null) => RowHit<R> | null) {
  const unbind = ui.swipeRows(opts.container, {
    rows: opts.tapRows,
    onAction(action, target, rowEl) {
      const hit = rowAt(rowEl);
      if (!hit) return;
      if (action === 'open' && opts.onOpen) return opts.onOpen(hit.row);
      const run = opts.actions && Object.hasOwn(opts.actions, action) ? opts.actions[action] : undefined;
      if (run) void run(hit.row, rowEl, target);
      else void opts.onAction?.(action, hit.row, target, rowEl);
    },
  });
  opts.win.onClose(unbind);
}
