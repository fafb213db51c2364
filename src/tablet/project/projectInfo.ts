/**
 * The project detail's "基本信息" tab: the project's link to a partner
 * organisation or a partner (at most one of either, linking one kind clears
 * the other) and the hospital departments linked to the project, "常用科室".
 * A department row's swipe sets or clears its key mark, edits the department
 * in the first layer or unlinks it; a tap on the row opens the department
 * panel. "关联科室" lists the hospital's departments not linked yet, to tick.
 *
 * The tab's three requests go out together and the tab is drawn only when all
 * three were accepted; a refusal leaves what it showed. Every change loads the
 * tab again into the same area.
 */
import { answerOf, answerText } from '../../core/answer';
import { assets } from '../../core/assets';
import { checkRelate } from '../../core/checkRelate';
import { formView } from '../../core/form';
import { type Keyed, loadKeyed, loadKeyedOutcome, toggleKey } from '../../core/keyMarks';
import { KEY_KINDS } from '../../core/keyRecords';
import type { PanelContext } from '../../core/panel';
import { createRecordPicker, type PickerRow, pickerHostsIn } from '../../core/recordPicker';
import { confirmedRowAction, successText } from '../../core/rowAction';
import type { RoleList } from '../../core/session';
import { type ResponseEnvelope, recordsOf, rowsOf, textOf } from '../../core/shared';
import {
  type CusDepartmentRecord,
  departmentStatusText,
  editCusDepartment,
  firstOfMian,
  isEnabled,
  searchPartnerLinks,
  searchPartnerOrgLinks,
} from '../../hospital/records';
import {
  changeProjectPartner,
  changeProjectPartnerOrg,
  createDeptConnects,
  deleteDeptConnect,
  deptStatusText,
  isLinkId,
  type ProjectRecord,
  searchDeptConnects,
  searchProjectById,
  searchProjectDeptKeys,
  searchUnlinkedDepts,
} from '../../project/records';
import { openOverlayForm } from '../blocks/overlayForm';
import { showTabFailure } from '../blocks/tabFailure';
import { customerGetDeptDictionary } from '../hospital/customerGetDeptDictionary';
import { departmentBody } from '../hospital/departments';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { statusSwitchOf } from './deptGetInfo';
import '../../hospital/hub.css';
import './project.css';

/** The project a tab acts for, as the detail's tab area names it. */
export interface InfoProject {
  /**
   * `proId` keys the tab's own requests, while `custId` finds what can be linked: the hospital's
   * departments, organisations and partners. `proName` is sent along when departments are linked,
   * and `custName` when a department is edited.
   */
  proId: string;
  proName: string;
  custId: string;
  custName: string;
}

export const DEPT_UNLINK_CONFIRM = { title: '确认取消后,该部门不在列表中显示', message: '是否确认取消?' } as const;
export const PARTNER_UNLINK_CONFIRM = { title: '确认要取消关联合伙人吗？', message: '取消关联，确认？' } as const;
export const LINKED_TEXT = '关联成功';

/**
 * A linked department's row with its key mark in `isKey`. The row carries two ids: `Id` belongs to
 * the link and is what unlinking sends, while `Code` is the department's own and is what marking
 * and editing use.
 */
type Link = Keyed<Record<string, unknown>>;

/**
 * Turns a link into the texts and flags the view draws. `Id` becomes '' unless `isLinkId` accepts
 * it, the same test the unlink action makes before it sends anything.
 */
const linkView = (l: Link) => ({
  Id: isLinkId(l.Id) ? textOf(l.Id) : '',
  Code: textOf(l.Code),
  Name: textOf(l.Name),
  isKeyDept: l.isKey,
  enabled: isEnabled(l.DeptStatus),
  statusText: deptStatusText(l.DeptStatus),
  DeptCategoryId: textOf(l.DeptCategoryId),
  DeptCreateName: textOf(l.DeptCreateName),
  DeptCreateOn: textOf(l.DeptCreateOn),
});

/**
 * What the caller keeps after `showProjectInfo`, which itself only binds the controls: nothing is
 * requested or drawn until `load` is called.
 */
export interface InfoTab {
  /** Loads the tab again into its area; resolves true once it was drawn. */
  load(): Promise<boolean>;
}

/**
 * Shows "基本信息" of `p` in the tab's panel and binds its controls once; `reload` shows it again
 * (the detail's `projectDetailsInfo`).
 */
export function showProjectInfo(ws: Workspace, tab: PanelContext, p: InfoProject, reload: () => void): InfoTab {
  // Read again for each removal, so a request carries the roles held at that moment and not those
  // at the time of binding.
  const RoleList = () => ws.getNeedRoleList();
  // The links behind the rows on screen, in the same order; `linkOf` finds a row's link by its
  // position here.
  let links: Link[] = [];

  // Resolves false when the tab was closed meanwhile, when an answer was not accepted or when no
  // project record came back; otherwise the result is that of `drawView`.
  const load = async (): Promise<boolean> => {
    const [project, page] = await Promise.all([
      answerOf(searchProjectById(tab.api, p.proId), 'project basic info'),
      loadKeyedOutcome<Record<string, unknown>, unknown>({
        list: searchDeptConnects(tab.api, p.proId),
        keys: searchProjectDeptKeys(tab.api, p.proId),
        rowsOf: (result) => recordsOf((result as { mian?: unknown } | null)?.mian),
        mode: 'mark-only',
        // Key marks are matched on the department's `Code`, because the row's `Id` names the link
        // and not the department.
        idOf: (row) => textOf(row.Code),
        label: 'project departments',
      }),
    ]);
    if (tab.win.closed) return false;
    if (showTabFailure(tab, tab.root, [project, page], load)) return false;
    // Also narrows the types: an outcome that has a `kind` is not a loaded page, so `page.rows`
    // can be read only after this test.
    if (project.kind !== 'accepted' || 'kind' in page) return false;
    const record = firstOfMian<ProjectRecord>(project.result);
    if (!record) return false;
    // Replaced only after every check above has passed. A refused reload therefore leaves the
    // array matching the rows still on screen, which `linkOf` depends on.
    links = page.rows;
    return drawView(tab, 'project', 'projectDetailsInfo', {
      project: {
        PartnerOrgName: textOf(record.PartnerOrgName),
        PartnerName: textOf(record.PartnerName),
        hasOrg: isLinkId(record.PartnerOrgId),
        hasPartner: isLinkId(record.PartnerId),
      },
      links: links.map(linkView),
      departmentIcon: assets.department,
    });
  };

  // Matches by position: the third `.project-dept-item` in the tab has index 2 and gives
  // `links[2]`. The view must therefore draw exactly one such element for each link, in array
  // order. An element not found gives index -1 and so null.
  const linkOf = (rowEl: HTMLElement): Link | null => {
    const at = [...tab.root.querySelectorAll('.project-dept-item')].indexOf(rowEl);
    return links[at] ?? null;
  };

  // Bound once on the tab's root and not on single rows, and the handler looks up `links` at each
  // action, so it works on the newest load. What `swipeRows` returns is handed to `onClose`.
  tab.win.onClose(
    tab.ui.swipeRows(tab.root, {
      rows: 'li.project-dept-item',
      onAction(action, target, rowEl) {
        const link = linkOf(rowEl);
        if (!link) return;
        const Code = textOf(link.Code);
        // A row tap opens the department through the detail's row handler (deptRows.ts), which reads the row's
        // `data-id` and `data-iskey`.
        if (action === 'key') {
          if (!Code) return tab.ui.closeSwipe(rowEl);
          // `toggleKey` gets a separate row whose `Id` is the department's `Code`; passing the
          // link itself would name the link's id instead.
          const row = { Id: Code, Name: textOf(link.Name), isKey: link.isKey };
          void toggleKey(tab, { kind: KEY_KINDS.department, row, rowEl, action: target, reload }).then((outcome) => {
            // The mark is copied back from the temporary row to the link and to `data-iskey`,
            // whatever the outcome, so that the next swipe and the detail's row tap read the same
            // value.
            link.isKey = row.isKey;
            rowEl.dataset.iskey = String(row.isKey);
            if (outcome === 'refused') tab.ui.closeSwipe(rowEl);
          });
        } else if (action === 'edit') {
          tab.ui.closeSwipe(rowEl);
          if (Code) projectDeptEdit(ws, p, Code, reload);
        } else if (action === 'unlink') {
          // Unlinking needs the link's own id. Without a valid one nothing is asked or sent, and
          // the swipe just closes.
          const Id = isLinkId(link.Id) ? textOf(link.Id) : '';
          if (!Id) return tab.ui.closeSwipe(rowEl);
          void confirmedRowAction(tab, rowEl, {
            confirm: DEPT_UNLINK_CONFIRM,
            request: () => deleteDeptConnect(tab.api, { Id, ProjectId: p.proId, RoleList: RoleList() }),
            label: 'project department unlink',
            success: 'result',
            reload,
          });
        }
      },
    }),
  );

  // One listener on the root serves all controls outside the rows, including those drawn by a
  // later load. Clicks inside a department row are left to the swipe and row tap handlers.
  tab.win.listen(tab.root, 'click', (e) => {
    const control = (e.target as Element).closest?.<HTMLElement>('[data-action]');
    if (!control || !tab.root.contains(control) || control.closest('.project-dept-item')) return;
    const action = control.dataset.action;
    if (action === 'deptLink') void getDepartmentRelated(ws, p, reload);
    else if (action === 'linkOrg') void getPartnerLinkList(ws, p, 'org', reload);
    else if (action === 'linkPartner') void getPartnerLinkList(ws, p, 'partner', reload);
    else if (action === 'unlinkOrg' || action === 'unlinkPartner') {
      // One flag picks both the request and its label. There is no swiped row here, hence the null
      // passed in its place.
      const org = action === 'unlinkOrg';
      void confirmedRowAction(tab, null, {
        confirm: PARTNER_UNLINK_CONFIRM,
        // Either removal sends all four link fields empty.
        request: () =>
          org
            ? changeProjectPartnerOrg(tab.api, {
                Id: p.proId,
                PartnerOrgId: '',
                PartnerOrgName: '',
                RoleList: RoleList(),
              })
            : changeProjectPartner(tab.api, { Id: p.proId, PartnerId: '', PartnerName: '', RoleList: RoleList() }),
        label: org ? 'project organisation unlink' : 'project partner unlink',
        success: 'result',
        reload,
      });
    }
  });

  return { load };
}

// ---- the department edit form ----

const deptFieldsView = () =>
  formView([
    { kind: 'text', name: 'Name', label: '名称', required: true, placeholder: '请输入科室名称' },
    { kind: 'select', name: 'CategoryId', label: '机构类型' },
    { kind: 'select', name: 'StageId', label: '开发状态', disabled: true },
    { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
  ]);

/**
 * The status switch is no field of `deptFieldsView`; its row is described here and passed to the
 * view beside the form.
 */
const STATUS_ROW = {
  name: 'Status',
  id: 'statusSelect',
  label: '状态',
  mark: false,
  check: false,
  hint: '',
  unit: '',
  view: false,
  hidden: false,
};

/** "科室编辑" of a linked department in the first layer; a save shows the tab again. */
export function projectDeptEdit(ws: Workspace, p: InfoProject, deptId: string, onSaved: () => void) {
  const hospital = { Id: p.custId, Name: p.custName };
  return openOverlayForm<CusDepartmentRecord & { Id: string }>(ws, {
    label: 'project department edit',
    async draw(panel) {
      if (!(await drawView(panel, 'project', 'projectDeptEdit', { form: deptFieldsView(), status: STATUS_ROW })))
        return false;
      const status = statusSwitchOf(panel.root);
      const text = panel.root.querySelector<HTMLElement>('[data-role="statusText"]');
      // Writes the text beside the switch: checked asks for the text of status 1, unchecked or no
      // switch at all for that of 0.
      const showStatus = () => {
        if (text) text.textContent = departmentStatusText(status?.checked ? 1 : 0);
      };
      if (status) panel.win.listen(status, 'change', showStatus);
      // The text is written again once this promise resolves, since setting a switch from code
      // fires no `change` event and the listener above would miss it.
      void customerGetDeptDictionary(panel, panel.root, true, deptId).then(showStatus);
      return true;
    },
    saveButton: (panel) => panel.root.querySelector<HTMLElement>('[data-role="save"]'),
    // `Id` comes after the spread, so `deptId` wins over any `Id` the form body may hold.
    body: (panel) => ({ ...departmentBody(panel.root, hospital), Id: deptId }),
    send: (panel, body) => editCusDepartment(panel.api, body),
    success: 'result',
    onSaved,
  });
}

// ---- linking departments ----

/** "部门/科室": the hospital's departments not linked yet, with their key marks, to tick in the first layer. */
export async function getDepartmentRelated(ws: Workspace, p: InfoProject, onLinked: () => void): Promise<void> {
  const layer = ws.overlay(1);
  const panel = layer.open();
  // The roles are read once as the layer opens, and the same list goes with both searches and with
  // the later link request.
  const query = { ProjectId: p.proId, CustomerId: p.custId, RoleList: ws.getNeedRoleList() };
  // A refused list leaves the layer empty.
  const page = await loadKeyed<Record<string, unknown>, unknown>({
    list: searchUnlinkedDepts(panel.api, query),
    keys: searchProjectDeptKeys(panel.api, p.proId, query),
    rowsOf: (result) => rowsOf<Record<string, unknown>>(result),
    mode: 'mark-only',
    label: 'project department candidates',
  });
  if (!page || panel.win.closed) return;
  const drawn = await drawView(panel, 'project', 'projectDeptRelated', {
    proId: p.proId,
    proName: p.proName,
    rows: page.rows.map((d) => ({
      Id: textOf(d.Id),
      Name: textOf(d.Name),
      isKey: d.isKey,
      enabled: isEnabled(d.Status),
      statusText: deptStatusText(d.Status),
      CategoryId: textOf(d.CategoryId),
      CreateName: textOf(d.CreateName),
      CreateOn: textOf(d.CreateOn),
    })),
  });
  if (!drawn) return;
  const rows = panel.root.querySelector<HTMLElement>('[data-role="rows"]');
  const confirm = panel.root.querySelector<HTMLElement>('[data-role="save"]');
  // Without the row area or the confirm button there is nothing to bind, so the drawn view stays
  // without tick handling.
  if (!rows || !confirm) return;
  checkRelate(panel, {
    rows,
    confirm,
    request: (DeptIds) =>
      createDeptConnects(panel.api, { ProjectId: p.proId, ProjectName: p.proName, DeptIds, RoleList: query.RoleList }),
    label: 'project department link',
    // The toast goes through the workspace's context and not the layer's panel; `onLinked` then
    // lets the tab load again.
    onAccepted(answer) {
      ws.ctx.ui.toast(successText('result', answer));
      onLinked();
    },
  });
}

// ---- the partner links ----

export type PartnerLinkKind = 'org' | 'partner';

/**
 * Everything in which the two partner kinds differ, so that `getPartnerLinkList` can run one flow
 * for both: the view, the search, where the rows sit in its answer, the link request and what a
 * refusal does.
 */
interface PartnerList {
  view: string;
  label: string;
  load(panel: PanelContext, RoleList: RoleList): Promise<ResponseEnvelope<unknown>>;
  rowsOf(result: unknown): PickerRow[];
  link(panel: PanelContext, picked: PickerRow, RoleList: RoleList): Promise<ResponseEnvelope<unknown>>;
  /** A refused link closes the picker (the partner's) or keeps it (the organisation's). */
  closeOnRefusal: boolean;
}

/**
 * Brings both kinds to the picker's row shape. With 'PartnerId' and 'PartnerName', a record {
 * PartnerId: '7', PartnerName: 'A' } becomes { Id: '7', Name: 'A' }.
 */
const linkRows = (records: readonly Record<string, unknown>[], id: string, name: string): PickerRow[] =>
  records.map((r) => ({ Id: textOf(r[id]), Name: textOf(r[name]) }));

/**
 * Both kinds search by the hospital's `custId` but write the choice to the project's `proId`.
 * Organisations are read from the answer itself, partners from its `mian` property.
 */
function partnerList(kind: PartnerLinkKind, p: InfoProject): PartnerList {
  if (kind === 'org')
    return {
      view: 'projectLinkPartnerOrg',
      label: 'project organisation link',
      load: (panel, RoleList) => searchPartnerOrgLinks(panel.api, p.custId, RoleList),
      rowsOf: (result) => linkRows(recordsOf(result), 'PartnerOrgId', 'PartnerOrgName'),
      link: (panel, picked, RoleList) =>
        changeProjectPartnerOrg(panel.api, {
          Id: p.proId,
          PartnerOrgId: picked.Id,
          PartnerOrgName: picked.Name,
          RoleList,
        }),
      closeOnRefusal: false,
    };
  return {
    view: 'projectLinkPartner',
    label: 'project partner link',
    load: (panel, RoleList) => searchPartnerLinks(panel.api, p.custId, RoleList),
    rowsOf: (result) => linkRows(recordsOf((result as { mian?: unknown } | null)?.mian), 'PartnerId', 'PartnerName'),
    link: (panel, picked, RoleList) =>
      changeProjectPartner(panel.api, { Id: p.proId, PartnerId: picked.Id, PartnerName: picked.Name, RoleList }),
    closeOnRefusal: true,
  };
}

/** "选择合伙人组织" or "选择合伙人" of the project's hospital, one choice, in the first layer. */
export async function getPartnerLinkList(
  ws: Workspace,
  p: InfoProject,
  kind: PartnerLinkKind,
  onLinked: () => void,
): Promise<void> {
  const list = partnerList(kind, p);
  const layer = ws.overlay(1);
  const panel = layer.open();
  const RoleList = ws.getNeedRoleList();
  if (!(await drawView(panel, 'project', list.view, { proId: p.proId }))) return;
  // Set before the request is awaited, so a second confirm while the first is still running is
  // ignored. It is cleared once the answer is in, which allows another try in a picker that stays
  // open.
  let linking = false;
  createRecordPicker<unknown, never>(panel, pickerHostsIn(panel.root), {
    mode: 'once',
    label: list.label,
    load: () => list.load(panel, RoleList),
    rowsOf: list.rowsOf,
    emptyText: '暂无数据',
    event: null,
    async onConfirm({ row }) {
      if (!row || linking) return;
      linking = true;
      const answer = await answerOf(list.link(panel, row, RoleList), list.label);
      linking = false;
      if (panel.win.closed) return;
      if (answer.kind === 'accepted') {
        ws.ctx.ui.toast(LINKED_TEXT);
        // The layer closes before `onLinked` runs, so the tab is loaded again with the picker
        // already gone.
        layer.close();
        onLinked();
        return;
      }
      ws.ctx.ui.toast(answer.kind === 'refused' ? answerText(answer) : answer.msg);
      // Only a refusal can close the picker, and only for partners. After any other failure it
      // stays open for both kinds, with the message shown as a toast.
      if (answer.kind === 'refused' && list.closeOnRefusal) layer.close();
    },
  });
}
