/**
 * "人员列表" of a task's hand-over: one person from the staff the user sees,
 * sent as the task's new executor by this picker itself. Every close tells the
 * opener to reload, with no person.
 */
import '../../core/pickers.css';
import { answerOf } from '../../core/answer';
import { answerOpener } from '../../core/eventAnswers';
import { radioUserList } from '../../core/personRef';
import { defineScreen } from '../../core/screen';
import { log } from '../../platform/log';
import { changeTaskOwner } from '../records';
import { selectPersonTaskDetailExtras } from '../routes';
import template from './selectPersonTaskDetail.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { taskId } = selectPersonTaskDetailExtras(ctx.extras);
    answerOpener(ctx.win, { back: { isTruePersonCheckbox: false } });

    ctx.render(template);
    const content = ctx.$('[data-role="content"]')!;
    const users = radioUserList({ ctx, host: ctx.root, list: ctx.$('[data-role="list"]')!, toastRefusal: false });
    let sending = false;

    ctx.win.listen(ctx.$('[data-action="ok"]')!, 'click', async () => {
      const row = users.chosen();
      if (!row) {
        ctx.ui.toast('请选择人员');
        return;
      }
      if (sending) return;
      sending = true;
      ctx.ui.startOverlay(content, '获取数据中...');
      try {
        const answer = await answerOf(
          changeTaskOwner(ctx.api, { Id: taskId, Owner: row.Id, OwnerName: row.Name }),
          'task owner change',
        );
        if (ctx.win.closed) return;
        if (answer.kind === 'accepted') {
          ctx.ui.toast('提交成功');
          ctx.close();
        } else if (answer.kind === 'refused') {
          // The picker stays open for another try; the service says why.
          if (answer.msg) ctx.ui.toast(answer.msg);
        } else log.warn('task owner change failed', answer.failure);
      } finally {
        sending = false;
        ctx.ui.endOverlay(content);
      }
    });

    users.reload();
  },
});
