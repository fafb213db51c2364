/**
 * "项目详情" (extras `proId`, `proName`, `isKey`, `isDailyDetails`, and the
 * hospital, company and stage as the opener knew them): one project's hub. The
 * six loads start together; each section draws its own answer, the linked
 * departments only once both of theirs came. Each header answer sets the
 * working values every later window takes, so `proId` alone is enough. Any
 * answer of a window it opened reloads it all; leaving it fires one.
 */

import { type ContractRow, deleteContract, searchProjectContracts } from '../../contract/records';
import { createActivitySection } from '../../core/activitySection';
import { attachmentRequests } from '../../core/attachmentRecords';
import { createAttachmentSection } from '../../core/attachments';
import { createDetailHub, sectionLoader } from '../../core/detailHub';
import { answerOpener } from '../../core/eventAnswers';
import { renderInto } from '../../core/render';
import { confirmedRowAction } from '../../core/rowAction';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { searchProjectTracks, tracksOf } from '../../daily/records';
import { type DeptLink, deptRowAction, deptStatusText, loadDeptLinks } from '../deptLinks';
import {
  changeProjectPartner,
  changeProjectPartnerOrg,
  isLinkId,
  type ProjectRecord,
  searchProjectById,
  stageTimeText,
} from '../records';
import contractsTemplate from './projectDetails.contracts.hbs';
import departmentsTemplate from './projectDetails.departments.hbs';
import template from './projectDetails.hbs';
import headTemplate from './projectDetails.head.hbs';
import linksTemplate from './projectDetails.links.hbs';
import tracksTemplate from './projectDetails.tracks.hbs';
import '../project.css';

/** How many linked departments the hub shows; "更多" opens the whole list. */
export const FIRST_DEPARTMENTS = 3;

const PROJECT_KIND = '项目';
const EDIT_PAGE = 'project/projectEdit';
const DETAIL_SHOW_PAGE = 'project/projectDetailsShow';
const TEAM_PAGE = 'project/teamMembers';
const FEED_PAGE = 'project/dynamicList';
const ORG_PICKER = 'project/selectPartnerOrg';
const PARTNER_PICKER = 'project/selectPartner';
const DEPARTMENTS_PAGE = 'project/depDepartments';
const DEPARTMENT_DETAIL_PAGE = 'department/departmentDetails';
const CONTRACT_PAGE = 'project/addContract';
const FOLLOW_UP_PAGE = 'project/writeFollowUp';

// Both link sections ask with the same texts.
const UNLINK = { title: '确认要取消关联合伙人吗？', message: '取消关联，确认？' };
const VOID_CONTRACT = { title: '确认要作废合同吗？', message: '作废合同，确认？' };

const isTrue = (value: unknown) => value === true || value === 'true';

const recordOf = (result: unknown): ProjectRecord | null => {
  const mian = (result as { mian?: unknown } | null)?.mian;
  const first = Array.isArray(mian) ? mian[0] : null;
  return first && typeof first === 'object' ? (first as ProjectRecord) : null;
};

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    answerOpener(ctx.win);
    let RoleList = getNeedRoleList(ctx.session.userInfo());
    let isKey = false;
    const work = {
      proId: '',
      proName: '',
      custId: '',
      custName: '',
      comId: '',
      comName: '',
      StageName: '',
      StageId: '',
    };
    const readExtras = () => {
      for (const key of Object.keys(work) as (keyof typeof work)[]) work[key] = textOf(ctx.extras[key]);
      // The day view passes no mark: then none shows.
      isKey = isTrue(ctx.extras.isKey);
      RoleList = getNeedRoleList(ctx.session.userInfo());
    };
    readExtras();

    ctx.render(template);
    const $ = (role: string) => ctx.$<HTMLElement>(`[data-role="${role}"]`)!;
    // Opened from the day view: no new follow-up from here.
    $('foot').hidden = isTrue(ctx.extras.isDailyDetails);
    const hosts = {
      head: $('head'),
      tracks: $('tracks'),
      org: $('org'),
      partner: $('partner'),
      departments: $('departments'),
      contracts: $('contracts'),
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
      owner: () => ({ area: 'project', typeId: work.proId, typeName: work.proName }),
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
    const contractAdd = $('contractAdd');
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
      { list: $('annex'), add: $('annexAdd') },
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

    const hub = createDetailHub(
      ctx,
      { tabs: $('tabs') },
      {
        sections: [
          { name: 'header', load: loadHeader },
          { name: 'tracks', load: loadTracks },
          { name: 'links', load: loadLinks },
          { name: 'contracts', load: loadContracts },
          { name: 'annex', load: () => annex.load() },
          { name: 'departments', load: loadDepartments },
        ],
        initialTab: 'tracks',
        beforeLoad: readExtras,
      },
    );
    const reloadAll = () => hub.reload();

    // ---- the windows it opens ----
    const pro = () => ({ proId: work.proId, proName: work.proName });
    const openContract = () =>
      ctx.open(CONTRACT_PAGE, 'addContract', {
        ...pro(),
        custId: work.custId,
        custName: work.custName,
        comId: work.comId,
        comName: work.comName,
      });
    const openDepartments = () =>
      ctx.open(DEPARTMENTS_PAGE, 'depDepartments', { ...pro(), custName: work.custName, custId: work.custId });

    ctx.win.listen($('edit'), 'click', () =>
      ctx.open(EDIT_PAGE, 'projectEdit', {
        ...pro(),
        comId: work.comId,
        custName: work.custName,
        custId: work.custId,
      }),
    );
    // The captain line opens the team and nothing else; the rest of the block the read-only form.
    const onHead = (e: Event) => {
      if ((e.target as Element).closest('[data-action="team"]')) ctx.open(TEAM_PAGE, 'teamMembers', pro());
      else ctx.open(DETAIL_SHOW_PAGE, 'projectDetailsShow', pro());
    };
    ctx.win.listen(hosts.head, 'click', onHead);
    ctx.win.listen(hosts.head, 'keydown', (e) => {
      const key = (e as KeyboardEvent).key;
      if ((key !== 'Enter' && key !== ' ') || e.target !== hosts.head) return;
      e.preventDefault();
      onHead(e);
    });
    ctx.win.listen($('more'), 'click', () =>
      ctx.open(FEED_PAGE, 'dynamicList', { ObjectTypeAdd: PROJECT_KIND, typeId: work.proId, typeName: work.proName }),
    );
    ctx.win.listen($('depMore'), 'click', openDepartments);
    ctx.win.listen(contractAdd, 'click', openContract);
    ctx.win.listen($('writeFollowUp'), 'click', () =>
      ctx.open(FOLLOW_UP_PAGE, 'writeFollowUp', {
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
      if (which === 'org') ctx.open(ORG_PICKER, 'selectPartnerOrg', extras);
      else ctx.open(PARTNER_PICKER, 'selectPartner', extras);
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
    ctx.win.onClose(
      ctx.ui.swipeRows(hosts.departments, {
        rows: 'li.swipe-row',
        onAction(action, target, rowEl) {
          const link = departmentOf(rowEl);
          if (!link) return;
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
      }),
    );

    // ---- contracts: an accepted void toasts `result` and reloads the section, so the voided row goes ----
    ctx.win.listen(hosts.contracts, 'click', (e) => {
      if ((e.target as Element).closest('[data-action="contractAdd"]')) openContract();
    });
    ctx.win.onClose(
      ctx.ui.swipeRows(hosts.contracts, {
        rows: 'li.swipe-row',
        onAction(action, _target, rowEl) {
          const row = contracts.find((c) => textOf(c.Id) === rowEl.dataset.id);
          if (action !== 'void' || !row) return;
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
      }),
    );
  },
});
