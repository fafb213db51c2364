/** The rows of the partner create and edit forms, declared once for the form kit. */
import type { FieldSpec } from '../core/form';
import { ATTITUDE, CATEGORY_ITEMS } from './records';

export type PartnerFormMode = 'create' | 'edit';

const SEX_OPTIONS = [
  { value: '男', text: '男' },
  { value: '女', text: '女' },
];
const ATTITUDE_OPTIONS = [
  { value: ATTITUDE.agree, text: ATTITUDE.agree },
  { value: ATTITUDE.disagree, text: ATTITUDE.disagree },
];
const NAME_HINT = '提示：类型名不可为空';

/** The earliest birthday the edit form offers. */
export const FIRST_BIRTHDAY = new Date(1921, 0, 30);

const reason: FieldSpec = {
  kind: 'textarea',
  name: 'Attribute3',
  label: '原因',
  required: true,
  hidden: true,
  placeholder: '请填写不认可原因...',
};
const attitude: FieldSpec = { kind: 'select', name: 'Attribute2', label: '态度', options: ATTITUDE_OPTIONS };
const tail: FieldSpec[] = [
  { kind: 'text', name: 'Address', label: '详细地址', placeholder: '请输入公司地址' },
  { kind: 'text', name: 'WechartId', label: '微信号', placeholder: '请输入微信号' },
  { kind: 'text', name: 'PhoneNo', label: '电话', placeholder: '请输入电话' },
  { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
];

export function partnerFormFields(mode: PartnerFormMode, today: Date = new Date()): FieldSpec[] {
  if (mode === 'create') {
    return [
      { kind: 'text', name: 'Name', label: '姓名', required: true, placeholder: '请输入姓名' },
      { kind: 'select', name: 'Sex', label: '性别', options: SEX_OPTIONS },
      { kind: 'text', name: 'Mobile', label: '手机', required: true, placeholder: '请输入手机号码' },
      { kind: 'select', name: 'SourceId', label: '合伙人来源' },
      { kind: 'select', name: 'Attribute1', label: '合伙人归属', options: CATEGORY_ITEMS },
      {
        kind: 'text',
        name: 'CustomerIds',
        label: '目标医院',
        required: true,
        readonly: true,
        chooser: true,
        placeholder: '请选择',
      },
      { kind: 'select', name: 'TypeId', label: '合伙人类型', hidden: true },
      { kind: 'select', name: 'PriorityId', label: '合伙人优先级' },
      attitude,
      reason,
      { kind: 'select', name: 'HeatId', label: '合伙人热度', hidden: true },
      { kind: 'area', name: 'AreaLongCode', label: '公司地址', required: 'mark' },
      ...tail,
    ];
  }
  return [
    { kind: 'text', name: 'Name', label: '姓名', required: true, hint: NAME_HINT, placeholder: '请输入姓名' },
    { kind: 'text', name: 'OwnerName', label: '负责人姓名', required: true, hint: '', readonly: true },
    { kind: 'select', name: 'Sex', label: '性别', options: SEX_OPTIONS },
    { kind: 'text', name: 'Mobile', label: '手机', required: true, placeholder: '请输入手机号码' },
    { kind: 'select', name: 'SourceId', label: '合伙人来源' },
    { kind: 'select', name: 'Attribute1', label: '合伙人归属', options: CATEGORY_ITEMS, disabled: true },
    { kind: 'select', name: 'TypeId', label: '合伙人类型', hidden: true, disabled: true },
    attitude,
    reason,
    { kind: 'select', name: 'PriorityId', label: '合伙人优先级' },
    { kind: 'select', name: 'HeatId', label: '合伙人热度', hidden: true },
    { kind: 'date', name: 'Birthday', label: '生日', required: true, hidden: true, min: FIRST_BIRTHDAY, max: today },
    {
      kind: 'text',
      name: 'Relationship',
      label: '关系',
      required: true,
      hidden: true,
      hint: NAME_HINT,
      placeholder: '请输入',
    },
    {
      kind: 'text',
      name: 'Interest',
      label: '兴趣',
      required: true,
      hidden: true,
      hint: NAME_HINT,
      placeholder: '请输入',
    },
    {
      kind: 'text',
      name: 'Favorite',
      label: '喜好',
      required: true,
      hidden: true,
      hint: NAME_HINT,
      placeholder: '请输入',
    },
    { kind: 'area', name: 'AreaLongCode', label: '公司地址' },
    ...tail,
  ];
}
