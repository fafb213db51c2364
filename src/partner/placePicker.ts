/** The map service's place-picker page and the place it answers with. */
import { textOf } from '../core/shared';

/** The longest place text taken from the page. */
export const PLACE_TEXT_MAX = 200;

/** The place-picker page around a position: its query keys in the page's order, longitude first. */
export function placePickerAddress(page: string, key: string, latitude: unknown, longitude: unknown): string {
  const url = new URL(page);
  url.search = '';
  url.searchParams.append('keywords', '医院,写字楼,小区');
  url.searchParams.append('zoom', '15');
  url.searchParams.append('center', `${textOf(longitude)},${textOf(latitude)}`);
  url.searchParams.append('radius', '1000');
  url.searchParams.append('total', '20');
  url.searchParams.append('key', key);
  return url.href;
}

export interface PickedPlace {
  location: string;
  name: string;
}

/** The place of a page message: a record with `location` and a named place, both bounded texts; else null. */
export function placeOf(data: unknown): PickedPlace | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const { location, name } = data as Record<string, unknown>;
  if (typeof location !== 'string' || typeof name !== 'string') return null;
  if (name.trim() === '' || name.length > PLACE_TEXT_MAX || location.length > PLACE_TEXT_MAX) return null;
  return { location, name: name.trim() };
}
