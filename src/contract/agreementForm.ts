/**
 * What the two agreement forms share: the signing-and-term date chain, the frame with
 * the deposit block between the fields, the organisation field and the photo strip.
 */
import { takeAnswers } from '../core/eventAnswers';
import { createDateChain, type DateChain, type FieldSpec, type Form, formView } from '../core/form';
import { createPhotoStrip, type PhotoStrip } from '../core/photoStrip';
import type { ScreenContext } from '../core/screen';
import {
  agreementDateBounds,
  type ContractDateKey,
  NO_SIGNING_TEXT,
  NO_START_TEXT,
  type PickedOrg,
  pickedOrgOf,
} from './records';
import { openAddHospitalSelect } from './routes';
import './contract.css';
import '../core/followUp/followUp.css';

/** The signing, start and end buttons and the instalment dates, each bounded by the last pick. */
export function agreementDates(ctx: ScreenContext, form: Form): DateChain<ContractDateKey> {
  const signing = { name: 'ContractDate', text: NO_SIGNING_TEXT };
  const chain = createDateChain<ContractDateKey>(ctx, form, {
    rules: {
      ContractDate: { setsLast: true },
      // The end goes back to empty first, even when the start then stops.
      ContractStart: { resets: ['ContractEnd'], needs: signing, setsLast: true },
      ContractEnd: { needs: { name: 'ContractStart', text: NO_START_TEXT } },
      instalment: { needs: signing, setsLast: true },
    },
    bounds: agreementDateBounds,
    startField: 'ContractStart',
  });
  for (const key of ['ContractDate', 'ContractStart', 'ContractEnd'] as const) chain.bind(key);
  return chain;
}

/** The organisation chooser, the one-kind select and the date buttons, as both forms order them. */
export const agreementFields = (
  org: { name: string; label: string },
  kind: { value: string; text: string },
): FieldSpec[] => [
  { kind: 'text', ...org, required: true, readonly: true, chooser: true, placeholder: '请选择' },
  { kind: 'select', name: 'ContractType', label: '合同类型', options: [{ value: kind.value, text: kind.text }] },
  { kind: 'picker', name: 'ContractDate', label: '签约时间', required: true },
  { kind: 'picker', name: 'ContractStart', label: '合同开始时间', required: true },
  { kind: 'picker', name: 'ContractEnd', label: '合同结束时间', required: true },
];

/** The form's view split where the deposit block stands: the fields up to `name`, and the rest. */
export function splitView(fields: readonly FieldSpec[], name: string) {
  const view = formView(fields);
  const at = view.fields.findIndex((f) => f.name === name) + 1;
  return { view, before: view.fields.slice(0, at), after: view.fields.slice(at) };
}

export function agreementPhotos(ctx: ScreenContext, leadingComma: boolean): PhotoStrip {
  return createPhotoStrip(
    ctx,
    { strip: ctx.$('[data-role="photos"]')!, add: ctx.$('[data-role="photoAdd"]')! },
    { leadingComma },
  );
}

/**
 * The organisation field: a tap opens the picker of `partnerType` with the current pick; a
 * confirmed pick is kept and handed to `onPick`, any other answer changes nothing.
 */
export function agreementOrg(
  ctx: ScreenContext,
  row: HTMLElement,
  partnerType: string,
  onPick: (org: PickedOrg, before: PickedOrg | null) => void,
): { current(): PickedOrg | null } {
  let current: PickedOrg | null = null;
  ctx.win.listen(row, 'click', () => openAddHospitalSelect(ctx, { checkedPartner: current ?? {}, partnerType }));
  takeAnswers(ctx.win, { flag: 'trueSelect', keys: ['checkedPartner'] }, ({ checkedPartner }) => {
    const picked = pickedOrgOf(checkedPartner);
    if (!picked) return;
    const before = current;
    current = picked;
    onPick(picked, before);
  });
  return { current: () => current };
}
