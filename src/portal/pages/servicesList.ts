/** "辅攻榜(术士)": the master-data ranking of service points; nothing opens it yet. */
import { defineScreen } from '../../core/screen';
import { mountRankingPage } from '../rankingPage';
import { POINT_FIELDS, pointChart } from '../records';

export default defineScreen({
  setup: 'quiet',
  mount: (ctx) =>
    mountRankingPage(ctx, {
      title: '辅攻榜(术士)',
      request: () => pointChart(ctx.api, 'MarketServe'),
      fields: POINT_FIELDS,
      scoreLabel: '服务分:',
    }),
});
