/**
 * "协防": the co-visits the user started ("我发起的") and takes part in
 * ("我参与的"), each tab with its own pages; a tab is loaded the first time it
 * is entered and keeps its rows after. A row opens its detail, whose close
 * reloads the tab shown. The header arrow goes home.
 */
import { answerOf } from '../../core/answer';
import { rerurnBack } from '../../core/navigation';
import { defineScreen } from '../../core/screen';
import { rowsOf } from '../../core/shared';
import { createTabLists, type TabListOptions } from '../../core/tabLists';
import rowsTemplate from '../coVisitRows.hbs';
import { type CoVisit, type CoVisitTab, searchCoVisits } from '../records';
import { openHelpDefenseDetails } from '../routes';
import template from './helpDefense.hbs';
import '../hospital.css';
import '../visits.css';

const TABS: readonly CoVisitTab[] = ['item1', 'item2'];

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    ctx.win.listen(ctx.$('[data-role="home"]')!, 'click', () => rerurnBack());

    const tab = (name: CoVisitTab): TabListOptions<CoVisit> => ({
      scroller: ctx.$(`[data-role="scroller-${name}"]`)!,
      container: ctx.$(`[data-role="rows-${name}"]`)!,
      emptyText: '暂无数据',
      async load(page) {
        const answer = await answerOf(searchCoVisits(ctx.api, name, page), 'co-visit search');
        return answer.kind === 'accepted' ? { rows: rowsOf<CoVisit>(answer.result) } : answer;
      },
      render: (rows) => rowsTemplate({ rows }),
    });
    const tabs = createTabLists<CoVisit>(
      ctx,
      { bar: ctx.$('[data-role="tabs"]')! },
      { initial: 'item1', tabs: { item1: tab('item1'), item2: tab('item2') } },
    );

    for (const name of TABS) {
      ctx.win.listen(ctx.$(`[data-role="rows-${name}"]`)!, 'click', (e) => {
        const row = tabs.listOf(name)?.rowAt(e.target)?.row;
        if (row) openHelpDefenseDetails(ctx, { helpId: row.Id, selfItem: name });
      });
    }
    ctx.on('refresh_allpage', () => tabs.reload());
  },
});
