/**
 * "基本信息" of a department: its sales owners and its contacts. The owners,
 * the contacts and the user's key contacts are asked together, and the tab is
 * drawn once all three are accepted (a refusal is toasted and the tab keeps
 * what it showed). "关联销售负责人" links further owners (under the project
 * the detail was opened from, if any); an owner row's "主要负责人" makes that
 * owner the main one and "删除" removes it; a contact row's key button, "编辑"
 * (the workspace's contact form) and "删除" act on that contact. Every change
 * of owners or contacts lists the tab again; key marks change in place.
 */
import { type Answer, answerOf, answerText } from '../../core/answer';
import { assets } from '../../core/assets';
import type { PanelContext } from '../../core/panel';
import { confirmedRowAction } from '../../core/rowAction';
import { rowsOf, textOf } from '../../core/shared';
import {
  type CusDeptOwner,
  candidatesOf,
  deleteOwner,
  deptContactQuery,
  isMainOwner,
  makeMainOwner,
  relateOwners,
  searchDeptContacts,
  searchDeptKeyContacts,
  searchDeptOwners,
  searchOwnerCandidates,
} from '../../department/records';
import { CONTACT_DELETE_CONFIRM } from '../../hospital/contactList';
import { deleteContact, isMale, type Linkman } from '../../hospital/records';
import { openOverlayForm } from '../blocks/overlayForm';
import { showTabFailure } from '../blocks/tabFailure';
import { contactsSanitizeData, custContactsSetKey, openContactForm } from '../contact';
import { contactRowShown } from '../contact/contactRows';
import { drawView } from '../shell/views';
import type { DeptContext } from './detail';

export const OWNER_DELETE_CONFIRM = { title: '确认要删除销售负责人吗？', message: '删除销售负责人，确认？' } as const;
export const OWNER_MAIN_CONFIRM = { title: '确认要转移成主要负责人吗？', message: '转移成主要负责人，确认？' } as const;
export const ALREADY_MAIN_TEXT = '已经是主要负责人';
export const MAIN_SET_TEXT = '设置成功';

const headOf = (sex: unknown) => (isMale(sex) ? assets.headMale : assets.headFemale);

/** The department's contacts with their key flag: a contact is key when the key list holds its `Id`. */
export function deptContactsSanitizeData(listResult: unknown, keyResult: unknown) {
  const keys = new Set(contactsSanitizeData(rowsOf<Linkman>(keyResult), true).map((c) => c.Id));
  return contactsSanitizeData(rowsOf<Linkman>(listResult), false)
    .filter((c) => c.Id !== '')
    .map((c) => ({ ...c, isKeyContacts: keys.has(c.Id) }));
}

const refusalOf = (...answers: Answer<unknown>[]) => answers.find((a) => a.kind === 'refused');

export async function deptDetailsInfo(tab: PanelContext, d: DeptContext): Promise<void> {
  const { ws } = d;
  const query = deptContactQuery(d.deptId, '1', d.custId, ws.getNeedRoleList());
  const [owners, keys, contacts] = await Promise.all([
    answerOf(searchDeptOwners(tab.api, d.deptId, '1'), 'department owners'),
    answerOf(searchDeptKeyContacts(tab.api, query), 'department key contacts'),
    answerOf(searchDeptContacts(tab.api, query), 'department contacts'),
  ]);
  if (tab.win.closed) return;
  const refused = refusalOf(owners, keys, contacts);
  if (refused) tab.ui.toast(answerText(refused));
  if (showTabFailure(tab, tab.root, [owners, keys, contacts], () => deptDetailsInfo(tab, d))) return;
  if (owners.kind !== 'accepted' || keys.kind !== 'accepted' || contacts.kind !== 'accepted') return;
  const ownerRows = rowsOf<CusDeptOwner>(owners.result).map((o) => ({
    Id: textOf(o.Id),
    OwnerName: textOf(o.OwnerName),
    head: headOf(o.Sex),
    main: isMainOwner(o),
    category: textOf(o.Category),
  }));
  const contactRows = deptContactsSanitizeData(contacts.result, keys.result).map((c) => ({
    ...contactRowShown(c),
    Id: c.Id,
    Name: c.Name,
    SupportStatus: c.SupportStatus,
    isKey: c.isKeyContacts,
  }));
  if (!(await drawView(tab, 'department', 'departmentDetailsInfo', { owners: ownerRows, contacts: contactRows })))
    return;
  bindInfo(tab, d);
}

function bindInfo(tab: PanelContext, d: DeptContext): void {
  const { ws } = d;
  const reload = () => void deptDetailsInfo(tab, d);
  const link = tab.root.querySelector<HTMLElement>('[data-role="linkOwners"]');
  if (link) tab.win.listen(link, 'click', () => openOwnerPicker(d, reload));
  const RoleList = () => ws.getNeedRoleList();

  const onOwner = (action: string, rowEl: HTMLElement) => {
    const Id = rowEl.dataset.id ?? '';
    if (!Id) return;
    if (action === 'delete') {
      void confirmedRowAction(tab, rowEl, {
        confirm: OWNER_DELETE_CONFIRM,
        request: () => deleteOwner(tab.api, { Id, CustomerId: d.custId, RoleList: RoleList() }),
        label: 'department owner delete',
        success: 'result',
        reload,
      });
    } else if (action === 'main') {
      if (isMainOwner({ Category: rowEl.dataset.category })) {
        tab.ui.toast(ALREADY_MAIN_TEXT);
        tab.ui.closeSwipe(rowEl);
        return;
      }
      void confirmedRowAction(tab, rowEl, {
        confirm: OWNER_MAIN_CONFIRM,
        request: () => makeMainOwner(tab.api, { Id, CustomerId: d.custId, DeptId: d.deptId, RoleList: RoleList() }),
        label: 'department main owner',
        success: { text: MAIN_SET_TEXT },
        reload,
      });
    }
  };
  const onContact = (action: string, target: HTMLElement, rowEl: HTMLElement) => {
    const Id = rowEl.dataset.id ?? '';
    if (!Id) return;
    if (action === 'key') void custContactsSetKey(tab, target);
    else if (action === 'edit') {
      tab.ui.closeSwipe(rowEl);
      openContactForm(ws, {
        level: 1,
        customerId: d.custId,
        customerName: d.custName,
        contactId: Id,
        view: { folder: 'department', name: 'departmentContactsEdit' },
        success: 'result',
        onSaved: reload,
      });
    } else if (action === 'delete')
      void confirmedRowAction(tab, rowEl, {
        confirm: CONTACT_DELETE_CONFIRM,
        request: () => deleteContact(tab.api, Id),
        label: 'department contact delete',
        success: 'result',
        // The tab lists again with the department's own hospital.
        reload,
      });
  };

  for (const list of tab.root.querySelectorAll<HTMLElement>('[data-role="owners"], [data-role="contacts"]')) {
    tab.win.onClose(
      tab.ui.swipeRows(list, {
        rows: 'li.person-item, li.contacts-item',
        onAction(action, target, rowEl) {
          if (rowEl.matches('.person-item')) onOwner(action, rowEl);
          else onContact(action, target, rowEl);
        },
      }),
    );
  }
}

/** "关联销售负责人": the users the service offers, ticked and linked together on "保存". */
export function openOwnerPicker(d: DeptContext, onLinked: () => void) {
  const layer = d.ws.overlay(1);
  return openOverlayForm<{ DeptId: string; strUserIds: string; RoleList: unknown; CustomerId: string }>(d.ws, {
    label: 'department owner link',
    async draw(panel) {
      const answer = await answerOf(searchOwnerCandidates(panel.api, d.deptId, d.proId), 'owner candidates');
      if (panel.win.closed) return false;
      // A refused list leaves the layer empty; a tap beside it closes it.
      if (answer.kind === 'refused') panel.ui.toast(answerText(answer));
      if (answer.kind !== 'accepted') return false;
      const rows = candidatesOf(answer.result).map((c) => ({
        Id: textOf(c.Id),
        Name: textOf(c.Name),
        head: headOf(c.Sex),
      }));
      return drawView(panel, 'department', 'departmentLinkPerson', { rows });
    },
    saveButton: (panel) => panel.root.querySelector<HTMLElement>('[data-role="save"]'),
    body(panel) {
      const ids = [...panel.root.querySelectorAll<HTMLInputElement>('[data-role="people"] input[type="checkbox"]')]
        .filter((box) => box.checked)
        .map((box) => box.dataset.id ?? '')
        .filter(Boolean);
      if (!ids.length) {
        layer.close();
        return null;
      }
      return { DeptId: d.deptId, strUserIds: ids.join(','), RoleList: d.ws.getNeedRoleList(), CustomerId: d.custId };
    },
    send: (panel, body) => relateOwners(panel.api, body as Parameters<typeof relateOwners>[1]),
    success: 'result',
    onSaved: () => onLinked(),
  });
}
