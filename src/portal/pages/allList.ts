/** "王者殿堂(资格)": the master-data ranking of seniority points. */
import { defineScreen } from '../../core/screen';
import { mountRankingPage } from '../rankingPage';
import { POINT_FIELDS, pointChart } from '../records';

export default defineScreen({
  setup: 'quiet',
  mount: (ctx) =>
    mountRankingPage(ctx, {
      title: '王者殿堂(资格)',
      // Passed as a function, so the chart is requested only when mountRankingPage calls it;
      // fastestGoaList passes no request at all.
      request: () => pointChart(ctx.api, 'Seniority'),
      fields: POINT_FIELDS,
    }),
});
