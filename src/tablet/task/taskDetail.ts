/**
 * A task's detail in the task layer, over the list of all tasks: the
 * executor's view (tasks I execute, and every task opened from the calendar)
 * with the submit on its state line and "+执行详情" / "+合伙人", or the
 * publisher's view with "取消", "编辑", "同意" and "驳回". Below the header the
 * task itself and its tabs: the execution details, the comments and, for the
 * publisher, the child tasks ("分配详情"), each of which opens in the first
 * overlay layer with its own execution details.
 *
 * Each task's own execution details are counted per task id from the latest
 * load that answered, so a load for another task (a child in the overlay, the
 * daily report's task) never changes what the shown task's submit reads.
 */
import type { TemplateDelegate } from 'handlebars';
import { answerOf, answerText } from '../../core/answer';
import { rolesIn } from '../../core/frameRoles';
import { sayLoadFailure } from '../../core/loadFailure';
import { createPanelContext, type PanelContext } from '../../core/panel';
import { renderInto } from '../../core/render';
import { recordsOf, textOf } from '../../core/shared';
import { markTabs } from '../../core/tabMarks';
import { log } from '../../platform/log';
import {
  agreeTask,
  deleteTask,
  disagreeTask,
  executorAddsShown,
  type Implement,
  implementView,
  ownImplements,
  publisherShown,
  SUBMITTED,
  searchChildTasks,
  searchTaskById,
  searchTaskImplements,
  submitTask,
  submittable,
  type TaskRow,
} from '../../task/records';
import { showTabFailure } from '../blocks/tabFailure';
import { loadView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { openImplementComments, openImplementForm, showTaskComments } from './implements';
import { openTaskForm } from './taskForm';
import { childBodyView, childCardView, statusOf, subStatusOf, taskBodyView } from './taskViews';

/** The list a detail was opened from: its tab ("2" I execute, "1" I published) and state ("0" open, "1" done). */
export interface ListPlace {
  tag: '1' | '2';
  complete: '0' | '1';
}

/** What the detail was opened with: the task records (the task first) and the tapped row's subject. */
export interface DetailData {
  result: TaskRow[];
  code: string;
  entityId: string;
  entityName: string;
}

export interface DetailHooks {
  /** Shows the list of all tasks again (which closes the detail). */
  reloadList(place: ListPlace): void;
}

export const NO_OWN_DETAIL_TEXT = '无本人执行详情不能更改任务状态';
export const DONE_TEXT = '操作成功';

/** The way execution details are shown: follow-ups "来自跟进:", no card for contracts or other origins. */
const IMPLEMENT_SHAPE = { follow: 'from', others: 'none' } as const;

type TabName = 'implements' | 'comments' | 'children';
const TABS: readonly { name: TabName; text: string; publisherOnly?: boolean }[] = [
  { name: 'implements', text: '执行详情' },
  { name: 'comments', text: '评论' },
  { name: 'children', text: '分配详情', publisherOnly: true },
];

interface Detail {
  panel: PanelContext;
  data: DetailData;
  task: TaskRow;
  /** The state line's codes: the tapped row's, the review state moving on by a submit. */
  codes: { Status: string; SubStatus: string };
  isDistribute: boolean;
  from: ListPlace;
  hooks: DetailHooks;
  /** The tab area and the panel of the tab showing in it. */
  area: HTMLElement | null;
  tab: PanelContext | null;
  implementsSeq: number;
  /** The execution-detail load asked last; the submit waits for it. */
  implementsLoad: Promise<void>;
  /** A submit, an agree or a reject is on its way. */
  busy: boolean;
}

const details = new WeakMap<Workspace, Detail>();
const ownCounts = new WeakMap<Workspace, Map<string, number>>();
const openings = new WeakMap<Workspace, number>();

const userIdOf = (ws: Workspace) => textOf(ws.state.userInfo?.userId);

function countsOf(ws: Workspace): Map<string, number> {
  let counts = ownCounts.get(ws);
  if (!counts) {
    counts = new Map();
    ownCounts.set(ws, counts);
  }
  return counts;
}

/** The user's own execution details of task `Id` by the latest load that answered; 0 before any. */
export function ownDetailCount(ws: Workspace, Id: string): number {
  return countsOf(ws).get(Id) ?? 0;
}

const liveDetail = (ws: Workspace): Detail | null => {
  const d = details.get(ws);
  return d && !d.panel.win.closed ? d : null;
};

/** A detail still being asked for is not opened (the list it would cover was drawn again). */
export function dropPendingDetail(ws: Workspace): void {
  openings.set(ws, (openings.get(ws) ?? 0) + 1);
}

/**
 * Opens the task of a row: the publisher's view for a row of "我发布的", else the executor's. The task is
 * asked through `source` (the panel's list column); a refused or failed answer, or one for a row tapped
 * before the last, opens nothing.
 */
export async function openTaskDetail(
  ws: Workspace,
  source: PanelContext,
  row: TaskRow,
  from: ListPlace,
  hooks: DetailHooks,
): Promise<void> {
  const seq = (openings.get(ws) ?? 0) + 1;
  openings.set(ws, seq);
  const Id = textOf(row.Id).trim();
  if (!Id) return;
  const isDistribute = from.tag === '1';
  const [view, answer] = await Promise.all([
    loadView('task', isDistribute ? 'taskDetailMyPublish' : 'taskDetailBtn'),
    answerOf(searchTaskById(source.api, Id), 'task detail'),
  ]);
  if (openings.get(ws) !== seq || source.win.closed) return;
  // The row stays where it is: a tap on it again asks the task again.
  if (answer.kind === 'failed') sayLoadFailure(source.win, answer);
  if (!view || answer.kind !== 'accepted') return;
  const result = recordsOf(answer.result) as TaskRow[];
  if (!result.length) return;
  const task = result[0];
  const codes = { Status: textOf(row.Status).trim(), SubStatus: textOf(row.SubStatus).trim() };
  const data: DetailData = {
    result,
    code: textOf(row.ObjectTypeCode),
    entityId: textOf(row.EntityId),
    entityName: textOf(row.EntityName),
  };
  const userId = userIdOf(ws);
  ws.showTaskLayer(true);
  const panel = ws.task.fill();
  panel.render(view, {
    status: statusOf(codes.Status),
    sub: subStatusOf(codes.SubStatus),
    adds: executorAddsShown(codes, task, userId),
    ...publisherShown(codes, task, userId),
  });
  const detail: Detail = {
    panel,
    data,
    task,
    codes,
    isDistribute,
    from,
    hooks,
    area: null,
    tab: null,
    implementsSeq: 0,
    implementsLoad: Promise.resolve(),
    busy: false,
  };
  details.set(ws, detail);
  panel.win.onDispose(() => {
    if (details.get(ws) === detail) details.delete(ws);
  });
  bindHeader(ws, detail);
  await taskGetDetails(ws, data, isDistribute);
}

function bindHeader(ws: Workspace, d: Detail): void {
  const { panel } = d;
  const $ = rolesIn(panel.root);
  const on = (role: string, fn: () => void) => {
    const el = $(role);
    if (el) panel.win.listen(el, 'click', fn);
  };
  // Back shows the list again as it was; nothing reloads.
  on('back', () => ws.showTaskLayer(false));
  const taskId = () => textOf(d.task.Id);
  if (!d.isDistribute) {
    on('state', () => void submit(ws, d));
    on('addDetail', () => openImplementForm(ws, { task: d.task, onSaved: () => void taskTargetList(ws, taskId()) }));
    // The partner panel's add form, loaded with its panel; the new partner is noted on this task.
    on('addPartner', () => {
      import('../partner')
        .then((m) => m.partnerAdd(ws, { taskId: taskId() }))
        .catch((e: unknown) => log.warn('partner add form not loaded', e));
    });
    return;
  }
  on('cancel', () => void cancel(ws, d));
  on('edit', () => openTaskForm(ws, { mode: 'edit', task: d.task, onSaved: () => void reloadTask(ws, d) }));
  on('agree', () => void decide(ws, d, true));
  on('against', () => void decide(ws, d, false));
}

/** The task body of each record and the tab bar (three tabs for the publisher, two for the executor). */
export async function taskGetDetails(ws: Workspace, data: DetailData, isDistribute: boolean): Promise<void> {
  const d = liveDetail(ws);
  if (!d) return;
  d.data = data;
  if (data.result[0]) d.task = data.result[0];
  const view = await loadView('task', 'taskDetailsShow');
  if (!view || d.panel.win.closed || details.get(ws) !== d) return;
  const body = rolesIn(d.panel.root)('body');
  renderInto(body, view, {
    bodies: data.result.map(taskBodyView).filter((b) => b !== null),
    tabs: TABS.filter((t) => isDistribute || !t.publisherOnly).map((t) => ({ ...t, active: t.name === 'implements' })),
  });
  d.area = rolesIn(body)('tabArea');
  d.panel.win.listen(body, 'click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('.task-turn-item');
    if (tab && body.contains(tab)) showTab(ws, d, tab.dataset.tab as TabName);
  });
  await taskTargetList(ws, textOf(d.task.Id));
}

/** Marks a tab and gives the tab area a panel of its own (the tab before ends with its answers). */
function openTab(d: Detail, name: TabName): PanelContext | null {
  if (!d.area || d.panel.win.closed) return null;
  markTabs(d.panel.root, '.task-turn-item', (tab) => tab.dataset.tab === name);
  d.tab = createPanelContext(d.panel, d.area);
  return d.tab;
}

function showTab(ws: Workspace, d: Detail, name: TabName): void {
  if (name === 'implements') void taskTargetList(ws, textOf(d.task.Id));
  else if (name === 'comments') {
    const tab = openTab(d, 'comments');
    if (tab) showTaskComments(tab, tab.root, d.task);
  } else if (name === 'children' && d.isDistribute) void taskDistributeList(ws, d);
}

/** Keeps the user's own execution details of a task from an answered load (contracts count too). */
function keepCount(ws: Workspace, Id: string, rows: readonly Implement[]): void {
  countsOf(ws).set(Id, ownImplements(rows, userIdOf(ws)).length);
}

const implementCards = (rows: readonly Implement[]) =>
  rows.flatMap((r, key) => {
    const view = implementView(r, IMPLEMENT_SHAPE);
    return view ? [{ ...view, key }] : [];
  });

/**
 * The execution details of task `Id` in the detail's tab area (when the detail shows that task), and that
 * task's own count. Resolves once the load answered; a refused or failed load changes nothing.
 */
export async function taskTargetList(ws: Workspace, Id: string): Promise<void> {
  const d = liveDetail(ws);
  if (!d || textOf(d.task.Id) !== Id) return;
  const tab = openTab(d, 'implements');
  if (!tab) return;
  const seq = ++d.implementsSeq;
  const load = (async () => {
    const [view, answer] = await Promise.all([
      loadView('task', 'taskTargetList'),
      // Asked through the detail, so the count arrives even when another tab was chosen meanwhile.
      answerOf(searchTaskImplements(d.panel.api, Id), 'task implements'),
    ]);
    if (answer.kind === 'failed' && seq === d.implementsSeq && !tab.win.closed)
      showTabFailure(tab, tab.root, [answer], () => taskTargetList(ws, Id));
    if (answer.kind !== 'accepted') return;
    const rows = recordsOf(answer.result) as Implement[];
    if (seq !== d.implementsSeq) return;
    keepCount(ws, Id, rows);
    if (!view || tab.win.closed) return;
    drawImplements(ws, tab, view, rows, 1, () => void taskTargetList(ws, Id));
  })();
  d.implementsLoad = load;
  await load;
}

function drawImplements(
  ws: Workspace,
  panel: PanelContext,
  view: TemplateDelegate,
  rows: Implement[],
  level: 1 | 2,
  onChanged: () => void,
): void {
  panel.render(view, { cards: implementCards(rows) });
  panel.win.listen(panel.root, 'click', (e) => {
    const button = (e.target as Element).closest<HTMLElement>('.discuss-btn');
    const implement = button && panel.root.contains(button) ? rows[Number(button.dataset.key)] : undefined;
    if (implement) openImplementComments(ws, { implement, level, onChanged });
  });
}

/**
 * The execution details of task `Id` in the list `.task-distribute-list` of the first overlay layer (the
 * child-task overlay, or another panel's task overlay), or in `host` when given; sets that task's count.
 */
export async function ejectTaskTargetList(ws: Workspace, Id: string, host?: HTMLElement): Promise<void> {
  const layer = ws.overlay(1).current();
  const list = host ?? layer?.root.querySelector<HTMLElement>('.task-distribute-list');
  if (!layer || !list) return;
  const panel = createPanelContext(layer, list);
  const [view, answer] = await Promise.all([
    loadView('task', 'ejectTaskTargetList'),
    answerOf(searchTaskImplements(panel.api, Id), 'task implements overlay'),
  ]);
  if (panel.win.closed) return;
  if (showTabFailure(panel, panel.root, [answer], () => ejectTaskTargetList(ws, Id, host))) return;
  if (answer.kind !== 'accepted') return;
  const rows = recordsOf(answer.result) as Implement[];
  keepCount(ws, Id, rows);
  if (view) drawImplements(ws, panel, view, rows, 2, () => void ejectTaskTargetList(ws, Id, host));
}

/** "分配详情": the child tasks of the shown task; a refused load changes nothing. */
async function taskDistributeList(ws: Workspace, d: Detail): Promise<void> {
  const tab = openTab(d, 'children');
  if (!tab) return;
  const [view, answer] = await Promise.all([
    loadView('task', 'taskDistributeList'),
    answerOf(searchChildTasks(tab.api, textOf(d.task.Id)), 'task children'),
  ]);
  if (tab.win.closed) return;
  if (showTabFailure(tab, tab.root, [answer], () => taskDistributeList(ws, d))) return;
  if (!view || answer.kind !== 'accepted') return;
  const children = recordsOf(answer.result) as TaskRow[];
  tab.render(view, { cards: children.map(childCardView) });
  tab.win.listen(tab.root, 'click', (e) => {
    const card = (e.target as Element).closest<HTMLElement>('.task-distribute-item');
    const child = card && tab.root.contains(card) ? children[Number(card.dataset.key)] : undefined;
    if (child) void openChildTask(ws, child);
  });
}

/** A child task in the first overlay layer: its body, its state line and its execution details. */
async function openChildTask(ws: Workspace, child: TaskRow): Promise<void> {
  const panel = ws.overlay(1).open();
  const [view, answer] = await Promise.all([
    loadView('task', 'taskDistributeDetails'),
    answerOf(searchTaskById(panel.api, textOf(child.Id)), 'child task'),
  ]);
  if (!view || panel.win.closed || answer.kind !== 'accepted') return;
  const result = recordsOf(answer.result) as TaskRow[];
  panel.render(view, {
    status: statusOf(child.Status),
    sub: subStatusOf(child.SubStatus),
    bodies: result.map(childBodyView).filter((b) => b !== null),
  });
  await ejectTaskTargetList(ws, textOf(child.Id));
}

/** After an edit: the task asked again and its body drawn anew. */
async function reloadTask(ws: Workspace, d: Detail): Promise<void> {
  const answer = await answerOf(searchTaskById(d.panel.api, textOf(d.task.Id)), 'task detail reload');
  if (d.panel.win.closed || answer.kind !== 'accepted') return;
  const result = recordsOf(answer.result) as TaskRow[];
  if (result.length) await taskGetDetails(ws, { ...d.data, result }, d.isDistribute);
}

/**
 * A tap on the executor's state line: the execution details load again, and only once they answered the
 * own count decides; an open task not submitted (or rejected) asks "任务完成？" and is submitted.
 */
async function submit(ws: Workspace, d: Detail): Promise<void> {
  if (d.busy) return;
  d.busy = true;
  try {
    const Id = textOf(d.task.Id);
    void taskTargetList(ws, Id);
    let load: Promise<void>;
    do {
      load = d.implementsLoad;
      await load;
    } while (load !== d.implementsLoad && !d.panel.win.closed);
    if (d.panel.win.closed) return;
    if (ownDetailCount(ws, Id) === 0) {
      ws.ctx.ui.toast(NO_OWN_DETAIL_TEXT);
      return;
    }
    if (!submittable(d.codes.Status, d.codes.SubStatus)) return;
    if (!(await ws.ctx.ui.confirm('任务完成？', '确认要确定提交任务吗？', ['取消', '确认']))) return;
    if (d.panel.win.closed) return;
    const answer = await answerOf(submitTask(d.panel.api, Id), 'task submit');
    if (d.panel.win.closed) return;
    if (answer.kind !== 'accepted') {
      ws.ctx.ui.toast(answerText(answer));
      return;
    }
    d.codes.SubStatus = SUBMITTED;
    const word = rolesIn(d.panel.root)('subWord');
    const sub = subStatusOf(SUBMITTED);
    word.textContent = sub.text;
    word.className = `task-word task-status-${sub.class}`;
  } finally {
    d.busy = false;
  }
}

/** "同意" or "驳回": once at a time; accepted → "操作成功" and the list the detail came from. */
async function decide(ws: Workspace, d: Detail, agree: boolean): Promise<void> {
  if (d.busy) return;
  d.busy = true;
  const buttons = ['agree', 'against'].map((role) => rolesIn(d.panel.root)<HTMLButtonElement>(role));
  for (const b of buttons) b.disabled = true;
  try {
    const Id = textOf(d.task.Id);
    const answer = await answerOf(
      (agree ? agreeTask : disagreeTask)(d.panel.api, Id),
      agree ? 'task agree' : 'task reject',
    );
    if (d.panel.win.closed) return;
    if (answer.kind === 'accepted') {
      ws.ctx.ui.toast(DONE_TEXT);
      d.hooks.reloadList(d.from);
    } else ws.ctx.ui.toast(answerText(answer));
  } finally {
    d.busy = false;
    for (const b of buttons) b.disabled = false;
  }
}

/** "取消": asked first; accepted → the service's text and "我执行的" / "未完成". */
async function cancel(ws: Workspace, d: Detail): Promise<void> {
  if (d.busy) return;
  if (!(await ws.ctx.ui.confirm('是否要取消任务?', '取消任务后，该任务将在任务列表移除', ['取消', '确认']))) return;
  if (d.panel.win.closed || d.busy) return;
  d.busy = true;
  try {
    const answer = await answerOf(deleteTask(d.panel.api, textOf(d.task.Id)), 'task cancel');
    if (d.panel.win.closed) return;
    if (answer.kind === 'accepted') {
      const text = textOf(answer.result).trim();
      if (text) ws.ctx.ui.toast(text);
      d.hooks.reloadList({ tag: '2', complete: '0' });
    } else ws.ctx.ui.toast(answerText(answer));
  } finally {
    d.busy = false;
  }
}
