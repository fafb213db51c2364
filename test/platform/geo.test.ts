/*
 * Checks the conversion of coordinates against fixed values, and the request for a single position
 * with its possible endings. The position cases first put a provider, or none, into the current
 * host and then call `getCurrentPosition`, which must turn a failure into a `GeoError` with a kind
 * and a readable message. Host, clock and globals are shared by the cases, so they are put back
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gcj_encrypt } from '../../src/platform/coords';
import { fakeGeoProvider, GeoError, type GeoFailure, getCurrentPosition } from '../../src/platform/geolocation';
import { amendHost, canLocate } from '../../src/platform/host';
import { installWebHost } from '../../src/platform/webHost';

afterEach(() => {
  installWebHost();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WGS-84 to the map service system', () => {
  // Published reference values of the conversion (latitude, longitude in; latitude, longitude out).
  it.each([
    ['Beijing', 39.915, 116.404, 39.91640428150164, 116.41024449916938],
    ['Zhengzhou', 34.829793, 113.647881, 34.8287280094783, 113.65396374215176],
    ['Jiaxing', 30.6107779, 121.0917077, 30.608604331756705, 121.09626935575027],
    ['London, outside China: unchanged', 51.5072, -0.1276, 51.5072, -0.1276],
  ])('%s', (_, lat, lon, gcjLat, gcjLon) => {
    const p = gcj_encrypt(lat, lon);
    // Six digits allow a difference below 0.0000005 degrees, which is about five centimetres of
    // latitude.
    expect(p.lat).toBeCloseTo(gcjLat, 6);
    expect(p.lon).toBeCloseTo(gcjLon, 6);
  });
});

describe('one position fix', () => {
  it('gives the provider fix in WGS-84 and asks for a fresh, accurate one', async () => {
    const geo = fakeGeoProvider({ latitude: 31.2035, longitude: 121.586, accuracy: 12 });
    amendHost({ geolocation: geo });
    await expect(getCurrentPosition({ timeoutMs: 5000 })).resolves.toMatchObject({
      latitude: 31.2035,
      longitude: 121.586,
      accuracy: 12,
    });
    // A `maximumAge` of 0 forbids an answer from the cache, and the caller's `timeoutMs` must
    // reach the provider unchanged.
    expect(geo.options[0]).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 });
  });

  it.each<[GeoFailure, string]>([
    ['denied', '允许本应用使用定位'],
    ['timeout', '定位超时'],
    ['unavailable', '定位服务是否已开启'],
  ])('a provider failure "%s" becomes a clear message', async (fail, words) => {
    amendHost({ geolocation: fakeGeoProvider({ fail }) });
    // Turning the rejection into a value lets class, kind and message be checked in turn; a call
    // that wrongly succeeded would yield a position and fail at the class check.
    const error = await getCurrentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeoError);
    expect((error as GeoError).kind).toBe(fail);
    expect((error as GeoError).message).toContain(words);
  });

  it('ends with a timeout when the provider never answers (an unanswered permission prompt)', async () => {
    vi.useFakeTimers();
    amendHost({ geolocation: fakeGeoProvider('hang') });
    // The handler is attached before the clock moves, so the later rejection is not reported as
    // unhandled.
    const result = getCurrentPosition({ timeoutMs: 8000 }).catch((e: GeoError) => e.kind);
    // One millisecond short of the limit of 8000, so the result must still be pending; the single
    // millisecond further down makes it due.
    await vi.advanceTimersByTimeAsync(7999);
    let settled = false;
    void result.then(() => (settled = true));
    // Moves no time, but lets waiting promise callbacks run, so a result that had settled too
    // early would have set `settled` by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('timeout');
  });

  it.each([
    [
      'a browser without geolocation',
      () => {
        // The stub goes in before the install, so a host that looks at `navigator` while it is
        // being built already finds no `geolocation` there.
        vi.stubGlobal('navigator', {});
        installWebHost();
      },
    ],
    ['a host without a position provider', () => void installWebHost({ geolocation: null })],
  ])('reports no support on %s', async (_, host) => {
    host();
    expect(canLocate()).toBe(false);
    await expect(getCurrentPosition()).rejects.toMatchObject({ kind: 'unsupported', message: '当前设备不支持定位' });
  });
});
