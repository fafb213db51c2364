/**
 * A hospital's detail in the workspace's detail column, also opened from the
 * day view: the header with "编辑", the bar of four tabs and the active tab's
 * content. The detail record travels as hidden text in the edit button, in
 * each tab and after the content area, which also carries the hospital's id,
 * for the forms that open from the tabs.
 *
 * The detail shows the hospital asked for last: an answer for a hospital asked
 * for earlier, or arriving after another panel or record took the column, is
 * dropped. A refused detail says the service's `msg` and leaves the column.
 */
import { createPanelContext, type PanelContext } from '../../core/panel';
import { listComId } from '../../core/session';
import { textOf } from '../../core/shared';
import { markTabs } from '../../core/tabMarks';
import { type Customer, searchCustomerDetail } from '../../hospital/records';
import { detailLoader } from '../blocks/detailLoad';
import { customerContacts } from '../contact/customerContacts';
import type { DayViewOpen } from '../daily/dayRef';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { addProject } from './addProject';
import { customerDetailsEdit } from './customerForms';
import { bindDepartments, departmentAction } from './departments';
import {
  bindHistoryRows,
  customerContractAnnex,
  customerEditHistory,
  customerGetInfoList,
  customerPartnerList,
  DETAIL_TABS,
  type DetailTabContext,
  type DetailTabType,
} from './detailTabs';
import { bindPartnerLinks } from './partnerLinks';
import '../../hospital/hub.css';
import './customerDetail.css';

/** Opened from a daily report's day view (`DayViewOpen`): its title bar carries the report's reporter and unit. */
export interface CustomerDetailOpen extends DayViewOpen {
  custId: string;
  isKey: boolean;
  /** Day-view mode: a tap on the detail's title bar (its back arrow) returns to the day view. */
  onDailyBack?(): void;
}

/** The detail showing, for the panels that reload one of its tabs after their forms saved. */
export interface CustomerDetail {
  readonly custId: string;
  /** The detail record as `/cuspanorama/searchDetailById` gave it, with the caller's `isKey`. */
  readonly record: Readonly<Customer> & { isKey: boolean };
  readonly panel: PanelContext;
  /** The tab marked active. */
  readonly tab: DetailTabType;
  /** Marks the tab active and loads it into the content area. */
  show(tab: DetailTabType): void;
}

const LOADERS: Readonly<Record<DetailTabType, (tab: PanelContext, d: DetailTabContext) => unknown>> = {
  基本信息: customerGetInfoList,
  合伙人: customerPartnerList,
  合同附件: customerContractAnnex,
  历史记录: customerEditHistory,
};

/** The hospital asked for last in each workspace; an answer for any other is dropped. */
const loadCustomer = detailLoader<Customer>('hospital detail');

export async function customerGetInfo(ws: Workspace, opts: CustomerDetailOpen): Promise<CustomerDetail | null> {
  const custId = textOf(opts.custId);
  const daily = opts.isDailyDetails === true;
  const found = await loadCustomer(
    ws,
    custId,
    () => searchCustomerDetail(ws.ctx.api, custId),
    () => void customerGetInfo(ws, opts),
  );
  if (!found) return null;
  const record = { ...found, isKey: opts.isKey === true };
  const Id = textOf(record.Id) || custId;

  const panel = ws.right.fill();
  const drawn = await drawView(panel, 'customer', 'customerDetails', {
    record: { ...record, Id },
    daily,
    // The day view opens a hospital without its key mark.
    showKey: record.isKey && !daily,
    tabs: DETAIL_TABS.map((t, i) => ({ ...t, active: i === 0 })),
  });
  if (!drawn) return null;
  const root = panel.root;
  const title = root.querySelector<HTMLElement>('[data-role="title"]');
  const tabs = root.querySelector<HTMLElement>('[data-role="tabs"]');
  const area = root.querySelector<HTMLElement>('#customer-item-ct');
  if (!title || !tabs || !area) return null;

  if (daily) {
    title.dataset.reporterId = textOf(opts.ReporterId);
    title.dataset.reporterName = textOf(opts.ReporterName);
    title.dataset.reportUnit = textOf(opts.ReportUnit);
    panel.win.listen(title, 'click', () => opts.onDailyBack?.());
  }

  const context: DetailTabContext = {
    ws,
    custId: area.dataset.custid ?? Id,
    RoleList: () => ws.getNeedRoleList(),
    ComId: () => listComId(ws.state.comInfo),
  };
  const hospital = { Id: context.custId, Name: textOf(record.Name) };
  const edit = root.querySelector<HTMLElement>('[data-role="edit"]');
  if (edit)
    panel.win.listen(edit, 'click', () =>
      customerDetailsEdit(ws, record, { onSaved: () => void customerGetInfo(ws, { custId: Id, isKey: record.isKey }) }),
    );

  let active: DetailTabType = DETAIL_TABS[0].type;
  let current: PanelContext | null = null;
  const show = (type: DetailTabType) => {
    if (panel.win.closed) return;
    // The tab showing loads again in its own area, keeping what it shows until its answers are in.
    if (type === active && current && !current.win.closed) return void LOADERS[type](current, context);
    active = type;
    markTabs(tabs, '[data-tab]', (el) => el.dataset.tab === type);
    // The tab before ends with its answers still on their way; this one keeps the area until the next.
    const tab = createPanelContext(panel, area);
    current = tab;
    const reload = () => show(type);
    if (type === '基本信息') {
      const departments = { ws, tab, hospital, reload };
      bindDepartments(departments);
      const contacts = customerContacts(tab, {
        ws,
        custId: context.custId,
        custName: textOf(record.Name),
        reopen: () => void customerGetInfo(ws, { ...opts, custId: Id, isKey: record.isKey }),
        reload,
      });
      tab.win.onClose(
        tab.ui.swipeRows(tab.root, {
          rows: 'li.swipe-row',
          onAction(action, target, rowEl) {
            if (rowEl.matches('.dep-item')) departmentAction(departments, action, target, rowEl);
            else void contacts(action, target, rowEl);
          },
        }),
      );
      tab.win.listen(tab.root, 'click', (e) => {
        if ((e.target as Element).closest('#customerAddProject')) addProject(ws, record, { onSaved: reload });
      });
    }
    if (type === '合伙人') bindPartnerLinks({ ws, tab, custId: context.custId, RoleList: context.RoleList, reload });
    if (type === '历史记录') bindHistoryRows(tab, context);
    void LOADERS[type](tab, context);
  };
  panel.win.listen(tabs, 'click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('[data-tab]');
    const type = DETAIL_TABS.find((t) => t.type === el?.dataset.tab)?.type;
    if (type) show(type);
  });
  show(active);

  return {
    custId: context.custId,
    record,
    panel,
    get tab() {
      return active;
    },
    show,
  };
}
