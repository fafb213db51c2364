/**
 * The project follow-up form of the workspace ("写跟进"), in the first overlay
 * layer: a follow-up at the project's current stage, whose unfinished
 * deliverables start ticked (the complete ones shown locked and unticked), with
 * the hospital's contacts and a plan in the stage the service names next, which
 * follows every tick. The stage's work items, their deliverables and the tool
 * queries are loaded into hidden fields and sent nowhere. A place stored on the
 * device (`location_name`) is the place button's start.
 */
import { answerOf } from '../../core/answer';
import { fillBoxes, fillSelect, rowsOf, settle } from '../../core/followUp/chain';
import type { WbsChoice } from '../../core/followUp/envelope';
import { projectLevelWalk } from '../../core/followUp/levels';
import type { ProduceRow, WbsRow } from '../../core/followUp/wbs';
import { searchFollowUpModes } from '../../core/followUpRecords';
import { rolesIn } from '../../core/frameRoles';
import { KEY_KINDS } from '../../core/keyRecords';
import type { PanelContext } from '../../core/panel';
import { textOf } from '../../core/shared';
import { kv } from '../../platform/storage';
import { createProjectFollowUp, projectLevelRequests, searchProjectTools } from '../../project/records';
import { openFollowUpForm, type WorkspaceFollowUpForm } from '../blocks/followUpForm';
import { byId, PLACE_BUTTON, setPickedVal } from '../shell/fields';
import type { Workspace } from '../shell/workspace';

export interface ProjectFollowUpOpen {
  /** The project and its hospital, as the detail's container holds them. */
  proid: string;
  proname: string;
  custid: string;
  custname: string;
  /** After an accepted save: the detail's history reloads. */
  onSaved?(): void;
}

/** The follow-up modes ("跟进方式") the workspace's follow-up forms offer; the partner form asks the same. */
export const getFollowMode = searchFollowUpModes;

/** The storage key of a default follow-up place (a name); the form shows and sends it when present. */
export const STORED_PLACE_KEY = 'location_name';
/** The longest stored place name taken, as for a picked one. */
const PLACE_TEXT_MAX = 200;

/**
 * Puts the stored default place on the form's place button, as text: only a name of plain text
 * (trimmed, not empty, not over the picked places' length) is taken; anything else leaves "请选择".
 */
export function getCachedState(box: ParentNode): void {
  const button = byId(box, PLACE_BUTTON.slice(1));
  const stored = kv.get(STORED_PLACE_KEY);
  const place = typeof stored === 'string' ? stored.trim() : '';
  if (!button || !place || place.length > PLACE_TEXT_MAX) return;
  setPickedVal(button, place);
}

/**
 * The stage's work items and their deliverables in the form's hidden row, and the tool query of
 * the stage and of each work item chosen there; none of it is sent with the follow-up.
 */
function hiddenWorkItems(panel: PanelContext, proid: string, orgSchemaTreeList: unknown) {
  const $ = rolesIn(panel.root);
  const select = $<HTMLSelectElement>('workProject');
  const boxes = $('workProjectTools');
  const requests = projectLevelRequests(panel.api, proid, orgSchemaTreeList);
  let items: WbsRow[] = [];
  let gen = 0;
  // The tools' answer is the service's business: refused or failed, it changes nothing.
  const tools = (code: string) => void answerOf(searchProjectTools(panel.api, code, proid), 'project tools');

  const itemChanged = async () => {
    const asked = ++gen;
    boxes.replaceChildren();
    const code = items.find((r) => textOf(r.WbsCode) === select.value)?.WbsCode;
    if (!code) return;
    tools(textOf(code));
    const answer = await answerOf(requests.produce(textOf(code)), 'work item deliverables');
    const result = settle(panel, answer, true, () => asked === gen);
    if (result !== null) fillBoxes(boxes, rowsOf<ProduceRow>(result, 'Code'));
  };
  panel.win.listen(select, 'change', () => void itemChanged());

  return async (stage: WbsChoice) => {
    tools(stage.code);
    const result = settle(panel, await answerOf(requests.items(stage.code), 'work items'), true);
    if (result === null) return;
    items = rowsOf<WbsRow>(result, 'WbsCode');
    fillSelect(select, items);
    await itemChanged();
  };
}

export function openProjectFollowUp(ws: Workspace, opts: ProjectFollowUpOpen): WorkspaceFollowUpForm {
  const { proid, proname, custid } = opts;
  const orgSchemaTreeList = ws.state.userInfo?.orgSchemaTreeList ?? [];
  return openFollowUpForm(ws, {
    family: 'project',
    title: '写跟进',
    customerId: custid,
    options: (panel) => ({
      shown: { proName: proname },
      entityId: proid,
      entityName: proname,
      ObjectTypeCode: KEY_KINDS.project.code,
      // The walk starts once the rows are drawn, the hidden work items' among them.
      walk: (ctx, parts) => {
        const workItems = hiddenWorkItems(panel, proid, orgSchemaTreeList);
        return projectLevelWalk(projectLevelRequests(panel.api, proid, orgSchemaTreeList), {
          deliverables: 'claimUnfinished',
          onStage: (stage) => void workItems(stage),
        })(ctx, parts);
      },
      toastModesRefusal: true,
      send: createProjectFollowUp,
      extra: () => ({ proName: proname }),
      savedText: (result) => textOf(result),
    }),
    drawn: (panel) => getCachedState(panel.root),
    onSaved: opts.onSaved,
  });
}
