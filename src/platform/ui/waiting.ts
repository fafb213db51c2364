/**
 * The native-like waiting indicator: a spinner in the middle of the screen. Each
 * `waiting()` call returns its own handle; the spinner shows while any handle is
 * open and carries the text of the newest one.
 *
 * It holds back taps on the top window's content, never on the bars at its edges
 * (header with the back arrow, tab bar): a request that hangs until its timeout
 * must not take the user's way out.
 */
import './busy.css';
import { el, uiLayer } from './layer';

export interface WaitingHandle {
  close(): void;
  readonly open: boolean;
}

const handles: { text: string; closed: boolean }[] = [];
let node: HTMLElement | null = null;
let shield: HTMLElement | null = null;
let watcher: MutationObserver | null = null;
let watched: Element | null = null;
let frame = 0;

/** Bars of a window: its header and its navigation (tab bars, segment tabs under the header). */
const BARS = 'header, nav';

/** The window the user sees and acts in: windows under it are inert. */
function topWindow(): HTMLElement | null {
  const wins = document.querySelectorAll<HTMLElement>('.win:not([hidden]):not([inert])');
  return wins[wins.length - 1] ?? null;
}

/**
 * How far the bars of `win` reach in from the top and the bottom of the screen:
 * the bars stacked from its top edge down, and from its bottom edge up.
 */
export function barInsets(win: Element | null): { top: number; bottom: number } {
  if (!win) return { top: 0, bottom: 0 };
  const box = win.getBoundingClientRect();
  const bars = [...win.querySelectorAll(BARS)].map((b) => b.getBoundingClientRect()).filter((r) => r.height > 0);
  let top = box.top;
  for (const r of [...bars].sort((a, b) => a.top - b.top)) if (r.top <= top + 1 && r.bottom > top) top = r.bottom;
  let bottom = box.bottom;
  for (const r of [...bars].sort((a, b) => b.bottom - a.bottom))
    if (r.bottom >= bottom - 1 && r.top < bottom) bottom = r.top;
  if (bottom <= top) return { top: 0, bottom: 0 };
  const height = globalThis.innerHeight || box.bottom;
  return { top: Math.max(0, top), bottom: Math.max(0, height - bottom) };
}

function placeShield(): void {
  frame = 0;
  if (!shield) return;
  const win = topWindow();
  const { top, bottom } = barInsets(win);
  shield.style.top = `${top}px`;
  shield.style.bottom = `${bottom}px`;
  // Windows open, close and render their bars while a request runs: follow the top one.
  const parent = win?.parentElement ?? null;
  if (watcher && parent !== watched) {
    watcher.disconnect();
    watched = parent;
    if (parent) {
      watcher.observe(parent, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['hidden', 'inert'],
      });
    }
  }
}

function schedulePlace(): void {
  if (frame || !shield) return;
  frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(placeShield) : 0;
  if (!frame) placeShield();
}

function show(): HTMLElement {
  const box = el('div', 'waiting');
  box.setAttribute('role', 'progressbar');
  box.setAttribute('aria-busy', 'true');
  shield = el('div', 'waiting-shield');
  const panel = el('div', 'waiting-box');
  panel.append(el('div', 'spinner'), el('div', 'waiting-text'));
  box.append(shield, panel);
  uiLayer().appendChild(box);
  if (typeof MutationObserver === 'function') watcher = new MutationObserver(schedulePlace);
  globalThis.addEventListener?.('resize', schedulePlace);
  placeShield();
  return box;
}

function hide(): void {
  node?.remove();
  node = null;
  shield = null;
  watcher?.disconnect();
  watcher = null;
  watched = null;
  if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  frame = 0;
  globalThis.removeEventListener?.('resize', schedulePlace);
}

function render(): void {
  const live = handles.filter((h) => !h.closed);
  if (live.length === 0) {
    hide();
    return;
  }
  node ??= show();
  // A blank indicator opened later (a request's own) must not hide the text of one that explains the wait.
  const text = [...live].reverse().find((h) => h.text)?.text ?? '';
  node.querySelector('.waiting-text')!.textContent = text;
  node.setAttribute('aria-label', text || '加载中');
}

export function waiting(text = ''): WaitingHandle {
  const h = { text, closed: false };
  handles.push(h);
  render();
  return {
    close() {
      if (h.closed) return;
      h.closed = true;
      handles.splice(handles.indexOf(h), 1);
      render();
    },
    get open() {
      return !h.closed;
    },
  };
}

/** How many indicators are open now. */
export function waitingCount(): number {
  return handles.filter((h) => !h.closed).length;
}

export function resetWaiting(): void {
  for (const h of handles) h.closed = true;
  handles.length = 0;
  render();
}
