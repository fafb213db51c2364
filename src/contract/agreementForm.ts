/**
 * What the two agreement forms share: the signing-and-term date chain, the frame with
 * the deposit block between the fields, and the photo strip.
 */
import { createDateChain, type DateChain, type FieldSpec, type Form, formView } from '../core/form';
import { createPhotoStrip, type PhotoStrip } from '../core/photoStrip';
import type { ScreenContext } from '../core/screen';
import { agreementDateBounds, type ContractDateKey } from './records';

export const NO_SIGNING_TEXT = '请填写合同签约时间';
export const NO_START_TEXT = '请填写合同开始时间';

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

/** The date buttons of the agreement forms. */
export const agreementDateFields = (): FieldSpec[] => [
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
