/**
 * The user's own visits at one hospital, named by its name alone, as the day
 * view shows them in the detail column: 20 a page under the load-more line.
 * The day view draws the frame (`customer/memberSignList`) into its panel and
 * calls this with the hospital's name; the line asks the next pages. A refused
 * page says the service's `msg` and leaves the rows, the line and its page.
 */
import { answerOf, answerText } from '../../core/answer';
import type { ScreenContext } from '../../core/screen';
import { type PagedResult, rowsOf, textOf } from '../../core/shared';
import { searchMyVisits, type VisitRow } from '../../hospital/records';
import { createLoadMoreList, type LoadMoreList } from '../blocks/loadMoreList';
import rowsTemplate from './memberSignDailyList.rows.hbs';
import './customerDetail.css';
import '../../hospital/visits.css';

const visitView = (v: VisitRow) => ({
  SignedName: textOf(v.SignedName),
  SigninTime: textOf(v.SigninTime),
  Location: textOf(v.Location),
  Content: textOf(v.Content).trim(),
  EntityName: textOf(v.EntityName),
});

/**
 * Page 1 of the visits at the hospital named `EntityName`, into the frame's list
 * (`#menberSign-list-ct`) above its line (`#menberSignLoadingMore`); null when the
 * panel holds no such frame. The line shows once a page has answered and keeps the
 * hospital's name and the last page loaded.
 */
export function memberSignDailyList(ctx: ScreenContext, EntityName: string): LoadMoreList<VisitRow, string> | null {
  const container = ctx.root.querySelector<HTMLElement>('#menberSign-list-ct');
  const line = ctx.root.querySelector<HTMLElement>('#menberSignLoadingMore');
  if (!container || !line) return null;
  const list = createLoadMoreList<VisitRow, Parameters<typeof searchMyVisits>[1], PagedResult<VisitRow>, string>(
    ctx,
    { container, line },
    {
      label: 'hospital visits',
      emptyText: '暂无数据',
      filter: EntityName,
      query: (page, _text, name) => ({ EntityName: name, Start: '', End: '', page }),
      search(query) {
        const sent = searchMyVisits(ctx.api, query);
        // The list keeps its rows and its line on a refusal; the user hears the service's word.
        void answerOf(sent, 'hospital visits page').then((answer) => {
          if (answer.kind === 'refused' && !ctx.win.closed) ctx.ui.toast(answerText(answer));
        });
        return sent;
      },
      rowsOf: (result) => rowsOf<VisitRow>(result),
      template: rowsTemplate,
      view: visitView,
      afterRender(_rows, page) {
        line.hidden = false;
        line.setAttribute('EntityName', EntityName);
        line.setAttribute('page', String(page));
      },
    },
  );
  return list;
}
