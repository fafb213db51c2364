/**
 * A frame for pages that are not ours. It is always sandboxed without
 * `allow-same-origin`: the framed page runs in an opaque origin, so it reaches
 * neither our storage nor our windows, and cannot lift its own sandbox even when
 * it is served from the app's origin (as behind a proxy that forwards the
 * services). We never read into it; the page scrolls inside the frame.
 * Outside pages must come over HTTPS. The frame takes no messages.
 */

export type FrameCheck =
  { ok: true; src: string; ownOrigin: boolean; sandbox: string } | { ok: false; message: string };

const SANDBOX = 'allow-scripts allow-forms';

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
  return { ok: true, src: u.href, ownOrigin, sandbox: SANDBOX };
}

export interface FrameOptions {
  /** Accessible name of the frame. */
  title: string;
  /** The frame's height in CSS pixels (the screen's by default). */
  minHeight?: () => number;
}

export interface MountedFrame {
  frame: HTMLIFrameElement;
}

/**
 * Puts a sandboxed frame for `address` into `container`; answers the refusal text instead when
 * the address may not be framed.
 */
export function mountFrame(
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
  frame.style.height = `${Math.max(0, Math.round(opts.minHeight?.() ?? globalThis.innerHeight ?? 0))}px`;
  container.appendChild(frame);
  return { frame };
}
