/**
 * The phone's position: one fix at a time, in WGS-84 as the system provider
 * reports it. Every request ends: with a fix, or with a `GeoError` whose
 * message is a clear sentence for the user (denied, no fix in time, no
 * provider). The browser's own timeout only starts once permission is
 * given, so a prompt left unanswered is ended by our own timer as well.
 * The provider is the platform host's (the browser's own on the web).
 */
import { currentHost } from './host';

export interface GeoPosition {
  /** Degrees, WGS-84. */
  latitude: number;
  longitude: number;
  /** Metres, when the provider tells. */
  accuracy: number | null;
  /** When the fix was taken (ms since the epoch). */
  timestamp: number;
}

export type GeoFailure = 'denied' | 'timeout' | 'unavailable' | 'unsupported';

const MESSAGES: Record<GeoFailure, string> = {
  denied: '无法获取位置：请在系统设置中允许本应用使用定位',
  timeout: '定位超时，请到信号较好的地方后重试',
  unavailable: '暂时无法获取位置，请检查定位服务是否已开启',
  unsupported: '当前设备不支持定位',
};

export class GeoError extends Error {
  constructor(readonly kind: GeoFailure) {
    super(MESSAGES[kind]);
    this.name = 'GeoError';
  }
}

export interface GeoOptions {
  /** How long to wait for a fix; 15 s when not given. */
  timeoutMs?: number;
  highAccuracy?: boolean;
  /** Accept a cached fix this old (0: a fresh one). */
  maximumAgeMs?: number;
}

/** The part of the web's geolocation interface we use; a native shell or a test can supply its own. */
export interface GeoProvider {
  getCurrentPosition(
    success: (p: {
      coords: { latitude: number; longitude: number; accuracy?: number | null };
      timestamp?: number;
    }) => void,
    failure?: (e: { code: number; message?: string }) => void,
    options?: PositionOptions,
  ): void;
}

export const DEFAULT_GEO_TIMEOUT_MS = 15000;

// The web's PositionError codes.
const FAILURE_OF_CODE: Record<number, GeoFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/** One fix of the current position. */
export function getCurrentPosition(opts: GeoOptions = {}): Promise<GeoPosition> {
  const geo = currentHost().geolocation;
  if (!geo) return Promise.reject(new GeoError('unsupported'));
  const timeoutMs = opts.timeoutMs ?? DEFAULT_GEO_TIMEOUT_MS;
  return new Promise<GeoPosition>((resolve, reject) => {
    let done = false;
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      fn();
    };
    const timer = setTimeout(() => finish(() => reject(new GeoError('timeout'))), timeoutMs);
    try {
      geo.getCurrentPosition(
        (p) =>
          finish(() => {
            const { latitude, longitude, accuracy } = p.coords;
            if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
              reject(new GeoError('unavailable'));
              return;
            }
            resolve({
              latitude,
              longitude,
              accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
              timestamp: typeof p.timestamp === 'number' ? p.timestamp : Date.now(),
            });
          }),
        (e) => finish(() => reject(new GeoError(FAILURE_OF_CODE[e?.code] ?? 'unavailable'))),
        {
          enableHighAccuracy: opts.highAccuracy ?? true,
          timeout: timeoutMs,
          maximumAge: opts.maximumAgeMs ?? 0,
        },
      );
    } catch {
      // Some shells throw when the page is not in a secure context.
      finish(() => reject(new GeoError('unavailable')));
    }
  });
}

export type FakeGeoOutcome = { latitude: number; longitude: number; accuracy?: number } | { fail: GeoFailure } | 'hang';

/**
 * Test driver: a provider that answers every request with the given outcome
 * (a fix, a failure, or never), and counts the requests.
 */
export function fakeGeoProvider(outcome: FakeGeoOutcome): GeoProvider & { calls: number; options: PositionOptions[] } {
  const fake = {
    calls: 0,
    options: [] as PositionOptions[],
    getCurrentPosition(
      success: Parameters<GeoProvider['getCurrentPosition']>[0],
      failure?: Parameters<GeoProvider['getCurrentPosition']>[1],
      options?: PositionOptions,
    ) {
      fake.calls++;
      if (options) fake.options.push(options);
      if (outcome === 'hang') return;
      queueMicrotask(() => {
        if ('fail' in outcome) {
          const code = outcome.fail === 'denied' ? 1 : outcome.fail === 'timeout' ? 3 : 2;
          failure?.({ code, message: outcome.fail });
        } else {
          success({
            coords: { latitude: outcome.latitude, longitude: outcome.longitude, accuracy: outcome.accuracy ?? 20 },
            timestamp: Date.now(),
          });
        }
      });
    },
  };
  return fake;
}
