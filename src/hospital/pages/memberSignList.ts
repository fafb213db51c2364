/**
 * "周拜访": this week's hospital visits as the service assembles them for the
 * user's roles. It sends no date and no user: which visits count and whose the
 * user may see is the service's decision. It fires nothing when left. Opened
 * over the tablet workspace it stands in the workspace's centred column.
 */
import { fitOverWorkspace } from '../../core/overWorkspace';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { searchWeekVisits } from '../records';
import { createVisitList } from '../visitList';
import template from './memberSignList.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const RoleList = getNeedRoleList(ctx.session.userInfo());
    ctx.render(template);
    fitOverWorkspace(ctx);
    createVisitList(
      ctx,
      { scroller: ctx.$('[data-role="scroller"]')!, container: ctx.$('[data-role="rows"]')! },
      { label: 'week visits', load: (page) => searchWeekVisits(ctx.api, RoleList, page) },
    );
  },
});
