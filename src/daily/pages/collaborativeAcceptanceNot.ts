/**
 * "协同验收详情" of an open work item: the appraiser chooses a satisfaction word,
 * a manager may add a bonus, and "提交" accepts it. Every close answers the list.
 */
import { answerOf } from '../../core/answer';
import { createForm, createRecordForm, formView } from '../../core/form';
import { isManager } from '../../core/roles';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import template from '../acceptance.hbs';
import { acceptanceFields, NO_CONTENT_TEXT, wordsFor } from '../acceptanceFields';
import { type AcceptanceBody, type Appraise, acceptWorkItem, appraisesOf, searchAcceptance } from '../records';
import { collaborativeAcceptanceNotExtras } from '../routes';
import { ACCEPTANCE_BONUS, scoreRefusal } from '../score';
import '../daily.css';

/**
 * The opener's collaId names the work item throughout: it selects the record to load and goes back
 * as Id in the submitted body. The user's role is read once at mount and decides the words
 * offered, whether the bonus row shows, and whether a bonus is sent.
 */
export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { collaId } = collaborativeAcceptanceNotExtras(ctx.extras);
    const manager = isManager(ctx.session.userInfo());
    const view = formView(acceptanceFields({ words: wordsFor(manager), bonus: manager }));
    ctx.render(template, { form: view, submit: true });
    const form = createForm(ctx, ctx.$<HTMLElement>('[data-role="form"]')!, view);
    const content = form.control<HTMLTextAreaElement>('Content');

    createRecordForm<Appraise, AcceptanceBody>(ctx, {
      form,
      saveButton: ctx.$<HTMLElement>('[data-role="save"]')!,
      label: 'acceptance',
      // Gives the first stored acceptance, or null when the request is refused, fails or returns
      // an empty list.
      async record() {
        const answer = await answerOf(searchAcceptance(ctx.api, collaId), 'acceptance detail');
        return answer.kind === 'accepted' ? (appraisesOf(answer.result)[0] ?? null) : null;
      },
      onRecord(record) {
        // Only the control gets the placeholder; the record keeps its empty Content, which is what
        // body() sends.
        if (content && textOf(record.Content) === '') content.value = NO_CONTENT_TEXT;
      },
      // Editable values come from `read`; Content and BeAppraiserId come from `loaded`. The word
      // is checked before the bonus, so one toast shows at a time.
      body(read, loaded) {
        const AppraiseResult = textOf(read.AppraiseResult);
        if (!AppraiseResult) {
          ctx.ui.toast('请选择满意度');
          return null;
        }
        // The bonus row is only hidden for other users, not left out of the form, so their value
        // is forced to empty here.
        const AdditionalPoint = manager ? textOf(read.AdditionalPoint) : '';
        const refusal = scoreRefusal(AdditionalPoint, ACCEPTANCE_BONUS);
        if (refusal) {
          ctx.ui.toast(refusal);
          return null;
        }
        return {
          BeAppraiserName: textOf(read.BeAppraiserName),
          CreateOn: textOf(read.CreateOn),
          // The record's own content: the placeholder of an empty one is never written back.
          Content: textOf(loaded?.Content),
          AdditionalPoint,
          AppraiseContent: textOf(read.AppraiseContent),
          AppraiseResult,
          BeAppraiserId: textOf(loaded?.BeAppraiserId),
          Id: collaId,
        };
      },
      send: (body) => acceptWorkItem(ctx.api, body),
      success: { text: '保存成功' },
    });
  },
});
