/**
 * "项目列表": the projects the user sees, key projects first within each page,
 * with search, the filter page and the row actions. A stage tile's code stays
 * the list's stage for good (no filter then); a board figure goes with every
 * page as `ScreenStage`. A filter answer counts only when confirmed; any
 * `refresh_allpage` reloads page 1, and every close tells the opener to reload.
 */
import { takeAnswers } from '../../core/eventAnswers';
import { createRecordList } from '../../core/recordList';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { createProjectRowActions, projectRowTemplateView } from '../projectRow';
import rowsTemplate from '../projectRows.hbs';
import {
  detailExtras,
  emptyProjectFilter,
  FILTER_KEYS,
  listScopeOf,
  type Project,
  type ProjectFilter,
  type ProjectQuery,
  projectListQuery,
  projectRowsOf,
  searchKeyProjects,
  searchProjects,
} from '../records';
import { openProjectDetails, openProjectScreen } from '../routes';
import template from './projectList.hbs';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const scope = listScopeOf(ctx.extras);
    let filter: ProjectFilter = emptyProjectFilter();
    ctx.render(template, { fixedStage: scope.StageId !== '' });
    // The opener reloads after every close, whatever happened here.
    ctx.win.onClose(() => ctx.win.fireOpener('refresh_allpage'));

    const rowsEl = ctx.$('[data-role="rows"]')!;
    const list = createRecordList<Project, ProjectQuery, unknown>(
      ctx,
      {
        scroller: ctx.$('[data-role="scroller"]')!,
        container: rowsEl,
        search: ctx.$<HTMLElement>('[data-role="search"]'),
      },
      {
        label: 'project',
        emptyText: '暂无数据',
        clearOnPullDown: 'at-once',
        query: (page, Name) =>
          projectListQuery({
            company: ctx.session.company(),
            page,
            Name,
            filter,
            scope,
            RoleList: getNeedRoleList(ctx.session.userInfo()),
          }),
        search: (query) => searchProjects(ctx.api, query),
        rowsOf: projectRowsOf,
        keys: { search: (query) => searchKeyProjects(ctx.api, query), mode: 'key-first' },
        template: rowsTemplate,
        view: projectRowTemplateView,
        onOpen: (row) =>
          openProjectDetails(ctx, {
            ...detailExtras(row, ctx.session.userInfo()),
            StageName: textOf(row.StageName),
            StageId: textOf(row.StageId),
          }),
        onAction: (action, row, target, rowEl) => actions.run(action, row, target, rowEl),
      },
    );

    const actions = createProjectRowActions(ctx, { reload: () => list.reload() });

    const filterButton = ctx.$('[data-role="filter"]');
    if (filterButton) ctx.win.listen(filterButton, 'click', () => openProjectScreen(ctx, { ...filter }));

    takeAnswers(ctx.win, { flag: 'trueSelect', keys: FILTER_KEYS, after: () => list.reload() }, (values) => {
      const next = emptyProjectFilter();
      for (const key of FILTER_KEYS) next[key] = textOf(values[key]);
      filter = next;
    });
  },
});
