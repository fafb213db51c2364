/**
 * A department's hub: the header, its products, owners, contacts, activity rows
 * and attachments. The six loads start together; each section draws its own
 * answer. The department's answer sets the hospital every later request and
 * window takes; a full load starts again from the ids it was given. By default
 * any answer of a window it opened reloads it all.
 */
import { createActivitySection } from '../core/activitySection';
import { answerOf, answerText } from '../core/answer';
import { assets } from '../core/assets';
import { attachmentRequests } from '../core/attachmentRecords';
import { createAttachmentSection } from '../core/attachments';
import {
  bindSectionRows,
  createDetailHub,
  type DetailHub,
  type HubHooks,
  type HubSection,
  sectionFailed,
} from '../core/detailHub';
import { partsIn } from '../core/frameRoles';
import { renderInto, writeMarkup } from '../core/render';
import { confirmedRowAction } from '../core/rowAction';
import type { ScreenContext } from '../core/screen';
import { getNeedRoleList } from '../core/session';
import { rowsOf, textOf } from '../core/shared';
import { tracksOf } from '../daily/records';
import { openCustomerDepEdit } from '../hospital/routes';
import { ACTIVITY_PAGES } from './activityPages';
import { contactRowAction, contactRowsMarkup } from './contacts';
import emptyContactsTemplate from './departmentHub.emptyContacts.hbs';
import emptyOwnersTemplate from './departmentHub.emptyOwners.hbs';
import goodsTemplate from './departmentHub.goods.hbs';
import headTemplate from './departmentHub.head.hbs';
import tracksTemplate from './departmentHub.tracks.hbs';
import { ownerRowAction, ownerRowsMarkup } from './owners';
import {
  type CusDeptOwner,
  type CusDeptProduct,
  DEPARTMENT_KIND,
  type DeptContactRow,
  deleteDeptProduct,
  departmentOf,
  deptContactQuery,
  deptContactRows,
  FIRST_CONTACTS,
  FIRST_OWNERS,
  searchDepartment,
  searchDepartmentTracks,
  searchDeptContacts,
  searchDeptKeyContacts,
  searchDeptOwners,
  searchDeptProducts,
} from './records';
import {
  openAddFood,
  openDepartmentDetailsShow,
  openDynamicList,
  openKeyPersonList,
  openTopContactsList,
  openWriteFollowUpDept,
} from './routes';
import './department.css';

export const PRODUCT_DELETE_CONFIRM = { title: '确认要删除商品吗？', message: '删除商品，确认？' };

/**
 * Both the DepartmentHubHosts type and the lookup in departmentHubHosts come from this list, so a
 * role added here is required in each frame the hub is drawn in.
 */
const DEPARTMENT_HUB_ROLES = [
  'tabs',
  'head',
  'tracks',
  'owners',
  'contacts',
  'goods',
  'annex',
  'annexAdd',
  'edit',
  'more',
  'ownerMore',
  'contactMore',
  'writeFollowUp',
] as const;

/** The hub's parts, found by `data-role` in a frame like the page's (`departmentHubHosts`). */
export type DepartmentHubHosts = Record<(typeof DEPARTMENT_HUB_ROLES)[number], HTMLElement>;

/** The hosts inside one copy of the hub's frame. */
export const departmentHubHosts = (root: ParentNode): DepartmentHubHosts => partsIn(root, DEPARTMENT_HUB_ROLES);

export interface DepartmentHubIds {
  deptId: string;
  /**
   * Stays as the opener gave it: the department's answer updates the hospital but not this name,
   * which goes on to the activity list and the follow-up window.
   */
  deptName: string;
  /** The hospital as the opener knew it; the department's answer replaces it. */
  custId: string;
  custName: string;
  /** The project it was opened from, or ''. */
  proId: string;
  proName: string;
  /** Shows the key mark on the header; the day view passes none. */
  isKey: boolean;
}

/** `onHeaderTap` defaults to opening the read-only record. */
export type DepartmentHubHooks = HubHooks;

/**
 * Wires one hub into hosts that are already drawn. Each load writes its own host and keeps its
 * rows in a local list; the tap handlers further down find their row in that list. Ids are shared
 * through `work`, which loadHead updates and readIds resets.
 */
export function createDepartmentHub(
  ctx: ScreenContext,
  hosts: DepartmentHubHosts,
  ids: DepartmentHubIds,
  hooks: DepartmentHubHooks = {},
): DetailHub {
  let RoleList = getNeedRoleList(ctx.session.userInfo());
  // `isKey` is split off because only the header uses it. Redrawing the header shows the value the
  // hub was created with.
  const { isKey, ...start } = ids;
  // A copy, so that `start` keeps the opener's ids for readIds to restore.
  const work = { ...start };
  // Runs before a full load. It writes into the same `work` object that the closures below read,
  // so they see the restored ids without being wired again; the hospital is the opener's until
  // loadHead answers. The roles are read anew from the session too.
  const readIds = () => {
    Object.assign(work, start);
    RoleList = getNeedRoleList(ctx.session.userInfo());
  };

  const loadHead = async () => {
    const answer = await answerOf(searchDepartment(ctx.api, work.deptId), 'department detail');
    // The answer may arrive after the window has closed; nothing is drawn or stored then. The
    // other loads check the same.
    if (ctx.win.closed) return;
    if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
    // A failed load hands sectionFailed a callback that runs this load again, so one section can
    // be retried without the others.
    if (answer.kind === 'failed') return sectionFailed(ctx, hosts.head, answer, () => void loadHead());
    if (answer.kind !== 'accepted') return;
    const d = departmentOf(answer.result);
    // An accepted answer without a department leaves the header and the hospital as they were.
    if (!d) return;
    renderInto(hosts.head, headTemplate, {
      Name: d.Name,
      isKey,
      CustomerName: d.CustomerName,
      CategoryId: d.CategoryId,
      CreateName: d.CreateName,
      pic: assets.department,
    });
    // If the opener gave hospital "A" and the answer names "B", windows opened from here on get
    // "B". A contact query built before this point keeps the "A" it read.
    work.custId = textOf(d.CustomerId);
    work.custName = textOf(d.CustomerName);
  };

  let products: CusDeptProduct[] = [];
  const loadGoods = async () => {
    const answer = await answerOf(searchDeptProducts(ctx.api, work.deptId), 'department products');
    if (ctx.win.closed) return;
    if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
    if (answer.kind === 'failed') return sectionFailed(ctx, hosts.goods, answer, () => void loadGoods());
    if (answer.kind !== 'accepted') return;
    // Rows without an Id are dropped, since onGoods can only match a tile to its product by Id.
    products = rowsOf<CusDeptProduct>(answer.result).filter((p) => textOf(p.Id) !== '');
    renderInto(hosts.goods, goodsTemplate, {
      rows: products.map((p) => ({ Id: textOf(p.Id), ProductName: p.ProductName, GoodsSpec: p.GoodsSpec })),
      pic: assets.defaultProduct,
    });
  };

  let owners: CusDeptOwner[] = [];
  const loadOwners = async () => {
    const answer = await answerOf(searchDeptOwners(ctx.api, work.deptId, '1'), 'department owners');
    if (ctx.win.closed) return;
    if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
    if (answer.kind === 'failed') return sectionFailed(ctx, hosts.owners, answer, () => void loadOwners());
    if (answer.kind !== 'accepted') return;
    // Cut before it is stored, so `owners` holds exactly the rows on screen that rowOf has to
    // find.
    owners = rowsOf<CusDeptOwner>(answer.result).slice(0, FIRST_OWNERS);
    if (owners.length) writeMarkup(hosts.owners, ownerRowsMarkup(owners));
    else renderInto(hosts.owners, emptyOwnersTemplate);
  };

  let contacts: DeptContactRow[] = [];
  const loadContacts = async () => {
    // One query serves both requests, so the list and the key contacts are asked for the same
    // department, hospital and roles.
    const query = deptContactQuery(work.deptId, 1, work.custId, RoleList);
    // Both at once; rows only when both were accepted.
    const [list, keys] = await Promise.all([
      answerOf(searchDeptContacts(ctx.api, query), 'department contacts list'),
      answerOf(searchDeptKeyContacts(ctx.api, query), 'department contacts keys'),
    ]);
    if (ctx.win.closed) return;
    // When both fail, the list's failure is the one shown. Either way the retry repeats both
    // requests, because the rows need the two answers together.
    const failed = list.kind === 'failed' ? list : keys.kind === 'failed' ? keys : null;
    if (failed) return sectionFailed(ctx, hosts.contacts, failed, () => void loadContacts());
    // A refusal of either request leaves the contacts as drawn, and unlike the other loads it
    // shows no toast.
    if (list.kind !== 'accepted' || keys.kind !== 'accepted') return;
    // The two answers are combined first and cut to FIRST_CONTACTS afterwards, so the limit counts
    // the combined rows.
    contacts = deptContactRows(list.result, keys.result).slice(0, FIRST_CONTACTS);
    if (contacts.length) writeMarkup(hosts.contacts, contactRowsMarkup(contacts, 'by-sex'));
    else renderInto(hosts.contacts, emptyContactsTemplate);
  };

  const loadTracks = createActivitySection(ctx, {
    host: hosts.tracks,
    // Reads `work` and RoleList at each call, so a reload uses the roles readIds has just fetched.
    request: () => searchDepartmentTracks(ctx.api, work.deptId, RoleList),
    rowsOf: tracksOf,
    label: 'department activity',
    template: tracksTemplate,
    owner: () => ({ pages: ACTIVITY_PAGES, typeId: work.deptId, typeName: work.deptName }),
  });

  const annex = createAttachmentSection(
    ctx,
    { list: hosts.annex, add: hosts.annexAdd },
    {
      objectType: DEPARTMENT_KIND,
      objectId: () => work.deptId,
      requests: attachmentRequests,
      onRefusedLoad: (msg) => ctx.ui.toast(msg),
    },
  );

  // The owner actions reload their section by the name 'owners', so renaming it here means
  // changing the reloadSection call as well.
  const sections: HubSection[] = [
    { name: 'header', load: loadHead },
    { name: 'goods', load: loadGoods },
    { name: 'owners', load: loadOwners },
    { name: 'contacts', load: loadContacts },
    { name: 'tracks', load: loadTracks },
    { name: 'annex', load: () => annex.load() },
  ];
  const hub = createDetailHub(
    ctx,
    { tabs: hosts.tabs },
    {
      sections,
      initialTab: 'tracks',
      beforeLoad: readIds,
      reloadOn: hooks.reloadOn,
    },
  );
  const reloadAll = () => hub.reload();

  // ---- the windows it opens ----
  // Without a project (the day view) the owner and contact windows get none.
  const people = () => ({ deptId: work.deptId, ...(work.proId ? { proId: work.proId } : {}), custId: work.custId });
  // people() runs at the tap, not at setup, so the window gets the hospital known at that moment.
  const openOwners = () => openKeyPersonList(ctx, people());
  const openContacts = () => openTopContactsList(ctx, people());
  const openProducts = () => openAddFood(ctx, { deptId: work.deptId });
  // A given onHeaderTap replaces the read-only record altogether. It is chosen once, here, and
  // serves both the click and the keyboard.
  const openShow =
    hooks.onHeaderTap ??
    (() =>
      openDepartmentDetailsShow(ctx, {
        deptId: work.deptId,
        custId: work.custId,
        custName: work.custName,
      }));

  ctx.win.listen(hosts.edit, 'click', () =>
    openCustomerDepEdit(
      ctx,
      { depId: work.deptId, custId: work.custId, custName: work.custName },
      'hospital/customerDepEdit',
    ),
  );
  ctx.win.listen(hosts.head, 'click', openShow);
  // Enter and Space act as a tap only when the header itself has the focus; keys pressed on an
  // element inside it are left alone. preventDefault keeps Space from scrolling the page.
  ctx.win.listen(hosts.head, 'keydown', (e) => {
    const key = (e as KeyboardEvent).key;
    if ((key !== 'Enter' && key !== ' ') || e.target !== hosts.head) return;
    e.preventDefault();
    openShow();
  });
  ctx.win.listen(hosts.more, 'click', () =>
    openDynamicList(ctx, {
      ObjectTypeAdd: DEPARTMENT_KIND,
      typeId: work.deptId,
      typeName: work.deptName,
    }),
  );
  ctx.win.listen(hosts.ownerMore, 'click', openOwners);
  ctx.win.listen(hosts.contactMore, 'click', openContacts);
  // Unlike people(), this passes the project even when it is ''.
  ctx.win.listen(hosts.writeFollowUp, 'click', () =>
    openWriteFollowUpDept(ctx, {
      proId: work.proId,
      proName: work.proName,
      custId: work.custId,
      custName: work.custName,
      deptId: work.deptId,
      deptName: work.deptName,
    }),
  );

  // ---- owners ----
  bindSectionRows(ctx, hosts.owners, {
    add: { action: 'owners', open: openOwners },
    // The row comes from the last drawn list, matched by the element's `data-id`. Ids go through
    // textOf because a dataset value is a string.
    rowOf: (rowEl) => owners.find((o) => textOf(o.Id) === rowEl.dataset.id),
    onAction(action, _target, rowEl, row) {
      void ownerRowAction(ctx, action, rowEl, row, {
        deptId: work.deptId,
        custId: work.custId,
        RoleList,
        // This path reloads the owners alone, while a delete reloads the whole hub.
        afterMain: () => hub.reloadSection('owners'),
        afterDelete: reloadAll,
      });
    },
  });

  // ---- contacts ----
  bindSectionRows(ctx, hosts.contacts, {
    add: { action: 'contacts', open: openContacts },
    rowOf: (rowEl) => contacts.find((c) => c.Id === rowEl.dataset.id),
    // contactRowAction writes the new key mark into `row`, the same object `contacts` holds, so
    // another toggle before a reload starts from the current state.
    onAction(action, target, rowEl, row) {
      void contactRowAction(ctx, action, target, rowEl, row, {
        custId: work.custId,
        reload: reloadAll,
        reloadOnRefusal: true,
      });
    },
  });

  // ---- products: an accepted delete takes out that tile alone ----
  const onGoods = (e: Event) => {
    // The listener sits on the section's host, so tiles drawn by a later load need no wiring of
    // their own.
    const target = e.target as Element;
    if (target.closest('[data-action="add"]')) return openProducts();
    if (!target.closest('[data-action="delete"]')) return;
    const tile = target.closest<HTMLElement>('[data-id]');
    const row = products.find((p) => textOf(p.Id) === tile?.dataset.id);
    // A tap outside a tile, or on one whose product is no longer in the list, ends here before any
    // question is asked.
    if (!tile || !row) return;
    void confirmedRowAction(ctx, null, {
      confirm: PRODUCT_DELETE_CONFIRM,
      // The hospital and the roles are read when the request is made, not when the tile was drawn.
      request: () =>
        deleteDeptProduct(ctx.api, { Id: textOf(row.Id), CustomerId: work.custId, DeptId: work.deptId, RoleList }),
      label: 'department product delete',
      success: 'result',
      // The tile and its entry go together without a new request: of three products, two tiles and
      // two entries remain. Removing only the tile would leave a product in the list that is no
      // longer on screen.
      onAccepted() {
        tile.remove();
        products = products.filter((p) => p !== row);
      },
    });
  };
  ctx.win.listen(hosts.goods, 'click', onGoods);
  // Only the add tile is given key handling here; Enter or Space elsewhere in the section keeps
  // its default effect.
  ctx.win.listen(hosts.goods, 'keydown', (e) => {
    const key = (e as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    if (!(e.target as Element).closest('[data-action="add"]')) return;
    e.preventDefault();
    openProducts();
  });

  // Callers get the hub's own members, with `reload` replaced by the wrapper the handlers above
  // use, which takes no arguments.
  return { ...hub, reload: reloadAll };
}
