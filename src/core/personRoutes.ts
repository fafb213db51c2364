/**
 * Typed openers of the person pickers. A field a picker only answers back as
 * it came is typed `unknown`: the page never looks into it.
 */
import type { Extras } from '../platform/windows/windows';
import type { OverWorkspaceExtras } from './overWorkspace';
import type { PersonRef } from './personRef';
import { route } from './routes';

/** "人员列表", several people (selectPersonCheckbox). */
export interface SelectPersonCheckboxExtras extends OverWorkspaceExtras {
  /** The asking field's `data-control`, answered back as it came. */
  control: unknown;
  /** Shown ticked at the start; the workspace's staff fields start with nobody. */
  person?: PersonRef[];
}
export const openSelectPersonCheckbox = route<SelectPersonCheckboxExtras>('selectPersonCheckbox');
export function selectPersonCheckboxExtras(extras: Readonly<Extras>): { control: unknown; person: PersonRef[] } {
  return { control: extras.control, person: Array.isArray(extras.person) ? (extras.person as PersonRef[]) : [] };
}

/** "人员列表", one person, of a workflow form field (selectPersonRadio). */
export interface SelectPersonRadioExtras {
  /** The asking field's place among the form's inputs, answered back as it came. */
  that: unknown;
  personId?: unknown;
}
export const openSelectPersonRadio = route<SelectPersonRadioExtras>('selectPersonRadio');
export function selectPersonRadioExtras(extras: Readonly<Extras>): SelectPersonRadioExtras {
  return { that: extras.that, personId: extras.personId };
}

/** "人员列表", one person, with the current choice (personalRadioMy). */
export interface PersonalRadioMyExtras extends OverWorkspaceExtras {
  /** The current person (`{}` for none), answered back as it came on a close without choice. */
  checkedPerson: unknown;
}
export const openPersonalRadioMy = route<PersonalRadioMyExtras>('personalRadioMy');
export function personalRadioMyExtras(extras: Readonly<Extras>): PersonalRadioMyExtras {
  return { checkedPerson: extras.checkedPerson };
}
