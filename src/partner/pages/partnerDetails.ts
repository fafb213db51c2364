/**
 * "合伙人详情": one partner's hub (extras `Id`, `clueName`, `isKey`,
 * `isDailyDetails`). The header card, the first activity rows, the basic rows,
 * the organisation links and the attachments load together, each into its own
 * section; any answer of a window it opened reloads them all. Leaving it fires nothing.
 */
import { createActivitySection } from '../../core/activitySection';
import { attachmentRequests } from '../../core/attachmentRecords';
import { createAttachmentSection } from '../../core/attachments';
import { SpaceTimes } from '../../core/dates';
import { createDetailHub, sectionLoader } from '../../core/detailHub';
import { renderInto } from '../../core/render';
import { confirmedRowAction } from '../../core/rowAction';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { rowsOf, textOf } from '../../core/shared';
import { searchTracks, tracksOf } from '../../daily/records';
import {
  PARTNER_KIND,
  type Partner,
  type PartnerOrgLink,
  searchPartnerDetailInfo,
  searchPartnerOrgLinks,
  unlinkPartnerOrg,
} from '../records';
import basicTemplate from './partnerDetails.basic.hbs';
import template from './partnerDetails.hbs';
import headTemplate from './partnerDetails.head.hbs';
import orgsTemplate from './partnerDetails.orgs.hbs';
import tracksTemplate from './partnerDetails.tracks.hbs';
import '../partnerDetail.css';

const EDIT_PAGE = 'partnerEdit';
const DETAIL_SHOW_PAGE = 'partner/partnerDetailShow';
const FEED_PAGE = 'partner/dynamicList';
const FOLLOW_UP_PAGE = 'partner/writeFollowUp';
const ORG_LIST_PAGE = 'organizationList';
const ORG_DETAIL_PAGE = 'partnerOrgDetails';

const UNLINK_ORG = { title: '确认要取消组织吗？', message: '取消关联，确认？' };

const isTrue = (value: unknown) => value === true || value === 'true';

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

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    let Id = '';
    let clueName = '';
    // The category of the last detail answer: the organisation list shows the organisations of its kind.
    let categoryId = '';
    let isKey = false;
    let RoleList = getNeedRoleList(ctx.session.userInfo());
    const readExtras = () => {
      Id = textOf(ctx.extras.Id);
      clueName = textOf(ctx.extras.clueName);
      // The day view passes no mark: then none shows.
      isKey = isTrue(ctx.extras.isKey);
      RoleList = getNeedRoleList(ctx.session.userInfo());
    };
    readExtras();

    ctx.render(template);
    const $ = (role: string) => ctx.$<HTMLElement>(`[data-role="${role}"]`)!;
    // Opened from the day view: no new follow-up from here.
    $('foot').hidden = isTrue(ctx.extras.isDailyDetails);

    const loadHeader = sectionLoader(ctx, {
      host: $('head'),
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
    const basicHost = $('basic');
    // "负责人" is the partner's owner.
    const renderBasic = (p: Partner) => renderInto(basicHost, basicTemplate, p);

    const loadTracks = createActivitySection(ctx, {
      host: $('tracks'),
      request: () => searchTracks(ctx.api, { page: '1', EntityId: Id, RoleList }),
      rowsOf: tracksOf,
      label: 'partner activity',
      template: tracksTemplate,
      owner: () => ({ area: 'partner', typeId: Id, typeName: clueName }),
    });

    let orgLinks: PartnerOrgLink[] = [];
    const loadOrgs = sectionLoader(ctx, {
      host: $('orgs'),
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
      { list: $('annex'), add: $('annexAdd') },
      { objectType: PARTNER_KIND, objectId: () => Id, requests: attachmentRequests },
    );

    const hub = createDetailHub(
      ctx,
      { tabs: $('tabs'), header: $('head') },
      {
        sections: [
          { name: 'header', load: loadHeader },
          { name: 'tracks', load: loadTracks },
          { name: 'orgs', load: loadOrgs },
          { name: 'annex', load: () => annex.load() },
        ],
        initialTab: 'tracks',
        beforeLoad: readExtras,
        onHeaderTap: () => ctx.open(DETAIL_SHOW_PAGE, 'partnerDetailShow', { Id }),
      },
    );

    const openOrgList = () => ctx.open(ORG_LIST_PAGE, ORG_LIST_PAGE, { categoryId, clueId: Id });
    ctx.win.listen($('orgsMore'), 'click', openOrgList);
    ctx.win.onClose(
      ctx.ui.swipeRows($('orgs'), {
        rows: 'li',
        onAction(action, _target, rowEl) {
          if (action === 'link') return openOrgList();
          const link = orgLinks.find((l) => textOf(l.Id) === rowEl.dataset.id);
          if (!link) return;
          if (action === 'open') ctx.open(ORG_DETAIL_PAGE, ORG_DETAIL_PAGE, { orgId: textOf(link.OrgId) });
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
    ctx.win.listen($('more'), 'click', () => ctx.open(FEED_PAGE, 'dynamicList', { typeId: Id, typeName: clueName }));
    ctx.win.listen($('edit'), 'click', () => ctx.open(EDIT_PAGE, EDIT_PAGE, { Id }));
    ctx.win.listen($('writeFollowUp'), 'click', () =>
      ctx.open(FOLLOW_UP_PAGE, 'writeFollowUp', { clueId: Id, clueName }),
    );
  },
});
