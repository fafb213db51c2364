/**
 * "日报管理": the reports the user may read in the list column, by tab ("我关注的",
 * "同部门的"), 20 a page under the load-more line and the workspace's search box.
 * A tab tap shows the placeholder again and page 1 of that tab without text (the
 * box keeps what was typed); a row opens the reporter's day in the detail column.
 * While the panel is shown, a tap on a detail's title bar marked as coming from
 * the day view rebuilds that day.
 */

import { formatDate } from '../../core/dates';
import { rolesIn } from '../../core/frameRoles';
import { textOf } from '../../core/shared';
import { markTabs } from '../../core/tabMarks';
import {
  REPORT_SETS,
  type ReportQuery,
  type ReportSet,
  reportQuery,
  reportsOf,
  searchReports,
  type WorkReport,
} from '../../daily/reportRecords';
import { createLoadMoreList, type LoadMoreList } from '../blocks/loadMoreList';
import { toastingRefusal } from '../blocks/refusalToast';
import type { PanelEntry } from '../shell/panels';
import { showPlaceholder } from '../shell/placeholder';
import { SEARCH_CLEAR } from '../shell/search';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { DAY_TITLE, dayRefOf } from './dayRef';
import { showDay } from './dayView';
import rowsTemplate from './reportRows.hbs';
import '../../daily/reports.css';
import './daily.css';

/** The tabs of the list, each also the search box's `typeName` while it is active. */
export const DAILY_TABS: readonly ReportSet[] = [REPORT_SETS.followed, REPORT_SETS.department];

const isTab = (v: string): v is ReportSet => (DAILY_TABS as readonly string[]).includes(v);

interface DailyPanel {
  show(typeName: string, name: string, page: number): void;
}
const panels = new WeakMap<Workspace, DailyPanel>();

/** The detail column as the panel enters: "请选择具体日报". */
export function showDailyPlaceholder(ws: Workspace): void {
  showPlaceholder(ws, 'dailyList');
}

/**
 * Page `page` of the list `typeName` searching `name`: page 1 starts the list again, a later page
 * adds the next page of the list shown. Nothing while the panel is not shown.
 */
export function dailyListShow(ws: Workspace, typeName: string, name = '', page = 1): void {
  panels.get(ws)?.show(typeName, name, page);
}

const reportView = (r: WorkReport) => ({
  ReportDate: formatDate(r.ReportDate, 'yyyy-MM-dd'),
  ReporterName: textOf(r.ReporterName),
  ReportType: textOf(r.ReportType),
});

export const dailyList: PanelEntry = async (ws, { left }) => {
  let active: ReportSet = DAILY_TABS[0];
  if (
    !(await drawView(left, 'daily', 'dailyManage', {
      active,
      tabs: DAILY_TABS.map((type) => ({ type, active: type === active })),
    }))
  )
    return;
  const $ = rolesIn(left.root);
  const tabs = $('tabs');
  /** The list's filter is the word it asks with; another word than the tabs' sends no `SrearchType`. */
  const list: LoadMoreList<WorkReport, string> = createLoadMoreList<WorkReport, ReportQuery, unknown, string>(
    left,
    { container: $('rows'), line: $('more') },
    {
      label: 'daily reports',
      filter: active,
      query(page, text, typeName) {
        const body: Partial<ReportQuery> = reportQuery({
          page,
          search: text,
          RoleList: ws.getNeedRoleList(),
          set: typeName as ReportSet,
        });
        if (!isTab(typeName)) delete body.SrearchType;
        return body as ReportQuery;
      },
      search: (query) => toastingRefusal(left, searchReports(left.api, query)),
      rowsOf: reportsOf,
      template: rowsTemplate,
      view: reportView,
      tapRows: '.daily-row',
      onOpen: (row) =>
        void showDay(ws, {
          reporterId: textOf(row.ReporterId),
          reporterName: textOf(row.ReporterName),
          day: textOf(row.ReportUnit),
        }),
    },
  );

  const markTab = (type: ReportSet) => {
    active = type;
    markTabs(tabs, '.daily-turn-item', (el) => el.dataset.type === type);
    left.$<HTMLElement>(SEARCH_CLEAR)?.setAttribute('typeName', type);
  };

  panels.set(ws, {
    show(typeName, name, page) {
      if (left.win.closed) return;
      if (page > 1) list.more();
      else list.show(name, typeName);
    },
  });
  left.win.onDispose(() => panels.delete(ws));

  ws.search.register(left.win, DAILY_TABS, (text) => list.show(text, active));

  left.win.listen(tabs, 'click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('.daily-turn-item');
    const type = textOf(tab?.dataset.type);
    if (!tab || !tabs.contains(tab) || !isTab(type)) return;
    markTab(type);
    showDailyPlaceholder(ws);
    list.show('', type);
  });

  // The way back from a detail opened by the day view, whichever panel drew it.
  left.win.listen(ws.right.host, 'click', (e) => {
    const title = (e.target as Element).closest?.<HTMLElement>(`.${DAY_TITLE}`);
    if (!title || !ws.right.host.contains(title)) return;
    void showDay(ws, dayRefOf(title));
  });
};
