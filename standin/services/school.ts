/**
 * Stand-in business-school service: every answer has `entity`, `entityList`
 * and `errors`. The course and question families send their flags as
 * "True"/"False", the estimate family and the teacher list as booleans. The
 * two check-in courses read the scan's sign-in record, so a scan signs in.
 */
import {
  type DemoInvite,
  type DemoSchoolCourse,
  demoBanners,
  demoInvites,
  demoQuestions,
  demoSchoolCourses,
  demoSchoolNotices,
  pictureColors,
} from '../data/school';
import { reply, type Standin, type StandinRequest } from '../engine';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
const cap = (flag: boolean) => (flag ? 'True' : 'False');
/**
 * A null `errors` marks success, even when `entity` is null and the list is empty.
 */
const done = (entity: unknown = null, entityList: unknown[] = []) => ({ entity, entityList, errors: null });
/**
 * A refusal is an ordinary answer with the same three keys; it is returned, not thrown, and
 * callers tell it by `errors`.
 */
const refused = (message: string) => ({ entity: null, entityList: [], errors: { message } });

function pictureSvg(color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="320" height="180">' +
    `<rect width="320" height="180" fill="${color}"/>` +
    '<circle cx="250" cy="60" r="36" fill="#ffffff" opacity="0.35"/></svg>'
  );
}

export function register(s: Standin): void {
  const courses = s.family<DemoSchoolCourse>('schoolCourses', demoSchoolCourses);
  const invites = s.family<DemoInvite>('schoolInvites', demoInvites);
  const signIns = s.family<{ courseId: string; userId: string }>('schoolSignIns');
  const evaluations = s.family<Record<string, unknown>>('schoolEvaluations');
  const answers = s.family<{ courseId: string; userId: string; items: Record<string, unknown>[] }>('schoolAnswers');
  // Fixes the service name and puts the method first. The handlers return the plain objects of
  // `done` and `refused`, so the cast is needed to fit the return type that `s.route` expects.
  const route = (method: string, path: string, fn: (req: StandinRequest) => unknown) =>
    s.route('school', path, (req) => fn(req) as ReturnType<Parameters<Standin['route']>[2]>, method);

  const picture = (name: string) => `${s.roots.static}/school/${name}.svg`;
  const courseOf = (id: unknown) => courses.rows.find((c) => c.courseId === text(id));
  // Worked out at each call from the invite's own flag or a sign-in record, so a new record counts
  // at once without any change to the invite.
  const signedIn = (inv: DemoInvite) =>
    inv.signedIn || signIns.rows.some((r) => r.courseId === inv.courseId && r.userId === inv.userId);
  // Drops invites whose course is missing or has no `examinationState`. The `courseOf(...)!` in
  // the helpers and handlers below depends on this, so pass them only invites that come from here.
  const invitesOf = (userId: string) =>
    invites.rows.filter((i) => i.userId === userId && courseOf(i.courseId)?.examinationState !== undefined);
  const pageOf = <R>(rows: R[], req: StandinRequest) => {
    // Pages count from 0: page 2 with take 10 gives the rows at indexes 20 to 29. A missing, zero
    // or non-numeric `take` becomes 10.
    const page = Number(req.query.page) || 0;
    const take = Number(req.query.take) || 10;
    return rows.slice(page * take, page * take + take);
  };
  const studentCourse = (inv: DemoInvite) => {
    const c = courseOf(inv.courseId)!;
    return {
      courseId: c.courseId,
      name: c.name,
      courseName: c.courseName,
      teacherName: c.teacherName,
      imageUrl: picture(c.picture),
      startTime: c.startTime,
      brief: c.brief,
      isSignIn: cap(signedIn(inv)),
      isAnswer: cap(inv.answered),
      isEstimate: cap(inv.studentEstimate),
      grade: inv.grade,
    };
  };
  /** A test is open once the course has one, it was sent and the student signed in. */
  const testOpen = (inv: DemoInvite) => {
    const c = courseOf(inv.courseId)!;
    // Answering closes the test, so a second answer sheet for the same invite is refused.
    return c.isCreateExamination && c.examinationState && signedIn(inv) && !inv.answered;
  };
  // Does not depend on the test: a student who signed in can evaluate the course without having
  // answered. One evaluation closes it.
  const evaluationOpen = (inv: DemoInvite) => signedIn(inv) && !inv.studentEstimate;

  s.route('static', '/school/*', (req) => {
    // Turns the path into the bare picture name, so `/school/a.svg` and `/school/a` both look up
    // `a`.
    const name = req.path.slice('/school/'.length).replace(/\.svg$/, '');
    // `Object.hasOwn` keeps inherited names such as `constructor` from being taken for a colour.
    const color = Object.hasOwn(pictureColors, name) ? pictureColors[name] : null;
    if (!color) return reply({ status: 404, bytes: 'not found', contentType: 'text/plain' });
    return reply({ bytes: pictureSvg(color), contentType: 'image/svg+xml' });
  });

  route('GET', '/course/student_list.json', (req) => {
    const search = text(req.query.courseName);
    const rows = invitesOf(text(req.query.userId))
      .filter((i) => !search || courseOf(i.courseId)!.courseName.includes(search))
      .map(studentCourse);
    return done(null, pageOf(rows, req));
  });

  route('GET', '/course/student_details.json', (req) => {
    const inv = invitesOf(text(req.query.studentUserId)).find((i) => i.courseId === text(req.query.courseId));
    return inv ? done(studentCourse(inv)) : refused('课程不存在或您未被邀请');
  });

  route('GET', '/course/teacher_list.json', (req) => {
    const userId = text(req.query.userId);
    const search = text(req.query.courseName);
    // Kept apart from the search result because `courseCount` reports all courses of the teacher,
    // whatever the search text or page.
    const own = courses.rows.filter((c) => c.teacherId === userId);
    const rows = own
      .filter((c) => !search || c.courseName.includes(search))
      .map((c) => ({
        id: c.courseId,
        name: c.courseName,
        teacherName: c.teacherName,
        imageUrl: picture(c.picture),
        isCreateExamination: c.isCreateExamination,
        examinationState: c.examinationState,
        testType: c.testType,
        courseCount: own.length,
      }));
    return done(null, pageOf(rows, req));
  });

  // The course id only has to exist; every course gets the same questions.
  route('GET', '/question/details.json', (req) =>
    courseOf(req.query.courseId)
      ? done(
          null,
          demoQuestions.map((q) => ({ ...q })),
        )
      : refused('课程不存在'),
  );

  route('GET', '/question/latest.json', (req) => {
    // The answer shows the first open test together with the number of all open ones. With none
    // open, `entity` is null and the answer still counts as a success.
    const open = invitesOf(text(req.query.userId)).filter(testOpen);
    return done(open.length ? { ...studentCourse(open[0]), waitAnswerCount: open.length } : null);
  });

  route('GET', '/question/list_state.json', (req) => {
    const state = text(req.query.state);
    // State "2" lists the answered tests; any other value, or none, lists those open for
    // answering.
    const rows = invitesOf(text(req.query.studentUserId))
      .filter((i) => (state === '2' ? i.answered : testOpen(i)))
      .map(studentCourse);
    return done(null, pageOf(rows, req));
  });

  route('POST', '/question/send.json', (req) => {
    const course = courseOf(req.body?.courseId);
    // The optional chaining lets an unknown course end in this refusal too.
    if (!course?.isCreateExamination) return refused('该课程没有试题');
    if (course.examinationState) return refused('试题已发送');
    // Set on the shared course row, so the test opens at once for all invited students who have
    // signed in and not yet answered.
    course.examinationState = true;
    return done();
  });

  route('PUT', '/answer/add.json', (req) => {
    const userId = text(req.query.userId);
    const inv = invitesOf(userId).find((i) => i.courseId === text(req.query.courseId));
    if (!inv || !testOpen(inv)) return refused('该试题当前不可作答');
    let items: unknown;
    try {
      // A missing `question` is parsed as '', which throws and so ends in the same refusal as
      // broken JSON.
      items = JSON.parse(req.query.question ?? '');
    } catch {
      return refused('答题内容无效');
    }
    // Valid JSON can still be an object or a number, which the scoring loop could not go through
    // as a sheet.
    if (!Array.isArray(items)) return refused('答题内容无效');
    // Scored by the service's own key, never by what the sheet sends back.
    let score = 0;
    for (const item of items as Record<string, unknown>[]) {
      // The sheet's id may be text, hence the `Number`. An id that matches no question adds
      // nothing.
      const q = demoQuestions.find((d) => d.questionBankId === Number(item.questionBankId));
      // A question counts in full or not at all, since the whole trimmed answer must equal the
      // key. With two questions worth 20 each and one of them right, the score is 20.
      if (q && text(item.stuAnswer) === q.correctAnswer) score += Number(q.grade);
    }
    inv.answered = true;
    inv.grade = String(score);
    // The sheet is kept as sent, so the review of answers below can show what the student chose.
    answers.rows.push({ courseId: inv.courseId, userId, items: items as Record<string, unknown>[] });
    return done();
  });

  route('GET', '/answer/oper_list.json', (req) => {
    const userId = text(req.query.userId);
    const inv = invitesOf(userId).find((i) => i.courseId === text(req.query.courseId));
    if (!inv?.answered) return done(null, []);
    // An invite can be answered without a stored sheet, as the demo data may set the flag itself.
    // The list is then empty, and the correct answers below stand in as the choices.
    const sent = answers.rows.find((a) => a.courseId === inv.courseId && a.userId === userId)?.items ?? [];
    // Turns the grade into at most five stars: 85 / 20 = 4.25 rounds to 4, 90 / 20 = 4.5 rounds to
    // 5, and anything higher is held at 5.
    const summarize = Math.min(5, Math.round(Number(inv.grade) / 20));
    const rows = demoQuestions
      .filter((q) => q.questionType <= 3)
      .map((q) => {
        const chosen = text(
          sent.find((i) => Number(i.questionBankId) === q.questionBankId)?.stuAnswer ?? q.correctAnswer,
        )
          .split(',')
          .filter(Boolean);
        // A choice such as "A,C" ticks the options named A and C. The options are copied, so the
        // shared demo questions stay unticked.
        return { ...q, summarize, answers: q.answers.map((o) => ({ ...o, isCheck: chosen.includes(o.name) })) };
      });
    return done(null, rows);
  });

  route('PUT', '/answer/score.json', (req) => {
    const ids = text(req.query.inviteId).split(',').filter(Boolean);
    // Gives all listed invites the same grade. Ids that match no invite are passed over, and the
    // answer is still a success.
    for (const inv of invites.rows) if (ids.includes(inv.inviteId)) inv.grade = text(req.query.grade);
    return done();
  });

  route('POST', '/estimate/student_create.json', (req) => {
    const b = req.body ?? {};
    const userId = text(b.studentUserId);
    const inv = invitesOf(userId).find((i) => i.courseId === text(b.courseId));
    if (!inv || !evaluationOpen(inv)) return refused('该课程当前不可评价');
    inv.studentEstimate = true;
    // The two ids come after the spread so that their trimmed forms replace what was sent;
    // `/estimate/stu_details.json` finds the evaluation by strict comparison with them.
    evaluations.rows.push({ ...b, courseId: inv.courseId, studentUserId: userId });
    return done();
  });

  route('GET', '/estimate/student_bystate.json', (req) => {
    const evaluated = text(req.query.state) === 'true';
    // `isEstimate` has to follow the spread: it replaces the "True"/"False" text of
    // `studentCourse` with the boolean this family sends.
    const rows = invitesOf(text(req.query.studentUserId))
      .filter((i) => (evaluated ? i.studentEstimate : evaluationOpen(i)))
      .map((i) => ({ ...studentCourse(i), isEstimate: i.studentEstimate }));
    return done(null, pageOf(rows, req));
  });

  route('GET', '/estimate/student_latest_byid.json', (req) => {
    const open = invitesOf(text(req.query.studentUserId)).filter(evaluationOpen);
    return done(open.length ? { ...studentCourse(open[0]), waitEstimateCount: open.length } : null);
  });

  route('GET', '/estimate/stu_details.json', (req) => {
    const course = courseOf(req.query.courseId);
    if (!course) return refused('课程不存在');
    const userId = text(req.query.userId);
    const saved = evaluations.rows.find((e) => e.courseId === course.courseId && e.studentUserId === userId);
    const inv = invites.rows.find((i) => i.courseId === course.courseId && i.userId === userId);
    // An evaluation may exist only as the invite's flag, with no saved text. That is enough to go
    // on, and the fixed texts below then fill the answer.
    if (!saved && !inv?.studentEstimate) return refused('该学员尚未评价');
    return done({
      courseName: course.courseName,
      teacherName: course.teacherName,
      content: saved?.content ?? '讲解清楚，案例实用。',
      harvest: saved?.harvest ?? '掌握了规范操作的要点。',
      advice: saved?.advice ?? '希望增加实操环节。',
      summarize: saved?.summarize ?? 4,
    });
  });

  route('GET', '/estimate/bycourseid_details.json', (req) => {
    const course = courseOf(req.query.courseId);
    // A course of another teacher is refused with the same message as one that does not exist.
    if (!course || course.teacherId !== text(req.query.teacherUserId)) return refused('课程不存在');
    // Reads all invites of the course directly, not through `invitesOf`, because the course is
    // already known to exist here.
    const rows = invites.rows.filter((i) => i.courseId === course.courseId);
    // Counts the students who evaluated, not the marks they gave. `summarize` adds 2 and stops at
    // 5, so no evaluations give 2, one gives 3, and three or more give 5.
    const stars = rows.filter((i) => i.studentEstimate).length;
    return done({
      courseId: course.courseId,
      courseName: course.courseName,
      teacherName: course.teacherName,
      startTime: course.startTime,
      imageUrl: picture(course.picture),
      personCount: rows.length,
      signInCount: rows.filter(signedIn).length,
      summarize: Math.min(5, stars + 2),
      examinationState: course.examinationState,
      isCreateExamination: course.isCreateExamination,
      testType: course.testType,
      estimateDetails: rows.map((i) => ({
        inviteId: i.inviteId,
        userId: i.userId,
        studentName: i.studentName,
        studentGrade: i.grade,
        isSignIn: signedIn(i),
        isAnswer: i.answered,
        isTeacherEstimate: i.teacherEstimate,
        isStudentEstimate: i.studentEstimate,
      })),
    });
  });

  route('GET', '/estimate/byinviteid.json', (req) => {
    const inv = invites.rows.find((i) => i.inviteId === text(req.query.inviteId));
    if (!inv) return refused('邀请记录不存在');
    return done({
      userName: inv.studentName,
      grade: inv.grade,
      evaluationContent: inv.evaluationContent,
      comment: inv.comment,
    });
  });

  route('PUT', '/estimate/preservation_byinviteid.json', (req) => {
    const inv = invites.rows.find((i) => i.inviteId === text(req.query.inviteId));
    if (!inv) return refused('邀请记录不存在');
    // For test type "2" the grade in the request is ignored and the invite keeps its own; any
    // other type, or none, overwrites it.
    if (text(req.query.testType) !== '2') inv.grade = text(req.query.grade);
    inv.evaluationContent = text(req.query.evaluationContent);
    inv.comment = req.query.comment ?? '';
    // Marks the student as evaluated by the teacher, which the course details report as
    // `isTeacherEstimate`.
    inv.teacherEstimate = true;
    return done();
  });

  route('PUT', '/estimate/update_byids.json', (req) => {
    const ids = text(req.query.ids).split(',').filter(Boolean);
    // Writes one text and comment to all listed invites. Unlike the single save above it leaves
    // the grades alone.
    for (const inv of invites.rows)
      if (ids.includes(inv.inviteId)) {
        inv.evaluationContent = text(req.query.evaluationContent);
        inv.comment = req.query.comment ?? '';
        inv.teacherEstimate = true;
      }
    return done();
  });

  // Each notice is copied, so a change to the answer's objects does not reach the shared demo
  // notices.
  route('GET', '/notify/record_bydate.json', () =>
    done(
      null,
      demoSchoolNotices.map((n) => ({ ...n })),
    ),
  );
  // The banner names become addresses under the static `/school/` route above, which draws a
  // picture for names it has a colour for.
  route('GET', '/workbench/picture_list.json', () =>
    done(
      null,
      demoBanners.map((b) => ({ url: picture(b) })),
    ),
  );
}
