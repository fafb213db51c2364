/**
 * A long list drawn in slices: the first rows at once, the next slice each time
 * the user scrolls near the end, so thousands of rows never become one long
 * task or a page of a hundred thousand nodes. The rows stay in memory
 * (`rows`, `rowOf`); showing a new set of rows keeps the node of every row
 * whose key and shown fields are unchanged and redraws only the others.
 *
 * The row template renders `{ rows }` with exactly one element per row and no
 * `@index` (a row's position changes while its node stays): taps find their
 * record with `rowOf(element)`.
 */
import type { TemplateDelegate } from 'handlebars';
import { log } from '../platform/log';
import type { ScreenWindow } from '../platform/windows/windows';
import { appendInto, renderInto } from './render';

/** Rows drawn at first and added per slice: a couple of screens of rows. */
export const SLICE_ROWS = 12;
/** Rows redrawn in one go when a new set changes many drawn rows; the rest follow task by task. */
const REDRAW_ROWS = 2 * SLICE_ROWS;

export interface SliceListOptions<R, V> {
  win: ScreenWindow;
  /** The scrolling element; `container` (inside it) holds the rows. */
  scroller: HTMLElement;
  container: HTMLElement;
  /** Markup of `{ rows }`, one element per row. */
  template: TemplateDelegate;
  /** The data the template shows for a row; a row is redrawn when this changes. */
  view(row: R): V;
  /** What identifies a row across two sets of rows. */
  key(row: R): string;
  /** Rendered into the container when there are no rows. */
  empty?: TemplateDelegate;
  /** Rows per slice. */
  slice?: number;
}

export interface SliceList<R> {
  /** Shows these rows: unchanged drawn rows keep their nodes, changed ones are redrawn, removed ones go. */
  show(rows: readonly R[]): void;
  /** Every row, drawn or not, in order. */
  readonly rows: readonly R[];
  /** How many rows are drawn. */
  readonly drawn: number;
  /** The record of the row that holds `el` (undefined outside a drawn row). */
  rowOf(el: Element | null | undefined): R | undefined;
  /** Draws the next slice now. */
  more(): void;
}

interface Drawn<R> {
  row: R;
  node: Element;
  /** The shown fields the node was drawn from. */
  sig: string;
}

export function sliceList<R, V>(opts: SliceListOptions<R, V>): SliceList<R> {
  const { win, scroller, container, template } = opts;
  const slice = Math.max(1, opts.slice ?? SLICE_ROWS);
  let rows: readonly R[] = [];
  let drawn: Drawn<R>[] = [];
  const byNode = new WeakMap<Element, Drawn<R>>();
  let emptyShown = false;
  let redrawTimer: ReturnType<typeof setTimeout> | null = null;

  const sigOf = (view: V) => JSON.stringify(view);

  /** Renders rows after the container's last child and answers their nodes; null when the template broke the one-element rule. */
  function append(views: readonly V[]): Element[] | null {
    const before = container.childElementCount;
    appendInto(container, template, { rows: views });
    const nodes: Element[] = [];
    for (let n: Element | null = container.children[before] ?? null; n; n = n.nextElementSibling) nodes.push(n);
    if (nodes.length === views.length) return nodes;
    log.error('list template gave a wrong number of row elements', { rows: views.length, elements: nodes.length });
    for (const n of nodes) n.remove();
    return null;
  }

  /** Draws these rows after the drawn ones' nodes; answers their entries (null when nothing could be drawn). */
  function draw(list: readonly R[]): Drawn<R>[] | null {
    const views = list.map(opts.view);
    const nodes = append(views);
    return nodes ? nodes.map((node, i) => keep({ row: list[i], node, sig: sigOf(views[i]) })) : null;
  }

  function keep(entry: Drawn<R>): Drawn<R> {
    byNode.set(entry.node, entry);
    return entry;
  }

  function clearEmpty(): void {
    if (!emptyShown) return;
    emptyShown = false;
    container.replaceChildren();
  }

  function showEmpty(): void {
    for (const d of drawn) d.node.remove();
    drawn = [];
    if (opts.empty) renderInto(container, opts.empty, {});
    else container.replaceChildren();
    emptyShown = true;
  }

  function more(): void {
    if (drawn.length >= rows.length || win.closed) return;
    clearEmpty();
    const made = draw(rows.slice(drawn.length, drawn.length + slice));
    if (!made) return;
    drawn.push(...made);
    watchAgain();
  }

  /** Redraws the drawn rows whose shown fields changed, a few slices per task. */
  function redrawChanged(): void {
    if (redrawTimer) win.clearTimeout(redrawTimer);
    redrawTimer = null;
    const stale: { entry: Drawn<R>; view: V; sig: string }[] = [];
    let rest = false;
    for (const entry of drawn) {
      const view = opts.view(entry.row);
      const sig = sigOf(view);
      if (sig === entry.sig) continue;
      if (stale.length >= REDRAW_ROWS) {
        rest = true;
        break;
      }
      stale.push({ entry, view, sig });
    }
    const nodes = stale.length ? append(stale.map((s) => s.view)) : [];
    if (!nodes) return;
    stale.forEach((s, i) => {
      s.entry.node.replaceWith(nodes[i]);
      s.entry.node = nodes[i];
      s.entry.sig = s.sig;
      keep(s.entry);
    });
    if (rest) redrawTimer = win.setTimeout(redrawChanged, 0);
  }

  function show(next: readonly R[]): void {
    rows = [...next];
    if (rows.length === 0) {
      showEmpty();
      return;
    }
    clearEmpty();
    // Old drawn rows by key; a key may stand twice.
    const pool = new Map<string, Drawn<R>[]>();
    for (const d of drawn) {
      const k = opts.key(d.row);
      const list = pool.get(k);
      if (list) list.push(d);
      else pool.set(k, [d]);
    }
    // Every drawn row that stays is drawn still (the scroll position holds), but new rows are drawn a few slices at most.
    const keys = new Set(rows.map(opts.key));
    let staying = drawn.filter((d) => keys.has(opts.key(d.row))).length;
    const plan: (Drawn<R> | null)[] = [];
    let fresh = 0;
    for (let i = 0; i < rows.length && (i < slice || staying > 0); i++) {
      const reused = pool.get(opts.key(rows[i]))?.shift();
      if (reused) {
        reused.row = rows[i];
        staying--;
      } else if (fresh >= REDRAW_ROWS && i >= slice) break;
      else fresh++;
      plan.push(reused ?? null);
    }
    for (const list of pool.values()) for (const d of list) d.node.remove();

    const missing = plan.flatMap((d, i) => (d ? [] : [rows[i]]));
    const made = missing.length ? draw(missing) : [];
    if (!made) {
      for (const d of plan) d?.node.remove();
      drawn = [];
      return;
    }
    let m = 0;
    drawn = plan.map((d) => (d ? keep(d) : made[m++]));
    // Put the nodes in the rows' order; nodes already in place are not moved.
    let cursor = container.firstElementChild;
    for (const d of drawn) {
      if (d.node === cursor) cursor = cursor.nextElementSibling;
      else container.insertBefore(d.node, cursor);
    }
    redrawChanged();
    watchAgain();
  }

  // ---- drawing the next slice near the end ----
  const sentinel = document.createElement('div');
  sentinel.className = 'slice-end';
  sentinel.setAttribute('aria-hidden', 'true');
  container.after(sentinel);

  const nearEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - scroller.clientHeight;
  // The scroll listener also serves where there is no intersection observer.
  win.listen(
    scroller,
    'scroll',
    () => {
      if (drawn.length < rows.length && nearEnd()) more();
    },
    { passive: true },
  );

  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            if (entries.some((e) => e.isIntersecting)) more();
          },
          // A screen ahead of the end, so the next slice is there before the user reaches it.
          { root: scroller, rootMargin: '0px 0px 100% 0px' },
        )
      : null;
  /** A fresh observation answers at once, so a slice that still leaves the end in sight draws the next one. */
  function watchAgain(): void {
    if (!observer) return;
    observer.unobserve(sentinel);
    if (drawn.length < rows.length) observer.observe(sentinel);
  }
  win.onClose(() => {
    observer?.disconnect();
    if (redrawTimer) win.clearTimeout(redrawTimer);
  });

  return {
    show,
    get rows() {
      return rows;
    },
    get drawn() {
      return drawn.length;
    },
    rowOf(el) {
      let node: Element | null | undefined = el;
      while (node && node.parentElement !== container) node = node.parentElement;
      return node ? byNode.get(node)?.row : undefined;
    },
    more,
  };
}
