import type { Harness, ScreenHandle } from '../harness';

/** The ids of the rows a list screen shows, in order. */
export const ids = (s: ScreenHandle) => s.$$('[data-id]').map((r) => r.dataset.id);
export const row = (s: ScreenHandle, id: string) => s.$(`[data-id="${id}"]`);
export const scroller = (s: ScreenHandle) => s.$('[data-role="scroller"]');
/** The bodies the stand-in received on a path, oldest first. */
export const bodiesOf = (h: Harness, path: string) => h.standin.received(path).map((r) => r.body ?? {});

/** Opens a page above the current window and lets its first loads answer. */
export async function openSettled(h: Harness, page: string, extras: Record<string, unknown> = {}) {
  const s = await h.open(page, extras);
  await h.settle();
  return s;
}
