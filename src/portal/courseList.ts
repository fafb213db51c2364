/**
 * The searched course list of both school sides: the record list on the
 * page's scroller and search box, pages counted from 0, a refused page
 * toasted, each row's picture (`imageUrl`) with its fallback, and a reload on
 * `refresh_school`, which the list also fires at its opener when it closes.
 */
import type { TemplateDelegate } from 'handlebars';
import { bindImageFallback, pictureUrl } from '../core/images';
import { createRecordList, type RecordList } from '../core/recordList';
import type { ScreenContext } from '../core/screen';
import type { ResponseEnvelope } from '../core/shared';
import { textOf } from '../core/shared';
import { listOf, REFRESH_SCHOOL } from './records';
import { toastRefusal } from './schoolViews';

export interface CourseListSetup<R extends CourseRow> {
  label: string;
  idOf(row: R): unknown;
  request(page: number, courseName: string): Promise<ResponseEnvelope<unknown>>;
  template: TemplateDelegate;
  /** The row's own fields of the template beside the row and its `picture`. */
  view(row: R): object;
}

interface CourseRow {
  imageUrl?: unknown;
}

export function courseList<R extends CourseRow>(ctx: ScreenContext, setup: CourseListSetup<R>): RecordList<R> {
  ctx.win.onClose(() => ctx.fireOpener(REFRESH_SCHOOL));
  const rowsEl = ctx.$<HTMLElement>('[data-role="rows"]')!;
  const list = createRecordList<R, { page: number; courseName: string }, unknown>(
    ctx,
    {
      scroller: ctx.$<HTMLElement>('[data-role="scroller"]')!,
      container: rowsEl,
      search: ctx.$<HTMLElement>('[data-role="search"]'),
    },
    {
      label: setup.label,
      emptyText: '暂无数据',
      clearOnPullDown: 'at-once',
      pullDownDelayMs: 1000,
      idOf: (row) => textOf(setup.idOf(row)),
      // The school counts its pages from 0.
      query: (page, courseName) => ({ page: page - 1, courseName }),
      search(q) {
        const request = setup.request(q.page, q.courseName);
        toastRefusal(ctx, request);
        return request;
      },
      rowsOf: (rows) => listOf<R>(rows).filter((r) => r && typeof r === 'object'),
      template: setup.template,
      view: (row) => ({ ...row, picture: pictureUrl(row.imageUrl), ...setup.view(row) }),
      afterRender: () => bindImageFallback(rowsEl),
    },
  );
  ctx.on(REFRESH_SCHOOL, () => list.reload());
  return list;
}
