// Small text helpers shared by every screen: date patterns, numbered placeholders,
// the debouncer behind each search box and the loose number test of amount fields.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Writes a date with the tokens yyyy, MM, dd, hh (00-23), mm and ss in local time;
 * every other character is copied. An invalid date gives the empty text, so a broken
 * service value shows as a blank field instead of "NaN".
 */
export function Format(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return '';
  const tokens: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    MM: pad2(date.getMonth() + 1),
    dd: pad2(date.getDate()),
    hh: pad2(date.getHours()),
    mm: pad2(date.getMinutes()),
    ss: pad2(date.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => tokens[token]);
}

/** Replaces "{0}", "{1}", ... by the arguments at those positions; a placeholder without an argument stays as written. */
export function format(text: string, ...args: unknown[]): string {
  return text.replace(/\{(\d+)\}/g, (placeholder, index: string) => {
    const position = Number(index);
    return position < args.length ? String(args[position]) : placeholder;
  });
}

export interface AntiShake {
  /** Cancels the pending action, if any, and schedules `action` once after `delay` ms. */
  (action: () => void, delay: number): void;
  /** Drops the pending action; a closing screen calls it so no search runs after it is gone. */
  cancel(): void;
}

/** The timers a debouncer runs on; a window's own, so that closing the window drops the pending action. */
export interface DebounceTimers {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(t: ReturnType<typeof setTimeout>): void;
}

const pageTimers: DebounceTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (t) => clearTimeout(t),
};

/**
 * A debouncer with its own pending action. There is no shared one: each search box owns its
 * own (core/searchBox), so two screens never cancel each other's search.
 */
export function createAntiShake(timers: DebounceTimers = pageTimers): AntiShake {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    if (pending !== undefined) timers.clearTimeout(pending);
    pending = undefined;
  };
  const debounce = (action: () => void, delay: number): void => {
    cancel();
    pending = timers.setTimeout(() => {
      pending = undefined;
      action();
    }, delay);
  };
  return Object.assign(debounce, { cancel });
}

/**
 * True when the whole value reads as a finite number (blanks around it and an exponent
 * allowed) and its leading part parses as one, so "" and "12abc" are refused. Only
 * numbers and texts qualify: a boolean or a list is never an amount.
 */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  return Number.isFinite(Number(value)) && !Number.isNaN(Number.parseFloat(value));
}
