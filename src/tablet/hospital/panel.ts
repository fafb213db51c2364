/**
 * The hospital panel: the user's board "医院管理" (rank, week visits, new and
 * overdue hospitals) over the workspace's search box ("医院列表") and the
 * user's own hospitals, 20 a page under the load-more line, key hospitals
 * first inside each page. The board answers first, then the list loads, so
 * the list column always shows this panel, with an empty board when the
 * service refused the figures. A row's swipe sets or clears its key mark and
 * deletes it, each followed by the whole list again; a tap on a row shows the
 * hospital in the detail column.
 */
import { answerOf } from '../../core/answer';
import { rolesIn } from '../../core/frameRoles';
import { type Keyed, toggleKey } from '../../core/keyMarks';
import { KEY_KINDS } from '../../core/keyRecords';
import type { PanelContext } from '../../core/panel';
import { confirmedRowAction } from '../../core/rowAction';
import { type PagedResult, rowsOf, textOf } from '../../core/shared';
import {
  CUSTOMER_DELETE_CONFIRM,
  type CustomerQuery,
  type CustomerRow,
  type CustomerRowView,
  customerQuery,
  customerViews,
  deleteCustomer,
  type ManageBoard,
  searchCustomers,
  searchKeyCustomers,
  searchManageBoard,
  searchRanking,
} from '../../hospital/records';
import { openMemberSignList } from '../../hospital/routes';
import { createLoadMoreList, type LoadMoreList } from '../blocks/loadMoreList';
import type { PanelEntry } from '../shell/panels';
import { showRanking } from '../shell/ranking';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { customerAdd } from './customerForms';
import { customerGetInfo } from './customerGetInfo';
import rowsTemplate from './customerRows.hbs';
import '../../hospital/hospital.css';
import './hospital.css';

/** The search box's `typeName` of the hospital list. */
export const CUSTOMER_LIST = '医院列表';
export const RANKING_TITLE = '医院排名';

/** The board filter of a tile: "NEW" this week's, "TIMEOUT" the overdue; "" none. */
export type BoardStage = '' | 'NEW' | 'TIMEOUT';

/** The board's figures as its tiles show them; a refused board shows none. */
function boardView(board: ManageBoard | null) {
  return {
    UserId: textOf(board?.UserId),
    Position: textOf(board?.Position),
    WeekVisitCount: textOf(board?.WeekVisitCount),
    NewCount: textOf(board?.NewCount),
    TimeOutCount: textOf(board?.TimeOutCount),
  };
}

function customerRowView(row: Keyed<CustomerRow>): Keyed<CustomerRowView> {
  const [view] = customerViews([row]);
  return { ...view, isKey: row.isKey };
}

/** The hospital list of each workspace showing the panel, for the operations other panels call. */
const lists = new WeakMap<Workspace, LoadMoreList<CustomerRow, BoardStage>>();

export interface CustomerListLoad {
  /** The search text (none unless given). */
  name?: string;
  /** 1 (default) starts the list again; a later page is the next one of the query shown. */
  customerPage?: number;
  /** The board filter (none unless given). */
  screenJsonName?: BoardStage;
}

/**
 * Loads a page of the hospital list showing: page 1 of the text and the filter (both empty unless
 * given, as after a key change, a delete or a new hospital), or the next page. Answers whether the
 * hospital panel was showing to take it.
 */
export function customerList(ws: Workspace, load: CustomerListLoad = {}): boolean {
  const list = lists.get(ws);
  if (!list) return false;
  if ((load.customerPage ?? 1) > 1) list.more();
  else list.show(load.name ?? '', load.screenJsonName ?? '');
  return true;
}

export const customerItem: PanelEntry = async (ws, { left }) => {
  const board = await answerOf(searchManageBoard(left.api), 'hospital board');
  if (left.win.closed) return;
  const figures = board.kind === 'accepted' ? (board.result as ManageBoard | null) : null;
  // A refused board still draws the list view, so the column never keeps the panel before.
  if (!(await drawView(left, 'customer', 'customerManage', boardView(figures)))) return;
  const $ = rolesIn(left.root);
  const list = customerRows(ws, left, $('rows'), $('more'));
  lists.set(ws, list);
  left.win.onDispose(() => {
    if (lists.get(ws) === list) lists.delete(ws);
  });
  ws.search.register(left.win, [CUSTOMER_LIST], (text) => customerList(ws, { name: text }));

  left.win.listen($('ranking'), 'click', () => {
    void showRanking(ws, {
      title: RANKING_TITLE,
      request: () => searchRanking(left.api),
      userId: $('ranking').dataset.userid ?? '',
    });
  });
  left.win.listen($('visits'), 'click', () => openMemberSignList(left, { overWorkspace: true }));
  left.win.listen($('add'), 'click', () => customerAdd(ws, { onSaved: () => customerList(ws) }));
  left.win.listen($('board'), 'click', (e) => {
    const tile = (e.target as Element).closest<HTMLElement>('.screenStageCustomer');
    const stage = tile?.dataset.stage;
    if (stage === 'NEW' || stage === 'TIMEOUT') customerList(ws, { screenJsonName: stage });
  });
};

/** The list itself: page 1 loads as it is made. */
function customerRows(
  ws: Workspace,
  left: PanelContext,
  container: HTMLElement,
  line: HTMLElement,
): LoadMoreList<CustomerRow, BoardStage> {
  const session = { userInfo: () => ws.state.userInfo, company: () => ws.state.comInfo };
  const reload = () => customerList(ws);
  return createLoadMoreList<CustomerRow, CustomerQuery, PagedResult<CustomerRow>, BoardStage>(
    left,
    { container, line },
    {
      label: 'hospital',
      filter: '',
      query: (page, Name, boardtype) =>
        customerQuery(session, { screen: 'list', page, Name, boardtype, screenJson: true }),
      search: (query) => searchCustomers(left.api, query),
      keys: { search: (query) => searchKeyCustomers(left.api, query), mode: 'key-first' },
      // Both answers of a page were accepted: the line shows from then on, also under an empty page.
      rowsOf: (result) => {
        line.hidden = false;
        return rowsOf<CustomerRow>(result);
      },
      template: rowsTemplate,
      view: customerRowView,
      onOpen: (row) => customerGetInfo(ws, { custId: row.Id, isKey: row.isKey }),
      actions: {
        async key(row, rowEl, target) {
          const view = { Id: row.Id, Name: textOf(row.Name), isKey: row.isKey };
          const outcome = await toggleKey(left, { kind: KEY_KINDS.hospital, row: view, rowEl, action: target, reload });
          if (outcome === 'accepted') target.className = view.isKey ? 'primary' : 'warn';
        },
        delete: (row, rowEl) =>
          confirmedRowAction(left, rowEl, {
            confirm: CUSTOMER_DELETE_CONFIRM,
            request: () => deleteCustomer(left.api, row.Id),
            label: 'hospital delete',
            success: 'result',
            reload,
          }),
      },
    },
  );
}
