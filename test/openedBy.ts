import { windows } from '../src/platform/windows/windows';
import type { Harness, ScreenHandle } from './harness';

/**
 * Taps `target` on screen `s` and answers the window the tap opened (page, id, extras). Pages of later
 * work open nothing; a window that did open is closed again, so `s` stays on top.
 */
export async function openedBy(h: Harness, s: ScreenHandle, target: Element) {
  await h.tap(target);
  const last = h.opened().at(-1)!;
  const top = windows.all().at(-1)!;
  if (top !== s.win) {
    windows.close(top);
    await h.settle();
  }
  return { page: last.page, id: last.id, extras: last.extras };
}
