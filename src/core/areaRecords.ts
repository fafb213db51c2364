/**
 * The province, city and district tree (`AreaNode`) of `/area/searchArea`, and
 * the choice a picker makes of it. The provinces are the `children` of the
 * answer's first node; forms choose three levels and send the country
 * "100000", filters choose two with the city "全部" (no code) first.
 */
import type { ApiClient } from './api';
import { _url } from './config';
import { type ResponseEnvelope, textOf } from './shared';

export interface AreaNode {
  value: string;
  text: string;
  children?: AreaNode[];
  level?: number | string;
  parentid?: string;
}

/** The country every chosen area lies in. */
export const COUNTRY_ID = '100000';
export const ALL_CITIES_TEXT = '全部';

/** What a form or filter keeps of a chosen area. */
export interface AreaChoice {
  /** The chosen nodes' codes and names, from the province down. */
  codes: string[];
  names: string[];
  /** The names joined by single blanks, as the control shows them. */
  text: string;
  /** The codes joined by ",". */
  value: string;
  CountryId: string;
  ProvinceId: string;
  CityId: string;
  DistrictId: string;
}

export function searchArea(api: ApiClient): Promise<ResponseEnvelope<AreaNode[]>> {
  return api.post<AreaNode[]>(`${_url}/area/searchArea`, {});
}

/** A node as the service sent it, made safe to read: texts as texts, children as a list. */
function nodeOf(raw: unknown): AreaNode | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const children = Array.isArray(r.children) ? r.children.map(nodeOf).filter((n): n is AreaNode => n !== null) : [];
  return {
    value: textOf(r.value),
    text: textOf(r.text),
    children,
    level: textOf(r.level),
    parentid: textOf(r.parentid),
  };
}

/** The provinces of an accepted answer: the children of its first node; anything else gives none. */
export function provincesOf(result: unknown): AreaNode[] {
  const root = Array.isArray(result) ? nodeOf(result[0]) : null;
  return root?.children ?? [];
}

/** The provinces with the node "全部" (empty code) first in every city list, as the filters offer them. */
export function withAllCities(provinces: readonly AreaNode[]): AreaNode[] {
  return provinces.map((p) => ({
    ...p,
    children: [{ value: '', text: ALL_CITIES_TEXT, level: 3, parentid: '', children: [] }, ...(p.children ?? [])],
  }));
}

/** The choice of a path of nodes, from the province down. */
export function areaChoice(path: readonly AreaNode[]): AreaChoice {
  const codes = path.map((n) => n.value);
  const names = path.map((n) => n.text);
  return {
    codes,
    names,
    text: names.join(' '),
    value: codes.join(','),
    CountryId: COUNTRY_ID,
    ProvinceId: codes[0] ?? '',
    CityId: codes[1] ?? '',
    DistrictId: codes[2] ?? '',
  };
}
