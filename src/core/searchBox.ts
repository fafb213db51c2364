/**
 * A search box: every key release reloads once, 1000 ms after the last one;
 * Enter hides the keyboard and reloads at once (no form submit); the clear
 * icon, shown only while the box holds text, empties it and reloads. Each box
 * debounces on its own, on its window's timers: another box or screen never
 * cancels its search, and a closed window runs none. A box without debounce
 * searches only on Enter and on its clear icon.
 */
import type { ScreenWindow } from '../platform/windows/windows';
import { createAntiShake } from './format';

export interface SearchBoxOptions {
  win: ScreenWindow;
  input: HTMLInputElement;
  clear?: HTMLElement | null;
  onSearch(text: string): void;
  delayMs?: number;
  /** False: typing alone never searches, only Enter and the clear icon do. */
  debounce?: boolean;
}

export function searchBox(opts: SearchBoxOptions): { value(): string; destroy(): void } {
  const shake = createAntiShake(opts.win);
  const delay = opts.delayMs ?? 1000;
  const paintClear = () => {
    if (opts.clear) opts.clear.hidden = opts.input.value === '';
  };
  const run = () => opts.onSearch(opts.input.value);
  const onKeyUp = (e: KeyboardEvent) => {
    paintClear();
    if (e.key === 'Enter' || opts.debounce === false) return;
    shake(run, delay);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    shake.cancel();
    opts.input.blur();
    run();
  };
  const onInput = () => paintClear();
  const onClear = (e: Event) => {
    e.preventDefault();
    shake.cancel();
    opts.input.value = '';
    paintClear();
    run();
  };
  opts.input.addEventListener('keyup', onKeyUp);
  opts.input.addEventListener('keydown', onKeyDown);
  opts.input.addEventListener('input', onInput);
  opts.clear?.addEventListener('click', onClear);
  // A search form must never submit (that would reload the page).
  opts.input.form?.addEventListener('submit', (e) => e.preventDefault());
  paintClear();
  const destroy = () => {
    shake.cancel();
    opts.input.removeEventListener('keyup', onKeyUp);
    opts.input.removeEventListener('keydown', onKeyDown);
    opts.input.removeEventListener('input', onInput);
    opts.clear?.removeEventListener('click', onClear);
  };
  opts.win.onClose(destroy);
  return { value: () => opts.input.value, destroy };
}

/**
 * A frame's search block (`.search-input`, `.search-clear`), where the frame has one: its trimmed
 * text ('' without a block), and the box bound to a search.
 */
export function searchBlock(search: ParentNode | null | undefined) {
  const input = search?.querySelector<HTMLInputElement>('.search-input') ?? null;
  return {
    text: () => (input?.value ?? '').trim(),
    bind(win: ScreenWindow, onSearch: () => void, debounce?: boolean): void {
      if (input)
        searchBox({ win, input, clear: search?.querySelector<HTMLElement>('.search-clear'), debounce, onSearch });
    },
  };
}
