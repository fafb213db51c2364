/**
 * Loads one department into a department edit form's `#infoBox` and sets its status switch. Serves the edit forms of
 * the project's linked departments, the hospital's departments and the department panel.
 */
import type { PanelContext } from '../../core/panel';
import type { CusDepartment } from '../../hospital/records';

/** Resolves the department written into the form, or null when the service refused it (its `msg` toasted). */
export async function deptGetInfo(
  _panel: PanelContext,
  _box: HTMLElement,
  _deptId: string,
): Promise<CusDepartment | null> {
  throw new Error('deptGetInfo: not built yet');
}
