/**
 * "我的签到", the user's own visits (window `memberSignList`, which also names the
 * week list). The three filter values of "查询" stay in force for every page
 * and reload until the next filter answer replaces them; any close of the
 * filter reloads from page 1.
 */
import { takeAnswers } from '../../core/eventAnswers';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { searchMyVisits } from '../records';
import { createVisitList } from '../visitList';
import template from './memberSignMine.hbs';

const FILTER_PAGE = 'visitSignSearch';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    const filter = { EntityName: '', Start: '', End: '' };
    const list = createVisitList(
      ctx,
      { scroller: ctx.$('[data-role="scroller"]')!, container: ctx.$('[data-role="rows"]')! },
      { label: 'own visits', load: (page) => searchMyVisits(ctx.api, { ...filter, page }) },
    );
    ctx.win.listen(ctx.$('[data-role="filter"]')!, 'click', () => ctx.open(FILTER_PAGE, FILTER_PAGE));
    takeAnswers(
      ctx.win,
      { flag: 'trueSelect', keys: ['Start', 'End', 'SignedName'], after: () => list.reload() },
      (values) => {
        filter.Start = textOf(values.Start);
        filter.End = textOf(values.End);
        // The filter's typed hospital name.
        filter.EntityName = textOf(values.SignedName);
      },
    );
  },
});
