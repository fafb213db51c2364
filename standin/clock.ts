/**
 * The services write their times in China time (UTC+8, no summer time), whatever the
 * zone of the machine the stand-in runs on; the phones read them as local times.
 */
const CHINA_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** `at` as China-time text "yyyy-MM-dd HH:mm:ss". */
export function nowText(at = new Date()): string {
  const c = new Date(at.getTime() + CHINA_OFFSET_MS);
  return (
    `${c.getUTCFullYear()}-${pad(c.getUTCMonth() + 1)}-${pad(c.getUTCDate())} ` +
    `${pad(c.getUTCHours())}:${pad(c.getUTCMinutes())}:${pad(c.getUTCSeconds())}`
  );
}

/** The China date "yyyy-MM-dd" of `at`, moved by `offsetDays` days. */
export function dayText(at = new Date(), offsetDays = 0): string {
  return nowText(new Date(at.getTime() + offsetDays * DAY_MS)).slice(0, 10);
}

/** Weekday (0 Sunday .. 6 Saturday) of a "yyyy-MM-dd" date. */
export function weekdayOf(day: string): number {
  return new Date(`${day.slice(0, 10)}T00:00:00Z`).getUTCDay();
}

/** China-time text of a wall-clock time `days` days before `at`'s China date. */
export function daysAgoText(days: number, hour = 0, minute = 0, at = new Date()): string {
  return `${dayText(at, -days)} ${pad(hour)}:${pad(minute)}:00`;
}
