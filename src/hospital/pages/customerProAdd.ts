/**
 * "新增项目": a project at one hospital (extras `custId`, `custName`, `custComId`, `custComName`),
 * with the hospital and the company fixed, the project's lists from its dictionary and a fixed
 * name. Nothing is checked before sending.
 */
import { answerOf } from '../../core/answer';
import { createForm, createRecordForm, type FieldSpec, formView } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import {
  createProject,
  QUICK_PROJECT_NAME,
  quickProjectRecord,
  searchProjectDictionaries,
} from '../../project/records';
import { dictionaryList } from '../records';
import { customerProAddExtras } from '../routes';
import template from './customerProAdd.hbs';
import '../hospital.css';

/**
 * Hidden fields are still part of the form and keep their options here, because `body` receives
 * the form's values as a whole. The three selects without options get theirs from the dictionary,
 * and the two disabled ones get theirs from the extras.
 */
const FIELDS: FieldSpec[] = [
  { kind: 'select', name: 'cusSelf', label: '医院名称', required: 'mark', disabled: true },
  { kind: 'text', name: 'Name', label: '项目名称', hidden: true, disabled: true },
  { kind: 'select', name: 'CategoryId', label: '项目分类', required: 'mark' },
  { kind: 'select', name: 'DifficultyId', label: '开发难度', required: 'mark' },
  { kind: 'select', name: 'DevValueId', label: '开发价值', required: 'mark' },
  { kind: 'text', name: 'EstimatedSales', label: '预估年销售', unit: '/元' },
  { kind: 'select', name: 'ComPanyShow', label: '所属分公司', required: 'mark', disabled: true },
  {
    kind: 'select',
    name: 'AreaId',
    label: '所属大区',
    hidden: true,
    options: [
      { value: '0', text: '大区0' },
      { value: '1', text: '大区1' },
    ],
  },
  {
    kind: 'select',
    name: 'Status',
    label: '状态',
    hidden: true,
    options: [
      { value: '1', text: '正常' },
      { value: '2', text: '搁置' },
      { value: '4', text: '完成' },
    ],
  },
  { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
];

export default defineScreen({
  mount(ctx) {
    // The company's extras are renamed to the short names that the record builder expects in
    // `body`.
    const { custId, custName, custComId: comId, custComName: comName } = customerProAddExtras(ctx.extras);
    const view = formView(FIELDS);
    ctx.render(template, { form: view });
    const form = createForm(ctx, ctx.$('[data-role="form"]')!, view);
    // A select can only show a value it has an option for, so the hospital and the company each
    // get a one-entry list made from the extras. As both controls are disabled, that entry is the
    // only one the user sees.
    form.setOptions('cusSelf', [{ value: custId, text: custName }]);
    form.setOptions('ComPanyShow', [{ value: comId, text: comName }]);
    // The name field is hidden and disabled, so its value has to be set here by code.
    form.apply({ Name: QUICK_PROJECT_NAME });

    createRecordForm(ctx, {
      form,
      saveButton: ctx.$('[data-role="save"]')!,
      label: 'project quick-create',
      // All three lists come from one answer, so they arrive or fail together; null tells the
      // record form that there is nothing to fill in. Each property must bear the name of the
      // select it belongs to.
      async dictionaries() {
        const answer = await answerOf(searchProjectDictionaries(ctx.api), 'project dictionaries');
        if (answer.kind !== 'accepted') return null;
        return {
          CategoryId: dictionaryList(answer.result, 'Category'),
          DifficultyId: dictionaryList(answer.result, 'Difficulty'),
          DevValueId: dictionaryList(answer.result, 'DevValue'),
        };
      },
      // The record needs the category's text as well as its value, and the text is found only in
      // the chosen option, so it is read from the control at the moment of saving. The optional
      // access covers a select with nothing chosen. The hospital and company come straight from
      // the extras, not from the disabled controls.
      body(read) {
        const category = form.control<HTMLSelectElement>('CategoryId');
        const categoryName = textOf(category?.selectedOptions[0]?.textContent);
        return quickProjectRecord(read, { categoryName, custId, custName, comId, comName });
      },
      // The body goes out just as `quickProjectRecord` built it, so any change to what is sent
      // belongs in `body`.
      send: (body) => createProject(ctx.api, body),
      success: { text: '保存成功' },
    });
  },
});
