/**
 * A project's hub: the header, its activity rows, its partner links, its
 * contracts, attachments and linked departments. The six loads start together;
 * each section draws its own answer, the linked departments only once both of
 * theirs came. Each header answer sets the working values every later window
 * takes, and each full load starts again from the ids it was given. By default
 * any answer of a window it opened reloads it all.
 */

import { type ContractRow, deleteContract, type ProjectContext, searchProjectContracts } from '../contract/records';
import { createActivitySection } from '../core/activitySection';
import { attachmentRequests } from '../core/attachmentRecords';
import { createAttachmentSection } from '../core/attachments';
import {
  bindSectionRows,
  createDetailHub,
  type DetailHub,
  type HubHooks,
  type HubSection,
  sectionLoader,
} from '../core/detailHub';
import { partsIn } from '../core/frameRoles';
import { renderInto } from '../core/render';
import { confirmedRowAction } from '../core/rowAction';
import type { ScreenContext } from '../core/screen';
import { getNeedRoleList } from '../core/session';
import { textOf } from '../core/shared';
import { searchProjectTracks, tracksOf } from '../daily/records';
import { ACTIVITY_PAGES } from './activityPages';
import { type DeptLink, deptRowAction, deptStatusText, loadDeptLinks } from './deptLinks';
import contractsTemplate from './projectHub.contracts.hbs';
import departmentsTemplate from './projectHub.departments.hbs';
import headTemplate from './projectHub.head.hbs';
import linksTemplate from './projectHub.links.hbs';
import tracksTemplate from './projectHub.tracks.hbs';
import {
  changeProjectPartner,
  changeProjectPartnerOrg,
  isLinkId,
  type ProjectRecord,
  searchProjectById,
  stageTimeText,
} from './records';
import {
  openAddContract,
  openDepDepartments,
  openDynamicList,
  openProjectDetailsShow,
  openProjectEdit,
  openSelectPartner,
  openSelectPartnerOrg,
  openTeamMembers,
  openWriteFollowUp,
} from './routes';
import './project.css';

/** How many linked departments the hub shows; "更多" opens the whole list. */
export const FIRST_DEPARTMENTS = 3;

const PROJECT_KIND = '项目';
const DEPARTMENT_DETAIL_PAGE = 'department/departmentDetails';

// Both link sections ask with the same texts.
const UNLINK = { title: '确认要取消关联合伙人吗？', message: '取消关联，确认？' };
const VOID_CONTRACT = { title: '确认要作废合同吗？', message: '作废合同，确认？' };

const recordOf = (result: unknown): ProjectRecord | null => {
  const mian = (result as { mian?: unknown } | null)?.mian;
  const first = Array.isArray(mian) ? mian[0] : null;
  return first && typeof first === 'object' ? (first as ProjectRecord) : null;
};

const PROJECT_HUB_ROLES = [
  'tabs',
  'head',
  'tracks',
  'org',
  'partner',
  'departments',
  'contracts',
  'annex',
  'annexAdd',
  'contractAdd',
  'edit',
  'more',
  'depMore',
  'writeFollowUp',
] as const;

/** The hub's parts, found by `data-role` in a frame like the page's (`projectHubHosts`). */
export type ProjectHubHosts = Record<(typeof PROJECT_HUB_ROLES)[number], HTMLElement>;

/** The hosts inside one copy of the hub's frame. */
export const projectHubHosts = (root: ParentNode): ProjectHubHosts => partsIn(root, PROJECT_HUB_ROLES);

/** The hospital, company and stage are as the opener knew them; the header's answer replaces them. */
export interface ProjectHubIds extends ProjectContext {
  StageName: string;
  StageId: string;
  /** Shows the key mark on the header; the day view passes none. */
  isKey: boolean;
}

export interface ProjectHubHooks extends Pick<HubHooks, 'reloadOn'> {
  /** A tap on the header block: on its captain line (`team`) or elsewhere (`record`); default opens that page. */
  onHeaderTap?(part: 'team' | 'record'): void;
}

export function createProjectHub(
  ctx: ScreenContext,
  hosts: ProjectHubHosts,
  ids: ProjectHubIds,
  hooks: ProjectHubHooks = {},
): DetailHub {
  let RoleList = getNeedRoleList(ctx.session.userInfo());
  const { isKey, ...start } = ids;
  const work = { ...start };
  const readIds = () => {
    Object.assign(work, start);
    RoleList = getNeedRoleList(ctx.session.userInfo());
  };

  const loadHeader = sectionLoader(ctx, {
    host: hosts.head,
    request: () => searchProjectById(ctx.api, work.proId),
    label: 'project detail',
    template: headTemplate,
    toastRefusal: true,
    view(result) {
      const p = recordOf(result) ?? { Id: work.proId };
      return {
        Name: p.Name,
        isKey,
        CustomerName: p.CustomerName,
        DifficultyId: p.DifficultyId,
        DevValueId: p.DevValueId,
        ModifyName: p.ModifyName,
        stage: stageTimeText(p),
      };
    },
    afterRender(result) {
      const p = recordOf(result);
      if (!p) return;
      const take = (key: keyof typeof work, value: unknown) => {
        const text = textOf(value);
        if (text) work[key] = text;
      };
      take('proId', p.Id);
      take('proName', p.Name);
      take('custId', p.CustomerId);
      take('custName', p.CustomerName);
      take('comId', p.ComId);
      take('comName', p.ComName);
      take('StageId', p.StageId);
      take('StageName', p.StageName);
    },
  });

  const loadTracks = createActivitySection(ctx, {
    host: hosts.tracks,
    request: () => searchProjectTracks(ctx.api, { page: '1', EntityId: work.proId, RoleList }),
    rowsOf: tracksOf,
    label: 'project activity',
    template: tracksTemplate,
    owner: () => ({ pages: ACTIVITY_PAGES, typeId: work.proId, typeName: work.proName }),
  });

  // The partner links come from a request of their own.
  const loadLinks = async () => {
    const answer = await sectionLoader(ctx, {
      host: hosts.org,
      request: () => searchProjectById(ctx.api, work.proId),
      label: 'project partner links',
      template: linksTemplate,
      toastRefusal: true,
      view(result) {
        const p: ProjectRecord = recordOf(result) ?? { Id: work.proId };
        return {
          linked: isLinkId(p.PartnerOrgId),
          label: '合伙人组织名称',
          name: p.PartnerOrgName,
          addText: '+关联合伙人组织',
        };
      },
      afterRender(result) {
        const p: ProjectRecord = recordOf(result) ?? { Id: work.proId };
        renderInto(hosts.partner, linksTemplate, {
          linked: isLinkId(p.PartnerId),
          label: '合伙人名称',
          name: p.PartnerName,
          addText: '+关联合伙人',
        });
      },
    })();
    return answer;
  };

  // Once a contract came, "添加合同" stays on the title for the window's life.
  const contractAdd = hosts.contractAdd;
  let contracts: ContractRow[] = [];
  const loadContracts = sectionLoader(ctx, {
    host: hosts.contracts,
    request: () => searchProjectContracts(ctx.api, work.proId),
    label: 'project contracts',
    template: contractsTemplate,
    toastRefusal: true,
    view(result) {
      const rows = Array.isArray(result?.rows) ? result.rows : [];
      contracts = rows.filter((r) => !!r && typeof r === 'object');
      return { rows: contracts.map((r) => ({ ...r, Id: textOf(r.Id) })) };
    },
    afterRender() {
      if (contracts.length) contractAdd.hidden = false;
    },
  });

  const annex = createAttachmentSection(
    ctx,
    { list: hosts.annex, add: hosts.annexAdd },
    { objectType: PROJECT_KIND, objectId: () => work.proId, requests: attachmentRequests },
  );

  let departments: DeptLink[] = [];
  const loadDepartments = async () => {
    const rows = await loadDeptLinks(ctx, work.proId, 'project departments');
    if (!rows) return;
    departments = rows.slice(0, FIRST_DEPARTMENTS);
    renderInto(hosts.departments, departmentsTemplate, {
      rows: departments.map((d) => ({ ...d, Code: textOf(d.Code), statusText: deptStatusText(d.DeptStatus) })),
    });
  };

  const sections: HubSection[] = [
    { name: 'header', load: loadHeader },
    { name: 'tracks', load: loadTracks },
    { name: 'links', load: loadLinks },
    { name: 'contracts', load: loadContracts },
    { name: 'annex', load: () => annex.load() },
    { name: 'departments', load: loadDepartments },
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
  const pro = () => ({ proId: work.proId, proName: work.proName });
  const openContract = () =>
    openAddContract(ctx, {
      ...pro(),
      custId: work.custId,
      custName: work.custName,
      comId: work.comId,
      comName: work.comName,
    });
  const openDepartments = () => openDepDepartments(ctx, { ...pro(), custName: work.custName, custId: work.custId });

  ctx.win.listen(hosts.edit, 'click', () =>
    openProjectEdit(ctx, {
      ...pro(),
      comId: work.comId,
      custName: work.custName,
      custId: work.custId,
    }),
  );
  // The captain line, "队长:" and the name alike, opens the team and nothing else; the rest of the
  // block the read-only form.
  const onHeaderTap =
    hooks.onHeaderTap ??
    ((part: 'team' | 'record') => (part === 'team' ? openTeamMembers(ctx, pro()) : openProjectDetailsShow(ctx, pro())));
  const onHead = (e: Event) => onHeaderTap((e.target as Element).closest('[data-team-line]') ? 'team' : 'record');
  ctx.win.listen(hosts.head, 'click', onHead);
  ctx.win.listen(hosts.head, 'keydown', (e) => {
    const key = (e as KeyboardEvent).key;
    if ((key !== 'Enter' && key !== ' ') || e.target !== hosts.head) return;
    e.preventDefault();
    onHead(e);
  });
  ctx.win.listen(hosts.more, 'click', () =>
    openDynamicList(ctx, { ObjectTypeAdd: PROJECT_KIND, typeId: work.proId, typeName: work.proName }),
  );
  ctx.win.listen(hosts.depMore, 'click', openDepartments);
  ctx.win.listen(contractAdd, 'click', openContract);
  ctx.win.listen(hosts.writeFollowUp, 'click', () =>
    openWriteFollowUp(ctx, {
      ...pro(),
      custId: work.custId,
      StageName: work.StageName,
      StageId: work.StageId,
    }),
  );

  // ---- the partner links: "+关联…" opens the picker, "取消关联" sends all four fields empty ----
  const unlink = (rowEl: HTMLElement, which: 'org' | 'partner') => {
    const empty = { Id: work.proId, RoleList };
    void confirmedRowAction(ctx, rowEl, {
      confirm: UNLINK,
      request: () =>
        which === 'org'
          ? changeProjectPartnerOrg(ctx.api, { ...empty, PartnerOrgId: '', PartnerOrgName: '' })
          : changeProjectPartner(ctx.api, { ...empty, PartnerId: '', PartnerName: '' }),
      label: which === 'org' ? 'organisation unlink' : 'partner unlink',
      success: 'result',
      reload: reloadAll,
    });
  };
  const onLink = (which: 'org' | 'partner') => (e: Event) => {
    const action = (e.target as Element).closest<HTMLElement>('[data-action]');
    const rowEl = (e.target as Element).closest<HTMLElement>('li');
    if (!action || !rowEl) return;
    if (action.dataset.action === 'unlink') return unlink(rowEl, which);
    if (action.dataset.action !== 'link') return;
    const extras = { custId: work.custId, ...pro() };
    if (which === 'org') openSelectPartnerOrg(ctx, extras);
    else openSelectPartner(ctx, extras);
  };
  ctx.win.listen(hosts.org, 'click', onLink('org'));
  ctx.win.listen(hosts.partner, 'click', onLink('partner'));

  // ---- linked departments: tap opens the department, swipe sets the key mark or edits ----
  const departmentOf = (rowEl: Element | null) =>
    departments.find((d) => textOf(d.Code) === (rowEl as HTMLElement | null)?.dataset.id);
  ctx.win.listen(hosts.departments, 'click', (e) => {
    const target = e.target as Element;
    if (target.closest('[data-action="depLink"]')) return openDepartments();
    if (target.closest('.swipe-actions')) return;
    const d = departmentOf(target.closest('[data-id]'));
    if (!d) return;
    ctx.open(DEPARTMENT_DETAIL_PAGE, 'departmentDetails', {
      deptId: textOf(d.Code),
      deptName: textOf(d.Name),
      ...pro(),
      custId: work.custId,
      custName: work.custName,
      isKey: d.isKey,
    });
  });
  bindSectionRows(ctx, hosts.departments, {
    rowOf: departmentOf,
    onAction(action, target, rowEl, link) {
      deptRowAction(ctx, {
        action,
        target,
        rowEl,
        link,
        custId: work.custId,
        custName: work.custName,
        reload: reloadAll,
      });
    },
  });

  // ---- contracts: an accepted void toasts `result` and reloads the section, so the voided row goes ----
  bindSectionRows(ctx, hosts.contracts, {
    add: { action: 'contractAdd', open: openContract },
    rowOf: (rowEl) => contracts.find((c) => textOf(c.Id) === rowEl.dataset.id),
    onAction(action, _target, rowEl, row) {
      if (action !== 'void') return;
      void confirmedRowAction(ctx, rowEl, {
        confirm: VOID_CONTRACT,
        request: () => deleteContract(ctx.api, textOf(row.Id)),
        label: 'contract void',
        success: 'result',
        reload: () => hub.reloadSection('contracts'),
      }).then((outcome) => {
        if (outcome !== 'refused') return;
        ctx.ui.closeSwipe(rowEl);
        reloadAll();
      });
    },
  });

  return { ...hub, reload: reloadAll };
}
