/**
 * "合伙人列表": every partner the user may see, key partners first on each
 * page, with search, the filter page and the row actions. A list opened from a
 * board tile keeps the tile's endpoint, attitude and stage for its whole life;
 * its type is only the filter's first value. Every close tells the opener to
 * reload; a filter answer counts only when confirmed, and any close of the
 * filter page, the hand-over or the new-partner form reloads page 1.
 */
import { takeAnswers } from '../../core/eventAnswers';
import { createRecordList } from '../../core/recordList';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { createPartnerRowActions, partnerRowTemplateView } from '../partnerRow';
import rowsTemplate from '../partnerRows.hbs';
import {
  boardScopeOf,
  emptyPartnerFilter,
  FILTER_KEYS,
  listPartnerQuery,
  type PartnerFilter,
  type PartnerQuery,
  type PartnerRow,
  partnerRowsOf,
  searchKeyPartners,
  searchPartners,
  searchPartnersByOwner,
} from '../records';
import { openPartnerAdd, openPartnerDetails, openPartnerscreen } from '../routes';
import template from './partnerList.hbs';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const scope = boardScopeOf(ctx.extras);
    let filter: PartnerFilter = { ...emptyPartnerFilter(), TypeId: scope.TypeId };
    ctx.render(template);
    // The opener reloads after every close, whatever happened here.
    ctx.win.onClose(() => ctx.win.fireOpener('refresh_allpage'));

    const rowsEl = ctx.$('[data-role="rows"]')!;
    const search = (query: PartnerQuery) =>
      scope.byOwner ? searchPartnersByOwner(ctx.api, query) : searchPartners(ctx.api, query);
    const list = createRecordList<PartnerRow, PartnerQuery, unknown>(
      ctx,
      {
        scroller: ctx.$('[data-role="scroller"]')!,
        container: rowsEl,
        search: ctx.$<HTMLElement>('[data-role="search"]'),
      },
      {
        label: 'partner',
        emptyText: '暂无数据',
        clearOnPullDown: 'at-once',
        query: (page, Name) =>
          listPartnerQuery({ page, Name, filter, scope, RoleList: getNeedRoleList(ctx.session.userInfo()) }),
        search,
        rowsOf: partnerRowsOf,
        keys: { search: (query) => searchKeyPartners(ctx.api, query), mode: 'key-first' },
        template: rowsTemplate,
        view: partnerRowTemplateView,
        onOpen: (row) => openPartnerDetails(ctx, { Id: textOf(row.Id), clueName: textOf(row.Name), isKey: row.isKey }),
        onAction: (action, row, target, rowEl) => actions.run(action, row, target, rowEl),
      },
    );

    const actions = createPartnerRowActions(ctx, { reload: () => list.reload() });

    ctx.win.listen(ctx.$('[data-role="filter"]')!, 'click', () => {
      openPartnerscreen(ctx, { trueSelect: false, ...filter });
    });
    ctx.win.listen(ctx.$('[data-role="add"]')!, 'click', () => openPartnerAdd(ctx));

    takeAnswers(ctx.win, { flag: 'trueSelect', keys: FILTER_KEYS, after: () => list.reload() }, (values) => {
      const next = emptyPartnerFilter();
      for (const key of FILTER_KEYS) next[key] = textOf(values[key]);
      filter = next;
    });
  },
});
