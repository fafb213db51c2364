/**
 * "合伙人详情": one partner's hub (extras `Id`, `clueName`, `isKey`,
 * `isDailyDetails`). Any answer of a window it opened reloads it all; leaving
 * it fires nothing.
 */
import { rolesIn } from '../../core/frameRoles';
import { defineScreen } from '../../core/screen';
import { createPartnerHub, partnerHubHosts } from '../partnerHub';
import { partnerDetailsExtras } from '../routes';
import template from './partnerDetails.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    // Opened from the day view: no new follow-up from here.
    const { Id, clueName, isKey, isDailyDetails } = partnerDetailsExtras(ctx.extras);
    rolesIn(ctx.root)('foot').hidden = isDailyDetails;
    // The day view passes no mark: then none shows.
    createPartnerHub(ctx, partnerHubHosts(ctx.root), { Id, clueName, isKey });
  },
});
