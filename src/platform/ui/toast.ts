/**
 * Short messages at the bottom of the screen, one at a time like the phone's own:
 * a new toast replaces the one showing. Texts are set as text, never as markup.
 * One message shows once: a toast equal to the one showing only keeps it up longer,
 * and a toast saying what a screen's status line (`data-ui-status`) already shows is not shown.
 */
import { el, uiLayer } from './layer';

export interface ToastRecord {
  text: string;
  at: number;
}

const shown: ToastRecord[] = [];
let current: { node: HTMLElement; text: string; timer: ReturnType<typeof setTimeout> } | null = null;

/** Whether a visible status line of a screen already says `message`. */
function saidOnScreen(message: string): boolean {
  for (const line of document.querySelectorAll<HTMLElement>('[data-ui-status]')) {
    if (line.closest('[hidden]') || !line.isConnected) continue;
    if (line.textContent?.trim() === message.trim()) return true;
  }
  return false;
}

/** Text of what a caller passes; a record from a service (even one with its own `toString`) shows nothing. */
function messageOf(text: unknown): string {
  if (typeof text === 'string') return text;
  if (typeof text === 'number' || typeof text === 'boolean') return String(text);
  return '';
}

export function toast(text: unknown, durationMs = 2000): void {
  const message = messageOf(text);
  shown.push({ text: message, at: Date.now() });
  if (shown.length > 200) shown.splice(0, shown.length - 200);
  const hide = (node: HTMLElement) =>
    setTimeout(() => {
      node.remove();
      if (current?.node === node) current = null;
    }, durationMs);
  if (current?.text === message && current.node.isConnected) {
    clearTimeout(current.timer);
    current.timer = hide(current.node);
    return;
  }
  if (saidOnScreen(message)) return;
  if (current) {
    clearTimeout(current.timer);
    current.node.remove();
  }
  const node = el('div', 'toast', message);
  node.setAttribute('role', 'status');
  node.setAttribute('aria-live', 'polite');
  uiLayer().appendChild(node);
  current = { node, text: message, timer: hide(node) };
}

/** Every toast asked for since the last reset (tests read it), also those not shown again. */
export function toastLog(): readonly ToastRecord[] {
  return shown;
}

export function resetToasts(): void {
  shown.length = 0;
  if (current) {
    clearTimeout(current.timer);
    current.node.remove();
    current = null;
  }
}
