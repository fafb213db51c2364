/**
 * "拜访列表": the user's own visits at one hospital, named by the extra
 * `EntityName` (the daily report's day view opens it). Fires nothing when left.
 */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { searchMyVisits } from '../records';
import { createVisitList } from '../visitList';
import template from './memberSignDailyList.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const EntityName = textOf(ctx.extras.EntityName);
    ctx.render(template);
    createVisitList(
      ctx,
      { scroller: ctx.$('[data-role="scroller"]')!, container: ctx.$('[data-role="rows"]')! },
      { label: 'hospital visits', load: (page) => searchMyVisits(ctx.api, { EntityName, Start: '', End: '', page }) },
    );
  },
});
