/**
 * One course as its teacher sees it: the invited students with their marks,
 * and the one-click evaluation and grading of every signed-in student. The
 * invitation list of the one-click actions is rebuilt from every load, and
 * only the latest load is drawn.
 */
import { answerOf } from '../../core/answer';
import { bindImageFallback, pictureUrl } from '../../core/images';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import detailTemplate from '../courseEstimate.hbs';
import {
  type CourseEstimate,
  courseEstimate,
  type EstimateDetail,
  EVALUATION_WORDS,
  entityOf,
  evaluateAll,
  invitationList,
  isFalseFlag,
  isTrueFlag,
  listOf,
  REFRESH_SCHOOL,
  scoreAll,
  sendQuestions,
  starCount,
} from '../records';
import { latestOnly, oneAtATime } from '../schoolViews';
import barTemplate from '../teacherBar.hbs';
import '../school.css';
import { openSchoolEvaluateDetail, openSchoolEvaluateDetailTeacher, schoolLessonDetailExtras } from '../routes';
import template from './schoolLessonDetail.hbs';

/**
 * Shown by both one-click actions when the invitation list is empty, in place of sending a request
 * for nobody.
 */
const NOBODY_TEXT = '暂无已签到的学员';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { courseId } = schoolLessonDetailExtras(ctx.extras);
    ctx.render(template, { words: EVALUATION_WORDS });
    // The page that opened this one is told on every close, because a test may have been sent or
    // marks given here.
    ctx.win.onClose(() => ctx.fireOpener(REFRESH_SCHOOL));
    const userId = textOf(ctx.session.userInfo()?.userId);
    const detail = ctx.$<HTMLElement>('[data-role="detail"]')!;
    const bar = ctx.$<HTMLElement>('[data-role="bar"]')!;
    const evaluatePanel = ctx.$<HTMLElement>('[data-role="evaluatePanel"]')!;
    const gradePanel = ctx.$<HTMLElement>('[data-role="gradePanel"]')!;
    const loads = latestOnly();
    const once = oneAtATime();
    // This and the next three variables hold the last drawn load. They are replaced together, so
    // the click handlers work on the same course and students that the page shows. Until the first
    // load succeeds the course is null and the click handler does nothing.
    let course: CourseEstimate | null = null;
    let students: EstimateDetail[] = [];
    let testType: unknown;
    let invitations = '';

    // Runs on opening, after each one-click action and whenever a page opened from here reports a
    // change, so two loads can overlap.
    const load = async () => {
      const n = loads.start();
      const answer = await answerOf(courseEstimate(ctx.api, userId, courseId), 'school course estimate');
      // The number was taken before the request. If load 1 is slow and load 2 starts meanwhile,
      // the answer to load 1 is dropped whenever it comes, its refusal text included.
      if (ctx.win.closed || !loads.isLatest(n)) return;
      if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
      const entity = answer.kind === 'accepted' ? entityOf<CourseEstimate>(answer.envelope) : null;
      // Returns before any state changes, so a refused or failed reload keeps the earlier course
      // on the page and usable.
      if (!entity) return;
      course = entity;
      // Entries that are not objects are dropped before the list is kept. The template draws from
      // this same filtered list, which is what lets a row's index find its student again.
      students = listOf<EstimateDetail>(entity.estimateDetails).filter((d) => d && typeof d === 'object');
      testType = entity.testType;
      invitations = invitationList(students);
      const stars = starCount(entity.summarize);
      // canSend needs both flags to be explicit: a test that counts as created and a state that
      // counts as not sent. The five star booleans compare the count with 1 to 5, so a count of 2
      // fills the first two.
      renderInto(detail, detailTemplate, {
        ...entity,
        picture: pictureUrl(entity.imageUrl),
        stars: [1, 2, 3, 4, 5].map((k) => stars >= k),
        canSend: isFalseFlag(entity.examinationState) && isTrueFlag(entity.isCreateExamination),
        total: students.length,
        students: students.map((d) => ({
          studentName: d.studentName,
          answered: isTrueFlag(d.isAnswer),
          grade: d.studentGrade,
          signedIn: isTrueFlag(d.isSignIn),
          teacherDone: isTrueFlag(d.isTeacherEstimate),
          studentDone: isTrueFlag(d.isStudentEstimate),
        })),
      });
      // Comes after the render, since the course picture exists only then.
      bindImageFallback(detail);
      const type = textOf(testType);
      // Type "1" offers both evaluating and grading, type "2" only evaluating. For any other type
      // both are off and the bar is hidden.
      renderInto(bar, barTemplate, { evaluate: type === '1' || type === '2', grade: type === '1' });
      bar.hidden = type !== '1' && type !== '2';
    };

    // Shared by the three sending actions. A refusal or a failed transfer shows its message; an
    // aborted request stays silent.
    const failed = (answer: Awaited<ReturnType<typeof answerOf>>) => {
      if (answer.kind === 'refused' || (answer.kind === 'failed' && answer.failure !== 'aborted'))
        ctx.ui.toast(answer.msg);
    };

    const sendTest = async (button: HTMLElement) => {
      if (!course) return;
      const answer = await answerOf(sendQuestions(ctx.api, course.courseId), 'school send test');
      if (ctx.win.closed) return;
      if (answer.kind !== 'accepted') return failed(answer);
      // The button is only hidden, and the course is not loaded again here. The next load redraws
      // the detail and decides anew whether the test can be sent.
      button.hidden = true;
      ctx.ui.toast('发送成功！');
    };

    // Reads the panel when the button is tapped. A missing word is reported before an empty
    // invitation list, and neither case sends a request.
    const evaluateDone = async () => {
      const word = evaluatePanel.querySelector<HTMLInputElement>('input[name="word"]:checked')?.value;
      if (!word) return ctx.ui.toast('请选择评价！');
      if (!invitations) return ctx.ui.toast(NOBODY_TEXT);
      const comment = evaluatePanel.querySelector<HTMLTextAreaElement>('[data-field="comment"]')!.value;
      const answer = await answerOf(evaluateAll(ctx.api, invitations, word, comment), 'school evaluate all');
      if (ctx.win.closed) return;
      if (answer.kind !== 'accepted') return failed(answer);
      ctx.ui.toast('评价成功！');
      // Reached only on success, so after a refusal the panel stays open with its word and
      // comment. The load that follows brings the new marks into the student rows.
      evaluatePanel.hidden = true;
      void load();
    };

    const gradeDone = async () => {
      const grade = gradePanel.querySelector<HTMLInputElement>('[data-field="grade"]')!.value;
      // Compares with the empty text instead of testing for a falsy number, so a grade of "0" is
      // accepted. The grade is sent as typed, without trimming.
      if (grade.trim() === '') return ctx.ui.toast('请填写分数！');
      if (!invitations) return ctx.ui.toast(NOBODY_TEXT);
      const answer = await answerOf(scoreAll(ctx.api, invitations, grade), 'school grade all');
      if (ctx.win.closed) return;
      if (answer.kind !== 'accepted') return failed(answer);
      ctx.ui.toast('评分成功！');
      gradePanel.hidden = true;
      void load();
    };

    // Listens on the root because the detail and the bar are drawn again by every load; listeners
    // on their buttons would be lost with the old ones.
    ctx.win.listen(ctx.root, 'click', (e) => {
      const button = (e.target as Element).closest<HTMLElement>('[data-action]');
      if (!button || !course) return;
      // Buttons outside a student row find no index: Number(undefined) is NaN, which picks no
      // entry, so student is undefined. The two actions that need a student check for that.
      const student = students[Number(button.closest<HTMLElement>('.school-student')?.dataset.index)];
      switch (button.dataset.action) {
        case 'send':
          // The test, the evaluation and the grading share one guard, so a tap on one while
          // another is still under way does not start a second request.
          void once(() => sendTest(button));
          return;
        case 'evaluateAll':
          evaluatePanel.hidden = false;
          return;
        case 'gradeAll':
          gradePanel.hidden = false;
          return;
        // Closes both panels, whichever was open. Nothing clears their fields, so what was entered
        // is there when a panel opens again.
        case 'cancel':
          evaluatePanel.hidden = true;
          gradePanel.hidden = true;
          return;
        case 'evaluateDone':
          void once(evaluateDone);
          return;
        case 'gradeDone':
          void once(gradeDone);
          return;
        case 'teacherView':
          // The teacher's page gets the invitation's id as studentId, whereas the read-only view
          // below gets the student's user id under the same name. Swapping them would look up the
          // wrong record.
          if (student)
            openSchoolEvaluateDetailTeacher(ctx, {
              courseId: course.courseId,
              studentId: student.inviteId,
              testType,
            });
          return;
        case 'studentView':
          if (student)
            openSchoolEvaluateDetail(ctx, {
              courseId: course.courseId,
              studentId: student.userId,
            });
      }
    });
    // The teacher's evaluation page fires this on every close, so the marks here are loaded again
    // even when nothing was saved.
    ctx.on(REFRESH_SCHOOL, () => void load());
    void load();
  },
});
