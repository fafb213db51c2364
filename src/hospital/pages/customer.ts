/**
 * The hospital area's home board "医院管理": four figure tiles, this week's key
 * hospitals and a short key-first list with the three row actions. Back goes
 * straight home.
 */

import { answerOf, answerText } from '../../core/answer';
import { createAreaBoard } from '../../core/areaBoard';
import { keyActionLabel, toggleKey } from '../../core/keyMarks';
import { KEY_KINDS } from '../../core/keyRecords';
import { rerurnBack } from '../../core/navigation';
import { confirmedRowAction } from '../../core/rowAction';
import { defineScreen, type ScreenContext } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import '../hospital.css';
import {
  type CustomerRow,
  customerQuery,
  customerViews,
  deleteCustomer,
  dictionaryList,
  type ManageBoard,
  moveToPool,
  searchCustomerDictionaries,
  searchCustomers,
  searchKeyCustomers,
  searchManageBoard,
} from '../records';
import template from './customer.hbs';
import keyRows from './customer.keys.hbs';
import boardRows from './customer.rows.hbs';

const KIND = KEY_KINDS.hospital;

/** The detail hub's extras of a hospital shown on the board. */
const detailExtras = (r: Record<string, unknown>, isKey: boolean) => ({
  custId: textOf(r.Id),
  custName: textOf(r.Name),
  custComId: textOf(r.ComId),
  custComName: textOf(r.ComName),
  isKey,
});

/** "转为公海": the pool-type dialog at once, its options when the dictionary answers, then "否"/"是". */
async function moveRowToPool(ctx: ScreenContext, row: CustomerRow, rowEl: HTMLElement, reload: () => void) {
  const dialog = ctx.ui.choiceDialog({ title: '选择类型', keepOpen: true });
  void answerOf(searchCustomerDictionaries(ctx.api), 'hospital dictionaries').then((answer) => {
    if (answer.kind === 'accepted') dialog.setOptions(dictionaryList(answer.result, 'HighSea'));
    else if (answer.kind === 'refused' && dialog.isOpen) ctx.ui.toast(answerText(answer));
  });
  const choice = await dialog.answer;
  if (!choice.confirmed) {
    dialog.close();
    reload();
    return;
  }
  const outcome = await confirmedRowAction(ctx, rowEl, {
    confirm: {
      title: '转入医院公海后的该医院将成为公共医院资源',
      message: '确定要将该医院转入医院公海？',
      buttons: ['否', '是'],
    },
    request: () => moveToPool(ctx.api, textOf(row.Id), choice.value, getNeedRoleList(ctx.session.userInfo())),
    label: 'hospital pool move',
    success: 'result',
    settleOn: 'answered',
    reload,
  });
  dialog.close();
  // The board reloads after a pool move whatever the answer.
  if (outcome === 'cancelled' || outcome === 'failed') {
    ctx.ui.closeSwipe(rowEl);
    reload();
  }
}

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    ctx.win.onBack(() => {
      rerurnBack();
      return true;
    });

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
            open: (b) => ({ page: 'customerRanking', extras: { userId: textOf(b?.UserId) } }),
          },
          { label: '周拜访数', value: (b) => b.WeekVisitCount, open: () => ({ page: 'memberSignList' }) },
          {
            label: '新增(周)',
            value: (b) => b.NewCount,
            open: () => ({ page: 'customerList', extras: { boardtype: 'NEW', screenJson: true } }),
          },
          {
            label: '超期提醒',
            value: (b) => b.TimeOutCount,
            open: () => ({ page: 'customerList', extras: { boardtype: 'TIMEOUT', screenJson: true } }),
          },
        ],
        manage: () => searchManageBoard(ctx.api),
        pair: () => {
          const query = customerQuery(ctx.session, { screen: 'board' });
          return { list: searchCustomers(ctx.api, query), keys: searchKeyCustomers(ctx.api, query) };
        },
        rowsOf: (result) => {
          const rows = result && typeof result === 'object' ? (result as { rows?: unknown }).rows : undefined;
          return (Array.isArray(rows) ? rows : []).filter(
            (r): r is CustomerRow => !!r && typeof r === 'object' && !Array.isArray(r),
          );
        },
        keyTemplate: keyRows,
        rowTemplate: boardRows,
        noKeysText: '本周暂未设置重点医院',
        keyView: (k) => customerViews([k])[0] ?? {},
        rowView: (r) => ({
          ...customerViews([r])[0],
          isKey: r.isKey,
          keyLabel: keyActionLabel(KIND, r.isKey),
        }),
        onOpenKey: (k) => ctx.open('customerDetails', 'customerDetails', detailExtras(k, true)),
        onOpenRow: (r) => ctx.open('customerDetails', 'customerDetails', detailExtras(r, r.isKey)),
        onAction(action, row, target, rowEl) {
          if (action === 'key') {
            void toggleKey(ctx, {
              kind: KIND,
              row: { Id: textOf(row.Id), Name: textOf(row.Name), isKey: row.isKey },
              rowEl,
              action: target,
              reload: board.reload,
            });
          } else if (action === 'delete') {
            void confirmedRowAction(ctx, rowEl, {
              confirm: { title: '', message: '确定要删除医院吗?' },
              request: () => deleteCustomer(ctx.api, textOf(row.Id)),
              label: 'hospital delete',
              success: 'result',
              reload: board.reload,
            });
          } else if (action === 'pool') {
            void moveRowToPool(ctx, row, rowEl, board.reload);
          }
        },
      },
    );

    ctx.win.listen(ctx.$('#boardMore')!, 'click', () => ctx.open('customerList', 'customerList', {}));
    ctx.win.listen(ctx.$('#boardPool')!, 'click', () => ctx.open('customerSea', 'customerSea', {}));
    ctx.win.listen(ctx.$('#boardAdd')!, 'click', () => ctx.open('customerAdd', 'customerAdd', {}));
  },
});
