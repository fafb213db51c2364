/**
 * The product catalogue: every product as a grid or a list, the filter page
 * with the last confirmed filter, and the search page. Only a confirmed filter
 * reloads; switching the layout shows all products again, the filter staying
 * remembered for the filter page.
 */

import { answerOf } from '../../core/answer';
import { ANSWER_EVENT } from '../../core/eventAnswers';
import { defineScreen } from '../../core/screen';
import { drawGoods, type GoodsLayout, openOnTap } from '../goods';
import {
  ALL_GOODS,
  type Food,
  foodsOf,
  type GoodsFilter,
  type GoodsQuery,
  queryOfFilter,
  searchFoods,
} from '../records';
import { openGoodsScreen } from '../routes';
import template from './goodsList.hbs';

export const SEARCH_PAGE = 'searchList';
const FILTER_KEYS = [
  'isRecipe',
  'nutritionTypeCode',
  'nutritionTypeName',
  'nutritionTypeSearchId',
  'secondLevelId',
] as const;

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    const host = ctx.$<HTMLElement>('[data-role="goods"]')!;
    const layoutButton = ctx.$<HTMLElement>('[data-action="layout"]')!;
    const layoutIcon = ctx.$<HTMLElement>('[data-role="layout-icon"]')!;
    let layout: GoodsLayout = 'grid';
    let foods: Food[] = [];
    let filter: GoodsFilter | null = null;
    let asked = 0;

    const load = async (query: GoodsQuery) => {
      const mine = ++asked;
      const answer = await answerOf(searchFoods(ctx.api, query), 'product list', { by: 'errors', strict: true });
      // Only the newest load draws: a layout switch or a filter may overtake one on its way.
      if (mine !== asked || ctx.win.closed) return;
      if (answer.kind === 'refused' && answer.envelope.is_success === true && answer.msg) ctx.ui.toast(answer.msg);
      if (answer.kind !== 'accepted') return;
      foods = foodsOf(answer.result);
      drawGoods(host, foods, layout);
    };

    const showLayout = () => {
      host.className = layout === 'grid' ? 'goods-grid' : 'goods-rows';
      layoutIcon.textContent = layout === 'grid' ? '☰' : '▦';
      layoutButton.setAttribute('aria-label', layout === 'grid' ? '列表显示' : '网格显示');
    };

    openOnTap(ctx, host, () => foods);
    ctx.win.listen(layoutButton, 'click', () => {
      layout = layout === 'grid' ? 'rows' : 'grid';
      showLayout();
      host.replaceChildren();
      void load(ALL_GOODS);
    });
    ctx.win.listen(ctx.$('[data-action="filter"]')!, 'click', () => openGoodsScreen(ctx, { ...filter }));
    ctx.win.listen(ctx.$('[data-action="search"]')!, 'click', () => ctx.open(SEARCH_PAGE, SEARCH_PAGE));
    ctx.on(ANSWER_EVENT, (payload) => {
      const p = (payload ?? {}) as Record<string, unknown>;
      if (p.trueSelect !== true) return;
      const next: GoodsFilter = {};
      for (const key of FILTER_KEYS) if (p[key] !== undefined) Object.assign(next, { [key]: p[key] });
      filter = next;
      void load(queryOfFilter(filter));
    });
    showLayout();
    void load(ALL_GOODS);
  },
});
