/**
 * A load that failed in transit (an error status, a page that is no JSON, an empty body, no answer in
 * time) is neither "none" nor "refused": the block that asked shows a failure note in place of its
 * rows, which a tap (or the list's pull-down) asks again, and the request layer's text is toasted once
 * per screen, so six sections of one hub failing together say it once.
 */
import { ui } from '../platform/ui';
import { ChildScope, type Scope } from '../platform/windows/scope';
import type { Answer } from './answer';

/** The failure note of a block whose load failed; a tap on it loads again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/** A load that was not accepted: the service refused it, or the transfer failed. */
export type NotLoaded = Exclude<Answer<unknown>, { kind: 'accepted' }>;
export type LoadFailure = Extract<Answer<unknown>, { kind: 'failed' }>;

export const isFailure = (value: unknown): value is LoadFailure =>
  !!value && typeof value === 'object' && (value as { kind?: unknown }).kind === 'failed';

/** How long one screen's failure toast covers the failures that follow it. */
const SAID_FOR_MS = 2000;
/** The last failure toast of each window (the root scope of a panel). */
const lastSaid = new WeakMap<Scope, number>();

function windowOf(scope: Scope): Scope {
  let s = scope;
  while (s instanceof ChildScope) s = s.parent;
  return s;
}

/** Toasts the request layer's text, unless this screen said a failure a moment ago. */
export function sayLoadFailure(scope: Scope, failure: LoadFailure | string): void {
  const text = typeof failure === 'string' ? failure : failure.msg;
  const root = windowOf(scope);
  const now = Date.now();
  const before = lastSaid.get(root);
  if (before !== undefined && now - before < SAID_FOR_MS) return;
  lastSaid.set(root, now);
  ui.toast(text || '网络连接失败，请检查网络后重试');
}

/** Whether an element is a block's failure note. */
export const isFailureNote = (el: Element) => el.classList.contains('load-failed');

/**
 * Puts the failure note into `host` in place of what it showed (`append`: after it) and toasts the
 * failure once per screen. A tap on the note runs `retry`.
 */
export function showLoadFailure(
  scope: Scope,
  host: HTMLElement,
  failure: LoadFailure,
  retry: () => void,
  how: 'replace' | 'append' = 'replace',
): HTMLElement {
  sayLoadFailure(scope, failure);
  clearLoadFailure(host);
  // Inside a list the note is a row of it; its button is what a tap or the keyboard reaches.
  const note = document.createElement(host.tagName === 'UL' || host.tagName === 'OL' ? 'li' : 'div');
  note.className = 'empty load-failed';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = LOAD_FAILED_TEXT;
  note.append(button);
  note.addEventListener('click', (e) => {
    // The note sits inside blocks whose own taps (a header that opens its record) must not run.
    e.stopPropagation();
    if (!scope.closed) retry();
  });
  if (how === 'append') host.append(note);
  else host.replaceChildren(note);
  return note;
}

/** Takes a block's failure note out (a retry that starts, an answer that arrived). */
export function clearLoadFailure(host: HTMLElement): void {
  for (const note of host.querySelectorAll(':scope > .load-failed')) note.remove();
}
