/**
 * The hospital area's home board "医院管理": four figure tiles, this week's key
 * hospitals and a short key-first list with the three row actions. Back goes
 * straight home.
 */
import { createAreaBoard } from '../../core/areaBoard';
import { backGoesHome } from '../../core/navigation';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createCustomerRowActions, customerRowView } from '../customerRow';
import boardRows from '../customerRows.hbs';
import '../hospital.css';
import {
  type CustomerRow,
  customerQuery,
  customerViews,
  type ManageBoard,
  searchCustomers,
  searchKeyCustomers,
  searchManageBoard,
} from '../records';
import { openCustomerDetails, openCustomerList } from '../routes';
import template from './customer.hbs';
import keyRows from './customer.keys.hbs';

/** The detail hub's extras of a hospital shown on the board. */
const detailExtras = (r: Record<string, unknown>, isKey: boolean) => ({
  custId: textOf(r.Id),
  custName: textOf(r.Name),
  custComId: textOf(r.ComId),
  custComName: textOf(r.ComName),
  isKey,
});

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    backGoesHome(ctx.win);

    // `onAction` below refers to `actions`, which is declared only after this call because it
    // needs `board.reload`. That works as long as no action runs before `mount` has reached that
    // declaration; a tap comes later, so it finds it set.
    const board = createAreaBoard<ManageBoard, CustomerRow, unknown, CustomerRow>(
      ctx,
      {
        tiles: ctx.$('#boardTiles')!,
        keys: ctx.$('#boardKeys')!,
        expand: ctx.$('#boardExpand')!,
        list: ctx.$('#boardRows')!,
      },
      {
        label: 'hospital',
        tiles: [
          {
            label: '当前排名',
            value: (b) => b.Position,
            // The board figures may be absent when the tile is tapped, hence the optional access;
            // the ranking page is opened either way.
            open: (b) => ({ page: 'customerRanking', extras: { userId: textOf(b?.UserId) } }),
          },
          { label: '周拜访数', value: (b) => b.WeekVisitCount, open: () => ({ page: 'memberSignList' }) },
          {
            label: '新增(周)',
            value: (b) => b.NewCount,
            // These extras reach the list screen, which puts them into its query: a tap here opens
            // the list with `boardtype` 'NEW', and the overdue tile does the same with 'TIMEOUT'.
            open: () => ({ page: 'customerList', extras: { boardtype: 'NEW', screenJson: true } }),
          },
          {
            label: '超期提醒',
            value: (b) => b.TimeOutCount,
            open: () => ({ page: 'customerList', extras: { boardtype: 'TIMEOUT', screenJson: true } }),
          },
        ],
        manage: () => searchManageBoard(ctx.api),
        // One query object serves both requests, so the short list and the key hospitals are asked
        // for under the same conditions. It is built on each call and therefore follows the
        // current session.
        pair: () => {
          const query = customerQuery(ctx.session, { screen: 'board' });
          return { list: searchCustomers(ctx.api, query), keys: searchKeyCustomers(ctx.api, query) };
        },
        // The result is untyped, so anything without a `rows` array counts as an empty list, and
        // entries that are not plain records are dropped. For example, `{ rows: [{ Id: '1' },
        // null, []] }` yields one row.
        rowsOf: (result) => {
          const rows = result && typeof result === 'object' ? (result as { rows?: unknown }).rows : undefined;
          return (Array.isArray(rows) ? rows : []).filter(
            (r): r is CustomerRow => !!r && typeof r === 'object' && !Array.isArray(r),
          );
        },
        keyTemplate: keyRows,
        rowTemplate: boardRows,
        noKeysText: '本周暂未设置重点医院',
        // The view builder works on arrays, so a single hospital is wrapped and unwrapped again;
        // the empty object keeps the template supplied if no view comes back.
        keyView: (k) => customerViews([k])[0] ?? {},
        rowView: customerRowView,
        // Rows of the key block carry no flag of their own and are key by definition, so true is
        // passed; list rows below pass their current `isKey`.
        onOpenKey: (k) => openCustomerDetails(ctx, detailExtras(k, true)),
        onOpenRow: (r) => openCustomerDetails(ctx, detailExtras(r, r.isKey)),
        // The promise is dropped on purpose, since the board does not wait for a row action to
        // finish.
        onAction: (action, row, target, rowEl) => void actions.run(action, row, target, rowEl),
      },
    );
    const actions = createCustomerRowActions(ctx, {
      deleteToast: 'result',
      showDictionaryRefusal: true,
      reload: board.reload,
      // The board reloads whole after a delete.
      onDeleted: () => board.reload(),
    });

    // Empty extras open the list without a `boardtype`, unlike the two tiles above that narrow it.
    ctx.win.listen(ctx.$('#boardMore')!, 'click', () => openCustomerList(ctx, {}));
    ctx.win.listen(ctx.$('#boardPool')!, 'click', () => ctx.open('customerSea', 'customerSea', {}));
    ctx.win.listen(ctx.$('#boardAdd')!, 'click', () => ctx.open('customerAdd', 'customerAdd', {}));
  },
});
