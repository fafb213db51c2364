/**
 * The project forms' rows and lists: the create form, the edit form and the
 * read-only form show one record in the same order; the dictionaries come
 * first, so loaded values find their options.
 */
import { answerOf, answerText } from '../core/answer';
import type { FieldSpec, FormOptions } from '../core/form';
import type { ScreenContext } from '../core/screen';
import { type DictionaryItem, textOf } from '../core/shared';
import { projectTailFields } from './projectRows';
import { type ProjectDictionaries, searchProjectDictionaries } from './records';
import './project.css';

const SAMPLE: readonly DictionaryItem[] = [
  { value: '否', text: '否' },
  { value: '是', text: '是' },
];
const choices = (name: string, label: string, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  kind: 'select',
  name,
  label,
  required: 'mark',
  ...extra,
});

/** The create form; the company row is locked where the edition allows one company only. */
export function createFields(companyLocked: boolean): FieldSpec[] {
  return [
    {
      kind: 'text',
      name: 'CustomerName',
      label: '医院名称',
      placeholder: '请选择医院',
      readonly: true,
      chooser: true,
      required: true,
    },
    { kind: 'text', name: 'Name', label: '项目名称', hidden: true, disabled: true, required: true },
    choices('CategoryId', '项目分类'),
    choices('DifficultyId', '开发难度'),
    choices('DevValueId', '开发价值'),
    choices('IsSample', '是否样板项目', { options: SAMPLE }),
    choices('ComId', '所属分公司', { disabled: companyLocked }),
    ...projectTailFields(),
  ];
}

/** The edit form: hospital, company and category stay as loaded. */
export const EDIT_FIELDS: FieldSpec[] = [
  { kind: 'text', name: 'CustomerName', label: '医院名称', disabled: true, required: true },
  { kind: 'text', name: 'Name', label: '项目名称', hidden: true, disabled: true, required: true },
  choices('CategoryId', '项目分类', { disabled: true }),
  choices('DifficultyId', '开发难度'),
  choices('DevValueId', '开发价值'),
  choices('IsSample', '是否样板项目', { options: SAMPLE }),
  { kind: 'text', name: 'ComName', label: '所属分公司', disabled: true, required: true },
  ...projectTailFields(),
];

/** The read-only form; the category shows its text. */
export const VIEW_FIELDS: FieldSpec[] = [
  { kind: 'text', name: 'CustomerName', label: '医院名称', required: 'mark' },
  { kind: 'text', name: 'CategoryName', label: '项目分类', required: 'mark' },
  { kind: 'text', name: 'DifficultyId', label: '开发难度', required: 'mark' },
  { kind: 'text', name: 'DevValueId', label: '开发价值', required: 'mark' },
  { kind: 'text', name: 'IsSample', label: '是否样板项目', required: 'mark' },
  { kind: 'text', name: 'ComName', label: '所属分公司', required: 'mark' },
  { kind: 'text', name: 'EstimatedSales', label: '预估年销售', unit: '/元' },
  { kind: 'textarea', name: 'Description', label: '备注' },
];

const listOf = (lists: ProjectDictionaries, name: keyof ProjectDictionaries): DictionaryItem[] => {
  const list = lists[name];
  return (Array.isArray(list) ? list : [])
    .filter((i) => !!i && typeof i === 'object')
    .map((i) => ({ value: textOf(i.value), text: textOf(i.text) }));
};

/** The three dictionary selects' options; a refusal toasts its `msg` and gives null. */
export async function loadProjectOptions(ctx: ScreenContext): Promise<FormOptions | null> {
  const answer = await answerOf(searchProjectDictionaries(ctx.api), 'project dictionaries');
  if (answer.kind === 'refused' && !ctx.win.closed) ctx.ui.toast(answerText(answer));
  if (answer.kind !== 'accepted') return null;
  const lists = answer.result && typeof answer.result === 'object' ? answer.result : {};
  return {
    CategoryId: listOf(lists, 'Category'),
    DifficultyId: listOf(lists, 'Difficulty'),
    DevValueId: listOf(lists, 'DevValue'),
  };
}

/** The text of a select's chosen option. */
export const chosenText = (select: HTMLSelectElement | null): string => textOf(select?.selectedOptions[0]?.textContent);
