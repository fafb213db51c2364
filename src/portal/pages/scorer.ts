/** "攻城榜(战士)": not open yet; it shows an empty ranking and requests nothing. */
import { defineScreen } from '../../core/screen';
import { mountRankingPage } from '../rankingPage';

export default defineScreen({
  setup: 'quiet',
  mount: (ctx) => mountRankingPage(ctx, { title: '攻城榜(战士)' }),
});
