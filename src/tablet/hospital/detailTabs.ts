/**
 * The four tabs of a hospital's detail. Each fills the tab area, which is a
 * panel of its own for as long as its tab is the active one: its requests
 * answer into nothing once another tab or another hospital took the area.
 * Within a tab the requests go out together and the tab is drawn only when
 * all of them were accepted; a refusal leaves what the tab showed, a failed
 * transfer the failure note that a tap loads again.
 */

import { type ContractRow, searchCustomerContracts } from '../../contract/records';
import { type Answer, answerOf, answerText } from '../../core/answer';
import { assets } from '../../core/assets';
import { ATTACHMENT_TYPE } from '../../core/attachmentRecords';
import { createRecordView, formView } from '../../core/form';
import { rolesIn } from '../../core/frameRoles';
import { loadKeyedOutcome } from '../../core/keyMarks';
import type { PanelContext } from '../../core/panel';
import { renderInto } from '../../core/render';
import type { RoleList } from '../../core/session';
import { recordsOf, rowsOf, textOf } from '../../core/shared';
import { versionRows, versionTag } from '../../core/versionHistory';
import { CUSTOMER_VIEW_FIELDS, customerShown } from '../../hospital/customerFields';
import {
  type CusDepartment,
  contactRowView,
  departmentRowView,
  isMale,
  type Linkman,
  type OrgCustomer,
  type PartnerCustomer,
  SUPPORT_STATUSES,
  searchCusDepartments,
  searchHospitalContacts,
  searchKeyContacts,
  searchKeyDepartments,
  searchPartnerLinks,
  searchPartnerOrgLinks,
  searchVersion,
  searchVersions,
} from '../../hospital/records';
import { DEV_VALUES, type Project, searchCustomerProjects } from '../../project/records';
import { showAttachmentTab } from '../blocks/attachmentTab';
import { showTabFailure } from '../blocks/tabFailure';
import { projContractDeleteCt } from '../contract/projContractDeleteCt';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import contractsTemplate from './customerDetail.contracts.hbs';

/** The tabs by their `data-type`, in bar order. */
export const DETAIL_TABS = [
  { type: '基本信息', label: '基本信息' },
  { type: '合伙人', label: '合伙人' },
  { type: '合同附件', label: '合同/附件' },
  { type: '历史记录', label: '历史记录' },
] as const;

export type DetailTabType = (typeof DETAIL_TABS)[number]['type'];

/** What a tab reads of the detail it belongs to. */
export interface DetailTabContext {
  ws: Workspace;
  /** The hospital's id as the content area carries it. */
  custId: string;
  RoleList(): RoleList;
  /** `ComId` of the project request: empty for headquarters. */
  ComId(): string;
}

const iconOf = (values: readonly string[], prefix: string, value: unknown): string => {
  const i = values.indexOf(textOf(value));
  return i < 0 ? '' : `${prefix}-${i}`;
};

const projectView = (p: Project) => ({
  Id: textOf(p.Id),
  CustomerName: textOf(p.CustomerName),
  Name: textOf(p.Name),
  CreateOn: textOf(p.CreateOn),
  StageName: textOf(p.StageName),
  DevValueId: textOf(p.DevValueId),
  icon: iconOf(DEV_VALUES, 'dev', p.DevValueId),
});

const contactView = (c: Linkman & { isKey: boolean }) => ({
  ...contactRowView(c),
  head: isMale(c.Sex) ? assets.headMale : assets.headFemale,
  icon: iconOf(SUPPORT_STATUSES, 'support', c.SupportStatus),
});

/** "基本信息": the hospital's projects, departments and contacts, the first page of each. */
export async function customerGetInfoList(tab: PanelContext, d: DetailTabContext): Promise<void> {
  const query = { CustomerId: d.custId, page: '1', RoleList: d.RoleList() };
  const departmentKeys = searchKeyDepartments(tab.api, query);
  const departments = searchCusDepartments(tab.api, query);
  const contactKeys = searchKeyContacts(tab.api, query);
  const contacts = searchHospitalContacts(tab.api, query);
  const projects = searchCustomerProjects(tab.api, { ...query, page: '1', ComId: d.ComId() });
  const [deptPage, contactPage, projectAnswer] = await Promise.all([
    loadKeyedOutcome<CusDepartment, unknown>({
      list: departments,
      keys: departmentKeys,
      rowsOf: (result) => rowsOf<CusDepartment>(result),
      mode: 'mark-only',
      label: 'hospital departments',
    }),
    loadKeyedOutcome<Linkman, unknown>({
      list: contacts,
      keys: contactKeys,
      rowsOf: (result) => rowsOf<Linkman>(result),
      mode: 'mark-only',
      label: 'hospital contacts',
    }),
    answerOf(projects, 'hospital projects'),
  ]);
  if (tab.win.closed) return;
  if (showTabFailure(tab, tab.root, [deptPage, contactPage, projectAnswer], () => customerGetInfoList(tab, d))) return;
  if ('kind' in deptPage || 'kind' in contactPage || projectAnswer.kind !== 'accepted') return;
  await drawView(tab, 'customer', 'customerDetailsInfo', {
    projects: rowsOf<Project>(projectAnswer.result).map(projectView),
    departments: deptPage.rows.map(departmentRowView),
    departmentIcon: assets.department,
    contacts: contactPage.rows.map(contactView),
  });
}

/** "合伙人": the hospital's links to partner organisations and to partners. */
export async function customerPartnerList(tab: PanelContext, d: DetailTabContext): Promise<void> {
  const RoleList = d.RoleList();
  const [partners, orgs] = await Promise.all([
    answerOf(searchPartnerLinks(tab.api, d.custId, RoleList), 'hospital partner links'),
    answerOf(searchPartnerOrgLinks(tab.api, d.custId, RoleList), 'hospital organisation links'),
  ]);
  if (tab.win.closed) return;
  if (showTabFailure(tab, tab.root, [partners, orgs], () => customerPartnerList(tab, d))) return;
  if (partners.kind !== 'accepted' || orgs.kind !== 'accepted') return;
  const mian = (partners.result as { mian?: unknown } | null)?.mian;
  await drawView(tab, 'customer', 'customerDetailsPartner', {
    partnerList: rowsOf<PartnerCustomer>(mian).map((r) => ({ Id: textOf(r.Id), PartnerName: textOf(r.PartnerName) })),
    partnerOrgaList: rowsOf<OrgCustomer>(orgs.result).map((r) => ({
      Id: textOf(r.Id),
      PartnerOrgName: textOf(r.PartnerOrgName),
    })),
  });
}

/**
 * "合同/附件": the hospital's contracts with their swipe "作废", and its files under "客户".
 * Both lists are asked together and the tab shows once both have answered with the contracts
 * accepted; a void reloads the contracts, a removal the files.
 */
export async function customerContractAnnex(tab: PanelContext, d: DetailTabContext): Promise<void> {
  if (!(await drawView(tab, 'customer', 'customerDetailsContractAnnex'))) return;
  const $ = rolesIn(tab.root);
  const body = $('contractAnnex');
  const list = $('contracts');
  const shown = new Map<string, ContractRow>();

  const loadContracts = async (): Promise<boolean> => {
    const answer = await answerOf(searchCustomerContracts(tab.api, d.custId), 'hospital contracts');
    if (tab.win.closed) return false;
    // A failed list shows its note, so the tab shows as well.
    if (showTabFailure(tab, list, [answer], loadContracts)) return true;
    if (answer.kind !== 'accepted') return false;
    const rows = rowsOf<ContractRow>(answer.result);
    shown.clear();
    for (const row of rows) shown.set(textOf(row.Id), row);
    renderInto(list, contractsTemplate, { rows: rows.map((r) => ({ ...r, Id: textOf(r.Id) })) });
    return true;
  };
  tab.win.onClose(
    tab.ui.swipeRows(list, {
      rows: 'li.contract-item',
      onAction(action, _target, rowEl) {
        const row = shown.get(rowEl.dataset.id ?? '');
        if (action !== 'void' || !row) return;
        void projContractDeleteCt(tab, { Id: textOf(row.Id), rowEl, reload: () => void loadContracts() });
      },
    }),
  );

  const annex = showAttachmentTab(tab, $('annexHost'), ATTACHMENT_TYPE.customer, d.custId);
  const [contracts] = await Promise.all([loadContracts(), annex.loaded]);
  if (contracts && !tab.win.closed) body.hidden = false;
}

/** The history's rows: each version tagged, the highest `Version` of the answer being the current one. */
export function historyRows(entries: unknown) {
  const rows = versionRows(entries);
  const highest = rows.reduce((top, r) => {
    const n = r.Version === '' ? Number.NaN : Number(r.Version);
    return Number.isFinite(n) && n > top ? n : top;
  }, Number.NEGATIVE_INFINITY);
  return rows.map((r) => ({ ...r, tag: versionTag(r.Version, highest) }));
}

/** "历史记录": the hospital's stored versions; a tap on one shows it read-only in the first layer. */
export async function customerEditHistory(tab: PanelContext, d: DetailTabContext): Promise<void> {
  const answer = await answerOf(searchVersions(tab.api, d.custId, 1), 'hospital versions');
  if (tab.win.closed) return;
  if (answer.kind === 'refused') tab.ui.toast(answerText(answer));
  if (showTabFailure(tab, tab.root, [answer], () => customerEditHistory(tab, d))) return;
  if (answer.kind !== 'accepted') return;
  await drawView(tab, 'customer', 'customerDetailsHistory', { rows: historyRows(answer.result) });
}

/** Binds the history's row taps once for the tab's panel. */
export function bindHistoryRows(tab: PanelContext, d: DetailTabContext): void {
  const open = (target: EventTarget | null) => {
    const row = (target as Element | null)?.closest<HTMLElement>('.customerEditDetailsItem');
    const Id = row?.dataset.id ?? '';
    if (Id) void customerEditDetailsShow(tab, d.ws, Id);
  };
  tab.win.listen(tab.root, 'click', (e) => open(e.target));
  tab.win.listen(tab.root, 'keydown', (e) => {
    const key = (e as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    e.preventDefault();
    open(e.target);
  });
}

/** One stored version, read-only in the first layer, titled "医院详情"; a refusal says the service's `msg`. */
export async function customerEditDetailsShow(tab: PanelContext, ws: Workspace, versionId: string): Promise<void> {
  const answer: Answer<unknown> = await answerOf(searchVersion(tab.api, versionId), 'hospital version');
  if (tab.win.closed) return;
  if (answer.kind === 'refused') tab.ui.toast(answerText(answer));
  if (answer.kind !== 'accepted') return;
  const record = recordsOf(answer.result)[0];
  if (!record) return;
  const layer = ws.overlay(1).open();
  const view = formView(CUSTOMER_VIEW_FIELDS, { view: true });
  if (!(await drawView(layer, 'customer', 'customerEditDetailsShow', { form: view }))) return;
  const form = layer.root.querySelector<HTMLElement>('[data-role="form"]');
  if (form) createRecordView(form, view).apply(customerShown(record));
}
