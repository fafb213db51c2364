/**
 * "新增任务": publishes a top task (from the quick-create menu) or a child of
 * the task whose "+" opened it (extras `level` and `parentId`). The subject
 * and the executors come from their pickers; the form takes a picker's answer
 * only while that picker is open from it and only with the picker's flag.
 * Choosing a subject puts its name into the title, over what was typed.
 */
import { takeAnswers } from '../../core/eventAnswers';
import { createForm, createRecordForm, type FieldSpec, formView } from '../../core/form';
import { type PersonRef, toPersonRefs } from '../../core/personRef';
import { openSelectPersonCheckbox } from '../../core/personRoutes';
import { hasRole } from '../../core/roles';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { bindDayPair } from '../dayPair';
import {
  createTask,
  PRIORITY_OPTIONS,
  STRATEGIC_ROLE,
  type SubjectChoice,
  taskCreateRecord,
  treePlace,
  typeOptionsFor,
  WORK_MODES,
} from '../records';
import { taskAddExtras } from '../routes';
import { bindSubjectPicker, SUBJECT_CONTROL } from '../subjectPicker';
import template from './taskAdd.hbs';
import '../task.css';

const EXECUTOR_CONTROL = 'userIds';

const fields = (strategic: boolean): FieldSpec[] => [
  { kind: 'text', name: 'Title', label: '任务标题', required: true, placeholder: '请输入名称' },
  { kind: 'textarea', name: 'Content', label: '任务描述', required: true, placeholder: '任务描述...' },
  { kind: 'picker', name: SUBJECT_CONTROL, label: '关联对象' },
  // Only an area subject shows the count, and the subject picker offers none.
  { kind: 'text', name: 'Count', label: '数量', placeholder: '个数', hidden: true },
  { kind: 'picker', name: 'Start', label: '开始日期', required: true },
  { kind: 'picker', name: 'End', label: '截止日期', required: true },
  { kind: 'select', name: 'Type', label: '任务类型', options: typeOptionsFor(strategic) },
  { kind: 'select', name: 'Priority', label: '任务等级', options: PRIORITY_OPTIONS },
  { kind: 'select', name: 'Attribute1', label: '工作模式', options: WORK_MODES },
  { kind: 'picker', name: EXECUTOR_CONTROL, label: '执行人' },
];

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const user = ctx.session.userInfo();
    const userId = textOf(user?.userId);
    const given = taskAddExtras(ctx.extras);
    const place = treePlace(given.level, given.parentId);
    const { isFlat } = given;

    const view = formView(fields(hasRole(STRATEGIC_ROLE, user)));
    ctx.render(template, { form: view });
    const form = createForm(ctx, ctx.$('[data-role="form"]')!, view);
    const content = form.control<HTMLTextAreaElement>('Content');
    if (content) content.rows = 5;
    const count = form.control<HTMLInputElement>('Count');
    if (count) count.value = '1';

    let subject: SubjectChoice | null = null;
    let executors: PersonRef[] = [];

    // ---- the days: both today; the end never before the start ----
    const lastDay = (today: Date) => new Date(today.getFullYear() + 1, 11, 31);
    bindDayPair(ctx, form, { start: 'Start', end: 'End', startMax: lastDay, endMax: lastDay });

    // ---- the subject ----
    bindSubjectPicker(ctx, form, {
      isFlat,
      current: () => subject,
      onChoice(choice) {
        subject = choice;
        const title = form.control<HTMLInputElement>('Title');
        if (title) title.value = choice.Name;
        if (count) count.value = '1';
      },
    });

    // ---- the executors ----
    const executorAnswer = takeAnswers(
      ctx.win,
      { flag: 'isTruePersonCheckbox', keys: ['person', 'control'], asked: true },
      (values) => {
        if (textOf(values.control) !== EXECUTOR_CONTROL) return;
        executors = toPersonRefs(values.person);
        form.setPicked(EXECUTOR_CONTROL, executors.map((p) => p.Id).join(','), executors.map((p) => p.Name).join(','));
      },
    );
    ctx.win.listen(form.control(EXECUTOR_CONTROL)!, 'click', () => {
      executorAnswer.ask(() => openSelectPersonCheckbox(ctx, { control: EXECUTOR_CONTROL, person: executors }));
    });

    createRecordForm(ctx, {
      form,
      saveButton: ctx.$('[data-role="save"]')!,
      label: 'task create',
      body: (read) => taskCreateRecord(read, { subject, place, userId }),
      send: (body) => createTask(ctx.api, body),
      success: 'result',
    });
  },
});
