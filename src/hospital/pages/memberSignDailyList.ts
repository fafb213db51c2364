/**
 * "拜访列表": the user's own visits at one hospital, named by the extra
 * `EntityName` (the daily report's day view opens it). Fires nothing when left.
 */
import { defineScreen } from '../../core/screen';
import { searchMyVisits } from '../records';
import { memberSignDailyListExtras } from '../routes';
import { createVisitList } from '../visitList';
import template from './memberSignDailyList.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { EntityName } = memberSignDailyListExtras(ctx.extras);
    ctx.render(template);
    createVisitList(
      ctx,
      { scroller: ctx.$('[data-role="scroller"]')!, container: ctx.$('[data-role="rows"]')! },
      { label: 'hospital visits', load: (page) => searchMyVisits(ctx.api, { EntityName, Start: '', End: '', page }) },
    );
  },
});
