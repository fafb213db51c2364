/**
 * Fills a department form's `CategoryId` and `StageId` from the two department dictionaries (asked together) and,
 * when editing, the department itself through `deptGetInfo`. Used by the hospital's and the department panel's forms.
 */
import type { PanelContext } from '../../core/panel';

/** Resolves true once both lists were filled (and, editing, the department loaded); false when either was refused. */
export async function customerGetDeptDictionary(
  _panel: PanelContext,
  _box: HTMLElement,
  _isEdit = false,
  _depId?: string,
): Promise<boolean> {
  throw new Error('customerGetDeptDictionary: not built yet');
}
