/**
 * A load-more line under a list, in place of the pull list's gestures: a tap on
 * the line loads the next page, and the line says whether there is one. It
 * keeps the pull list's interface, so a paged list drives either the same way;
 * `pullDown()` is the first-page load a search or a reload starts (there is no
 * gesture for it). Taps while a page loads or after the last page do nothing.
 * A page that could not be loaded leaves the line saying so (`fail`); a tap asks it again.
 */
import type { PullList, PullListOptions } from './pullList';

export const TAP_LINE_TEXT = {
  more: '点击加载更多',
  loading: '正在加载...',
  end: '没有更多数据了',
} as const;

export interface TapLine extends PullList {
  /** Ends a page that failed: the line reads `text` until the next load starts, and a tap asks that page again. */
  fail(text: string): void;
}

export function tapLine(line: HTMLElement, opts: PullListOptions): TapLine {
  let finished = false;
  let loadingUp = false;
  let loadingDown = false;
  let failedText = '';

  const paint = () => {
    const busy = loadingUp || loadingDown;
    if (busy) failedText = '';
    const text = busy ? TAP_LINE_TEXT.loading : failedText || (finished ? TAP_LINE_TEXT.end : TAP_LINE_TEXT.more);
    if (line.textContent !== text) line.textContent = text;
    line.classList.toggle('is-failed', failedText !== '');
    line.setAttribute('data-endList', String(!finished));
    line.toggleAttribute('aria-busy', busy);
    line.setAttribute('aria-disabled', String(busy || finished));
  };

  const list: TapLine = {
    fail(text) {
      loadingUp = false;
      finished = false;
      failedText = text;
      paint();
    },
    pullUp() {
      if (loadingUp || loadingDown || finished) return;
      loadingUp = true;
      paint();
      opts.onPullUp?.();
    },
    pullDown() {
      if (loadingDown) return;
      loadingDown = true;
      finished = false;
      paint();
      opts.onPullDown?.();
    },
    endPullUp(isFinished) {
      loadingUp = false;
      finished = isFinished;
      paint();
    },
    endPullDown() {
      loadingDown = false;
      paint();
    },
    reset() {
      finished = false;
      failedText = '';
      paint();
    },
    get finished() {
      return finished;
    },
    get loadingUp() {
      return loadingUp;
    },
    get loadingDown() {
      return loadingDown;
    },
    destroy() {
      line.removeEventListener('click', onTap);
    },
  };

  const onTap = (e: Event) => {
    e.preventDefault();
    list.pullUp();
  };
  line.addEventListener('click', onTap);
  paint();
  if (opts.auto !== false) list.pullUp();
  return list;
}
