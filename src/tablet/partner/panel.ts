/**
 * The partner panel ("合伙人跟进"): the user's board "合伙人管理" over the
 * search box ("合伙人列表") and either the partner list or this week's
 * partner follow-ups, 20 a page under the load-more line. The partner list
 * asks each page from the list search and the key search at once and shows it
 * only when both are accepted, key partners first within the page. A type or
 * attitude tile and a stage tile list the user's own partners (the owner
 * path) under that filter; the line then pages the same list with the same
 * filter. Whichever list was started last owns the list area, so a late page
 * of the one before goes nowhere. The board answers first and the list view is
 * drawn whatever it answered, with empty figures after a refusal.
 */
import { answerOf } from '../../core/answer';
import { showFollowUpView } from '../../core/followUpView';
import { rolesIn } from '../../core/frameRoles';
import { type Keyed, toggleKey } from '../../core/keyMarks';
import { KEY_KINDS } from '../../core/keyRecords';
import { createPanelContext, type PanelContext } from '../../core/panel';
import { type PagedResult, recordRowsOf, textOf } from '../../core/shared';
import {
  ATTITUDE,
  type BoardScope,
  emptyPartnerFilter,
  listPartnerQuery,
  type ManageBoard,
  PARTNER_TYPE,
  type PartnerQuery,
  type PartnerRow,
  partnerRowsOf,
  partnerRowView,
  SCREEN_STAGE,
  searchKeyPartners,
  searchPartnerBoard,
  searchPartnerRanking,
  searchPartners,
  searchPartnersByOwner,
  searchPartnerWeekFollow,
} from '../../partner/records';
import { closeSwipe } from '../../platform/ui/swipe';
import { readFollowUpDetail, searchFollowUpDetail } from '../../project/records';
import { createLoadMoreList, type LoadMoreList } from '../blocks/loadMoreList';
import { toastingRefusal } from '../blocks/refusalToast';
import type { PanelEntry } from '../shell/panels';
import { showPlaceholder } from '../shell/placeholder';
import { showRanking } from '../shell/ranking';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import listAreaTemplate from './listArea.hbs';
import { partnerAdd } from './partnerForms';
import { partnerGetInfo } from './partnerGetInfo';
import rowsTemplate from './partnerRows.hbs';
import weekRowsTemplate from './weekRows.hbs';
import { openHandOver } from './windows';
import '../../partner/partner.css';
import './partner.css';

/** The search box's `typeName` of the partner list. */
export const PARTNER_LIST = '合伙人列表';
export const RANKING_TITLE = '合伙人排名';

/** What a page of the partner list is asked under, kept for the pages after it. */
export interface PartnerListFilter {
  /** The attitude of an attitude tile ("认可", "不认可"), else "". */
  Attribute2: string;
  /** The type of a type tile ("目标合伙人", "战略合伙人"), else "". */
  TypeId: string;
  /** A tile's list: the user's own partners, asked on the owner path. */
  byOwner: boolean;
  /** The stage of a stage tile ("NEW", "TIMEOUT"); absent for every other list. */
  ScreenStage?: string;
}

export interface PartnerListLoad {
  /** The search text (none unless given). */
  name?: string;
  /** 1 (default) starts the list again; a later page is the next one of the list shown. */
  partnerPage?: number;
  Attribute2?: string;
  TypeId?: string;
  /** True after a type or attitude tile. */
  turnJson?: boolean;
  /** True after a stage tile, with its stage in `screenJsonName`. */
  screenJson?: boolean;
  screenJsonName?: string;
}

/** The filter of a load: the owner path after any tile, the stage only after a stage tile. */
export function partnerListFilter(load: PartnerListLoad = {}): PartnerListFilter {
  const filter: PartnerListFilter = {
    Attribute2: load.Attribute2 ?? '',
    TypeId: load.TypeId ?? '',
    byOwner: load.turnJson === true || load.screenJson === true,
  };
  if (load.screenJson) filter.ScreenStage = load.screenJsonName ?? '';
  return filter;
}

/** One page's body and the path it goes to; the key search takes the same body. */
interface PartnerPage {
  body: PartnerQuery;
  byOwner: boolean;
}

interface PartnerPanelOps {
  partnerList(load: PartnerListLoad): void;
}

/** The live partner panel of each workspace, for the operations other panels call. */
const panels = new WeakMap<Workspace, PartnerPanelOps>();

/**
 * Loads a page of the partner list: page 1 of the text and filters given (none unless given, as after a
 * key change, a hand-over or a new partner), or the next page of the list shown. Answers whether the
 * partner panel was showing to take it.
 */
export function partnerList(ws: Workspace, load: PartnerListLoad = {}): boolean {
  const ops = panels.get(ws);
  if (!ops) return false;
  ops.partnerList(load);
  return true;
}

/** The detail column back to "请选择具体合伙人". */
export function showPartnerPlaceholder(ws: Workspace): void {
  showPlaceholder(ws, 'partnerItem');
}

const BOARD_FIGURES = [
  'Position',
  'IngCount',
  'CompleteCount',
  'NewCount',
  'TimeOutCount',
  'WeekFollow',
  'AgreeCount',
  'DisAgreeCount',
] as const;

/** The tiles' figures: none after a refusal, "0" for a figure an accepted board left out. */
function boardView(board: ManageBoard | null): Record<string, string> {
  const view: Record<string, string> = { UserId: textOf(board?.UserId) };
  for (const name of BOARD_FIGURES) view[name] = board ? textOf(board[name]) || '0' : '';
  return view;
}

/** A row as the list shows it, with `hasDays` for the day count line (none for a row without a date). */
const rowView = (row: Keyed<PartnerRow>) => {
  const view = partnerRowView(row);
  return { ...view, hasDays: view.SpaceTimes !== null };
};

/** The words a tile may carry; anything else lists nothing of it. */
const TYPES: readonly string[] = Object.values(PARTNER_TYPE);
const ATTITUDES: readonly string[] = Object.values(ATTITUDE);
const STAGES: readonly string[] = Object.values(SCREEN_STAGE);

export const partnerItem: PanelEntry = async (ws, { left }) => {
  const board = await answerOf(searchPartnerBoard(left.api), 'partner board');
  if (left.win.closed) return;
  const figures = board.kind === 'accepted' ? (board.result as ManageBoard | null) : null;
  // A refused board still draws the list view, so the column never keeps the panel before.
  if (!(await drawView(left, 'partner', 'partnerManage', boardView(figures)))) return;
  const $ = rolesIn(left.root);
  const listArea = $('listArea');

  let partners: LoadMoreList<PartnerRow, PartnerListFilter> | null = null;
  let weekly: LoadMoreList<Record<string, unknown>, undefined> | null = null;

  /** A fresh list area: the list before it ends with its answers still on the way. */
  const area = (kind: string) => {
    partners = null;
    weekly = null;
    const panel = createPanelContext(left, listArea);
    panel.render(listAreaTemplate, { kind });
    const r = rolesIn(panel.root);
    return { panel, hosts: { container: r('rows'), line: r('more') } };
  };

  const startPartners = (text: string, filter: PartnerListFilter) => {
    const { panel, hosts } = area('is-partners');
    partners = createLoadMoreList<PartnerRow, PartnerPage, PagedResult<PartnerRow>, PartnerListFilter>(panel, hosts, {
      label: 'partner',
      text,
      filter,
      query: (page, Name, f) => {
        const scope: BoardScope = { byOwner: f.byOwner, TypeId: f.TypeId, Attribute2: f.Attribute2 };
        if (f.ScreenStage !== undefined) scope.ScreenStage = f.ScreenStage;
        const body = listPartnerQuery({
          page,
          Name,
          filter: { ...emptyPartnerFilter(), TypeId: f.TypeId },
          scope,
          RoleList: ws.getNeedRoleList(),
        });
        return { body, byOwner: f.byOwner };
      },
      search: (q) => (q.byOwner ? searchPartnersByOwner(panel.api, q.body) : searchPartners(panel.api, q.body)),
      rowsOf: partnerRowsOf,
      keys: { search: (q) => searchKeyPartners(panel.api, q.body), mode: 'key-first' },
      template: rowsTemplate,
      view: rowView,
      onOpen: (row) => partnerGetInfo(ws, { clueId: textOf(row.Id), isKey: row.isKey }),
      actions: {
        key: (row, rowEl, target) => setKey(panel, row, rowEl, target, () => ops.partnerList({})),
        turn: (row, rowEl) => {
          closeSwipe(rowEl);
          // After a person was chosen at "确定" the list starts again, whether the hand-over went through or not.
          openHandOver(panel, { partnerId: textOf(row.Id), partnerName: textOf(row.Name) }, () => ops.partnerList({}));
        },
      },
    });
  };

  const startWeekly = () => {
    const { panel, hosts } = area('is-weekly');
    weekly = createLoadMoreList<Record<string, unknown>, number, PagedResult<Record<string, unknown>>>(panel, hosts, {
      label: 'partner weekly follow-ups',
      filter: undefined,
      query: (page) => page,
      search: (page) => toastingRefusal(panel, searchPartnerWeekFollow(panel.api, page, ws.getNeedRoleList())),
      rowsOf: (result) => recordRowsOf(result),
      template: weekRowsTemplate,
      tapRows: '.ws-partner-week',
      onOpen(row) {
        const id = textOf(row.Id).trim();
        if (id) showWeekFollowUp(ws.overlay(1).open(), id);
      },
    });
  };

  const ops: PartnerPanelOps = {
    partnerList(load) {
      if ((load.partnerPage ?? 1) > 1) {
        // The next page of whichever list fills the column.
        if (partners) partners.more();
        else weekly?.more();
        return;
      }
      const filter = partnerListFilter(load);
      if (partners) partners.show(load.name ?? '', filter);
      else startPartners(load.name ?? '', filter);
    },
  };
  panels.set(ws, ops);
  left.win.onDispose(() => {
    if (panels.get(ws) === ops) panels.delete(ws);
  });

  ws.search.register(left.win, [PARTNER_LIST], (text) => ops.partnerList({ name: text }));
  left.win.listen($('board'), 'click', (e) => {
    const tile = (e.target as Element).closest<HTMLElement>('.ws-partner-tile');
    if (!tile || !$('board').contains(tile)) return;
    const { type, attitude, stage } = tile.dataset;
    if (tile.dataset.role === 'ranking') {
      void showRanking(ws, {
        title: RANKING_TITLE,
        request: () => searchPartnerRanking(left.api),
        userId: tile.dataset.userid ?? '',
      });
    } else if (tile.dataset.role === 'weekly') {
      showPartnerPlaceholder(ws);
      if (weekly) weekly.reload();
      else startWeekly();
    } else if (type && TYPES.includes(type)) {
      ops.partnerList({ TypeId: type, turnJson: true });
    } else if (attitude && ATTITUDES.includes(attitude)) {
      ops.partnerList({ Attribute2: attitude, turnJson: true });
    } else if (stage && STAGES.includes(stage)) {
      ops.partnerList({ screenJson: true, screenJsonName: stage });
    }
  });
  left.win.listen($('refresh'), 'click', () => ops.partnerList({}));
  left.win.listen($('add'), 'click', () => partnerAdd(ws));
  startPartners('', partnerListFilter());
};

/** A weekly row's follow-up, read-only, in the layer it was given. */
function showWeekFollowUp(panel: PanelContext, followUpId: string): void {
  showFollowUpView(panel, 'partner', { request: searchFollowUpDetail, read: readFollowUpDetail }, followUpId, {
    noBack: true,
  });
}

/**
 * "设置重点" / "取消重点" on a row: after the confirm and an accepted answer the mark and the button
 * follow, then the list starts again; a refusal toasts the service's text and leaves the row.
 */
async function setKey(
  panel: PanelContext,
  row: Keyed<PartnerRow>,
  rowEl: HTMLElement,
  button: HTMLElement,
  reload: () => void,
) {
  const view = { Id: textOf(row.Id), Name: textOf(row.Name), isKey: row.isKey };
  const outcome = await toggleKey(panel, { kind: KEY_KINDS.partner, row: view, rowEl, action: button, reload });
  if (outcome !== 'accepted') return;
  row.isKey = view.isKey;
  button.className = view.isKey ? 'warn' : 'ok';
}
