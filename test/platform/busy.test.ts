/*
 * Checks how far the waiting indicator covers the screen and how an overlay marks the container it
 * covers. The test DOM computes no layout, so place gives elements their boxes by hand and
 * windowWith builds a full-height window from markup. The indicator's shield is then read through
 * its top and bottom styles, the distances it keeps from the two screen edges.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ui, uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';

// ui and windows keep state between tests, so both are reset first. The body is rebuilt before
// configure, which needs the new app element as its root.
beforeEach(() => {
  uiProbe.reset();
  windows.reset();
  document.body.innerHTML = '<div id="app"></div>';
  windows.configure({
    root: document.getElementById('app')!,
    loadPage: () => Promise.resolve({ mount() {} }),
    motion: 'none',
  });
});

/** Gives an element the box it would have on the screen (happy-dom lays nothing out). */
function place(e: Element, top: number, bottom: number): void {
  e.getBoundingClientRect = () => ({ top, bottom, height: bottom - top, left: 0, right: 375, width: 375 }) as DOMRect;
}

/**
 * The random part gives each window an id of its own, so a test can open two side by side.
 */
function windowWith(markup: string): HTMLElement {
  const win = windows.open('x', `x${Math.random()}`);
  win.el.innerHTML = markup;
  place(win.el, 0, H);
  return win.el;
}

/**
 * Declared below windowWith, which is fine because the function reads it only when a test calls
 * it.
 */
const H = globalThis.innerHeight;
const shield = () => document.querySelector<HTMLElement>('.waiting-shield')!;

describe('the waiting indicator leaves the bars of the top window usable', () => {
  // In the second case the header ends at 48 and the tabs reach from there to 92, so the top inset
  // is 92px. The lower bar starts 52 above the bottom edge, giving 52px. A header at 300 touches
  // neither edge and leaves both at 0px.
  it.each([
    ['a header', '<header data-at="0,48"></header><div class="content"></div>', ['48px', '0px']],
    [
      'a header with segment tabs under it, and a tab bar',
      '<header data-at="0,48"></header><nav data-at="48,92"></nav><div></div><nav data-at="-52,0"></nav>',
      ['92px', '52px'],
    ],
    ['no bar (the launch screen)', '<div class="login"></div>', ['0px', '0px']],
    ['a header of a hidden panel', '<section hidden><header data-at="0,0"></header></section>', ['0px', '0px']],
    ['a header inside the content', '<div></div><header data-at="300,340"></header>', ['0px', '0px']],
  ])('%s', (_, markup, [top, bottom]) => {
    const win = windowWith(markup);
    for (const bar of win.querySelectorAll<HTMLElement>('[data-at]')) {
      // Negative places count from the bottom of the screen.
      const [t, b] = bar.dataset.at!.split(',').map(Number);
      // The sign of the first number decides for both. "-52,0" becomes H-52 to H, whereas the 0 in
      // "0,0" stays at the top.
      place(bar, t < 0 ? H + t : t, t < 0 ? H + b : b);
    }
    const handle = ui.waiting('检测程式...');
    expect([shield().style.top, shield().style.bottom]).toEqual([top, bottom]);
    handle.close();
    expect(document.querySelector('.waiting')).toBeNull();
  });

  it('follows the window the user sees: a window opened while it shows gets its own edges', async () => {
    const first = windowWith('<header data-at="0,48"></header>');
    place(first.querySelector('header')!, 0, 48);
    const handle = ui.waiting();
    expect(shield().style.top).toBe('48px');
    const second = windowWith('<div></div><nav></nav>');
    place(second.querySelector('nav')!, H - 62, H);
    // The shield may catch up with the new window a little later, so the test waits 50 ms of real
    // time. The second window has no header and a bar 62 high, hence 0px and 62px.
    await new Promise((r) => setTimeout(r, 50));
    expect([shield().style.top, shield().style.bottom]).toEqual(['0px', '62px']);
    handle.close();
  });
});

describe('a loading overlay over a whole window', () => {
  it('marks its container so the bars inside it stay above the cover, until it ends', () => {
    const win = windowWith('<header class="bar"><button data-action="back"></button></header><div></div>');
    ui.startOverlay(win, '获取数据中...');
    expect(win.classList.contains('part-loading-host')).toBe(true);
    expect(uiProbe.overlayText(win)).toBe('获取数据中...');
    ui.endOverlay(win);
    // The mark and the cover must go together; a mark left behind would keep the container styled
    // as loading.
    expect(win.classList.contains('part-loading-host')).toBe(false);
    expect(win.querySelector('.part-loading')).toBeNull();
  });
});
