/**
 * One of the user's applications in the detail column: the instance view (its
 * form with the stored values, pictures and progress, "流程图" of the
 * instance) and the bottom bar its status allows: "取消申请" with a reason in
 * a bottom sheet, "提交" of a rejected form, "删除" of a finished one. Each
 * success starts the panel's lists again. A row opened later refills the
 * column, so the answers of the one before go nowhere.
 */
import { renderInto } from '../../core/render';
import { type ResponseEnvelope, textOf } from '../../core/shared';
import { createActionRunner } from '../../process/instanceAction';
import buttonsTemplate from '../../process/instanceButtons.hbs';
import { createInstanceView, type InstanceMember } from '../../process/instanceView';
import {
  cancelProcess,
  deleteHistory,
  findProcessTask,
  type InstanceAction,
  instanceActions,
  submitTask,
} from '../../process/records';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { myApplicationReset, processPanelState } from './myApplicationReset';
import { processPickerOpener } from './pickers';

/** The applicant's view of an instance. */
const APPLICANT: InstanceMember = { loadTask: findProcessTask, starProcess: 1, imageAddress: 'httpFullUrl' };

export const CANCEL_TEXT = '取消申请';
const BUTTON_TEXTS: Record<InstanceAction, string> = { cancel: CANCEL_TEXT, resubmit: '提交', remove: '删除' };

export async function myApplicationProcess(ws: Workspace, processInstanceId: string, status: string): Promise<void> {
  const userId = textOf(ws.state.userInfo?.userId);
  const actions = instanceActions(status, 'applicant');
  const panel = ws.right.fill();
  if (!(await drawView(panel, 'process', 'process'))) return;
  const formHost = panel.$<HTMLElement>('[data-role="form"]')!;
  const bar = panel.$<HTMLElement>('[data-role="buttons"]')!;
  // Only a rejected form goes back to its applicant to change; every other status shows it as it stands.
  const locked = !actions.includes('resubmit');
  const view = createInstanceView(panel, { form: formHost }, APPLICANT, {
    processInstanceId,
    userId,
    locked,
    openPicker: processPickerOpener(ws),
  });
  const runner = createActionRunner(panel, formHost);

  /** One action's request under the overlay; success toasts and starts the lists again. */
  async function act(success: string, label: string, send: () => Promise<ResponseEnvelope<unknown>>) {
    if (!(await runner.run(label, send))) return;
    ws.ctx.ui.toast(success);
    myApplicationReset(ws);
  }

  async function cancel(taskId: string): Promise<void> {
    if (runner.busy) return;
    const state = processPanelState(ws);
    const sheet = panel.ui.choiceDialog({
      title: '理由',
      sheet: true,
      buttons: [CANCEL_TEXT],
      reason: { placeholder: '请输入理由', rows: 13, value: state?.cancelReason ?? '' },
    });
    const answer = await sheet.answer;
    // The text stays for the next cancel, however the sheet was left.
    const typed = answer.confirmed ? (answer.reason ?? '') : sheet.reasonText;
    if (state) state.cancelReason = typed;
    if (!answer.confirmed || panel.win.closed) return;
    const comment = typed.trim() === '' ? CANCEL_TEXT : typed;
    await act('取消成功', 'application cancel', () =>
      cancelProcess(panel.api, userId, taskId, processInstanceId, comment),
    );
  }

  async function resubmit(taskId: string): Promise<void> {
    const variables = view.engine.getData();
    if (!variables) return;
    await act('提交成功', 'application resubmit', () => submitTask(panel.api, userId, taskId, variables));
  }

  async function remove(): Promise<void> {
    if (!(await runner.confirmRemoval('initiated'))) return;
    await act('删除成功', 'application removal', () =>
      deleteHistory(panel.api, 'initiated', userId, processInstanceId),
    );
  }

  const loaded = await view.load();
  if (!loaded || panel.win.closed || actions.length === 0) return;
  const half = actions.length > 1;
  renderInto(bar, buttonsTemplate, {
    buttons: actions.map((a) => ({ action: a, text: BUTTON_TEXTS[a], plain: half && a === 'cancel' })),
  });
  bar.hidden = false;
  panel.win.listen(bar, 'click', (e) => {
    const action = (e.target as Element).closest<HTMLElement>('[data-action]')?.dataset.action;
    if (action === 'cancel') void cancel(loaded.taskId);
    else if (action === 'resubmit') void resubmit(loaded.taskId);
    else if (action === 'remove') void remove();
  });
}
