/**
 * "跟进详情" of one activity row with its comments: the department, project
 * and partner folders each register this one screen. The comment list and the
 * row are asked at once and fill their own areas in either order; a comment
 * redraws the comments only. Every close reloads the opener, which then shows
 * the row's new comment count.
 */
import './activity.css';
import type { PageModule } from '../platform/windows/windows';
import template from './activityDetail.hbs';
import headTemplate from './activityHead.hbs';
import { answerOf, answerText } from './answer';
import type { ApiClient } from './api';
import { assets } from './assets';
import { COMMENT_KINDS } from './commentRecords';
import { createComments } from './comments';
import { answerOpener } from './eventAnswers';
import { createPictureStrip } from './pictureStrip';
import { renderInto } from './render';
import { defineScreen } from './screen';
import { getNeedRoleList, type RoleList } from './session';
import { type ResponseEnvelope, recordRowsOf, textOf } from './shared';

export interface ActivityDetailRequests {
  /** One activity row by its id: the first of `result.rows`. */
  searchTrack(api: ApiClient, Id: string, RoleList: RoleList): Promise<ResponseEnvelope<unknown>>;
}

const thumbsOf = (list: unknown) =>
  (Array.isArray(list) ? list : [])
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a) => ({ shown: textOf(a.HttpThumbUrl) }));

export function activityDetailPage(requests: ActivityDetailRequests): PageModule {
  return defineScreen({
    setup: 'standard',
    mount(ctx) {
      const RoleList = getNeedRoleList(ctx.session.userInfo());
      const x = ctx.extras;
      const DynamicId = textOf(x.DynamicId).trim();
      const EntityId = textOf(x.EntityId);
      const EntityName = textOf(x.EntityName);
      answerOpener(ctx.win);
      ctx.render(template);
      const activityEl = ctx.$('[data-role="activity"]')!;

      const comments = createComments(
        ctx,
        { area: ctx.$('[data-role="comments"]')!, bar: ctx.$('[data-role="comment-bar"]')! },
        {
          label: 'activity',
          entityId: () => DynamicId,
          target: () => ({
            EntityId: DynamicId,
            EntityName,
            EntityId2: EntityId,
            EntityName2: EntityName,
            ObjectTypeCode: COMMENT_KINDS.activity,
          }),
        },
      );

      void comments.reload();
      if (!DynamicId) return;
      void answerOf(requests.searchTrack(ctx.api, DynamicId, RoleList), 'activity row').then((answer) => {
        if (ctx.win.closed) return;
        if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
        const row = answer.kind === 'accepted' ? (recordRowsOf(answer.result)[0] ?? null) : null;
        if (!row) return;
        renderInto(activityEl, headTemplate, { row, head: assets.headDefault });
        createPictureStrip(ctx, activityEl.querySelector<HTMLElement>('[data-role="pictures"]')!).show(
          thumbsOf(row.ListAttachment),
        );
      });
    },
  });
}
