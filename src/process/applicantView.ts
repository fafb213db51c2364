/**
 * The applicant's view of one application: its form with the stored values,
 * pictures and progress, and the bottom bar of the actions its status allows:
 * "取消申请" with a reason in a bottom sheet, "提交" of a rejected form,
 * "删除" of a finished one. The phone page and the workspace's detail column
 * mount the same block; what follows a success is the host's.
 */

import type { NotLoaded } from '../core/loadFailure';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import type { ResponseEnvelope } from '../core/shared';
import type { FormLook } from './formEngine/engine';
import { createActionRunner } from './instanceAction';
import buttonsTemplate from './instanceButtons.hbs';
import { createInstanceView, type InstanceMember } from './instanceView';
import {
  cancelProcess,
  deleteHistory,
  findProcessTask,
  type InstanceAction,
  instanceActions,
  submitTask,
} from './records';

export const APPLICANT: InstanceMember = {
  loadTask: findProcessTask,
  starProcess: 1,
  imageAddress: 'httpFullUrl',
};

export const CANCEL_TEXT = '取消申请';
const BUTTON_TEXTS: Record<InstanceAction, string> = { cancel: CANCEL_TEXT, resubmit: '提交', remove: '删除' };

export interface ApplicantHosts {
  form: HTMLElement;
  /** The bottom bar, hidden until the view has loaded and its status allows an action. */
  bar: HTMLElement;
}

export interface ApplicantOptions {
  processInstanceId: string;
  /** The instance's status as the list gave it (any value; an unknown one allows no action). */
  status: unknown;
  userId: string;
  /** The engine's pickers, where the host shows them itself. */
  openPicker?: Parameters<typeof createInstanceView>[3]['openPicker'];
  /** How the host shows the form (the engine's `look`). */
  look?: FormLook;
  /** A cancel reason kept between two cancels (none unless given). */
  reason?: { get(): string; set(text: string): void };
  /** After an accepted action, with its success text. */
  onDone(text: string): void;
  /** The view stayed empty (see `createInstanceView`'s `onNotShown`); the phone page leaves it as it is. */
  onNotShown?(why: NotLoaded | null): void;
}

export function createApplicantView(ctx: ScreenContext, hosts: ApplicantHosts, opts: ApplicantOptions): void {
  const { processInstanceId, userId } = opts;
  const actions = instanceActions(opts.status, 'applicant');
  // Only a rejected form goes back to its applicant to change; every other status shows it as it stands.
  const locked = !actions.includes('resubmit');
  const view = createInstanceView(ctx, { form: hosts.form }, APPLICANT, {
    processInstanceId,
    userId,
    locked,
    openPicker: opts.openPicker,
    look: opts.look,
    onNotShown: opts.onNotShown,
  });
  const runner = createActionRunner(ctx, hosts.form);

  /** Runs one action's request under the overlay; a success goes to the host. */
  async function act(success: string, label: string, send: () => Promise<ResponseEnvelope<unknown>>): Promise<void> {
    if (await runner.run(label, send)) opts.onDone(success);
  }

  async function cancel(taskId: string): Promise<void> {
    if (runner.busy) return;
    const sheet = ctx.ui.choiceDialog({
      title: '理由',
      sheet: true,
      buttons: [CANCEL_TEXT],
      reason: { placeholder: '请输入理由', rows: 13, ...(opts.reason ? { value: opts.reason.get() } : {}) },
    });
    const answer = await sheet.answer;
    // A kept reason stays for the next cancel, however the sheet was left.
    const typed = answer.confirmed ? (answer.reason ?? '') : sheet.reasonText;
    opts.reason?.set(typed);
    if (!answer.confirmed || ctx.win.closed) return;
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
    await act('删除成功', 'application removal', () => deleteHistory(ctx.api, 'initiated', userId, processInstanceId));
  }

  async function buildUp(): Promise<void> {
    const loaded = await view.load();
    if (!loaded || ctx.win.closed || actions.length === 0) return;
    const half = actions.length > 1;
    renderInto(hosts.bar, buttonsTemplate, {
      buttons: actions.map((a) => ({ action: a, text: BUTTON_TEXTS[a], plain: half && a === 'cancel' })),
    });
    hosts.bar.hidden = false;
    ctx.win.listen(hosts.bar, 'click', (e) => {
      const action = (e.target as Element).closest<HTMLElement>('[data-action]')?.dataset.action;
      if (action === 'cancel') void cancel(loaded.taskId);
      else if (action === 'resubmit') void resubmit(loaded.taskId);
      else if (action === 'remove') void remove();
    });
  }

  void buildUp();
}
