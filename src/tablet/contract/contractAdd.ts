/**
 * "新增合同" in the first overlay layer: the kind ("省级子公司合作协议" or
 * "医院合伙人协议", as the service names its kinds), the sub-form of the kind
 * chosen, the photo tile and "保存". Each sub-form is a panel of its own on
 * its host: choosing another kind ends it (a view or an organisation's
 * hospitals still on their way go nowhere, its picker answers are heard no
 * more) while the photos stay. The bodies are the phone forms' own
 * (src/contract/records.ts); the organisation window answers this workspace
 * with `refresh_allpageContract`, naming the partner type it was opened for.
 */

import { createDepositBlock, createInstalmentBlock } from '../../contract/bondBlocks';
import {
  agreementDateBounds,
  amountProblem,
  BOND_PAYMENT,
  CONTRACT_KINDS,
  type Contract,
  type ContractDateKey,
  createContract,
  hospitalPartnerBody,
  INSTALMENT_COUNTS,
  instalmentProblem,
  kindChoices,
  leadingCommaIds,
  NO_SIGNING_TEXT,
  NO_START_TEXT,
  NOT_AMOUNT_TEXT,
  ORG_TYPES,
  orgHospitalsOf,
  type PickedOrg,
  pickedOrgOf,
  provincialAgreementBody,
  searchContractKinds,
  termProblem,
} from '../../contract/records';
import { CONTRACT_ORG_EVENT, openAddHospitalSelect } from '../../contract/routes';
import { answerOf, answerText } from '../../core/answer';
import { createAreaField } from '../../core/areaPicker';
import type { AreaChoice } from '../../core/areaRecords';
import { takeAnswers } from '../../core/eventAnswers';
import {
  createDateChain,
  createForm,
  type DateChainState,
  dayOfText,
  type FieldSpec,
  type Form,
  formView,
} from '../../core/form';
import { isNumeric } from '../../core/format';
import { rolesIn } from '../../core/frameRoles';
import { createPanelContext, type PanelContext } from '../../core/panel';
import { type DictionaryItem, textOf } from '../../core/shared';
import { searchCustomersOfOrg } from '../../hospital/records/customers';
import { log } from '../../platform/log';
import { type OverlayForm, openOverlayForm } from '../blocks/overlayForm';
import { dateOf, photoIdsOf } from '../shell/fields';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import '../../core/followUp/followUp.css';

/** The kinds this form makes; a project contract is made from its project. */
const ADD_KINDS: readonly DictionaryItem[] = CONTRACT_KINDS.filter((k) => k.value !== '1').map((k) => ({
  value: k.value,
  text: k.text,
}));
const [PROVINCIAL, HOSPITAL_PARTNER] = ADD_KINDS;

export const NO_COUNT_TEXT = '请选择具体的期数';

/** A sub-form's save: the body from what it holds, or null after a toast that says why. */
interface SubForm {
  body(photoIds: string): Contract | null;
}

export interface ContractAddHooks {
  /** An accepted create, toasted and closed: the list starts again. */
  onSaved(): void;
}

export function contractAdd(ws: Workspace, hooks: ContractAddHooks): OverlayForm {
  const kindView = formView([
    { kind: 'select', name: 'ContractType', label: '合同类型', options: ADD_KINDS },
  ] satisfies FieldSpec[]);
  let sub: SubForm | null = null;

  return openOverlayForm(ws, {
    label: 'contract create',
    async draw(panel) {
      if (!(await drawView(panel, 'contract', 'contractAdd', { kind: kindView }))) return false;
      const $ = rolesIn(panel.root);
      const select = panel.root.querySelector<HTMLSelectElement>('select[name="ContractType"]')!;
      const kinds = createForm(panel, select.closest<HTMLElement>('[data-form-row]')!, kindView);
      select.value = PROVINCIAL.value;
      const kindText = () => textOf(select.selectedOptions[0]?.textContent);
      const showKind = () => {
        sub = showSubForm(ws, createPanelContext(panel, $('subForm')), select.value, kindText());
      };
      panel.win.listen(select, 'change', showKind);
      showKind();

      // The service names the kinds; a refusal keeps the form's own names.
      void answerOf(searchContractKinds(panel.api), 'contract kinds').then((answer) => {
        if (answer.kind !== 'accepted' || panel.win.closed) return;
        const offered = kindChoices(answer.result, false).filter((k) => ADD_KINDS.some((a) => a.value === k.value));
        if (!offered.length) return;
        const before = select.value;
        kinds.setOptions('ContractType', offered, { first: true });
        if (select.value !== before) showKind();
      });
      return true;
    },
    saveButton: (panel) => rolesIn(panel.root)('save'),
    body: (panel) => sub?.body(photoIdsOf(panel.root)) ?? null,
    send: (panel, body) => createContract(panel.api, body),
    success: 'result',
    onSaved: () => hooks.onSaved(),
  });
}

/** Draws the kind's sub-form into its panel; until it is drawn its save sends nothing. */
function showSubForm(ws: Workspace, panel: PanelContext, kind: string, kindText: string): SubForm {
  let form: SubForm | null = null;
  const build = kind === HOSPITAL_PARTNER.value ? hospitalPartnerForm : provincialForm;
  build(ws, panel, kindText)
    .then((built) => {
      if (!panel.win.closed) form = built;
    })
    .catch((e: unknown) => log.error('contract sub-form failed', e));
  return { body: (photoIds) => form?.body(photoIds) ?? null };
}

/** The fields up to the deposit block and after it, as the sub-form view places them. */
async function drawFields(panel: PanelContext, specs: readonly FieldSpec[], splitAfter: string): Promise<Form | null> {
  const view = formView(specs);
  const at = view.fields.findIndex((f) => f.name === splitAfter) + 1;
  const drawn = await drawView(panel, 'contract', 'contractAddTmpl', {
    before: view.fields.slice(0, at),
    after: view.fields.slice(at),
  });
  if (!drawn) return null;
  const form = createForm(panel, panel.root, view);
  // The signing date is the workspace's free date button: its pick is its text, read as such.
  const signing = form.control('ContractDate');
  signing?.setAttribute('data-time', 'showTime');
  signing?.removeAttribute('data-from');
  return form;
}

const dateFields = (): FieldSpec[] => [
  { kind: 'picker', name: 'ContractDate', label: '签约时间', required: true },
  { kind: 'picker', name: 'ContractStart', label: '合同开始时间', required: true },
  { kind: 'picker', name: 'ContractEnd', label: '合同结束时间', required: true },
];

const orgField = (name: string, label: string, required: boolean): FieldSpec => ({
  kind: 'text',
  name,
  label,
  required,
  readonly: true,
  chooser: true,
  placeholder: '请选择',
});

/**
 * The start, end and instalment dates. Each begins at the day picked last among them and the signing
 * date (the workspace's own button), and the start and the instalments need the signing date first.
 */
function agreementDates(ws: Workspace, panel: PanelContext, form: Form) {
  const signing = () => dateOf(form.control('ContractDate'));
  // The signing date as it stood at the chain's last pick: a change since makes it the day picked last.
  let signingAtPick = '';
  const lastOf = (state: DateChainState): DateChainState => {
    if (state.last && signing() === signingAtPick) return state;
    return { ...state, last: dayOfText(signing()) ?? state.last };
  };
  const chain = createDateChain<ContractDateKey>(panel, form, {
    rules: {
      ContractDate: {},
      ContractStart: { setsLast: true },
      ContractEnd: { needs: { name: 'ContractStart', text: NO_START_TEXT } },
      instalment: { setsLast: true },
    },
    bounds: (key, state, now) => agreementDateBounds(key, lastOf(state), now),
    startField: 'ContractStart',
  });
  const pick = async (key: ContractDateKey, value: string): Promise<string | null> => {
    const signed = signing();
    if (key !== 'ContractEnd' && !signed) {
      panel.ui.toast(NO_SIGNING_TEXT);
      return null;
    }
    const text = await chain.pick(key, value);
    if (text && key !== 'ContractEnd') {
      signingAtPick = signed;
      const [year = '', month = '', day = ''] = text.split('-');
      ws.state.startTime = { year, month: String(Number(month)), day: String(Number(day)) };
    }
    return text;
  };
  for (const key of ['ContractStart', 'ContractEnd'] as const) {
    const button = form.control(key);
    if (!button) continue;
    panel.win.listen(button, 'click', async () => {
      const text = await pick(key, textOf(form.read()[key]));
      if (text) form.setPicked(key, text, text);
    });
  }
  return {
    pick,
    /** The term's own check at save. */
    problem: () => termProblem(textOf(form.read().ContractStart), textOf(form.read().ContractEnd)),
  };
}

/**
 * The organisation field: a tap opens the organisation window of `partnerType` on the current pick;
 * a confirmed pick of that type goes to `onPick` (an answer for the other kind's field is not this one's).
 */
function organisation(panel: PanelContext, row: HTMLElement, partnerType: string, onPick: (org: PickedOrg) => void) {
  let current: PickedOrg | null = null;
  panel.win.listen(row, 'click', () =>
    openAddHospitalSelect(panel, { checkedPartner: current ?? {}, partnerType, answerEvent: CONTRACT_ORG_EVENT }),
  );
  takeAnswers(
    panel.win,
    { event: CONTRACT_ORG_EVENT, flag: 'trueSelect', keys: ['checkedPartner', 'partnerType'] },
    (values) => {
      const picked = pickedOrgOf(values.checkedPartner);
      if (picked && textOf(values.partnerType) === partnerType) onPick(picked);
    },
  );
  return {
    current: () => current,
    set(org: PickedOrg) {
      current = org;
    },
  };
}

async function provincialForm(ws: Workspace, panel: PanelContext, kindText: string): Promise<SubForm | null> {
  const form = await drawFields(
    panel,
    [
      { kind: 'text', name: 'Name', label: '合同名称', readonly: true, placeholder: PROVINCIAL.text },
      { kind: 'picker', name: 'AreaLongCode', label: '所在省份', required: true },
      orgField('PartnerName', '省级合伙人', false),
      ...dateFields(),
      { kind: 'text', name: 'Bond', label: '保证金', required: true, unit: '/元', placeholder: '请输入保证金' },
      {
        kind: 'chips',
        name: 'BondPaymentMethodId',
        label: '保证金付款方式',
        options: [
          { value: BOND_PAYMENT.staged, text: '分期' },
          { value: BOND_PAYMENT.full, text: '全款' },
        ],
      },
      { kind: 'select', name: 'BondStagingNum', label: '分期数', hidden: true, options: INSTALMENT_COUNTS },
      { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
    ],
    'BondStagingNum',
  );
  if (!form) return null;
  const bonds = rolesIn(panel.root)('bonds');
  const dates = agreementDates(ws, panel, form);
  form.apply({ BondPaymentMethodId: BOND_PAYMENT.full });

  // ---- the area names the contract ----
  let area: AreaChoice | null = null;
  const areaButton = form.control('AreaLongCode')!;
  createAreaField(
    panel,
    { button: areaButton, overlay: form.row('AreaLongCode') },
    {
      mode: 'form',
      onPick(choice) {
        area = choice;
        form.setPicked('AreaLongCode', choice.text, choice.text);
        const name = form.control<HTMLInputElement>('Name');
        if (name) name.value = `${choice.names[0] ?? ''}${kindText}`;
      },
    },
  );

  // ---- the partner organisation ----
  const partner = organisation(panel, form.row('PartnerName')!, ORG_TYPES.provincial, (org) => {
    partner.set(org);
    const input = form.control<HTMLInputElement>('PartnerName');
    if (input) input.value = org.Name;
  });

  // ---- payment and instalments ----
  const payment = createInstalmentBlock(panel, form, bonds, (day) => dates.pick('instalment', day));
  const { staged, count } = payment;

  return {
    body(photoIds) {
      const read = form.read();
      // Under "全款" no instalment is tested or sent, whatever rows an earlier count left.
      const rows = staged() ? payment.rows() : [];
      const problem =
        (isNumeric(textOf(read.Bond).trim()) ? '' : NOT_AMOUNT_TEXT) ||
        dates.problem() ||
        (staged() && count() === '0' ? NO_COUNT_TEXT : '') ||
        rows.map((row) => amountProblem(row.amount) || instalmentProblem(row)).find(Boolean);
      if (problem) {
        panel.ui.toast(problem);
        return null;
      }
      const body = provincialAgreementBody(read, {
        areaText: area ? textOf(areaButton.textContent) : '',
        area,
        staged: staged(),
        count: count(),
        instalments: rows,
        partner: partner.current(),
        company: ws.state.comInfo,
        RoleList: ws.getNeedRoleList(),
        AttachmentIds: photoIds,
      });
      // The last instalment's day, while instalments go.
      return rows.length ? { ...body, BondTime: rows[rows.length - 1].time } : body;
    },
  };
}

async function hospitalPartnerForm(ws: Workspace, panel: PanelContext, kindText: string): Promise<SubForm | null> {
  const form = await drawFields(
    panel,
    [
      { kind: 'text', name: 'Name', label: '合同名称', readonly: true, placeholder: HOSPITAL_PARTNER.text },
      orgField('CustomerName', '医院合伙人名称', true),
      ...dateFields(),
      { kind: 'text', name: 'CompanyName', label: '所属公司', readonly: true },
      {
        kind: 'text',
        name: 'ServiceFeeProportion',
        label: '服务费比例',
        required: true,
        unit: '/%',
        placeholder: '请输入',
      },
      { kind: 'text', name: 'Bond', label: '保证金金额', required: true, readonly: true, unit: '/元' },
      { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
    ],
    'Bond',
  );
  if (!form) return null;
  const bonds = rolesIn(panel.root)('bonds');
  const dates = agreementDates(ws, panel, form);
  form.apply({ Name: kindText || HOSPITAL_PARTNER.text, CompanyName: textOf(ws.state.comInfo?.Name) });

  // ---- the organisation and its hospitals ----
  const deposits = createDepositBlock(panel, bonds, form.control<HTMLInputElement>('Bond')!);
  let asked = 0;
  /** The organisation becomes the pick only with its hospitals: a refusal keeps the earlier one and its rows. */
  const getContractType = async (org: PickedOrg) => {
    const seq = ++asked;
    const answer = await answerOf(searchCustomersOfOrg(panel.api, org.Id), 'organisation hospitals');
    // Only the organisation picked last fills the deposits.
    if (panel.win.closed || seq !== asked) return;
    if (answer.kind !== 'accepted') {
      panel.ui.toast(answer.kind === 'refused' ? answerText(answer, '医院加载失败') : answer.msg);
      return;
    }
    partner.set(org);
    const input = form.control<HTMLInputElement>('CustomerName');
    if (input) input.value = org.Name;
    deposits.show(orgHospitalsOf(answer.result));
  };
  const partner = organisation(panel, form.row('CustomerName')!, ORG_TYPES.hospitalPartner, (org) => {
    // The same organisation again keeps its rows and the amounts typed.
    if (org.Id !== partner.current()?.Id) void getContractType(org);
    else asked++;
  });

  return {
    body(photoIds) {
      deposits.sum();
      const rows = deposits.rows();
      const problem = rows.map((r) => amountProblem(r.BongMoney)).find(Boolean) || dates.problem();
      if (problem) {
        panel.ui.toast(problem);
        return null;
      }
      return hospitalPartnerBody(form.read(), {
        rows,
        partner: partner.current(),
        company: ws.state.comInfo,
        RoleList: ws.getNeedRoleList(),
        AttachmentIds: leadingCommaIds(photoIds),
      });
    },
  };
}
