/**
 * The date fields of a workflow form as its scripts ask for them: date pickers, each bounded
 * by the start field it is paired with, and day counts written into a field whenever one of
 * their two dates changes (in a sub-form, each row its own).
 */
import { getAfterThisData, getAfterThisTime, requestDays } from '../../core/dates';
import type { ScreenContext } from '../../core/screen';
import type { Block, Control, FormRows } from './controls';
import { isDateType } from './fields';

interface DayCount {
  start: Control;
  end: Control;
  target: Control;
}

export interface FormDates {
  /** Makes the editable date fields pickers; a field named second in a pair starts after the first. */
  pair(pairs: readonly (readonly [string, string])[]): void;
  /** Counts the days from `start` to `end` into `target`: in `self`'s row, or the main form and every row. */
  count(start: string, end: string, target: string, self: Control | null): void;
  /** A tap on a date field: its picker, when the form made it one. */
  open(c: Control): Promise<void>;
  /** Drops the counts of a removed block. */
  dropBlock(block: Block): void;
  /** Forgets the counts, for a form drawn anew. */
  reset(): void;
}

export function createFormDates(ctx: ScreenContext, rows: FormRows): FormDates {
  // Rebinding after "+添加" does not double a picker or a count.
  const pairs = new WeakMap<Control, Control | null>();
  let counts: DayCount[] = [];

  const countDays = (count: DayCount) => {
    const days = requestDays(rows.dayText(count.start), rows.dayText(count.end));
    rows.setValue(count.target, Number.isFinite(days) ? String(days) : '0');
  };

  return {
    pair(given) {
      for (const c of rows.all()) {
        if (!isDateType(c.field.type) || c.field.readOnly || !c.el) continue;
        const pair = given.find((p) => p[1] === c.field.fieldId);
        pairs.set(c, pair ? rows.fieldNamed(pair[0], c) : null);
      }
    },
    count(start, end, target, self) {
      // In sub-form rows each row counts its own days.
      const scopes: (Control | null)[] = self?.block
        ? [self]
        : [null, ...rows.main.flatMap((c) => c.sub?.blocks.map((b) => b.controls[0] ?? null) ?? [])];
      for (const from of scopes) {
        const inRow = (id: string) => (from ? from.block?.controls.find((c) => c.field.fieldId === id) : undefined);
        const pick = (id: string) => (from ? inRow(id) : rows.main.find((c) => c.field.fieldId === id));
        const [s, e, t] = [pick(start), pick(end), pick(target)];
        if (!s || !e || !t) continue;
        counts = counts.filter((d) => d.target !== t);
        const count = { start: s, end: e, target: t };
        counts.push(count);
        countDays(count);
      }
    },
    async open(c) {
      if (!pairs.has(c) || !c.el) return;
      const withTime = c.field.type === 'datetime';
      const start = pairs.get(c);
      const startText = start ? rows.dayText(start) : '';
      const earliest = startText ? (withTime ? getAfterThisTime(startText) : getAfterThisData(startText)) : undefined;
      const current = rows.dayText(c);
      const answer = await ctx.ui.pickDate({
        withTime,
        value: current || (earliest && !Number.isNaN(earliest.getTime()) ? earliest : null),
        min: earliest && !Number.isNaN(earliest.getTime()) ? earliest : undefined,
      });
      if (!answer || ctx.win.closed || !c.el.isConnected) return;
      c.el.textContent = answer.text;
      for (const count of counts) if (count.start === c || count.end === c) countDays(count);
    },
    dropBlock(block) {
      counts = counts.filter((d) => d.target.block !== block);
    },
    reset() {
      counts = [];
    },
  };
}
