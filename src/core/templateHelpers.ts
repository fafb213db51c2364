// Helpers that list rows, details and the server-defined workflow forms call from templates.
// Only markup and attributes that this module writes itself go out as SafeString; every text
// that comes from a service is returned plain, so that {{ }} escapes it.

import Handlebars from 'handlebars/runtime';
import { assets } from './assets';
import { Format } from './format';
import { textOf, toJson } from './shared';

type Markup = Handlebars.SafeString;

const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd hh:mm:ss';
const REQUIRED_MARK = `<i class="icon-required"><img src="${assets.requiredMark}" alt="必填"></i>`;

/** Workflow flags arrive as 1, "1" or true. */
const isOn = (flag: unknown): boolean => flag === 1 || flag === '1' || flag === true;

const markupWhen = (flag: unknown, markup: string): Markup | '' =>
  isOn(flag) ? new Handlebars.SafeString(markup) : '';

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

/** JSON text of a record or list, kept by a row as hidden text; the empty text for anything else. */
export function typeStringify(value: unknown): string {
  return typeof value === 'object' && value !== null ? toJson(value) : '';
}

// encodeURIComponent refuses lone surrogates; they become U+FFFD first.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** UTF-8 percent-encoding that leaves ASCII letters, digits and - _ . ! ~ * ' ( ) as they are. */
export function typeUri(text: unknown): string {
  return encodeURIComponent(textOf(text).replace(LONE_SURROGATE, '\uFFFD'));
}

/** The row record's JSON text, percent-encoded, for the "+添加" control of workflow sub-forms. */
export function typeJsonStringify(value: unknown): string {
  return typeUri(typeStringify(value));
}

export function checkRequired(flag: unknown): Markup | '' {
  return markupWhen(flag, REQUIRED_MARK);
}

export function checkRequiredVal(flag: unknown): Markup | '' {
  return markupWhen(flag, 'data-required="val"');
}

export function checkRequiredText(flag: unknown): Markup | '' {
  return markupWhen(flag, 'data-required="text"');
}

export function checkReadOnly(flag: unknown): Markup | '' {
  return markupWhen(flag, 'readonly');
}

export function checkDisabled(flag: unknown): Markup | '' {
  return markupWhen(flag, 'disabled');
}

/** Marks an answer-sheet choice as made. */
export function isCheck(flag: unknown): Markup | '' {
  return markupWhen(flag, 'checked');
}

/** The value held by a JSON text of workflow options; an empty list for anything that is not JSON text. */
export function parseOptions(text: unknown): unknown {
  if (typeof text !== 'string') return [];
  try {
    return JSON.parse(text);
  } catch {
    return [];
  }
}

/** The part before the first blank (the date of "2024-01-05 09:30:00"); the empty text when missing. */
export function anArrySplit(text: unknown): string {
  const value = textOf(text);
  const blank = value.indexOf(' ');
  return blank < 0 ? value : value.slice(0, blank);
}

/** The helpers templates may call. The template build reads this list and refuses any other name. */
export const TEMPLATE_HELPERS = [
  'formatDate',
  'typeStringify',
  'typeJsonStringify',
  'typeUri',
  'checkRequired',
  'checkRequiredVal',
  'checkRequiredText',
  'checkReadOnly',
  'checkDisabled',
  'parseOptions',
  'isCheck',
  'anArrySplit',
] as const;

const helpers: Record<(typeof TEMPLATE_HELPERS)[number], (...args: unknown[]) => unknown> = {
  formatDate: (text: unknown, pattern?: unknown) =>
    formatDate(text, typeof pattern === 'string' && pattern !== '' ? pattern : DEFAULT_DATE_PATTERN),
  typeStringify,
  typeJsonStringify,
  typeUri,
  checkRequired,
  checkRequiredVal,
  checkRequiredText,
  checkReadOnly,
  checkDisabled,
  parseOptions,
  isCheck,
  anArrySplit,
};

/** Registers every helper on a Handlebars runtime; the engine's trailing options argument is dropped. */
export function registerTemplateHelpers(hb: Pick<typeof Handlebars, 'registerHelper'>): void {
  for (const [name, helper] of Object.entries(helpers)) {
    hb.registerHelper(name, (...args: unknown[]) => helper(...args.slice(0, -1)));
  }
}
