/**
 * The hospital contacts panel ("医院联系人管理"): the contacts the user may
 * see across hospitals in the list column, 20 a page under the load-more
 * line, each page asked together with the user's key contacts among them;
 * key contacts are marked where they stand. A tap on a row shows the contact
 * read-only in the detail column; the swipe actions set or clear the mark in
 * place, edit the contact in the overlay, or delete it. A save or a delete
 * lists page 1 again without a search (the box may still show its text).
 */
import { answerOf, answerText } from '../../core/answer';
import { createRecordView, formView } from '../../core/form';
import { rolesIn } from '../../core/frameRoles';
import type { Keyed } from '../../core/keyMarks';
import { confirmedRowAction } from '../../core/rowAction';
import { type PagedResult, rowsOf, textOf } from '../../core/shared';
import { CONTACT_VIEW_FIELDS } from '../../hospital/contactFields';
import { CONTACT_DELETE_CONFIRM } from '../../hospital/contactList';
import {
  deleteContact,
  firstOfMian,
  type Linkman,
  type MyContactQuery,
  searchContactDetail,
  searchKeyContacts,
  searchMyContacts,
} from '../../hospital/records';
import { createLoadMoreList, type LoadMoreList } from '../blocks/loadMoreList';
import type { PanelEntry } from '../shell/panels';
import { showPlaceholder } from '../shell/placeholder';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { openContactForm } from './contactForm';
import { contactRowShown, contactsSanitizeData } from './contactRows';
import rowsTemplate from './contactsRows.hbs';
import { custContactsSetKey } from './custContactsSetKey';
import '../../hospital/hub.css';
import './contact.css';

/** The search box's `typeName` of the contact list. */
export const CONTACT_LIST = '医院联系人';

/** The detail column as the panel enters: "请选择医院联系人". */
export function showContactsPlaceholder(ws: Workspace): void {
  showPlaceholder(ws, 'contactsItem');
}

const rowOf = (row: Keyed<Linkman>) => contactsSanitizeData([row], row.isKey)[0];

export const contactsItem: PanelEntry = async (ws, { left }) => {
  if (!(await drawView(left, 'contacts', 'contactsManage'))) return;
  const $ = rolesIn(left.root);
  let list: LoadMoreList<Linkman, undefined>;

  /** Page 1 of the list searching `name` (none after a save or a delete); a later page goes on. */
  const contactsList = (name = '', page = 1) => (page > 1 ? list.more() : list.show(name));

  list = createLoadMoreList<Linkman, MyContactQuery, PagedResult<Linkman>>(
    left,
    { container: $('rows'), line: $('more') },
    {
      label: 'own contact',
      filter: undefined,
      query: (page, Name) => ({ page, disable: 'false', Name }),
      search: (query) => searchMyContacts(left.api, query),
      rowsOf: (result) => rowsOf<Linkman>(result),
      keys: { search: (query) => searchKeyContacts(left.api, query), mode: 'mark-only' },
      template: rowsTemplate,
      view: (row) => {
        const record = rowOf(row);
        return { ...contactRowShown(record), record };
      },
      onOpen: (row) => void contactsDetailsShow(ws, rowOf(row)),
      actions: {
        async key(row, rowEl, target) {
          await custContactsSetKey(left, target);
          row.isKey = rowEl.classList.contains('is-key');
        },
        edit(row, rowEl) {
          const record = rowOf(row);
          left.ui.closeSwipe(rowEl);
          showContactsPlaceholder(ws);
          openContactForm(ws, {
            level: 1,
            customerId: record.CustomerId,
            customerName: record.CustomerName,
            contactId: record.Id,
            view: { folder: 'contacts', name: 'contactsEdit' },
            success: 'result',
            onSaved: () => contactsList(),
          });
        },
        async delete(row, rowEl) {
          const Id = textOf(row.Id);
          const outcome = await confirmedRowAction(left, rowEl, {
            confirm: CONTACT_DELETE_CONFIRM,
            request: () => deleteContact(left.api, Id),
            label: 'contact delete',
            success: 'result',
            onAccepted: () => list.remove(Id),
            // A refusal lists page 1 again too: the contact may be gone already.
            settleOn: 'answered',
            reload: () => contactsList(),
          });
          if (outcome === 'failed') left.ui.closeSwipe(rowEl);
        },
      },
    },
  );
  ws.search.register(left.win, [CONTACT_LIST], (text) => contactsList(text));
};

/** The contact read-only in the detail column; a refused detail says the service's `msg`. */
export async function contactsDetailsShow(ws: Workspace, row: { Id: string; CustomerName: string }): Promise<void> {
  const panel = ws.right.fill();
  const view = formView(CONTACT_VIEW_FIELDS, { view: true });
  if (!(await drawView(panel, 'contacts', 'contactsDetailsShow', { form: view, CustomerName: row.CustomerName })))
    return;
  const answer = await answerOf(searchContactDetail(panel.api, row.Id), 'contact');
  if (panel.win.closed) return;
  if (answer.kind === 'refused') return void panel.ui.toast(answerText(answer));
  const record = answer.kind === 'accepted' ? firstOfMian<Linkman>(answer.result) : null;
  if (record) createRecordView(rolesIn(panel.root)('form'), view).apply(record);
}
