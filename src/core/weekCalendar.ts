/**
 * A Sunday-to-Saturday week calendar with the marks of waiting tasks, a month
 * picker on its title (January 2020 to the current month five years on) and
 * arrows to the weeks before and after. A day drawn or tapped loads its tasks
 * through the caller's request; only the day asked last and the marks of the
 * week shown count, so an answer overtaken by a newer one is dropped.
 */
import type { TemplateDelegate } from 'handlebars';
import { answerOf } from './answer';
import { Format, format } from './format';
import { renderInto } from './render';
import type { ScreenContext } from './screen';
import type { ResponseEnvelope } from './shared';
import './weekCalendar.css';
import calendarTemplate from './weekCalendar.hbs';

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

/** One dot of the week: its day ("yyyy-MM-dd") and its style (`dot-<type>`, none when empty). */
export interface CalendarMark {
  date: string;
  type: string;
}

export interface WeekCalendarOptions<D> {
  /** The week's marks from its Sunday to its Saturday, "yyyy-MM-dd" each. */
  marks(start: string, end: string): Promise<ResponseEnvelope<unknown[]>>;
  /** A mark of the answer as a dot; null leaves it out. */
  markOf(mark: unknown): CalendarMark | null;
  /** The day's tasks; null when there is nothing to show (refused, failed, no list). */
  day(day: string): Promise<D | null>;
  /** The tasks of the day asked last. */
  onDay(day: string, tasks: D): void;
  /** Covered by the loading overlay while a day loads. */
  list?: HTMLElement;
  /** Names the loads in the log. */
  label: string;
  /**
   * Draws the week in place of the block's own markup, from `title`, `weekdays` and `cells`; it keeps
   * the block's hooks: `data-cal` "prev", "next" and "month", `data-date` on each day, `.cal-dots` in it.
   */
  template?: TemplateDelegate;
}

export interface WeekCalendar {
  /** Draws the week of `day` with that day selected and loads its tasks and the week's marks. */
  renderCalendar(day: Date): void;
  /** Loads a day's tasks (the one asked last wins). */
  getTodayTask(day: string): Promise<void>;
  changeYear(): Promise<void>;
  /** The selected day, "yyyy-MM-dd". */
  selected(): string;
}

export function createWeekCalendar<D>(
  ctx: Pick<ScreenContext, 'api' | 'ui' | 'win'>,
  calendar: HTMLElement,
  opts: WeekCalendarOptions<D>,
): WeekCalendar {
  let cells: CalendarCell[] = [];
  let sunday = new Date();
  let shown = { year: 0, month: 0 };
  let daySeq = 0;
  let weekSeq = 0;

  function paintCalendar(title: string): void {
    renderInto(calendar, opts.template ?? calendarTemplate, {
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
    const answer = await answerOf(opts.marks(start, end), `${opts.label} marks`);
    // Dots of a week no longer shown are dropped (a redraw of the same week would double them).
    if (seq !== weekSeq || ctx.win.closed || answer.kind !== 'accepted' || !Array.isArray(answer.result)) return;
    const byDate = new Map<string, HTMLElement>();
    for (const cell of calendar.querySelectorAll<HTMLElement>('[data-date]')) byDate.set(cell.dataset.date!, cell);
    for (const entry of answer.result) {
      const mark = opts.markOf(entry);
      const dots = mark && byDate.get(mark.date)?.querySelector('.cal-dots');
      if (!mark || !dots) continue;
      const dot = document.createElement('span');
      dot.className = mark.type ? `cal-dot dot-${mark.type}` : 'cal-dot';
      dots.appendChild(dot);
    }
  }

  async function getTodayTask(day: string): Promise<void> {
    const seq = ++daySeq;
    if (opts.list) ctx.ui.startOverlay(opts.list, '加载中...');
    try {
      const tasks = await opts.day(day);
      // Only the day asked last is shown; an earlier answer arriving late would show the wrong day.
      if (seq !== daySeq || tasks === null || ctx.win.closed) return;
      opts.onDay(day, tasks);
    } finally {
      if (seq === daySeq && opts.list) ctx.ui.endOverlay(opts.list);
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

  ctx.win.listen(calendar, 'click', (e) => {
    const control = (e.target as Element).closest<HTMLElement>('[data-cal], [data-date]');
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
  });

  return {
    renderCalendar,
    getTodayTask,
    changeYear,
    selected: () => cells.find((c) => c.isSelected)?.date ?? '',
  };
}
