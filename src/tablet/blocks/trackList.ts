/**
 * The activity rows of a detail's "动态记录" tab (a project's, a partner's, a department's), 20 a page
 * under one load-more line. A row that stands for a saved follow-up opens the follow-up's view in the
 * first layer; any other row, and every row's "评论", opens that row's comments there
 * (`activityComments`). A refused page toasts the service's `msg`.
 */
import type { TemplateDelegate } from 'handlebars';
import type { PanelContext } from '../../core/panel';
import type { ScreenContext } from '../../core/screen';
import { type PagedResult, type ResponseEnvelope, textOf } from '../../core/shared';
import { type Track, tracksOf } from '../../daily/records';
import type { Workspace } from '../shell/workspace';
import { activityComments } from './activityComments';
import { createLoadMoreList, type LoadMoreHosts, type LoadMoreList } from './loadMoreList';
import { toastingRefusal } from './refusalToast';

export type TrackList = LoadMoreList<Track, undefined>;

export interface TrackListOptions {
  label: string;
  /** A page of the record's activity rows. */
  search(page: number): Promise<ResponseEnvelope<PagedResult<Track>>>;
  /** The rows' template; each row gets `comments`, its comment count ("0" when none). */
  template: TemplateDelegate;
  /** The selector of a row. */
  tapRows: string;
  /** Shows the saved follow-up `followUpId` read-only in `panel`. */
  openFollowUp(panel: ScreenContext, followUpId: string): void;
  /** A comment was written on `track`, one of `list`'s rows. */
  onCommented(track: Track, list: TrackList): void;
}

export function createTrackList(
  ws: Workspace,
  tab: PanelContext,
  hosts: LoadMoreHosts,
  opts: TrackListOptions,
): TrackList {
  const openComments = (row: Track) =>
    activityComments(ws.overlay(1).open(), {
      trackId: textOf(row.Id),
      RoleList: ws.getNeedRoleList(),
      onCommented: (track) => opts.onCommented(track, list),
    });
  const list: TrackList = createLoadMoreList<Track, number, PagedResult<Track>>(tab, hosts, {
    label: opts.label,
    filter: undefined,
    query: (page) => page,
    search: (page) => toastingRefusal(tab, opts.search(page)),
    rowsOf: tracksOf,
    template: opts.template,
    view: (row) => ({ ...row, comments: textOf(row.CommentCount) || '0' }),
    tapRows: opts.tapRows,
    onOpen(row) {
      const followUpId = textOf(row.FollowUpId).trim();
      if (followUpId) opts.openFollowUp(ws.overlay(1).open(), followUpId);
      else openComments(row);
    },
    actions: { comment: (row) => openComments(row) },
  });
  return list;
}
