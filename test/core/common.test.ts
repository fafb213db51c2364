/*
 * Exercises shared helpers for countdowns, picture fallback, templates, long-press copying and the
 * way home. Much of it runs on fake timers, so a test can step to the exact millisecond where a
 * delay ends. Helpers bound to a window are also checked for cleanup: closing the window must end
 * their timers and listeners, and a second window with the same markup must not be touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountTime, getTmpl, longCP, returnRefreshSet } from '../../src/core/common';
import { bindImageFallback, DEFAULT_PICTURE } from '../../src/core/images';
import { rerurnBack } from '../../src/core/navigation';
import { windows } from '../../src/platform/windows/windows';
import { createHarness } from '../harness';

// A test that fails halfway would otherwise leave the fake clock running for the tests after it.
afterEach(() => vi.useRealTimers());

/** A window holding the given markup, opened through the harness. */
async function windowWith(html: string) {
  // The page puts the markup in place while it mounts, so the elements can be queried as soon as
  // the open has finished. The harness is returned as well, for tests that need a second window.
  const h = await createHarness();
  h.definePage('probe', {
    mount(win) {
      win.el.innerHTML = html;
    },
  });
  return { h, s: await h.open('probe') };
}

/** Fake timers and a clipboard that records what it was given. */
function fakeClipboard() {
  vi.useFakeTimers();
  const writeText = vi.fn(() => Promise.resolve());
  // The property must stay configurable because several tests define it again, each with its own
  // recorder; otherwise the second definition would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  return writeText;
}

describe('verification-code countdown', () => {
  it('counts down on the button, then enables it and calls back with its id', async () => {
    vi.useFakeTimers();
    const { s } = await windowWith('<button id="code" disabled>获取验证码</button>');
    const done = vi.fn();
    const button = s.$<HTMLButtonElement>('#code');
    // Three steps of 1000 ms: the label reads 2 after the first and 0 after the third, and at 0
    // the button is enabled and the callback gets its id.
    returnRefreshSet(s.win, 3, 1000, button, '秒后重发', done);
    vi.advanceTimersByTime(1000);
    expect(button.textContent).toBe('2秒后重发');
    vi.advanceTimersByTime(2000);
    expect(button.textContent).toBe('0秒后重发');
    expect(button.disabled).toBe(false);
    expect(done).toHaveBeenCalledWith('code');
    // Five more seconds prove that the countdown has ended and does not call back again.
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledOnce();
    expect(s.win.stats().timers).toBe(0);
    button.disabled = true;
    // Ends the waiting state at once: the button is enabled and carries its first label again.
    accountTime(button);
    expect([button.disabled, button.textContent]).toEqual([false, '获取验证码']);
  });

  it('stops with its window: no timer left, no callback, and the button of the same id in another window counts on', async () => {
    vi.useFakeTimers();
    const { h, s } = await windowWith('<button id="code" disabled>获取验证码</button>');
    // `createNew` and an id of its own give a second window of the same page, so two buttons with
    // the id "code" exist at once. A lookup by id across the document would hit the wrong one.
    const other = await h.open('probe', {}, { id: 'second', createNew: true });
    const [mine, theirs] = [s.$<HTMLButtonElement>('#code'), other.$<HTMLButtonElement>('#code')];
    const done = vi.fn();
    returnRefreshSet(s.win, 60, 1000, mine, '秒后重发', done);
    returnRefreshSet(other.win, 2, 1000, theirs, '秒后重发');
    vi.advanceTimersByTime(1000);
    // One step has passed, so the closed window's button stays at 59, while the other one runs on
    // to 0.
    s.win.close();
    vi.advanceTimersByTime(60000);
    expect([mine.textContent, done.mock.calls.length]).toEqual(['59秒后重发', 0]);
    expect([theirs.textContent, theirs.disabled]).toEqual(['0秒后重发', false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pictures', () => {
  it('a failing picture falls back to the default once, and a failing default is left alone', () => {
    document.body.innerHTML = '<div id="r"><img src="/broken.png" alt="头像"></div>';
    bindImageFallback(document.getElementById('r')!);
    const img = document.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(DEFAULT_PICTURE);
    // A different source stands in for the failing default. With the default still in place, a
    // second replacement would write the same address and go unnoticed.
    img.setAttribute('src', '/other.png');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/other.png');
  });
});

describe('templates and long-press copy', () => {
  it('an unknown template is a failed lookup the caller can catch', async () => {
    await expect(getTmpl('customer', 'nothing')).rejects.toThrow('模板不存在');
  });

  it('a long press on a longcopy text copies it; a short tap does not', async () => {
    const writeText = fakeClipboard();
    const { s } = await windowWith('<p class="longcopy">执行详情：已拜访</p>');
    longCP(s.win);
    // Bound twice on purpose: one long press must still copy exactly once.
    longCP(s.win);
    const p = s.$('p');
    p.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // The release comes right after the press and is sent to the document, so the second that
    // follows must not complete a long press.
    document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(writeText).not.toHaveBeenCalled();
    p.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Holding for 700 ms without a release is enough to count as a long press.
    vi.advanceTimersByTime(700);
    expect(writeText).toHaveBeenCalledExactlyOnceWith('执行详情：已拜访');
    // Between presses the window holds no timer and no listener outside itself.
    expect(s.win.stats()).toMatchObject({ timers: 0, detachers: 0 });
  });

  it('a window closed during a press copies nothing and leaves no timer or document listener', async () => {
    const writeText = fakeClipboard();
    const { s } = await windowWith('<p class="longcopy">执行详情：已拜访</p>');
    longCP(s.win);
    const removed = vi.spyOn(document, 'removeEventListener');
    s.$('p').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // A press in progress holds one timer and three listeners on the document, all registered with
    // the window so that closing it can remove them.
    expect(s.win.stats()).toMatchObject({ timers: 1, detachers: 3 });
    s.win.close();
    vi.advanceTimersByTime(1000);
    expect(writeText).not.toHaveBeenCalled();
    // Sorted, because the order in which the listeners are removed does not matter.
    expect(removed.mock.calls.map((c) => c[0]).sort()).toEqual(['pointercancel', 'pointermove', 'pointerup']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('binds to its own window: a press in a window that did not ask copies nothing', async () => {
    const writeText = fakeClipboard();
    const { h, s } = await windowWith('<p class="longcopy">第一</p>');
    h.definePage('other', {
      mount(win) {
        win.el.innerHTML = '<p class="longcopy">第二</p>';
      },
    });
    const other = await h.open('other');
    // Only the second window asks for copying, though both hold a paragraph of the same class.
    longCP(other.win);
    s.$('p').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(700);
    other.$('p').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(700);
    expect(writeText.mock.calls).toEqual([['第二']]);
  });
});

describe('going home', () => {
  it('from three windows deep leaves only index open after 500 ms', async () => {
    const h = await createHarness();
    for (const name of ['index', 'a', 'b', 'c']) h.definePage(name, { mount() {} });
    await h.open('index');
    await h.open('a');
    await h.open('b');
    await h.open('c');
    // Switched on after the windows are open, so only the delay of the way home runs on the fake
    // clock.
    vi.useFakeTimers();
    rerurnBack();
    // The home is in front at once, but the other three windows stay open behind it until the full
    // 500 ms have passed.
    expect(windows.current()?.id).toBe('index');
    vi.advanceTimersByTime(499);
    expect(windows.all()).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(windows.all().map((w) => w.id)).toEqual(['index']);
  });

  it('keeps a window opened from the home before the earlier ones close', async () => {
    const h = await createHarness();
    for (const name of ['index', 'a', 'b']) h.definePage(name, { mount() {} });
    await h.open('index');
    await h.open('a');
    vi.useFakeTimers();
    rerurnBack();
    vi.advanceTimersByTime(200);
    // Opened 200 ms into the delay. When it ends at 500 ms, "a" closes and "b" stays, so the
    // closing must not simply take everything above the home.
    await h.open('b');
    vi.advanceTimersByTime(300);
    expect(windows.all().map((w) => w.id)).toEqual(['index', 'b']);
  });
});
