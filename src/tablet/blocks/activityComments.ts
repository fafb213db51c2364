/**
 * "动态详情" of one activity row in an overlay layer, for every panel whose
 * rows are activities (projects, partners, departments, the day view, the
 * activity records): the row as the service has it now, its comments ("共 n
 * 条评论") and the bar that writes one. A comment names the row and the
 * record it belongs to ("回复", "动态"); once accepted the answer's text is
 * toasted, the comments list again and the owner's list starts again at its
 * first page, while the layer stays open. The bar shows once the row is
 * known, so no comment goes out without the record it belongs to.
 */

import activityHead from '../../core/activityHead.hbs';
import { answerOf, answerText } from '../../core/answer';
import { assets } from '../../core/assets';
import { COMMENT_KINDS } from '../../core/commentRecords';
import { createComments } from '../../core/comments';
import { createPictureStrip } from '../../core/pictureStrip';
import { renderInto } from '../../core/render';
import { successText } from '../../core/rowAction';
import type { ScreenContext } from '../../core/screen';
import type { RoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { searchTrack, type Track, tracksOf } from '../../daily/records';
import template from './activityComments.hbs';
import '../../core/activity.css';
import './activityComments.css';

export interface ActivityCommentsOptions {
  /** The activity row's id. */
  trackId: string;
  RoleList: RoleList;
  /** After an accepted comment, with the row: the owner's list of activities starts again. */
  onCommented?(track: Track): void;
}

export interface ActivityComments {
  /** The row once it arrived, else null. */
  readonly track: Track | null;
}

const thumbsOf = (list: unknown) =>
  (Array.isArray(list) ? list : [])
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a) => ({ shown: textOf(a.HttpThumbUrl) }));

/** Draws the view into the panel's root (a layer's box) and loads the row, then its comments. */
export function activityComments(panel: ScreenContext, opts: ActivityCommentsOptions): ActivityComments {
  panel.render(template);
  const role = (name: string) => panel.root.querySelector<HTMLElement>(`[data-role="${name}"]`)!;
  const head = role('activity');
  const bar = role('comment-bar');
  bar.hidden = true;
  let track: Track | null = null;

  const comments = createComments(
    panel,
    { area: role('comments'), bar },
    {
      label: 'activity',
      entityId: () => textOf(track?.Id),
      target: () => ({
        EntityId: textOf(track?.Id),
        EntityName: textOf(track?.EntityName),
        EntityId2: textOf(track?.EntityId),
        EntityName2: textOf(track?.EntityName),
        ObjectTypeCode: COMMENT_KINDS.activity,
      }),
      onWritten(answer) {
        panel.ui.toast(successText('result', answer));
        if (track) opts.onCommented?.(track);
      },
    },
  );

  const trackId = opts.trackId.trim();
  if (trackId) {
    void answerOf(searchTrack(panel.api, trackId, opts.RoleList), 'activity row').then((answer) => {
      if (panel.win.closed) return;
      if (answer.kind === 'refused') panel.ui.toast(answerText(answer));
      const row = answer.kind === 'accepted' ? (tracksOf(answer.result)[0] ?? null) : null;
      if (!row) return;
      track = row;
      renderInto(head, activityHead, { row, head: assets.headDefault });
      const strip = head.querySelector<HTMLElement>('[data-role="pictures"]');
      if (strip) createPictureStrip(panel, strip).show(thumbsOf(row.ListAttachment));
      bar.hidden = false;
      void comments.reload();
    });
  }
  return {
    get track() {
      return track;
    },
  };
}
