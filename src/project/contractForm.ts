/**
 * The project contract's create and edit forms. Create: the owner from the person picker,
 * the state, grade and kind lists each loaded on its own, photos. Edit: both dictionaries
 * before the record, the stored dates kept unless picked again. Both bound the end date by
 * the start and the last pick, up to where the start picker ends.
 */

import {
  CONTRACT_DATE_RULES,
  CONTRACT_KINDS,
  type Contract,
  type ContractDateKey,
  type ContractFormMode,
  contractFormFields,
  contractOf,
  createContract,
  editContract,
  kindChoices,
  projectContextOf,
  projectContractBody,
  projectDateBounds,
  searchContractDetail,
  searchContractDictionaries,
  searchContractKinds,
} from '../contract/records';
import { answerOf, answerText } from '../core/answer';
import { takeAnswers } from '../core/eventAnswers';
import {
  createDateChain,
  createForm,
  createRecordForm,
  type Form,
  type FormBlock,
  type FormOptions,
  formFrame,
  formView,
} from '../core/form';
import { type PersonRef, toPersonRef } from '../core/personRef';
import { openPersonalRadioMy } from '../core/personRoutes';
import { createPhotoStrip } from '../core/photoStrip';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { getNeedRoleList } from '../core/session';
import { type DictionaryItem, type ResponseEnvelope, textOf } from '../core/shared';
import { formatDate } from '../core/templateHelpers';
import { searchCustomerDictionaries } from '../hospital/records/customers';
import template from './contractForm.hbs';
import './contractForm.css';
import '../core/followUp/followUp.css';

export { type ContractFormMode, contractFormFields };

/**
 * The position in `CONTRACT_KINDS` matters: the text of its first entry is what a new contract's
 * `Name` starts with.
 */
const PROJECT_KIND = CONTRACT_KINDS[0];
/**
 * Both the date chain and the edit form's restoring of stored dates walk this one list, so a date
 * field added here is bound and refilled alike.
 */
const DATE_KEYS = ['ContractStart', 'ContractEnd', 'ContractDate'] as const;

/**
 * The mode picks the rule set, while the bounds function and the start field are the same for
 * create and edit.
 */
function bindDates(ctx: ScreenContext, form: Form, mode: ContractFormMode): void {
  const chain = createDateChain<ContractDateKey>(ctx, form, {
    rules: CONTRACT_DATE_RULES[mode],
    bounds: projectDateBounds,
    startField: 'ContractStart',
  });
  for (const key of DATE_KEYS) chain.bind(key);
}

/**
 * Dictionary answers are unchecked data: a missing or non-array value becomes an empty list, which
 * lets callers pass `r?.Stage` even when the result is null. The items themselves are not checked.
 */
const listOf = (items: unknown): DictionaryItem[] => (Array.isArray(items) ? items : []);

/** The page frame of a project contract form. */
export const contractFormFrame = (mode: ContractFormMode) =>
  formFrame('project-contract-form', mode === 'create' ? '添加合同' : '编辑合同', { role: true });

/** The project contract form drawn into `host`. Values: the project's context, and `contractId` (edit). */
export const createContractForm: FormBlock<ContractFormMode, Contract> = (ctx, host, mode, hooks = {}) => {
  const create = mode === 'create';
  // `hooks.values` replaces the window's extras as a whole; the two are not merged. A caller that
  // passes it must supply the project's context and, for an edit, `contractId` as well.
  const values = hooks.values ?? ctx.extras;
  const p = projectContextOf(values);
  const contractId = textOf(values.contractId);
  // Read once while the form is built, so each save from this form sends the same role list.
  const RoleList = getNeedRoleList(ctx.session.userInfo());
  // The `!` holds only after `renderInto` below has drawn the template, so call this no earlier.
  // The photo roles are asked for in create mode only, matching the `photos` flag given to the
  // template.
  const $ = (role: string) => host.querySelector<HTMLElement>(`[data-role="${role}"]`)!;
  const view = formView(contractFormFields(mode, { value: p.comId, text: p.comName }));
  renderInto(host, template, { form: view, photos: create });
  const form = createForm(ctx, $('form'), view);
  form.apply({ CustomerName: p.custName, ProjectName: p.proName, ...(create ? { Name: PROJECT_KIND.text } : {}) });
  bindDates(ctx, form, mode);
  // Returns true, after a toast, when the hospital name is empty or only spaces: '  ' trims to ''
  // and counts as missing. Both `body` functions then return null instead of a contract.
  const hospitalMissing = () => {
    if (p.custName.trim() !== '') return false;
    ctx.ui.toast('请选择医院');
    return true;
  };

  if (create) {
    const photos = createPhotoStrip(ctx, { strip: $('photos'), add: $('photoAdd') });
    // The picked person lives here, not in the input: the picker is reopened with it ticked, and
    // the saved `OwnerName` is taken from it. Until someone is picked the picker gets an empty
    // object.
    let owner: PersonRef | null = null;
    ctx.win.listen(form.row('OwnerName')!, 'click', () => openPersonalRadioMy(ctx, { checkedPerson: owner ?? {} }));
    takeAnswers(ctx.win, { flag: 'trueSelect', keys: ['checkedPerson'] }, ({ checkedPerson }) => {
      owner = toPersonRef(checkedPerson);
      const input = form.control<HTMLInputElement>('OwnerName');
      if (input && owner) input.value = owner.Name;
    });

    // Each list on its own; a refusal leaves its select as it is (the kind keeps its own option).
    const fill = <T>(request: Promise<ResponseEnvelope<T>>, label: string, take: (result: T) => void) =>
      void answerOf(request, label).then((answer) => {
        // The answer may arrive after the window has closed; neither the select nor a toast is
        // touched then.
        if (ctx.win.closed) return;
        if (answer.kind === 'accepted') take(answer.result);
        else if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
      });
    fill(searchContractDictionaries(ctx.api), 'contract dictionaries', (r) =>
      form.setOptions('StageId', listOf(r?.Stage)),
    );
    fill(searchCustomerDictionaries(ctx.api), 'hospital dictionaries', (r) =>
      form.setOptions('CustomerGrade', listOf(r?.Grade)),
    );
    fill(searchContractKinds(ctx.api), 'contract kinds', (r) => {
      const kinds = kindChoices(r, true);
      // An empty result is skipped here, unlike the stage and grade lists, which are set even when
      // empty.
      if (kinds.length) form.setOptions('ContractType', kinds);
    });

    // `hooks` is spread first so that the properties written after it win; a caller cannot replace
    // `form`, `body` or `send` through it.
    return createRecordForm<Contract, Contract>(ctx, {
      ...hooks,
      form,
      saveButton: $('save'),
      label: 'project contract create',
      // The shared body is spread first and the create-only fields override it. `Name`, the owner
      // and the photo ids are read when this runs, so they reflect the form as it stands at that
      // moment.
      body(read): Contract | null {
        if (hospitalMissing()) return null;
        return {
          ...projectContractBody(read, p, RoleList),
          Name: textOf(form.control<HTMLInputElement>('Name')?.value),
          ComName: p.comName,
          OwnerName: owner?.Name ?? '',
          AttachmentIds: photos.ids(),
        };
      },
      send: (body) => createContract(ctx.api, body),
      success: 'msg',
    });
  }

  // Both dictionaries before the record; without either nothing is filled.
  const dictionaries = (async (): Promise<FormOptions | null> => {
    // The surrounding function is called at once and its promise kept. `dictionaries` and `record`
    // below wait on that same promise, so the two requests run side by side and are sent only
    // once.
    const [stages, hospital] = await Promise.all([
      answerOf(searchContractDictionaries(ctx.api), 'contract dictionaries'),
      answerOf(searchCustomerDictionaries(ctx.api), 'hospital dictionaries'),
    ]);
    if (stages.kind !== 'accepted' || hospital.kind !== 'accepted') return null;
    return { StageId: listOf(stages.result?.Stage), CustomerGrade: listOf(hospital.result?.Grade) };
  })();
  return createRecordForm<Contract, Contract>(ctx, {
    ...hooks,
    form,
    saveButton: $('save'),
    label: 'project contract edit',
    dictionaries: () => dictionaries,
    async record() {
      // Null here means a dictionary was not accepted; the detail request is then never sent.
      if (!(await dictionaries)) return null;
      const answer = await answerOf(searchContractDetail(ctx.api, contractId), 'contract detail');
      // Only a refusal is shown, and only while the window is open. An outcome that is neither
      // accepted nor refused yields null without a toast from here.
      if (answer.kind === 'refused' && !ctx.win.closed) ctx.ui.toast(answerText(answer));
      return answer.kind === 'accepted' ? contractOf(answer.result) : null;
    },
    onRecord(loaded) {
      // Each date is handed over twice: the stored text unchanged, and the same date formatted as
      // year-month-day.
      for (const key of DATE_KEYS) {
        const stored = textOf(loaded[key]);
        form.setPicked(key, stored, formatDate(stored, 'yyyy-MM-dd'));
      }
      // Applied again after the load, so that both names come from the project's context and not
      // from the loaded contract.
      form.apply({ CustomerName: p.custName, ProjectName: p.proName });
    },
    body(read, loaded): Contract | null {
      // The record is tested first, so without one the hospital toast does not appear.
      if (!loaded || hospitalMissing()) return null;
      // `ContractType` is carried over from the loaded record, not read from the form, and
      // overrides whatever the shared body holds for it.
      return {
        ...projectContractBody(read, p, RoleList),
        AttachmentIds: '',
        ContractType: textOf(loaded.ContractType),
        Id: contractId,
      };
    },
    // `Id` is written after the spread, so the contract edited is the one named by `contractId`.
    send: (body) => editContract(ctx.api, { ...body, Id: contractId }),
    success: { text: '保存成功' },
  });
};
