/**
 * The phone's dialler. The number is checked before anything else, so a
 * `tel:` address is never built from arbitrary text; the user confirms the
 * call first, as the phone's own dialler asks. The hand-over is the platform
 * host's; a host without a dialler says so instead of asking.
 */
import { currentHost } from './host';
import { ui } from './ui';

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
 * Asks the user to confirm, then calls. `invalid` when there is no number to call (nothing is shown);
 * `unsupported` on a device without a dialler (a toast says so).
 */
export async function dial(number: unknown): Promise<DialOutcome> {
  const checked = phoneNumberOf(number);
  if (!checked) return 'invalid';
  if (!currentHost().dialler) {
    ui.toast('当前设备不能拨打电话');
    return 'unsupported';
  }
  const yes = await ui.confirm(checked, '拨打电话', ['取消', '呼叫']);
  if (!yes) return 'cancelled';
  // Asked again: the host may have changed while the dialog was open.
  const driver = currentHost().dialler;
  if (!driver) return 'unsupported';
  driver(`tel:${checked}`);
  return 'called';
}
