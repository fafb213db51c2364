/**
 * "协同验收详情" of an accepted work item, read-only: the rows of the acceptance
 * form with the stored judgement, its word and bonus shown to every user
 * whatever the word. Every close answers the list.
 */
import { answerOf } from '../../core/answer';
import { answerOpener } from '../../core/eventAnswers';
import { createRecordView, formView } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import template from '../acceptance.hbs';
import { acceptanceFields, NO_CONTENT_TEXT } from '../acceptanceFields';
import { appraisesOf, SATISFACTION_WORDS, searchAcceptance } from '../records';
import { collaborativeAcceptanceDoneExtras } from '../routes';
import '../daily.css';

export default defineScreen({
  setup: 'standard',
  async mount(ctx) {
    answerOpener(ctx.win);
    const view = formView(acceptanceFields({ words: SATISFACTION_WORDS, bonus: true }), { view: true });
    ctx.render(template, { form: view, submit: false });
    const record = createRecordView(ctx.$<HTMLElement>('[data-role="form"]')!, view);
    const answer = await answerOf(
      searchAcceptance(ctx.api, collaborativeAcceptanceDoneExtras(ctx.extras).collaId),
      'accepted item detail',
    );
    const row = answer.kind === 'accepted' ? appraisesOf(answer.result)[0] : undefined;
    if (!row || ctx.win.closed) return;
    record.apply({ ...row, Content: textOf(row.Content) || NO_CONTENT_TEXT });
  },
});
