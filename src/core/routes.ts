/**
 * What the areas' typed openers (`src/<area>/routes.ts`) build on. An opener
 * names a page, its window id and its extras in one place, so the screen that
 * opens a page and the page that reads the extras agree on their names; a phone
 * screen and a tablet panel call the same opener with their own context.
 */
import type { AppWindow, Extras, OpenOptions } from '../platform/windows/windows';
import type { ScreenContext } from './screen';

/** What an opener needs of its context: a screen's or a panel's `open`. */
export type Opener = Pick<ScreenContext, 'open'>;

/** Opens `page` under `id` with the extras as given (no field is added or renamed on the way). */
export function openWith<E extends object>(
  ctx: Opener,
  page: string,
  id: string,
  extras: E,
  opts?: OpenOptions,
): AppWindow {
  return ctx.open(page, id, extras as Extras, opts);
}

/**
 * The opener of one page: `id` defaults to the page's own name (the part after an
 * area's `area/` prefix), and `opts` go with every opening.
 */
export function route<E extends object>(
  page: string,
  id = page.slice(page.lastIndexOf('/') + 1),
  opts?: OpenOptions,
): (ctx: Opener, extras: E) => AppWindow {
  return (ctx, extras) => openWith(ctx, page, id, extras, opts);
}
