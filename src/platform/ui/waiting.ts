/**
 * The native-like waiting indicator: a spinner over the whole screen. Each
 * `waiting()` call returns its own handle; the spinner shows while any handle
 * is open and carries the text of the newest one.
 */
import { el, uiLayer } from './layer';

export interface WaitingHandle {
  close(): void;
  readonly open: boolean;
}

const handles: { text: string; closed: boolean }[] = [];
let node: HTMLElement | null = null;

function render(): void {
  const live = handles.filter((h) => !h.closed);
  if (live.length === 0) {
    node?.remove();
    node = null;
    return;
  }
  if (!node) {
    node = el('div', 'waiting');
    node.setAttribute('role', 'progressbar');
    node.setAttribute('aria-busy', 'true');
    node.append(el('div', 'waiting-box'));
    node.firstElementChild!.append(el('div', 'spinner'), el('div', 'waiting-text'));
    uiLayer().appendChild(node);
  }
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
