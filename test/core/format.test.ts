/*
 * Pins down the small text and timing helpers: date patterns, numbered placeholders, a debouncer
 * and a test for numeric values. The groups are independent of each other. Only the debouncer
 * needs fake timers, which are switched on and off around each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAntiShake, Format, format, isNumeric } from '../../src/core/format';

describe('Format', () => {
  // Built from local parts with the month counted from 0, so this is 5 January in any time zone.
  // The one-digit day, hour, minute and second show the padding with zeros.
  const date = new Date(2024, 0, 5, 9, 7, 3);

  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-01-05 09:07:03'],
    ['yyyy-MM-dd', '2024-01-05'],
    ['yyyy-MM-dd hh:mm', '2024-01-05 09:07'],
    ['yyyy年MM月dd日', '2024年01月05日'],
  ])('writes %s as %s', (pattern, expected) => {
    expect(Format(date, pattern)).toBe(expected);
  });

  it('writes hours on the 24-hour clock', () => {
    expect(Format(new Date(2024, 11, 31, 23, 59, 59), 'hh:mm:ss')).toBe('23:59:59');
  });

  it('gives the empty text for an invalid date', () => {
    expect(Format(new Date(Number.NaN), 'yyyy-MM-dd')).toBe('');
  });
});

describe('format', () => {
  // A placeholder may come out of order or repeat, and one without an argument stays as written:
  // '{1}' survives when just one value is given. Surplus arguments are ignored.
  it.each([
    ['{0}年{1}月', [2024, 3], '2024年3月'],
    ['{1}-{0}-{1}', ['a', 'b'], 'b-a-b'],
    ['{0} 与 {1}', ['只有一个'], '只有一个 与 {1}'],
    ['没有占位', ['x'], '没有占位'],
  ])('fills %s', (text, args, expected) => {
    expect(format(text, ...args)).toBe(expected);
  });
});

describe('antiShake', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The calls come at 0, 600 and 1200 ms, and each one restarts the wait of 1000 ms. The action is
  // therefore due at 2200: still silent at 2199, run one millisecond later, and not repeated
  // afterwards.
  it('runs only the last action, once, the delay after the last call', () => {
    const debounce = createAntiShake();
    const first = vi.fn();
    const last = vi.fn();
    debounce(first, 1000);
    vi.advanceTimersByTime(600);
    debounce(first, 1000);
    vi.advanceTimersByTime(600);
    debounce(last, 1000);
    vi.advanceTimersByTime(999);
    expect(last).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(last).toHaveBeenCalledTimes(1);
  });

  it('keeps one pending action per debouncer', () => {
    const a = createAntiShake();
    const b = createAntiShake();
    const onA = vi.fn();
    const onB = vi.fn();
    a(onA, 1000);
    b(onB, 1000);
    vi.advanceTimersByTime(1000);
    expect(onA).toHaveBeenCalledTimes(1);
    expect(onB).toHaveBeenCalledTimes(1);
  });

  it('drops the pending action on cancel', () => {
    const action = vi.fn();
    const debounce = createAntiShake();
    debounce(action, 1000);
    debounce.cancel();
    vi.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
    // The count shows that cancelling removes the timer itself and does not merely make its action
    // do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('isNumeric', () => {
  // `Number` alone would not do: it turns an empty or blank text and null into 0, true into 1 and
  // ['5'] into 5. `parseFloat` would read '12abc' as 12. Those must be refused, and so must
  // infinite values, while blanks around a number are allowed.
  it.each([
    ['12', true],
    [' 12.5 ', true],
    ['1e3', true],
    ['-0.5', true],
    [42, true],
    ['', false],
    ['   ', false],
    ['12abc', false],
    ['Infinity', false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
    [null, false],
    [true, false],
    [['5'], false],
  ])('%j gives %s', (value, expected) => {
    expect(isNumeric(value)).toBe(expected);
  });
});
