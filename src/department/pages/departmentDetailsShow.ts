/**
 * "部门/科室详情" (extras `deptId`, `custId`, `custName`): the department
 * read-only. Both dictionaries are asked first and the record only when both
 * were accepted; the category and stage show as the record stores them.
 * Leaving it tells the detail to reload.
 */
import { answerOf, answerText } from '../../core/answer';
import { answerOpener } from '../../core/eventAnswers';
import { createRecordView, type FieldSpec, formView } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { rowsOf } from '../../core/shared';
import {
  isEnabled,
  searchCusDepartment,
  searchDepartmentDictionary,
  searchDepartmentStages,
} from '../../hospital/records';
import { departmentDetailsShowExtras } from '../routes';
import template from './departmentDetailsShow.hbs';
import '../department.css';

const FIELDS: FieldSpec[] = [
  { kind: 'text', name: 'Name', label: '名称', disabled: true },
  { kind: 'text', name: 'CategoryId', label: '机构类型', disabled: true },
  { kind: 'text', name: 'StageId', label: '开发状态', disabled: true },
  { kind: 'textarea', name: 'Description', label: '备注', disabled: true },
];

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    answerOpener(ctx.win);
    const { deptId } = departmentDetailsShowExtras(ctx.extras);
    const view = formView(FIELDS, { view: true });
    const status = { name: 'Status', id: `${view.fields[0].id}-status`, label: '状态', view: true };
    ctx.render(template, { form: view, status });
    const host = ctx.$<HTMLElement>('[data-role="form"]')!;
    const shown = createRecordView(host, view);
    const statusBox = ctx.$<HTMLInputElement>('[data-role="status"]')!;
    const description = host.querySelector<HTMLTextAreaElement>('textarea');
    if (description) description.rows = 5;

    void (async () => {
      // A refused or failed dictionary leaves the form empty, silently.
      const [categories, stages] = await Promise.all([
        answerOf(searchDepartmentDictionary(ctx.api), 'department kinds'),
        answerOf(searchDepartmentStages(ctx.api), 'department stages'),
      ]);
      if (ctx.win.closed || categories.kind !== 'accepted' || stages.kind !== 'accepted') return;
      const answer = await answerOf(searchCusDepartment(ctx.api, deptId), 'department record');
      if (ctx.win.closed) return;
      if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
      const record = answer.kind === 'accepted' ? rowsOf(answer.result)[0] : undefined;
      if (!record) return;
      shown.apply(record);
      statusBox.checked = isEnabled(record.Status);
    })();
  },
});
