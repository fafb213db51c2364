/**
 * The outside web map service, reached only through its HTTP web API: the
 * static map picture (an address that an <img> loads) and the nearby-place
 * search (a JSON request). No script of the service is ever loaded into an
 * app window, and none of our session headers go to it. Positions are in
 * the service's own system (GCJ-02): convert phone positions first.
 */
import { send } from './http';
import { log } from './log';

export interface MapServiceConfig {
  /** The service's address. */
  url: string;
  /** Web key of the static map picture. */
  staticKey: string;
  /** Key of the place search. */
  scriptKey: string;
}

/** A named place that the search found. */
export interface NearbyPlace {
  name: string;
  address: string;
  lng: number;
  lat: number;
}

export interface StaticMapOptions {
  /** Width of the map box in CSS pixels. */
  width: number;
  /** Height of the map box in CSS pixels; 300 when not given. */
  height?: number;
  zoom?: number;
}

export interface NearbyOptions {
  keyword?: string;
  radiusM?: number;
  pageSize?: number;
  page?: number;
  timeoutMs?: number;
}

/** The service's largest picture side. */
const MAX_SIDE = 1024;

function endpoint(config: MapServiceConfig, path: string): URL {
  return new URL(`${config.url.replace(/\/+$/, '')}${path}`, globalThis.location?.href);
}

const point = (lng: number, lat: number) => `${lng},${lat}`;

/** Address of the static map picture of a position with one medium marker "A" on it. */
export function staticMapUrl(config: MapServiceConfig, lng: number, lat: number, opts: StaticMapOptions): string {
  const side = (n: number) => Math.max(1, Math.min(MAX_SIDE, Math.round(n)));
  const u = endpoint(config, '/v3/staticmap');
  u.searchParams.set('location', point(lng, lat));
  u.searchParams.set('zoom', String(opts.zoom ?? 15));
  u.searchParams.set('size', `${side(opts.width)}*${side(opts.height ?? 300)}`);
  u.searchParams.set('markers', `mid,,A:${point(lng, lat)}`);
  u.searchParams.set('key', config.staticKey);
  return u.href;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A place of the answer; the service gives its position as "lng,lat" and empty fields as []. */
function readPlace(raw: unknown): NearbyPlace | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const [lng, lat] = text(r.location)
    .split(',')
    .map((v) => Number(v.trim()));
  const name = text(r.name);
  if (!name || !Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  return { name, address: text(r.address), lng, lat };
}

/**
 * Points of interest around a position, nearest first as the service orders them.
 * Null when the search failed or was refused (`info` other than "OK").
 */
export async function searchNearby(
  config: MapServiceConfig,
  lng: number,
  lat: number,
  opts: NearbyOptions = {},
): Promise<NearbyPlace[] | null> {
  const u = endpoint(config, '/v3/place/around');
  u.searchParams.set('key', config.scriptKey);
  u.searchParams.set('location', point(lng, lat));
  u.searchParams.set('keywords', opts.keyword ?? '');
  u.searchParams.set('radius', String(opts.radiusM ?? 1000));
  u.searchParams.set('offset', String(opts.pageSize ?? 10));
  u.searchParams.set('page', String(opts.page ?? 1));
  let body: unknown;
  try {
    const res = await send({ method: 'GET', url: u.href, timeoutMs: opts.timeoutMs });
    if (res.status < 200 || res.status >= 300) {
      log.warn(`map place search answered ${res.status}`);
      return null;
    }
    body = JSON.parse(res.text ?? '');
  } catch (e) {
    log.warn('map place search failed', e instanceof Error ? e.message : e);
    return null;
  }
  const answer = body as { info?: unknown; pois?: unknown } | null;
  if (answer?.info !== 'OK') {
    log.warn('map place search refused', text(answer?.info));
    return null;
  }
  const pois = Array.isArray(answer.pois) ? answer.pois : [];
  return pois.map(readPlace).filter((p): p is NearbyPlace => p !== null);
}
