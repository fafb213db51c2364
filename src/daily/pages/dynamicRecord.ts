/**
 * "动态列表": the user's own activity records and the staff's, on two tabs that
 * share one filter (day, kind, person), starting with today. A card opens its
 * follow-up view or the activity detail; the filter's answer, and any window's
 * return, reloads the tab shown.
 */

import { answerOf } from '../../core/answer';
import { trackDayText } from '../../core/dayTexts';
import { takeAnswers } from '../../core/eventAnswers';
import { backGoesHome } from '../../core/navigation';
import { toPersonRef } from '../../core/personRef';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { createTabLists, type TabListOptions } from '../../core/tabLists';
import { kindCommentTarget, kindRowTarget } from '../activityRoutes';
import { searchMemberTracks, searchMyTracks, type Track, type TrackFilter, tracksOf } from '../records';
import { openDynamicScreen } from '../routes';
import cardsTemplate from '../trackCards.hbs';
import template from './dynamicRecord.hbs';
import '../daily.css';

/** Toasted for every page that comes back without rows, also the one after the last. */
export const NO_TRACKS_TEXT = '没有动态记录,请选择其他日期';

type Tab = 'tab-item1' | 'tab-item2';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const RoleList = getNeedRoleList(ctx.session.userInfo());
    const filter: TrackFilter = { TrackDate: trackDayText(), ObjectTypeCode: '', MemberId: '' };
    ctx.render(template);
    backGoesHome(ctx.win);

    const request = (tab: Tab, page: number) => {
      const { TrackDate, ObjectTypeCode, MemberId } = filter;
      return tab === 'tab-item1'
        ? searchMyTracks(ctx.api, { page, TrackDate, ObjectTypeCode })
        : searchMemberTracks(ctx.api, { page, TrackDate, ObjectTypeCode, MemberId, RoleList });
    };
    const tab = (name: Tab): TabListOptions<Track> => ({
      scroller: ctx.$<HTMLElement>(`[data-panel="${name}"]`)!,
      container: ctx.$<HTMLElement>(`[data-role="rows-${name}"]`)!,
      async load(page) {
        // A refused or failed page says nothing: the rows stay and the indicator ends.
        const answer = await answerOf(request(name, page), name === 'tab-item1' ? 'my tracks' : 'staff tracks');
        if (answer.kind !== 'accepted') return answer;
        const rows = tracksOf(answer.result);
        if (rows.length === 0 && !ctx.win.closed) ctx.ui.toast(NO_TRACKS_TEXT);
        return { rows };
      },
      render: (rows) =>
        cardsTemplate({
          rows: rows.map((r) => ({
            FollowDate: textOf(r.FollowDate),
            Description: textOf(r.Description),
            CreateName: textOf(r.CreateName),
            FollowTime: textOf(r.FollowTime),
            CommentCount: textOf(r.CommentCount) || '0',
          })),
        }),
    });
    const tabs = createTabLists<Track>(
      ctx,
      { bar: ctx.$<HTMLElement>('[data-role="tabs"]')! },
      { initial: 'tab-item1', tabs: { 'tab-item1': tab('tab-item1'), 'tab-item2': tab('tab-item2') } },
    );

    for (const name of ['tab-item1', 'tab-item2'] as const) {
      const rowsEl = ctx.$<HTMLElement>(`[data-role="rows-${name}"]`)!;
      ctx.win.listen(rowsEl, 'click', (e) => {
        const hit = tabs.listOf(name)?.rowAt(e.target);
        if (!hit) return;
        const onComment = !!(e.target as Element).closest('[data-action="comment"]');
        const target = onComment ? kindCommentTarget(hit.row) : kindRowTarget(hit.row);
        ctx.open(target.page, target.id, target.extras);
      });
    }

    ctx.win.listen(ctx.$('[data-action="filter"]')!, 'click', () => openDynamicScreen(ctx, { selfItem: tabs.current }));
    // The filter's confirmed answer sets day and kind, and the person only when one was chosen;
    // any return (the filter's back, a detail closing) then reloads the tab shown.
    takeAnswers(
      ctx.win,
      {
        flag: 'trueSelect',
        keys: ['ObjectTypeCode', 'TrackDate', 'checkedPerson'],
        after: () => tabs.reload(),
      },
      (values) => {
        filter.ObjectTypeCode = textOf(values.ObjectTypeCode);
        filter.TrackDate = textOf(values.TrackDate);
        const person = toPersonRef(values.checkedPerson);
        if (person) filter.MemberId = person.Id;
      },
    );
  },
});
