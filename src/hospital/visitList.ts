/**
 * The read-only visit lists: rows of `SignedName` and time, place, visit text
 * and hospital, page by page on a pull-to-refresh list. A refused page says
 * the service's `msg`; a failed one shows nothing (the request layer logged it).
 */
import { type Answer, answerOf, answerText } from '../core/answer';
import { type PagedList, pagedList } from '../core/pagedList';
import type { ScreenContext } from '../core/screen';
import { type PagedResult, type ResponseEnvelope, rowsOf } from '../core/shared';
import type { VisitRow } from './records';
import rowsTemplate from './visitRows.hbs';
import './visits.css';

export function createVisitList(
  ctx: ScreenContext,
  hosts: { scroller: HTMLElement; container: HTMLElement },
  opts: { label: string; load(page: number): Promise<ResponseEnvelope<PagedResult<VisitRow>>> },
): PagedList<VisitRow> {
  return pagedList<VisitRow>({
    win: ctx.win,
    scroller: hosts.scroller,
    container: hosts.container,
    emptyText: '暂无数据',
    // A pull-down empties the list when it starts.
    clearOnPullDown: 'at-once',
    async load(page) {
      const answer: Answer<PagedResult<VisitRow>> = await answerOf(opts.load(page), opts.label);
      if (answer.kind === 'refused' && !ctx.win.closed) ctx.ui.toast(answerText(answer));
      return answer.kind === 'accepted' ? { rows: rowsOf<VisitRow>(answer.result) } : answer;
    },
    render: (rows) => rowsTemplate({ rows }),
  });
}
