// Shapes and small tests that every screen shares: the answer envelope, paged lists, service values
// as text, phone and identity-number patterns, contract instalment steps and the JSON writer.

/** Failure detail of the business-school and edition services; null on success. */
export interface ResponseErrors {
  message?: string | null;
  [field: string]: unknown;
}

/** The body every service answers with; field names exactly as the services send them. */
export interface ResponseEnvelope<T = unknown> {
  status?: number;
  is_success?: boolean;
  code?: string;
  msg?: string | null;
  result?: T;
  errors?: ResponseErrors | null;
  /** Business-school payloads: one record, or a list, in place of `result`. */
  entity?: T;
  entityList?: T[];
}

/** The request record of a paged list: `page` counts from 1, beside the search text and filters. */
export interface PagedQuery {
  page: number;
  Name?: string;
  RoleList?: ReadonlyArray<{ Code: string }>;
  disable?: string;
  [filter: string]: unknown;
}

/** `result` of a paged list; some families answer in `EntityList`, `mian` or with `TotalRows`. */
export interface PagedResult<T> {
  rows?: T[];
  EntityList?: T[];
  mian?: T[];
  TotalRows?: number;
  [field: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * True when the service accepted the call: `is_success` with `status` 200 or `code` "200",
 * or, for business-school answers, `errors` null beside an `entity`/`entityList`. Any non-null
 * `errors` is a refusal, whatever the other fields say.
 */
export function isSuccess(envelope: unknown): boolean {
  if (!isRecord(envelope)) return false;
  const { errors } = envelope;
  if (errors !== undefined && errors !== null) return false;
  if (envelope.is_success === true && (envelope.status === 200 || envelope.code === '200')) return true;
  return errors === null && (envelope.entity !== undefined || envelope.entityList !== undefined);
}

/** A flag as screens pass it in extras and services in records: `true` or the text "true". */
export function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * A service value as text, never throwing: a text as it is, a number or a flag written out, anything
 * else (null, a record, a list) the fallback. A record's own `toString`/`valueOf` is never called, since
 * a service can send `{"toString": ...}` and make every plain conversion throw.
 */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return fallback;
}

/**
 * Compact JSON text of any value: members without a value are left out, null is kept and the
 * empty record gives "{}". A value with no JSON form at all (undefined, a function) gives "null".
 */
export function toJson(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

const LANDLINE_OR_MOBILE = /^(0\d{2,3}-\d{7,8}|1[3-9]\d{9})$/;
const ID_CARD = /^(\d{15}|\d{18}|\d{17}[Xx])$/;

/** A landline ("0", 2 or 3 digits, "-", 7 or 8 digits) or a mobile number, the whole text matching. */
export function isPhone(text: string | null | undefined): boolean {
  return typeof text === 'string' && LANDLINE_OR_MOBILE.test(text);
}

/** An identity-card number: 15 or 18 digits, or 17 digits and "X"/"x"; the pattern only, no checksum. */
export function checkIDCard(text: string | null | undefined): boolean {
  return typeof text === 'string' && ID_CARD.test(text);
}

/** The text with every tag, from "<" to the next ">", removed. */
export function removeLabel(text: string | null | undefined): string {
  return (text ?? '').replace(/<[^>]*>/g, '');
}

export interface BondStep {
  readonly step: number;
  readonly stepName: string;
}

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** Chinese numeral for 1 to 99 as instalments are named: 十, 十一, 二十, 二十四. */
function chineseNumeral(n: number): string {
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  if (tens === 0) return DIGITS[ones];
  return (tens === 1 ? '' : DIGITS[tens]) + '十' + DIGITS[ones];
}

/** The 24 contract instalments, "第一期" to "第二十四期". */
export const bondRange: readonly BondStep[] = Object.freeze(
  Array.from({ length: 24 }, (_, i) => Object.freeze({ step: i + 1, stepName: `第${chineseNumeral(i + 1)}期` })),
);

/** The first n instalments, n being the number of instalments chosen on a contract form. */
export function bondSteps(n: number): BondStep[] {
  return bondRange.slice(0, Math.max(0, Math.floor(n)));
}

/** Contract kinds that a partner signs. */
export const partnerContractType: readonly number[] = Object.freeze([2, 4]);

/** One entry of a named dictionary list: options and chips show `text` and carry `value`. */
export interface DictionaryItem {
  value: string;
  text: string;
}

/** The records of an answer's `result.rows` in order; anything that is no record is left out. */
export function recordRowsOf(result: unknown): Record<string, unknown>[] {
  const rows = result && typeof result === 'object' ? (result as { rows?: unknown }).rows : undefined;
  return (Array.isArray(rows) ? rows : []).filter(
    (r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r),
  );
}

/** The records of a list in order; anything that is no record, or no list at all, gives none. */
export const recordsOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];

/** The rows of a list answer: `result.rows`, or `result` itself when it is a list; anything else gives none. */
export function rowsOf<T = Record<string, unknown>>(result: unknown): T[] {
  if (Array.isArray(result)) return recordsOf(result) as T[];
  if (result && typeof result === 'object') return recordsOf((result as PagedResult<unknown>).rows) as T[];
  return [];
}
