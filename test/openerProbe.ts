/** A context that records what an opener asks its `open` for, without a window system. */
import type { Opener } from '../src/core/routes';
import type { AppWindow, Extras, OpenOptions } from '../src/platform/windows/windows';

export interface OpenedWindow {
  page: string;
  id?: string;
  extras?: Extras;
  opts?: OpenOptions;
}

/** Runs `open` against a recording context and gives the one window it asked for. */
export function windowOf(open: (ctx: Opener) => unknown): OpenedWindow {
  const asked: OpenedWindow[] = [];
  const ctx: Opener = {
    open(page, id, extras, opts) {
      asked.push({ page, id, extras, opts });
      return {} as AppWindow;
    },
  };
  open(ctx);
  if (asked.length !== 1) throw new Error(`expected one window, got ${asked.length}`);
  return asked[0];
}
