/**
 * The leak gate of screen tests: while a harness runs it notes every listener
 * added to the document, the window, <html> and <body>, every interval, and
 * every timeout the app's code above the platform starts; after the test it
 * closes all windows as the user would and reports whatever is still
 * attached, running or pending, named by the code that added it. A scope
 * (a panel's) must hold nothing once disposed, and a test can ask what was
 * added since a point and is still there (what a refilled panel left).
 */
import { vi } from 'vitest';
import { ChildScope } from '../src/platform/windows/scope';
import { type AppWindow, type ScopeStats, windows } from '../src/platform/windows/windows';

interface Origin {
  /** The page on top when it was added. */
  page: string;
  /** The first frame of our own code that added it. */
  where: string;
  /** The order it was added in, for `liveSince`. */
  seq: number;
}

interface Listener extends Origin {
  target: string;
  type: string;
  fn: EventListenerOrEventListenerObject;
  capture: boolean;
}

interface Timer extends Origin {
  kind: 'interval' | 'timeout';
  fake: boolean;
}

export interface LeakWatch {
  /** Closes every window, settles, and lists what outlived them. */
  check(settle: () => Promise<void>): Promise<string[]>;
  /** A point in the watch, for `liveSince`. */
  mark(): number;
  /** The outside listeners, intervals and timers added after `mark` that are still attached or pending. */
  liveSince(mark: number): string[];
  /** Puts the patched functions back. */
  stop(): void;
}

let added = 0;

function origin(): Origin {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const caller = frames.find((f) => !/test\/leakGate\.ts|node_modules|node:/.test(f)) ?? '';
  const file = caller.match(/(\/[^():]+:\d+):\d+\)?$/)?.[1];
  const where = file ? file.replace(`${process.cwd()}/`, '') : 'unknown code';
  return { page: windows.current()?.page ?? 'no window', where, seq: ++added };
}

/** What a scope's counts say it still holds ("1 timers, 2 listeners"); empty when nothing. */
export const held = (stats: ScopeStats): string =>
  Object.entries(stats)
    .filter(([, n]) => n > 0)
    .map(([what, n]) => `${n} ${what}`)
    .join(', ');

type Fn = EventListenerOrEventListenerObject;

const captureOf = (opts?: boolean | AddEventListenerOptions) => (typeof opts === 'boolean' ? opts : !!opts?.capture);

const timerKey = (id: unknown): unknown => {
  const n = Number(id);
  return Number.isNaN(n) ? id : n;
};

export function startLeakWatch(): LeakWatch {
  const listeners: Listener[] = [];
  const restores: (() => void)[] = [];

  const watch = (name: string, target: EventTarget) => {
    const own = Object.getOwnPropertyDescriptor(target, 'addEventListener');
    const ownRemove = Object.getOwnPropertyDescriptor(target, 'removeEventListener');
    const add = target.addEventListener;
    const remove = target.removeEventListener;
    const define = (key: 'addEventListener' | 'removeEventListener', value: (...a: never[]) => unknown) =>
      Object.defineProperty(target, key, { configurable: true, writable: true, value });
    define(
      'addEventListener',
      function (this: EventTarget, type: string, fn: Fn | null, opts?: boolean | AddEventListenerOptions) {
        // A one-time listener or one ended by a signal takes care of itself.
        const selfEnding = typeof opts === 'object' && (opts.once || opts.signal);
        if (fn && !selfEnding) listeners.push({ target: name, type, fn, capture: captureOf(opts), ...origin() });
        return add.call(this, type, fn, opts);
      },
    );
    define(
      'removeEventListener',
      function (this: EventTarget, type: string, fn: Fn | null, opts?: boolean | EventListenerOptions) {
        const capture = captureOf(opts);
        const i = listeners.findIndex(
          (l) => l.target === name && l.type === type && l.fn === fn && l.capture === capture,
        );
        if (i >= 0) listeners.splice(i, 1);
        return remove.call(this, type, fn, opts);
      },
    );
    restores.push(() => {
      for (const [key, d] of [
        ['addEventListener', own],
        ['removeEventListener', ownRemove],
      ] as const) {
        if (d) Object.defineProperty(target, key, d);
        else delete (target as unknown as Record<string, unknown>)[key];
      }
    });
  };
  watch('document', document);
  watch('window', window);
  watch('<html>', document.documentElement);
  watch('<body>', document.body);

  // Intervals of any code, and timeouts of the app's own code above the platform (the toolkit's and
  // the transport's timers belong to no screen and end by themselves).
  const timers = new Map<unknown, Timer>();
  const wrapClock = <S extends (...a: never[]) => unknown, C extends (id: never) => void>(
    kind: Timer['kind'],
    set: S,
    clear: C,
  ): [S, C] => {
    const setT = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const at = origin();
      const tracked = kind === 'interval' || (at.where.startsWith('src/') && !at.where.startsWith('src/platform/'));
      const run =
        kind === 'timeout' && tracked
          ? (...a: unknown[]) => {
              timers.delete(timerKey(id));
              fn(...a);
            }
          : fn;
      const id = (set as unknown as (...a: unknown[]) => unknown)(run, ms, ...args);
      if (tracked) timers.set(timerKey(id), { kind, fake: vi.isFakeTimers(), ...at });
      return id;
    }) as unknown as S;
    const clearT = ((id: never) => {
      timers.delete(timerKey(id));
      clear(id);
    }) as unknown as C;
    // Fake timers mark their own functions to find them again when they end; ours carry the same marks.
    Object.assign(setT, set);
    Object.assign(clearT, clear);
    return [setT, clearT];
  };
  const base = {
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
  };
  const [setI, clearI] = wrapClock('interval', base.setInterval, base.clearInterval);
  const [setT, clearT] = wrapClock('timeout', base.setTimeout, base.clearTimeout);
  const ours = { setInterval: setI, clearInterval: clearI, setTimeout: setT, clearTimeout: clearT };
  Object.assign(globalThis, ours);
  restores.push(() => {
    // Fake timers installed after us put our functions back when they end; fake ones we wrapped are gone already.
    for (const key of Object.keys(ours) as (keyof typeof ours)[])
      if (globalThis[key] === ours[key]) Object.assign(globalThis, { [key]: base[key] });
  });

  // Every scope disposed while the watch runs must hold nothing afterwards, whatever its subclass says.
  const disposed = new Map<ChildScope, Origin>();
  const dispose = Object.getOwnPropertyDescriptor(ChildScope.prototype, 'dispose')!;
  Object.defineProperty(ChildScope.prototype, 'dispose', {
    ...dispose,
    value(this: ChildScope) {
      (dispose.value as () => void).call(this);
      if (!disposed.has(this)) disposed.set(this, origin());
    },
  });
  restores.push(() => Object.defineProperty(ChildScope.prototype, 'dispose', dispose));

  const describeListener = (l: Listener) =>
    `${l.target} "${l.type}" listener left by ${l.where} (opened under ${l.page})`;
  const describeTimer = (t: Timer) =>
    `${t.kind === 'interval' ? 'interval left running' : 'timer left pending'} by ${t.where} (opened under ${t.page})`;
  const counted = (t: Timer) => !t.fake || vi.isFakeTimers();

  return {
    mark: () => added,
    liveSince(mark) {
      return [
        ...listeners.filter((l) => l.seq > mark).map(describeListener),
        ...[...timers.values()].filter((t) => t.seq > mark && counted(t)).map(describeTimer),
      ];
    },
    async check(settle) {
      const problems: string[] = [];
      const open: AppWindow[] = [...windows.all()];
      for (const win of [...open].reverse()) windows.close(win);
      await settle();
      for (const win of open) {
        const { listeners: l, timers, detachers } = win.stats();
        if (l || timers || detachers)
          problems.push(
            `window ${win.id} (${win.page}) kept ${l} event listeners, ${timers} timers, ${detachers} outside listeners after closing`,
          );
      }
      if (windows.all().length) problems.push(`windows still open: ${windows.all().map((w) => w.page)}`);
      const left = document.querySelectorAll('#app > .win').length;
      if (left) problems.push(`${left} window elements still in the page`);
      for (const [scope, at] of disposed) {
        const kept = held(scope.stats());
        if (kept) problems.push(`a scope disposed by ${at.where} (under ${at.page}) kept ${kept}`);
      }
      for (const l of listeners) problems.push(describeListener(l));
      const fakeOn = vi.isFakeTimers();
      for (const t of timers.values()) if (counted(t)) problems.push(describeTimer(t));
      if (fakeOn) {
        // Anything that keeps re-arming after every window closed never ends.
        for (let round = 0; round < 20 && vi.getTimerCount() > 0; round++) {
          vi.runOnlyPendingTimers();
          await settle();
        }
        const running = vi.getTimerCount();
        if (running && !problems.some((p) => p.startsWith('interval') || p.startsWith('timer')))
          problems.push(`${running} fake timers keep re-arming after every window closed`);
      }
      return problems;
    },
    stop() {
      for (const r of restores.splice(0).reverse()) r();
    },
  };
}
