/**
 * The applicant's view of one application: its form with the stored values,
 * pictures and progress, and the actions its status allows: cancel (with a
 * reason), resubmit a rejected form, remove a finished one from the history.
 * Each success closes the view, so the lists reload.
 */
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { type ResponseEnvelope, textOf } from '../../core/shared';
import { createActionRunner } from '../instanceAction';
import buttonsTemplate from '../instanceButtons.hbs';
import { createInstanceView, type InstanceMember } from '../instanceView';
import {
  cancelProcess,
  deleteHistory,
  findProcessTask,
  type InstanceAction,
  instanceActions,
  submitTask,
} from '../records';
import { myApplicationProcessExtras } from '../routes';
import '../process.css';
import template from './myApplicationProcess.hbs';

export const APPLICANT: InstanceMember = {
  loadTask: findProcessTask,
  starProcess: 1,
  imageAddress: 'httpFullUrl',
};

const CANCEL_TEXT = '取消申请';
const BUTTON_TEXTS: Record<InstanceAction, string> = { cancel: CANCEL_TEXT, resubmit: '提交', remove: '删除' };

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userId = textOf(ctx.session.userInfo()?.userId);
    const { processInstanceId, status } = myApplicationProcessExtras(ctx.extras);
    const actions = instanceActions(status, 'applicant');

    ctx.render(template);
    const formHost = ctx.$<HTMLElement>('[data-role="form"]')!;
    const bar = ctx.$<HTMLElement>('[data-role="buttons"]')!;
    // Only a rejected form goes back to its applicant to change; every other status shows it as it stands.
    const locked = !actions.includes('resubmit');
    const view = createInstanceView(ctx, { form: formHost }, APPLICANT, { processInstanceId, userId, locked });
    const runner = createActionRunner(ctx, formHost);

    /** Runs one action's request under the overlay; success toasts and closes. */
    async function act(success: string, label: string, send: () => Promise<ResponseEnvelope<unknown>>): Promise<void> {
      if (!(await runner.run(label, send))) return;
      ctx.ui.toast(success);
      ctx.close();
    }

    async function cancel(taskId: string): Promise<void> {
      if (runner.busy) return;
      const sheet = ctx.ui.choiceDialog({
        title: '理由',
        sheet: true,
        buttons: [CANCEL_TEXT],
        reason: { placeholder: '请输入理由', rows: 13 },
      });
      const answer = await sheet.answer;
      if (!answer.confirmed || ctx.win.closed) return;
      const typed = answer.reason ?? '';
      const comment = typed.trim() === '' ? CANCEL_TEXT : typed;
      await act('取消成功', 'application cancel', () =>
        cancelProcess(ctx.api, userId, taskId, processInstanceId, comment),
      );
    }

    async function resubmit(taskId: string): Promise<void> {
      const variables = view.engine.getData();
      if (!variables) return;
      await act('提交成功', 'application resubmit', () => submitTask(ctx.api, userId, taskId, variables));
    }

    async function remove(): Promise<void> {
      if (!(await runner.confirmRemoval('initiated'))) return;
      await act('删除成功', 'application removal', () =>
        deleteHistory(ctx.api, 'initiated', userId, processInstanceId),
      );
    }

    async function buildUp(): Promise<void> {
      const loaded = await view.load();
      if (!loaded || ctx.win.closed || actions.length === 0) return;
      const half = actions.length > 1;
      renderInto(bar, buttonsTemplate, {
        buttons: actions.map((a) => ({ action: a, text: BUTTON_TEXTS[a], plain: half && a === 'cancel' })),
      });
      bar.hidden = false;
      ctx.win.listen(bar, 'click', (e) => {
        const action = (e.target as Element).closest<HTMLElement>('[data-action]')?.dataset.action;
        if (action === 'cancel') void cancel(loaded.taskId);
        else if (action === 'resubmit') void resubmit(loaded.taskId);
        else if (action === 'remove') void remove();
      });
    }

    void buildUp();
  },
});
