/**
 * The teacher home: notices, banner and up to four course tiles under "我的课程"
 * with the course count; only the tiles reload on `refresh_school`.
 */
import { answerOf } from '../../core/answer';
import { bindImageFallback, pictureUrl } from '../../core/images';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import tilesTemplate from '../courseTiles.hbs';
import { entityListOf, REFRESH_SCHOOL, TEACHER_TILES, type TeacherCourse, teacherCourses } from '../records';
import { loadSchoolTop } from '../schoolHome';
import { latestOnly } from '../schoolViews';
import '../school.css';
import { openSchoolLessonDetail } from '../routes';
import template from './schoolTeacher.hbs';

/**
 * The click listener passes this as both leading arguments of `ctx.open`.
 */
export const LESSON_LIST_PAGE = 'schoolLesson';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    const userId = textOf(ctx.session.userInfo()?.userId);
    const tilesEl = ctx.$<HTMLElement>('[data-role="courses"]')!;
    const heading = ctx.$<HTMLElement>('[data-role="coursesHeading"]')!;
    const loads = latestOnly();
    let tiles: TeacherCourse[] = [];

    const loadTiles = async () => {
      // Numbered before the request goes out: when a refresh starts load 2 while load 1 is still
      // waiting, the answer to 1 is dropped below, even if it lands last.
      const n = loads.start();
      const answer = await answerOf(teacherCourses(ctx.api, userId, '', 0, TEACHER_TILES), 'school teacher tiles');
      if (ctx.win.closed || !loads.isLatest(n)) return;
      if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
      // A refused or failed load leaves the heading, the tiles and the stored list as they were,
      // so the three still agree.
      if (answer.kind !== 'accepted') return;
      // What is stored is exactly what is drawn, in the same order, because a tap finds its course
      // by the index of the tile.
      tiles = entityListOf<TeacherCourse>(answer.envelope)
        .filter((c) => c && typeof c === 'object')
        .slice(0, TEACHER_TILES);
      // The total is read from the first course, not from the length of the list, which is cut to
      // TEACHER_TILES. With four tiles drawn and a `courseCount` of 12 on the first, the heading
      // reads "我的课程（12）"; an empty list gives 0.
      heading.textContent = `我的课程（${tiles.length ? textOf(tiles[0].courseCount, '0') : '0'}）`;
      renderInto(tilesEl, tilesTemplate, {
        tiles: tiles.map((c) => ({ picture: pictureUrl(c.imageUrl), title: c.name })),
      });
      bindImageFallback(tilesEl);
    };

    ctx.win.listen(ctx.root, 'click', (e) => {
      const target = e.target as Element;
      // Only the presence of `data-open` counts here, not its value: such a tap goes to the lesson
      // list and never reaches the tile lookup.
      if (target.closest('[data-open]')) {
        ctx.open(LESSON_LIST_PAGE, LESSON_LIST_PAGE, {});
        return;
      }
      const tile = target.closest<HTMLElement>('.school-tile');
      const course = tile ? tiles[Number(tile.dataset.index)] : undefined;
      // A tap outside the tiles, or on one whose index finds nothing, leaves `course` undefined
      // and opens nothing.
      if (course) openSchoolLessonDetail(ctx, { courseId: course.id });
    });
    loadSchoolTop(ctx, {
      ticker: ctx.$<HTMLElement>('[data-role="ticker"]')!,
      banner: ctx.$<HTMLElement>('[data-role="banner"]')!,
    });
    void loadTiles();
    ctx.on(REFRESH_SCHOOL, () => void loadTiles());
  },
});
