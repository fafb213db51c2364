/**
 * "动态记录" of a department: its activity rows 20 a page under one load-more
 * line. A row that stands for a saved follow-up opens the follow-up's view in
 * the first layer; any other row, and every row's "评论", opens that row's
 * comments there. A comment written there starts the list again at page 1, so
 * the row's comment count is current.
 */

import { rolesIn } from '../../core/frameRoles';
import type { PanelContext } from '../../core/panel';
import { searchProjectTracks } from '../../daily/records';
import { createTrackList, type TrackList } from '../blocks/trackList';
import areaTemplate from './activityArea.hbs';
import rowsTemplate from './activityRows.hbs';
import type { DeptContext } from './detail';
import { followUpViewOf } from './followUpView';

export type DeptActivity = TrackList;

export function showDeptActivity(tab: PanelContext, d: DeptContext): DeptActivity {
  const { ws } = d;
  tab.render(areaTemplate);
  const r = rolesIn(tab.root);
  return createTrackList(
    ws,
    tab,
    { container: r('rows'), line: r('more') },
    {
      label: 'department activity',
      search: (page) => searchProjectTracks(tab.api, { page, EntityId: d.deptId, RoleList: ws.getNeedRoleList() }),
      template: rowsTemplate,
      tapRows: '.dept-dynamic-item',
      openFollowUp: followUpViewOf,
      // The comments are the row's own; its list starts again wherever the detail shows it.
      onCommented: (_, list) => {
        if (!tab.win.closed) list.reload();
      },
    },
  );
}
