import { vi } from 'vitest';
import type { Opener } from '../src/core/routes';
import type { AppWindow } from '../src/platform/windows/windows';

/** A case of an opener table: the windows `open` asked for, each as page, id and extras as passed. */
export const opened = (open: (ctx: Opener) => unknown) => () => {
  const ctx = { open: vi.fn((..._args: unknown[]) => ({}) as AppWindow) };
  open(ctx);
  return ctx.open.mock.calls.map((c) => c.slice(0, 3));
};

/** A value that is no text, where text belongs. */
export const hostile = { toString: () => 'x' };
