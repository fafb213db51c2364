/**
 * The test sheet: the course's questions of the three kinds, answered with
 * radio buttons or check boxes, sent once with "保存". The right answers and
 * points stay in memory only to be sent back; they never reach the page.
 */
import { answerOf } from '../../core/answer';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import sheetTemplate from '../questionSheet.hbs';
import {
  addAnswer,
  answerItems,
  entityListOf,
  kindOf,
  optionsOf,
  questionDetails,
  REFRESH_SCHOOL,
  type SchoolQuestion,
} from '../records';
import { oneAtATime, questionView } from '../schoolViews';
import '../school.css';
import { studentCheckExtras } from '../routes';
import template from './studentCheck.hbs';

/**
 * The tuple type is needed because a plain array literal would widen to `string[]`, losing the
 * fixed pair of button texts.
 */
const UNANSWERED_CONFIRM = {
  title: '提示',
  message: '还有题目未作答，确定提交吗？',
  buttons: ['取消', '提交'] as [string, string],
};

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { courseId } = studentCheckExtras(ctx.extras);
    ctx.render(template);
    // Registered for every close, so the opener reloads even when the sheet is left without
    // saving.
    ctx.win.onClose(() => ctx.fireOpener(REFRESH_SCHOOL));
    const userId = textOf(ctx.session.userInfo()?.userId);
    const host = ctx.$<HTMLElement>('[data-role="questions"]')!;
    const once = oneAtATime();
    let shown: SchoolQuestion[] = [];

    const load = async () => {
      const answer = await answerOf(questionDetails(ctx.api, courseId), 'school test');
      if (ctx.win.closed) return;
      if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
      if (answer.kind !== 'accepted') return;
      // Questions of an unknown kind are dropped before the list is stored, so they are not drawn,
      // not counted as unanswered and not sent. The position in `shown` becomes the index by which
      // `chosen` finds a question's block.
      shown = entityListOf<SchoolQuestion>(answer.envelope).filter(
        (q) => q && typeof q === 'object' && kindOf(q) !== undefined,
      );
      // Only what the student reads goes into the view: no right answer, no points.
      renderInto(host, sheetTemplate, {
        questions: shown.map((q, i) => ({
          ...questionView(q, i),
          options: optionsOf(q).map((o) => ({ name: o.name, value: o.value })),
        })),
      });
    };

    const chosen = (q: SchoolQuestion): number[] => {
      // The lookup is by identity, so `q` must be the very object held in `shown`. A copy would
      // give index -1, match no block and look unanswered.
      const block = host.querySelector(`.school-question[data-index="${shown.indexOf(q)}"]`);
      // The page itself holds the choices: boxes with the values "2" and "4" checked give [2, 4],
      // and nothing checked gives an empty list.
      return [...(block?.querySelectorAll<HTMLInputElement>('input:checked') ?? [])].map((i) => Number(i.value));
    };

    const save = async () => {
      // One question without a choice is enough to ask for confirmation. Declining ends the save
      // with the sheet untouched.
      const unanswered = shown.some((q) => chosen(q).length === 0);
      if (
        unanswered &&
        !(await ctx.ui.confirm(UNANSWERED_CONFIRM.message, UNANSWERED_CONFIRM.title, UNANSWERED_CONFIRM.buttons))
      )
        return;
      // `chosen` is handed over as a function, so the answers are read from the page after the
      // dialog, not from the earlier check.
      const items = answerItems(shown, chosen);
      const answer = await answerOf(addAnswer(ctx.api, userId, courseId, items), 'school answer');
      if (ctx.win.closed) return;
      // Only an accepted answer closes the sheet. After a refusal or a failure it stays open with
      // its choices, ready for another try; an aborted request shows no message.
      if (answer.kind === 'accepted') {
        ctx.ui.toast('提交成功！');
        ctx.close();
      } else if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
      else if (answer.failure !== 'aborted') ctx.ui.toast(answer.msg);
    };

    // The whole save runs inside `once`, the confirmation dialog included, not just the request.
    ctx.win.listen(ctx.$<HTMLElement>('[data-action="save"]')!, 'click', () => void once(save));
    void load();
  },
});
