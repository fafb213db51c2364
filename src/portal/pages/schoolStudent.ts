/**
 * The student home: notices, banner, two course tiles, the latest course to
 * evaluate and the latest test to answer. The lower three reload on
 * `refresh_school`, each drawing only the answer to its latest request.
 */
import { answerOf } from '../../core/answer';
import { bindImageFallback, pictureUrl } from '../../core/images';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { type ResponseEnvelope, textOf } from '../../core/shared';
import tilesTemplate from '../courseTiles.hbs';
import pendingTemplate from '../pendingRow.hbs';
import {
  entityListOf,
  entityOf,
  latestEvaluation,
  latestQuestion,
  REFRESH_SCHOOL,
  type SchoolCourse,
  STUDENT_TILES,
  studentCourses,
} from '../records';
import { loadSchoolTop } from '../schoolHome';
import { latestOnly } from '../schoolViews';
import '../school.css';
import { openStudentCheck, openStudentEvaluate, openStudentLessonDetail } from '../routes';
import template from './schoolStudent.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    const userId = textOf(ctx.session.userInfo()?.userId);
    const host = (role: string) => ctx.$<HTMLElement>(`[data-role="${role}"]`)!;
    let tiles: SchoolCourse[] = [];
    let toEvaluate: SchoolCourse | null = null;
    let toAnswer: SchoolCourse | null = null;

    /** One section: its request, numbered so an older answer landing last is dropped. */
    const section = (
      label: string,
      request: () => Promise<ResponseEnvelope<unknown>>,
      draw: (envelope: ResponseEnvelope<unknown>) => void,
    ) => {
      // Each section has a counter of its own, so a newer request for the course tiles does not
      // outdate an evaluation answer that is still on its way.
      const loads = latestOnly();
      return async () => {
        // The number is taken before the wait, so the order of starting, not the order of arrival,
        // decides which answer counts.
        const n = loads.start();
        const answer = await answerOf(request(), label);
        // Either thing can happen during the wait: the window closes, or another refresh starts.
        // If requests 1 and 2 overlap and 1 lands last, it stops here, before its refusal could
        // show a toast or its rows could replace newer ones.
        if (ctx.win.closed || !loads.isLatest(n)) return;
        if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
        // An answer that is neither accepted nor refused ends here without a message, and the
        // section keeps what it drew before.
        if (answer.kind === 'accepted') draw(answer.envelope);
      };
    };

    const loadCourses = section(
      'school tiles',
      () => studentCourses(ctx.api, userId, 0, STUDENT_TILES),
      (envelope) => {
        // The list is filtered and cut before it is stored, and the template gets the same list
        // one to one. The click listener relies on that: a tile's index must find its own course
        // in `tiles`.
        tiles = entityListOf<SchoolCourse>(envelope)
          .filter((c) => c && typeof c === 'object')
          .slice(0, STUDENT_TILES);
        renderInto(host('courses'), tilesTemplate, {
          tiles: tiles.map((c) => ({ picture: pictureUrl(c.imageUrl), title: c.courseName })),
        });
        // This has to follow the render, which puts the new tiles into the host.
        bindImageFallback(host('courses'));
      },
    );
    // The outer call fixes the texts, the host and the count to read; the function it returns is
    // the `draw` that `section` runs on each accepted answer. `role` leads to two elements: the
    // host of the row and, with "Heading" added, its heading.
    const pending =
      (
        heading: string,
        role: string,
        mark: string,
        count: (c: SchoolCourse) => unknown,
        keep: (c: SchoolCourse | null) => void,
      ) =>
      (envelope: ResponseEnvelope<unknown>) => {
        const c = entityOf<SchoolCourse>(envelope);
        // A null is kept too, so after an answer without a course a tap cannot open the course of
        // an earlier answer.
        keep(c);
        // A course with a count of 3 gives "我的评价（3）"; no course gives "我的评价（0）".
        host(`${role}Heading`).textContent = `${heading}（${c ? textOf(count(c), '0') : '0'}）`;
        if (c) renderInto(host(role), pendingTemplate, { courseName: c.courseName, mark });
        else host(role).replaceChildren();
      };
    const loadEvaluate = section(
      'school evaluation due',
      () => latestEvaluation(ctx.api, userId),
      pending(
        '我的评价',
        'evaluate',
        '待评价',
        (c) => c.waitEstimateCount,
        (c) => {
          toEvaluate = c;
        },
      ),
    );
    const loadTest = section(
      'school test due',
      () => latestQuestion(ctx.api, userId),
      pending(
        '我的试题',
        'test',
        '待答题',
        (c) => c.waitAnswerCount,
        (c) => {
          toAnswer = c;
        },
      ),
    );
    // The three requests start side by side and none waits for another, so a slow or refused one
    // does not hold up the other sections.
    const loadLower = () => {
      void loadCourses();
      void loadEvaluate();
      void loadTest();
    };

    // One listener on the root covers the tiles and rows, which are drawn again on every reload
    // and would lose listeners of their own. The order of the checks matters: an element with
    // `data-open` wins over a tile, and a tile over a pending row.
    ctx.win.listen(ctx.root, 'click', (e) => {
      const target = e.target as Element;
      const opener = target.closest<HTMLElement>('[data-open]');
      if (opener?.dataset.open) {
        ctx.open(opener.dataset.open, opener.dataset.open, {});
        return;
      }
      const tile = target.closest<HTMLElement>('.school-tile');
      // A tile without a usable index gives NaN, which finds no course, and the tap falls through
      // to the check for a pending row.
      const course = tile ? tiles[Number(tile.dataset.index)] : undefined;
      if (course) {
        openStudentLessonDetail(ctx, { lessonId: course.courseId });
        return;
      }
      const row = target.closest<HTMLElement>('[data-role="pending"]');
      // Both pending rows come from the same template, so only the host around the row tells which
      // of the two was tapped.
      if (row && host('evaluate').contains(row) && toEvaluate)
        openStudentEvaluate(ctx, {
          courseId: toEvaluate.courseId,
          name: toEvaluate.courseName,
          teacherName: toEvaluate.teacherName,
        });
      else if (row && host('test').contains(row) && toAnswer) openStudentCheck(ctx, { courseId: toAnswer.courseId });
    });

    loadSchoolTop(ctx, { ticker: host('ticker'), banner: host('banner') });
    loadLower();
    ctx.on(REFRESH_SCHOOL, loadLower);
  },
});
