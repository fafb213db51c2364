/** "排名": the users ranked by their partners, the user's own entry on top; fires nothing on close. */
import { createRanking } from '../../core/ranking';
import { defineScreen } from '../../core/screen';
import '../partner.css';
import { searchPartnerRanking } from '../records';
import template from './partnerRanking.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    createRanking(
      ctx,
      { own: ctx.$('[data-role="own"]')!, list: ctx.$('[data-role="list"]')! },
      { load: () => searchPartnerRanking(ctx.api), userId: ctx.extras.userId, label: 'partner ranking' },
    );
  },
});
