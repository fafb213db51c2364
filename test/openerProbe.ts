/** Contexts that record what an opener asks its `open` for, without a window system. */
import { expect } from 'vitest';
import type { Opener } from '../src/core/routes';
import type { AppWindow, Extras, OpenOptions } from '../src/platform/windows/windows';

export interface OpenedWindow {
  page: string;
  id?: string;
  extras?: Extras;
  opts?: OpenOptions;
}

/** Runs `open` against a recording context and gives every window it asked for, in order. */
function windowsOf(open: (ctx: Opener) => unknown): OpenedWindow[] {
  const asked: OpenedWindow[] = [];
  open({
    open(page, id, extras, opts) {
      asked.push({ page, id, extras, opts });
      return {} as AppWindow;
    },
  });
  return asked;
}

/** The one window `open` asked for. */
export function windowOf(open: (ctx: Opener) => unknown): OpenedWindow {
  const asked = windowsOf(open);
  if (asked.length !== 1) throw new Error(`expected one window, got ${asked.length}`);
  return asked[0];
}

/** One row of an opener table: the opener's call and window, and its page's reading of extras. */
export interface OpenerCase {
  open: (ctx: Opener) => unknown;
  window: OpenedWindow;
  reader?: (extras: Readonly<Extras>) => object;
  /** The reading of the extras as the opener sent them. */
  readBack?: object;
  /** Extras as no opener sends them, and how the page read them before it had a reader. */
  hostile?: Extras;
  hostileRead?: object;
}

/** The window as given, its extras read back, and the odd values read as the page read them. */
export function expectOpener(row: OpenerCase): void {
  const opened = windowOf(row.open);
  expect(opened).toEqual(row.window);
  if (!row.reader) return;
  expect(row.reader(opened.extras ?? {})).toEqual(row.readBack);
  if (row.hostile) expect(row.reader(row.hostile)).toEqual(row.hostileRead);
}

/** A case of an opener table: the windows `open` asked for, each as page, id and extras as passed. */
export const opened = (open: (ctx: Opener) => unknown) => () =>
  windowsOf(open).map(({ page, id, extras }) => [page, id, extras]);

/** A value that is no text, where text belongs. */
export const hostile = { toString: () => 'x' };
