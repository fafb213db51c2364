/**
 * The internal address book: the company's units or the user's favourite
 * colleagues ("常用联系人") in the list column, one unit's members or its
 * favourites in the detail column. Members and the unit's favourites are
 * asked together and shown only when both are accepted, so the marks always
 * match. A unit may have thousands of members: the rows are drawn a slice at
 * a time. Every change of favourites reloads the list it was made in, without
 * a search (the box keeps its text). The phone icon of a row does nothing.
 */
import { answerOf, answerText } from '../../core/answer';
import { rolesIn } from '../../core/frameRoles';
import { KEY_KINDS } from '../../core/keyRecords';
import { createPanelContext, type PanelContext } from '../../core/panel';
import { confirmedRowAction, type RowConfirm } from '../../core/rowAction';
import { textOf } from '../../core/shared';
import { type SliceList, sliceList } from '../../core/sliceList';
import { markTabs } from '../../core/tabMarks';
import { type MemberRow, memberRow } from '../../home/memberList';
import {
  addFavourite,
  listOf,
  type Member,
  type Organisation,
  removeFavourite,
  searchFavourites,
  searchMembers,
  searchOrgs,
} from '../../home/records';
import type { PanelEntry } from '../shell/panels';
import { showPlaceholder } from '../shell/placeholder';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import bookEmpty from './bookEmpty.hbs';
import bookMemberRows from './bookMemberRows.hbs';
import bookOrgRows from './bookOrgRows.hbs';
import '../../home/bookInternal.css';
import './contact.css';

/** The search box's `typeName` of a unit's members. */
export const BOOK_SEARCH = '通讯录';
/** The list column's tabs and the detail's, by their `data-type`. */
export const ORG_TAB = '组织通讯录';
export const FAVOURITES_TAB = '常用联系人';
export const MEMBERS_TAB = '通讯录';
/** The detail column beside the favourites of the list column. */
export const BOOK_MANAGE_TEXT = '通讯录管理';

const LABELS = KEY_KINDS.internal.labels;
const ADD_CONFIRM: RowConfirm = { title: '收藏后将在常用联系人列表显示', message: '是否将联系人收藏为常用联系人?' };
const REMOVE_CONFIRM: RowConfirm = {
  title: '取消收藏后，该联系人将在常用联系人列表移除',
  message: '您已将该联系人收藏成为常用联系人，是否要取消收藏?',
};

/** A member row with the action its list gives it. */
type BookRow = MemberRow & { action: 'setKey' | 'deleteLink' };
const rowView = ({ name, mobile, head, sexClass, isFav, action }: BookRow) => ({
  name,
  mobile,
  head,
  sexClass,
  isFav,
  action,
});

/** A slice list of member rows in `panel`'s host. */
function memberSlices(panel: PanelContext, host: HTMLElement, scroller: HTMLElement): SliceList<BookRow> {
  return sliceList({
    win: panel.win,
    scroller,
    container: host,
    template: bookMemberRows,
    empty: bookEmpty,
    view: rowView,
    key: (row: BookRow) => `${textOf(row.member.Id)}:${row.action}`,
  });
}

export const bookInternalItem: PanelEntry = async (ws, { left }) => {
  if (!(await drawView(left, 'bookInternal', 'bookInternalManage'))) return;
  const $ = rolesIn(left.root);
  const tabs = $('tabs');
  const listEl = $('list');
  const scroller = $('scroller');
  const comId = () => textOf(ws.state.comInfo?.Id);
  let orgs: Organisation[] = [];
  // What the list shows now: each load draws into a panel of its own on the list, so an older answer goes nowhere.
  let shown: PanelContext | null = null;
  let favourites: SliceList<BookRow> | null = null;
  let seq = 0;

  const bookInernalOrgList = async () => {
    const mine = ++seq;
    const answer = await answerOf(searchOrgs(left.api, comId()), 'organisations');
    if (left.win.closed || mine !== seq) return;
    if (answer.kind === 'refused') return void left.ui.toast(answerText(answer));
    if (answer.kind !== 'accepted') return;
    orgs = listOf<Organisation>(answer.result);
    favourites = null;
    shown = createPanelContext(left, listEl);
    shown.render(bookOrgRows, { orgs: orgs.map((o) => ({ ...o, Id: textOf(o.Id), ShortName: textOf(o.ShortName) })) });
    showPlaceholder(ws, 'bookInternalItem');
  };

  const bookLinkContactsList = async () => {
    const mine = ++seq;
    const answer = await answerOf(searchFavourites(left.api, comId(), ''), 'favourites');
    if (left.win.closed || mine !== seq) return;
    if (answer.kind === 'refused') return void left.ui.toast(answerText(answer));
    if (answer.kind !== 'accepted') return;
    shown = createPanelContext(left, listEl);
    favourites = memberSlices(shown, listEl, scroller);
    favourites.show(listOf<Member>(answer.result).map((m) => ({ ...memberRow(m, true), action: 'deleteLink' })));
    showPlaceholder(ws, 'bookInternalItem', { text: BOOK_MANAGE_TEXT });
  };

  left.win.listen(tabs, 'click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('[data-type]');
    if (!tab) return;
    markTabs(tabs, '[data-type]', (el) => el.dataset.type === tab.dataset.type);
    if (tab.dataset.type === FAVOURITES_TAB) void bookLinkContactsList();
    else void bookInernalOrgList();
  });

  left.win.listen(listEl, 'click', (e) => {
    const item = (e.target as Element).closest<HTMLElement>('.book-org-item');
    if (!item || !listEl.contains(item)) return;
    const org = orgs.find((o) => textOf(o.Id) === item.dataset.id);
    if (org) void bookInternalDetails(ws, org);
  });

  left.win.onClose(
    left.ui.swipeRows(listEl, {
      onAction(action, _target, rowEl) {
        const row = favourites?.rowOf(rowEl);
        if (row && action === 'deleteLink') void bookInternalDeleteLink(left, row, rowEl, () => bookLinkContactsList());
      },
    }),
  );

  void bookInernalOrgList();
};

/** A unit's detail in the detail column: its members, the search box, and its favourites' tab. */
export async function bookInternalDetails(ws: Workspace, org: Organisation): Promise<void> {
  const panel = ws.right.fill();
  const orgId = textOf(org.Id);
  if (!(await drawView(panel, 'bookInternal', 'bookInternalDetails', { ShortName: textOf(org.ShortName), orgId })))
    return;
  const $ = rolesIn(panel.root);
  const title = $('title');
  const tabs = $('tabs');
  const search = $('search');
  const listEl = $('list');
  const comId = textOf(ws.state.comInfo?.Id);
  const rows = memberSlices(panel, listEl, $('scroller'));
  let seq = 0;

  const activeTab = () => tabs.querySelector<HTMLElement>('[data-type].active')?.dataset.type ?? MEMBERS_TAB;
  const unit = () => title.getAttribute('data-orgId') ?? '';

  /** The unit's members (searching `name`) or its favourites, both asked together; either refused changes nothing. */
  const bookOrgDetailsList = async (id: string, type: string, name = '') => {
    const mine = ++seq;
    const [favs, members] = await Promise.all([
      answerOf(searchFavourites(panel.api, comId, id), 'favourites'),
      answerOf(searchMembers(panel.api, comId, id, name), 'members'),
    ]);
    if (panel.win.closed || mine !== seq) return;
    if (favs.kind !== 'accepted' || members.kind !== 'accepted') return;
    const favList = listOf<Member>(favs.result);
    const favIds = new Set(favList.map((f) => textOf(f.Id)));
    const onMembers = type === MEMBERS_TAB;
    search.hidden = !onMembers;
    rows.show(
      onMembers
        ? listOf<Member>(members.result).map((m) => ({ ...memberRow(m, favIds.has(textOf(m.Id))), action: 'setKey' }))
        : favList.map((m) => ({ ...memberRow(m, true), action: 'deleteLink' })),
    );
  };
  const reload = () => void bookOrgDetailsList(unit(), activeTab());

  panel.win.listen(tabs, 'click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('[data-type]');
    if (!tab) return;
    markTabs(tabs, '[data-type]', (el) => el.dataset.type === tab.dataset.type);
    reload();
  });
  ws.search.register(panel.win, [BOOK_SEARCH], (text) => void bookOrgDetailsList(unit(), activeTab(), text));
  panel.win.onClose(
    panel.ui.swipeRows(listEl, {
      onAction(action, target, rowEl) {
        const row = rows.rowOf(rowEl);
        if (!row) return;
        if (action === 'setKey') void bookInternalSetKey(panel, row, target, rowEl, reload);
        else if (action === 'deleteLink') void bookInternalDeleteLink(panel, row, rowEl, reload);
      },
    }),
  );
  reload();
}

/** "收藏" or "移除" of a member row, by its caption; an accepted change relabels it and reloads the list. */
export async function bookInternalSetKey(
  panel: PanelContext,
  row: BookRow,
  action: HTMLElement,
  rowEl: HTMLElement,
  reload: () => void,
): Promise<void> {
  const adding = (action.textContent ?? '').trim() === LABELS.setLabel;
  await confirmedRowAction(panel, rowEl, {
    confirm: adding ? ADD_CONFIRM : REMOVE_CONFIRM,
    request: () => (adding ? addFavourite(panel.api, row.member) : removeFavourite(panel.api, textOf(row.member.Id))),
    label: adding ? 'favourite mark' : 'favourite removal',
    success: 'result',
    onAccepted() {
      action.textContent = adding ? LABELS.clearLabel : LABELS.setLabel;
      action.className = adding ? 'danger' : 'success';
    },
    reload,
  });
}

/** "移除" of a favourite row: the same dialog and request; the list the row stands in reloads. */
export async function bookInternalDeleteLink(
  panel: PanelContext,
  row: BookRow,
  rowEl: HTMLElement,
  reload: () => void,
): Promise<void> {
  await confirmedRowAction(panel, rowEl, {
    confirm: REMOVE_CONFIRM,
    request: () => removeFavourite(panel.api, textOf(row.member.Id)),
    label: 'favourite removal',
    success: 'result',
    reload,
  });
}
