/**
 * The pools "医院公海": a tab for the public pool and one for the dead pool,
 * each with its own pages. A picked filter is taken over by the next first
 * page of either tab, which keeps it for its own pull-ups; any later first
 * page asks without it. "领取", "退海" and "指派" reload both tabs when done.
 */
import { answerOf } from '../../core/answer';
import { confirmedRowAction } from '../../core/rowAction';
import { defineScreen } from '../../core/screen';
import { searchBox } from '../../core/searchBox';
import { getNeedRoleList } from '../../core/session';
import { type ResponseEnvelope, rowsOf, textOf } from '../../core/shared';
import { createTabLists, type TabListOptions } from '../../core/tabLists';
import {
  assignCustomer,
  type CustomerRowView,
  customerQuery,
  customerViews,
  type PoolFilter,
  type PoolId,
  receiveCustomer,
  searchCustomers,
  takeOutOfPool,
} from '../records';
import { openCustomerScreen, openSeaSelectPersonRadio } from '../routes';
import rowsTemplate from '../seaRows.hbs';
import template from './customerSea.hbs';
import '../hospital.css';

/**
 * The fields a screening choice consists of. The same list builds the texts handed to the
 * screening screen and reads its answer back, so a key added here travels both ways.
 */
const FILTER_KEYS = ['CategoryId', 'GradeId', 'StageId', 'Priority'] as const;
/**
 * Button labels in display order, the refusing one first; every confirmation on this screen uses
 * this pair.
 */
const YES_NO: [string, string] = ['否', '是'];

/**
 * For hospital "A" and user "B" this gives "确认要将[A]指派给[B]吗？".
 */
export const assignTitle = (hospital: string, user: string) => `确认要将[${hospital}]指派给[${user}]吗？`;

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    ctx.render(template);
    const input = ctx.$<HTMLInputElement>('[data-role="search"] .search-input')!;
    const roles = () => getNeedRoleList(ctx.session.userInfo());
    // The filter picked on the screening screen, until a first page takes it over.
    let filter: PoolFilter | null = null;

    // Builds the options of one pool's tab. The id picks the elements as well as the query, so tab
    // "1" lives in `scroller-1` and `rows-1`; the template must hold both elements for each id,
    // because the lookups are asserted to be non-null.
    const tab = (HighSeaId: PoolId): TabListOptions<CustomerRowView, PoolFilter> => ({
      scroller: ctx.$(`[data-role="scroller-${HighSeaId}"]`)!,
      container: ctx.$(`[data-role="rows-${HighSeaId}"]`)!,
      emptyText: '暂无数据',
      // The name is read from the box when a page is loaded, so both tabs search by the same text.
      // `taken` is the filter this tab took over, not the one still held in `filter`.
      async load(page, taken) {
        const query = customerQuery(ctx.session, { screen: 'pool', page, Name: input.value, HighSeaId, filter: taken });
        const answer = await answerOf(searchCustomers(ctx.api, query), 'pool search');
        // Any answer other than an accepted one is handed on unchanged, so the tab list can tell a
        // failure from an empty page.
        return answer.kind === 'accepted' ? { rows: customerViews(rowsOf(answer.result)) } : answer;
      },
      render: (rows) => rowsTemplate({ rows }),
      actions: {
        // `poolMove` is declared further down, which works because this handler runs on a tap,
        // after `mount` has set it.
        receive: (row, rowEl) =>
          poolMove(rowEl, '确认要领取医院吗？', '领取成功', () => receiveCustomer(ctx.api, row.Id, roles())),
        out: (row, rowEl) =>
          poolMove(rowEl, '确认要将医院退海吗？', '退海成功', () => takeOutOfPool(ctx.api, row.Id, roles())),
        // Nothing is sent here. The picker hands the hospital back with the chosen user through
        // `refresh_allpage`, and `assign` below sends the request.
        assign: (row) =>
          openSeaSelectPersonRadio(ctx, { custId: row.Id, custName: row.Name, highSeaId: row.HighSeaId }),
      },
    });
    const tabs = createTabLists<CustomerRowView, PoolFilter>(
      ctx,
      { bar: ctx.$('[data-role="tabs"]')! },
      {
        initial: '1',
        tabs: { '1': tab('1'), '2': tab('2') },
        // Hands the filter over once. If tab "1" reloads with a fresh filter it receives it, and a
        // first page of tab "2" after that receives null.
        takeFilter() {
          const taken = filter;
          filter = null;
          return taken;
        },
      },
    );
    const reloadBoth = () => tabs.reloadAll();

    searchBox({
      win: ctx.win,
      input,
      clear: ctx.$<HTMLElement>('[data-role="search"] .search-clear'),
      onSearch: () => tabs.reload(),
    });

    // The shared path of taking and returning a hospital: ask, send, report, reload. Both pools
    // are reloaded because a move can change either list, not only the one shown.
    const poolMove = (
      rowEl: HTMLElement,
      title: string,
      done: string,
      request: () => Promise<ResponseEnvelope<unknown>>,
    ) =>
      confirmedRowAction(ctx, rowEl, {
        confirm: { title, message: '确认？', buttons: YES_NO },
        request,
        label: 'pool move',
        success: { text: done },
        reload: reloadBoth,
      });

    // Second half of an assignment, fed by the picker's answer. The payload is untyped, so each
    // value goes through `textOf`, and a missing person becomes an empty record instead of
    // throwing.
    const assign = async (payload: Record<string, unknown>) => {
      const person = (payload.checkedPerson ?? {}) as Record<string, unknown>;
      const user = { Id: textOf(person.Id), Name: textOf(person.Name) };
      // No row element is passed: the answer carries ids and names, and the list may have been
      // redrawn since the row was tapped.
      await confirmedRowAction(ctx, null, {
        confirm: { title: assignTitle(textOf(payload.custName), user.Name), message: '确认？', buttons: YES_NO },
        request: () =>
          assignCustomer(ctx.api, {
            Id: textOf(payload.currentCustId),
            HighSeaId: textOf(payload.highSeaId),
            DisUserId: user.Id,
            DisUserName: user.Name,
            RoleList: roles(),
          }),
        label: 'pool assignment',
        success: { text: '指派成功' },
        reload: reloadBoth,
      });
    };

    ctx.win.listen(ctx.$('[data-role="filter"]')!, 'click', () => {
      // Shows the screening screen the choice still waiting. Once a first page has taken it,
      // `filter` is null and the screen gets no earlier choice.
      const texts = Object.fromEntries(FILTER_KEYS.map((k) => [k, textOf(filter?.[k])]));
      openCustomerScreen(ctx, texts);
    });

    // The screening answer, else the picker's, and in every case a reload of the tab shown.
    ctx.on('refresh_allpage', (payload) => {
      const data = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
      if (data.trueSelect === true) {
        // Must be stored before the reload below, since that reload's first page is what takes the
        // filter over.
        filter = Object.fromEntries(FILTER_KEYS.map((k) => [k, textOf(data[k])])) as PoolFilter;
      } else if (data.trueSelectSea === true) void assign(data);
      // Does not wait for `assign`: the shown tab reloads while the confirmation is still open,
      // and a completed assignment then reloads both tabs.
      tabs.reload();
    });
  },
});
