/**
 * A row of an area's opener table as a tuple: what an opener opens, and how the page's reader reads
 * what it sends (each field it reads comes back as sent) and a broken record.
 */
import { expect } from 'vitest';
import type { Opener } from '../src/core/routes';
import type { Extras } from '../src/platform/windows/windows';
import { windowOf } from './openerProbe';

export type RouteRow = [
  name: string,
  open: (ctx: Opener) => unknown,
  window: { page: string; id: string; extras: Extras },
  read: ((extras: Extras) => unknown) | null,
  hostile: Extras,
  hostileRead: unknown,
];

export function checkRoute(...[, open, window, read, hostile, hostileRead]: RouteRow): void {
  const { page, id, extras } = windowOf(open);
  expect({ page, id, extras }).toEqual(window);
  if (!read) return;
  // Each field the page reads comes back as the opener sent it; a broken record reads as the page read it before.
  const back = read(window.extras) as Extras;
  const sent = Object.keys(back).filter((k) => k in window.extras);
  expect(Object.fromEntries(sent.map((k) => [k, back[k]]))).toEqual(
    Object.fromEntries(sent.map((k) => [k, window.extras[k]])),
  );
  expect(read(hostile)).toEqual(hostileRead);
}
