/**
 * The student's course catalogue: a searched, paged list of the courses the
 * student is invited to; a row opens the course detail.
 */
import { bindImageFallback, pictureUrl } from '../../core/images';
import { createRecordList } from '../../core/recordList';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { isTrueText, listOf, REFRESH_SCHOOL, SCHOOL_PAGE_SIZE, type SchoolCourse, studentCourses } from '../records';
import { toastRefusal } from '../schoolViews';
import rowsTemplate from '../studentCourseRows.hbs';
import '../school.css';
import template from './studentLesson.hbs';

export const LESSON_DETAIL_PAGE = 'studentLessonDetail';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    ctx.win.onClose(() => ctx.fireOpener(REFRESH_SCHOOL));
    const userId = textOf(ctx.session.userInfo()?.userId);
    const rowsEl = ctx.$<HTMLElement>('[data-role="rows"]')!;
    const list = createRecordList<SchoolCourse, { page: number; courseName: string }, unknown>(
      ctx,
      {
        scroller: ctx.$('[data-role="scroller"]')!,
        container: rowsEl,
        search: ctx.$<HTMLElement>('[data-role="search"]'),
      },
      {
        label: 'school catalogue',
        emptyText: '暂无数据',
        clearOnPullDown: 'at-once',
        pullDownDelayMs: 1000,
        idOf: (row) => textOf(row.courseId),
        // The school counts its pages from 0.
        query: (page, courseName) => ({ page: page - 1, courseName }),
        search(q) {
          const request = studentCourses(ctx.api, userId, q.page, SCHOOL_PAGE_SIZE, q.courseName);
          toastRefusal(ctx, request);
          return request;
        },
        rowsOf: (rows) => listOf<SchoolCourse>(rows),
        template: rowsTemplate,
        view: (row) => ({
          ...row,
          picture: pictureUrl(row.imageUrl),
          answered: isTrueText(row.isAnswer),
          signText: isTrueText(row.isSignIn) ? '已签到' : '未签到',
        }),
        afterRender: () => bindImageFallback(rowsEl),
      },
    );
    ctx.win.listen(rowsEl, 'click', (e) => {
      const hit = list.rowAt(e.target);
      if (hit) ctx.open(LESSON_DETAIL_PAGE, LESSON_DETAIL_PAGE, { lessonId: hit.row.courseId });
    });
    ctx.on(REFRESH_SCHOOL, () => list.reload());
  },
});
