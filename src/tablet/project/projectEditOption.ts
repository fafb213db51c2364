/**
 * Fills the three dictionary selects of a project form (`#DifficultyId`, `#DevValueId`, `#CategoryId`), and with a
 * record loads that project into the form. Used by the project add and edit forms and the hospital's project form.
 */
import type { PanelContext } from '../../core/panel';
import type { ProjectRecord } from '../../project/records';

/** Resolves true once the selects are filled (and the record loaded), false when a list was refused. */
export async function projectEditOption(
  _panel: PanelContext,
  _box: HTMLElement,
  _record?: ProjectRecord,
): Promise<boolean> {
  throw new Error('projectEditOption: not built yet');
}
