/** "排名": the users ranked by their hospital figures, the user's own entry on top. */
import { createRanking } from '../../core/ranking';
import { defineScreen } from '../../core/screen';
import '../hospital.css';
import { searchRanking } from '../records';
import { customerRankingExtras } from '../routes';
import template from './customerRanking.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    createRanking(
      ctx,
      { own: ctx.$('#rankOwn')!, list: ctx.$('#rankList')! },
      {
        load: () => searchRanking(ctx.api),
        userId: customerRankingExtras(ctx.win.extras).userId,
        label: 'hospital ranking',
      },
    );
  },
});
