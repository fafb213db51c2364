/*
 * Checks the day ranges offered for a follow-up: `time1` covers the year up to today, `time2` the
 * year from today on.
 */
import { describe, expect, it } from 'vitest';
import { dayText, followUpDateBounds } from '../../src/core/followUp/envelope';

describe('the follow-up day bounds', () => {
  it.each([
    ['an ordinary day', new Date(2025, 4, 6, 15, 30), '2024-05-06', '2025-05-06', '2026-05-06'],
    [
      '29 February: a year back and ahead land on 1 March',
      new Date(2024, 1, 29, 8),
      '2023-03-01',
      '2024-02-29',
      '2025-03-01',
    ],
    ['the first of January', new Date(2025, 0, 1, 0, 5), '2024-01-01', '2025-01-01', '2026-01-01'],
  ])('%s', (_name, now, earliest, today, latest) => {
    // A year from 29 February has no such day, so the date rolls over to 1 March.
    const { time1, time2 } = followUpDateBounds(now);
    expect([time1.min, time1.max, time2.min, time2.max].map(dayText)).toEqual([earliest, today, today, latest]);
  });
});
