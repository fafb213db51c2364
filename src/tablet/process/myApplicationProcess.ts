/**
 * One of the user's applications in the detail column: the applicant's view of the instance (its form with
 * the stored values, pictures and progress, "流程图" of the instance, and the bottom bar its status allows).
 * Each success starts the panel's lists again. A row opened later refills the column, so the answers of the
 * one before go nowhere. An application whose form cannot be drawn says so and leaves no blank form.
 */
import { showLoadFailure } from '../../core/loadFailure';
import { textOf } from '../../core/shared';
import { CANCEL_TEXT, createApplicantView } from '../../process/applicantView';
import { NO_FORM_TEXT } from '../../process/records';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { processFormLook } from './formLook';
import { myApplicationReset, processPanelState, showProcessPlaceholder } from './myApplicationReset';
import { processPickerOpener } from './pickers';

export { CANCEL_TEXT };

export async function myApplicationProcess(ws: Workspace, processInstanceId: string, status: unknown): Promise<void> {
  const panel = ws.right.fill();
  const look = await processFormLook();
  if (panel.win.closed || !(await drawView(panel, 'process', 'myApplicationProcess'))) return;
  createApplicantView(
    panel,
    { form: panel.$<HTMLElement>('[data-role="form"]')!, bar: panel.$<HTMLElement>('[data-role="buttons"]')! },
    {
      processInstanceId,
      status,
      userId: textOf(ws.state.userInfo?.userId),
      openPicker: processPickerOpener(ws),
      look,
      // The panel keeps the reason typed last for the next cancel.
      reason: {
        get: () => processPanelState(ws)?.cancelReason ?? '',
        set: (text) => {
          const state = processPanelState(ws);
          if (state) state.cancelReason = text;
        },
      },
      onDone(text) {
        ws.ctx.ui.toast(text);
        myApplicationReset(ws);
      },
      // No blank form stays in the column: a failed load leaves the note that opens it again, anything
      // else says why and gives the column back its placeholder.
      onNotShown(why) {
        if (panel.win.closed) return;
        if (why?.kind === 'failed')
          showLoadFailure(panel.win, panel.root, why, () => void myApplicationProcess(ws, processInstanceId, status));
        else {
          ws.ctx.ui.toast((why?.kind === 'refused' && why.msg) || NO_FORM_TEXT);
          showProcessPlaceholder(ws);
        }
      },
    },
  );
}
