/**
 * A partner's hub: the header card, the first activity rows, the basic rows,
 * the organisation links and the attachments load together, each into its own
 * section; a full load starts again from the ids it was given. By default any
 * answer of a window it opened reloads them all.
 */
import { createActivitySection } from '../core/activitySection';
import { attachmentRequests } from '../core/attachmentRecords';
import { createAttachmentSection } from '../core/attachments';
import { SpaceTimes } from '../core/dates';
import { createDetailHub, type DetailHub, type HubHooks, type HubSection, sectionLoader } from '../core/detailHub';
import { partsIn } from '../core/frameRoles';
import { renderInto } from '../core/render';
import { confirmedRowAction } from '../core/rowAction';
import type { ScreenContext } from '../core/screen';
import { getNeedRoleList } from '../core/session';
import { rowsOf, textOf } from '../core/shared';
import { searchTracks, tracksOf } from '../daily/records';
import { ACTIVITY_PAGES } from './activityPages';
import basicTemplate from './partnerHub.basic.hbs';
import headTemplate from './partnerHub.head.hbs';
import orgsTemplate from './partnerHub.orgs.hbs';
import tracksTemplate from './partnerHub.tracks.hbs';
import {
  PARTNER_KIND,
  type Partner,
  type PartnerOrgLink,
  searchPartnerDetailInfo,
  searchPartnerOrgLinks,
  unlinkPartnerOrg,
} from './records';
import {
  openDynamicList,
  openOrganizationList,
  openPartnerDetailShow,
  openPartnerEdit,
  openPartnerOrgDetails,
  openWriteFollowUp,
} from './routes';
import './partnerDetail.css';

const UNLINK_ORG = { title: '确认要取消组织吗？', message: '取消关联，确认？' };

/** The partner of a detail answer: the first of `result.mian`. */
const partnerOf = (result: unknown): Partner | null => {
  const mian = (result as { mian?: unknown } | null)?.mian;
  const first = Array.isArray(mian) ? mian[0] : null;
  return first && typeof first === 'object' ? (first as Partner) : null;
};

export function headView(p: Partner, isKey: boolean, now: number = Date.now()) {
  const stages = Array.isArray(p.FollowUpRecords) ? p.FollowUpRecords : [];
  return {
    Name: p.Name,
    isKey,
    TypeId: p.TypeId,
    CategoryName: textOf(p.CategoryName),
    SourceId: p.SourceId,
    Mobile: p.Mobile,
    AreaLongCode: textOf(p.AreaLongCode),
    stages: stages
      .filter((s) => !!s && typeof s === 'object')
      .map((s) => ({ StageName: s.StageName, days: SpaceTimes(s.CreateOn, now) ?? '' })),
  };
}

const PARTNER_HUB_ROLES = [
  'tabs',
  'head',
  'tracks',
  'basic',
  'orgs',
  'orgsMore',
  'annex',
  'annexAdd',
  'edit',
  'more',
  'writeFollowUp',
] as const;

/** The hub's parts, found by `data-role` in a frame like the page's (`partnerHubHosts`). */
export type PartnerHubHosts = Record<(typeof PARTNER_HUB_ROLES)[number], HTMLElement>;

/** The hosts inside one copy of the hub's frame. */
export const partnerHubHosts = (root: ParentNode): PartnerHubHosts => partsIn(root, PARTNER_HUB_ROLES);

export interface PartnerHubIds {
  Id: string;
  /** The partner's name as the opener knew it; '' takes the header's. */
  clueName: string;
  /** Shows the key mark on the header; the day view passes none. */
  isKey: boolean;
}

/** `onHeaderTap` defaults to opening the read-only record. */
export type PartnerHubHooks = HubHooks;

export function createPartnerHub(
  ctx: ScreenContext,
  hosts: PartnerHubHosts,
  ids: PartnerHubIds,
  hooks: PartnerHubHooks = {},
): DetailHub {
  const { Id, isKey } = ids;
  let clueName = ids.clueName;
  // The category of the last detail answer: the organisation list shows the organisations of its kind.
  let categoryId = '';
  let RoleList = getNeedRoleList(ctx.session.userInfo());
  const readIds = () => {
    clueName = ids.clueName;
    RoleList = getNeedRoleList(ctx.session.userInfo());
  };

  const loadHeader = sectionLoader(ctx, {
    host: hosts.head,
    request: () => searchPartnerDetailInfo(ctx.api, Id),
    label: 'partner detail',
    template: headTemplate,
    toastRefusal: true,
    view: (result) => headView(partnerOf(result) ?? { Id }, isKey),
    afterRender(result) {
      const p = partnerOf(result) ?? { Id };
      if (!clueName) clueName = textOf(p.Name);
      categoryId = textOf(p.Attribute1);
      renderBasic(p);
    },
  });
  const basicHost = hosts.basic;
  // "负责人" is the partner's owner.
  const renderBasic = (p: Partner) => renderInto(basicHost, basicTemplate, p);

  const loadTracks = createActivitySection(ctx, {
    host: hosts.tracks,
    request: () => searchTracks(ctx.api, { page: '1', EntityId: Id, RoleList }),
    rowsOf: tracksOf,
    label: 'partner activity',
    template: tracksTemplate,
    owner: () => ({ pages: ACTIVITY_PAGES, typeId: Id, typeName: clueName }),
  });

  let orgLinks: PartnerOrgLink[] = [];
  const loadOrgs = sectionLoader(ctx, {
    host: hosts.orgs,
    request: () => searchPartnerOrgLinks(ctx.api, Id),
    label: 'partner organisation links',
    template: orgsTemplate,
    toastRefusal: true,
    view(result) {
      orgLinks = rowsOf<PartnerOrgLink>(result);
      return { rows: orgLinks.map((l) => ({ Id: textOf(l.Id), OrgName: l.OrgName })) };
    },
  });

  const annex = createAttachmentSection(
    ctx,
    { list: hosts.annex, add: hosts.annexAdd },
    { objectType: PARTNER_KIND, objectId: () => Id, requests: attachmentRequests },
  );

  const sections: HubSection[] = [
    { name: 'header', load: loadHeader },
    { name: 'tracks', load: loadTracks },
    { name: 'orgs', load: loadOrgs },
    { name: 'annex', load: () => annex.load() },
  ];
  const hub = createDetailHub(
    ctx,
    { tabs: hosts.tabs, header: hosts.head },
    {
      sections,
      initialTab: 'tracks',
      beforeLoad: readIds,
      reloadOn: hooks.reloadOn,
      onHeaderTap: hooks.onHeaderTap ?? (() => openPartnerDetailShow(ctx, { Id })),
    },
  );

  const openOrgList = () => openOrganizationList(ctx, { categoryId, clueId: Id });
  ctx.win.listen(hosts.orgsMore, 'click', openOrgList);
  ctx.win.onClose(
    ctx.ui.swipeRows(hosts.orgs, {
      rows: 'li',
      onAction(action, _target, rowEl) {
        if (action === 'link') return openOrgList();
        const link = orgLinks.find((l) => textOf(l.Id) === rowEl.dataset.id);
        if (!link) return;
        if (action === 'open') openPartnerOrgDetails(ctx, { orgId: textOf(link.OrgId) });
        else if (action === 'unlink')
          void confirmedRowAction(ctx, rowEl, {
            confirm: UNLINK_ORG,
            request: () => unlinkPartnerOrg(ctx.api, textOf(link.Id)),
            label: 'partner organisation unlink',
            success: 'result',
            onAccepted: () => rowEl.remove(),
            reload: () => hub.reload(),
          });
      },
    }),
  );
  ctx.win.listen(hosts.more, 'click', () => openDynamicList(ctx, { typeId: Id, typeName: clueName }));
  ctx.win.listen(hosts.edit, 'click', () => openPartnerEdit(ctx, { Id }));
  ctx.win.listen(hosts.writeFollowUp, 'click', () => openWriteFollowUp(ctx, { clueId: Id, clueName }));

  return { sections, reload: hub.reload, reloadSection: hub.reloadSection, tabs: hub.tabs };
}
