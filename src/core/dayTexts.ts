// The day texts that requests carry, each written by one named formatter: the services compare
// some of them as text, so "2024-3-5", "2024-03-5" and "2024-03-05" are different values.

const pad2 = (n: number): string => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

/** "2024-3-5": year, month and day without leading zeros (the forms' preset day, history bounds). */
export function plainDayText(date: Date = new Date()): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** "2024-03-5": two-digit month, day without a leading zero (the activity records' `TrackDate`). */
export function trackDayText(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${date.getDate()}`;
}

/** "2024-03-05", as the date pickers write a day. */
export function pickerDayText(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "9:5": hours and minutes without leading zeros (a post's `Pubtime`). */
export function plainClockText(date: Date = new Date()): string {
  return `${date.getHours()}:${date.getMinutes()}`;
}

/** The history lists' bound: a quarter of a year (91 days and 6 hours) before `now`, as a plain day text. */
export function quarterAgoDayText(now: Date = new Date()): string {
  return plainDayText(new Date(now.getTime() - (365 / 4) * DAY_MS));
}
