/**
 * The answered test: every question with its options locked, the student's
 * choices marked, the right answer under it, and the score in the header.
 */
import { answerOf } from '../../core/answer';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import sheetTemplate from '../questionSheet.hbs';
import { answeredQuestions, entityListOf, kindOf, optionsOf, type SchoolQuestion } from '../records';
import '../school.css';
import { studentCheckDetailExtras } from '../routes';
import { questionView } from '../schoolViews';
import template from './studentCheckDetail.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { courseId } = studentCheckDetailExtras(ctx.extras);
    ctx.render(template);
    const userId = textOf(ctx.session.userInfo()?.userId);
    const host = ctx.$<HTMLElement>('[data-role="questions"]')!;
    const load = async () => {
      const answer = await answerOf(answeredQuestions(ctx.api, userId, courseId), 'school answered test');
      if (ctx.win.closed) return;
      if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
      if (answer.kind !== 'accepted') return;
      // Two lists are kept on purpose. `rows` holds every usable entry and supplies the score;
      // `shown` leaves out unknown kinds and supplies the questions. If the first of five rows has
      // an unknown kind, four questions are drawn and the score still comes from that first row.
      const rows = entityListOf<SchoolQuestion>(answer.envelope).filter((q) => q && typeof q === 'object');
      const shown = rows.filter((q) => kindOf(q) !== undefined);
      // The fields after the spread win over any of the same name from `questionView`. An option
      // is marked only when `isCheck` is the boolean true.
      renderInto(host, sheetTemplate, {
        questions: shown.map((q, i) => ({
          ...questionView(q, i),
          locked: true,
          correctAnswer: q.correctAnswer,
          options: optionsOf(q).map((o) => ({ name: o.name, value: o.value, checked: o.isCheck === true })),
        })),
      });
      // The score is read from the first row alone: a `summarize` of 85 shows as "85分". Without
      // rows the field is emptied instead of showing a bare "分".
      ctx.$<HTMLElement>('[data-role="score"]')!.textContent = rows.length ? `${textOf(rows[0].summarize)}分` : '';
    };
    void load();
  },
});
