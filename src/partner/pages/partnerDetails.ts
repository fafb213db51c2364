/**
 * "合伙人详情": one partner's hub (extras `Id`, `clueName`, `isKey`,
 * `isDailyDetails`). Any answer of a window it opened reloads it all; leaving
 * it fires nothing.
 */
import { rolesIn } from '../../core/frameRoles';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createPartnerHub, partnerHubHosts } from '../partnerHub';
import template from './partnerDetails.hbs';

const isTrue = (value: unknown) => value === true || value === 'true';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    // Opened from the day view: no new follow-up from here.
    rolesIn(ctx.root)('foot').hidden = isTrue(ctx.extras.isDailyDetails);
    createPartnerHub(ctx, partnerHubHosts(ctx.root), {
      Id: textOf(ctx.extras.Id),
      clueName: textOf(ctx.extras.clueName),
      // The day view passes no mark: then none shows.
      isKey: isTrue(ctx.extras.isKey),
    });
  },
});
