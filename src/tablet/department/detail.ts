/**
 * A hospital department in the workspace's detail column ("科室详情"): the
 * head with the department's facts, "写跟进" and "编辑", and the tabs
 * "动态记录", "基本信息", "商品" and "附件" over one tab area. Opened from a
 * project's department row, the title's back arrow leads to that project with
 * the key mark it had; opened from the day view, only the detail's own title
 * carries the report's reporter and unit (the day view leads back from there)
 * and "写跟进" is hidden. Edit, tabs and their actions work alike in both.
 *
 * The detail shows the department asked for last; a department search
 * without a row draws nothing, a refusal says the service's `msg` and leaves
 * the column as it was. Each tab draws into the tab area as a panel of its
 * own, so a late answer of a tab no longer marked is dropped.
 */
import { assets } from '../../core/assets';
import { rolesIn } from '../../core/frameRoles';
import { createPanelContext, type PanelContext } from '../../core/panel';
import { renderInto } from '../../core/render';
import { textOf } from '../../core/shared';
import { markTabs } from '../../core/tabMarks';
import { departmentOf, searchDepartment } from '../../department/records';
import type { CusDepartment } from '../../hospital/records';
import { detailLoader } from '../blocks/detailLoad';
import { type DayViewOpen, dayRefFrom, markDayTitle } from '../daily/dayRef';
import { loadView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { type DeptActivity, showDeptActivity } from './activity';
import { deptAnnexList } from './annex';
import { openDepartmentEdit } from './edit';
import { openDepartmentFollowUp } from './followUp';
import { deptFoodsShow } from './goods';
import { deptDetailsInfo } from './info';
import './department.css';

/** Opened from a daily report's day view (`DayViewOpen`): "写跟进" is hidden and the title bar leads back to the report. */
export interface DepartmentDetailOpen extends DayViewOpen {
  /** The department's `Id`. */
  id: string;
  isKey: boolean;
  /** Opened from a project's department row: the back arrow leads to that project, with its key flag. */
  project?: { proId: string; isKey: boolean };
  /** Day-view mode: a tap on the detail's title bar returns to the day view. */
  onDailyBack?(): void;
}

/** The tabs by their `data-type`, in bar order. */
export const DEPT_TABS = ['动态记录', '基本信息', '商品', '附件'] as const;
export type DeptTabType = (typeof DEPT_TABS)[number];

/** What the tabs and forms of one shown department know of it. */
export interface DeptContext {
  ws: Workspace;
  deptId: string;
  deptName: string;
  custId: string;
  custName: string;
  /** The project the detail was opened from ("" from the day view). */
  proId: string;
  /** The department as the service sent it. */
  record: Readonly<CusDepartment>;
}

/** The department asked for last in each workspace; an answer for any other is dropped. */
const loadDepartment = detailLoader<CusDepartment>('department detail', departmentOf);

/** The history of the department showing in each workspace, for the forms that reload it. */
const showing = new WeakMap<Workspace, { deptId: string; history(): void }>();

/** Page 1 of the activity of the department showing, under its own tab; nothing for another department. */
export function deptFollowHistory(ws: Workspace, deptId: string): void {
  const handle = showing.get(ws);
  if (handle && handle.deptId === textOf(deptId)) handle.history();
}

export async function getDeptmentDetails(ws: Workspace, opts: DepartmentDetailOpen): Promise<void> {
  const id = textOf(opts.id);
  // The frame's two views load beside the department; its answer counts once both are there.
  const views = Promise.all([loadView('department', 'departmentManage'), loadView('department', 'departmentDetails')]);
  const found = await loadDepartment(
    ws,
    id,
    () => Promise.all([searchDepartment(ws.ctx.api, id), views]).then(([answer]) => answer),
    () => void getDeptmentDetails(ws, opts),
  );
  const [frame, details] = await views;
  if (!found || typeof found !== 'object' || !frame || !details) return;

  const daily = opts.isDailyDetails === true;
  const isKeyDept = opts.isKey === true;
  const record = { ...found, isKeyDept };
  const deptId = textOf(found.Id) || textOf(opts.id);
  const project = daily ? undefined : opts.project;
  const panel = ws.right.fill();
  panel.render(frame, { proId: textOf(project?.proId), proIsKey: String(project?.isKey === true) });
  const frameRoles = rolesIn(panel.root);
  renderInto(frameRoles('box'), details, {
    dept: {
      Id: deptId,
      Name: textOf(found.Name),
      CustomerId: textOf(found.CustomerId),
      CustomerName: textOf(found.CustomerName),
      CategoryId: textOf(found.CategoryId),
      CreateName: textOf(found.CreateName),
      isKeyDept,
    },
    record,
    picture: assets.department,
    tabs: DEPT_TABS.map((type, i) => ({ type, active: i === 0 })),
  });
  const $ = rolesIn(panel.root);
  const d: DeptContext = {
    ws,
    deptId,
    deptName: textOf(found.Name),
    custId: textOf(found.CustomerId),
    custName: textOf(found.CustomerName),
    proId: textOf(project?.proId),
    record: found,
  };

  const title = $('title');
  if (daily) {
    markDayTitle(title, dayRefFrom(opts));
    $('followUp').hidden = true;
    if (opts.onDailyBack) panel.win.listen(title, 'click', () => opts.onDailyBack?.());
  } else {
    panel.win.listen($('followUp'), 'click', () =>
      openDepartmentFollowUp(d, { onSaved: () => deptFollowHistory(ws, deptId) }),
    );
  }
  if (project) {
    panel.win.listen($('back'), 'click', () => {
      // The project module is loaded by now: it drew the row this detail was opened from.
      void import('../project').then((m) => m.projectDetails(ws, { id: project.proId, isKey: project.isKey }));
    });
  }
  // The redraw after an edit keeps the key flag and the mode the detail was opened with.
  panel.win.listen($('edit'), 'click', () =>
    openDepartmentEdit(d, { onSaved: () => void getDeptmentDetails(ws, opts) }),
  );

  const tabs = $('tabs');
  const area = $('tabArea');
  let active: DeptTabType = DEPT_TABS[0];
  let activity: DeptActivity | null = null;
  const show = (type: DeptTabType) => {
    if (panel.win.closed) return;
    active = type;
    markTabs(tabs, '.dept-turn-item', (el) => el.dataset.type === type);
    activity = null;
    // The tab before ends with its answers still on their way.
    const tab: PanelContext = createPanelContext(panel, area);
    if (type === '动态记录') activity = showDeptActivity(tab, d);
    else if (type === '基本信息') void deptDetailsInfo(tab, d);
    else if (type === '商品') void deptFoodsShow(tab, d);
    else deptAnnexList(tab, d);
  };
  panel.win.listen(tabs, 'click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('.dept-turn-item');
    const type = DEPT_TABS.find((t) => t === el?.dataset.type);
    if (type && type !== active) show(type);
  });

  const handle = {
    deptId,
    history() {
      if (active === '动态记录' && activity) activity.reload();
      else show('动态记录');
    },
  };
  showing.set(ws, handle);
  panel.win.onDispose(() => {
    if (showing.get(ws) === handle) showing.delete(ws);
  });
  show(active);
}
