/*
 * Checks that a part of a window can own timers, DOM listeners and window events, and lose them
 * all at once when it ends. `registerAll` registers one of each kind and returns live counters,
 * `provoke` then sets everything off, and the counters show what still ran. A scope can end by its
 * own dispose, with its parent or with its window, and the result must be the same. Tests that
 * depend on time use the fake clock, while the others wait with `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../src/platform/log';
import { uiProbe } from '../../src/platform/ui';
import { type ChildScope, createChildScope, type Scope } from '../../src/platform/windows/scope';
import { type AppWindow, windows } from '../../src/platform/windows/windows';

beforeEach(() => {
  log.setEcho(false);
  // Old entries are cleared so that the search for an error line below can only match one from its
  // own test.
  log.clear();
  uiProbe.reset();
  windows.reset();
  document.body.innerHTML = '<div id="app"></div>';
  windows.configure({
    root: document.getElementById('app')!,
    loadPage: () => Promise.resolve({ mount() {} }),
    motion: 'none',
  });
});

afterEach(() => vi.useRealTimers());

/**
 * Waits one turn of the real clock, so that postponed deliveries can run. Under fake timers this
 * promise would stay pending until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function openWindow(id = 'host'): Promise<AppWindow> {
  const w = windows.open('page', id, {}, { createNew: true });
  await w.ready;
  return w;
}

/** Registers one of each kind through `scope` and counts how often each runs. */
function registerAll(scope: Scope) {
  // The callbacks go on changing this same object after it is returned, so a test reads it again
  // after each step.
  const runs = { timeout: 0, interval: 0, dom: 0, event: 0, disposed: 0 };
  scope.setTimeout(() => runs.timeout++, 100);
  scope.setInterval(() => runs.interval++, 50);
  scope.listen(document, 'click', () => runs.dom++);
  scope.on('refresh_allpage', () => runs.event++);
  scope.onDispose(() => runs.disposed++);
  return runs;
}

/** Fires everything `registerAll` listens for. */
async function provoke(w: AppWindow) {
  // One second passes the timeout at 100 ms once and the interval of 50 ms twenty times.
  vi.advanceTimersByTime(1000);
  document.body.click();
  windows.fire(w, 'refresh_allpage', {});
  // Gives an event delivery that `fire` has postponed the chance to run before the counters are
  // read.
  await vi.advanceTimersByTimeAsync(0);
}

const nothingHeld = { listeners: 0, timers: 0, detachers: 0 };

describe('a child scope', () => {
  it('runs what it registered while it lives, like its window', async () => {
    vi.useFakeTimers();
    const w = await openWindow();
    const scope = createChildScope(w);
    const runs = registerAll(scope);
    // Five registrations make four entries here: one listener, two timers and one detacher.
    expect(scope.stats()).toEqual({ listeners: 1, timers: 2, detachers: 1 });
    await provoke(w);
    expect(runs).toEqual({ timeout: 1, interval: 20, dom: 1, event: 1, disposed: 0 });
  });

  it.each<[string, (w: AppWindow, scope: ChildScope) => void]>([
    ['disposed on its own', (_w, scope) => scope.dispose()],
    [
      'disposed twice',
      (_w, scope) => {
        scope.dispose();
        scope.dispose();
      },
    ],
    ['ended by its window closing', (w) => w.close()],
    ['ended by its parent scope', (_w, scope) => (scope.parent as ChildScope).dispose()],
  ])('%s: frees everything, runs its dispose handlers once, and starts nothing afterwards', async (_case, end) => {
    vi.useFakeTimers();
    const w = await openWindow();
    // A grandchild of the window, so that its parent is a scope that can be disposed and not the
    // window itself.
    const scope = w.child().child();
    const runs = registerAll(scope);
    const windowBefore = w.stats();
    end(w, scope);
    expect(scope.closed).toBe(true);
    expect(scope.stats()).toEqual(nothingHeld);
    expect(runs.disposed).toBe(1);

    // Registering on an ended scope is allowed and must not throw. The dispose handler runs at
    // once, so its cleanup is not lost, and the other four registrations are dropped.
    const late = registerAll(scope);
    expect(late.disposed).toBe(1);
    await provoke(w);
    // The scope ended before the clock moved, so not even the first interval step may have run.
    expect(runs).toEqual({ timeout: 0, interval: 0, dom: 0, event: 0, disposed: 1 });
    expect(late).toEqual({ timeout: 0, interval: 0, dom: 0, event: 0, disposed: 1 });
    expect(scope.stats()).toEqual(nothingHeld);
    // The scope had one window event listener, which must be off the window's own count. Once the
    // window is closed too, this comparison no longer applies.
    if (!w.closed) expect(w.stats().listeners).toBe(windowBefore.listeners - 1);
  });

  it('ending leaves its window and its siblings running', async () => {
    vi.useFakeTimers();
    const w = await openWindow();
    const gone = w.child();
    const kept = w.child();
    // A window offers the same registering methods as a scope, so the helper can be used on it
    // directly.
    const own = registerAll(w);
    const sibling = registerAll(kept);
    registerAll(gone);
    gone.dispose();
    await provoke(w);
    expect(own).toMatchObject({ timeout: 1, dom: 1, event: 1, disposed: 0 });
    expect(sibling).toMatchObject({ timeout: 1, dom: 1, event: 1, disposed: 0 });
    expect(kept.closed).toBe(false);
  });

  it('lets go of its window once disposed, so a window of many refilled panels holds only the live ones', async () => {
    const w = await openWindow();
    const before = w.stats();
    // Fifty scopes come and go as refilled panels would. A single listener left behind by each
    // would show up as 50 extra in the window's counts.
    for (let i = 0; i < 50; i++) {
      const scope = w.child();
      scope.on('refresh_allpage', () => {});
      scope.listen(window, 'resize', () => {});
      scope.dispose();
    }
    const live = w.child();
    live.on('refresh_allpage', () => {});
    // Only the live scope's one listener may be added; the timers and detachers must be back at
    // their earlier numbers.
    expect(w.stats()).toEqual({ ...before, listeners: before.listeners + 1 });
  });

  it('never runs a timer callback after its dispose, even one whose time came in the same step', async () => {
    vi.useFakeTimers();
    const w = await openWindow();
    const scope = w.child();
    const ran: string[] = [];
    // Both are due at the same time; the first ends the scope before the second gets its turn.
    w.setTimeout(() => scope.dispose(), 100);
    // Set after the window's timer, because timers due at the same moment run in the order they
    // were set. The other way round, the push would come before the dispose.
    scope.setTimeout(() => ran.push('late'), 100);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([]);
  });

  it('skips its window-event listener when another listener of the same event ends it', async () => {
    const w = await openWindow();
    const scope = w.child();
    const ran: string[] = [];
    // Registered first so that it runs first; the scope then ends while the same event is still
    // being handed out.
    w.on('refresh_allpage', () => scope.dispose());
    scope.on('refresh_allpage', () => ran.push('stale'));
    windows.fire(w, 'refresh_allpage', {});
    await flush();
    expect(ran).toEqual([]);
  });

  it('answers the opener while it lives and nobody once ended', async () => {
    const opener = await openWindow('opener');
    // Opened while the first window is current, which makes that one the opener to be answered.
    const w = await openWindow('answering');
    const answers: unknown[] = [];
    opener.on('pick', (p) => answers.push(p.value));
    const scope = w.child();
    scope.fireOpener('pick', { value: 1 });
    scope.dispose();
    scope.fireOpener('pick', { value: 2 });
    // Both calls are made before this wait. The answer given while the scope lived must arrive
    // although the scope has ended since, and the second must not.
    await flush();
    expect(answers).toEqual([1]);
  });

  it('logs a handler that throws with its name and keeps running the others', async () => {
    vi.useFakeTimers();
    const w = await openWindow();
    // The name given here is what the log line must begin the report with, so that a failure can
    // be traced to its panel.
    const scope = w.child('customer panel');
    let after = 0;
    scope.setTimeout(() => {
      throw new Error('boom');
    }, 10);
    scope.setTimeout(() => after++, 20);
    // Covers both timers: the one at 10 ms throws, and the one at 20 ms must still run.
    vi.advanceTimersByTime(50);
    expect(after).toBe(1);
    expect(log.lines().some((l) => l.level === 'error' && l.text.includes('customer panel: timer failed'))).toBe(true);
  });
});
