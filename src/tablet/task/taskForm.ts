/**
 * The task form of the workspace: "新增任务" (a top-level task or a child of a
 * row) and "编辑任务", in the first overlay layer.
 *
 * The subject field opens the subject picker over the workspace, which
 * answers with `refresh_taskpage`; the form takes that answer only while the
 * picker it opened is the one pending, with the picker's flag and an object
 * whose `Id` and `Name` are texts. A picked subject's name replaces the
 * typed title; a city ("area") makes an area task and shows "数量". The
 * executors are the workspace's staff field. The edit form keeps what the
 * user leaves alone: the description, the subject (an area task with its
 * scope and count), the executor, a "协同" mode and a "战略" type.
 */
import { answerOf, answerText } from '../../core/answer';
import { longCP } from '../../core/common';
import { createForm, type FieldSpec, type Form, formView } from '../../core/form';
import type { PanelContext } from '../../core/panel';
import { textOf } from '../../core/shared';
import type { AppWindow } from '../../platform/windows/windows';
import { bindDayPair } from '../../task/dayPair';
import {
  COORDINATED,
  createTask,
  dayOfTask,
  editSubjectOf,
  editTask,
  isAreaChoice,
  ownTreePlace,
  PRIORITY_OPTIONS,
  STRATEGIC_TYPE,
  searchTaskById,
  type TaskRow,
  type TaskSubject,
  TYPE_OPTIONS,
  taskCreateRecord,
  taskEditRecord,
  toTaskSubject,
  treePlace,
  typeOptionsFor,
  WORK_MODES,
} from '../../task/records';
import { openSelectObjectTypeCode, TASK_PAGE_EVENT } from '../../task/routes';
import { SUBJECT_CONTROL } from '../../task/subjectPicker';
import { type OverlayForm, openOverlayForm } from '../blocks/overlayForm';
import { EMPTY_PICK_TEXT, readForm } from '../shell/fields';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import '../../task/task.css';
import './forms.css';

export interface TaskFormOptions {
  mode: 'add' | 'edit';
  /** The task edited, or the parent of a child task being added (none for a top-level task). */
  task?: TaskRow;
  /** After an accepted save: the saved task's answer. */
  onSaved?(result: unknown): void;
}

/** The staff field's routing key and the name its ids are read under. */
const EXECUTORS = 'userIds';
/** The start picker offers up to the last day of next year; so does the end picker. */
const lastDayOfNextYear = (now: Date) => new Date(now.getFullYear() + 1, 11, 31);

const commonFields = (mode: TaskFormOptions['mode']): FieldSpec[] => [
  { kind: 'text', name: 'Title', label: '任务标题', required: true, placeholder: '请输入名称' },
  { kind: 'textarea', name: 'Content', label: '任务描述', required: mode === 'add', placeholder: '任务描述...' },
  { kind: 'picker', name: SUBJECT_CONTROL, label: '关联对象' },
  // Only an area subject shows the count.
  { kind: 'text', name: 'Count', label: '数量', placeholder: '个数', hidden: true },
  { kind: 'picker', name: 'Start', label: '开始日期', required: true },
  { kind: 'picker', name: 'End', label: '截止日期', required: true },
  // "战略" is never offered here; an edited strategic task alone keeps it.
  { kind: 'select', name: 'Type', label: '任务类型', options: typeOptionsFor(false) },
  { kind: 'select', name: 'Priority', label: '任务等级', options: PRIORITY_OPTIONS },
  { kind: 'select', name: 'Attribute1', label: '工作模式', options: WORK_MODES },
];

const addFields = (): FieldSpec[] => [
  ...commonFields('add'),
  { kind: 'text', name: EXECUTORS, label: '执行人', readonly: true, chooser: true, placeholder: EMPTY_PICK_TEXT },
];

const editFields = (): FieldSpec[] => [
  ...commonFields('edit'),
  // The executor is shown only: the hand-over changes it.
  { kind: 'text', name: 'OwnerName', label: '执行人', readonly: true },
];

export function openTaskForm(ws: Workspace, opts: TaskFormOptions): OverlayForm {
  return opts.mode === 'edit' ? openEdit(ws, opts) : openAdd(ws, opts);
}

/** The add button and a row's "+": a new task (a child of `parent` when given). */
export function taskAddStart(ws: Workspace, parent?: TaskRow, onSaved?: (result: unknown) => void): OverlayForm {
  return openTaskForm(ws, { mode: 'add', task: parent, onSaved });
}

/** What both forms share once drawn: the fields, the days and the subject. */
interface DrawnForm {
  form: Form;
  subject(): TaskSubject | null;
}

function bindForm(ws: Workspace, panel: PanelContext, form: Form, shown: () => { Id: string; Name: string } | null) {
  const content = form.control<HTMLTextAreaElement>('Content');
  if (content) content.rows = 5;
  const count = form.control<HTMLInputElement>('Count');
  if (count) count.inputMode = 'numeric';
  bindDayPair(panel, form, {
    start: 'Start',
    end: 'End',
    startMax: lastDayOfNextYear,
    endMax: lastDayOfNextYear,
  });

  let subject: TaskSubject | null = null;
  let pending: AppWindow | null = null;
  const subjectField = form.control(SUBJECT_CONTROL);
  if (subjectField)
    panel.win.listen(subjectField, 'click', () => {
      const current = shown();
      pending = openSelectObjectTypeCode(ws.ctx, {
        control: SUBJECT_CONTROL,
        objects: current ? [{ Id: current.Id, Name: current.Name }] : [],
        overWorkspace: true,
      });
    });

  // Only the answer of the picker this form opened, as it closes; a back exit (no flag) keeps the field.
  panel.win.on(TASK_PAGE_EVENT, (payload) => {
    const asked = pending;
    if (!asked?.closed) return;
    pending = null;
    const data = payload && typeof payload === 'object' ? payload : {};
    if (data.isTrueSelectObjectType !== true || data.control !== SUBJECT_CONTROL) return;
    const choice = toTaskSubject(data.object);
    if (!choice) return;
    subject = choice;
    const title = form.control<HTMLInputElement>('Title');
    if (title) title.value = choice.Name;
    const countRow = form.row('Count');
    if (isAreaChoice(choice)) {
      if (countRow) countRow.hidden = false;
    } else {
      if (count) count.value = '1';
      if (countRow) countRow.hidden = true;
    }
    form.setPicked(SUBJECT_CONTROL, choice.Id, choice.Name);
  });

  return { subject: () => subject };
}

function openAdd(ws: Workspace, opts: TaskFormOptions): OverlayForm {
  const parent = opts.task;
  const place = parent ? treePlace(parent.Level, parent.Id) : treePlace(undefined, undefined);
  let drawn: DrawnForm | null = null;
  return openOverlayForm(ws, {
    label: 'task create',
    async draw(panel) {
      const view = formView(addFields());
      if (!(await drawView(panel, 'task', 'taskAdd', { form: view }))) return false;
      const form = createForm(panel, formHost(panel), view);
      const count = form.control<HTMLInputElement>('Count');
      if (count) count.value = '1';
      const executors = form.control<HTMLInputElement>(EXECUTORS);
      if (executors) staffField(executors);
      const bound = bindForm(ws, panel, form, () => {
        const s = bound.subject();
        return s && !isAreaChoice(s) ? s : null;
      });
      drawn = { form, subject: bound.subject };
      return true;
    },
    saveButton: saveButtonOf,
    body(panel) {
      if (!drawn) return null;
      return taskCreateRecord(readForm(formHost(panel)), {
        subject: drawn.subject(),
        place,
        userId: textOf(ws.state.userInfo?.userId),
      });
    },
    send: (panel, body) => createTask(panel.api, body),
    success: 'result',
    onSaved: (result) => opts.onSaved?.(result),
  });
}

function openEdit(ws: Workspace, opts: TaskFormOptions): OverlayForm {
  const id = textOf(opts.task?.Id).trim();
  let task: TaskRow | null = null;
  let drawn: DrawnForm | null = null;
  const overlay = openOverlayForm(ws, {
    label: 'task edit',
    async draw(panel) {
      if (!id) return false;
      const answer = await answerOf(searchTaskById(panel.api, id), 'task to edit');
      if (panel.win.closed) return false;
      const first = answer.kind === 'accepted' && Array.isArray(answer.result) ? answer.result[0] : null;
      if (!first || typeof first !== 'object') {
        // Nothing to edit: say why and leave no empty layer behind.
        panel.ui.toast(answer.kind === 'accepted' ? '任务不存在或已被删除' : answerText(answer));
        overlay.close();
        return false;
      }
      task = first;
      const view = formView(editFields());
      if (!(await drawView(panel, 'task', 'taskEdit', { form: view, current: textOf(first.Content) }))) return false;
      const form = createForm(panel, formHost(panel), view);
      // A strategic task keeps its type: "战略" is offered and chosen for it alone.
      if (textOf(first.Type) === STRATEGIC_TYPE) form.setOptions('Type', TYPE_OPTIONS);
      const fill: Record<string, unknown> = {};
      for (const k of ['Title', 'Count', 'Type', 'Priority', 'Attribute1'] as const) {
        if (first[k] !== undefined && first[k] !== null) fill[k] = textOf(first[k]);
      }
      form.apply(fill);
      const shownSubject = editSubjectOf(first);
      const loaded = first;
      const bound = bindForm(ws, panel, form, () => {
        const s = bound.subject();
        if (s) return isAreaChoice(s) ? null : s;
        return textOf(loaded.IsEntity) !== '0' && shownSubject
          ? { Id: shownSubject.value, Name: shownSubject.text }
          : null;
      });
      if (shownSubject) form.setPicked(SUBJECT_CONTROL, shownSubject.value, shownSubject.text);
      for (const name of ['Start', 'End'] as const) {
        const day = dayOfTask(first[name]);
        if (day) form.setPicked(name, day, day);
      }
      const mode = form.control<HTMLSelectElement>('Attribute1');
      // An ordinary task may become collaborative, never the reverse.
      if (mode && textOf(first.Attribute1) === COORDINATED) mode.disabled = true;
      const owner = form.control<HTMLInputElement>('OwnerName');
      if (owner) owner.value = textOf(first.OwnerName);
      longCP(ws.ctx.win);
      drawn = { form, subject: bound.subject };
      return true;
    },
    saveButton: saveButtonOf,
    body(panel) {
      if (!drawn || !task) return null;
      return {
        ...taskEditRecord(readForm(formHost(panel)), { task, subject: drawn.subject() }),
        ...ownTreePlace(task),
      };
    },
    send: (panel, body) => editTask(panel.api, body),
    success: 'result',
    onSaved: (result) => opts.onSaved?.(result),
  });
  return overlay;
}

const formHost = (panel: PanelContext): HTMLElement =>
  panel.root.querySelector<HTMLElement>('[data-role="form"]') ?? panel.root;
const saveButtonOf = (panel: PanelContext) => panel.root.querySelector<HTMLElement>('[data-role="save"]');

/** Makes the executor field the workspace's staff field: its picker fills it, the save reads its ids. */
function staffField(input: HTMLInputElement): void {
  input.classList.add('select-person');
  input.setAttribute('data-control', EXECUTORS);
  input.setAttribute('data-from', 'ids');
  input.setAttribute('data-custom', 'join');
  input.setAttribute('data-structure', 'array');
  input.value = EMPTY_PICK_TEXT;
}
