/**
 * Pull-to-refresh list with pull-up paging. The scroller gets a head that
 * follows a pull-down and a foot that shows the paging state. The screen does
 * the loading in its handlers and reports back with `endPullUp(finished)` and
 * `endPullDown()`; a pull-down clears the end mark.
 */
import { el } from './layer';

export interface PullListOptions {
  onPullDown?: () => void;
  onPullUp?: () => void;
  /** Run the first pull-up right away, as a list does when it opens. */
  auto?: boolean;
}

export interface PullList {
  pullUp(): void;
  pullDown(): void;
  endPullUp(finished: boolean): void;
  /** Ends the pull-down indicator, after `delayMs`. */
  endPullDown(delayMs?: number): void;
  /** Clears the end mark so pull-up loads again. */
  reset(): void;
  readonly finished: boolean;
  readonly loadingUp: boolean;
  readonly loadingDown: boolean;
  destroy(): void;
}

const TEXT = {
  idle: '上拉显示更多',
  loading: '正在加载...',
  end: '没有更多数据了',
  pull: '下拉可以刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新...',
};
const TRIGGER_PX = 56;
const registry = new WeakMap<Element, PullList>();

export function pullListOf(scroller: Element): PullList | undefined {
  return registry.get(scroller);
}

export function pullList(scroller: HTMLElement, opts: PullListOptions): PullList {
  let finished = false;
  let loadingUp = false;
  let loadingDown = false;
  let downTimer: ReturnType<typeof setTimeout> | null = null;

  const head = el('div', 'pull-head', TEXT.pull);
  head.setAttribute('aria-hidden', 'true');
  const foot = el('button', 'pull-foot', TEXT.idle);
  foot.type = 'button';
  scroller.classList.add('pull-scroller');
  scroller.prepend(head);
  scroller.append(foot);

  const paintFoot = () => {
    // Only what changed is written: a page of rows should not cost the end mark a new text node and style.
    const text = loadingUp ? TEXT.loading : finished ? TEXT.end : TEXT.idle;
    if (foot.textContent !== text) foot.textContent = text;
    const disabled = loadingUp || finished;
    if (foot.disabled !== disabled) foot.disabled = disabled;
    // Keep the foot last even after the screen appended rows beside it.
    if (scroller.lastElementChild !== foot) scroller.append(foot);
  };

  const list: PullList = {
    pullUp() {
      if (loadingUp || loadingDown || finished) return;
      loadingUp = true;
      paintFoot();
      opts.onPullUp?.();
    },
    pullDown() {
      if (loadingDown) return;
      loadingDown = true;
      finished = false;
      head.textContent = TEXT.refreshing;
      head.classList.add('refreshing');
      paintFoot();
      opts.onPullDown?.();
    },
    endPullUp(isFinished) {
      loadingUp = false;
      finished = isFinished;
      paintFoot();
    },
    endPullDown(delayMs = 0) {
      const end = () => {
        loadingDown = false;
        downTimer = null;
        head.classList.remove('refreshing');
        head.style.height = '';
        head.textContent = TEXT.pull;
        paintFoot();
      };
      if (downTimer) clearTimeout(downTimer);
      if (delayMs > 0) downTimer = setTimeout(end, delayMs);
      else end();
    },
    reset() {
      finished = false;
      paintFoot();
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
      if (downTimer) clearTimeout(downTimer);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      head.remove();
      foot.remove();
      registry.delete(scroller);
    },
  };

  const onScroll = () => {
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 60) list.pullUp();
  };
  let startY: number | null = null;
  let pulled = 0;
  const onStart = (e: TouchEvent) => {
    startY = scroller.scrollTop <= 0 && !loadingDown ? e.touches[0].clientY : null;
    pulled = 0;
  };
  const onMove = (e: TouchEvent) => {
    if (startY == null) return;
    pulled = Math.max(0, (e.touches[0].clientY - startY) * 0.5);
    if (pulled <= 0) return;
    head.style.height = `${Math.min(pulled, 90)}px`;
    head.textContent = pulled >= TRIGGER_PX ? TEXT.release : TEXT.pull;
  };
  const onEnd = () => {
    if (startY == null) return;
    startY = null;
    if (pulled >= TRIGGER_PX) list.pullDown();
    else head.style.height = '';
  };
  foot.addEventListener('click', () => list.pullUp());
  scroller.addEventListener('scroll', onScroll, { passive: true });
  scroller.addEventListener('touchstart', onStart, { passive: true });
  scroller.addEventListener('touchmove', onMove, { passive: true });
  scroller.addEventListener('touchend', onEnd);
  registry.set(scroller, list);
  paintFoot();
  if (opts.auto !== false) list.pullUp();
  return list;
}
