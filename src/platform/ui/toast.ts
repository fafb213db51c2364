/**
 * Short messages at the bottom of the screen, one at a time like the phone's own:
 * a new toast replaces the one showing. Texts are set as text, never as markup.
 */
import { el, uiLayer } from './layer';

export interface ToastRecord {
  text: string;
  at: number;
}

const shown: ToastRecord[] = [];
let current: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

export function toast(text: unknown, durationMs = 2000): void {
  const message = text == null ? '' : String(text);
  shown.push({ text: message, at: Date.now() });
  if (shown.length > 200) shown.splice(0, shown.length - 200);
  if (current) {
    clearTimeout(current.timer);
    current.node.remove();
  }
  const node = el('div', 'toast', message);
  node.setAttribute('role', 'status');
  node.setAttribute('aria-live', 'polite');
  uiLayer().appendChild(node);
  const timer = setTimeout(() => {
    node.remove();
    if (current?.node === node) current = null;
  }, durationMs);
  current = { node, timer };
}

/** Every toast shown since the last reset (tests read it). */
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
