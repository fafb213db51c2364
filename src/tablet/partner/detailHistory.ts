/**
 * "动态记录" of a partner's detail: the partner's activity rows 20 a page under
 * one load-more line. A row that stands for a saved follow-up opens the
 * follow-up's view ("跟进详情") in the first layer; any other row, and every
 * row's "评论", opens the row's comments there. A comment written there and a
 * follow-up saved from the detail start the history again at its first page,
 * under its own tab.
 */
import { showFollowUpView } from '../../core/followUpView';
import { rolesIn } from '../../core/frameRoles';
import type { PanelContext } from '../../core/panel';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/shared';
import { searchTracks } from '../../daily/records';
import { readFollowUpDetail, searchFollowUpDetail } from '../../project/records';
import { createTrackList, type TrackList } from '../blocks/trackList';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import rowsTemplate from './detailHistoryRows.hbs';

/** The partner detail showing in a workspace, as the history's reloads reach it. */
export interface PartnerHistoryHandle {
  readonly clueId: string;
  /** Page `page` of the history; page 1 marks "动态记录" and starts it again. */
  history(page: number): void;
}

const details = new WeakMap<Workspace, PartnerHistoryHandle>();

/** The detail showing takes the history's reloads until it ends. */
export function holdPartnerHistory(ws: Workspace, panel: PanelContext, handle: PartnerHistoryHandle): void {
  details.set(ws, handle);
  panel.win.onDispose(() => {
    if (details.get(ws) === handle) details.delete(ws);
  });
}

/**
 * Page `cluePage` of the history of the partner showing: page 1 marks "动态记录" and lists the
 * history from its start whatever tab was marked, a later page adds to the rows shown. Nothing
 * when the detail column shows another partner or none.
 */
export function partnerFollowHistory(ws: Workspace, clueId: string, cluePage = 1): void {
  const handle = details.get(ws);
  if (handle && handle.clueId === textOf(clueId)) handle.history(cluePage);
}

/** Fills a region the caller opened (a layer's box, the detail column) with one partner follow-up, read-only. */
export function partnerFollowUpDetails(panel: ScreenContext, followUpId: string): void {
  showFollowUpView(panel, 'partner', { request: searchFollowUpDetail, read: readFollowUpDetail }, textOf(followUpId), {
    noBack: true,
  });
}

/** The history in the tab area's panel; null when its view could not be drawn. */
export async function showPartnerHistory(ws: Workspace, tab: PanelContext, clueId: string): Promise<TrackList | null> {
  if (!(await drawView(tab, 'partner', 'partnerDetailsDynamic'))) return null;
  const r = rolesIn(tab.root);
  return createTrackList(
    ws,
    tab,
    { container: r('rows'), line: r('more') },
    {
      label: 'partner history',
      search: (page) => searchTracks(tab.api, { page, EntityId: clueId, RoleList: ws.getNeedRoleList() }),
      template: rowsTemplate,
      tapRows: '.ws-partner-history-row',
      openFollowUp: partnerFollowUpDetails,
      onCommented: (track) => partnerFollowHistory(ws, textOf(track.EntityId)),
    },
  );
}
