/**
 * The start form of the panel's process in the detail column: the service's
 * form for the definition, drawn by the form engine (its pickers in the first
 * overlay layer), "流程图" of the definition, and "提交", which starts an
 * instance and starts the panel's lists again. A definition that cannot be
 * drawn (none, or no list of fields) or a refused one is said and leaves the
 * column's placeholder, never a blank form; a failed load the failure note.
 */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { rolesIn } from '../../core/frameRoles';
import { showLoadFailure } from '../../core/loadFailure';
import { renderInto } from '../../core/render';
import { textOf } from '../../core/shared';
import { createFormEngine, LOADING_TEXT } from '../../process/formEngine/engine';
import { createActionRunner } from '../../process/instanceAction';
import buttonsTemplate from '../../process/instanceButtons.hbs';
import {
  type FormDefinition,
  NO_FORM_TEXT,
  searchStartForms,
  startBody,
  startFormOf,
  startProcess,
} from '../../process/records';
import { openHyperlinkFlow } from '../../process/routes';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { processFormLook } from './formLook';
import { myApplicationReset, type ProcessPanelState, showProcessPlaceholder } from './myApplicationReset';
import { processPickerOpener } from './pickers';

export const SENT_TEXT = '提交成功';

export async function processInit(
  ws: Workspace,
  definition: Pick<ProcessPanelState, 'tenantId' | 'processDefinitionId' | 'processName'>,
): Promise<void> {
  const user = ws.state.userInfo;
  const company = ws.state.comInfo;
  const panel = ws.right.fill();
  const look = await processFormLook();
  if (!(await drawView(panel, 'process', 'process'))) return;
  const $ = rolesIn(panel.root);
  const formHost = $('form');
  const bar = $('buttons');
  let startForm: FormDefinition | null = null;

  const engine = createFormEngine(panel, formHost, {
    variant: 'start',
    starProcess: 0,
    openPicker: processPickerOpener(ws),
    look,
    onDiagram: () => openHyperlinkFlow(panel, { processDefinitionKey: textOf(startForm?.processDefinitionKey) }),
  });
  const runner = createActionRunner(panel, formHost);

  const answer = await withOverlay(formHost, LOADING_TEXT, () =>
    answerOf(
      searchStartForms(panel.api, definition.processDefinitionId, textOf(user?.userId), textOf(company?.Id)),
      'start form',
    ),
  );
  if (panel.win.closed) return;
  if (answer.kind === 'failed') {
    // The form's place says it could not be read; a tap asks it again.
    showLoadFailure(panel.win, panel.root, answer, () => void processInit(ws, definition));
    return;
  }
  startForm = answer.kind === 'accepted' ? startFormOf(answer.result) : null;
  if (!startForm) {
    ws.ctx.ui.toast(answer.kind === 'refused' ? answer.msg || NO_FORM_TEXT : NO_FORM_TEXT);
    showProcessPlaceholder(ws);
    return;
  }
  const form = startForm;
  engine.render(form);
  engine.runFormScript();

  renderInto(bar, buttonsTemplate, { buttons: [{ action: 'submit', text: '提交' }] });
  bar.hidden = false;
  panel.win.listen(bar, 'click', async (e) => {
    if (!(e.target as Element).closest('[data-action="submit"]') || runner.busy) return;
    const values = engine.getData();
    if (!values) return;
    const body = startBody(
      { form, tenantId: definition.tenantId, processName: definition.processName, user, company },
      values,
    );
    if (!(await runner.run('process start', () => startProcess(panel.api, body)))) return;
    ws.ctx.ui.toast(SENT_TEXT);
    myApplicationReset(ws);
  });
}
