/**
 * The phone's dialler. The number is checked before anything else, so a
 * `tel:` address is never built from arbitrary text; the caller's confirmation
 * comes next, as the phone's own dialler asks. The hand-over is the platform
 * host's. The outcome tells the caller what to show (core/call.ts toasts).
 */
import { currentHost } from './host';

export type DialOutcome = 'called' | 'cancelled' | 'invalid' | 'unsupported';

/** Hands a checked `tel:` address to the phone. */
export type DialDriver = (telUri: string) => void;

export const anchorDialler: DialDriver = (telUri) => {
  // An anchor leaves the page where it is; assigning location could unload it in some shells.
  const a = document.createElement('a');
  a.href = telUri;
  a.rel = 'noopener';
  a.hidden = true;
  document.body.appendChild(a);
  a.click();
  a.remove();
};

// Separators people type in numbers; anything else makes the text no number.
const SEPARATORS = /[\s\-().]/g;
const DIALLABLE = /^\+?\d{3,20}$/;

/** The number as the dialler takes it (digits, an optional leading "+"), or null when the text is no number. */
export function phoneNumberOf(text: unknown): string | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const compact = String(text).trim().replace(SEPARATORS, '');
  return DIALLABLE.test(compact) ? compact : null;
}

/**
 * Confirms through `confirm`, then calls. `invalid` when there is no number to call and `unsupported` on a
 * device without a dialler: neither asks anything.
 */
export async function dial(number: unknown, confirm: (checked: string) => Promise<boolean>): Promise<DialOutcome> {
  const checked = phoneNumberOf(number);
  if (!checked) return 'invalid';
  if (!currentHost().dialler) return 'unsupported';
  if (!(await confirm(checked))) return 'cancelled';
  // Asked again: the host may have changed while the dialog was open.
  const driver = currentHost().dialler;
  if (!driver) return 'unsupported';
  driver(`tel:${checked}`);
  return 'called';
}
