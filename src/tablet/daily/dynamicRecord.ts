/**
 * "动态记录管理": the user's own activity records ("我的动态") or the staff's
 * ("员工动态列表") of a day, 20 a page under the load-more line, today and all
 * kinds at entry and after a tab tap. "条件筛选" opens fresh each time in the
 * first layer: a person (staff tab only, from the staff window), a kind and a
 * day; its save loads page 1 of that filter. A record opens in the detail
 * column: a saved follow-up of a partner, project or department as that
 * panel's follow-up view, anything else as the record with its comments.
 */

import { trackDayText } from '../../core/dayTexts';
import { ANSWER_EVENT } from '../../core/eventAnswers';
import { rolesIn } from '../../core/frameRoles';
import type { PanelContext } from '../../core/panel';
import { isSuccess, textOf } from '../../core/shared';
import { markTabs } from '../../core/tabMarks';
import {
  searchMemberTracks,
  searchMyTracks,
  TRACK_KIND,
  TRACK_KIND_FILTERS,
  type Track,
  tracksOf,
} from '../../daily/records';
import { openDynamicSelectMember } from '../../daily/routes';
import type { AppWindow } from '../../platform/windows/windows';
import { createLoadMoreList, type LoadMoreList } from '../blocks/loadMoreList';
import { toastingRefusal } from '../blocks/refusalToast';
import { deptFollowUpDetails } from '../department';
import { partnerFollowUpDetails } from '../partner';
import { projectFollowUpDetails } from '../project';
import { FIRST_DATE } from '../shell/fields';
import type { PanelEntry } from '../shell/panels';
import { showPlaceholder } from '../shell/placeholder';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { dynamicRecordGetComment } from './dynamicRecordGetComment';
import rowsTemplate from './dynamicRows.hbs';
import '../../daily/daily.css';
import './daily.css';

export const MY_TRACKS = '我的动态';
export const STAFF_TRACKS = '员工动态列表';
export const DYNAMIC_TABS = [MY_TRACKS, STAFF_TRACKS] as const;
export type DynamicTab = (typeof DYNAMIC_TABS)[number];

/** The staff window answers the panel by the event every picker window fires as it closes. */
export const refresh_dynamicRecordScreen = ANSWER_EVENT;

/** Toasted for every page that comes back without rows, also the one after the last. */
export const NO_TRACKS_TEXT = '没有动态记录,请选择其他日期';
const UNSET_DATE = '选择时间';

/** What a list page asks with. */
export interface DynamicFilter {
  kind: DynamicTab;
  TrackDate: string;
  ObjectTypeCode: string;
  MemberId: string;
}

/** A tab's list as it starts: today, all kinds, nobody. */
export const defaultFilter = (kind: DynamicTab, now = new Date()): DynamicFilter => ({
  kind,
  TrackDate: trackDayText(now),
  ObjectTypeCode: '',
  MemberId: '',
});

/** The request of one page: only the staff list names a member and the roles. */
function pageRequest(ws: Workspace, panel: PanelContext, page: number, f: DynamicFilter) {
  const { TrackDate, ObjectTypeCode, MemberId } = f;
  return f.kind === STAFF_TRACKS
    ? searchMemberTracks(panel.api, { page, TrackDate, ObjectTypeCode, MemberId, RoleList: ws.getNeedRoleList() })
    : searchMyTracks(panel.api, { page, TrackDate, ObjectTypeCode });
}

const isTab = (v: string): v is DynamicTab => (DYNAMIC_TABS as readonly string[]).includes(v);

/** A person of the staff window's confirmed answer: text `Id` (not empty) and `Name`; else null. */
function staffPersonOf(payload: Record<string, unknown>): { Id: string; Name: string } | null {
  if (payload.trueSelectPerson !== true) return null;
  const p = payload.checkedPerson;
  if (!p || typeof p !== 'object' || Array.isArray(p)) return null;
  const { Id, Name } = p as Record<string, unknown>;
  return typeof Id === 'string' && Id.trim() !== '' && typeof Name === 'string' ? { Id, Name } : null;
}

/** The follow-up view of a record's kind, filling the detail column; null for a record without one. */
function followUpViewOf(row: Track): ((panel: PanelContext, id: string) => void) | null {
  if (!textOf(row.FollowUpId).trim()) return null;
  switch (textOf(row.ObjectTypeCode)) {
    case TRACK_KIND.partner:
      return partnerFollowUpDetails;
    case TRACK_KIND.project:
      return projectFollowUpDetails;
    case TRACK_KIND.department:
      return deptFollowUpDetails;
    default:
      return null;
  }
}

export const dynamicRecordItem: PanelEntry = async (ws, { left }) => {
  let active: DynamicTab = MY_TRACKS;
  if (
    !(await drawView(left, 'dynamicRecord', 'dynamicRecordIManage', {
      tabs: DYNAMIC_TABS.map((type) => ({ type, active: type === active })),
    }))
  )
    return;
  const $ = rolesIn(left.root);
  const tabs = $('tabs');
  const line = $('more');
  /** The filter saved last, for the reload after a comment; none before a save. */
  let saved: DynamicFilter | null = null;

  /** The record with its comments in the detail column; a comment reloads the saved filter's list. */
  const dynamicRecordComment = (id: string) =>
    dynamicRecordGetComment(ws, ws.right.fill(), id, () => {
      if (saved && !left.win.closed) list.show('', saved);
    });

  const openRecord = (row: Track) => {
    const view = followUpViewOf(row);
    if (!view) return void dynamicRecordComment(textOf(row.Id));
    view(ws.right.fill(), textOf(row.FollowUpId).trim());
  };

  const list: LoadMoreList<Track, DynamicFilter> = createLoadMoreList<
    Track,
    DynamicFilter & { page: number },
    unknown,
    DynamicFilter
  >(
    left,
    { container: $('rows'), line },
    {
      label: 'activity records',
      filter: defaultFilter(active),
      query: (page, _text, filter) => ({ ...filter, page }),
      search({ page, ...filter }) {
        const request = toastingRefusal(left, pageRequest(ws, left, page, filter));
        // Every page without rows says so, also one after the last full page.
        request.then(
          (envelope) => {
            if (envelope && isSuccess(envelope) && tracksOf(envelope.result).length === 0 && !left.win.closed)
              left.ui.toast(NO_TRACKS_TEXT);
          },
          () => undefined,
        );
        return request;
      },
      rowsOf: tracksOf,
      template: rowsTemplate,
      view: (r) => ({
        FollowDate: textOf(r.FollowDate),
        Description: textOf(r.Description),
        CreateName: textOf(r.CreateName),
        FollowTime: textOf(r.FollowTime),
        CommentCount: textOf(r.CommentCount) || '0',
      }),
      tapRows: '.dynamic-row',
      onOpen: openRecord,
      actions: { comment: (row) => void dynamicRecordComment(textOf(row.Id)) },
    },
  );
  // The line shows from the first load on.
  const load = (filter: DynamicFilter) => {
    list.show('', filter);
    line.hidden = false;
  };

  const markTab = (type: DynamicTab) => {
    active = type;
    markTabs(tabs, '.dynamic-turn-item', (el) => el.dataset.type === type);
  };

  left.win.listen(tabs, 'click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('.dynamic-turn-item');
    const type = textOf(tab?.dataset.type);
    if (!tab || !tabs.contains(tab) || !isTab(type)) return;
    markTab(type);
    // The list no longer shows the saved filter.
    saved = null;
    load(defaultFilter(type));
    showPlaceholder(ws, 'dynamicRecordItem');
  });

  left.win.listen($('filter'), 'click', () => void openFilter());

  /** "条件筛选", fresh each time, for the tab active as it opens. */
  async function openFilter() {
    const kind = active;
    const layer = ws.overlay(1).open();
    saved = null;
    if (
      !(await drawView(layer, 'dynamicRecord', 'dynamicRecordScreen', {
        kinds: TRACK_KIND_FILTERS,
        noPerson: kind === MY_TRACKS,
      }))
    )
      return;
    const f = rolesIn(layer.root);
    const personName = f('person-name');
    let member = '';
    /** The staff window opened from this view, until it answers. */
    let staffWindow: AppWindow | null = null;

    layer.win.listen(f('person'), 'click', () => {
      if (kind !== STAFF_TRACKS) return;
      staffWindow = openDynamicSelectMember(ws.ctx, { checkedPerson: '', overWorkspace: true });
    });
    layer.win.on(refresh_dynamicRecordScreen, (payload) => {
      const from = staffWindow;
      // Only the answer of the window this view opened, which answers as it closes.
      if (!from?.closed) return;
      staffWindow = null;
      const person = staffPersonOf(payload && typeof payload === 'object' ? payload : {});
      if (!person || !personName.isConnected) return;
      personName.textContent = person.Name;
      member = person.Id;
    });

    layer.win.listen(f('save'), 'click', () => {
      const dateBtn = layer.root.querySelector<HTMLElement>(FIRST_DATE) ?? f('date');
      const shown = textOf(dateBtn.textContent).trim();
      const filter: DynamicFilter = {
        kind,
        TrackDate: shown === UNSET_DATE ? '' : shown,
        ObjectTypeCode: f<HTMLSelectElement>('kind').value,
        MemberId: kind === STAFF_TRACKS ? member : '',
      };
      saved = filter;
      layer.close();
      load(filter);
    });
  }

  // The list asks its first page as it is made.
  line.hidden = false;
};
