import type { Harness, ScreenHandle } from '../harness';

/** What a screening page answered its opener, oldest first. */
export const answersOf = (h: Harness) => h.fired('refresh_allpage').map((f) => f.payload);
export const chosen = (s: ScreenHandle) => s.$$('.chip.chosen').map((c) => c.textContent);
export const chip = (s: ScreenHandle, text: string) => s.$$('.chip').find((c) => c.textContent === text)!;
export const area = (s: ScreenHandle) => s.$('[data-role="area"]');
