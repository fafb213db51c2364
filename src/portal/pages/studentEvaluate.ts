/**
 * The student's evaluation of a course: a rating of up to five stars (0 when
 * none is tapped) and three free texts, published once with "发布".
 */
import { answerOf } from '../../core/answer';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createEvaluation, REFRESH_SCHOOL } from '../records';
import { oneAtATime, paintStars } from '../schoolViews';
import '../school.css';
import { studentEvaluateExtras } from '../routes';
import template from './studentEvaluate.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    // The course name and teacher come from the opener, so the page can draw its header without a
    // request.
    const { courseId, name, teacherName } = studentEvaluateExtras(ctx.extras);
    ctx.render(template, {
      name: textOf(name),
      teacherName: textOf(teacherName),
      stars: [1, 2, 3, 4, 5],
    });
    // This runs on every close, published or not, so the opener reloads in both cases.
    ctx.win.onClose(() => ctx.fireOpener(REFRESH_SCHOOL));
    const stars = ctx.$<HTMLElement>('[data-role="stars"]')!;
    const once = oneAtATime();
    let summarize = 0;

    // Listening on the container covers all the stars. A tap that hits no star leaves the rating
    // as it is.
    ctx.win.listen(stars, 'click', (e) => {
      const star = (e.target as Element).closest<HTMLElement>('[data-star]');
      if (!star) return;
      // Each tap replaces the rating: the fourth star and then the second gives 2, not 6.
      summarize = Number(star.dataset.star);
      paintStars(stars, summarize);
    });

    // The value is read at the time of the call, so `publish` sends the texts as they stand when
    // it runs, without trimming or checking them.
    const field = (name: string) => ctx.$<HTMLTextAreaElement>(`[data-field="${name}"]`)!.value;
    const publish = async () => {
      const request = createEvaluation(ctx.api, {
        content: field('content'),
        harvest: field('harvest'),
        advice: field('advice'),
        studentUserId: textOf(ctx.session.userInfo()?.userId),
        courseId,
        summarize,
      });
      const answer = await answerOf(request, 'school evaluation');
      if (ctx.win.closed) return;
      // Closing is tied to acceptance. A refusal or a failure keeps the page, with its texts and
      // stars, for another try, and an aborted request stays silent.
      if (answer.kind === 'accepted') {
        ctx.ui.toast('评论成功！');
        ctx.close();
      } else if (answer.kind === 'refused' || answer.failure !== 'aborted') ctx.ui.toast(answer.msg);
    };
    ctx.win.listen(ctx.$<HTMLElement>('[data-action="publish"]')!, 'click', () => void once(publish));
  },
});
