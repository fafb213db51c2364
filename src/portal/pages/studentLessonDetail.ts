/**
 * One course as the student sees it, with the step still open in the bottom
 * bar: sign in by scanning, answer the test, evaluate the course. The bar
 * follows only the latest load and hides until the first one is in.
 */
import { answerOf } from '../../core/answer';
import { bindImageFallback, pictureUrl } from '../../core/images';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { isFalseText, REFRESH_SCHOOL, type SchoolCourse, studentCourseDetails } from '../records';
import { latestOnly } from '../schoolViews';
import barTemplate from '../studentLessonBar.hbs';
import detailTemplate from '../studentLessonDetail.hbs';
import '../school.css';
import { openStudentCheck, openStudentEvaluate, studentLessonDetailExtras } from '../routes';
import template from './studentLessonDetail.hbs';

/**
 * Passed as both leading arguments of `ctx.open` when the sign-in step is tapped.
 */
export const SCAN_PAGE = 'scan';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { lessonId } = studentLessonDetailExtras(ctx.extras);
    ctx.render(template);
    // The opener reloads on every close, whether or not a step was finished here.
    ctx.win.onClose(() => ctx.fireOpener(REFRESH_SCHOOL));
    const userId = textOf(ctx.session.userInfo()?.userId);
    const detail = ctx.$<HTMLElement>('[data-role="detail"]')!;
    const bar = ctx.$<HTMLElement>('[data-role="bar"]')!;
    const loads = latestOnly();
    let course: SchoolCourse | null = null;

    const load = async () => {
      const n = loads.start();
      const answer = await answerOf(studentCourseDetails(ctx.api, lessonId, userId), 'school course');
      // A load that was overtaken or whose window has closed must not touch `course`, or the bar
      // could offer steps from an outdated state.
      if (ctx.win.closed || !loads.isLatest(n)) return;
      if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
      // A refusal, a failure and an accepted answer without a course object all end in the same
      // way: the detail, the bar and `course` stay as the last good load left them.
      const entity = answer.kind === 'accepted' ? answer.envelope.entity : null;
      if (!entity || typeof entity !== 'object') return;
      // Stored before drawing, so a tap in the bar acts on the course the bar was drawn from.
      course = entity as SchoolCourse;
      renderInto(detail, detailTemplate, { ...course, picture: pictureUrl(course.imageUrl) });
      bindImageFallback(detail);
      // Each flag is judged by itself, so several steps can be open at once: a course not signed
      // in and not evaluated, but already answered, offers the first and the last.
      renderInto(bar, barTemplate, {
        signIn: isFalseText(course.isSignIn),
        answer: isFalseText(course.isAnswer),
        evaluate: isFalseText(course.isEstimate),
      });
      // Nothing hides the bar again, so it stays in view while a later load runs or fails.
      bar.hidden = false;
    };

    ctx.win.listen(bar, 'click', (e) => {
      const action = (e.target as Element).closest<HTMLElement>('[data-action]')?.dataset.action;
      // `course` is null until the first good load, and a tap between the buttons has no action;
      // both are ignored.
      if (!course || !action) return;
      if (action === 'signIn') ctx.open(SCAN_PAGE, SCAN_PAGE, {});
      else if (action === 'answer') openStudentCheck(ctx, { courseId: course.courseId });
      else if (action === 'evaluate')
        openStudentEvaluate(ctx, {
          courseId: course.courseId,
          name: course.courseName,
          teacherName: course.teacherName,
        });
    });
    ctx.on(REFRESH_SCHOOL, () => void load());
    // Two events lead to the same load. If both arrive close together, two requests go out and
    // only the later one's answer is drawn.
    ctx.on('refresh_scan', () => void load());
    void load();
  },
});
