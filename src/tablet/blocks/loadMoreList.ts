/**
 * The workspace's lists: 20 rows a page under a load-more line that reads
 * "点击加载更多" while a full page came back and "没有更多数据了" after a
 * shorter one. The search text and the filter of the list stay on the list:
 * a tap on the line asks the next page of the same query, and `show` asks
 * page 1 of a new one, which replaces the rows when it answers and makes
 * further pages loadable again. Taps while a page loads or at the end do
 * nothing; a page asked while another is on its way is the one that shows.
 *
 * It is the record list (core/recordList.ts) with the tap line in place of the
 * pull gestures, so the rows, their taps (`onOpen`, `actions`, `onAction`),
 * `rowAt`, `remove` and the key marks work as on the phone's lists.
 */
import type { Keyed } from '../../core/keyMarks';
import type { RowHit, RowTaps } from '../../core/pagedList';
import { createRecordList, type RecordListOptions } from '../../core/recordList';
import type { ScreenContext } from '../../core/screen';
import type { ResponseEnvelope } from '../../core/shared';
import './listView.css';

export const LIST_PAGE_SIZE = 20;

export interface LoadMoreHosts {
  /** The rows' list. */
  container: HTMLElement;
  /** The load-more line under it. */
  line: HTMLElement;
}

export interface LoadMoreOptions<R extends object, Q, L, F>
  extends RowTaps<Keyed<R>>,
    Pick<
      RecordListOptions<R, Q, L>,
      'rowsOf' | 'keys' | 'template' | 'view' | 'afterRender' | 'label' | 'idOf' | 'emptyText'
    > {
  /** The query of one page with the list's search text and filter. */
  query(page: number, text: string, filter: F): Q;
  search(query: Q): Promise<ResponseEnvelope<L>>;
  /** The filter the list starts with. */
  filter: F;
  /** Rows of a full page (20 unless given): a shorter page ends the list. */
  pageSize?: number;
}

export interface LoadMoreList<R, F> {
  /** The search text and the filter of the rows shown and of the next page. */
  readonly text: string;
  readonly filter: F;
  /** The last page loaded (0 before the first). */
  readonly page: number;
  readonly rows: readonly Keyed<R>[];
  /** Page 1 of `text` (trimmed), under `filter` when given, else the list's filter. */
  show(text?: string, filter?: F): void;
  /** The next page, as a tap on the line asks it. */
  more(): void;
  /** Page 1 again of the same query. */
  reload(): void;
  rowAt(target: EventTarget | null): RowHit<Keyed<R>> | null;
  remove(id: string): boolean;
}

export function createLoadMoreList<R extends object, Q, L, F = undefined>(
  ctx: ScreenContext,
  hosts: LoadMoreHosts,
  opts: LoadMoreOptions<R, Q, L, F>,
): LoadMoreList<R, F> {
  const size = opts.pageSize ?? LIST_PAGE_SIZE;
  let text = '';
  let filter = opts.filter;
  const list = createRecordList<R, Q, L>(
    ctx,
    { scroller: hosts.container, container: hosts.container, more: hosts.line },
    {
      label: opts.label,
      emptyText: opts.emptyText,
      idOf: opts.idOf,
      keys: opts.keys,
      template: opts.template,
      view: opts.view,
      afterRender: opts.afterRender,
      rowsOf: opts.rowsOf,
      tapRows: opts.tapRows,
      onOpen: opts.onOpen,
      actions: opts.actions,
      onAction: opts.onAction,
      query: (page) => opts.query(page, text, filter),
      search: opts.search,
      finished: (rows) => rows.length < size,
    },
  );
  return {
    get text() {
      return text;
    },
    get filter() {
      return filter;
    },
    get page() {
      return list.page;
    },
    get rows() {
      return list.rows;
    },
    show(next = '', nextFilter) {
      text = next.trim();
      if (nextFilter !== undefined) filter = nextFilter;
      list.reload();
    },
    more: () => list.list.pullUp(),
    reload: () => list.reload(),
    rowAt: list.rowAt,
    remove: list.remove,
  };
}
