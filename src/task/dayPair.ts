/**
 * A start and an end day of a task form: both today at first; the start from
 * today on; the end never before the start, and chosen again after any visit
 * to the start, also a cancelled one.
 */
import { getAfterThisData } from '../core/dates';
import { plainDayText } from '../core/dayTexts';
import type { Form } from '../core/form';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';

export interface DayPairOptions {
  start: string;
  end: string;
  /** The last day each picker offers, counted from today. */
  startMax(today: Date): Date;
  endMax(today: Date): Date;
}

export function bindDayPair(ctx: ScreenContext, form: Form, opts: DayPairOptions): void {
  const today = plainDayText();
  form.setPicked(opts.start, today, today);
  form.setPicked(opts.end, today, today);
  const dayOf = (name: string) => textOf(form.control(name)?.textContent).trim();

  ctx.win.listen(form.control(opts.start)!, 'click', async () => {
    form.setPicked(opts.end, '');
    const now = new Date();
    const picked = await ctx.ui.pickDate({
      value: dayOf(opts.start),
      min: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      max: opts.startMax(now),
    });
    if (picked && !ctx.win.closed) form.setPicked(opts.start, picked.text, picked.text);
  });
  ctx.win.listen(form.control(opts.end)!, 'click', async () => {
    const earliest = getAfterThisData(dayOf(opts.start));
    const valid = !Number.isNaN(earliest.getTime());
    const picked = await ctx.ui.pickDate({
      value: valid ? earliest : null,
      min: valid ? earliest : undefined,
      max: opts.endMax(new Date()),
    });
    if (picked && !ctx.win.closed) form.setPicked(opts.end, picked.text, picked.text);
  });
}
