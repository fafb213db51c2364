/*
 * Pins the score check to the number a text begins with, for the daily range and the bonus range.
 * `scoreRefusal` answers null to let a text pass and the message to show otherwise, while
 * `leadingNumber` is checked for the parsed value itself. Text without a leading number passes
 * both ranges.
 */
import { describe, expect, it } from 'vitest';
import { ACCEPTANCE_BONUS, DAILY_SCORE, leadingNumber, scoreRefusal } from '../../src/daily/score';

describe('score check by leading number', () => {
  it.each([
    // text, daily scoring 0..10, acceptance bonus -10..10
    ['', null, null],
    ['0', null, null],
    ['10', null, null],
    ['-10', '评分范围在【0,10】', null],
    ['10.5', '评分范围在【0,10】', '评分范围在【-10,10】'],
    ['-11', '评分范围在【0,10】', '评分范围在【-10,10】'],
    ['-0.5', '评分范围在【0,10】', null],
    ['9.99', null, null],
    ['.5', null, null],
    ['+10', null, null],
    ['11', '评分范围在【0,10】', '评分范围在【-10,10】'],
    // only the leading number counts
    ['5分', null, null],
    ['12分', '评分范围在【0,10】', '评分范围在【-10,10】'],
    ['3-20', null, null],
    [' 7 ', null, null],
    ['1e1', null, null],
    ['1e2', '评分范围在【0,10】', '评分范围在【-10,10】'],
    // a text that does not begin with a number passes; the service decides
    ['abc', null, null],
    ['分数20', null, null],
    ['Infinity', null, null],
    ['-', null, null],
    ['.', null, null],
  ])('%j', (text, daily, bonus) => {
    // The same text goes through both ranges. '-10' tells them apart: it is below 0, yet sits on
    // the inclusive lower end of -10..10.
    expect(scoreRefusal(text, DAILY_SCORE)).toBe(daily);
    expect(scoreRefusal(text, ACCEPTANCE_BONUS)).toBe(bonus);
  });

  it('absent text passes like an empty box', () => {
    expect(scoreRefusal(null, ACCEPTANCE_BONUS)).toBeNull();
    expect(scoreRefusal(undefined, DAILY_SCORE)).toBeNull();
  });

  it.each([
    ['10.5abc', 10.5],
    ['-3', -3],
    ['x1', null],
    ['  -.25', -0.25],
  ])('leadingNumber(%j)', (text, value) => {
    expect(leadingNumber(text)).toBe(value);
  });
});
