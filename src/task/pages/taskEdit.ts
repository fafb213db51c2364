/**
 * "编辑任务": the publisher changes an open task. The form is the new-task
 * form's with the task's values; the description box starts empty under the
 * current text, which a blank box keeps. The executor is shown only (the
 * hand-over changes it), a "协同" task stays so, and the task keeps its place
 * in the tree. Every close tells the opener to reload.
 */
import { answerOf } from '../../core/answer';
import { createForm, createRecordForm, type FieldSpec, formView } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import {
  COORDINATED,
  dayOfTask,
  editSubjectOf,
  editTask,
  PRIORITY_OPTIONS,
  STRATEGIC_TYPE,
  type SubjectChoice,
  searchTaskById,
  type TaskRow,
  TYPE_OPTIONS,
  taskEditRecord,
  typeOptionsFor,
  WORK_MODES,
} from '../records';
import { taskEditExtras } from '../routes';
import { bindSubjectPicker, SUBJECT_CONTROL } from '../subjectPicker';
import template from './taskEdit.hbs';
import '../task.css';

const DAY_HINT = '提示：类型名不可为空';

/**
 * `Type` starts without "战略" (value 4); `record` swaps in the full list once the loaded task turns
 * out to be strategic. `Count` stays hidden, and `taskEditRecord` takes the count from the picked
 * subject or the task, not from this field.
 */
const fields: FieldSpec[] = [
  { kind: 'text', name: 'Title', label: '任务标题', required: true, placeholder: '请输入名称' },
  { kind: 'textarea', name: 'Content', label: '', placeholder: '任务描述...' },
  { kind: 'picker', name: SUBJECT_CONTROL, label: '关联对象' },
  { kind: 'text', name: 'Count', label: '数量', placeholder: '个数', hidden: true },
  { kind: 'picker', name: 'Start', label: '开始日期', required: true, hint: DAY_HINT },
  { kind: 'picker', name: 'End', label: '截止日期', required: true, hint: DAY_HINT },
  { kind: 'select', name: 'Type', label: '任务类型', options: typeOptionsFor(false) },
  { kind: 'select', name: 'Priority', label: '任务等级', options: PRIORITY_OPTIONS },
  { kind: 'select', name: 'Attribute1', label: '工作模式', options: WORK_MODES },
  { kind: 'picker', name: 'userIds', label: '执行人' },
];

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { TaskId: taskId } = taskEditExtras(ctx.extras);
    const view = formView(fields);
    ctx.render(template, { form: view });
    const form = createForm(ctx, ctx.$('[data-role="form"]')!, view);
    const content = form.control<HTMLTextAreaElement>('Content');
    if (content) content.rows = 5;
    const current = document.createElement('div');
    current.className = 'task-line task-current';
    current.textContent = '原任务内容：';
    form.row('Content')?.before(current);

    // `task` stays null until `record` has loaded it, and `body` yields null until then. `subject`
    // holds only a choice made on this screen, so null means the task keeps its own subject.
    let task: TaskRow | null = null;
    let subject: SubjectChoice | null = null;
    let pickedStart = '';

    // ---- the days ----
    const today = () => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate());
    };
    // Months count from 0, so this is 31 December of next year: on any day of 2025 it gives
    // 2026-12-31.
    const lastDay = () => new Date(new Date().getFullYear() + 1, 11, 31);
    ctx.win.listen(form.control('Start')!, 'click', async () => {
      const picked = await ctx.ui.pickDate({ value: dayOfText('Start'), min: today(), max: lastDay() });
      // The window can close while the picker is open, so the form is touched only after this
      // check.
      if (!picked || ctx.win.closed) return;
      pickedStart = picked.text;
      form.setPicked('Start', picked.text, picked.text);
      // The old end may lie before the new start, so it has to be chosen again.
      form.setPicked('End', '');
    });
    ctx.win.listen(form.control('End')!, 'click', async () => {
      // `picked` here is the hoisted function below, not the start handler's local of that name.
      // With no start picked on this screen, the end is offered from today.
      const from = pickedStart ? new Date(picked(pickedStart)) : today();
      const choice = await ctx.ui.pickDate({ value: from, min: from, max: lastDay() });
      if (choice && !ctx.win.closed) form.setPicked('End', choice.text, choice.text);
    });
    function dayOfText(name: string): string {
      // The button's text is the only source of the day; its placeholder "请选择" counts as none.
      const t = textOf(form.control(name)?.textContent).trim();
      return t === '请选择' ? '' : t;
    }
    function picked(day: string): number {
      const [y, m, d] = day.split('-').map(Number);
      // Built from parts to get local midnight: "2025-03-09" becomes (2025, 2, 9). Parsing the
      // text directly would read it as UTC and could land on the previous day.
      return new Date(y, m - 1, d).getTime();
    }

    // ---- the subject: a new one leaves the title as typed ----
    bindSubjectPicker(ctx, form, {
      // A fresh choice wins over the task's own record. An area task without `EntityId` gives null
      // here, although its area name is shown on the form.
      current: () =>
        subject ??
        (task && textOf(task.EntityId) ? { Id: textOf(task.EntityId), Name: textOf(task.EntityName) } : null),
      onChoice(choice) {
        subject = choice;
        const count = form.control<HTMLInputElement>('Count');
        // Matches the count of "1" that `subjectFields` sends for any picked subject.
        if (count) count.value = '1';
      },
    });

    createRecordForm<Record<string, unknown>, ReturnType<typeof taskEditRecord>>(ctx, {
      form,
      saveButton: ctx.$('[data-role="save"]')!,
      label: 'task edit',
      async record() {
        const answer = await answerOf(searchTaskById(ctx.api, taskId), 'task to edit');
        // The search answers an array even for one id. A refused, empty or misshapen answer ends
        // in null, and `task` stays unset.
        const first = answer.kind === 'accepted' && Array.isArray(answer.result) ? answer.result[0] : null;
        if (!first || typeof first !== 'object' || ctx.win.closed) return null;
        task = first;
        // A strategic task keeps its type: "战略" is offered and chosen for it alone.
        if (textOf(first.Type) === STRATEGIC_TYPE) form.setOptions('Type', TYPE_OPTIONS);
        const fill: Record<string, unknown> = {};
        // `Content` is left out so that its box stays blank; the days, subject and executor need a
        // value and a text, so `onRecord` sets them.
        for (const k of ['Title', 'Count', 'Type', 'Priority', 'Attribute1', 'IsEntity', 'ObjectTypeCode'] as const) {
          if (first[k] !== undefined && first[k] !== null) fill[k] = textOf(first[k]);
        }
        return fill;
      },
      onRecord() {
        if (!task) return;
        current.textContent = `原任务内容：${textOf(task.Content)}`;
        const shownSubject = editSubjectOf(task);
        if (shownSubject) form.setPicked(SUBJECT_CONTROL, shownSubject.value, shownSubject.text);
        const mode = form.control<HTMLSelectElement>('Attribute1');
        // Disabling only guards the display: `taskEditRecord` sends "协同" from the loaded task,
        // whatever the form reads.
        if (mode && textOf(task.Attribute1) === COORDINATED) mode.disabled = true;
        for (const name of ['Start', 'End'] as const) {
          // Cuts a service date to its day, "2025-03-09 08:00:00" to "2025-03-09"; a missing one
          // leaves the button as it was.
          const day = dayOfTask(task[name]);
          if (day) form.setPicked(name, day, day);
        }
        form.setPicked('userIds', textOf(task.Owner), textOf(task.OwnerName));
      },
      // Runs with the latest `subject`. Without one, an area task (`IsEntity` "0") keeps its scope
      // and count; with one, it becomes a record subject with `IsEntity` "1".
      body: (read) => (task ? taskEditRecord(read, { task, subject }) : null),
      send: (body) => editTask(ctx.api, body),
      success: 'msg',
    });
  },
});
