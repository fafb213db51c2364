/**
 * The shared pickers' typed openers: each names a page, its window id and its
 * extras once, and the page reads its extras through the reader beside it.
 * The follow-up forms hand the same page, id and extras to the form kit, which
 * opens them itself.
 */
import type { OverWorkspaceExtras } from '../core/overWorkspace';
import type { PickerRow } from '../core/recordPicker';
import { route } from '../core/routes';
import { textOf } from '../core/shared';
import type { Extras } from '../platform/windows/windows';

/** The contacts already chosen, shown checked (`person`, as the follow-up form keeps them). */
const chosenOf = (extras: Readonly<Extras>): PickerRow[] => (Array.isArray(extras.person) ? extras.person : []);

/** The contacts of a project's hospital (common/selectContactsCheckbox). */
export interface SelectContactsCheckboxExtras extends OverWorkspaceExtras {
  custId: string;
  person?: readonly PickerRow[];
}
export const openSelectContactsCheckbox = route<SelectContactsCheckboxExtras>('common/selectContactsCheckbox');
export function selectContactsCheckboxExtras(
  extras: Readonly<Extras>,
): Required<Omit<SelectContactsCheckboxExtras, 'overWorkspace'>> {
  return { custId: textOf(extras.custId), person: chosenOf(extras) };
}

/** The contacts of one department (common/selectDeptCheckbox). */
export interface SelectDeptCheckboxExtras extends OverWorkspaceExtras {
  deptId: string;
  person?: readonly PickerRow[];
}
export const openSelectDeptCheckbox = route<SelectDeptCheckboxExtras>('common/selectDeptCheckbox');
export function selectDeptCheckboxExtras(
  extras: Readonly<Extras>,
): Required<Omit<SelectDeptCheckboxExtras, 'overWorkspace'>> {
  return { deptId: textOf(extras.deptId), person: chosenOf(extras) };
}
