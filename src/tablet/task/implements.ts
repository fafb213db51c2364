/**
 * A task's execution details in the workspace: "新增执行详情" in the first
 * overlay layer, the task's comments in its tab, and the comments of one
 * execution detail ("评论详情") in the first layer (from the detail's cards) or
 * the second (from an overlay's cards).
 *
 * The form shows the task and its latest execution detail above the fields;
 * the plan days start today, the end is chosen again after any visit to the
 * start. A comment of blanks is not sent; a refused one keeps its text.
 */
import { answerOf, answerText } from '../../core/answer';
import { COMMENT_KINDS } from '../../core/commentRecords';
import { createComments } from '../../core/comments';
import { longCP } from '../../core/common';
import { createForm, type FieldSpec, type Form, formView } from '../../core/form';
import type { PanelContext } from '../../core/panel';
import { renderInto } from '../../core/render';
import { successText } from '../../core/rowAction';
import { textOf } from '../../core/shared';
import { formatDate } from '../../core/templateHelpers';
import { bindDayPair } from '../../task/dayPair';
import topTemplate from '../../task/detailAddTask.hbs';
import {
  createImplement,
  type Implement,
  implementCreateRecord,
  implementView,
  searchTaskById,
  searchTaskImplements,
  type TaskRow,
  taskCommentTarget,
} from '../../task/records';
import { type OverlayForm, openOverlayForm } from '../blocks/overlayForm';
import { readForm } from '../shell/fields';
import { drawView, loadView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import '../../task/task.css';
import './forms.css';

export const NO_WORK_TEXT = '请填写执行详情';
export const NO_PLAN_TEXT = '请填写下次计划内容';

export interface ImplementFormOptions {
  task: TaskRow;
  /** After an accepted save: the detail's list reloads. */
  onSaved?(): void;
}

const fields: FieldSpec[] = [
  { kind: 'textarea', name: 'WorkContent', label: '请填写执行详情', placeholder: '请填写执行详情...' },
  { kind: 'textarea', name: 'PlanContent', label: '计划内容', placeholder: '请填写计划内容...' },
  { kind: 'picker', name: 'PlanStart', label: '计划开始时间', required: true },
  { kind: 'picker', name: 'PlanEnd', label: '计划结束时间', required: true },
];

const lastDayOfNextYear = (now: Date) => new Date(now.getFullYear() + 1, 11, 31);

export function openImplementForm(ws: Workspace, opts: ImplementFormOptions): OverlayForm {
  const taskId = textOf(opts.task?.Id).trim();
  let form: Form | null = null;
  return openOverlayForm(ws, {
    label: 'implement create',
    async draw(panel) {
      const view = formView(fields);
      if (!taskId || !(await drawView(panel, 'task', 'taskAddDetails', { form: view }))) return false;
      const host = panel.root.querySelector<HTMLElement>('[data-role="form"]')!;
      form = createForm(panel, host, view);
      for (const name of ['WorkContent', 'PlanContent']) {
        const area = form.control<HTMLTextAreaElement>(name);
        if (area) area.rows = 5;
      }
      bindDayPair(panel, form, {
        start: 'PlanStart',
        end: 'PlanEnd',
        startMax: lastDayOfNextYear,
        endMax: lastDayOfNextYear,
      });
      showTop(ws, panel, taskId);
      return true;
    },
    saveButton: (panel) => panel.root.querySelector<HTMLElement>('[data-role="save"]'),
    body(panel) {
      if (!form) return null;
      const read = readForm(form.host);
      if (textOf(read.WorkContent).trim() === '') {
        panel.ui.toast(NO_WORK_TEXT);
        return null;
      }
      if (textOf(read.PlanContent).trim() === '') {
        panel.ui.toast(NO_PLAN_TEXT);
        return null;
      }
      return implementCreateRecord(read, { taskId });
    },
    send: (panel, body) => createImplement(panel.api, body),
    success: 'result',
    onSaved: () => opts.onSaved?.(),
  });
}

/** The task and its latest execution detail above the form, each drawn as it arrives. */
function showTop(ws: Workspace, panel: PanelContext, taskId: string): void {
  const topEl = panel.root.querySelector<HTMLElement>('[data-role="top"]');
  if (!topEl) return;
  let task: TaskRow | null = null;
  let latest: Implement | null = null;
  const draw = () => {
    renderInto(topEl, topTemplate, {
      task: task && {
        title: textOf(task.Title),
        content: textOf(task.Content),
        area: textOf(task.IsEntity) === '0' ? { scope: textOf(task.ScopeName), count: textOf(task.Count) } : null,
        creator: textOf(task.CreateName),
        created: formatDate(task.CreateOn, 'yyyy-MM-dd'),
      },
      // A contract's detail shows no card; every kind but a visit and a follow-up shows the plain one.
      latest: latest ? implementView(latest, { follow: 'project', others: 'plain' }) : null,
    });
    longCP(ws.ctx.win);
  };
  void answerOf(searchTaskById(panel.api, taskId), 'implement form task').then((answer) => {
    if (panel.win.closed || answer.kind !== 'accepted' || !Array.isArray(answer.result)) return;
    task = answer.result.find((r): r is TaskRow => !!r && typeof r === 'object') ?? null;
    draw();
  });
  void answerOf(searchTaskImplements(panel.api, taskId), 'implement form latest').then((answer) => {
    if (panel.win.closed) return;
    if (answer.kind === 'refused') panel.ui.toast(answerText(answer));
    if (answer.kind !== 'accepted' || !Array.isArray(answer.result)) return;
    const first: unknown = answer.result[0];
    latest = first && typeof first === 'object' ? (first as Implement) : null;
    draw();
  });
}

/**
 * The task's comments ("任务目标") in `host`, a part of the task detail drawn by `panel`; settles
 * once the first list has answered. A write reloads the list without a toast.
 */
export function showTaskComments(panel: PanelContext, host: HTMLElement, task: TaskRow): Promise<void> {
  const taskId = textOf(task?.Id).trim();
  return (async () => {
    const view = await loadView('task', 'taskCommentTab');
    if (!view || panel.win.closed || !taskId) return;
    renderInto(host, view, {});
    const comments = createComments(
      panel,
      {
        area: host.querySelector<HTMLElement>('[data-role="comments"]')!,
        bar: host.querySelector<HTMLElement>('[data-role="comment-bar"]')!,
      },
      {
        label: 'task',
        entityId: () => taskId,
        target: () => taskCommentTarget(task),
      },
    );
    await comments.reload();
  })();
}

export interface ImplementCommentsOptions {
  implement: Implement;
  /** 1 from the task detail's cards, 2 from the cards of an overlay. */
  level: 1 | 2;
  /** After a comment was written: the list the card belongs to reloads. */
  onChanged?(): void;
}

export interface ImplementComments {
  readonly panel: PanelContext;
  /** Settles once the view is drawn and its first list has answered. */
  readonly ready: Promise<void>;
}

/**
 * "评论详情" of one execution detail in the given layer: its card, its comments and the write bar.
 * An accepted write toasts the service's text, lists the comments again and runs `onChanged`.
 */
export function openImplementComments(ws: Workspace, opts: ImplementCommentsOptions): ImplementComments {
  const { implement } = opts;
  const panel = ws.overlay(opts.level).open();
  const id = textOf(implement?.Id).trim();
  const ready = (async () => {
    const card =
      implement && typeof implement === 'object' ? implementView(implement, { follow: 'from', others: 'none' }) : null;
    if (!(await drawView(panel, 'task', 'taskComment', { implement: card }))) return;
    if (card) longCP(ws.ctx.win);
    if (!id) return;
    const comments = createComments(
      panel,
      {
        area: panel.root.querySelector<HTMLElement>('[data-role="comments"]')!,
        bar: panel.root.querySelector<HTMLElement>('[data-role="comment-bar"]')!,
      },
      {
        label: 'implement',
        entityId: () => id,
        target: () => ({
          EntityId: id,
          EntityName: textOf(implement.EntityName),
          EntityId2: textOf(implement.EntityId),
          EntityName2: textOf(implement.EntityName),
          ObjectTypeCode: COMMENT_KINDS.implement,
        }),
        onWritten(answer) {
          ws.ctx.ui.toast(successText('result', answer));
          opts.onChanged?.();
        },
      },
    );
    await comments.reload();
  })();
  return { panel, ready };
}
