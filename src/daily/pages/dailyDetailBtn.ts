/**
 * A reporter's day for scoring: the day's task tree without comment buttons,
 * and under it the scoring button of the user's manager role. It does not
 * reload when a scoring form closes.
 */
import { answerOf } from '../../core/answer';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { searchTasksWithImplement } from '../../task/records';
import { createDayTree, DAY_TASK_PAGE } from '../dayTree';
import { dayTaskExtras, scoresAsPrincipal, scoringRole } from '../reportRecords';
import template from './dailyDetailBtn.hbs';
import '../reports.css';

export const PLAIN_TASK_PAGE = 'dailyTaskDetailBtn';
export const PRINCIPAL_PAGE = 'commentMaster';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const day = textOf(ctx.extras.reportUnit);
    const reporterName = textOf(ctx.extras.reporterName);
    const role = scoringRole(ctx.session.userInfo());
    ctx.render(template, { reporterName, reportUnit: day, role, principal: scoresAsPrincipal(role) });

    const tree = createDayTree(ctx, ctx.$('[data-role="tasks"]')!, {
      withComments: false,
      onTask(row) {
        if (textOf(row.ObjectTypeCode) !== '') ctx.open(DAY_TASK_PAGE, 'taskDetail', dayTaskExtras(row));
        else ctx.open(PLAIN_TASK_PAGE, 'taskDetailBtn', dayTaskExtras(row));
      },
    });
    ctx.win.listen(ctx.$('[data-role="score-bar"]')!, 'click', (e) => {
      if (!(e.target as Element).closest('[data-role="principal"]')) return;
      ctx.open(PRINCIPAL_PAGE, PRINCIPAL_PAGE, {
        reporterName,
        reportUnit: day,
        currentId: textOf(ctx.extras.currentId),
      });
    });

    ctx.win.onClose(() => ctx.fireOpener('refresh_allpage'));
    void (async () => {
      const answer = await answerOf(
        searchTasksWithImplement(ctx.api, day, textOf(ctx.extras.reporterId)),
        'daily scoring day tasks',
      );
      if (ctx.win.closed) return;
      // A refusal draws an empty tree; a failed transfer has only been logged.
      if (answer.kind === 'accepted') tree.draw(answer.result);
      else if (answer.kind === 'refused') tree.draw([]);
    })();
  },
});
