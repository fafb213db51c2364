/**
 * An activity feed: the paged activity rows of one partner, project or
 * department. A row opens its follow-up view (or the activity detail when it
 * stands for no follow-up), its comment button always the activity detail, each
 * in the feed's own folder. The project and department feeds narrow the rows
 * to the stages their filter answers; every answer of a window it opened
 * reloads page 1. The feed fires nothing when it closes.
 */
import './activity.css';
import type { PageModule } from '../platform/windows/windows';
import template from './activityFeed.hbs';
import rowsTemplate from './activityFeedRows.hbs';
import { type ActivityPages, activityCommentTarget, activityRowTarget } from './activityRoute';
import { answerOf, answerText } from './answer';
import type { ApiClient } from './api';
import { ANSWER_EVENT } from './eventAnswers';
import { pagedList } from './pagedList';
import { defineScreen } from './screen';
import { getNeedRoleList, type RoleList } from './session';
import { type ResponseEnvelope, recordRowsOf, textOf } from './shared';

/** What one page of a feed asks. */
export interface FeedQuery {
  page: number;
  typeId: string;
  /** Stage codes joined by ","; "" for every stage. */
  StageId: string;
  ObjectTypeAdd: string;
  RoleList: RoleList;
}

export interface ActivityFeedOptions {
  /** Names the feed in the log. */
  area: string;
  /** The folder's pages a row and its comment button open. */
  pages: ActivityPages;
  title: string;
  /** The stage filter's page; a feed without one has no filter button. */
  filterPage?: string;
  load(api: ApiClient, query: FeedQuery): Promise<ResponseEnvelope<unknown>>;
}

/** The filter's answer: its flag and the chosen stage codes. */
export const STAGE_FILTER_FLAG = 'trueSelectDynamic';

type FeedRow = Record<string, unknown>;

export function activityFeedPage(opts: ActivityFeedOptions): PageModule {
  return defineScreen({
    setup: 'quiet',
    mount(ctx) {
      const RoleList = getNeedRoleList(ctx.session.userInfo());
      const typeId = textOf(ctx.extras.typeId);
      const typeName = textOf(ctx.extras.typeName);
      const ObjectTypeAdd = textOf(ctx.extras.ObjectTypeAdd);
      let StageId = '';
      ctx.render(template, { title: opts.title, filter: !!opts.filterPage });
      const rowsEl = ctx.$('[data-role="rows"]')!;

      const list = pagedList<FeedRow>({
        win: ctx.win,
        scroller: ctx.$('[data-role="scroller"]')!,
        container: rowsEl,
        async load(page) {
          const query = { page, typeId, StageId, ObjectTypeAdd, RoleList };
          const answer = await answerOf(opts.load(ctx.api, query), `${opts.area} activity feed`);
          if (answer.kind === 'refused' && !ctx.win.closed) ctx.ui.toast(answerText(answer));
          return answer.kind === 'accepted' ? { rows: recordRowsOf(answer.result) } : answer;
        },
        render: (rows) => rowsTemplate({ rows: rows.map((r) => ({ ...r, comments: textOf(r.CommentCount) || '0' })) }),
        idOf: (r) => textOf(r.Id),
      });

      const owner = { pages: opts.pages, typeId, typeName };
      ctx.win.listen(rowsEl, 'click', (e) => {
        const hit = list.rowAt(e.target);
        if (!hit) return;
        const comment = (e.target as Element).closest('[data-action="comment"]');
        const target = comment ? activityCommentTarget(hit.row, owner) : activityRowTarget(hit.row, owner);
        ctx.open(target.page, target.id, target.extras);
      });

      const filterPage = opts.filterPage;
      if (filterPage)
        ctx.win.listen(ctx.$('[data-role="filter"]')!, 'click', () =>
          ctx.open(filterPage, 'dynamicListScreen', { StageId }),
        );
      ctx.on(ANSWER_EVENT, (payload) => {
        const data = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
        if (filterPage && data[STAGE_FILTER_FLAG] === true) StageId = textOf(data.StageId);
        list.reload();
      });
    },
  });
}
