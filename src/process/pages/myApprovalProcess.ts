/**
 * The approver's view of one instance: the shared instance view with the
 * decisions the task allows. The bar comes from the task record, never from
 * the opener's status: a handled task offers only the removal of a finished
 * instance, an open one "同意" (and "不同意" unless it may only be agreed).
 * Both sheets keep their text while the window lives; a refused decision
 * says why and leaves its sheet up.
 */
import { renderInto } from '../../core/render';
import type { ScreenContext } from '../../core/screen';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createActionRunner } from '../instanceAction';
import buttonsTemplate from '../instanceButtons.hbs';
import { createInstanceView, type InstanceMember, type LoadedInstance } from '../instanceView';
import {
  completeTask,
  deleteHistory,
  findProcessTask,
  instanceActions,
  outcomeName,
  turnTask,
  type WorkflowTask,
} from '../records';
import { myApprovalProcessExtras } from '../routes';
import '../process.css';
import template from './myApprovalProcess.hbs';

/**
 * The instance view loads the task through this member's `loadTask`, and the loaded result then
 * feeds the bar, the sheets and the requests. Nothing can be decided before that load succeeds, as
 * the bar is filled and its listener added afterwards. A tap on the bar opens a sheet, the sheet
 * hands its button and reason to `send`, and an accepted request closes the sheet and then the
 * window. One action runner carries out the decisions and the removal, and its `busy` flag keeps a
 * new sheet from opening during a request.
 */
export const APPROVER: InstanceMember = {
  loadTask: findProcessTask,
  starProcess: 2,
  imageAddress: 'httpThumbUrl',
};

type BarAction = 'disagree' | 'agree' | 'remove';
/**
 * What can be sent from the reason sheet. The bar's own "disagree" merely opens that sheet, where
 * a task may offer back or reject in its place.
 */
type Decision = 'disagree' | 'back' | 'reject';

const BAR_TEXTS: Record<BarAction, string> = { disagree: '不同意', agree: '同意', remove: '删除' };
const DECISION_TEXTS: Record<Decision, string> = { disagree: '不同意', back: '退回', reject: '驳回' };
const SUCCESS_TEXTS: Record<Decision | 'agree', string> = {
  agree: '提交成功',
  disagree: '提交成功',
  back: '退回成功',
  reject: '驳回成功',
};
export const REASON_REQUIRED = '理由不能为空';

/** The bar of a task: a handled one removes a finished instance only; a flag that is not true counts as false. */
export function approverBar(task: WorkflowTask): BarAction[] {
  if (task.historic === true) {
    // The instance status sits in the task's query variables. Where they are missing the status is
    // undefined, which allows no action and leaves the bar empty: "Completed" gives the removal,
    // "Suspended" or nothing gives an empty list.
    const status =
      task.queryVariables && typeof task.queryVariables === 'object'
        ? task.queryVariables.processInstanceStatus
        : undefined;
    return instanceActions(status, 'approver').includes('remove') ? ['remove'] : [];
  }
  return task.onlyAgree === true ? ['agree'] : ['disagree', 'agree'];
}

/** The reason sheet's buttons of an open task. */
export function reasonButtons(task: WorkflowTask): Decision[] {
  // Plain disagreement is the fallback for a task that allows neither way back. With `canTurnBack`
  // true and `canRejectToInitiator` missing the sheet shows "退回" alone.
  const back = task.canTurnBack === true;
  const reject = task.canRejectToInitiator === true;
  if (back && reject) return ['back', 'reject'];
  if (back) return ['back'];
  if (reject) return ['reject'];
  return ['disagree'];
}

/**
 * Opens a bottom sheet with a reason box. `act` tells by its result whether the sheet may close:
 * false keeps it up with the text in place. Without `required` no required text is passed, so
 * agreeing needs no comment.
 */
function sheet(
  ctx: ScreenContext,
  opts: {
    buttons: string[];
    value: string;
    required: boolean;
    act: (button: string, reason: string) => Promise<boolean>;
  },
) {
  return ctx.ui.choiceDialog({
    title: '理由',
    sheet: true,
    buttons: opts.buttons as [string],
    reason: {
      placeholder: '请输入理由',
      rows: 13,
      value: opts.value,
      requiredText: opts.required ? REASON_REQUIRED : undefined,
    },
    act: opts.act,
  });
}

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const user = ctx.session.userInfo();
    const userId = textOf(user?.userId);
    const userName = textOf(user?.userName);
    const { processInstanceId } = myApprovalProcessExtras(ctx.extras);

    ctx.render(template);
    const formHost = ctx.$<HTMLElement>('[data-role="form"]')!;
    const bar = ctx.$<HTMLElement>('[data-role="buttons"]')!;
    const view = createInstanceView(ctx, { form: formHost }, APPROVER, { processInstanceId, userId });
    const runner = createActionRunner(ctx, formHost);
    // What each sheet's box held when it last closed.
    const typed = { agree: '', reason: '' };

    // Resolves to true once the service has accepted the decision. Agree and disagree both
    // complete the task and differ in the outcome variable; back and reject go to a separate
    // request that carries the instance id and the user name but no variables.
    const send = (decision: Decision | 'agree', loaded: LoadedInstance, reason: string): Promise<boolean> => {
      // A form with the key "leave" gives the variable "leave_outcome".
      const outcome = outcomeName(loaded.form.key);
      const { taskId } = loaded;
      if (decision === 'agree') {
        const values = view.engine.getData({ readOnlyOptional: true });
        // When the form yields no values nothing is sent, and false keeps the sheet open.
        if (!values) return Promise.resolve(false);
        // The outcome stands after the spread, so a form field of the same name cannot replace the
        // decision.
        const body = { userId, taskId, variables: { ...values, [outcome]: 'Accept' }, comment: reason };
        return runner.run('approval agree', () => completeTask(ctx.api, body));
      }
      if (decision === 'disagree') {
        // The form is not read here, so unfilled fields do not stand in the way of a disagreement.
        const body = { userId, taskId, variables: { [outcome]: 'Reject' }, comment: reason };
        return runner.run('approval disagree', () => completeTask(ctx.api, body));
      }
      const body = { userId, userName, taskId, processId: processInstanceId, comment: reason };
      return runner.run(`approval ${decision}`, () => turnTask(ctx.api, decision, body));
    };

    async function openSheet(kind: 'agree' | 'reason', loaded: LoadedInstance): Promise<void> {
      if (runner.busy) return;
      const decisions: (Decision | 'agree')[] = kind === 'agree' ? ['agree'] : reasonButtons(loaded.task);
      // Runs parallel to `decisions`: the dialog reports the label tapped, and its index leads
      // back to the decision. This needs the labels of one sheet to differ from each other.
      const texts = decisions.map((d) => (d === 'agree' ? '同意' : DECISION_TEXTS[d]));
      // Stays null when the sheet is dismissed or every attempt is refused, so the code after the
      // dialog can tell these from a success.
      let done: Decision | 'agree' | null = null;
      const dialog = sheet(ctx, {
        buttons: texts,
        value: typed[kind],
        required: kind === 'reason',
        act: async (button, reason) => {
          const decision = decisions[texts.indexOf(button)];
          const accepted = await send(decision, loaded, reason);
          if (accepted) done = decision;
          return accepted;
        },
      });
      await dialog.answer;
      // Saved before the check below, so that a dismissed sheet also opens with its text the next
      // time.
      typed[kind] = dialog.reasonText;
      if (done === null || ctx.win.closed) return;
      ctx.ui.toast(SUCCESS_TEXTS[done]);
      ctx.close();
    }

    async function remove(): Promise<void> {
      if (!(await runner.confirmRemoval('assigned'))) return;
      const removed = await runner.run('approval history delete', () =>
        deleteHistory(ctx.api, 'assigned', userId, processInstanceId),
      );
      if (!removed) return;
      ctx.ui.toast('删除成功');
      ctx.close();
    }

    async function buildUp(): Promise<void> {
      const loaded = await view.load();
      if (!loaded || ctx.win.closed) return;
      const actions = approverBar(loaded.task);
      // The bar stays hidden when the task allows nothing, for example a handled task of a running
      // instance.
      if (actions.length === 0) return;
      renderInto(bar, buttonsTemplate, {
        buttons: actions.map((a) => ({ action: a, text: BAR_TEXTS[a], plain: a === 'disagree' })),
      });
      bar.hidden = false;
      // One listener serves all the buttons: `closest` finds the button even when a child element
      // was tapped, and a tap beside the buttons finds no action and does nothing.
      ctx.win.listen(bar, 'click', (e) => {
        const action = (e.target as Element).closest<HTMLElement>('[data-action]')?.dataset.action;
        if (action === 'agree') void openSheet('agree', loaded);
        else if (action === 'disagree') void openSheet('reason', loaded);
        else if (action === 'remove') void remove();
      });
    }

    void buildUp();
  },
});
