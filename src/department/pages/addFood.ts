/**
 * "添加商品" (extra `deptId`): the products the service offers for the
 * department; "保存" links the ticked ones in one request. Nothing ticked
 * closes unsent; ticked rows without a product id say so and stay. Every close
 * fires `refresh_allpage`, so the detail shows the new tiles.
 */
import { answerOf, answerText } from '../../core/answer';
import { assets } from '../../core/assets';
import { checkRelate } from '../../core/checkRelate';
import { answerOpener } from '../../core/eventAnswers';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { rowsOf, textOf } from '../../core/shared';
import { linkProducts, type ProductCandidate, searchProductCandidates } from '../records';
import { addFoodExtras } from '../routes';
import template from './addFood.hbs';
import rowsTemplate from './addFood.rows.hbs';
import '../department.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    answerOpener(ctx.win);
    const { deptId } = addFoodExtras(ctx.extras);
    ctx.render(template);
    const rowsHost = ctx.$<HTMLElement>('[data-role="rows"]')!;

    void (async () => {
      const answer = await answerOf(searchProductCandidates(ctx.api, deptId), 'product candidates');
      if (ctx.win.closed) return;
      if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
      if (answer.kind !== 'accepted') return;
      renderInto(rowsHost, rowsTemplate, {
        rows: rowsOf<ProductCandidate>(answer.result).map((p) => ({
          Id: textOf(p.Id),
          Name: p.Name,
          GoodsSpec: p.GoodsSpec,
        })),
        pic: assets.defaultProduct,
      });
    })();

    checkRelate(ctx, {
      rows: rowsHost,
      confirm: ctx.$<HTMLElement>('[data-role="save"]')!,
      request: (strGoods) => linkProducts(ctx.api, { DeptId: deptId, strGoods }),
      label: 'product link',
      doneText: '添加成功',
      noIdText: '没有选择相关商品信息',
    });
  },
});
