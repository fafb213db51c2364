/**
 * A reporter's day for scoring: the day's task tree without comment buttons,
 * and under it the scoring button of the user's manager role. It does not
 * reload when a scoring form closes.
 */
import { answerOf } from '../../core/answer';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { searchTasksWithImplement } from '../../task/records';
import { openDailyTaskDetail, openDailyTaskDetailBtn } from '../../task/routes';
import { createDayTree } from '../dayTree';
import { dayTaskExtras, scoresAsPrincipal, scoringRole } from '../reportRecords';
import { dailyDetailBtnExtras, openCommentMaster } from '../routes';
import template from './dailyDetailBtn.hbs';
import '../reports.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { reportUnit: day, reporterName, currentId, reporterId } = dailyDetailBtnExtras(ctx.extras);
    const role = scoringRole(ctx.session.userInfo());
    ctx.render(template, { reporterName, reportUnit: day, role, principal: scoresAsPrincipal(role) });

    const tree = createDayTree(ctx, ctx.$('[data-role="tasks"]')!, {
      withComments: false,
      onTask(row) {
        if (textOf(row.ObjectTypeCode) !== '') openDailyTaskDetail(ctx, dayTaskExtras(row));
        else openDailyTaskDetailBtn(ctx, dayTaskExtras(row));
      },
    });
    ctx.win.listen(ctx.$('[data-role="score-bar"]')!, 'click', (e) => {
      if (!(e.target as Element).closest('[data-role="principal"]')) return;
      openCommentMaster(ctx, { reporterName, reportUnit: day, currentId });
    });

    ctx.win.onClose(() => ctx.fireOpener('refresh_allpage'));
    void (async () => {
      const answer = await answerOf(searchTasksWithImplement(ctx.api, day, reporterId), 'daily scoring day tasks');
      if (ctx.win.closed) return;
      // A refusal draws an empty tree; a failed transfer has only been logged.
      if (answer.kind === 'accepted') tree.draw(answer.result);
      else if (answer.kind === 'refused') tree.draw([]);
    })();
  },
});
