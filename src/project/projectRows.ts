/**
 * The rows every project form ends with, on the phone and in the workspace: the area and the status
 * kept hidden (sent as loaded or as chosen), the yearly estimate and the note.
 */
import type { FieldSpec } from '../core/form';
import type { DictionaryItem } from '../core/shared';
import { PROJECT_STATUS } from './records';

const AREAS: readonly DictionaryItem[] = [
  { value: '0', text: '大区0' },
  { value: '1', text: '大区1' },
];

export const projectTailFields = (): FieldSpec[] => [
  { kind: 'select', name: 'AreaId', label: '所属大区', hidden: true, options: AREAS },
  { kind: 'select', name: 'Status', label: '状态', hidden: true, options: PROJECT_STATUS },
  { kind: 'text', name: 'EstimatedSales', label: '预估年销售', unit: '/元' },
  { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
];
