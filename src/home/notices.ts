/**
 * Company notices on the home: the ticker above the week calendar and the
 * popup of unread notices; also the notice requests that the notice list and
 * the notice detail send.
 */
import './messages.css';
import type { ApiClient } from '../core/api';
import { _masterUrl } from '../core/config';
import type { ScreenContext } from '../core/screen';
import type { Company } from '../core/session';
import type { PagedResult, ResponseEnvelope } from '../core/shared';
import { formatDate } from '../core/templateHelpers';
import type { AppWindow } from '../platform/windows/windows';

/** One notice (`sysmsg`) as the master-data service sends it. */
export interface Notice {
  Id?: string | number | null;
  Title?: string | null;
  Content?: string | null;
  TypeName?: string | null;
  /** 0 while the user has not read it. */
  IsRead?: number | string | null;
  CreateOn?: string | null;
  [field: string]: unknown;
}

const TICK_MS = 150;
/** The ticker goes back to the top a little before the second copy's first row. */
const WRAP_SLACK_PX = 19;

export const isUnreadNotice = (n: Notice): boolean =>
  n.IsRead !== null && n.IsRead !== undefined && String(n.IsRead) === '0';

const orgListOf = (company: Company | null) => [{ Id: company?.Id ?? '' }];

/** The notice search: the ticker asks only for published notices (`States` "1"), the list for all. */
export function searchNotices(api: ApiClient, company: Company | null, publishedOnly: boolean) {
  const body: Record<string, unknown> = { Pageable: 'false' };
  if (publishedOnly) body.States = '1';
  Object.assign(body, { orgList: orgListOf(company), PageNumber: '', PageRows: '', PageSort: '', PageDirection: '' });
  return api.post<PagedResult<Notice>>(`${_masterUrl}/sysmsg/searchlist/with/isread`, body);
}

/** The first unread notice that the service offers for the popup. */
export function searchUnreadNotice(api: ApiClient, company: Company | null) {
  return api.post<PagedResult<Notice>>(`${_masterUrl}/sysmsg/search/not/read`, {
    PageRows: '1',
    orgList: orgListOf(company),
  });
}

/** Tells the service that the user has read a notice. */
export function recordNoticeRead(api: ApiClient, id: unknown) {
  return api.post(`${_masterUrl}/sysmsg/record/user/msg`, { MsgId: id });
}

/** `result.rows` of a notice answer, or null when the answer carries no list (the block keeps what it shows). */
export function noticeRows(answer: ResponseEnvelope<PagedResult<Notice>>): Notice[] | null {
  const rows = answer?.result?.rows;
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : null;
}

interface TickerState {
  box: HTMLElement;
  timerStarted: boolean;
  popupAsked: boolean;
}

const states = new WeakMap<AppWindow, TickerState>();

function buildBox(ctx: ScreenContext, host: HTMLElement): HTMLElement {
  const box = document.createElement('div');
  box.className = 'news-ticker';
  box.setAttribute('role', 'button');
  box.tabIndex = 0;
  box.setAttribute('aria-label', '公司公告，点击查看全部');
  const openList = () => ctx.open('newsList', 'newsList', {});
  box.addEventListener('click', openList);
  box.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      openList();
    }
  });
  host.replaceChildren(box);
  return box;
}

function tickerCopy(rows: Notice[], hidden: boolean): HTMLElement {
  const list = document.createElement('ul');
  list.className = 'news-ticker-rows';
  if (hidden) list.setAttribute('aria-hidden', 'true');
  for (const row of rows) {
    const item = document.createElement('li');
    item.className = 'news-ticker-row';
    if (isUnreadNotice(row)) {
      const mark = document.createElement('span');
      mark.className = 'news-new';
      mark.textContent = '【new】';
      item.appendChild(mark);
    }
    item.appendChild(document.createTextNode(String(row.Title ?? '')));
    list.appendChild(item);
  }
  return list;
}

/** Both copies are renewed together, so the wrap at half the height lands on the same row. */
function renderTicker(box: HTMLElement, rows: Notice[]): void {
  box.replaceChildren(tickerCopy(rows, false), tickerCopy(rows, true));
}

function startTicker(win: AppWindow, state: TickerState): void {
  win.setInterval(() => {
    const box = state.box;
    // A list shorter than the box does not move.
    if (box.scrollHeight <= box.clientHeight) return;
    if (box.scrollTop >= box.scrollHeight / 2 - WRAP_SLACK_PX) box.scrollTop = 0;
    else box.scrollTop += 1;
  }, TICK_MS);
}

function showPopup(ctx: ScreenContext, notice: Notice): void {
  const popup = document.createElement('div');
  popup.className = 'news-popup';
  popup.setAttribute('role', 'dialog');
  popup.setAttribute('aria-labelledby', 'newsPopupTitle');

  const head = document.createElement('div');
  head.className = 'news-popup-head';
  const tag = document.createElement('span');
  tag.className = 'news-popup-tag';
  tag.textContent = 'new';
  const title = document.createElement('span');
  title.className = 'news-popup-title';
  title.id = 'newsPopupTitle';
  title.textContent = String(notice.Title ?? '');
  head.append(tag, title);

  const content = document.createElement('div');
  content.className = 'news-popup-content';
  content.textContent = String(notice.Content ?? '');
  const date = document.createElement('div');
  date.className = 'news-popup-date';
  date.textContent = formatDate(notice.CreateOn, 'yyyy-MM-dd');

  const buttons = document.createElement('div');
  buttons.className = 'news-popup-buttons';
  const read = document.createElement('button');
  read.type = 'button';
  read.className = 'news-popup-read';
  read.textContent = '阅读';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'news-popup-cancel';
  cancel.textContent = '取消';
  buttons.append(read, cancel);

  popup.append(head, content, date, buttons);
  cancel.addEventListener('click', () => popup.remove());
  read.addEventListener('click', () => {
    popup.remove();
    ctx.open('newsDetail', 'newsDetail', { list: notice });
  });
  ctx.ui.onBackdrop(popup, ctx.root, { blocking: false });
}

async function getMsgElastic(ctx: ScreenContext): Promise<void> {
  try {
    const answer = await searchUnreadNotice(ctx.api, ctx.session.company());
    const first = noticeRows(answer)?.[0];
    if (first && !ctx.win.closed) showPopup(ctx, first);
  } catch {
    // The request layer has logged the failed transfer; the popup is simply not shown.
  }
}

/** Loads the notice ticker into `host`, then asks for the unread-notice popup. */
export function getNewsList(ctx: ScreenContext, host: HTMLElement): void {
  let state = states.get(ctx.win);
  if (!state) {
    state = { box: buildBox(ctx, host), timerStarted: false, popupAsked: false };
    states.set(ctx.win, state);
  } else if (!host.contains(state.box)) {
    state.box = buildBox(ctx, host);
  }
  const current = state;
  searchNotices(ctx.api, ctx.session.company(), true).then(
    (answer) => {
      const rows = noticeRows(answer);
      if (rows) renderTicker(current.box, rows);
    },
    () => {},
  );
  // The popup belongs to the creation of the home only, not to later reloads of the ticker.
  if (!current.popupAsked) {
    current.popupAsked = true;
    void getMsgElastic(ctx);
  }
  if (!current.timerStarted) {
    current.timerStarted = true;
    void ctx.win.ready.then(() => {
      if (!ctx.win.closed) startTicker(ctx.win, current);
    });
  }
}
