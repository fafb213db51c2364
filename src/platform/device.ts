/**
 * Device facts: the screen in device pixels, its pixel density and the platform.
 * A browser does not report the physical density, so the web adapter assumes the
 * usual CSS-pixel densities (160 per inch on phones, 132 on tablets, 96 on desktops);
 * a native shell's host reports the real figures.
 */
import { currentHost } from './host';

export type PlatformName = 'ios' | 'android' | 'web';

export interface DeviceFacts {
  /** Screen width and height in device pixels. */
  widthPx: number;
  heightPx: number;
  /** Pixels per inch, horizontal and vertical. */
  xdpi: number;
  ydpi: number;
  platform: PlatformName;
  model: string;
}

function detectPlatform(ua: string): PlatformName {
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && (globalThis.navigator?.maxTouchPoints ?? 0) > 1))
    return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'web';
}

export function webDeviceFacts(): DeviceFacts {
  const nav = globalThis.navigator;
  const ua = nav?.userAgent ?? '';
  const dpr = globalThis.devicePixelRatio || 1;
  const w = globalThis.screen?.width || globalThis.innerWidth || 375;
  const h = globalThis.screen?.height || globalThis.innerHeight || 812;
  const coarse = globalThis.matchMedia?.('(pointer: coarse)').matches ?? false;
  const cssPerInch = !coarse ? 96 : Math.min(w, h) >= 600 ? 132 : 160;
  return {
    widthPx: Math.round(w * dpr),
    heightPx: Math.round(h * dpr),
    xdpi: cssPerInch * dpr,
    ydpi: cssPerInch * dpr,
    platform: detectPlatform(ua),
    model: ua,
  };
}

export function deviceFacts(): DeviceFacts {
  return currentHost().deviceFacts();
}
