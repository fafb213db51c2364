/**
 * Date and date-time pickers on the wheel picker. The answer carries the parts
 * and the text as the forms show it: "yyyy-MM-dd", with " hh:mm" for date-time.
 */
import { type PickerColumn, type PickerItem, pick } from './picker';

export interface DateAnswer {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  text: string;
  date: Date;
}

export interface DatePickerOptions {
  value?: Date | string | null;
  min?: Date;
  max?: Date;
  withTime?: boolean;
  title?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Both ends are included, so range(5, 12) gives 8 numbers; a `to` below `from` gives an empty
 * list.
 */
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
/**
 * The value stays unpadded while the text is padded, except for years: 3 with '月' becomes value
 * "3" and text "03月". Selections are built with String(n), so a padded value would no longer match
 * them in the picker.
 */
const items = (ns: number[], suffix: string): PickerItem[] =>
  ns.map((n) => ({ value: String(n), text: `${suffix === '年' ? n : pad(n)}${suffix}` }));

/**
 * Text is read as local time. The pattern is tied to the start alone, so "2024-3-5 08:30:15" gives
 * 08:30 and drops the seconds.
 */
function parseValue(v: DatePickerOptions['value']): Date | null {
  if (!v) return null;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  const m = /^(\d{4})[-/,](\d{1,2})[-/,](\d{1,2})(?:[ ,](\d{1,2})[:,](\d{1,2}))?/.exec(v.trim());
  if (!m) return null;
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0));
}

export function pickDate(opts: DatePickerOptions = {}): Promise<DateAnswer | null> {
  const min = opts.min ?? new Date(1950, 0, 1);
  const max = opts.max ?? new Date(new Date().getFullYear() + 10, 11, 31, 23, 59);
  let start = parseValue(opts.value) ?? new Date();
  // With min not after max, clamping puts the start on a row the bounded lists contain; the picker
  // falls back to the first row when nothing matches.
  if (start < min) start = min;
  if (start > max) start = max;

  const monthsOf = (y: number) =>
    range(y === min.getFullYear() ? min.getMonth() + 1 : 1, y === max.getFullYear() ? max.getMonth() + 1 : 12);
  const daysOf = (y: number, m: number) => {
    // Date counts months from 0, so day 0 of index m is the last day of month m: 2024 and 2 give
    // 29.
    const last = new Date(y, m, 0).getDate();
    const from = y === min.getFullYear() && m === min.getMonth() + 1 ? min.getDate() : 1;
    const to = y === max.getFullYear() && m === max.getMonth() + 1 ? Math.min(last, max.getDate()) : last;
    return range(from, to);
  };
  // Going from 31 January to February, 31 is not in the list, so the day falls to the first one
  // offered, not the last.
  const keep = (list: number[], want: number) => String(list.includes(want) ? want : (list[0] ?? want));

  const y0 = start.getFullYear();
  const m0 = start.getMonth() + 1;
  const columns: PickerColumn[] = [
    { label: '年', items: items(range(min.getFullYear(), max.getFullYear()), '年'), selected: String(y0) },
    { label: '月', items: items(monthsOf(y0), '月'), selected: String(m0) },
    { label: '日', items: items(daysOf(y0, m0), '日'), selected: String(start.getDate()) },
  ];
  if (opts.withTime) {
    columns.push(
      { label: '时', items: items(range(0, 23), '时'), selected: String(start.getHours()) },
      { label: '分', items: items(range(0, 59), '分'), selected: String(start.getMinutes()) },
    );
  }
  return pick({
    title: opts.title ?? (opts.withTime ? '选择时间' : '选择日期'),
    columns,
    // The picker stores the new row before calling this, so `chosen` already holds it. A change of
    // day, hour or minute returns no columns and leaves the others as they are.
    link(index, chosen) {
      const y = Number(chosen[0].value);
      const m = Number(chosen[1]?.value ?? 1);
      const d = Number(chosen[2]?.value ?? 1);
      if (index === 0) {
        const months = monthsOf(y);
        // The month is settled before the days that depend on it: with min 20 May 2024, changing
        // the year to 2024 while on March gives month 5 and days from 20.
        const mm = Number(keep(months, m));
        const days = daysOf(y, mm);
        return [
          { items: items(months, '月'), selected: String(mm) },
          { items: items(days, '日'), selected: keep(days, d) },
        ];
      }
      if (index === 1) {
        const days = daysOf(y, m);
        return [{ items: items(days, '日'), selected: keep(days, d) }];
      }
      return [];
    },
  }).then((chosen) => {
    if (!chosen) return null;
    const [year, month, day, hour = 0, minute = 0] = chosen.map((c) => Number(c.value));
    const text = `${year}-${pad(month)}-${pad(day)}${opts.withTime ? ` ${pad(hour)}:${pad(minute)}` : ''}`;
    return { year, month, day, hour, minute, text, date: new Date(year, month - 1, day, hour, minute) };
  });
}
