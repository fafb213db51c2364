/**
 * A list of hospital contacts with its search box, shared by the user's own
 * contacts and one hospital's: each page goes to the list search and the key
 * search at once, rows keep the service's order (a key row only shows its
 * mark), and the three swipe actions: key toggle, edit, delete. A delete takes
 * the row out and the next pull-up fetches the record that moved up.
 */
import { assets } from '../core/assets';
import { type Keyed, toggleKey } from '../core/keyMarks';
import { KEY_KINDS } from '../core/keyRecords';
import { createRecordList, type RecordList } from '../core/recordList';
import { confirmedRowAction, type SuccessText } from '../core/rowAction';
import type { ScreenContext } from '../core/screen';
import { type PagedResult, type ResponseEnvelope, rowsOf } from '../core/shared';
import rowsTemplate from './contactRows.hbs';
import {
  contactRowView,
  deleteContact,
  type HospitalContactQuery,
  type Linkman,
  type MyContactQuery,
  searchKeyContacts,
} from './records';
import { openCustomerContactEdit } from './routes';
import './hospital.css';

export const CONTACT_DELETE_CONFIRM = { title: '确认删除后,该联系人不在列表中显示', message: '是否确认删除?' };

export interface ContactListOptions<Q> {
  label: string;
  query(page: number, Name: string): Q;
  search(query: Q): Promise<ResponseEnvelope<PagedResult<Linkman>>>;
  /** The user's own list shows each row's hospital. */
  withHospital: boolean;
  /** The hospital the edit form is opened with. */
  hospitalOf(row: Linkman): string;
  /** The toast of an accepted "恢复默认". */
  clearDone: SuccessText;
}

export interface ContactListHosts {
  scroller: HTMLElement;
  container: HTMLElement;
  search: HTMLElement;
}

export function createContactList<Q extends MyContactQuery | HospitalContactQuery>(
  ctx: ScreenContext,
  hosts: ContactListHosts,
  opts: ContactListOptions<Q>,
): RecordList<Linkman> {
  const list = createRecordList<Linkman, Q, PagedResult<Linkman>>(ctx, hosts, {
    label: opts.label,
    clearOnPullDown: 'at-once',
    pullDownDelayMs: 1000,
    query: opts.query,
    search: opts.search,
    rowsOf: (result) => rowsOf<Linkman>(result),
    keys: { search: (query) => searchKeyContacts(ctx.api, query), mode: 'mark-only' },
    template: rowsTemplate,
    view: (row) => {
      const view = contactRowView(row);
      return { ...view, head: view.male ? assets.headMale : assets.headFemale, withHospital: opts.withHospital };
    },
    onAction: (action, row, target, rowEl) => run(action, row, target, rowEl),
  });

  const reload = () => list.reload();
  const run = async (action: string, row: Keyed<Linkman>, target: HTMLElement, rowEl: HTMLElement) => {
    if (action === 'key') {
      const view = { Id: row.Id, Name: contactRowView(row).Name, isKey: row.isKey };
      await toggleKey(ctx, {
        kind: KEY_KINDS.contact,
        row: view,
        rowEl,
        action: target,
        reload,
        clearDone: opts.clearDone,
      });
      row.isKey = view.isKey;
    } else if (action === 'edit') {
      openCustomerContactEdit(ctx, { contactsId: row.Id, custId: opts.hospitalOf(row) });
    } else if (action === 'delete') {
      const outcome = await confirmedRowAction(ctx, rowEl, {
        confirm: CONTACT_DELETE_CONFIRM,
        request: () => deleteContact(ctx.api, row.Id),
        label: 'contact delete',
        success: 'result',
        onAccepted: () => list.remove(row.Id),
      });
      if (outcome === 'refused' || outcome === 'failed') ctx.ui.closeSwipe(rowEl);
    }
  };
  return list;
}
