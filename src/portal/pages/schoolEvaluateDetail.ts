/** A student's saved evaluation of a course, read-only. */
import { answerOf } from '../../core/answer';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import viewTemplate from '../evaluationView.hbs';
import { type CourseEvaluation, entityOf, starCount, studentEvaluation } from '../records';
import '../school.css';
import { schoolEvaluateDetailExtras } from '../routes';
import template from './schoolEvaluateDetail.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { courseId, studentId } = schoolEvaluateDetailExtras(ctx.extras);
    ctx.render(template);
    const load = async () => {
      const answer = await answerOf(studentEvaluation(ctx.api, courseId, studentId), 'school evaluation view');
      if (ctx.win.closed) return;
      // A refusal shows the service's text, while a failed transfer shows nothing from here. In
      // both cases, and when an accepted answer carries no evaluation, the page stays as first
      // rendered.
      if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
      const view = answer.kind === 'accepted' ? entityOf<CourseEvaluation>(answer.envelope) : null;
      if (!view) return;
      const stars = starCount(view.summarize);
      // The stars become five booleans, one for each position: a count of 3 gives true, true,
      // true, false, false, and 0 gives five times false.
      renderInto(ctx.$<HTMLElement>('[data-role="view"]')!, viewTemplate, {
        ...view,
        stars: [1, 2, 3, 4, 5].map((k) => stars >= k),
      });
    };
    void load();
  },
});
