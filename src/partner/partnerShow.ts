/**
 * The partner's full record, read-only: its rows, and the record as they show it.
 * The full record view and a stored version of the record show the same form.
 */
import { createRecordView, formView } from '../core/form';
import { textOf } from '../core/shared';
import { ATTITUDE, CATEGORY_ITEMS, PARTNER_SHOW_FIELDS, PARTNER_TYPE, type Partner, STRATEGIC_FIELDS } from './records';

/** A choice shows its option's text; a value none of the options has shows empty. */
const choiceText = (value: unknown, options: readonly { value: string; text: string }[]) =>
  options.find((o) => o.value === textOf(value))?.text ?? '';
const same = (...words: string[]) => words.map((w) => ({ value: w, text: w }));

/** The record as the rows show it. */
export function partnerShown(p: Partner): Record<string, unknown> {
  return {
    ...p,
    Sex: choiceText(p.Sex, same('男', '女')),
    Attribute1: choiceText(p.Attribute1, CATEGORY_ITEMS),
    Attribute2: choiceText(p.Attribute2, same(ATTITUDE.agree, ATTITUDE.disagree)),
    // The date part of a date-time text.
    Birthday: textOf(p.Birthday).trim().split(' ')[0],
  };
}

/** Draws nothing itself: fills a frame drawn from `partnerShowView()` with one record. */
export const partnerShowView = () => formView(PARTNER_SHOW_FIELDS, { view: true });

export function showPartner(host: HTMLElement, view: ReturnType<typeof partnerShowView>, p: Partner): void {
  const record = createRecordView(host, view);
  record.apply(partnerShown(p));
  record.showRow('Attribute3', textOf(p.Attribute2) === ATTITUDE.disagree);
  const strategic = textOf(p.TypeId) === PARTNER_TYPE.strategic;
  for (const name of STRATEGIC_FIELDS) record.showRow(name, strategic);
}
