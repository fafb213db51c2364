/**
 * The partner's full record, read-only: its rows, and the record as they show it.
 * The full record view and a stored version of the record show the same form.
 */
import { createRecordView, type FieldSpec, formView } from '../core/form';
import { textOf } from '../core/shared';
import { ATTITUDE, CATEGORY_ITEMS, PARTNER_TYPE, type Partner } from './records';

/** The rows only a strategic partner has. */
export const STRATEGIC_FIELDS = ['Birthday', 'Relationship', 'Interest', 'Favorite'] as const;

export const PARTNER_SHOW_FIELDS: FieldSpec[] = [
  { kind: 'text', name: 'Name', label: '姓名' },
  { kind: 'text', name: 'OwnerName', label: '负责人姓名' },
  { kind: 'text', name: 'Sex', label: '性别' },
  { kind: 'text', name: 'Mobile', label: '手机' },
  { kind: 'text', name: 'SourceId', label: '合伙人来源' },
  { kind: 'text', name: 'Attribute1', label: '合伙人归属' },
  { kind: 'text', name: 'PriorityId', label: '合伙人优先级' },
  { kind: 'text', name: 'Attribute2', label: '态度' },
  { kind: 'textarea', name: 'Attribute3', label: '原因' },
  { kind: 'text', name: 'Birthday', label: '生日' },
  { kind: 'text', name: 'Relationship', label: '关系' },
  { kind: 'text', name: 'Interest', label: '兴趣' },
  { kind: 'text', name: 'Favorite', label: '喜好' },
  { kind: 'text', name: 'AreaLongCode', label: '公司地址' },
  { kind: 'text', name: 'Address', label: '详细地址' },
  { kind: 'text', name: 'WechartId', label: '微信号' },
  { kind: 'text', name: 'PhoneNo', label: '电话' },
  { kind: 'textarea', name: 'Description', label: '备注' },
];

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
