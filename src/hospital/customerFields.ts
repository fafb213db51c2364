/**
 * The rows of the hospital forms: create, edit, and the read-only full record (also the
 * version view), declared once for the form kit.
 */
import type { FieldSpec } from '../core/form';
import { areaText, poolText } from './records';

export type CustomerFormMode = 'create' | 'edit';

const SAMPLE_OPTIONS = [
  { value: '否', text: '否' },
  { value: '是', text: '是' },
];

/** The create and edit form's rows in screen order; the company row is `ComId` on create, `company` on edit. */
export function customerFormFields(mode: CustomerFormMode): FieldSpec[] {
  const create = mode === 'create';
  return [
    create
      ? {
          kind: 'text',
          name: 'Name',
          label: '医院名称',
          required: true,
          readonly: true,
          chooser: true,
          placeholder: '请选择医院名称',
        }
      : { kind: 'text', name: 'Name', label: '医院名称', required: true, disabled: true },
    { kind: 'text', name: 'AliasName', label: '医院别名', required: true, placeholder: '请输入医院别名' },
    { kind: 'select', name: 'TypeId', label: '医院类型' },
    { kind: 'select', name: 'GradeId', label: '医院级别' },
    { kind: 'select', name: 'StageId', label: '医院状态' },
    { kind: 'select', name: 'CategoryId', label: '医院分类' },
    { kind: 'select', name: 'Priority', label: '重要程度' },
    { kind: 'select', name: create ? 'ComId' : 'company', label: '所属省公司', disabled: true },
    { kind: 'select', name: 'SourceId', label: '医院来源' },
    { kind: 'select', name: 'HighSeaId', label: '医院公海', hidden: create, disabled: !create },
    { kind: 'area', name: 'AreaLongCode', label: '地区', required: true },
    { kind: 'select', name: 'IsSample', label: '是否样板医院', hidden: true, options: SAMPLE_OPTIONS },
    { kind: 'text', name: 'Address', label: '地址', placeholder: '请输入地址' },
    { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
  ];
}

/** The full record's rows (the version view shows the same). */
export const CUSTOMER_VIEW_FIELDS: FieldSpec[] = [
  { kind: 'text', name: 'Name', label: '医院名称', placeholder: '请输入医院名称' },
  { kind: 'text', name: 'AliasName', label: '医院别名' },
  { kind: 'text', name: 'TypeId', label: '医院类型' },
  { kind: 'text', name: 'GradeId', label: '医院级别' },
  { kind: 'text', name: 'StageId', label: '医院状态' },
  { kind: 'text', name: 'CategoryId', label: '医院分类' },
  { kind: 'text', name: 'Priority', label: '重要程度' },
  { kind: 'text', name: 'ComName', label: '所属省公司' },
  { kind: 'text', name: 'SourceId', label: '医院来源' },
  { kind: 'text', name: 'HighSeaId', label: '医院公海' },
  { kind: 'text', name: 'AreaText', label: '地区' },
  { kind: 'text', name: 'IsSample', label: '是否样板医院', hidden: true },
  { kind: 'text', name: 'Address', label: '地址' },
  { kind: 'textarea', name: 'Description', label: '备注' },
];

/** A hospital record as the full record shows it: the pool by its label, the area by its names. */
export function customerShown(record: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return { ...record, HighSeaId: poolText(record.HighSeaId), AreaText: areaText(record) };
}
