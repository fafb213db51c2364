/** Shapes every hospital record family shares: record kinds, answer readers, area text, fixed blocks. */
import { type DictionaryItem, type PagedResult, recordsOf, textOf } from '../../core/shared';

export { type AreaNode, COUNTRY_ID, searchArea } from '../../core/areaRecords';
export {
  createKeyMark as setKeyMark,
  deleteKeyMark as clearKeyMark,
  type KeyObject,
} from '../../core/keyRecords';
// The dictionary entry, the area tree and the key marks are every area's; the core holds them.
export type { DictionaryItem } from '../../core/shared';

/** Record kinds as they travel (`ObjectTypeCode` of key marks and visits, `object_type` of attachments). */
export const OBJECT_TYPE = {
  customer: '客户',
  contact: '客户联系人',
  department: '客户部门',
  account: '内部联系人',
} as const;

/** The first record of `result.mian` (the detail answers), or null. */
export function firstOfMian<T = Record<string, unknown>>(result: unknown): T | null {
  const mian = result && typeof result === 'object' ? (result as PagedResult<unknown>).mian : undefined;
  return (recordsOf(mian)[0] as T | undefined) ?? null;
}

/** One dictionary list of an answer, without entries that are no records; a missing list gives none. */
export function dictionaryList(result: unknown, name: string): DictionaryItem[] {
  const list = result && typeof result === 'object' ? (result as Record<string, unknown>)[name] : undefined;
  return recordsOf(list).map((item) => ({ value: textOf(item.value), text: textOf(item.text) }));
}

/** Province, city and district names joined by single blanks, as the forms and the full record show an area. */
export function areaText(record: { ProvinceName?: unknown; CityName?: unknown; DistrictName?: unknown }): string {
  return [record.ProvinceName, record.CityName, record.DistrictName]
    .map((name) => textOf(name).trim())
    .filter(Boolean)
    .join(' ');
}

/** The male head picture goes with "男", the female one with any other value. */
export const isMale = (sex: unknown): boolean => textOf(sex) === '男';

/** Loaded values of a fixed block's fields replace the fixed ones where the record holds them. */
export function keepLoaded<B extends Record<string, string>>(
  block: B,
  loaded: Record<string, unknown> | null | undefined,
): B {
  if (!loaded) return block;
  const out: Record<string, string> = { ...block };
  for (const key of Object.keys(block)) {
    const value = loaded[key];
    if (value !== null && value !== undefined && typeof value !== 'object') out[key] = textOf(value);
  }
  return out as B;
}
