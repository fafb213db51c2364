/**
 * Company notices on the home: the ticker above the week calendar and the
 * popup of unread notices.
 */
import './messages.css';
import { answerOf } from '../core/answer';
import { appendInto, renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import { formatDate } from '../core/templateHelpers';
import popupTemplate from './noticePopup.hbs';
import tickerTemplate from './noticeTicker.hbs';
import tickerRowsTemplate from './noticeTickerRows.hbs';
import { isUnreadNotice, type Notice, noticeRows, searchNotices, searchUnreadNotice } from './records';
import { openNewsDetail } from './routes';

const TICK_MS = 150;
/** The ticker goes back to the top a little before the second copy's first row. */
const WRAP_SLACK_PX = 19;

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
      openNewsDetail(ctx, { list: notice });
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
