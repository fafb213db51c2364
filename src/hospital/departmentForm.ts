/**
 * The department form of "添加部门/科室" and "编辑部门/科室". Create loads its two
 * dictionaries independently; edit waits for both before it reads the
 * department, and shows its stage without letting it change. The status
 * switch is sent as 1 or 0.
 */
import { answerOf, answerText, onArrival } from '../core/answer';
import {
  createForm,
  createRecordForm,
  type FieldSpec,
  type FormBlock,
  type FormOptions,
  formFrame,
  formView,
} from '../core/form';
import { renderInto } from '../core/render';
import { type DictionaryItem, rowsOf, textOf } from '../core/shared';
import template from './departmentForm.hbs';
import {
  type CusDepartment,
  type CusDepartmentRecord,
  createCusDepartment,
  departmentStatusRow,
  dictionaryList,
  editCusDepartment,
  isEnabled,
  searchCusDepartment,
  searchDepartmentDictionary,
  searchDepartmentStages,
} from './records';
import { customerDepEditExtras } from './routes';
import './hospital.css';

export type DepartmentFormMode = 'add' | 'edit';

/**
 * The stage select is disabled only when `mode` is 'edit'; the save body below matches this by
 * taking the stage from the loaded record instead of the control.
 */
const fieldsOf = (mode: DepartmentFormMode): FieldSpec[] => [
  { kind: 'text', name: 'Name', label: '名称', required: true, placeholder: '请输入科室名称' },
  { kind: 'select', name: 'CategoryId', label: '机构类型', required: 'mark' },
  { kind: 'select', name: 'StageId', label: '开发状态', required: 'mark', disabled: mode === 'edit' },
  { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
];

/** The page frame of a department form. */
export const departmentFormFrame = (mode: DepartmentFormMode) =>
  formFrame('people-page', mode === 'add' ? '添加部门/科室' : '编辑部门/科室', { host: 'parts' });

/** The department form drawn into `host`. Values: `custId`, `custName`, and `depId` (edit). */
export const createDepartmentForm: FormBlock<DepartmentFormMode, CusDepartment> = (ctx, host, mode, hooks = {}) => {
  // Values handed in through `hooks.values` replace the window's extras as a whole; the two are
  // not merged, so a caller that passes values has to supply every one the form needs. `depId` is
  // used only in edit mode.
  const { depId, custId, custName } = customerDepEditExtras(hooks.values ?? ctx.extras);
  const view = formView(fieldsOf(mode));
  // The switch takes its id from the first field's id plus "-status", which ties it to this form's
  // own ids. It is not one of the form view's fields, so `onRecord` and `body` have to handle it
  // by hand.
  const status = departmentStatusRow(`${view.fields[0].id}-status`);
  renderInto(host, template, { form: view, status });
  const form = createForm(ctx, host.querySelector<HTMLElement>('[data-role="form"]')!, view);
  const statusBox = host.querySelector<HTMLInputElement>('[data-role="status"]')!;
  const description = form.control<HTMLTextAreaElement>('Description');
  if (description) description.rows = 5;

  // Both requests start here in either mode, before anything waits on them. Add mode attaches a
  // handler to each promise, while edit mode joins the two.
  const categories = answerOf(searchDepartmentDictionary(ctx.api), 'department kinds');
  const stages = answerOf(searchDepartmentStages(ctx.api), 'department stages');
  type ListAnswer = Awaited<typeof categories | typeof stages>;
  // Null means the answer was not accepted, while an accepted answer gives whatever list it holds.
  // Callers test for null, so an accepted but empty list still counts as loaded.
  const listOf = (answer: ListAnswer, name: string): DictionaryItem[] | null =>
    answer.kind === 'accepted' ? dictionaryList(answer.result, name) : null;

  if (mode === 'add') {
    // Each list fills its choice as it arrives.
    for (const [answer, field, list] of [
      [categories, 'CategoryId', 'DeptCategory'],
      [stages, 'StageId', 'stage'],
    ] as const) {
      // The two answers do not wait for each other: if the stages are refused, the categories
      // still fill their select, and the stage select simply gets no options from here.
      onArrival<ListAnswer>(ctx, answer, (a) => {
        const items = listOf(a, list);
        if (items) form.setOptions(field, items, { first: true });
      });
    }
  }

  // Edit: both lists, then the department; any refusal leaves the form empty.
  const dictionaries = async (): Promise<FormOptions | null> => {
    // Waiting for both keeps the edit form from being half filled: with categories accepted and
    // stages refused, the result is null and not a single list.
    const [c, s] = await Promise.all([categories, stages]);
    const CategoryId = listOf(c, 'DeptCategory');
    const StageId = listOf(s, 'stage');
    return CategoryId && StageId ? { CategoryId, StageId } : null;
  };
  // The promise is created once and shared: the form gets it through its `dictionaries` hook and
  // `record` awaits the same one, so the lists are neither fetched nor joined twice. In add mode
  // it stays null.
  const lists = mode === 'edit' ? dictionaries() : null;

  const record = async (): Promise<CusDepartment | null> => {
    // Without both lists the department is not requested at all, because its category and stage
    // would have no options to match.
    if (!(await lists)) return null;
    const answer = await answerOf(searchCusDepartment(ctx.api, depId), 'department');
    if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
    // The search answers with rows, and the first is the department. An accepted answer with no
    // rows gives null, the same as a refusal but without its toast.
    return answer.kind === 'accepted' ? (rowsOf<CusDepartment>(answer.result)[0] ?? null) : null;
  };

  // The caller's hooks are spread first, so the members named after them win over any hook of the
  // same name.
  return createRecordForm<CusDepartment>(ctx, {
    ...hooks,
    form,
    saveButton: host.querySelector<HTMLElement>('[data-role="save"]')!,
    label: mode === 'add' ? 'department create' : 'department edit',
    ...(mode === 'edit' ? { dictionaries: () => lists!, record } : {}),
    // The switch sits outside the form's fields, so filling those does not set it; it is brought
    // in line with the loaded status here.
    onRecord(loaded) {
      statusBox.checked = isEnabled(loaded.Status);
    },
    // The hospital's id and name come from the opening values and not from the controls. The
    // status is read from the switch at the moment of saving: checked sends 1, unchecked 0.
    body(read, loaded) {
      const body: CusDepartmentRecord = {
        Name: textOf(read.Name),
        CategoryId: textOf(read.CategoryId),
        // The stage cannot change on edit: it goes back as it was loaded.
        StageId: mode === 'edit' && loaded ? textOf(loaded.StageId) : textOf(read.StageId),
        Description: textOf(read.Description),
        CustomerName: custName,
        Status: statusBox.checked ? 1 : 0,
        CustomerId: custId,
      };
      // Only an edit carries the department's `Id`; a create body has no such member.
      return mode === 'edit' ? { ...body, Id: depId } : { ...body };
    },
    send: (body) =>
      mode === 'edit'
        ? editCusDepartment(ctx.api, body as unknown as CusDepartmentRecord & { Id: string })
        : createCusDepartment(ctx.api, body as unknown as CusDepartmentRecord),
    success: { text: '保存成功' },
  });
};
