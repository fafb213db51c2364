/**
 * The teacher's course list: searched and paged; a course with a test offers
 * "发送试题" until it is sent, and a course with a teacher detail "查看详情".
 */
import { answerOf } from '../../core/answer';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { courseList } from '../courseList';
import {
  isFalseFlag,
  isTrueFlag,
  SCHOOL_PAGE_SIZE,
  sendQuestions,
  type TeacherCourse,
  teacherCourses,
} from '../records';
import { oneAtATime } from '../schoolViews';
import rowsTemplate from '../teacherCourseRows.hbs';
import '../school.css';
import { openSchoolLessonDetail } from '../routes';
import template from './schoolLesson.hbs';

/**
 * Accepts the types for which the course page shows its action bar; for any other type the list
 * offers no detail button.
 */
export const hasTeacherDetail = (testType: unknown) => ['1', '2'].includes(textOf(testType));

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    const userId = textOf(ctx.session.userInfo()?.userId);
    const rowsEl = ctx.$<HTMLElement>('[data-role="rows"]')!;
    const once = oneAtATime();
    const list = courseList<TeacherCourse>(ctx, {
      label: 'school teacher courses',
      idOf: (row) => row.id,
      request: (page, courseName) => teacherCourses(ctx.api, userId, courseName, page, SCHOOL_PAGE_SIZE),
      template: rowsTemplate,
      // The two flags are read differently: hasTest is false only for a value that counts as
      // false, while sent needs one that counts as true. A course whose flags are neither is
      // therefore treated as having a test not yet sent.
      view: (row) => ({
        hasTest: !isFalseFlag(row.isCreateExamination),
        sent: isTrueFlag(row.examinationState),
        detail: hasTeacherDetail(row.testType),
      }),
    });

    // An accepted send changes only this row on the page. The list is not loaded again, so the
    // pages already loaded and the scroll position stay as they are.
    const send = async (row: TeacherCourse, button: HTMLElement) => {
      const answer = await answerOf(sendQuestions(ctx.api, row.id), 'school send test');
      if (ctx.win.closed) return;
      if (answer.kind === 'accepted') {
        const label = button.ownerDocument.createElement('span');
        label.className = 'school-sent';
        label.textContent = '已发送试题';
        // Replacing the button also removes its data-action, so a further tap on the same spot
        // sends nothing.
        button.replaceWith(label);
        // Said after the label is in place, so the row already shows the new state.
        ctx.ui.toast('发送成功！');
      } else if (answer.kind === 'refused' || answer.failure !== 'aborted') ctx.ui.toast(answer.msg);
    };

    // One listener covers rows of every page, including those loaded later. A tap outside a
    // button, or on one that belongs to no row, is ignored.
    ctx.win.listen(rowsEl, 'click', (e) => {
      const button = (e.target as Element).closest<HTMLElement>('[data-action]');
      const hit = button ? list.rowAt(button) : null;
      if (!button || !hit) return;
      // Sending passes through the guard so that a double tap does not send the test twice;
      // opening the detail page sends nothing from here and needs no guard.
      if (button.dataset.action === 'send') void once(() => send(hit.row, button));
      else if (button.dataset.action === 'detail') openSchoolLessonDetail(ctx, { courseId: hit.row.id });
    });
  },
});
