/**
 * The "常用联系人" section of a hospital detail's basic tab: "添加联系人" and
 * each contact row's swipe actions (key mark, "编辑", "删除"). A saved
 * contact reopens the hospital's detail, which shows its basic tab; a delete
 * reloads the basic tab.
 */
import type { PanelContext } from '../../core/panel';
import { confirmedRowAction } from '../../core/rowAction';
import { CONTACT_DELETE_CONFIRM } from '../../hospital/contactList';
import { deleteContact } from '../../hospital/records';
import type { Workspace } from '../shell/workspace';
import { openContactForm } from './contactForm';
import { CONTACT_ROW, custContactsSetKey } from './custContactsSetKey';

export interface CustomerContactsOpen {
  ws: Workspace;
  custId: string;
  custName: string;
  /** Opens the hospital's detail again (after a save). */
  reopen(): void;
  /** Loads the basic tab again (after a delete). */
  reload(): void;
}

export type RowActionHandler = (action: string, target: HTMLElement, rowEl: HTMLElement) => boolean;

/**
 * Binds "添加联系人" inside the tab and answers the swipe actions of its contact rows; the handler
 * returns false for a row that is no contact row, so the tab's other rows go to their own.
 */
export function customerContacts(tab: PanelContext, c: CustomerContactsOpen): RowActionHandler {
  const form = (contactId?: string) =>
    openContactForm(c.ws, {
      level: 1,
      customerId: c.custId,
      customerName: c.custName,
      contactId,
      onSaved: () => c.reopen(),
    });

  tab.win.listen(tab.root, 'click', (e) => {
    const add = (e.target as Element).closest?.('#customerAddcontacts');
    if (add && tab.root.contains(add)) form();
  });

  return (action, target, rowEl) => {
    if (!rowEl.matches(CONTACT_ROW)) return false;
    const Id = rowEl.dataset.id ?? '';
    if (!Id) return true;
    if (action === 'key') void custContactsSetKey(tab, target);
    else if (action === 'edit') {
      tab.ui.closeSwipe(rowEl);
      form(Id);
    } else if (action === 'delete')
      void confirmedRowAction(tab, rowEl, {
        confirm: CONTACT_DELETE_CONFIRM,
        request: () => deleteContact(tab.api, Id),
        label: 'contact delete',
        success: 'result',
        reload: () => c.reload(),
      });
    return true;
  };
}
