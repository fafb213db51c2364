/** "最快进球榜": not open yet, like the conquest ranking; nothing opens it. */
import { defineScreen } from '../../core/screen';
import { mountRankingPage } from '../rankingPage';

export default defineScreen({
  setup: 'quiet',
  mount: (ctx) => mountRankingPage(ctx, { title: '最快进球榜' }),
});
