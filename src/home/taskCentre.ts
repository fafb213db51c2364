/**
 * The task centre of the home's task tab: a Sunday-to-Saturday week with the
 * dots of waiting tasks, a month picker on its title, and the selected day's
 * tasks as a tree of cards three levels deep.
 */
import { answerOf } from '../core/answer';
import { Format, format } from '../core/format';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import { taskArrows } from '../core/taskTree';
import cardsTemplate from '../core/taskTree.hbs';
import { log } from '../platform/log';
import {
  CANCELLED,
  priorityMark,
  searchDayTasks,
  searchWaitMarks,
  type TaskNode,
  type TaskRow,
  taskTreeCards,
  transformToTree,
} from '../task/records';
import { openTaskAdd, openTaskDetailBtn } from '../task/routes';
import calendarTemplate from './taskCalendar.hbs';

export interface CalendarCell {
  date: string;
  display: number;
  isToday: boolean;
  isSelected: boolean;
}

export const FIRST_PICKABLE_YEAR = 2020;
const YEARS_AHEAD = 5;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

const dayText = (d: Date): string => Format(d, 'yyyy-MM-dd');

/** The Sunday to Saturday of the week that holds `day`, at local midnight. */
export function weekOf(day: Date): Date[] {
  const sunday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - day.getDay());
  return Array.from({ length: 7 }, (_, i) => new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i));
}

export interface TaskCentreOptions {
  /** Holds the week calendar. */
  calendar: HTMLElement;
  /** Holds the task cards. */
  list: HTMLElement;
  /** Runs when a day's tasks arrived and `taskData` changed (the board reloads then). */
  onDayTasks(): void;
}

export interface TaskCentre {
  /** The week of today with today selected. */
  taskPage(): void;
  renderCalendar(day: Date): void;
  getTodayTask(day: string): Promise<void>;
  changeYear(): Promise<void>;
  toggleTaskChildren(node: HTMLElement): void;
  toggleTaskGrandchildren(node: HTMLElement): void;
  /** The rows of the last day load that answered; null before the first. */
  readonly taskData: TaskRow[] | null;
  /** Binds the calendar and the card tree. */
  bind(): void;
}

export function createTaskCentre(ctx: ScreenContext, opts: TaskCentreOptions): TaskCentre {
  const { calendar, list } = opts;
  let taskData: TaskRow[] | null = null;
  let cells: CalendarCell[] = [];
  let sunday = new Date();
  let shown = { year: 0, month: 0 };
  let daySeq = 0;
  let weekSeq = 0;
  let cards: { row: TaskRow; level: number }[] = [];

  function paintCalendar(title: string): void {
    renderInto(calendar, calendarTemplate, {
      title,
      weekdays: WEEKDAYS,
      cells: cells.map((c) => {
        const [, m, d] = c.date.split('-').map(Number);
        return { ...c, label: `${m}月${d}日${c.isToday ? ' 今天' : ''}` };
      }),
    });
  }

  function renderCalendar(day: Date): void {
    const today = dayText(new Date());
    const selected = dayText(day);
    shown = { year: day.getFullYear(), month: day.getMonth() + 1 };
    const week = weekOf(day);
    sunday = week[0];
    cells = week.map((d) => {
      const date = dayText(d);
      return { date, display: d.getDate(), isToday: date === today, isSelected: date === selected };
    });
    paintCalendar(format('{0}年{1}月', shown.year, shown.month));
    void getTodayTask(selected);
    void loadDots(cells[0].date, cells[6].date);
  }

  async function loadDots(start: string, end: string): Promise<void> {
    const seq = ++weekSeq;
    const answer = await answerOf(searchWaitMarks(ctx.api, start, end), 'waiting tasks');
    // Dots of a week no longer shown are dropped (a redraw of the same week would double them).
    if (seq !== weekSeq || answer.kind !== 'accepted' || !Array.isArray(answer.result)) return;
    const byDate = new Map<string, HTMLElement>();
    for (const cell of calendar.querySelectorAll<HTMLElement>('[data-date]')) byDate.set(cell.dataset.date!, cell);
    for (const mark of answer.result) {
      const date = textOf(mark?.TaskDate).split(' ')[0];
      const dots = byDate.get(date)?.querySelector('.cal-dots');
      if (!dots) continue;
      const dot = document.createElement('span');
      // A mark's type is a priority code and takes that priority's colour.
      const type = priorityMark({ Priority: mark?.TaskType });
      dot.className = type ? `cal-dot dot-${type}` : 'cal-dot';
      dots.appendChild(dot);
    }
  }

  function renderCards(roots: TaskNode[]): void {
    cards = [];
    const shownRoots = roots.filter((r) => textOf(r.Status) !== CANCELLED);
    renderInto(list, cardsTemplate, { cards: taskTreeCards(shownRoots, cards), empty: '当天暂无任务' });
  }

  async function getTodayTask(day: string): Promise<void> {
    const seq = ++daySeq;
    ctx.ui.startOverlay(list, '加载中...');
    try {
      const answer = await answerOf(searchDayTasks(ctx.api, day), 'day tasks');
      // Only the day asked last is shown; an earlier answer arriving late would show the wrong day.
      if (seq !== daySeq || answer.kind !== 'accepted') return;
      const rows = answer.result?.myTask;
      if (!Array.isArray(rows)) {
        log.warn('day tasks answer without myTask');
        return;
      }
      const tree = transformToTree(rows);
      taskData = tree.taskData;
      opts.onDayTasks();
      renderCards(tree.roots);
    } finally {
      if (seq === daySeq) ctx.ui.endOverlay(list);
    }
  }

  async function changeYear(): Promise<void> {
    const now = new Date();
    const lastYear = now.getFullYear() + YEARS_AHEAD;
    const lastMonth = now.getMonth() + 1;
    const months = (year: number, selected?: number) => ({
      label: '月',
      selected: selected ? String(selected) : undefined,
      items: Array.from({ length: year === lastYear ? lastMonth : 12 }, (_, i) => ({
        value: String(i + 1),
        text: `${i + 1}月`,
      })),
    });
    const years = Array.from({ length: lastYear - FIRST_PICKABLE_YEAR + 1 }, (_, i) => ({
      value: String(FIRST_PICKABLE_YEAR + i),
      text: `${FIRST_PICKABLE_YEAR + i}年`,
    }));
    const picked = await ctx.ui.pick({
      title: '选择月份',
      columns: [{ label: '年', items: years, selected: String(shown.year) }, months(shown.year, shown.month)],
      link: (index, chosen) => {
        if (index !== 0) return [];
        const month = Math.min(shown.month, Number(chosen[0].value) === lastYear ? lastMonth : 12);
        return [months(Number(chosen[0].value), month)];
      },
    });
    if (!picked || picked.length < 2 || ctx.win.closed) return;
    renderCalendar(new Date(Number(picked[0].value), Number(picked[1].value) - 1, 1));
  }

  function selectDay(cell: HTMLElement): void {
    const date = cell.dataset.date!;
    cells = cells.map((c) => ({ ...c, isSelected: c.date === date }));
    for (const other of calendar.querySelectorAll<HTMLElement>('[data-date]')) {
      const on = other === cell;
      other.classList.toggle('is-selected', on);
      other.setAttribute('aria-pressed', String(on));
    }
    void getTodayTask(date);
  }

  // ---- the card tree ----

  const { toggleTaskChildren, toggleTaskGrandchildren } = taskArrows(ctx.win, list);

  function onListClick(e: Event): void {
    const target = e.target as Element;
    const control = target.closest<HTMLElement>('.task-toggle, .task-add, .task-open');
    if (!control || !list.contains(control)) return;
    const card = cards[Number(control.dataset.key)];
    if (!card) return;
    const node = control.closest<HTMLElement>('.task-node')!;
    if (control.classList.contains('task-toggle')) {
      if (card.level === 1) toggleTaskChildren(node);
      else toggleTaskGrandchildren(node);
    } else if (control.classList.contains('task-add')) {
      openTaskAdd(ctx, { level: card.row.Level, parentId: card.row.Id });
    } else {
      const t = card.row;
      openTaskDetailBtn(ctx, {
        TaskId: t.Id,
        ObjectCode: textOf(t.ObjectTypeCode),
        EntityId: textOf(t.EntityId),
        EntityName: textOf(t.EntityName),
        Status: t.Status,
        SubStatus: t.SubStatus,
      });
    }
  }

  function onCalendarClick(e: Event): void {
    const target = e.target as Element;
    const control = target.closest<HTMLElement>('[data-cal], [data-date]');
    if (!control || !calendar.contains(control)) return;
    if (control.dataset.date) {
      selectDay(control);
      return;
    }
    const move = (days: number) =>
      renderCalendar(new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + days));
    if (control.dataset.cal === 'prev') move(-7);
    else if (control.dataset.cal === 'next') move(7);
    else if (control.dataset.cal === 'month') void changeYear();
  }

  return {
    taskPage: () => renderCalendar(new Date()),
    renderCalendar,
    getTodayTask,
    changeYear,
    toggleTaskChildren,
    toggleTaskGrandchildren,
    get taskData() {
      return taskData;
    },
    bind() {
      calendar.addEventListener('click', onCalendarClick);
      list.addEventListener('click', onListClick);
    },
  };
}
