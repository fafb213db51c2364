/**
 * A project in the detail column: its facts with "写跟进" and "编辑", and the
 * tabs "动态记录", "基本信息" and "合同/附件". The history lists the project's
 * activity rows 20 a page under one load-more line; a row that stands for a
 * saved follow-up opens the follow-up's view in the first layer, any other
 * row (and every row's "评论") the row's comments. The detail keeps the
 * project record as the service sent it, in the edit control and beside the
 * tab area, and the tab area names the project and its hospital, for the
 * forms and panels that start from the detail.
 *
 * Opened from the day view, only the detail's own title carries the report's
 * reporter and unit (the day view leads back from there) and "写跟进" is hidden.
 */
import { showFollowUpView } from '../../core/followUpView';
import { rolesIn } from '../../core/frameRoles';
import { createPanelContext, type PanelContext } from '../../core/panel';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/shared';
import { markTabs } from '../../core/tabMarks';
import { searchProjectTracks, type Track } from '../../daily/records';
import {
  type ProjectRecord,
  readFollowUpDetail,
  searchFollowUpDetail,
  searchProjectById,
  stageTimeText,
} from '../../project/records';
import { pictures } from '../assets';
import { detailLoader } from '../blocks/detailLoad';
import { keptRecordOf } from '../blocks/keptRecord';
import type { LoadMoreList } from '../blocks/loadMoreList';
import { createTrackList, type TrackList } from '../blocks/trackList';
import { type DayViewOpen, dayRefFrom, markDayTitle } from '../daily/dayRef';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { bindProjectDeptRows } from './deptRows';
import { openProjectFollowUp } from './followUp';
import historyAreaTemplate from './historyArea.hbs';
import historyRowsTemplate from './historyRows.hbs';
import { contractContextOf, showProjectContracts } from './projectContracts';
import { editProjectForm } from './projectForms';
import { showProjectInfo } from './projectInfo';
import { teamMember } from './teamMember';

/** Opened from a daily report's day view (`DayViewOpen`): its title bar carries the report's reporter and unit. */
export interface ProjectDetailOpen extends DayViewOpen {
  /** The project's `Id`. */
  id: string;
  isKey: boolean;
}

/** The tab kinds, as each tab carries its kind. */
export const PROJECT_TABS = { history: '动态记录', info: '基本信息', annex: '合同附件' } as const;

/** The detail showing in each workspace, for `followHistory`, `projectDetailsInfo` and `projectContractAnnex`. */
interface DetailHandle {
  proId: string;
  history(page: number): void;
  /** Shows the tab of this kind (again). */
  tab(kind: string): void;
}
const details = new WeakMap<Workspace, DetailHandle>();
/** The project asked for last in each workspace; an answer for any other is dropped. */
const loadProject = detailLoader<ProjectRecord>('project detail');

/** The project record a detail keeps (in its edit control and beside its tab area), or null. */
export const keptProjectOf = (el: Element | null): ProjectRecord | null => keptRecordOf<ProjectRecord>(el);

/** Shows the project in the detail column; a refusal is toasted and leaves the column as it was. */
export async function projectDetails(ws: Workspace, opts: ProjectDetailOpen): Promise<void> {
  const record = await loadProject(
    ws,
    opts.id,
    () => searchProjectById(ws.ctx.api, opts.id),
    () => void projectDetails(ws, opts),
  );
  if (!record) return;

  const panel = ws.right.fill();
  const project = { ...record, isKey: opts.isKey };
  const drawn = await drawView(panel, 'project', 'projectDetails', {
    project,
    record: { ...record, isKey: opts.isKey },
    stage: stageTimeText(record),
    picture: pictures.apply_btn_project,
  });
  if (!drawn) return;
  const $ = rolesIn(panel.root);
  const proId = textOf(record.Id) || opts.id;
  const ids = {
    proid: proId,
    proname: textOf(record.Name),
    custid: textOf(record.CustomerId),
    custname: textOf(record.CustomerName),
  };

  if (opts.isDailyDetails) {
    const title = $('title');
    markDayTitle(title, dayRefFrom(opts));
    $('titleBack').hidden = false;
    $('followUp').hidden = true;
  } else {
    panel.win.listen($('followUp'), 'click', () =>
      openProjectFollowUp(ws, { ...ids, onSaved: () => followHistory(ws, proId) }),
    );
  }

  // "编辑" and "队长:" work on the record the detail keeps.
  const edit = $('edit');
  panel.win.listen(edit, 'click', () => {
    const kept = keptProjectOf(edit) ?? record;
    editProjectForm(ws, kept, { onSaved: () => void projectDetails(ws, { ...opts, id: proId }) });
  });
  const captain = panel.root.querySelector<HTMLElement>('.ws-project-captain');
  if (captain)
    panel.win.listen(captain, 'click', (e) => {
      if ((e.target as Element).closest('[data-role="followUp"]')) return;
      void teamMember(ws, { proId, proName: ids.proname });
    });
  bindProjectDeptRows(ws, panel, { proId, isKey: opts.isKey === true });

  const tabs = $('tabs');
  const area = $('tabArea');
  let history: LoadMoreList<Track, undefined> | null = null;

  const mark = (kind: string) => {
    markTabs(tabs, '.project-turn-item', (tab) => tab.dataset.type === kind);
  };
  const show = (kind: string) => {
    mark(kind);
    history = null;
    // The tab before ends with its answers still on their way.
    const tab = createPanelContext(panel, area);
    if (kind === PROJECT_TABS.history) history = showHistory(ws, tab, proId);
    else if (kind === PROJECT_TABS.info) {
      const project = { proId, proName: ids.proname, custId: ids.custid, custName: ids.custname };
      // A change loads the tab again in place: a refused reload leaves what it showed.
      const info = showProjectInfo(ws, tab, project, () => void info.load());
      void info.load();
    } else if (kind === PROJECT_TABS.annex)
      void showProjectContracts(ws, tab, contractContextOf({ ...record, Id: proId }), () => show(kind));
  };
  panel.win.listen(tabs, 'click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('.project-turn-item');
    if (tab && tabs.contains(tab) && !tab.classList.contains('active')) show(tab.dataset.type ?? '');
  });

  const handle: DetailHandle = {
    proId,
    history(page) {
      if (page > 1) history?.more();
      else if (history) history.reload();
      else show(PROJECT_TABS.history);
    },
    tab: show,
  };
  details.set(ws, handle);
  panel.win.onDispose(() => {
    if (details.get(ws) === handle) details.delete(ws);
  });
  show(PROJECT_TABS.history);
}

/**
 * Page `page` of the history of the project showing (page 1 starts it again, under its own tab);
 * nothing when the detail column shows another project or none.
 */
export function followHistory(ws: Workspace, proId: string, page = 1): void {
  const handle = details.get(ws);
  if (handle && handle.proId === proId) handle.history(page);
}

/** Shows "基本信息" of the project showing in the detail column; nothing when it shows another or none. */
export function projectDetailsInfo(ws: Workspace, proId: string): void {
  const handle = details.get(ws);
  if (handle && handle.proId === proId) handle.tab(PROJECT_TABS.info);
}

/** Shows "合同/附件" of the project showing in the detail column; nothing when it shows another or none. */
export function projectContractAnnex(ws: Workspace, proId: string): void {
  const handle = details.get(ws);
  if (handle && handle.proId === proId) handle.tab(PROJECT_TABS.annex);
}

function showHistory(ws: Workspace, tab: PanelContext, proId: string): TrackList {
  tab.render(historyAreaTemplate);
  const r = rolesIn(tab.root);
  return createTrackList(
    ws,
    tab,
    { container: r('rows'), line: r('more') },
    {
      label: 'project history',
      search: (page) => searchProjectTracks(tab.api, { page, EntityId: proId, RoleList: ws.getNeedRoleList() }),
      template: historyRowsTemplate,
      tapRows: '.ws-history-row',
      openFollowUp: projectFollowUpDetails,
      onCommented: (track) => followHistory(ws, textOf(track.EntityId)),
    },
  );
}

/** Fills a region the caller opened (a layer's box, the detail column) with one project follow-up, read-only. */
export function projectFollowUpDetails(panel: ScreenContext, followUpId: string): void {
  showFollowUpView(panel, 'project', { request: searchFollowUpDetail, read: readFollowUpDetail }, followUpId, {
    noBack: true,
  });
}
