/**
 * "商品" of a department: a tile per linked product with its "删除" (after
 * "确认要删除商品吗？"), and "新增商品" in the first overlay layer: the
 * products that may be linked, ticked and saved at once. Saving with none
 * ticked closes the form and sends nothing; a refused link keeps the form
 * with its ticks. Every change lists the tab again.
 */
import { answerOf, answerText } from '../../core/answer';
import { assets } from '../../core/assets';
import { rolesIn } from '../../core/frameRoles';
import type { PanelContext } from '../../core/panel';
import { renderInto } from '../../core/render';
import { confirmedRowAction } from '../../core/rowAction';
import { rowsOf, textOf } from '../../core/shared';
import {
  type CusDeptProduct,
  deleteDeptProduct,
  linkProducts,
  type ProductCandidate,
  searchDeptProducts,
  searchProductCandidates,
} from '../../department/records';
import { openOverlayForm } from '../blocks/overlayForm';
import { showTabFailure } from '../blocks/tabFailure';
import { drawView } from '../shell/views';
import type { DeptContext } from './detail';
import goodsTemplate from './goods.hbs';
import goodsRowsTemplate from './goodsRows.hbs';

export const GOODS_DELETE_CONFIRM = { title: '确认要删除商品吗？', message: '删除商品，确认？' } as const;
export const NO_GOODS_TEXT = '没有选择相关商品信息';

/** Lists the tab; resolves once its answer was shown, refused (toasted) or failed. */
export async function deptFoodsShow(tab: PanelContext, d: DeptContext): Promise<void> {
  const answer = await answerOf(searchDeptProducts(tab.api, d.deptId), 'department products');
  // The tab may have closed while the request was pending, so nothing is toasted or drawn after
  // that.
  if (tab.win.closed) return;
  if (answer.kind === 'refused') tab.ui.toast(answerText(answer));
  // The retry callback runs this whole function again, so a later success renders the tiles and
  // binds their listeners as a first load does.
  if (showTabFailure(tab, tab.root, [answer], () => deptFoodsShow(tab, d))) return;
  if (answer.kind !== 'accepted') return;
  const rows = rowsOf<CusDeptProduct>(answer.result).map((r) => ({
    Id: textOf(r.Id),
    ProductName: textOf(r.ProductName),
    GoodsSpec: textOf(r.GoodsSpec),
  }));
  // Rendering comes before the role lookups below, because the add button and the tile container
  // are taken from the markup just drawn.
  renderInto(tab.root, goodsTemplate, { rows, picture: assets.defaultProduct });
  const reload = () => void deptFoodsShow(tab, d);
  const $ = rolesIn(tab.root);
  tab.win.listen($('add'), 'click', () => openGoodsPicker(d, reload));
  // One listener on the container serves every tile. A click outside a delete button finds no
  // button, hence no tile and an empty Id, and stops at the check below.
  tab.win.listen($('tiles'), 'click', (e) => {
    const button = (e.target as Element).closest?.('[data-action="delete"]');
    const tile = button?.closest<HTMLElement>('.ws-dept-goods-tile');
    const Id = tile?.dataset.id ?? '';
    if (!tile || !Id) return;
    void confirmedRowAction(tab, tile, {
      confirm: GOODS_DELETE_CONFIRM,
      // Built inside a function, so the role list is read when the request is made, not when the
      // tab is drawn.
      request: () =>
        deleteDeptProduct(tab.api, { Id, CustomerId: d.custId, DeptId: d.deptId, RoleList: d.ws.getNeedRoleList() }),
      label: 'department product delete',
      success: 'result',
      reload,
    });
  });
}

/** "新增商品": the candidates as tick rows, linked together on "保存". */
export function openGoodsPicker(d: DeptContext, onLinked: () => void) {
  // Kept so that `body` can close the layer itself when nothing is ticked.
  const layer = d.ws.overlay(1);
  return openOverlayForm<{ DeptId: string; strGoods: string }>(d.ws, {
    label: 'department product link',
    async draw(panel) {
      if (!(await drawView(panel, 'department', 'departmentFoodsList'))) return false;
      const answer = await answerOf(searchProductCandidates(panel.api, d.deptId), 'product candidates');
      if (panel.win.closed) return false;
      if (answer.kind === 'refused') panel.ui.toast(answerText(answer));
      // Unlike a view that could not be drawn, an unaccepted candidate list still counts as drawn:
      // the form stays up without product rows, and saving then takes the nothing-ticked path in
      // `body`.
      if (answer.kind !== 'accepted') return true;
      const rows = rowsOf<ProductCandidate>(answer.result).map((r) => ({
        Id: textOf(r.Id),
        Name: textOf(r.Name),
        GoodsSpec: textOf(r.GoodsSpec),
      }));
      renderInto(rolesIn(panel.root)('goods'), goodsRowsTemplate, { rows, picture: assets.defaultProduct });
      return true;
    },
    saveButton: (panel) => panel.root.querySelector<HTMLElement>('[data-role="save"]'),
    body(panel) {
      const ticked = [
        ...panel.root.querySelectorAll<HTMLInputElement>('[data-role="goods"] input[type="checkbox"]'),
      ].filter((box) => box.checked);
      // Nothing ticked is treated as a finished visit, so the layer closes without a message; the
      // check further down handles ticked boxes that carry no id and keeps the form open.
      if (!ticked.length) {
        layer.close();
        return null;
      }
      // Blank ids are dropped before joining: ticked boxes with ids "12", none and "15" give
      // "12,15", with no empty entry between the commas.
      const strGoods = ticked
        .map((box) => box.dataset.id ?? '')
        .filter(Boolean)
        .join(',');
      if (!strGoods) {
        panel.ui.toast(NO_GOODS_TEXT);
        return null;
      }
      return { DeptId: d.deptId, strGoods };
    },
    send: (panel, body) => linkProducts(panel.api, body),
    success: 'result',
    // For the picker opened from the tab, this runs `reload`, which draws the tiles afresh with
    // the new links.
    onSaved: () => onLinked(),
  });
}
