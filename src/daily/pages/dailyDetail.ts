/**
 * A reporter's day: the activity rows of the day, then the tree of the tasks
 * that got an execution detail that day. Both loads go together and the day
 * is drawn only when both are accepted; a refusal keeps what was shown, and a
 * load overtaken by a newer one draws nothing.
 */

import { answerOf } from '../../core/answer';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { searchTasksWithImplement } from '../../task/records';
import { openDailyTaskDetail, openDynamicDetails } from '../../task/routes';
import { kindCommentTarget, kindRowTarget } from '../activityRoutes';
import activitiesTemplate from '../dayActivities.hbs';
import { createDayTree } from '../dayTree';
import { searchDayTracks, type Track, tracksOf } from '../records';
import { dayLinkTarget, dayTaskExtras } from '../reportRecords';
import { dailyDetailExtras } from '../routes';
import template from './dailyDetail.hbs';
import '../reports.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { reportUnit: day, reporterId, reporterName } = dailyDetailExtras(ctx.extras);
    ctx.render(template, { reporterName, reportUnit: day });
    const activitiesEl = ctx.$('[data-role="activities"]')!;
    let activities: Track[] = [];
    let seq = 0;

    const tree = createDayTree(ctx, ctx.$('[data-role="tasks"]')!, {
      withComments: true,
      onTask: (row) => openDailyTaskDetail(ctx, dayTaskExtras(row)),
      onComments: (row) => openDynamicDetails(ctx, dayTaskExtras(row)),
    });

    const load = async () => {
      const mine = ++seq;
      const [tasks, tracks] = await Promise.all([
        answerOf(searchTasksWithImplement(ctx.api, day, reporterId), 'daily day tasks'),
        answerOf(
          searchDayTracks(ctx.api, { TrackDate: day, ObjectTypeCode: '', MemberId: reporterId }),
          'daily day activities',
        ),
      ]);
      if (mine !== seq || ctx.win.closed) return;
      // answerOf has logged a refusal or a failed transfer; the day stays as shown.
      if (tasks.kind !== 'accepted' || tracks.kind !== 'accepted') return;
      activities = tracksOf(tracks.result);
      renderInto(activitiesEl, activitiesTemplate, {
        rows: activities.map((r) => ({
          description: textOf(r.Description),
          kind: textOf(r.ObjectTypeCode),
          name: textOf(r.EntityName),
          comments: textOf(r.CommentCount),
        })),
      });
      tree.draw(tasks.result);
    };

    ctx.win.listen(activitiesEl, 'click', (e) => {
      const target = e.target as Element;
      const row = activities[Number(target.closest<HTMLElement>('.day-activity')?.dataset.key)];
      if (!row) return;
      const to = target.closest('[data-role="link"]')
        ? dayLinkTarget(row)
        : target.closest('[data-role="activity-comments"]')
          ? kindCommentTarget(row)
          : kindRowTarget(row);
      if (to) ctx.open(to.page, to.id, to.extras);
    });

    ctx.win.onClose(() => ctx.fireOpener('refresh_allpage'));
    ctx.on('refresh_allpage', () => void load());
    void load();
  },
});
