/**
 * The start form of the panel's process in the detail column: the service's
 * form for the definition, drawn by the form engine (its pickers in the first
 * overlay layer), "流程图" of the definition, and "提交", which starts an
 * instance and starts the panel's lists again.
 */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { rolesIn } from '../../core/frameRoles';
import { renderInto } from '../../core/render';
import { textOf } from '../../core/shared';
import { createFormEngine, LOADING_TEXT } from '../../process/formEngine/engine';
import { createActionRunner } from '../../process/instanceAction';
import buttonsTemplate from '../../process/instanceButtons.hbs';
import { type FormDefinition, searchStartForms, startBody, startProcess } from '../../process/records';
import { openHyperlinkFlow } from '../../process/routes';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { processFormLook } from './formLook';
import { myApplicationReset, type ProcessPanelState } from './myApplicationReset';
import { processPickerOpener } from './pickers';

export const SENT_TEXT = '提交成功';

/** The first start form of an answer, or null. */
function startFormOf(result: unknown): FormDefinition | null {
  const first: unknown = Array.isArray(result) ? result[0] : null;
  return first && typeof first === 'object' && !Array.isArray(first) ? (first as FormDefinition) : null;
}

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
  if (panel.win.closed || answer.kind !== 'accepted') return;
  startForm = startFormOf(answer.result);
  if (!startForm) return;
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
