/**
 * The student's course catalogue: a searched, paged list of the courses the
 * student is invited to; a row opens the course detail.
 */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { courseList } from '../courseList';
import { isTrueText, SCHOOL_PAGE_SIZE, type SchoolCourse, studentCourses } from '../records';
import rowsTemplate from '../studentCourseRows.hbs';
import '../school.css';
import { openStudentLessonDetail } from '../routes';
import template from './studentLesson.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    const userId = textOf(ctx.session.userInfo()?.userId);
    // The screen supplies only what is particular to the student: the request, the row's identity
    // and two derived fields. The page number and the search text come from the list.
    const list = courseList<SchoolCourse>(ctx, {
      label: 'school catalogue',
      idOf: (row) => row.courseId,
      request: (page, courseName) => studentCourses(ctx.api, userId, page, SCHOOL_PAGE_SIZE, courseName),
      template: rowsTemplate,
      // Any sign-in value that `isTrueText` does not accept, a missing one included, reads as
      // "未签到".
      view: (row) => ({
        answered: isTrueText(row.isAnswer),
        signText: isTrueText(row.isSignIn) ? '已签到' : '未签到',
      }),
    });
    // The listener sits on the container because rows come and go with paging and searching.
    // `rowAt` turns the tapped element back into its record, and a tap without a hit opens
    // nothing.
    ctx.win.listen(ctx.$<HTMLElement>('[data-role="rows"]')!, 'click', (e) => {
      const hit = list.rowAt(e.target);
      if (hit) openStudentLessonDetail(ctx, { lessonId: hit.row.courseId });
    });
  },
});
