/**
 * The project panel ("目标医院"): the user's project figures as board tiles,
 * the search box ("项目列表"), the difficulty legend with the reload control,
 * and below them either the project list or this week's follow-ups, 20 a page
 * under the load-more line. The project list asks each page from the list
 * search and the key search at once and shows it only when both are
 * accepted, key projects first within the page. A tile lists its stage
 * without the box's text; "周跟进(个/次)" lists the follow-ups and puts the
 * placeholder back beside them. Whichever list was loaded last owns the list
 * area, so a late page of the other one goes nowhere.
 */
import { answerOf } from '../../core/answer';
import { rolesIn } from '../../core/frameRoles';
import { type Keyed, toggleKey } from '../../core/keyMarks';
import { createPanelContext, type PanelContext } from '../../core/panel';
import { renderInto } from '../../core/render';
import { type PagedResult, recordRowsOf, textOf } from '../../core/shared';
import { createProjectRowActions } from '../../project/projectRow';
import {
  emptyProjectFilter,
  PROJECT_KEY_KIND,
  type Project,
  type ProjectQuery,
  type ProjectWeekRow,
  projectBoardView,
  projectListQuery,
  projectRowsOf,
  projectRowView,
  searchKeyProjects,
  searchProjectBoard,
  searchProjectRanking,
  searchProjects,
  searchProjectWeekFollow,
} from '../../project/records';
import { createLoadMoreList, type LoadMoreList } from '../blocks/loadMoreList';
import { toastingRefusal } from '../blocks/refusalToast';
import type { PanelEntry } from '../shell/panels';
import { showPlaceholder } from '../shell/placeholder';
import { showRanking } from '../shell/ranking';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import listAreaTemplate from './listArea.hbs';
import boardTemplate from './projectBoard.hbs';
import { projectDetails, projectFollowUpDetails } from './projectDetails';
import { addProjectForm } from './projectForms';
import rowsTemplate from './projectRows.hbs';
import weekRowsTemplate from './weekRows.hbs';
import '../../project/project.css';
import './project.css';

/** The search box's `typeName` of the project list. */
export const PROJECT_LIST = '项目列表';
export const RANKING_TITLE = '项目排名';

/** The board stage a list was asked with ("" for none). */
interface StageFilter {
  ScreenStage: string;
}

const PROJECT_FOLLOW_UP = '项目';
export const NO_HAND_OVER_TEXT = '暂无交接对象';

/** The live project panel of each workspace, for the operations other panels call. */
const panels = new WeakMap<Workspace, ProjectPanelOps>();

interface ProjectPanelOps {
  projectList(name?: string, page?: number, typeName?: string): void;
}

/** The detail column as the panel enters: "请选择具体项目". */
export function showProjectPlaceholder(ws: Workspace): void {
  showPlaceholder(ws, 'projectItem');
}

/**
 * Page `page` of the project list searching `name` under the board stage `typeName` (none when empty);
 * page 1 starts the list again. Nothing happens while the project panel is not showing.
 */
export function projectList(ws: Workspace, name = '', page = 1, typeName = ''): void {
  panels.get(ws)?.projectList(name, page, typeName);
}

/** A row as the list shows it, with `hasDays` for the day count line. */
const rowView = (row: Keyed<Project>) => {
  const view = projectRowView(row);
  return { ...view, hasDays: view.SpaceTimes !== null };
};

export const projectItem: PanelEntry = async (ws, { left }) => {
  if (!(await drawView(left, 'project', 'projectManage'))) return;
  const $ = rolesIn(left.root);
  const board = $('board');
  const listArea = $('listArea');
  // The tiles act before the figures arrive, and also when the board is refused.
  renderInto(board, boardTemplate, { UserId: textOf(ws.state.userInfo?.userId) });
  void answerOf(searchProjectBoard(left.api), 'project board').then((answer) => {
    if (answer.kind === 'accepted' && !left.win.closed)
      renderInto(board, boardTemplate, projectBoardView(answer.result));
  });

  let projects: LoadMoreList<Project, StageFilter> | null = null;
  let weekly: LoadMoreList<ProjectWeekRow, undefined> | null = null;

  /** A fresh list area: the list before it ends with its answers still on the way. */
  const area = (kind: string, lineId: string) => {
    projects = null;
    weekly = null;
    const panel = createPanelContext(left, listArea);
    panel.render(listAreaTemplate, { kind, lineId });
    const r = rolesIn(panel.root);
    return { panel, hosts: { container: r('rows'), line: r('more') } };
  };

  const startProjects = (text: string, ScreenStage: string) => {
    const { panel, hosts } = area('is-projects', 'loadingMore');
    // Delete and hand-over reload the list from its start; the detail column keeps what it shows.
    const rowActions = createProjectRowActions(panel, {
      reload: () => ops.projectList(),
      noMembersText: NO_HAND_OVER_TEXT,
    });
    const list = createLoadMoreList<Project, ProjectQuery, PagedResult<Project>, StageFilter>(panel, hosts, {
      label: 'project',
      text,
      filter: { ScreenStage },
      query: (page, Name, filter) =>
        projectListQuery({
          company: ws.state.comInfo,
          page,
          Name,
          filter: emptyProjectFilter(),
          scope: { StageId: '', ScreenStage: filter.ScreenStage },
          RoleList: ws.getNeedRoleList(),
          companyKey: 'ComId',
        }),
      search: (query) => searchProjects(panel.api, query),
      rowsOf: projectRowsOf,
      keys: { search: (query) => searchKeyProjects(panel.api, query), mode: 'key-first' },
      template: rowsTemplate,
      view: rowView,
      onOpen(row) {
        ws.right.fill();
        void projectDetails(ws, { id: textOf(row.Id), isKey: row.isKey });
      },
      actions: {
        key: (row, rowEl, target) => setKey(panel, row, rowEl, target),
        turn: (row, rowEl, target) => void rowActions.run('turn', row, target, rowEl),
        delete: (row, rowEl, target) => void rowActions.run('delete', row, target, rowEl),
      },
    });
    projects = list;
  };

  const startWeekly = () => {
    const { panel, hosts } = area('is-weekly', 'loadingMore');
    weekly = createLoadMoreList<ProjectWeekRow, number, PagedResult<ProjectWeekRow>>(panel, hosts, {
      label: 'project weekly follow-ups',
      filter: undefined,
      query: (page) => page,
      search: (page) => toastingRefusal(panel, searchProjectWeekFollow(panel.api, page, ws.getNeedRoleList())),
      rowsOf: (result) => recordRowsOf(result) as ProjectWeekRow[],
      template: weekRowsTemplate,
      tapRows: '.ws-week-row',
      onOpen(row) {
        const id = textOf(row.Id).trim();
        // A department's follow-up opens with the department panel; other kinds have no view.
        if (!id || textOf(row.ObjectTypeCode) !== PROJECT_FOLLOW_UP) return;
        projectFollowUpDetails(ws.overlay(1).open(), id);
      },
    });
  };

  const ops: ProjectPanelOps = {
    projectList(name = '', page = 1, typeName = '') {
      if (page > 1) {
        projects?.more();
        return;
      }
      if (projects) projects.show(name, { ScreenStage: typeName });
      else startProjects(name, typeName);
    },
  };
  panels.set(ws, ops);
  left.win.onDispose(() => {
    if (panels.get(ws) === ops) panels.delete(ws);
  });

  /** The weekly list: page 1 starts it again, later pages add to it. */
  const dynamicListProDep = (page = 1) => {
    if (page > 1) weekly?.more();
    else if (weekly) weekly.reload();
    else startWeekly();
  };

  ws.search.register(left.win, [PROJECT_LIST], (text) => ops.projectList(text));
  left.win.listen(board, 'click', (e) => {
    const tile = (e.target as Element).closest<HTMLElement>('.project-board-item');
    if (!tile || !board.contains(tile)) return;
    if (tile.dataset.role === 'ranking') {
      void showRanking(ws, {
        title: RANKING_TITLE,
        request: () => searchProjectRanking(left.api),
        userId: tile.dataset.userid ?? '',
      });
    } else if (tile.dataset.role === 'weekly') {
      showProjectPlaceholder(ws);
      dynamicListProDep();
    } else {
      // A tile lists its stage whatever the box holds; the box keeps its text.
      ops.projectList('', 1, tile.dataset.typename ?? '');
    }
  });
  left.win.listen($('refresh'), 'click', () => ops.projectList());
  left.win.listen($('add'), 'click', () => addProjectForm(ws, { onSaved: () => ops.projectList() }));
  startProjects('', '');
};

/** "设置重点" / "恢复默认" on a row: the mark, the button's label and style follow; the list is not reloaded. */
async function setKey(panel: PanelContext, row: Keyed<Project>, rowEl: HTMLElement, button: HTMLElement) {
  const view = { Id: textOf(row.Id), Name: textOf(row.Name), isKey: row.isKey };
  await toggleKey(panel, { kind: PROJECT_KEY_KIND, row: view, rowEl, action: button });
  row.isKey = view.isKey;
  button.classList.toggle('primary', view.isKey);
  button.classList.toggle('warn', !view.isKey);
}
