/** The school's notices, one block each: title, time and the notice as text. */
import { answerOf } from '../core/answer';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import template from './noticeList.hbs';
import rowsTemplate from './noticeRows.hbs';
import { entityListOf, type SchoolNotice, schoolNotices } from './records';
import './school.css';

/**
 * Asks once at mount, with no paging or reload; rows are drawn only from an accepted answer.
 */
export function mountNoticeList(ctx: ScreenContext, title: string): void {
  ctx.render(template, { title });
  const userId = textOf(ctx.session.userInfo()?.userId);
  void answerOf(schoolNotices(ctx.api, userId), 'school notice list').then((answer) => {
    // The window may close while the request is under way; then nothing is toasted or drawn.
    if (ctx.win.closed) return;
    // Only a refusal shows its message; any other unaccepted answer ends silently below.
    if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
    if (answer.kind !== 'accepted') return;
    // Null or non-object entries are dropped before the template reads their fields.
    renderInto(ctx.$<HTMLElement>('[data-role="notices"]')!, rowsTemplate, {
      rows: entityListOf<SchoolNotice>(answer.envelope).filter((n) => n && typeof n === 'object'),
    });
  });
}
