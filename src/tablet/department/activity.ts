/**
 * "动态记录" of a department: its activity rows 20 a page under one load-more
 * line. A row that stands for a saved follow-up opens the follow-up's view in
 * the first layer; any other row, and every row's "评论", opens that row's
 * comments there. A comment written there starts the list again at page 1, so
 * the row's comment count is current.
 */

import { rolesIn } from '../../core/frameRoles';
import type { PanelContext } from '../../core/panel';
import { type PagedResult, textOf } from '../../core/shared';
import { searchProjectTracks, type Track, tracksOf } from '../../daily/records';
import { activityComments } from '../blocks/activityComments';
import { createLoadMoreList, type LoadMoreList } from '../blocks/loadMoreList';
import { toastingRefusal } from '../blocks/refusalToast';
import areaTemplate from './activityArea.hbs';
import rowsTemplate from './activityRows.hbs';
import type { DeptContext } from './detail';
import { followUpViewOf } from './followUpView';

export type DeptActivity = LoadMoreList<Track, undefined>;

export function showDeptActivity(tab: PanelContext, d: DeptContext): DeptActivity {
  const { ws } = d;
  tab.render(areaTemplate);
  const r = rolesIn(tab.root);
  const list: DeptActivity = createLoadMoreList<Track, number, PagedResult<Track>>(
    tab,
    { container: r('rows'), line: r('more') },
    {
      label: 'department activity',
      filter: undefined,
      query: (page) => page,
      search: (page) =>
        toastingRefusal(
          tab,
          searchProjectTracks(tab.api, { page, EntityId: d.deptId, RoleList: ws.getNeedRoleList() }),
        ),
      rowsOf: tracksOf,
      template: rowsTemplate,
      view: (row) => ({ ...row, comments: textOf(row.CommentCount) || '0' }),
      tapRows: '.dept-dynamic-item',
      onOpen(row) {
        const followUpId = textOf(row.FollowUpId).trim();
        if (followUpId) followUpViewOf(ws.overlay(1).open(), followUpId);
        else openComments(row);
      },
      actions: { comment: (row) => openComments(row) },
    },
  );
  const openComments = (row: Track) =>
    activityComments(ws.overlay(1).open(), {
      trackId: textOf(row.Id),
      RoleList: ws.getNeedRoleList(),
      // The comments are the row's own; its list starts again wherever the detail shows it.
      onCommented: () => {
        if (!tab.win.closed) list.reload();
      },
    });
  return list;
}
