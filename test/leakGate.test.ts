/*
 * Runs the leak watch against screens that leak on purpose and against ones that only look as if
 * they do. Each case opens the same page in two windows, lets the watch close them and list what
 * outlived them, then undoes the leak. Cases with an empty list pin down what the watch must leave
 * unreported. The last two tests cover timers that keep re-arming and the order in which windows
 * are closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAntiShake } from '../src/core/format';
import { defineScreen, type ScreenContext } from '../src/core/screen';
import { ChildScope } from '../src/platform/windows/scope';
import { createHarness, type Harness } from './harness';
import { startLeakWatch } from './leakGate';

/** A screen that does `leak` when it mounts; `undo` frees it again so the harness's own gate passes. */
async function leakingScreen(h: Harness, leak: (ctx: ScreenContext, undo: (fn: () => void) => void) => void) {
  const undos: (() => void)[] = [];
  // Started before the page opens, since the watch knows only what is added while its patches are
  // in place.
  const watch = startLeakWatch();
  h.definePage(
    'leaky',
    defineScreen({
      setup: 'quiet',
      mount(ctx) {
        leak(ctx, (fn) => undos.push(fn));
      },
    }),
  );
  await h.open('leaky');
  await h.open('leaky', {}, { id: 'second', createNew: true });
  const problems = await watch.check(h.settle);
  // The leaks may be undone only after the check, which has already turned them into plain
  // strings.
  for (const fn of undos) fn();
  watch.stop();
  return problems;
}

afterEach(() => vi.useRealTimers());

describe('the leak gate', () => {
  it.each<[string, (ctx: ScreenContext, undo: (fn: () => void) => void) => void, RegExp[]]>([
    [
      'a document listener',
      (_ctx, undo) => {
        const fn = () => {};
        document.addEventListener('pointerdown', fn);
        undo(() => document.removeEventListener('pointerdown', fn));
      },
      [/^document "pointerdown" listener left by test\/leakGate\.test\.ts:\d+ \(opened under leaky\)$/],
    ],
    [
      'a window listener added with capture and removed without it',
      (_ctx, undo) => {
        const fn = () => {};
        // Capture is part of a listener's identity, so the removal on the next line matches
        // nothing, neither in the DOM nor in the watch's list.
        window.addEventListener('resize', fn, true);
        window.removeEventListener('resize', fn);
        undo(() => window.removeEventListener('resize', fn, true));
      },
      [/^window "resize" listener left by/],
    ],
    [
      'a body listener',
      (_ctx, undo) => {
        const fn = () => {};
        document.body.addEventListener('keydown', fn);
        undo(() => document.body.removeEventListener('keydown', fn));
      },
      [/^<body> "keydown" listener left by/],
    ],
    [
      'an interval of the global clock',
      (_ctx, undo) => {
        const t = setInterval(() => {}, 1000);
        undo(() => clearInterval(t));
      },
      [/^interval left running by test\/leakGate\.test\.ts:\d+ \(opened under leaky\)$/],
    ],
    [
      'a debounce of the app pending when its window closes',
      (_ctx, undo) => {
        // The timeout has to start in src/ code outside src/platform to be tracked; one set
        // directly in this test file would not be listed. It must also still be pending at the
        // check, as a timeout that fires drops its own entry.
        const debounce = createAntiShake();
        debounce(() => {}, 1000);
        undo(() => debounce.cancel());
      },
      [/^timer left pending by src\/core\/format\.ts:\d+ \(opened under leaky\)$/],
    ],
    [
      'timers and listeners of the window itself',
      (ctx) => {
        ctx.win.setInterval(() => {}, 1000);
        ctx.win.setTimeout(() => {}, 1000);
        ctx.win.listen(document, 'keydown', () => {});
        ctx.win.on('refresh_allpage', () => {});
      },
      [],
    ],
    [
      'a scope that still takes timers after its dispose',
      (ctx, undo) => {
        // A subclass that gets `closed` wrong keeps what it is given after it ended.
        const scope = new (class extends ChildScope {
          override get closed() {
            return false;
          }
        })(ctx.win);
        // The watch notes the scope at its dispose but reads its counts only during the check, so
        // what is added afterwards still shows. The listener appears twice, as a detacher of the
        // scope and as a listener on the document, while the timer appears only in the scope's
        // count.
        scope.dispose();
        const t = scope.setTimeout(() => {}, 1000);
        const off = scope.listen(document, 'keyup', () => {});
        undo(() => {
          scope.clearTimeout(t);
          off();
        });
      },
      [/^a scope disposed by .+ \(under leaky\) kept 1 timers, 1 detachers$/, /^document "keyup" listener left by/],
    ],
    [
      'panels of a window disposed and refilled',
      (ctx) => {
        const scope = ctx.win.child();
        scope.setInterval(() => {}, 1000);
        scope.listen(document, 'keydown', () => {});
        scope.on('refresh_allpage', () => {});
        scope.dispose();
        // This second child is never disposed here, so the empty result also needs the closing
        // window to end its timer.
        ctx.win.child().setTimeout(() => {}, 1000);
      },
      [],
    ],
    [
      'a one-time listener and one ended by a signal',
      (_ctx, undo) => {
        const stop = new AbortController();
        document.addEventListener('click', () => {}, { once: true });
        // Still attached when the check runs, yet unreported: the watch skips listeners with a
        // signal at the moment they are added.
        document.addEventListener('keyup', () => {}, { signal: stop.signal });
        undo(() => stop.abort());
      },
      [],
    ],
    [
      'a listener removed when its window closes',
      (ctx) => {
        const fn = () => {};
        document.addEventListener('scroll', fn);
        ctx.win.onClose(() => document.removeEventListener('scroll', fn));
      },
      [],
    ],
  ])('%s', async (_case, leak, expected) => {
    const h = await createHarness();
    const problems = await leakingScreen(h, leak);
    // Both windows of the page leak the same way, so each expected line comes twice.
    expect(problems).toHaveLength(expected.length * 2);
    // Problems come grouped by kind, scopes before listeners, so the two windows' copies of a line
    // are neighbours. With two patterns there are four problems: pattern 0 meets entries 0 and 1,
    // pattern 1 meets entries 2 and 3.
    expected.forEach((line, i) => {
      expect(problems[2 * i]).toMatch(line);
      expect(problems[2 * i + 1]).toMatch(line);
    });
  });

  it('under fake timers a timer that re-arms itself after every window closed counts as left running', async () => {
    // Faked before the harness and the watch start, so both wrap the fake clock.
    vi.useFakeTimers();
    const h = await createHarness();
    let running = true;
    const problems = await leakingScreen(h, () => {
      const again = () => {
        // Set from the test file, this timeout is not tracked by origin. Only the check's final
        // loop finds it, when one timer per window is still waiting after 20 rounds.
        if (running) setTimeout(again, 500);
      };
      again();
    });
    // Cleared before the pending timers run, so each callback fires once more without re-arming
    // and none is left.
    running = false;
    vi.runOnlyPendingTimers();
    expect(problems).toEqual(['2 fake timers keep re-arming after every window closed']);
  });

  it('closes every window as the user would, so close handlers run', async () => {
    const h = await createHarness();
    const closed: string[] = [];
    const problems = await leakingScreen(h, (ctx) => ctx.win.onClose(() => closed.push(ctx.win.id)));
    expect(problems).toEqual([]);
    // The check closes windows in reverse order of opening, so the one opened last goes first.
    expect(closed).toEqual(['second', 'leaky']);
  });
});
