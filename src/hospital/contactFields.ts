/**
 * The fields of the contact forms, in screen order: the phone's add and edit
 * windows and the tablet's contact form draw the same table. The department
 * choice starts with "无" (value "0"); the hospital's departments follow.
 */
import type { FieldSpec } from '../core/form';
import type { DictionaryItem } from '../core/shared';
import { NO_DEPARTMENT } from './records';

export const CONTACT_SEXES: readonly DictionaryItem[] = [
  { value: '男', text: '男' },
  { value: '女', text: '女' },
];

export const CONTACT_FIELDS: readonly FieldSpec[] = [
  { kind: 'text', name: 'Name', label: '名称', required: true, placeholder: '请输入联系人名称' },
  { kind: 'select', name: 'Sex', label: '性别', required: 'mark', options: CONTACT_SEXES },
  { kind: 'text', name: 'Mobile', label: '电话', required: true, placeholder: '请输入电话' },
  { kind: 'select', name: 'DeptId', label: '部门', required: 'mark', options: [NO_DEPARTMENT] },
  { kind: 'text', name: 'PostName', label: '职务', required: true, placeholder: '请输入职务' },
  { kind: 'select', name: 'SupportStatus', label: '态度', required: 'mark' },
  { kind: 'picker', name: 'AreaLongCode', label: '地区', required: true },
  { kind: 'text', name: 'Address', label: '地址', placeholder: '请输入地址' },
  { kind: 'text', name: 'WechartId', label: '微信号', placeholder: '请输入微信号' },
  { kind: 'text', name: 'Attribute5', label: '口头协议', placeholder: '请输入口头协议' },
  { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
];

/** The read-only contact: the form's rows, the department by its name. */
export const CONTACT_VIEW_FIELDS: readonly FieldSpec[] = CONTACT_FIELDS.map(
  (f): FieldSpec =>
    f.name === 'DeptId'
      ? { kind: 'text', name: 'DeptName', label: f.label }
      : { ...f, kind: f.kind === 'textarea' ? 'textarea' : 'text' },
);
