/**
 * The teacher's course list: searched and paged; a course with a test offers
 * "发送试题" until it is sent, and a course with a teacher detail "查看详情".
 */
import { answerOf } from '../../core/answer';
import { bindImageFallback, pictureUrl } from '../../core/images';
import { createRecordList } from '../../core/recordList';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import {
  isFalseFlag,
  isTrueFlag,
  listOf,
  REFRESH_SCHOOL,
  SCHOOL_PAGE_SIZE,
  sendQuestions,
  type TeacherCourse,
  teacherCourses,
} from '../records';
import { oneAtATime, toastRefusal } from '../schoolViews';
import rowsTemplate from '../teacherCourseRows.hbs';
import '../school.css';
import template from './schoolLesson.hbs';

export const LESSON_DETAIL_PAGE = 'schoolLessonDetail';

export const hasTeacherDetail = (testType: unknown) => ['1', '2'].includes(textOf(testType));

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    ctx.win.onClose(() => ctx.fireOpener(REFRESH_SCHOOL));
    const userId = textOf(ctx.session.userInfo()?.userId);
    const rowsEl = ctx.$<HTMLElement>('[data-role="rows"]')!;
    const once = oneAtATime();
    const list = createRecordList<TeacherCourse, { page: number; courseName: string }, unknown>(
      ctx,
      {
        scroller: ctx.$<HTMLElement>('[data-role="scroller"]')!,
        container: rowsEl,
        search: ctx.$<HTMLElement>('[data-role="search"]'),
      },
      {
        label: 'school teacher courses',
        emptyText: '暂无数据',
        clearOnPullDown: 'at-once',
        pullDownDelayMs: 1000,
        idOf: (row) => textOf(row.id),
        query: (page, courseName) => ({ page: page - 1, courseName }),
        search(q) {
          const request = teacherCourses(ctx.api, userId, q.courseName, q.page, SCHOOL_PAGE_SIZE);
          toastRefusal(ctx, request);
          return request;
        },
        rowsOf: (rows) => listOf<TeacherCourse>(rows).filter((r) => r && typeof r === 'object'),
        template: rowsTemplate,
        view: (row) => ({
          ...row,
          picture: pictureUrl(row.imageUrl),
          hasTest: !isFalseFlag(row.isCreateExamination),
          sent: isTrueFlag(row.examinationState),
          detail: hasTeacherDetail(row.testType),
        }),
        afterRender: () => bindImageFallback(rowsEl),
      },
    );

    const send = async (row: TeacherCourse, button: HTMLElement) => {
      const answer = await answerOf(sendQuestions(ctx.api, row.id), 'school send test');
      if (ctx.win.closed) return;
      if (answer.kind === 'accepted') {
        const label = button.ownerDocument.createElement('span');
        label.className = 'school-sent';
        label.textContent = '已发送试题';
        button.replaceWith(label);
        ctx.ui.toast('发送成功！');
      } else if (answer.kind === 'refused' || answer.failure !== 'aborted') ctx.ui.toast(answer.msg);
    };

    ctx.win.listen(rowsEl, 'click', (e) => {
      const button = (e.target as Element).closest<HTMLElement>('[data-action]');
      const hit = button ? list.rowAt(button) : null;
      if (!button || !hit) return;
      if (button.dataset.action === 'send') void once(() => send(hit.row, button));
      else if (button.dataset.action === 'detail')
        ctx.open(LESSON_DETAIL_PAGE, LESSON_DETAIL_PAGE, { courseId: hit.row.id });
    });
    ctx.on(REFRESH_SCHOOL, () => list.reload());
  },
});
