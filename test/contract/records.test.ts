/*
 * Checks the pure helpers behind the contract forms: the sum of the deposit amounts, and the
 * earliest and latest day each date field allows. The bounds depend on the last date picked, the
 * start date and the current time, which is passed in so that results don't change with the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { agreementDateBounds, bondSum, projectDateBounds } from '../../src/contract/records';

/**
 * Takes months from 1 to 12, where `Date` counts from 0, and gives local midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * 15 June 2026, as month 5 is June. The 14:30 is there to show that a bound of "today" comes out
 * as midnight.
 */
const NOW = new Date(2026, 5, 15, 14, 30);

describe('contract form helpers', () => {
  // No positive amount gives an empty string, not '0'. Blanks and words are skipped and spaces
  // trimmed: 100 + 0.5 + 20 is '120.5'. Plain floating-point addition of 0.1 and 0.2 would give
  // 0.30000000000000004, so the sum has to be rounded.
  it.each<[string[], string]>([
    [[], ''],
    [['', ''], ''],
    [['0', '-3'], ''],
    [['100', ''], '100'],
    [['100', '0.5', 'abc', ' 20 '], '120.5'],
    [['0.1', '0.2'], '0.3'],
  ])('the deposit of %j is "%s"', (amounts, sum) => {
    expect(bondSum(amounts)).toBe(sum);
  });

  // Signing can't lie after today. Agreement start, end and instalment begin at the last pick,
  // while the project start ignores it and has no lower bound. A project end begins at the later
  // of the last pick and the start.
  it.each([
    [
      'agreement signing',
      agreementDateBounds('ContractDate', { last: null, start: null }, NOW),
      d(2024, 1, 30),
      d(2026, 6, 15),
    ],
    [
      'agreement start',
      agreementDateBounds('ContractStart', { last: d(2026, 3, 1), start: null }, NOW),
      d(2026, 3, 1),
      d(2029, 12, 31),
    ],
    [
      'agreement end',
      agreementDateBounds('ContractEnd', { last: d(2026, 4, 1), start: d(2026, 3, 1) }, NOW),
      d(2026, 4, 1),
      d(2029, 12, 31),
    ],
    [
      'agreement instalment',
      agreementDateBounds('instalment', { last: d(2026, 5, 1), start: null }, NOW),
      d(2026, 5, 1),
      d(2031, 12, 30),
    ],
    [
      'project signing',
      projectDateBounds('ContractDate', { last: null, start: null }, NOW),
      d(2004, 2, 1),
      d(2026, 6, 15),
    ],
    [
      'project start',
      projectDateBounds('ContractStart', { last: d(2020, 1, 1), start: null }, NOW),
      undefined,
      d(2036, 12, 31),
    ],
    // The end lies on or after the start even when the last pick was an earlier signing day.
    [
      'project end after a signing before the start',
      projectDateBounds('ContractEnd', { last: d(2025, 1, 1), start: d(2025, 6, 1) }, NOW),
      d(2025, 6, 1),
      d(2036, 12, 31),
    ],
    [
      'project end after a signing after the start',
      projectDateBounds('ContractEnd', { last: d(2025, 9, 1), start: d(2025, 6, 1) }, NOW),
      d(2025, 9, 1),
      d(2036, 12, 31),
    ],
  ])('%s', (_name, bounds, min, max) => {
    expect(bounds.min).toEqual(min);
    expect(bounds.max).toEqual(max);
  });
});
