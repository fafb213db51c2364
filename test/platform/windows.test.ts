/*
 * Tests the window stack: how windows are opened and reused by id, how the back key and events
 * travel between them, and what is released when one closes. A small table of fake pages takes the
 * place of real page loading. The stack is one shared object, so it is reset and configured on a
 * new root before each test. Pages load and events arrive asynchronously, so tests await ready or
 * flush before they check the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../src/platform/log';
import { uiProbe } from '../../src/platform/ui';
import { type AppWindow, type PageModule, windows } from '../../src/platform/windows/windows';

const mounted: string[] = [];
const unknown: string[] = [];
let quits = 0;

function page(render = ''): PageModule {
  return {
    mount(win) {
      mounted.push(`${win.id}:${win.page}`);
      win.el.innerHTML = render;
    },
  };
}

const known: Record<string, PageModule> = { home: page('<p>home</p>'), list: page(), detail: page() };

beforeEach(() => {
  // The arrays are emptied in place, because page() and the options below keep referring to these
  // same two objects.
  mounted.length = unknown.length = 0;
  quits = 0;
  log.setEcho(false);
  uiProbe.reset();
  windows.reset();
  document.body.innerHTML = '<div id="app"></div>';
  windows.configure({
    root: document.getElementById('app')!,
    // A name missing from the table gives null instead of a promise, and that is how the stack
    // learns that the page is unknown.
    loadPage: (name) => (known[name] ? Promise.resolve(known[name]) : null),
    onUnknownPage: (name) => unknown.push(name),
    onQuit: () => quits++,
    motion: 'none',
  });
});

afterEach(() => vi.useRealTimers());

/**
 * Lets queued event deliveries run before the next check. It needs the real setTimeout: under a
 * fake clock that nobody advances it would not resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('window stack', () => {
  it('opens by page and id, reuses an open id unless a new window is asked for', async () => {
    const home = windows.open('home', 'index');
    const a = windows.open('list', 'customer', { Id: '7' });
    await a.ready;
    expect(a.opener).toBe(home);
    expect(a.extras).toEqual({ Id: '7' });
    expect(windows.current()).toBe(a);

    // The id decides, not the page: 'index' is already open, so no detail page is opened and the
    // home window moves to the top. That is why the list below ends with 'index'.
    const again = windows.open('detail', 'index');
    expect(again).toBe(home);
    expect(windows.current()).toBe(home);
    expect(windows.all().map((w) => w.id)).toEqual(['customer', 'index']);

    const fresh = windows.open('detail', 'index', {}, { createNew: true });
    expect(fresh).not.toBe(home);
    expect(windows.all().filter((w) => w.id === 'index')).toHaveLength(2);
    // Two windows now share the id 'index', and find gives the newer one.
    expect(windows.find('index')).toBe(fresh);
    expect(windows.openLog.map((r) => [r.id, r.reused, r.createNew])).toEqual([
      ['index', false, false],
      ['customer', false, false],
      ['index', true, false],
      ['index', false, true],
    ]);
  });

  it('the back key runs the top window handlers first, then closes it, and quits on the last window', async () => {
    const root = windows.open('home', 'index');
    const top = windows.open('list', 'list');
    let guard = true;
    // A handler that returns true has dealt with the key and the window stays open. Once it
    // returns false, the same key closes the window.
    top.onBack(() => guard);
    windows.back();
    expect(top.closed).toBe(false);
    guard = false;
    windows.back();
    expect(top.closed).toBe(true);
    expect(windows.current()).toBe(root);
    windows.back();
    expect(quits).toBe(1);
    expect(root.closed).toBe(false);
  });

  it('closeAllBut keeps only the given id', () => {
    windows.open('home', 'index');
    windows.open('list', 'a');
    windows.open('detail', 'b');
    windows.closeAllBut('index');
    expect(windows.all().map((w) => w.id)).toEqual(['index']);
  });

  it('an unknown page is reported and leaves no window behind', async () => {
    const w = windows.open('nope', 'nope');
    // ready settles even though no page could be loaded, so a caller waiting on it does not hang.
    await w.ready;
    expect(unknown).toEqual(['nope']);
    expect(w.closed).toBe(true);
    expect(document.querySelector('[data-page="nope"]')).toBeNull();
  });

  it('only the top window is reachable; the ones below are inert', () => {
    const a = windows.open('home', 'index');
    const b = windows.open('list', 'list');
    expect(a.el.hasAttribute('inert')).toBe(true);
    expect(b.el.hasAttribute('inert')).toBe(false);
    // Closing the top window has to lift inert from the one below, or the user could no longer
    // reach anything.
    b.close();
    expect(a.el.hasAttribute('inert')).toBe(false);
  });
});

describe('events between windows', () => {
  it('delivers a copy of the payload to the opener, and nothing after it closed', async () => {
    const home = windows.open('home', 'index');
    const picker = windows.open('list', 'picker');
    const got: Record<string, unknown>[] = [];
    home.on('refresh_allpage', (p) => got.push(p));
    const payload = { person: [{ Id: '1', Name: '王' }], isTruePersonCheckbox: true };
    picker.fireOpener('refresh_allpage', payload);
    // The payload is changed after firing but before delivery. The old name still arrives, so the
    // copy is taken when the event is fired, and it reaches down to nested objects.
    payload.person[0].Name = 'changed';
    // Closing the sender does not call back an event it has already fired.
    picker.close();
    await flush();
    expect(got).toEqual([{ person: [{ Id: '1', Name: '王' }], isTruePersonCheckbox: true }]);
    expect(got[0]).not.toBe(payload);

    windows.fire(home, 'refresh_allpage');
    await flush();
    // An event fired without a payload hands the listener an empty object, so listeners can read
    // fields without a check for undefined.
    expect(got[1]).toEqual({});

    home.close();
    windows.fire(home, 'refresh_allpage', { x: 1 });
    await flush();
    expect(got).toHaveLength(2);
  });

  it('a failing listener does not stop the others', async () => {
    const w = windows.open('home', 'index');
    const seen: number[] = [];
    // Registered ahead of the counting listener, to show that its throw does not end the delivery.
    // The error goes to the log instead of being lost.
    w.on('e', () => {
      throw new Error('boom');
    });
    w.on('e', () => seen.push(1));
    windows.fire(w, 'e', {});
    await flush();
    expect(seen).toEqual([1]);
    expect(log.lines().some((l) => l.level === 'error' && l.text.includes('boom'))).toBe(true);
  });
});

describe('closing a window releases what it held', () => {
  it('removes its DOM, listeners, timers and outside listeners', async () => {
    // The fake clock must be in place before the window starts its timers, or they would run on
    // real time.
    vi.useFakeTimers();
    const w: AppWindow = windows.open('list', 'list');
    await w.ready;
    let ticks = 0;
    let clicks = 0;
    w.on('refresh_allpage', () => {});
    w.setTimeout(() => ticks++, 100);
    w.setInterval(() => ticks++, 50);
    w.listen(document, 'click', () => clicks++);
    const closed = vi.fn();
    w.onClose(closed);
    // The timeout and the interval make two timers, and the document listener is the one detacher.
    // The onClose callback is in none of the counts.
    expect(w.stats()).toEqual({ listeners: 1, timers: 2, detachers: 1 });

    w.close();
    // Left running, the timeout would have fired once and the interval 20 times in this span.
    vi.advanceTimersByTime(1000);
    document.body.click();
    expect(ticks).toBe(0);
    expect(clicks).toBe(0);
    expect(closed).toHaveBeenCalledOnce();
    expect(w.stats()).toEqual({ listeners: 0, timers: 0, detachers: 0 });
    expect(document.querySelector('[data-win-id="list"]')).toBeNull();
  });

  it('opening and closing many windows leaves the root as it was', async () => {
    const root = document.getElementById('app')!;
    windows.open('home', 'index');
    // Each round uses a new id, so it opens a window of its own. Any window left behind would show
    // as a second child of the root.
    for (let i = 0; i < 20; i++) {
      const w = windows.open('detail', `d${i}`);
      await w.ready;
      w.listen(window, 'resize', () => {});
      w.close();
    }
    expect(root.children).toHaveLength(1);
    expect(windows.all()).toHaveLength(1);
  });
});

describe('a closed window', () => {
  it('starts no timer and takes no listener', async () => {
    vi.useFakeTimers();
    const w = windows.open('list', 'late');
    await w.ready;
    w.close();
    // One counter serves all three attempts. If they took effect, the 100 ms and the click would
    // bring it to 12: one timeout, ten intervals and one click.
    let runs = 0;
    w.setTimeout(() => runs++, 10);
    w.setInterval(() => runs++, 10);
    w.listen(document, 'click', () => runs++);
    vi.advanceTimersByTime(100);
    document.body.click();
    expect(runs).toBe(0);
    expect(w.stats()).toEqual({ listeners: 0, timers: 0, detachers: 0 });
  });
});
