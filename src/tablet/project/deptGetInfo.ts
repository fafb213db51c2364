/**
 * Loads one department into a department edit form's `#infoBox` and sets its status switch. Serves the edit forms of
 * the project's linked departments, the hospital's departments and the department panel.
 *
 * The form's markup: `#infoBox` (or the box itself) holds the controls named by the department's fields (`Name`,
 * `CategoryId`, `StageId`, `Description`) and the switch `#statusSelect`, a checkbox. The choices are filled before:
 * a stored value that no option holds stays as an extra option, so the save sends it back unchanged.
 */
import { answerOf, answerText } from '../../core/answer';
import { DataSet, keepOption } from '../../core/binder';
import type { PanelContext } from '../../core/panel';
import { rowsOf, textOf } from '../../core/shared';
import { type CusDepartment, isEnabled, searchCusDepartment } from '../../hospital/records';
import { byId } from '../shell/fields';

/** The box the department is written into: its `#infoBox`, else the box itself. */
export const infoBoxOf = (box: HTMLElement): HTMLElement => (box.id === 'infoBox' ? box : byId(box, 'infoBox')) ?? box;

/** The status switch of a department form. */
export const statusSwitchOf = (box: HTMLElement): HTMLInputElement | null =>
  byId<HTMLInputElement>(box, 'statusSelect');

/** Resolves the department written into the form, or null when the service refused it (its `msg` toasted). */
export async function deptGetInfo(
  panel: PanelContext,
  box: HTMLElement,
  deptId: string,
): Promise<CusDepartment | null> {
  const answer = await answerOf(searchCusDepartment(panel.api, deptId), 'department');
  if (panel.win.closed) return null;
  if (answer.kind === 'refused') panel.ui.toast(answerText(answer));
  if (answer.kind !== 'accepted') return null;
  const dept = rowsOf<CusDepartment>(answer.result)[0];
  if (!dept || typeof dept !== 'object') return null;
  const info = infoBoxOf(box);
  for (const select of info.querySelectorAll<HTMLSelectElement>('select[name]')) {
    const name = select.getAttribute('name') ?? '';
    const value = dept[name];
    if (value !== null && value !== undefined && typeof value !== 'object') keepOption(select, textOf(value));
  }
  DataSet(info, dept);
  const status = statusSwitchOf(box);
  if (status) status.checked = isEnabled(dept.Status);
  return dept;
}
