/**
 * A hospital's hub: under the header block it gathers, in three tabs, the
 * hospital's projects, its first departments and contacts, its partner
 * organisations and partners, its contracts and its attachments; every section
 * loads on its own and reloads as its actions say. By default every window it
 * opens reloads it when it closes. It draws into the hosts it is given, so a
 * phone page and a tablet panel share it.
 */

import { type ContractRow, deleteContract, searchCustomerContracts } from '../contract/records';
import { assets } from '../core/assets';
import { ATTACHMENT_TYPE, attachmentRequests } from '../core/attachmentRecords';
import { createAttachmentSection } from '../core/attachments';
import {
  createDetailHub,
  type DetailHub,
  type HubHooks,
  type HubSection,
  sectionFailed,
  sectionLoader,
} from '../core/detailHub';
import { partsIn, rolesIn } from '../core/frameRoles';
import { type Keyed, loadKeyedOutcome, toggleKey } from '../core/keyMarks';
import { KEY_KINDS, type ToggleKind } from '../core/keyRecords';
import { renderInto } from '../core/render';
import { confirmedRowAction, type RowActionOptions, type RowActionOutcome } from '../core/rowAction';
import type { ScreenContext } from '../core/screen';
import { getNeedRoleList, listComId } from '../core/session';
import { type ResponseEnvelope, rowsOf, textOf } from '../core/shared';
import { DEV_VALUES, type Project, searchCustomerProjects } from '../project/records';
import contactsTemplate from './customerHub.contacts.hbs';
import contractsTemplate from './customerHub.contracts.hbs';
import departmentsTemplate from './customerHub.departments.hbs';
import headTemplate from './customerHub.head.hbs';
import orgsTemplate from './customerHub.orgs.hbs';
import partnersTemplate from './customerHub.partners.hbs';
import projectsTemplate from './customerHub.projects.hbs';
import {
  type CusDepartment,
  type Customer,
  deleteContact,
  deleteCusDepartment,
  departmentStatusText,
  firstOfMian,
  isMale,
  type Linkman,
  type OrgCustomer,
  type PartnerCustomer,
  SUPPORT_STATUSES,
  searchCusDepartments,
  searchCustomerDetail,
  searchHospitalContacts,
  searchKeyContacts,
  searchKeyDepartments,
  searchPartnerLinks,
  searchPartnerOrgLinks,
  unlinkPartner,
  unlinkPartnerOrg,
} from './records';
import {
  openContactsList,
  openCustomerContactAdd,
  openCustomerContactEdit,
  openCustomerDepAdd,
  openCustomerDepEdit,
  openCustomerDepList,
  openCustomerDetailShow,
  openCustomerEdit,
  openCustomerProAdd,
  openSelectPartner,
  openSelectPartnerOrg,
} from './routes';
import './hub.css';

/** How many departments and contacts the hub shows; "更多" opens the whole list. */
export const FIRST_ROWS = 3;

/**
 * An icon's number is the value's position in DEV_VALUES, so the first value gets dev-0 and the
 * third dev-2. Reordering that list, or inserting into it, moves the icons of the values behind
 * the change. SUPPORT_ICONS follows the same scheme.
 */
const DEV_ICONS: Readonly<Record<string, string>> = Object.fromEntries(DEV_VALUES.map((v, i) => [v, `dev-${i}`]));
const SUPPORT_ICONS: Readonly<Record<string, string>> = Object.fromEntries(
  SUPPORT_STATUSES.map((v, i) => [v, `support-${i}`]),
);
/**
 * The own-property test keeps a value such as "constructor" from picking up something inherited
 * from Object.prototype. A value outside the table gives an empty icon name.
 */
const iconOf = (icons: Readonly<Record<string, string>>, value: unknown) =>
  Object.hasOwn(icons, textOf(value)) ? icons[textOf(value)] : '';

const DELETE_DEPARTMENT = { title: '确认删除后,该科室不在列表中显示', message: '是否确认删除?' };
const DELETE_CONTACT = { title: '确认删除后,该联系人不在列表中显示', message: '是否确认删除?' };
const UNLINK_ORG = { title: '确认要取消关联合伙人组织吗？', message: '取消关联，确认？' };
const UNLINK_PARTNER = { title: '确认要取消关联合伙人吗？', message: '取消关联，确认？' };
const VOID_CONTRACT = { title: '确认要作废合同吗？', message: '作废合同，确认？' };

/**
 * The row together with its isKey mark. A toggle writes the mark back into this object, so the
 * stored row carries it as well as the drawn one.
 */
type Dept = Keyed<CusDepartment>;
type Contact = Keyed<Linkman>;

/**
 * The Id passes through textOf just as the store's key does, so a data-id written from this view
 * finds the same record again, even where the service sends a number: 12 becomes "12" on both
 * sides.
 */
const departmentView = (d: Dept) => ({
  Id: textOf(d.Id),
  Name: d.Name,
  CategoryId: d.CategoryId,
  CreateName: d.CreateName,
  CreateOn: d.CreateOn,
  statusText: departmentStatusText(d.Status),
  isKeyDept: d.isKey,
});

const contactView = (c: Contact) => ({
  Id: textOf(c.Id),
  Name: c.Name,
  CustomerId: c.CustomerId,
  DeptId: c.DeptId,
  DeptName: textOf(c.DeptName).trim(),
  Mobile: c.Mobile,
  SupportStatus: c.SupportStatus,
  icon: iconOf(SUPPORT_ICONS, c.SupportStatus),
  head: isMale(c.Sex) ? assets.headMale : assets.headFemale,
  isKeyContacts: c.isKey,
});

/**
 * No Id is passed on, because project rows have no store and no row action; the one tap handled in
 * their box is proAdd.
 */
const projectView = (p: Project) => ({
  CustomerName: p.CustomerName,
  Name: p.Name,
  CreateOn: p.CreateOn,
  StageName: p.StageName,
  DevValueId: p.DevValueId,
  icon: iconOf(DEV_ICONS, p.DevValueId),
});

/** Rows of one section kept by id, so a tap reads its record back from memory. */
function rowStore<R>() {
  let rows = new Map<string, R>();
  return {
    // Replaces the whole map, so rows of an earlier load can no longer be acted on. Where two rows
    // share an id, the later one wins.
    set(list: R[], idOf: (r: R) => string) {
      rows = new Map(list.map((r) => [idOf(r), r]));
    },
    // Reads data-id from the element. A missing element or a missing attribute looks up the empty
    // text, which finds nothing unless a row was stored under an empty id.
    of: (el: Element | null | undefined) => rows.get((el as HTMLElement | null)?.dataset?.id ?? ''),
  };
}

/**
 * The literal tuple also feeds the CustomerHubHosts type, so adding a role here makes it a
 * required host for whoever builds the hosts by hand. The header is kept apart because its key,
 * head, differs from its data-role, customerDetail.
 */
const CUSTOMER_HUB_ROLES = [
  'tabs',
  'projects',
  'departments',
  'contacts',
  'orgs',
  'partners',
  'contracts',
  'annex',
  'annexAdd',
  'proAdd',
  'linkPartnerOrg',
  'linkPartner',
  'edit',
  'depMore',
  'contactsMore',
] as const;

/** The hub's parts, found by `data-role` in a frame like the page's (`customerHubHosts`). */
export type CustomerHubHosts = Record<(typeof CUSTOMER_HUB_ROLES)[number] | 'head', HTMLElement>;

/** The hosts inside one copy of the hub's frame. */
export const customerHubHosts = (root: ParentNode): CustomerHubHosts => ({
  ...partsIn(root, CUSTOMER_HUB_ROLES),
  head: rolesIn(root)('customerDetail'),
});

/**
 * What the opener knows about the hospital, read once when the hub is created. A reload does not
 * renew these values; of them, only the company can later give way to what the header request
 * returns.
 */
export interface CustomerHubIds {
  custId: string;
  custName: string;
  /** Shows the key mark on the header; the day view opens the hub without one. */
  isKey: boolean;
  /** The hospital's company as the opener knew it, until the header answers with its own. */
  custComId: string;
  custComName: string;
}

/** `onHeaderTap` defaults to opening the read-only record. */
export type CustomerHubHooks = HubHooks;

/**
 * Wires loaders, row stores and actions around a few shared variables. A loader fetches, fills its
 * store and draws; a swipe then finds its record in that store, calls the service and asks the hub
 * for a reload where its action needs one. The loaders must exist before the sections list, and
 * the hub before an action can run.
 */
export function createCustomerHub(
  ctx: ScreenContext,
  hosts: CustomerHubHosts,
  ids: CustomerHubIds,
  hooks: CustomerHubHooks = {},
): DetailHub {
  const { custId, custName, isKey } = ids;
  // Reassigned in beforeLoad together with company. The loaders and unlink requests read these
  // variables when they run, so a copy taken here would keep sending the old roles after a reload.
  let RoleList = getNeedRoleList(ctx.session.userInfo());
  let company = ctx.session.company();
  // The hospital's own company goes to the edit form, so an edit keeps the hospital where it is.
  let hospitalCompany = { Id: ids.custComId, Name: ids.custComName };
  // A function and not a constant, so a window opened after a reload gets the company as last
  // refreshed. Without a session company both fields are handed to textOf as undefined.
  const sessionCompany = () => ({ custComId: textOf(company?.Id), custComName: textOf(company?.Name) });

  const departments = rowStore<Dept>();
  const contacts = rowStore<Contact>();
  const orgs = rowStore<OrgCustomer>();
  const partners = rowStore<PartnerCustomer>();
  const contracts = rowStore<ContractRow>();

  const loadHeader = sectionLoader(ctx, {
    host: hosts.head,
    request: () => searchCustomerDetail(ctx.api, custId),
    label: 'hospital detail',
    template: headTemplate,
    toastRefusal: true,
    view(result) {
      // An answer without a record still draws the header, with its fields undefined. The key mark
      // comes from the opener's isKey and not from this answer.
      const c = firstOfMian<Customer>(result) ?? {};
      return {
        Name: c.Name,
        CategoryId: c.CategoryId,
        GradeId: c.GradeId,
        StageId: c.StageId,
        OwnerName: c.OwnerName,
        isKey,
      };
    },
    afterRender(result) {
      const c = firstOfMian<Customer>(result);
      // Id and name are replaced together and only when the record names a company, so the pair
      // never mixes two sources. If the opener gave "7" and the record's ComId is empty, "7"
      // stays.
      const Id = textOf(c?.ComId);
      if (Id) hospitalCompany = { Id, Name: textOf(c?.ComName) };
    },
  });

  const loadProjects = sectionLoader(ctx, {
    host: hosts.projects,
    request: () =>
      searchCustomerProjects(ctx.api, { CustomerId: custId, page: '1', ComId: listComId(company), RoleList }),
    label: 'hospital projects',
    template: projectsTemplate,
    toastRefusal: true,
    view: (result) => ({ rows: rowsOf<Project>(result).map(projectView) }),
    afterRender(result) {
      // Once the hospital has projects the link stays for the window's life.
      if (rowsOf(result).length) hosts.proAdd.textContent = '添加项目';
    },
  });

  // Joins two requests, the list and its key search, into one box. Both get the same query, so the
  // marks are looked up for the same hospital, roles and page as the rows.
  const loadDepartments = async () => {
    const query = { CustomerId: custId, RoleList, page: '1' };
    const page = await loadKeyedOutcome<CusDepartment, unknown>({
      list: searchCusDepartments(ctx.api, query),
      keys: searchKeyDepartments(ctx.api, query),
      rowsOf: (result) => rowsOf<CusDepartment>(result),
      mode: 'mark-only',
      label: 'hospital departments',
    });
    // The window can close while the requests are pending; past this point the code touches the
    // page, so it stops here.
    if (ctx.win.closed) return;
    // An outcome with a kind is not a page of rows. Only a failure draws the error state, whose
    // retry calls this loader directly and so uses the roles last read by beforeLoad; other kinds
    // leave box and store as they were.
    if ('kind' in page) {
      if (page.kind === 'failed') sectionFailed(ctx, hosts.departments, page, () => void loadDepartments());
      return;
    }
    // Cut before storing, so the store holds exactly the drawn rows: with 8 rows on the page, 3
    // are stored and 3 are drawn.
    const first = page.rows.slice(0, FIRST_ROWS);
    departments.set(first, (d) => textOf(d.Id));
    renderInto(hosts.departments, departmentsTemplate, { rows: first.map(departmentView) });
  };

  // Takes the same steps as loadDepartments, in the same order: closed check, failure, store,
  // draw. A change to one usually has to be made in the other.
  const loadContacts = async () => {
    const query = { CustomerId: custId, page: '1', RoleList };
    const page = await loadKeyedOutcome<Linkman, unknown>({
      list: searchHospitalContacts(ctx.api, query),
      keys: searchKeyContacts(ctx.api, query),
      rowsOf: (result) => rowsOf<Linkman>(result),
      mode: 'mark-only',
      label: 'hospital contacts',
    });
    if (ctx.win.closed) return;
    if ('kind' in page) {
      if (page.kind === 'failed') sectionFailed(ctx, hosts.contacts, page, () => void loadContacts());
      return;
    }
    const first = page.rows.slice(0, FIRST_ROWS);
    contacts.set(first, (c) => textOf(c.Id));
    renderInto(hosts.contacts, contactsTemplate, { rows: first.map(contactView) });
  };

  const loadOrgs = sectionLoader(ctx, {
    host: hosts.orgs,
    request: () => searchPartnerOrgLinks(ctx.api, custId, RoleList),
    label: 'hospital organisation links',
    template: orgsTemplate,
    toastRefusal: true,
    view(result) {
      const rows = rowsOf<OrgCustomer>(result);
      // The store is filled while the view is built, from the same rows, so the drawn ids and the
      // stored ids cannot drift apart.
      orgs.set(rows, (r) => textOf(r.Id));
      return { rows: rows.map((r) => ({ Id: textOf(r.Id), PartnerOrgName: r.PartnerOrgName })) };
    },
    afterRender(result) {
      // With no links the text is emptied, but the element and its click listener stay. The picker
      // can also be reached through the link action in onOrg.
      hosts.linkPartnerOrg.textContent = rowsOf(result).length ? '关联合伙人组织' : '';
    },
  });

  const loadPartners = sectionLoader(ctx, {
    host: hosts.partners,
    request: () => searchPartnerLinks(ctx.api, custId, RoleList),
    label: 'hospital partner links',
    template: partnersTemplate,
    view(result) {
      // Partner rows sit one level down, under mian, while the organisation rows are read from the
      // result itself. The optional chaining keeps a null result from throwing here.
      const rows = rowsOf<PartnerCustomer>((result as { mian?: unknown } | null)?.mian);
      partners.set(rows, (r) => textOf(r.Id));
      return { rows: rows.map((r) => ({ Id: textOf(r.Id), PartnerName: r.PartnerName })) };
    },
    afterRender(result) {
      // Has to read the same path as view above; otherwise the link's text would no longer match
      // whether rows were drawn.
      const rows = rowsOf((result as { mian?: unknown } | null)?.mian);
      hosts.linkPartner.textContent = rows.length ? '关联合伙人' : '';
    },
  });

  const loadContracts = sectionLoader(ctx, {
    host: hosts.contracts,
    request: () => searchCustomerContracts(ctx.api, custId),
    label: 'hospital contracts',
    template: contractsTemplate,
    view(result) {
      const rows = rowsOf<ContractRow>(result);
      contracts.set(rows, (r) => textOf(r.Id));
      // The template receives the whole contract record. Id comes after the spread so that its
      // text form replaces the raw one and matches the store's key.
      return { rows: rows.map((r) => ({ ...r, Id: textOf(r.Id) })) };
    },
  });

  const annex = createAttachmentSection(
    ctx,
    { list: hosts.annex, add: hosts.annexAdd },
    { objectType: ATTACHMENT_TYPE.customer, objectId: () => custId, requests: attachmentRequests },
  );

  // The names are also keys: the delete of a department and the unlink of a partner call
  // reloadSection with 'departments' and 'partners', so renaming an entry means changing those
  // calls too.
  const sections: HubSection[] = [
    { name: 'header', load: loadHeader },
    { name: 'projects', load: loadProjects },
    { name: 'departments', load: loadDepartments },
    { name: 'contacts', load: loadContacts },
    { name: 'orgs', load: loadOrgs },
    { name: 'partners', load: loadPartners },
    { name: 'contracts', load: loadContracts },
    { name: 'annex', load: () => annex.load() },
  ];
  const hub = createDetailHub(
    ctx,
    { tabs: hosts.tabs, header: hosts.head },
    {
      sections,
      // Renews the two shared variables from the session. Requests started afterwards pick up the
      // new values through their closures, with no need to rebuild a loader.
      beforeLoad() {
        RoleList = getNeedRoleList(ctx.session.userInfo());
        company = ctx.session.company();
      },
      reloadOn: hooks.reloadOn,
      onHeaderTap: hooks.onHeaderTap ?? (() => openCustomerDetailShow(ctx, { custId, isKey })),
    },
  );
  const reloadAll = () => hub.reload();

  // ---- the windows the hub opens ----
  const openProjectAdd = () => openCustomerProAdd(ctx, { custId, custName, ...sessionCompany() });
  const openOrgPicker = () => openSelectPartnerOrg(ctx, { custId, custName });
  const openPartnerPicker = () => openSelectPartner(ctx, { custId, custName });
  // hospitalCompany is read at the tap. Before the header has answered, the form gets the opener's
  // company; afterwards it gets the record's own, if that named one.
  ctx.win.listen(hosts.edit, 'click', () =>
    openCustomerEdit(ctx, {
      custId,
      custName,
      custComId: hospitalCompany.Id,
      custComName: hospitalCompany.Name,
    }),
  );
  ctx.win.listen(hosts.proAdd, 'click', openProjectAdd);
  ctx.win.listen(hosts.linkPartnerOrg, 'click', openOrgPicker);
  ctx.win.listen(hosts.linkPartner, 'click', openPartnerPicker);
  ctx.win.listen(hosts.depMore, 'click', () => openCustomerDepList(ctx, { custId, custName }));
  ctx.win.listen(hosts.contactsMore, 'click', () => openContactsList(ctx, { custId, ...sessionCompany() }));
  // Listens on the box and not on the link inside it, so the tap still works after the rows are
  // redrawn. closest also catches a tap on a child of the link.
  ctx.win.listen(hosts.projects, 'click', (e) => {
    if ((e.target as Element).closest('[data-action="proAdd"]')) openProjectAdd();
  });

  // ---- row actions ----
  /** The swipe actions of a department or contact row: the key toggle, "编辑" and "删除". */
  const keyedRowActions =
    <R extends { Id: unknown; Name?: unknown; isKey: boolean }>(spec: {
      rows: ReturnType<typeof rowStore<R>>;
      kind: ToggleKind;
      /** The empty box's action and what it opens. */
      addAction: string;
      add(): void;
      edit(Id: string): void;
      /**
       * success is left out because the delete below fixes it to 'result'. request takes the Id,
       * since one spec serves all rows of its section.
       */
      remove: Pick<RowActionOptions<string>, 'confirm' | 'label' | 'reload'> & {
        request(Id: string): Promise<ResponseEnvelope<string>>;
      };
    }) =>
    async (action: string, target: HTMLElement, rowEl: HTMLElement) => {
      // Has to come before the row lookup: the empty box has no stored record, so the check after
      // it would swallow the add action.
      if (action === spec.addAction) return spec.add();
      const row = spec.rows.of(rowEl);
      if (!row) return;
      const Id = textOf(row.Id);
      if (action === 'edit') return spec.edit(Id);
      let outcome: RowActionOutcome | null = null;
      if (action === 'key') {
        // toggleKey works on a small copy with a text Id. Its isKey is copied back afterwards, so
        // a second toggle without a redraw starts from the state the first one left.
        const view = { Id, Name: textOf(row.Name), isKey: row.isKey };
        outcome = await toggleKey(ctx, { kind: spec.kind, row: view, rowEl, action: target, reload: reloadAll });
        row.isKey = view.isKey;
      } else if (action === 'delete') {
        // request is taken out of the spec and wrapped, because the row action calls it without an
        // Id; the wrapper supplies this row's.
        const { request, ...remove } = spec.remove;
        outcome = await confirmedRowAction(ctx, rowEl, { ...remove, request: () => request(Id), success: 'result' });
      }
      // A refusal covers the row again; acceptance did so already.
      if (outcome === 'refused') ctx.ui.closeSwipe(rowEl);
    };

  const onDepartment = keyedRowActions({
    rows: departments,
    kind: KEY_KINDS.department,
    addAction: 'depAdd',
    add: () => openCustomerDepAdd(ctx, { custId, custName }),
    edit: (depId) => openCustomerDepEdit(ctx, { depId, custId, custName }),
    remove: {
      confirm: DELETE_DEPARTMENT,
      request: (Id) => deleteCusDepartment(ctx.api, Id),
      label: 'department delete',
      // Reloading the section, rather than just removing the row, lets the next department move up
      // into the first three. The other sections are not fetched again.
      reload: () => hub.reloadSection('departments'),
    },
  });

  const onContact = keyedRowActions({
    rows: contacts,
    kind: KEY_KINDS.contact,
    addAction: 'contactAdd',
    add: () => openCustomerContactAdd(ctx, { custId, ...sessionCompany() }),
    edit: (contactsId) => openCustomerContactEdit(ctx, { contactsId, custId }),
    remove: {
      confirm: DELETE_CONTACT,
      request: (Id) => deleteContact(ctx.api, Id),
      label: 'contact delete',
      reload: reloadAll,
    },
  });

  const onOrg = (action: string, rowEl: HTMLElement) => {
    // Handled before the lookup, as linking needs no existing row. Any action other than unlink,
    // or a row missing from the store, ends below without a request.
    if (action === 'link') return openOrgPicker();
    const row = orgs.of(rowEl);
    if (action !== 'unlink' || !row) return;
    void confirmedRowAction(ctx, rowEl, {
      confirm: UNLINK_ORG,
      // RoleList is read when the request is sent, so it is the value last set by beforeLoad and
      // not the one from when the rows were drawn.
      request: () => unlinkPartnerOrg(ctx.api, textOf(row.Id), RoleList),
      label: 'organisation unlink',
      success: 'result',
      reload: reloadAll,
    });
  };

  const onPartner = (action: string, rowEl: HTMLElement) => {
    if (action === 'link') return openPartnerPicker();
    const row = partners.of(rowEl);
    if (action !== 'unlink' || !row) return;
    void confirmedRowAction(ctx, rowEl, {
      confirm: UNLINK_PARTNER,
      request: () => unlinkPartner(ctx.api, textOf(row.Id), RoleList),
      label: 'partner unlink',
      success: 'result',
      // Only the partner rows are fetched again here, while an organisation unlink reloads the
      // whole hub.
      reload: () => hub.reloadSection('partners'),
    });
  };

  const onContract = async (action: string, rowEl: HTMLElement) => {
    const row = contracts.of(rowEl);
    if (action !== 'void' || !row) return;
    // An accepted void leaves the list as it is; a refused one reloads the whole hub.
    const outcome = await confirmedRowAction(ctx, rowEl, {
      confirm: VOID_CONTRACT,
      // Voiding goes through deleteContract with the contract's Id as text.
      request: () => deleteContract(ctx.api, textOf(row.Id)),
      label: 'contract void',
      success: 'result',
    });
    if (outcome === 'refused') {
      ctx.ui.closeSwipe(rowEl);
      reloadAll();
    }
  };

  // Called once per host, not after each draw. What swipeRows returns is handed to onClose, so the
  // binding ends with the window.
  const bind = (host: HTMLElement, onAction: (action: string, target: HTMLElement, row: HTMLElement) => void) =>
    ctx.win.onClose(ctx.ui.swipeRows(host, { rows: 'li', onAction }));
  bind(hosts.departments, (action, target, row) => void onDepartment(action, target, row));
  bind(hosts.contacts, (action, target, row) => void onContact(action, target, row));
  bind(hosts.orgs, (action, _target, row) => onOrg(action, row));
  bind(hosts.partners, (action, _target, row) => onPartner(action, row));
  bind(hosts.contracts, (action, _target, row) => void onContract(action, row));

  // The returned object is a copy of the hub with reload set to the same function the row actions
  // use, so callers and actions reload along one path.
  return { ...hub, reload: reloadAll };
}
