/**
 * The score boxes of the daily area take the text the user typed and send it
 * as typed; the only check is the range of the number the text begins with.
 */

/** An inclusive range of scores. */
export interface ScoreRange {
  min: number;
  max: number;
}

/** The daily report scoring forms. */
export const DAILY_SCORE: ScoreRange = { min: 0, max: 10 };
/** The bonus given at a joint acceptance. */
export const ACCEPTANCE_BONUS: ScoreRange = { min: -10, max: 10 };

// The number a text begins with, as a decimal with optional sign, fraction and exponent.
const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The number a text begins with, or null when it begins with anything else. */
export function leadingNumber(text: string): number | null {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[0]) : null;
}

/**
 * The toast that refuses a score, or null when it passes: an empty text and a
 * text that does not begin with a number pass; the service checks the rest.
 */
export function scoreRefusal(text: string | null | undefined, range: ScoreRange): string | null {
  const value = leadingNumber(text ?? '');
  if (value === null || (value >= range.min && value <= range.max)) return null;
  return `评分范围在【${range.min},${range.max}】`;
}
