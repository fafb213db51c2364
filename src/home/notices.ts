/**
 * Company notices on the home: the ticker above the week calendar and the
 * popup of unread notices; also the notice requests that the notice list and
 * the notice detail send.
 */
import './messages.css';
import { answerOf } from '../core/answer';
import type { ApiClient } from '../core/api';
import { _masterUrl } from '../core/config';
import { appendInto, renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import type { Company } from '../core/session';
import { type PagedResult, textOf } from '../core/shared';
import { formatDate } from '../core/templateHelpers';
import popupTemplate from './noticePopup.hbs';
import tickerTemplate from './noticeTicker.hbs';
import tickerRowsTemplate from './noticeTickerRows.hbs';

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

export const isUnreadNotice = (n: Notice): boolean => textOf(n.IsRead) === '0';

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

/** `result.rows` of a notice answer, or null when it carries no list (the block keeps what it shows). */
export function noticeRows(result: PagedResult<Notice> | null | undefined): Notice[] | null {
  const rows = result?.rows;
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : null;
}

export interface NoticeTickerParts {
  /** Where the ticker draws itself. */
  ticker: HTMLElement;
}

export interface NoticeTicker {
  /** Loads the ticker's notices; the first load also asks for the unread-notice popup. */
  getNewsList(): void;
}

export function createNoticeTicker(ctx: ScreenContext, parts: NoticeTickerParts): NoticeTicker {
  const { ticker } = parts;
  let popupAsked = false;

  renderInto(ticker, tickerTemplate);
  const box = ticker.querySelector<HTMLElement>('.news-ticker')!;
  const openList = () => ctx.open('newsList', 'newsList', {});
  box.addEventListener('click', openList);
  box.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      openList();
    }
  });

  void ctx.win.ready.then(() => {
    ctx.win.setInterval(() => {
      // A list shorter than the box does not move.
      if (box.scrollHeight <= box.clientHeight) return;
      if (box.scrollTop >= box.scrollHeight / 2 - WRAP_SLACK_PX) box.scrollTop = 0;
      else box.scrollTop += 1;
    }, TICK_MS);
  });

  /** Both copies are renewed together, so the wrap at half the height lands on the same row. */
  function renderTicker(rows: Notice[]): void {
    renderInto(box, tickerRowsTemplate, {
      copies: [{ hidden: false }, { hidden: true }],
      rows: rows.map((n) => ({ unread: isUnreadNotice(n), title: textOf(n.Title) })),
    });
  }

  function showPopup(notice: Notice): void {
    appendInto(ctx.root, popupTemplate, {
      title: textOf(notice.Title),
      content: textOf(notice.Content),
      date: formatDate(notice.CreateOn, 'yyyy-MM-dd'),
    });
    const popup = ctx.root.lastElementChild as HTMLElement;
    ctx.ui.onBackdrop(popup, ctx.root, { blocking: false });
    popup.querySelector('.news-popup-cancel')!.addEventListener('click', () => popup.remove());
    popup.querySelector('.news-popup-read')!.addEventListener('click', () => {
      popup.remove();
      ctx.open('newsDetail', 'newsDetail', { list: notice });
    });
  }

  async function loadTicker(): Promise<void> {
    const answer = await answerOf(searchNotices(ctx.api, ctx.session.company(), true), 'notice ticker');
    // A refused or failed answer, or one without rows, keeps the rows shown.
    const rows = answer.kind === 'accepted' ? noticeRows(answer.result) : null;
    if (rows) renderTicker(rows);
  }

  async function getMsgElastic(): Promise<void> {
    const answer = await answerOf(searchUnreadNotice(ctx.api, ctx.session.company()), 'unread notice');
    // Without an unread notice, or without an answer, the popup is simply not shown.
    const first = answer.kind === 'accepted' ? noticeRows(answer.result)?.[0] : undefined;
    if (first && !ctx.win.closed) showPopup(first);
  }

  return {
    getNewsList() {
      void loadTicker();
      // The popup belongs to the creation of the home only, not to later reloads of the ticker.
      if (!popupAsked) {
        popupAsked = true;
        void getMsgElastic();
      }
    },
  };
}
