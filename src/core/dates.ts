// Date helpers of the pickers and workflow forms, plus time stamps and random digit texts.
// Picker texts come in two forms: the dash form "2024-3-5" / "2024-03-05 09:30" and the comma
// form "2024,3,5" / "2024,3,5,9,30"; months are always 1 to 12 and all times are local.
// A text in neither form gives an Invalid Date, and requestDays gives NaN for it.

import { Format } from './format';
import { textOf } from './shared';

const MS_PER_DAY = 86_400_000;
const MINUTE_MS = 60_000;

/** A date or time part: digits only, blanks around them allowed; anything else is NaN. */
function part(text: string | undefined): number {
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
}

/** The comma form is recognised by a "," after the first character. */
function isCommaForm(text: string): boolean {
  return text.indexOf(',') > 0;
}

/** Local date from calendar fields; setFullYear keeps years below 100 as written. */
function localDate(year: number, month1to12: number, day: number, hours = 0, minutes = 0): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month1to12 - 1, day);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

function dayFields(text: string): Fields {
  const parts = isCommaForm(text) ? text.split(',') : text.split('-');
  const valid = isCommaForm(text) ? parts.length >= 3 : parts.length === 3;
  if (!valid) return { year: Number.NaN, month: Number.NaN, day: Number.NaN, hours: 0, minutes: 0 };
  return { year: part(parts[0]), month: part(parts[1]), day: part(parts[2]), hours: 0, minutes: 0 };
}

function minuteFields(text: string): Fields {
  if (isCommaForm(text)) {
    const parts = text.split(',');
    return {
      year: part(parts[0]),
      month: part(parts[1]),
      day: part(parts[2]),
      hours: part(parts[3]),
      minutes: part(parts[4]),
    };
  }
  const blank = text.indexOf(' ');
  const day = dayFields(blank < 0 ? text : text.slice(0, blank));
  const time = blank < 0 ? [] : text.slice(blank + 1).split(':');
  return { ...day, hours: part(time[0]), minutes: part(time[1]) };
}

const toDate = (f: Fields): Date => localDate(f.year, f.month, f.day, f.hours, f.minutes);

/** Wall-clock distance in days, so a daylight-saving change does not shorten a requested day. */
function calendarDays(from: Fields, to: Fields): number {
  const stamp = (f: Fields) => Date.UTC(f.year, f.month - 1, f.day, f.hours, f.minutes);
  return (stamp(to) - stamp(from)) / MS_PER_DAY;
}

/** 00:01 of the given day: an end-date picker starting there still offers the start day. */
export function getAfterThisData(text: string): Date {
  return new Date(toDate(dayFields(text)).getTime() + MINUTE_MS);
}

/** One minute after the given minute. */
export function getAfterThisTime(text: string): Date {
  return new Date(toDate(minuteFields(text)).getTime() + MINUTE_MS);
}

/** The day a picker returned (month 1 to 12) at local midnight. */
export function getStrToday(year: number | string, month1to12: number | string, day: number | string): Date {
  return localDate(Number(year), Number(month1to12), Number(day));
}

const NON_NEGATIVE = /^\d+(\.\d+)?$/;
// Minus zero in any spelling is refused: the negative form needs a non-zero digit somewhere.
const NEGATIVE = /^-(\d*[1-9]\d*(\.\d+)?|\d+\.\d*[1-9]\d*)$/;

/** Strict decimal test of workflow number fields: no blanks, plus sign, exponent or bare point. */
export function isNumber(value: unknown): boolean {
  const text = textOf(value);
  return NON_NEGATIVE.test(text) || NEGATIVE.test(text);
}

const hhmm = (f: Fields): number => f.hours * 100 + f.minutes;

/**
 * Requested leave in days between two picker texts: half days in the dash form, whole days
 * (rounded up) in the comma form. Either text empty gives 0, an end before the start gives 0,
 * and texts of two different forms or in neither form give NaN.
 */
export function requestDays(start: string | null | undefined, end: string | null | undefined): number {
  if (!start || !end) return 0;
  if (isCommaForm(start) || isCommaForm(end)) {
    const from = minuteFields(isCommaForm(start) ? start : '');
    const to = minuteFields(isCommaForm(end) ? end : '');
    const days = calendarDays(from, to);
    if (Number.isNaN(days)) return Number.NaN;
    return days < 0 ? 0 : Math.ceil(days);
  }
  const from = minuteFields(start);
  const to = minuteFields(end);
  const d = calendarDays(from, to);
  if (Number.isNaN(d)) return Number.NaN;
  if (d < 0) return 0;
  const whole = Math.floor(d);
  const s = hhmm(from);
  const e = hhmm(to);
  if (whole === 0) {
    const sameDay = from.year === to.year && from.month === to.month && from.day === to.day;
    if (!sameDay) return (s >= 1200 ? 0.5 : 1) + (e >= 1200 ? 1 : 0.5);
    if (s >= 1200) return 0.5;
    return e <= 1200 ? 0.5 : 1;
  }
  if (s === 0 && e === 0) return whole;
  // Within 1 day 1 h 12 min of the start the end's half decides alone.
  if (d.toFixed(1) === '1.0') {
    if (e === 0) return whole + 1;
    if (e <= 1200) return whole + 0.5;
    return s >= 1200 ? whole + 0.5 : whole + 1;
  }
  let total = whole + (s <= 1200 ? 1 : 0.5);
  if (e !== 0) total += e <= 1200 ? 0.5 : 1;
  if (e >= s) total -= 1;
  return total;
}

/** n random decimal digits, leading zeros kept; null beyond 21 digits. */
export function randomnToChar(n: number): string | null {
  if (n > 21) return null;
  let digits = '';
  for (let i = 0; i < Math.floor(n); i += 1) digits += String(Math.floor(Math.random() * 10));
  return digits;
}

/**
 * An n-digit random whole number (no leading zero); null beyond 21 digits or below 1.
 * Past 15 digits it is only as exact as a double allows.
 */
export function randomnToNumber(n: number): number | null {
  if (n > 21 || n < 1) return null;
  const count = Math.floor(n);
  let value: number;
  do {
    value = Number(String(1 + Math.floor(Math.random() * 9)) + (randomnToChar(count - 1) ?? ''));
  } while (value >= 10 ** count);
  return value;
}

/** The current time in ms; with a true flag, as text followed by three random digits (a unique name). */
export function getTimestamp(): number;
export function getTimestamp(flag: true): string;
export function getTimestamp(flag?: boolean): number | string;
export function getTimestamp(flag?: boolean): number | string {
  const now = Date.now();
  return flag === true ? String(now) + (randomnToChar(3) ?? '') : now;
}

/** The title followed by the current time in ms; without a title the time alone, always as text. */
export function getTimestampMsg(title?: string): string {
  return (title ?? '') + String(Date.now());
}

/** The 13 digits of "/Date(1700000000000)/" as a local date; null when they are not all digits. */
function unwrapFixed(text: string | null | undefined): Date | null {
  const digits = (text ?? '').slice(6, 19);
  return /^\d{13}$/.test(digits) ? new Date(Number(digits)) : null;
}

/** "2023-11-15" style, month and day not padded; the empty text when no date is wrapped there. */
export function Test(text: string | null | undefined): string {
  const date = unwrapFixed(text);
  return date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : '';
}

/** As Test, followed by a blank and hours, minutes and seconds, none padded. */
export function TestDate(text: string | null | undefined): string {
  const date = unwrapFixed(text);
  if (!date) return '';
  return `${Test(text)} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

/**
 * Whole 24-hour periods since a service date-time, read as local time with every "-" as "/"
 * (so 23 hours give 0), never below 0; null for a missing or unreadable text.
 */
export function SpaceTimes(text: unknown, now: number = Date.now()): number | null {
  const value = textOf(text).trim();
  if (!value) return null;
  const at = new Date(value.replace(/-/g, '/')).getTime();
  // A time ahead of the device's clock (a clock running late) counts as just now.
  return Number.isNaN(at) ? null : Math.max(0, Math.floor((now - at) / MS_PER_DAY));
}

export const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd hh:mm:ss';

// "2024-01-05", "2024/1/5 09:30", "2024-01-05T09:30:00.000", optionally with a zone after a time.
const DATE_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Reads a service date text as local time (a date alone is local midnight); null when it is no real date. */
function readDateText(text: string): Date | null {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const zone = m[8];
  const date = new Date(2000, 0, 1);
  if (zone) {
    const offset =
      zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    date.setTime(Date.UTC(year, month - 1, day, hours, minutes - offset, seconds, millis));
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
  }
  // 2024-02-30 or 25:00 would roll over silently; such a text is no date.
  const fieldsHold = month >= 1 && month <= 12 && day <= new Date(year, month, 0).getDate() && hours < 24;
  return fieldsHold && minutes < 60 && seconds < 60 ? date : null;
}

/**
 * A service date text in the given pattern ("yyyy-MM-dd hh:mm:ss" by default). Empty or missing
 * text, and a text that does not read as a date, give the empty text rather than "NaN".
 */
export function formatDate(text: unknown, pattern: string = DEFAULT_DATE_PATTERN): string {
  if (text instanceof Date) return Format(text, pattern);
  if (typeof text !== 'string' || text === '') return '';
  const date = readDateText(text);
  return date ? Format(date, pattern) : '';
}

/** What a chain of date pickers knows when one of them opens (core/form/dateChain.ts). */
export interface DateChainState {
  /** The day the last pick of a `setsLast` button chose. */
  last: Date | null;
  /** The day the start field shows (picked or loaded); null while it shows none. */
  start: Date | null;
}

export interface DateBounds {
  min?: Date;
  max?: Date;
}
