/**
 * "新增执行详情": the executor records what was done and plans the next step.
 * Above the form stand the task and its newest execution detail. The day is
 * always today and the plan title always empty; the end of the plan is chosen
 * again after any visit to its start.
 */
import { answerOf, answerText } from '../../core/answer';
import { longCP } from '../../core/common';
import { plainDayText } from '../../core/dayTexts';
import { createForm, createRecordForm, type FieldSpec, formView } from '../../core/form';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { formatDate } from '../../core/templateHelpers';
import { bindDayPair } from '../dayPair';
import blockTemplate from '../detailAddTask.hbs';
import {
  createImplement,
  type Implement,
  implementCreateRecord,
  implementView,
  searchTaskById,
  searchTaskImplements,
  type TaskRow,
} from '../records';
import { taskDetailAddExtras } from '../routes';
import template from './taskDetailAdd.hbs';
import '../task.css';

/**
 * The names tie the form to the code below: `CreateOn` is filled at opening, `PlanStart` and
 * `PlanEnd` are bound as a day pair, and the two text areas are made taller. Hidden fields are
 * still part of the form.
 */
const fields: FieldSpec[] = [
  {
    kind: 'textarea',
    name: 'WorkContent',
    label: '请填写执行详情',
    required: true,
    hint: '请填写执行详情',
    placeholder: '请填写执行详情...',
  },
  { kind: 'picker', name: 'CreateOn', label: '日期', required: true, hidden: true },
  { kind: 'text', name: 'PlanTitle', label: '计划标题', placeholder: '请输入标题', hidden: true },
  {
    kind: 'textarea',
    name: 'PlanContent',
    label: '计划内容',
    required: true,
    hint: '请填写下次计划内容',
    placeholder: '请填写计划内容...',
  },
  { kind: 'picker', name: 'PlanStart', label: '计划开始时间', required: true },
  { kind: 'picker', name: 'PlanEnd', label: '计划结束时间', required: true },
];

export default defineScreen({
  setup: 'standard',
  // The form can be used at once; the block above it fills in as its two requests answer.
  mount(ctx) {
    const { TaskId: taskId } = taskDetailAddExtras(ctx.extras);
    const view = formView(fields);
    ctx.render(template, { form: view });
    const form = createForm(ctx, ctx.$('[data-role="form"]')!, view);
    for (const name of ['WorkContent', 'PlanContent']) {
      const area = form.control<HTMLTextAreaElement>(name);
      if (area) area.rows = 5;
    }
    // Taken once as the form opens and used twice, for the hidden `CreateOn` field and for the
    // record sent, so both carry the same day.
    const today = plainDayText();
    form.setPicked('CreateOn', today, today);

    // ---- the task and its newest execution detail ----
    let task: TaskRow | null = null;
    // Null until the execution details arrive, and also when the task has none yet.
    let latest: Implement | null = null;
    const blockEl = ctx.$('[data-role="task"]')!;
    // Draws the whole block from `task` and `latest` as they stand. The two answers may come in
    // either order, so each one calls this, and a part still null is passed on as null. The area
    // line is given only for a task whose `IsEntity` reads '0'.
    const draw = () => {
      const shown = latest ? implementView(latest, { follow: 'project', others: 'plain' }) : null;
      renderInto(blockEl, blockTemplate, {
        task: task && {
          title: textOf(task.Title),
          content: textOf(task.Content),
          area: textOf(task.IsEntity) === '0' ? { scope: textOf(task.ScopeName), count: textOf(task.Count) } : null,
          creator: textOf(task.CreateName),
          created: formatDate(task.CreateOn, 'yyyy-MM-dd'),
        },
        latest: shown,
      });
      // Runs again after every draw, since the block's markup has just been rendered anew.
      longCP(ctx.win);
    };
    // Without a task id neither request is made and the block isn't drawn. The two requests are
    // independent: one failing doesn't hold back the other's part.
    if (taskId) {
      void answerOf(searchTaskById(ctx.api, taskId), 'detail form task').then((answer) => {
        if (ctx.win.closed || answer.kind !== 'accepted' || !Array.isArray(answer.result)) return;
        task = answer.result.find((r) => !!r && typeof r === 'object') ?? null;
        draw();
      });
      void answerOf(searchTaskImplements(ctx.api, taskId), 'detail form implements').then((answer) => {
        if (ctx.win.closed) return;
        if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
        if (answer.kind !== 'accepted' || !Array.isArray(answer.result)) return;
        // The first entry is taken as the newest; nothing is sorted here, so this relies on the
        // order of the service's answer.
        const first = answer.result[0];
        latest = first && typeof first === 'object' ? first : null;
        draw();
      });
    }

    // ---- the plan days: the start up to 30 December of next year, the end of the year after ----
    bindDayPair(ctx, form, {
      start: 'PlanStart',
      end: 'PlanEnd',
      // Months count from 0, so 11 is December: opened on 5 March 2025, the start reaches to 30
      // December 2026 and the end to 30 December 2027.
      startMax: (now) => new Date(now.getFullYear() + 1, 11, 30),
      endMax: (now) => new Date(now.getFullYear() + 2, 11, 30),
    });

    createRecordForm(ctx, {
      form,
      saveButton: ctx.$('[data-role="save"]')!,
      label: 'implement create',
      // The task id and the day come from this screen, not from what was typed.
      body: (read) => implementCreateRecord(read, { taskId, createOn: today }),
      send: (body) => createImplement(ctx.api, body),
      success: 'result',
    });
  },
});
