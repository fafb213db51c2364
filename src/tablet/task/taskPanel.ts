/**
 * The task panel, the one the workspace starts with: the week calendar with the
 * marks of waiting tasks and the selected day's tasks in the list column, and
 * every task of the user ("我执行的" / "我发布的", "未完成" / "已完成") as a
 * tree in the detail column. A row opens its task's detail in the task layer;
 * its "+" and the add button open the task form.
 *
 * The lists ask through the list column's panel, so whatever is still on its
 * way ends with the panel; inside the panel a sequence keeps only the answer
 * of the load asked last (the calendar does the same for its day).
 */
import type { TemplateDelegate } from 'handlebars';
import { answerOf } from '../../core/answer';
import { rolesIn } from '../../core/frameRoles';
import { showLoadFailure } from '../../core/loadFailure';
import type { PanelContext } from '../../core/panel';
import { renderInto } from '../../core/render';
import { textOf } from '../../core/shared';
import { taskArrows } from '../../core/taskTree';
import { createWeekCalendar, type WeekCalendar } from '../../core/weekCalendar';
import { log } from '../../platform/log';
import {
  priorityMark,
  searchDayTasks,
  searchTaskList,
  searchWaitMarks,
  sortedRoots,
  type TaskRow,
  transformToTree,
  wholeTaskListQuery,
} from '../../task/records';
import type { PanelEntry } from '../shell/panels';
import { loadView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { dropPendingDetail, type ListPlace, openTaskDetail } from './taskDetail';
import { taskAddStart } from './taskForm';
import { taskRowViews } from './taskViews';
import '../../core/taskTree.css';
import './task.css';

export type Tag = ListPlace['tag'];
export type Complete = ListPlace['complete'];

/** The list the panel enters with, and the one a cancelled task leads back to. */
export const DEFAULT_LIST: ListPlace = { tag: '2', complete: '0' };

const TABS: readonly { tag: Tag; text: string }[] = [
  { tag: '2', text: '我执行的' },
  { tag: '1', text: '我发布的' },
];
const STATES: readonly { value: Complete; text: string }[] = [
  { value: '0', text: '未完成' },
  { value: '1', text: '已完成' },
];

interface TaskPanel {
  left: PanelContext;
  calendar: WeekCalendar;
  rows: TemplateDelegate;
  /** The list shown in the detail column. */
  list: ListPlace;
  listSeq: number;
}

/** The task panel showing in each workspace (its list column ends with it). */
const shown = new WeakMap<Workspace, TaskPanel>();

const live = (ws: Workspace): TaskPanel | null => {
  const p = shown.get(ws);
  return p && !p.left.win.closed ? p : null;
};

/**
 * Binds a tree of rows in `host`: the arrows open and close a row's children, the "+" adds a child, any
 * other tap opens the task of the innermost row tapped.
 */
function bindTree(
  ws: Workspace,
  panel: PanelContext,
  host: HTMLElement,
  rows: () => { row: TaskRow; level: number }[],
  place: ListPlace,
  source: PanelContext,
): void {
  const arrows = taskArrows(panel.win, host);
  panel.win.listen(host, 'click', (e) => {
    const target = e.target as Element;
    const control = target.closest<HTMLElement>('.task-toggle, .task-add');
    const item = target.closest<HTMLElement>('.task-item');
    if (!item || !host.contains(item)) return;
    const entry = rows()[Number((control ?? item).dataset.key)];
    if (!entry) return;
    if (control?.classList.contains('task-toggle')) {
      const node = control.closest<HTMLElement>('.task-node')!;
      if (entry.level === 1) arrows.toggleTaskChildren(node);
      else arrows.toggleTaskGrandchildren(node);
    } else if (control?.classList.contains('task-add')) {
      taskAddStart(ws, entry.row, () => reloadAfterSave(ws));
    } else {
      void openTaskDetail(ws, source, entry.row, place, {
        reloadList: (to) => void getTaskList(ws, to.tag, to.complete),
      });
    }
  });
}

/** After a task was saved: the selected day and the list shown load again. */
function reloadAfterSave(ws: Workspace): void {
  const p = live(ws);
  if (!p) return;
  void p.calendar.getTodayTask(p.calendar.selected());
  void getTaskList(ws, p.list.tag, p.list.complete);
}

export const taskItem: PanelEntry = async (ws, { left }) => {
  const [frame, rows, days] = await Promise.all([
    loadView('task', 'taskManage'),
    loadView('task', 'task-list'),
    loadView('task', 'calendar-day'),
  ]);
  if (!frame || !rows || left.win.closed) return;
  left.render(frame);
  const $ = rolesIn(left.root);
  const dayList = $('day');
  let dayRows: { row: TaskRow; level: number }[] = [];

  const calendar = createWeekCalendar(left, $('calendar'), {
    label: 'task panel calendar',
    template: days ?? undefined,
    marks: (start, end) => searchWaitMarks(left.api, start, end),
    // The service's mark types 1, 2, 4 and 8 take the calendar's orange, green, blue and red.
    markOf: (mark) => {
      const entry = (mark && typeof mark === 'object' ? mark : {}) as { TaskDate?: unknown; TaskType?: unknown };
      const date = textOf(entry.TaskDate).trim().split(' ')[0];
      return date ? { date, type: priorityMark({ Priority: textOf(entry.TaskType) }) } : null;
    },
    async day(day) {
      const answer = await answerOf(searchDayTasks(left.api, day), 'task panel day');
      if (answer.kind !== 'accepted') return null;
      const tasks = answer.result && typeof answer.result === 'object' ? answer.result.myTask : undefined;
      if (tasks !== undefined && tasks !== null && !Array.isArray(tasks))
        log.warn('day tasks answer with a myTask that is no list');
      // Every task of the day shows here, cancelled ones too; an answer without rows shows an empty day.
      return transformToTree(Array.isArray(tasks) ? tasks : []).roots;
    },
    onDay(_day, roots) {
      dayRows = [];
      renderInto(dayList, rows, { cards: taskRowViews(roots, dayRows), empty: '当天暂无任务' });
    },
  });

  const panel: TaskPanel = { left, calendar, rows, list: DEFAULT_LIST, listSeq: 0 };
  shown.set(ws, panel);
  left.win.onDispose(() => {
    if (shown.get(ws) === panel) shown.delete(ws);
  });

  // A task opened from the calendar always shows the executor's view.
  bindTree(ws, left, dayList, () => dayRows, DEFAULT_LIST, left);
  left.win.listen($('all'), 'click', () => void getTaskList(ws, DEFAULT_LIST.tag, DEFAULT_LIST.complete));
  left.win.listen($('add'), 'click', () => taskAddStart(ws, undefined, () => reloadAfterSave(ws)));

  calendar.renderCalendar(new Date());
  await getTaskList(ws, DEFAULT_LIST.tag, DEFAULT_LIST.complete);
};

/**
 * Every task of the tab (`Tag` "2" I execute, "1" I published) in the state (`IsComplete` "0" open, "1"
 * done) as a tree in the detail column, roots oldest first. An accepted answer closes the task detail and
 * the first overlay layer; a refused one, or one overtaken by a newer load, changes nothing; a failed one
 * leaves the failure note in the column, which a tap loads again.
 */
export async function getTaskList(ws: Workspace, Tag: Tag, IsComplete: Complete): Promise<void> {
  const p = live(ws);
  if (!p) return;
  const seq = ++p.listSeq;
  const [view, answer] = await Promise.all([
    loadView('task', 'taskAllList'),
    answerOf(searchTaskList(p.left.api, wholeTaskListQuery(Tag, IsComplete)), 'task panel list'),
  ]);
  if (seq !== p.listSeq || p.left.win.closed) return;
  if (answer.kind === 'failed') {
    // Not the list shown before as if it were this one: the column says it could not be read.
    const right = ws.right.fill();
    showLoadFailure(right.win, right.root, answer, () => void getTaskList(ws, Tag, IsComplete));
    return;
  }
  if (!view || answer.kind !== 'accepted') return;
  if (!Array.isArray(answer.result)) {
    log.warn('task list answer without a list');
    return;
  }
  const roots = sortedRoots(transformToTree(answer.result).roots).map((r) => {
    // The rows know the list they came from, so the detail opens in its view.
    r.TagId = Tag;
    r.IsComplete = IsComplete;
    return r;
  });
  p.list = { tag: Tag, complete: IsComplete };
  dropPendingDetail(ws);
  ws.overlay(1).close();
  ws.showTaskLayer(false);
  const right = ws.right.fill();
  right.render(view, {
    tabs: TABS.map((t) => ({ ...t, active: t.tag === Tag })),
    states: STATES.map((s) => ({ ...s, checked: s.value === IsComplete })),
  });
  const host = rolesIn(right.root)('rows');
  const listRows: { row: TaskRow; level: number }[] = [];
  renderInto(host, p.rows, { cards: taskRowViews(roots, listRows), empty: '暂无任务' });
  bindTree(ws, right, host, () => listRows, { tag: Tag, complete: IsComplete }, p.left);

  right.win.listen(right.root, 'click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('.task-type-select');
    // A tab always starts with its open tasks.
    if (tab) void getTaskList(ws, tab.dataset.tag === '1' ? '1' : '2', '0');
  });
  right.win.listen(right.root, 'change', (e) => {
    const radio = e.target as HTMLInputElement;
    if (radio.name !== 'IsComplete' || !radio.checked) return;
    void getTaskList(ws, Tag, radio.value === '1' ? '1' : '0');
  });
}
