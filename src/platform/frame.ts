/**
 * A frame for pages that are not ours. It is always sandboxed: an outside
 * page runs in an opaque origin, so it reaches neither our storage nor our
 * windows, and we never read into it. Only a page served from the app's own
 * origin keeps its origin, and only such a page may have its height followed.
 * Outside pages must come over HTTPS. The frame takes no messages.
 */
import type { AppWindow } from './windows/windows';

export type FrameCheck =
  { ok: true; src: string; ownOrigin: boolean; sandbox: string } | { ok: false; message: string };

const OUTSIDE_SANDBOX = 'allow-scripts allow-forms';
const OWN_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

function appOrigin(): string {
  const o = globalThis.location?.origin;
  return o && o !== 'null' ? o : 'http://localhost';
}

/** Whether `address` may be shown in a frame, and with which sandbox. */
export function checkFrameAddress(address: string, origin = appOrigin()): FrameCheck {
  let u: URL;
  try {
    u = new URL(address, origin);
  } catch {
    return { ok: false, message: '页面地址无效，无法打开' };
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return { ok: false, message: '页面地址无效，无法打开' };
  if (u.username || u.password) return { ok: false, message: '页面地址不安全，无法打开' };
  const ownOrigin = u.origin === origin;
  if (!ownOrigin && u.protocol !== 'https:') return { ok: false, message: '页面地址不安全，无法打开' };
  return { ok: true, src: u.href, ownOrigin, sandbox: ownOrigin ? OWN_SANDBOX : OUTSIDE_SANDBOX };
}

export interface FrameOptions {
  /** Accessible name of the frame. */
  title: string;
  /** Follow the height of a page of our own origin every `followMs` (outside pages are never read). */
  followMs?: number;
  /** The least height in CSS pixels (the screen's by default). */
  minHeight?: () => number;
}

export interface MountedFrame {
  frame: HTMLIFrameElement;
  ownOrigin: boolean;
}

/** The height of the page inside a frame of our own origin; null when it cannot be read. */
function contentHeight(frame: HTMLIFrameElement): number | null {
  try {
    const doc = frame.contentDocument;
    const h = Math.max(doc?.documentElement?.scrollHeight ?? 0, doc?.body?.scrollHeight ?? 0);
    return h > 0 ? h : null;
  } catch {
    return null;
  }
}

/**
 * Puts a sandboxed frame for `address` into `container`; answers the refusal text instead when
 * the address may not be framed. Timers belong to `win`, so closing the window stops them.
 */
export function mountFrame(
  win: AppWindow,
  container: HTMLElement,
  address: string,
  opts: FrameOptions,
): MountedFrame | { refused: string } {
  const check = checkFrameAddress(address);
  if (!check.ok) return { refused: check.message };
  const frame = document.createElement('iframe');
  frame.className = 'safe-frame';
  frame.title = opts.title;
  frame.setAttribute('sandbox', check.sandbox);
  frame.referrerPolicy = 'no-referrer';
  // No camera, microphone, position or payment for a framed page.
  frame.setAttribute('allow', '');
  frame.src = check.src;
  const least = () => Math.max(0, Math.round(opts.minHeight?.() ?? globalThis.innerHeight ?? 0));
  frame.style.height = `${least()}px`;
  container.appendChild(frame);
  if (check.ownOrigin && opts.followMs) {
    win.setInterval(() => {
      const h = contentHeight(frame);
      frame.style.height = `${Math.max(least(), h ?? 0)}px`;
    }, opts.followMs);
  }
  return { frame, ownOrigin: check.ownOrigin };
}
