/**
 * The project detail's "合同/附件" tab: the contracts made for the project,
 * each with its swipe "作废", "添加合同" with the project contract form in the
 * first layer, and the project's files under "项目". Both lists are asked
 * together and the tab shows once both have answered with the contracts
 * accepted. A void or a saved contract shows the tab again.
 *
 * The form is the phone form's rows (src/contract/records.ts): the owner from
 * the one-person picker, routed back by the workspace into its field; the
 * signing date is the workspace's free date button; the end date needs the
 * start and begins at the later of the start and the day picked last.
 */
import {
  CONTRACT_DATE_RULES,
  CONTRACT_KINDS,
  type Contract,
  type ContractDateKey,
  type ContractRow,
  contractFormFields,
  createContract,
  type ProjectContext,
  projectContractBody,
  projectTermBounds,
  searchContractDictionaries,
  searchProjectContracts,
} from '../../contract/records';
import { answerOf, answerText } from '../../core/answer';
import { ATTACHMENT_TYPE } from '../../core/attachmentRecords';
import { createDateChain, createForm, type DateChainState, dayOfText, type Form, formView } from '../../core/form';
import { rolesIn } from '../../core/frameRoles';
import type { PanelContext } from '../../core/panel';
import { openPersonalRadioMy } from '../../core/personRoutes';
import { renderInto } from '../../core/render';
import { type DictionaryItem, type ResponseEnvelope, rowsOf, textOf } from '../../core/shared';
import { searchCustomerDictionaries } from '../../hospital/records';
import { showAttachmentTab } from '../blocks/attachmentTab';
import { type OverlayForm, openOverlayForm } from '../blocks/overlayForm';
import { showTabFailure } from '../blocks/tabFailure';
import { projContractDeleteCt } from '../contract/projContractDeleteCt';
import { dateOf, photoIdsOf } from '../shell/fields';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import rowsTemplate from './projectContracts.rows.hbs';
import '../../core/followUp/followUp.css';
import '../../hospital/hub.css';
import './project.css';

const PROJECT_KIND = CONTRACT_KINDS[0];

/** Shows "合同/附件" of the project in the tab's panel; `reload` shows the tab again. */
export async function showProjectContracts(
  ws: Workspace,
  tab: PanelContext,
  p: ProjectContext,
  reload: () => void,
): Promise<void> {
  if (!(await drawView(tab, 'project', 'projectContractAnnex'))) return;
  const $ = rolesIn(tab.root);
  const list = $('contracts');
  const shown = new Map<string, ContractRow>();

  tab.win.listen($('contractAnnex'), 'click', (e) => {
    const add = (e.target as Element).closest?.('[data-action="contractAdd"]');
    if (add) projectContractAdd(ws, p, { onSaved: reload });
  });
  tab.win.onClose(
    tab.ui.swipeRows(list, {
      rows: 'li.contract-item',
      onAction(action, _target, rowEl) {
        const row = shown.get(rowEl.dataset.id ?? '');
        if (action === 'void' && row) void projContractDeleteCt(tab, { Id: textOf(row.Id), rowEl, reload });
      },
    }),
  );

  /** The contracts' list: true once it shows something (its rows, or the note of a failed load). */
  const loadContracts = async (): Promise<boolean> => {
    const answer = await answerOf(searchProjectContracts(tab.api, p.proId), 'project contracts');
    if (tab.win.closed) return false;
    if (showTabFailure(tab, list, [answer], loadContracts)) return true;
    if (answer.kind !== 'accepted') return false;
    const rows = rowsOf<ContractRow>(answer.result).filter((r) => textOf(r.Id) !== '');
    shown.clear();
    for (const row of rows) shown.set(textOf(row.Id), row);
    renderInto(list, rowsTemplate, { rows: rows.map((r) => ({ ...r, Id: textOf(r.Id) })) });
    return true;
  };
  const annex = showAttachmentTab(tab, $('annexHost'), ATTACHMENT_TYPE.project, p.proId);
  const [shownContracts] = await Promise.all([loadContracts(), annex.loaded]);
  if (shownContracts && !tab.win.closed) $('contractAnnex').hidden = false;
}

/** The project's context of a contract, from the record the detail keeps. */
export function contractContextOf(record: Readonly<Record<string, unknown>>): ProjectContext {
  return {
    proId: textOf(record.Id),
    proName: textOf(record.Name),
    custId: textOf(record.CustomerId),
    custName: textOf(record.CustomerName),
    comId: textOf(record.ComId),
    comName: textOf(record.ComName),
  };
}

export interface ProjectContractHooks {
  /** An accepted create, toasted and closed: the tab shows again. */
  onSaved(): void;
}

const listOf = (items: unknown): DictionaryItem[] => (Array.isArray(items) ? items : []);

/** "新增合同" of the project, in the first layer. */
export function projectContractAdd(ws: Workspace, p: ProjectContext, hooks: ProjectContractHooks): OverlayForm {
  const view = formView(contractFormFields('create', { value: p.comId, text: p.comName }));
  let form: Form | null = null;
  return openOverlayForm<Contract>(ws, {
    label: 'project contract create',
    async draw(panel) {
      if (!(await drawView(panel, 'project', 'projectContractAdd', { form: view }))) return false;
      const made = createForm(panel, rolesIn(panel.root)('form'), view);
      form = made;
      made.apply({ Name: PROJECT_KIND.text, CustomerName: p.custName, ProjectName: p.proName });
      const description = made.control<HTMLTextAreaElement>('Description');
      if (description) description.rows = 3;
      bindOwner(ws, panel, made);
      bindDates(ws, panel, made);
      fillChoices(panel, made);
      return true;
    },
    saveButton: (panel) => rolesIn(panel.root)('save'),
    body(panel) {
      if (!form) return null;
      const read = form.read();
      return {
        ...projectContractBody(read, p, ws.getNeedRoleList()),
        OwnerName: textOf(form.control<HTMLInputElement>('OwnerName')?.value),
        Name: PROJECT_KIND.text,
        ContractType: PROJECT_KIND.value,
        ComName: p.comName,
        AttachmentIds: photoIdsOf(panel.root),
      };
    },
    send: (panel, body) => createContract(panel.api, body),
    success: 'msg',
    onSaved: () => hooks.onSaved(),
  });
}

/** The owner field opens the one-person picker; the workspace routes its answer into the field. */
function bindOwner(ws: Workspace, panel: PanelContext, form: Form): void {
  const input = form.control<HTMLInputElement>('OwnerName');
  const row = form.row('OwnerName');
  if (!input || !row) return;
  input.classList.add('projSelectContractOwner');
  panel.win.listen(row, 'click', () =>
    ws.pickers.open('trueSelect', input, () => openPersonalRadioMy(ws.ctx, { checkedPerson: {}, overWorkspace: true })),
  );
}

/** Both dictionaries at once, each into its own select; a refusal toasts `msg` and leaves it empty. */
function fillChoices(panel: PanelContext, form: Form): void {
  const fill = <T>(request: Promise<ResponseEnvelope<T>>, label: string, take: (result: T) => void) =>
    void answerOf(request, label).then((answer) => {
      if (panel.win.closed) return;
      if (answer.kind === 'accepted') take(answer.result);
      else if (answer.kind === 'refused') panel.ui.toast(answerText(answer));
    });
  fill(searchContractDictionaries(panel.api), 'contract dictionaries', (r) =>
    form.setOptions('StageId', listOf(r?.Stage)),
  );
  fill(searchCustomerDictionaries(panel.api), 'hospital dictionaries', (r) =>
    form.setOptions('CustomerGrade', listOf(r?.Grade)),
  );
}

/**
 * The start and end buttons. The start sets the end back to "请选择" and opens without limits; the end
 * needs the start and opens from the later of the start and the day picked last, the signing date
 * counting as picked last when it changed after the start's last pick.
 */
function bindDates(ws: Workspace, panel: PanelContext, form: Form): void {
  const signingButton = form.control('ContractDate');
  // The signing date is the workspace's free date button: its pick is its text, read as such.
  signingButton?.setAttribute('data-time', 'showTime');
  signingButton?.removeAttribute('data-from');
  const signing = () => dateOf(signingButton ?? null);
  let signingAtPick = '';
  const lastOf = (state: DateChainState): DateChainState => {
    if (state.last && signing() === signingAtPick) return state;
    const signed = dayOfText(signing());
    return signed ? { ...state, last: signed } : state;
  };
  const chain = createDateChain<ContractDateKey>(panel, form, {
    rules: CONTRACT_DATE_RULES.create,
    bounds: (key, state, now) => projectTermBounds(key, lastOf(state), now),
    startField: 'ContractStart',
  });
  for (const key of ['ContractStart', 'ContractEnd'] as const) {
    const button = form.control(key);
    if (!button) continue;
    panel.win.listen(button, 'click', async () => {
      const text = await chain.pick(key, textOf(form.read()[key]));
      if (!text || panel.win.closed) return;
      form.setPicked(key, text, text);
      if (key === 'ContractStart') {
        signingAtPick = signing();
        const [year = '', month = '', day = ''] = text.split('-');
        ws.state.startTime = { year, month: String(Number(month)), day: String(Number(day)) };
      }
    });
  }
}
