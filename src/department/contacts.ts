/**
 * Contact rows as the department detail and the contact list both draw and
 * act on them: head by `Sex` (the list always the male one), the key mark,
 * the attitude icon and the three swipe actions on the row's own contact.
 * The key toggle succeeds only when the service accepts.
 */
import { assets } from '../core/assets';
import { toggleKey } from '../core/keyMarks';
import { KEY_KINDS } from '../core/keyRecords';
import { confirmedRowAction } from '../core/rowAction';
import type { ScreenContext } from '../core/screen';
import { attitudeIndex, deleteContact } from '../hospital/records';
import { openCustomerContactEdit } from '../hospital/routes';
import rowsTemplate from './contactRows.hbs';
import type { DeptContactRow } from './records';

export const CONTACT_DELETE_CONFIRM = { title: '确认删除后,该联系人不在列表中显示', message: '是否确认删除?' };

export function contactRowsMarkup(rows: readonly DeptContactRow[], heads: 'by-sex' | 'male'): string {
  return rowsTemplate({
    rows: rows.map((c) => ({
      ...c,
      head: heads === 'male' || c.male ? assets.headMale : assets.headFemale,
      attitude: attitudeIndex(c.SupportStatus) + 1,
    })),
  });
}

export interface ContactActionEnv {
  custId: string;
  /** After an accepted toggle or delete: the screen shows the contacts again. */
  reload(): void;
  /** The detail reloads after a refused delete too. */
  reloadOnRefusal: boolean;
}

/** Runs a swipe action of a contact row. */
export async function contactRowAction(
  ctx: ScreenContext,
  action: string,
  target: HTMLElement,
  rowEl: HTMLElement,
  contact: DeptContactRow,
  env: ContactActionEnv,
): Promise<void> {
  if (action === 'key') {
    const view = { Id: contact.Id, Name: contact.Name, isKey: contact.isKeyContacts };
    const outcome = await toggleKey(ctx, {
      kind: KEY_KINDS.contact,
      row: view,
      rowEl,
      action: target,
      reload: env.reload,
    });
    contact.isKeyContacts = view.isKey;
    target.classList.toggle('primary', view.isKey);
    target.classList.toggle('warn', !view.isKey);
    if (outcome === 'refused' || outcome === 'failed') ctx.ui.closeSwipe(rowEl);
    return;
  }
  if (action === 'edit') {
    ctx.ui.closeSwipe(rowEl);
    openCustomerContactEdit(ctx, { contactsId: contact.Id, custId: env.custId }, 'hospital/customerContactEdit');
    return;
  }
  if (action !== 'delete') return;
  const outcome = await confirmedRowAction(ctx, rowEl, {
    confirm: CONTACT_DELETE_CONFIRM,
    request: () => deleteContact(ctx.api, contact.Id),
    label: 'department contact delete',
    success: 'result',
    settleOn: env.reloadOnRefusal ? 'answered' : 'accepted',
    reload: env.reload,
  });
  if (outcome === 'refused' || outcome === 'failed') ctx.ui.closeSwipe(rowEl);
}
