/** Frequently asked questions, all in one answer, in the service's order. */
import { answerOf } from '../../core/answer';
import { defineScreen } from '../../core/screen';
import { questionsOf, questionTag, searchQuestions } from '../records';
import '../settings.css';
import template from './faq.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    // This first render has to come before buildUp, which looks up .faq-page with a non-null
    // assertion and covers it with the overlay.
    ctx.render(template, { rows: [] });

    async function buildUp(): Promise<void> {
      const content = ctx.$<HTMLElement>('.faq-page')!;
      ctx.ui.startOverlay(content, '获取数据中...');
      try {
        const answer = await answerOf(searchQuestions(ctx.api), 'questions');
        // A refused or failed answer, or a window closed during the wait, returns before the
        // second render; the finally block still runs and ends the overlay.
        if (answer.kind !== 'accepted' || ctx.win.closed) return;
        const rows = questionsOf(answer.result).map((q) => ({
          content: q.Content ?? '',
          tag: questionTag(q.Type),
          result: q.Result ?? '',
        }));
        ctx.render(template, { rows });
      } finally {
        ctx.ui.endOverlay(content);
      }
    }

    void buildUp();
  },
});
