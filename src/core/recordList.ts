/**
 * A record list: the paged list with its search box, where each page is one
 * query posted to the list search and, for a list with key marks, to the
 * kind's key search at the same time; a page is shown only when both are
 * accepted, its rows marked and ordered by the key mode. A refused load shows
 * nothing from that load, no message, and ends the indicators so the list can
 * be pulled again; a failed one shows the paged list's failure note. `onOpen` and the row actions take the taps on
 * its rows (see `RowTaps`).
 */
import type { TemplateDelegate } from 'handlebars';
import { answerOf } from './answer';
import { decorateKeys, type Keyed, type KeyMode, loadKeyedOutcome } from './keyMarks';
import type { NotLoaded } from './loadFailure';
import { type PagedList, type PagedListOptions, pagedList, type RowTaps } from './pagedList';
import type { ScreenContext } from './screen';
import { searchBlock } from './searchBox';
import type { ResponseEnvelope } from './shared';

export interface RecordListHosts {
  scroller: HTMLElement;
  container: HTMLElement;
  /** Holds the search box (`.search-input`, `.search-clear`); none for a list without one. */
  search?: HTMLElement | null;
  /** A load-more line in place of the pull list's gestures (see `PagedListOptions.more`). */
  more?: HTMLElement | null;
}

export interface RecordListOptions<R extends object, Q, L>
  extends Pick<PagedListOptions<Keyed<R>>, 'emptyText' | 'pullDownDelayMs' | 'clearOnPullDown' | 'idOf' | 'paged'>,
    RowTaps<Keyed<R>> {
  /** The query of one page, with the search box's text trimmed. */
  query(page: number, searchText: string): Q;
  /** The list search. */
  search(query: Q): Promise<ResponseEnvelope<L>>;
  /** The rows of an accepted list answer. */
  rowsOf(result: L): readonly R[];
  /** The kind's key search, sent with the same query, and how its marks order a page. */
  keys?: { search(query: Q): Promise<ResponseEnvelope<unknown>>; mode: KeyMode; keyIdOf?(record: unknown): string };
  /** True when a page ends the list (a page without rows unless given). */
  finished?(rows: readonly R[], page: number): boolean;
  /** Renders `{ rows }` of one page, one element per row. */
  template: TemplateDelegate;
  /** A row's view for the template (the row itself unless given). */
  view?(row: Keyed<R>): unknown;
  afterRender?(rows: Keyed<R>[], page: number): void;
  /** False: typing alone never searches, only Enter and the clear icon. */
  debounce?: boolean;
  /** Names the loads in the log. */
  label: string;
}

export interface RecordList<R> extends PagedList<Keyed<R>> {
  /** The search box's text, trimmed. */
  searchText(): string;
}

export function createRecordList<R extends object, Q, L>(
  ctx: ScreenContext,
  hosts: RecordListHosts,
  opts: RecordListOptions<R, Q, L>,
): RecordList<R> {
  const search = searchBlock(hosts.search);
  const searchText = search.text;

  const loadPage = async (page: number): Promise<Keyed<R>[] | NotLoaded> => {
    const query = opts.query(page, searchText());
    if (opts.keys) {
      const keyed = await loadKeyedOutcome<R, L>({
        list: opts.search(query),
        keys: opts.keys.search(query),
        rowsOf: opts.rowsOf,
        mode: opts.keys.mode,
        idOf: opts.idOf as ((row: R) => string) | undefined,
        keyIdOf: opts.keys.keyIdOf,
        label: opts.label,
      });
      return 'kind' in keyed ? keyed : keyed.rows;
    }
    const answer = await answerOf(opts.search(query), `${opts.label} list`);
    if (answer.kind !== 'accepted') return answer;
    const rows = opts.rowsOf(answer.result);
    return decorateKeys(Array.isArray(rows) ? rows : [], [], { mode: 'mark-only' });
  };

  const list = pagedList<Keyed<R>>({
    win: ctx.win,
    scroller: hosts.scroller,
    container: hosts.container,
    more: hosts.more,
    emptyText: opts.emptyText,
    pullDownDelayMs: opts.pullDownDelayMs,
    clearOnPullDown: opts.clearOnPullDown,
    idOf: opts.idOf,
    paged: opts.paged,
    afterRender: opts.afterRender,
    tapRows: opts.tapRows,
    onOpen: opts.onOpen,
    actions: opts.actions,
    onAction: opts.onAction,
    async load(page) {
      const rows = await loadPage(page);
      if (!Array.isArray(rows)) return rows;
      return { rows, finished: opts.finished ? opts.finished(rows, page) : rows.length === 0 };
    },
    render: (rows) => opts.template({ rows: opts.view ? rows.map(opts.view) : rows }),
  });

  search.bind(ctx.win, () => list.reload(), opts.debounce);

  return {
    get page() {
      return list.page;
    },
    get rows() {
      return list.rows;
    },
    list: list.list,
    reload: list.reload,
    rowAt: list.rowAt,
    remove: list.remove,
    destroy: list.destroy,
    searchText,
  };
}
