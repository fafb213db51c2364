/** The contact blocks (rows, key button, the contact form) and the two contact panels. */
import type { PanelContext } from '../../core/panel';
import type { Linkman } from '../../hospital/records';
import type { Workspace } from '../shell/workspace';

/** A contact row as the contact lists draw it. */
export interface ContactRow {
  Sex: string;
  Id: string;
  Name: string;
  CustomerId: string;
  CustomerName: string;
  DeptId: string;
  DeptName: string;
  Mobile: string;
  SupportStatus: string;
  isKeyContacts: boolean;
  isShow: boolean;
}

/** Contact rows from service rows: `isKeyContacts` the given flag, `isShow` true for the first `n` rows. */
export function contactsSanitizeData(_rows: readonly Partial<Linkman>[], _flag: boolean, _n = 0): ContactRow[] {
  throw new Error('contactsSanitizeData: not built yet');
}

/** The key button of a contact row (the nearest `.contacts-item`): sets or clears the mark, label and star in place. */
export async function custContactsSetKey(_panel: PanelContext, _button: Element): Promise<void> {
  throw new Error('custContactsSetKey: not built yet');
}

export interface ContactFormOpen {
  /** The layer the form opens in. */
  level: 1 | 2;
  /** The hospital the contact belongs to (its departments fill "部门"). */
  customerId: string;
  customerName: string;
  /** The contact to edit; absent for a new contact. */
  contactId?: string;
  /** After an accepted save (the form has closed). */
  onSaved(): void;
}

/** The one contact form (add and edit) in a workspace layer. */
export function openContactForm(_ws: Workspace, _opts: ContactFormOpen): void {
  throw new Error('openContactForm: not built yet');
}
