/**
 * An area's home board: figure tiles from the user's board record, a key box
 * of the first five key records with two shown and an expand control, and a
 * short key-first list of the area's records with swipe actions. The board
 * request and the key-and-list pair load independently and may answer in any
 * order; each renders only its own sections, the answer that arrives last wins
 * (or, for a board that asks so, only the answer of the newest load), and a
 * refused or failed answer leaves its sections as they were.
 */
import type { TemplateDelegate } from 'handlebars';
import type { Extras } from '../platform/windows/windows';
import './blocks.css';
import { answerOf } from './answer';
import boardTiles from './boardTiles.hbs';
import { type Keyed, loadKeyed } from './keyMarks';
import { renderInto } from './render';
import type { ScreenContext } from './screen';
import type { ResponseEnvelope } from './shared';

export interface BoardTile<B> {
  label: string;
  /** The figure shown, read from the board record (shown unchanged). */
  value(board: B): unknown;
  /** The window a tap opens; the board is null until its first accepted answer. */
  open?(board: B | null): { page: string; id?: string; extras?: Extras };
}

export const EXPAND_TEXT = '展开查看更多';
export const COLLAPSE_TEXT = '收起';

export interface AreaBoardHosts {
  tiles: HTMLElement;
  /** The key box's rows. */
  keys: HTMLElement;
  /** The expand control under the key box; shows the note when there are no key records. */
  expand: HTMLElement;
  /** The short list; its rows are swipe rows with `data-index`, their content `data-action="open"`. null: a board without one. */
  list: HTMLElement | null;
}

export interface AreaBoardOptions<B, R extends object, L, K extends object> {
  tiles: readonly BoardTile<B>[];
  /** The user's board record. */
  manage(): Promise<ResponseEnvelope<B>>;
  /** The list search and the key search, sent now with one query; a board without a short list sends the key search alone. */
  pair(): { list?: Promise<ResponseEnvelope<L>>; keys: Promise<ResponseEnvelope<unknown>> };
  rowsOf(result: L): readonly R[];
  /** Renders `{ rows }` of the key box, each with `isShow`; a row with `isShow` false is hidden. */
  keyTemplate: TemplateDelegate;
  /** Renders `{ rows }` of the short list, each with `isKey`. */
  rowTemplate: TemplateDelegate;
  /** The note in the expand control's place when there are no key records. */
  noKeysText: string;
  /** How many key records the box holds, how many it shows collapsed, how many rows the list shows. */
  keyCount?: number;
  keyShown?: number;
  listCount?: number;
  /** Maps a record of the key answer to its view (defaults to the record itself). */
  keyView?(record: K): object;
  /** Maps a list row to its view (defaults to the row itself). */
  rowView?(row: Keyed<R>): object;
  onOpenKey?(record: K): void;
  /** A tap on a `data-action` element inside a key row, in place of opening the record. */
  onKeyAction?(action: string, record: K): void;
  onOpenRow?(row: Keyed<R>): void;
  /** A swipe action of a list row (any `data-action` but "open"). */
  onAction?(action: string, row: Keyed<R>, target: HTMLElement, rowEl: HTMLElement): void;
  /** The event that reloads the board, whatever its payload (`refresh_allpage`); null for none. */
  reloadOn?: string | null;
  /**
   * 'show' (default): every answer renders when it comes, so the one arriving last stays. 'drop': an
   * answer overtaken by a newer reload renders nothing.
   */
  overtaken?: 'show' | 'drop';
  /** Names the loads in the log. */
  label: string;
}

export interface AreaBoard<B, R, K> {
  reload(): void;
  readonly board: B | null;
  readonly rows: readonly Keyed<R>[];
  readonly keys: readonly K[];
}

export function createAreaBoard<B, R extends object, L, K extends object = Record<string, unknown>>(
  ctx: ScreenContext,
  hosts: AreaBoardHosts,
  opts: AreaBoardOptions<B, R, L, K>,
): AreaBoard<B, R, K> {
  const keyCount = opts.keyCount ?? 5;
  const keyShown = opts.keyShown ?? 2;
  const listCount = opts.listCount ?? 8;
  let board: B | null = null;
  let rows: Keyed<R>[] = [];
  let keys: K[] = [];
  let expanded = false;
  let boardSeq = 0;
  let pairSeq = 0;
  const dropOvertaken = opts.overtaken === 'drop';

  const paintTiles = () =>
    renderInto(hosts.tiles, boardTiles, {
      tiles: opts.tiles.map((t) => ({ label: t.label, value: board === null ? '' : t.value(board) })),
    });

  const paintKeys = () => {
    const shown = expanded ? keyCount : keyShown;
    renderInto(hosts.keys, opts.keyTemplate, {
      rows: keys.map((k, i) => ({ ...(opts.keyView ? opts.keyView(k) : k), isKey: true, isShow: i < shown })),
    });
    const { expand } = hosts;
    expand.hidden = keys.length > 0 && keys.length <= keyShown;
    expand.classList.toggle('is-note', keys.length === 0);
    expand.textContent = keys.length === 0 ? opts.noKeysText : expanded ? COLLAPSE_TEXT : EXPAND_TEXT;
    expand.setAttribute('aria-expanded', String(expanded));
  };

  const paintList = () =>
    hosts.list &&
    renderInto(hosts.list, opts.rowTemplate, { rows: rows.map((r) => (opts.rowView ? opts.rowView(r) : r)) });

  const loadBoard = async () => {
    const seq = ++boardSeq;
    const answer = await answerOf(opts.manage(), `${opts.label} board`);
    if (answer.kind !== 'accepted' || ctx.win.closed || (dropOvertaken && seq !== boardSeq)) return;
    board = answer.result;
    paintTiles();
  };

  const loadPair = async () => {
    const seq = ++pairSeq;
    const { list, keys: keyRequest } = opts.pair();
    const page = await loadKeyed<R, L, K>({
      // Without a list the key answer stands in for it and gives no rows.
      list: list ?? (keyRequest as Promise<ResponseEnvelope<L>>),
      keys: keyRequest,
      rowsOf: list ? opts.rowsOf : () => [],
      mode: 'key-first',
      label: opts.label,
    });
    if (!page || ctx.win.closed || (dropOvertaken && seq !== pairSeq)) return;
    keys = page.keys.slice(0, keyCount);
    rows = page.rows.slice(0, listCount);
    // Each load sets the key box anew from its own answer, collapsed.
    expanded = false;
    paintKeys();
    paintList();
  };

  const reload = () => {
    void loadBoard();
    void loadPair();
  };

  ctx.win.listen(hosts.tiles, 'click', (e) => {
    const tile = opts.tiles[Number((e.target as Element).closest<HTMLElement>('[data-index]')?.dataset.index)];
    const target = tile?.open?.(board);
    if (target) ctx.open(target.page, target.id, target.extras ?? {});
  });
  ctx.win.listen(hosts.keys, 'click', (e) => {
    const target = e.target as Element;
    const record = keys[Number(target.closest<HTMLElement>('[data-index]')?.dataset.index)];
    if (!record) return;
    const action = opts.onKeyAction ? target.closest<HTMLElement>('[data-action]')?.dataset.action : undefined;
    if (action) opts.onKeyAction?.(action, record);
    else opts.onOpenKey?.(record);
  });
  ctx.win.listen(hosts.expand, 'click', () => {
    if (keys.length <= keyShown) return;
    expanded = !expanded;
    paintKeys();
  });
  if (hosts.list)
    ctx.win.onClose(
      ctx.ui.swipeRows(hosts.list, {
        onAction(action, target, rowEl) {
          const row = rows[Number(rowEl.dataset.index)];
          if (!row) return;
          if (action === 'open') opts.onOpenRow?.(row);
          else opts.onAction?.(action, row, target, rowEl);
        },
      }),
    );
  const reloadOn = opts.reloadOn === undefined ? 'refresh_allpage' : opts.reloadOn;
  if (reloadOn) ctx.on(reloadOn, () => reload());

  paintTiles();
  // Neither the note nor the control shows before the first pair has answered.
  hosts.expand.hidden = true;
  reload();
  return {
    reload,
    get board() {
      return board;
    },
    get rows() {
      return rows;
    },
    get keys() {
      return keys;
    },
  };
}
