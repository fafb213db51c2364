/**
 * A frame for pages that are not ours. It is always sandboxed without
 * `allow-same-origin`: the framed page runs in an opaque origin, so it reaches
 * neither our storage nor our windows, and cannot lift its own sandbox even when
 * it is served from the app's origin (as behind a proxy that forwards the
 * services). We never read into it; the page scrolls inside the frame.
 * Outside pages must come over HTTPS. Only a message frame (below) exchanges messages.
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
  /** A page of another origin keeps that origin in the sandbox (for a message channel). */
  keepOrigin?: boolean;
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
  frame.setAttribute(
    'sandbox',
    opts.keepOrigin && !check.ownOrigin ? `${check.sandbox} allow-same-origin` : check.sandbox,
  );
  frame.referrerPolicy = 'no-referrer';
  // No camera, microphone, position or payment for a framed page.
  frame.setAttribute('allow', '');
  frame.src = check.src;
  frame.style.height = `${Math.max(0, Math.round(opts.minHeight?.() ?? globalThis.innerHeight ?? 0))}px`;
  container.appendChild(frame);
  return { frame };
}

/** A message the framed page sent, as the channel hands it on. */
export interface FrameMessage {
  data: unknown;
}

export interface MessageFrameOptions extends FrameOptions {
  /** The one origin the page is served from; messages are posted to it and taken only from it. */
  origin: string;
  /** A message from the frame's own window and origin. */
  onMessage(message: FrameMessage): void;
  /** Each completed load of the frame. */
  onLoad?(): void;
  /** Frees the listener with the screen (its window's `listen`). */
  listen(target: EventTarget, type: string, fn: (e: Event) => void): void;
}

export interface MessageFrame extends MountedFrame {
  /** Posts a message to the page, addressed to the configured origin only. */
  post(message: unknown): void;
}

/**
 * A frame that talks with its page. A page of another origin keeps its own origin in the
 * sandbox (it still reaches nothing of ours across origins), so its messages can be told
 * by origin; a page of the app's own origin stays in an opaque origin, since the same
 * origin with scripts would lift the sandbox, and then only the frame's window counts.
 */
export function mountMessageFrame(
  container: HTMLElement,
  address: string,
  opts: MessageFrameOptions,
): MessageFrame | { refused: string } {
  const check = checkFrameAddress(address);
  if (!check.ok) return { refused: check.message };
  if (new URL(check.src).origin !== opts.origin) return { refused: '页面地址不安全，无法打开' };
  const mounted = mountFrame(container, address, { ...opts, keepOrigin: true });
  if ('refused' in mounted) return mounted;
  const { frame } = mounted;
  const expected = check.ownOrigin ? 'null' : opts.origin;
  opts.listen(frame, 'load', () => opts.onLoad?.());
  opts.listen(globalThis as unknown as EventTarget, 'message', (e) => {
    const m = e as MessageEvent;
    if (m.source === null || m.source !== frame.contentWindow || m.origin !== expected) return;
    opts.onMessage({ data: m.data });
  });
  return {
    frame,
    post(message) {
      frame.contentWindow?.postMessage(message, check.ownOrigin ? '*' : opts.origin);
    },
  };
}
