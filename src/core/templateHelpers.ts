// Helpers that list rows, details and the server-defined workflow forms call from templates.
// Only markup and attributes that this module writes itself go out as SafeString; every text
// that comes from a service is returned plain, so that {{ }} escapes it.

import { assets } from './assets';
import { DEFAULT_DATE_PATTERN, formatDate } from './dates';
import Handlebars from './handlebars';
import { textOf, toJson } from './shared';

// A date helper of core/dates.ts; screens and templates take it from here as well.
export { formatDate };

type Markup = Handlebars.SafeString;

const REQUIRED_MARK = `<i class="icon-required"><img src="${assets.requiredMark}" alt="必填"></i>`;

/** Workflow flags arrive as 1, "1" or true. */
const isOn = (flag: unknown): boolean => flag === 1 || flag === '1' || flag === true;

const markupWhen = (flag: unknown, markup: string): Markup | '' =>
  isOn(flag) ? new Handlebars.SafeString(markup) : '';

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
