/**
 * The applicant's view of one application: its form with the stored values,
 * pictures and progress, and the actions its status allows: cancel (with a
 * reason), resubmit a rejected form, remove a finished one from the history.
 * Each success closes the view, so the lists reload.
 */
import { type Answer, answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { LOADING_TEXT } from '../formEngine/engine';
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
import '../process.css';
import template from './myApplicationProcess.hbs';

export const APPLICANT: InstanceMember = {
  loadTask: findProcessTask,
  starProcess: 1,
  imageAddress: 'httpFullUrl',
};

const CANCEL_TEXT = '取消申请';
const BUTTON_TEXTS: Record<InstanceAction, string> = { cancel: CANCEL_TEXT, resubmit: '提交', remove: '删除' };
const DELETE_CONFIRM = {
  title: '确认要删除申请吗？',
  message: '删除申请，确认？',
  buttons: ['否', '是'] as [string, string],
};

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userId = textOf(ctx.session.userInfo()?.userId);
    const processInstanceId = textOf(ctx.extras.processInstanceId);
    const actions = instanceActions(ctx.extras.status, 'applicant');
    let busy = false;

    ctx.render(template);
    const formHost = ctx.$<HTMLElement>('[data-role="form"]')!;
    const bar = ctx.$<HTMLElement>('[data-role="buttons"]')!;
    const view = createInstanceView(ctx, { form: formHost }, APPLICANT, { processInstanceId, userId });

    /** Runs one action's request under the overlay; success toasts and closes, a refusal or HTTP error toasts. */
    async function act(success: string, send: () => Promise<Answer<unknown>>): Promise<void> {
      if (busy) return;
      busy = true;
      try {
        const answer = await withOverlay(formHost, LOADING_TEXT, send);
        if (ctx.win.closed) return;
        if (answer.kind === 'accepted') {
          ctx.ui.toast(success);
          ctx.close();
        } else if (answer.kind === 'refused' || answer.failure !== 'aborted') {
          // A refusal's `msg`; for an HTTP error the request layer's text is the body's `message` when it has one.
          if (answer.msg) ctx.ui.toast(answer.msg);
        }
      } finally {
        busy = false;
      }
    }

    async function cancel(taskId: string): Promise<void> {
      if (busy) return;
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
      await act('取消成功', () =>
        answerOf(cancelProcess(ctx.api, userId, taskId, processInstanceId, comment), 'application cancel'),
      );
    }

    async function resubmit(taskId: string): Promise<void> {
      const variables = view.engine.getData();
      if (!variables) return;
      await act('提交成功', () => answerOf(submitTask(ctx.api, userId, taskId, variables), 'application resubmit'));
    }

    async function remove(): Promise<void> {
      if (busy) return;
      const yes = await ctx.ui.confirm(DELETE_CONFIRM.message, DELETE_CONFIRM.title, DELETE_CONFIRM.buttons);
      if (!yes || ctx.win.closed) return;
      await act('删除成功', () =>
        answerOf(deleteHistory(ctx.api, 'initiated', userId, processInstanceId), 'application removal'),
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
