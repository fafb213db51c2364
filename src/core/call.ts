/** A phone call from a screen: the dialler's outcome with the confirmation and the toast the screens show. */
import { type DialOutcome, dial } from '../platform/dialler';
import type { Toolkit } from '../platform/ui';

export const NO_DIALLER_TEXT = '当前设备不能拨打电话';

/**
 * Asks "拨打电话" with the number, then calls; a device without a dialler gets a toast and no dialog.
 * `invalid` (no number) shows nothing: each screen says that in its own words.
 */
export async function callNumber(ui: Toolkit, number: unknown): Promise<DialOutcome> {
  const outcome = await dial(number, (checked) => ui.confirm(checked, '拨打电话', ['取消', '呼叫']));
  if (outcome === 'unsupported') ui.toast(NO_DIALLER_TEXT);
  return outcome;
}
