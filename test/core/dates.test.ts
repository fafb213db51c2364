/*
 * Pins down how the date helpers read their texts and count between them. Two written forms run
 * through the cases, one with dashes and one with commas, and a helper may treat them differently.
 * Input that cannot be read gives an invalid date, NaN, null or an empty text, depending on the
 * helper, and not an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getAfterThisData,
  getAfterThisTime,
  getStrToday,
  getTimestamp,
  getTimestampMsg,
  isNumber,
  randomnToChar,
  randomnToNumber,
  requestDays,
  Test,
  TestDate,
} from '../../src/core/dates';

/**
 * Takes the month from 1 to 12 and builds local time, so the expected values hold in whatever time
 * zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('getAfterThisData', () => {
  // The time is fixed at 00:01: even "2024,3,5,15,30" loses its 15:30.
  it.each([
    ['2024-12-31', local(2024, 12, 31, 0, 1)],
    ['2025-1-1', local(2025, 1, 1, 0, 1)],
    ['2024-02-29', local(2024, 2, 29, 0, 1)],
    ['2024,12,31', local(2024, 12, 31, 0, 1)],
    ['2024,3,5,15,30', local(2024, 3, 5, 0, 1)],
  ])('%s gives 00:01 of that day', (text, expected) => {
    expect(getAfterThisData(text).getTime()).toBe(expected);
  });

  // A dash date followed by a time is refused here, although the comma form may carry one.
  it.each(['请选择', '', '2024-12', '2024-1-5 09:30'])('%j is no date', (text) => {
    expect(getAfterThisData(text).getTime()).toBeNaN();
  });
});

describe('getAfterThisTime', () => {
  // The added minute carries over: 23:59 on 31 December becomes 00:00 on 1 January of the next
  // year.
  it.each([
    ['2024-03-05 09:30', local(2024, 3, 5, 9, 31)],
    ['2024-12-31 23:59', local(2025, 1, 1, 0, 0)],
    ['2024,3,5,23,59', local(2024, 3, 6, 0, 0)],
  ])('%s gives one minute later', (text, expected) => {
    expect(getAfterThisTime(text).getTime()).toBe(expected);
  });

  it.each(['请选择时间', '2024-03-05', '2024,3,5'])('%j is no time', (text) => {
    expect(getAfterThisTime(text).getTime()).toBeNaN();
  });
});

describe('getStrToday', () => {
  // Months count from 1, and the parts may be numbers or texts.
  it.each([
    [2024, 1, 31, local(2024, 1, 31)],
    [2024, 12, 31, local(2024, 12, 31)],
    ['2024', '2', '29', local(2024, 2, 29)],
  ])('%s-%s-%s gives that day at midnight', (y, m, d, expected) => {
    expect(getStrToday(y, m, d).getTime()).toBe(expected);
  });
});

describe('isNumber', () => {
  // Leading zeros are accepted, also after a minus sign.
  it.each(['0', '12', '12.50', '007', '-5', '-05', '-0.5', '-5.0', '-10'])('%j is a number', (text) => {
    expect(isNumber(text)).toBe(true);
  });

  // A minus sign needs a value other than zero behind it, so "-0.0" fails while "-0.5" passes. A
  // decimal point needs digits on both sides, and blanks, a plus sign, exponents and thousands
  // separators are refused.
  it.each(['', '12.', '.5', '-0', '-0.0', '-00', '-', '-.5', '-5.', '+5', '1e3', ' 5', '5 ', '1,000', 'abc'])(
    '%j is not a number',
    (text) => {
      expect(isNumber(text)).toBe(false);
    },
  );

  it('tests numbers by their text', () => {
    expect(isNumber(12.5)).toBe(true);
    expect(isNumber(null)).toBe(false);
  });
});

describe('requestDays', () => {
  // The dash form counts the half days touched, split at noon. From 14:00 to 10:00 the next day is
  // one afternoon and one morning, so 1. Noon belongs to the morning as an end and to the
  // afternoon as a start. An end at 00:00 adds nothing: 5 March 00:00 to 7 March 00:00 is 2. Equal
  // moments still count 0.5.
  it.each([
    ['2024-03-05 09:00', '2024-03-05 11:00', 0.5],
    ['2024-03-05 09:00', '2024-03-05 12:00', 0.5],
    ['2024-03-05 09:00', '2024-03-05 14:00', 1],
    ['2024-03-05 13:00', '2024-03-05 17:00', 0.5],
    ['2024-03-05 12:00', '2024-03-05 17:00', 0.5],
    ['2024-03-05 14:00', '2024-03-06 10:00', 1],
    ['2024-03-05 09:00', '2024-03-06 08:00', 1.5],
    ['2024-03-05 09:00', '2024-03-06 09:00', 1.5],
    ['2024-03-05 14:00', '2024-03-06 14:00', 1.5],
    ['2024-03-05 09:00', '2024-03-06 13:00', 2],
    ['2024-03-05 09:00', '2024-03-06 10:30', 1.5],
    ['2024-03-05 00:00', '2024-03-07 00:00', 2],
    ['2024-03-05 09:00', '2024-03-07 18:00', 3],
    ['2024-03-05 14:00', '2024-03-07 10:00', 2],
    ['2024-03-05 09:00', '2024-03-07 10:00', 2.5],
    ['2024-02-28 09:00', '2024-03-02 18:00', 4],
    ['2023-02-28 09:00', '2023-03-02 18:00', 3],
    ['2024-01-31 23:00', '2024-02-01 01:00', 1],
    ['2024-03-09 09:00', '2024-03-11 09:00', 2.5],
    ['2024-03-05 09:00', '2024-03-05 09:00', 0.5],
    ['2024-03-05 15:00', '2024-03-05 15:00', 0.5],
  ])('%s to %s is %s days', (start, end, expected) => {
    expect(requestDays(start, end)).toBe(expected);
  });

  // The comma form rounds the elapsed time up to whole days: one minute gives 1, and 28 hours give
  // 2. Equal moments give 0, unlike in the dash form.
  it.each([
    ['2024,3,5,9,0', '2024,3,5,9,0', 0],
    ['2024,3,5,9,0', '2024,3,5,9,1', 1],
    ['2024,3,5,9,0', '2024,3,6,13,0', 2],
    ['2024,2,28,9,0', '2024,3,1,9,0', 2],
  ])('comma form %s to %s is %s whole days', (start, end, expected) => {
    expect(requestDays(start, end)).toBe(expected);
  });

  // A missing side or an end before the start counts as 0 days, in both forms.
  it.each([
    ['', '2024-03-05 09:00', 0],
    ['2024-03-05 09:00', '', 0],
    [null, undefined, 0],
    ['2024-03-06 09:00', '2024-03-05 09:00', 0],
    ['2024,3,6,9,0', '2024,3,5,9,0', 0],
  ])('%j to %j is %s', (start, end, expected) => {
    expect(requestDays(start, end)).toBe(expected);
  });

  // Mixed forms, a placeholder or a date without a time give NaN, which keeps unreadable input
  // apart from a real count of 0.
  it.each([
    ['2024-03-05 09:00', '2024,3,6,9,0'],
    ['请选择时间', '2024-03-05 09:00'],
    ['2024-03-05', '2024-03-06'],
  ])('%j to %j is no count', (start, end) => {
    expect(requestDays(start, end)).toBeNaN();
  });
});

describe('random digits', () => {
  it('keeps a leading zero and gives exactly n digits', () => {
    // One value is used per digit: 0, 0.55 and 0.79 give 0, 5 and 7. Once they are used up the
    // real random function answers again, which serves the 21-digit call.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.55).mockReturnValueOnce(0.79);
    expect(randomnToChar(3)).toBe('057');
    expect(randomnToChar(21)).toMatch(/^\d{21}$/);
    expect(randomnToChar(0)).toBe('');
  });

  it('gives null beyond 21 digits', () => {
    expect(randomnToChar(22)).toBeNull();
    expect(randomnToNumber(22)).toBeNull();
  });

  // The two ends of the range: the lowest random value gives 100 and not 000, so the number keeps
  // its three digits, and the highest gives 999.
  it.each([
    [0, 100],
    [0.999999, 999],
  ])('makes a three-digit number with random %s', (random, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(randomnToNumber(3)).toBe(expected);
  });
});

describe('time stamps', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the time as a number, or as a 16-character text with a true flag', () => {
    vi.useFakeTimers({ now: 1700000000000 });
    expect(getTimestamp()).toBe(1700000000000);
    expect(getTimestamp(false)).toBe(1700000000000);
    // The 13 digits of the clock are followed by three more, which the test leaves open.
    expect(getTimestamp(true)).toMatch(/^1700000000000\d{3}$/);
    expect(getTimestampMsg('上传')).toBe('上传1700000000000');
    expect(getTimestampMsg()).toBe('1700000000000');
  });
});

describe('wrapped dates as text', () => {
  // Month index 10 is November. Hour, minute and second have one digit each, so the results show
  // that nothing is padded with zeros.
  const ms = new Date(2023, 10, 5, 8, 3, 9).getTime();

  it('reads the 13 digits after "/Date("', () => {
    expect(Test(`/Date(${ms})/`)).toBe('2023-11-5');
    expect(TestDate(`/Date(${ms})/`)).toBe('2023-11-5 8:3:9');
  });

  // A plain date text is not unwrapped either; only the wrapped form with its digits gives a
  // result.
  it.each(['', '/Date()/', '2023-11-05', null])('%j gives the empty text', (text) => {
    expect(Test(text)).toBe('');
    expect(TestDate(text)).toBe('');
  });
});
