/**
 * Date buttons whose bounds depend on one another: each pick may become the form's
 * last-picked day, a button may need another picked first or set others back to empty
 * before it opens, and the screen's `bounds` gives each picker its range from that state
 * when it opens. The buttons are `picker` fields of a form, or any button the screen
 * holds (an instalment row's date), opened through `pick`.
 */
import { getDataItem } from '../binder';
import type { DateBounds, DateChainState } from '../dates';
import type { ScreenContext } from '../screen';
import { textOf } from '../shared';
import type { Form } from './form';

export type { DateBounds, DateChainState };

export interface DateChainRule {
  /** Fields set back to empty before the picker opens, also when it then stops or is dismissed. */
  resets?: readonly string[];
  /** A field that must hold a day first, and the toast when it does not. */
  needs?: { name: string; text: string };
  /** The pick becomes the last-picked day. */
  setsLast?: boolean;
}

export interface DateChainOptions<K extends string> {
  rules: Record<K, DateChainRule>;
  /** The range of a key's picker, asked each time it opens. */
  bounds(key: K, state: DateChainState, now: Date): DateBounds;
  /** The field whose day is `state.start`. */
  startField?: string;
}

export interface DateChain<K extends string> {
  /** Opens the picker of `key` on `value`; the chosen "yyyy-MM-dd", or null when it stopped or was dismissed. */
  pick(key: K, value: string): Promise<string | null>;
  /** Makes a `picker` field of the form a date button of `key`. */
  bind(key: K & string, name?: string): void;
  state(): DateChainState;
}

/** The day of a "yyyy-MM-dd" text (anything after it ignored); null for anything else. */
export function dayOfText(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(textOf(text).trim());
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day.getMonth() === Number(m[2]) - 1 ? day : null;
}

export function createDateChain<K extends string>(
  ctx: ScreenContext,
  form: Form,
  opts: DateChainOptions<K>,
): DateChain<K> {
  let last: Date | null = null;
  let picking = false;
  const dayTextOf = (name: string) => {
    const control = form.control(name);
    return control ? textOf(getDataItem(control, 'val')) : '';
  };
  const state = (): DateChainState => ({
    last,
    start: opts.startField ? dayOfText(dayTextOf(opts.startField)) : null,
  });

  const pick = async (key: K, value: string): Promise<string | null> => {
    if (picking) return null;
    const rule = opts.rules[key];
    for (const name of rule.resets ?? []) form.setPicked(name, '');
    if (rule.needs && !dayTextOf(rule.needs.name)) {
      ctx.ui.toast(rule.needs.text);
      return null;
    }
    const { min, max } = opts.bounds(key, state(), new Date());
    picking = true;
    const picked = await ctx.ui.pickDate({ value: value || null, min, max });
    picking = false;
    if (!picked || ctx.win.closed) return null;
    if (rule.setsLast) last = picked.date;
    return picked.text;
  };

  return {
    pick,
    bind(key, name = key) {
      const control = form.control(name);
      if (!control) return;
      ctx.win.listen(control, 'click', async () => {
        const text = await pick(key, dayTextOf(name));
        if (text) form.setPicked(name, text, text);
      });
    },
    state,
  };
}
