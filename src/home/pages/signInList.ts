/**
 * The user's clock-in records, newest first as the service sends them; the
 * list ends on a page shorter than a full one.
 */
import { answerOf } from '../../core/answer';
import { pagedList } from '../../core/pagedList';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import '../attendance.css';
import { ATTENDANCE_PAGE_SIZE, type AttendanceRow, searchAttendance } from '../records';
import template from './signInList.hbs';

/** A row as the template shows it: the place heading depends on in or out of place. */
function viewOf(row: AttendanceRow) {
  const inPlace = textOf(row.IsOut) === '0';
  return { ...row, out: textOf(row.IsOut) === '1', place: inPlace ? row.Location : row.TargetLocation };
}

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    ctx.render(template, { frame: true });
    buildUp();

    function buildUp() {
      pagedList<AttendanceRow>({
        win: ctx.win,
        scroller: ctx.$('#signRecords')!,
        container: ctx.$('#signRecordRows')!,
        emptyText: '暂无打卡记录',
        async load(page) {
          const answer = await answerOf(searchAttendance(ctx.api, page), 'clock-in records');
          if (answer.kind !== 'accepted') return answer;
          const rows = Array.isArray(answer.result) ? answer.result : [];
          return { rows, finished: rows.length < ATTENDANCE_PAGE_SIZE };
        },
        render: (rows) => template({ rows: rows.map(viewOf) }),
      });
    }
  },
});
