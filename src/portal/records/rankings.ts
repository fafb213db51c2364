/**
 * Rankings and points: the master-data rankings of points, the gateway's
 * rankings of signed agreements, and the user's own points by kind. The
 * rows differ only in which fields carry the score and the head picture.
 */
import type { ApiClient } from '../../core/api';
import { _masterUrl, _url } from '../../core/config';
import { type ResponseEnvelope, textOf } from '../../core/shared';
import { isRecord, recordsOf } from './rows';

export interface ChartRow {
  UserName?: unknown;
  Integral?: unknown;
  HeadImg?: unknown;
  RecordCount?: unknown;
  HeadImage?: unknown;
}

export interface ChartResult {
  list?: unknown;
  IsJoinChart?: unknown;
  index?: unknown;
  myEntity?: unknown;
  IsFirst?: unknown;
  lastEntity?: unknown;
  IsLast?: unknown;
  nextEntity?: unknown;
}

export interface PointRow {
  IntegralTypeName?: unknown;
  DuanName?: unknown;
  Integral?: unknown;
}

/** Which fields of a row hold its score and its head picture. */
export interface ChartFields {
  score: 'Integral' | 'RecordCount';
  head: 'HeadImg' | 'HeadImage';
}

export const POINT_FIELDS: ChartFields = { score: 'Integral', head: 'HeadImg' };
export const AGREEMENT_FIELDS: ChartFields = { score: 'RecordCount', head: 'HeadImage' };
export const CHART_ROWS = '10';

export function pointChart(api: ApiClient, Type: 'Seniority' | 'MarketServe'): Promise<ResponseEnvelope<ChartResult>> {
  return api.post(`${_masterUrl}/integral/searchcharts/by/type`, { Type, Rows: CHART_ROWS });
}

export function agreementChart(api: ApiClient, ContractType: string): Promise<ResponseEnvelope<ChartResult>> {
  return api.post(`${_url}/charts/personrecord`, { ContractType });
}

export function myPoints(api: ApiClient): Promise<ResponseEnvelope<PointRow[]>> {
  return api.post(`${_masterUrl}/integral/searchmyintegral`, {});
}

export interface OwnCard {
  head: unknown;
  index: string;
  UserName: string;
  score: string;
  before: string;
  after: string;
}

/** The ranking as drawn: its rows, and the user's own card unless the user has no place in it. */
export function chartView(
  result: unknown,
  fields: ChartFields,
): { rows: { head: unknown; UserName: string; score: string }[]; own: OwnCard | null } {
  const r: ChartResult = isRecord(result) ? result : {};
  const scoreOf = (row: unknown) => (isRecord(row) ? textOf(row[fields.score]) : '');
  const rows = recordsOf<ChartRow>(r.list).map((row) => ({
    head: row[fields.head],
    UserName: textOf(row.UserName),
    score: textOf(row[fields.score]),
  }));
  if (r.IsJoinChart === false) return { rows, own: null };
  const me = isRecord(r.myEntity) ? (r.myEntity as ChartRow) : {};
  return {
    rows,
    own: {
      head: me[fields.head],
      index: textOf(r.index),
      UserName: textOf(me.UserName),
      score: scoreOf(me),
      // Anything but a plain false means there is nobody on that side.
      before: r.IsFirst === false ? scoreOf(r.lastEntity) : '无',
      after: r.IsLast === false ? scoreOf(r.nextEntity) : '无',
    },
  };
}
