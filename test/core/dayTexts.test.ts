/*
 * Checks the small formatters for days and clock times, which differ in what they pad with zeros,
 * and the test for a manager role.
 */
import { describe, expect, it } from 'vitest';
import { pickerDayText, plainClockText, plainDayText, quarterAgoDayText, trackDayText } from '../../src/core/dayTexts';
import { isManager } from '../../src/core/roles';

describe('day texts', () => {
  // 5 March, 9:05: month, day, hour and minute all have a single digit, so any padding shows.
  const day = new Date(2024, 2, 5, 9, 5);
  it.each([
    ['plain', plainDayText, '2024-3-5'],
    ['track', trackDayText, '2024-03-5'],
    ['picker', pickerDayText, '2024-03-05'],
    ['clock', plainClockText, '9:5'],
  ])('%s: %s', (_case, write, text) => {
    expect(write(day)).toBe(text);
  });

  it.each([
    // 91 days and 6 hours back: 18:00 stays on the day, 05:00 falls to the day before.
    [new Date(2024, 5, 5, 18, 0), '2024-3-6'],
    [new Date(2024, 5, 5, 5, 0), '2024-3-5'],
    [new Date(2024, 0, 15, 12, 0), '2023-10-16'],
  ])('a quarter before %s is %s', (now, text) => {
    expect(quarterAgoDayText(now)).toBe(text);
  });
});

describe('manager roles', () => {
  // One matching `Code` in the list is enough, and case matters. A bare text or a null entry gives
  // false instead of throwing.
  it.each([
    [[{ Code: 'HEAD_MASTER' }], true],
    [[{ Code: 'CRM_SALES' }, { Code: 'CRM_ORG_LEADER' }], true],
    [[{ Code: 'CRM_SALES' }], false],
    [[{ Code: 'head_master' }], false],
    [null, false],
    ['HEAD_MASTER', false],
    [[null, 'HEAD_MASTER'], false],
  ])('%j: %s', (Role, manager) => {
    expect(isManager({ userId: 'u', userName: 'n', Role } as never)).toBe(manager);
  });
});
