/** The rows of the workspace's project forms, in screen order. */
import type { FieldSpec } from '../../core/form';
import { projectTailFields } from '../../project/projectRows';

/** The three dictionary selects `projectEditOption` fills. */
const dictionaries = (extra: Partial<FieldSpec> = {}, categoryLocked = false): FieldSpec[] => [
  { kind: 'select', name: 'CategoryId', label: '项目分类', disabled: categoryLocked, ...extra },
  { kind: 'select', name: 'DifficultyId', label: '开发难度', ...extra },
  { kind: 'select', name: 'DevValueId', label: '开发价值', ...extra },
];

/** A project at one hospital: the hospital and its company shown, not chosen. */
export const HOSPITAL_PROJECT_FIELDS: FieldSpec[] = [
  { kind: 'text', name: 'CustomerName', label: '医院名称', readonly: true },
  { kind: 'text', name: 'Name', label: '项目名称', hidden: true, disabled: true },
  ...dictionaries(),
  { kind: 'select', name: 'ComId', label: '所属分公司', disabled: true },
  ...projectTailFields(),
];

/** "新增项目" of the project panel: the hospital picked in its window, the company by the edition. */
export function addProjectFields(companyLocked: boolean): FieldSpec[] {
  return [
    {
      kind: 'text',
      name: 'CustomerName',
      label: '医院名称',
      placeholder: '请选择医院',
      readonly: true,
      chooser: true,
      required: 'mark',
    },
    { kind: 'text', name: 'Name', label: '项目名称', hidden: true, disabled: true },
    ...dictionaries({ required: 'mark' }),
    { kind: 'select', name: 'ComId', label: '所属分公司', required: 'mark', disabled: companyLocked },
    ...projectTailFields(),
  ];
}

/** "项目编辑": hospital, category and company stay as loaded. */
export const EDIT_PROJECT_FIELDS: FieldSpec[] = [
  { kind: 'text', name: 'CustomerName', label: '医院名称', disabled: true, required: true },
  // Hidden and possibly empty (the workspace creates projects without a name): never a reason to refuse a save.
  { kind: 'text', name: 'Name', label: '项目名称', hidden: true, disabled: true },
  ...dictionaries({ required: 'mark' }, true),
  { kind: 'text', name: 'ComName', label: '所属分公司', disabled: true, required: true },
  ...projectTailFields(),
];
