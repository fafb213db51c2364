/*
 * Checks what the window manager does when a page cannot be loaded, throws while starting or is
 * unknown, and that a later open of the same page gets a real new attempt. A home window is opened
 * first, so there is something to fall back to. The loader given to `configure` decides each
 * outcome, and the callbacks collect which pages were reported. A window's `ready` settles in the
 * failing cases too, so the tests await it before looking at the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../src/platform/log';
import { type PageModule, windows } from '../../src/platform/windows/windows';

/** The network as the page loader sees it: while it is down every page load fails. */
let online = true;
/**
 * Counts the load attempts for pages other than home.
 */
let loads = 0;
const failures: string[] = [];

const settingsPage: PageModule = {
  mount(win) {
    win.el.innerHTML = '<p>设置</p>';
  },
};

beforeEach(() => {
  online = true;
  loads = 0;
  failures.length = 0;
  log.setEcho(false);
  // The window manager is shared by the tests, so windows of the previous one are dropped before
  // the new root is configured.
  windows.reset();
  document.body.innerHTML = '<div id="app"></div>';
  windows.configure({
    root: document.getElementById('app')!,
    loadPage: (name) => {
      // Home is answered before the counter and the network switch, so it neither counts as a load
      // nor fails while `online` is false.
      if (name === 'home') return Promise.resolve({ mount: (w) => void (w.el.innerHTML = '<p>home</p>') });
      loads++;
      return online ? Promise.resolve(settingsPage) : Promise.reject(new TypeError('Failed to fetch'));
    },
    onMountError: (page) => failures.push(page),
    motion: 'none',
  });
  windows.open('home', 'home');
});

describe('a page that failed to load', () => {
  it('closes its empty window and loads anew when opened again once the network is back', async () => {
    online = false;
    const failed = windows.open('setting', 'setting');
    await failed.ready;
    expect(failures).toEqual(['setting']);
    expect(failed.closed).toBe(true);
    // With the failed window gone, the one below it is current again.
    expect(windows.current()?.id).toBe('home');

    online = true;
    const again = windows.open('setting', 'setting');
    await again.ready;
    // One attempt failed and one succeeded. Had the rejected promise been remembered for the page
    // name, the second open would have failed again with `loads` still at 1.
    expect(loads).toBe(2);
    expect(again.closed).toBe(false);
    expect(again.el.textContent).toBe('设置');
  });

  it('a page whose start threw is started anew on the next open instead of brought back broken', async () => {
    let throws = true;
    // Replaces the loader for this test only; the next `beforeEach` configures the usual one
    // again.
    windows.configure({
      root: document.getElementById('app')!,
      loadPage: () =>
        Promise.resolve({
          mount(w) {
            // The flag is read when the page mounts, so the same page can fail on the first open
            // and succeed on the second.
            if (throws) throw new Error('no data');
            w.el.innerHTML = '<p>ok</p>';
          },
        }),
      onMountError: (page) => failures.push(page),
      motion: 'none',
    });
    const broken = windows.open('detail', 'detail');
    await broken.ready;
    // Unlike a failed load, a start that throws leaves its window open, and the window is replaced
    // only when the page is opened again.
    expect(broken.closed).toBe(false);
    throws = false;
    const fresh = windows.open('detail', 'detail');
    await fresh.ready;
    expect(fresh).not.toBe(broken);
    expect(broken.closed).toBe(true);
    expect(fresh.el.textContent).toBe('ok');
    // A page that started well is brought to the front as before.
    expect(windows.open('detail', 'detail')).toBe(fresh);
  });
});

describe('a loader that looks the page up once its table has arrived', () => {
  it('answers an unknown name through the promise: the window goes and the unknown page is reported', async () => {
    const unknown: string[] = [];
    windows.configure({
      root: document.getElementById('app')!,
      // Null is the loader's answer for a name it does not know; it is not a rejection and must
      // not be treated as a failed load.
      loadPage: (name) => Promise.resolve(name === 'setting' ? settingsPage : null),
      onUnknownPage: (page) => unknown.push(page),
      onMountError: (page) => failures.push(page),
      motion: 'none',
    });
    const missing = windows.open('nowhere', 'nowhere');
    await missing.ready;
    // The name goes to `onUnknownPage` alone, so the list of mount errors stays empty.
    expect([missing.closed, unknown, failures]).toEqual([true, ['nowhere'], []]);
    expect(windows.current()?.id).toBe('home');
    const found = windows.open('setting', 'setting');
    await found.ready;
    expect(found.el.textContent).toBe('设置');
  });
});
