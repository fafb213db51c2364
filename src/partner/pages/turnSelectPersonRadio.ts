/**
 * The hand-over "人员列表": one user chosen from the users the current user may
 * see, then, after a confirm naming the partner and that user, the partner is
 * given to them. Accepted: the answer's text shows and the window closes. A
 * refusal keeps the screen and the choice. Every close tells the opener to
 * reload, with an empty payload.
 */
import '../../core/pickers.css';
import { answerOf, answerText } from '../../core/answer';
import { answerOpener } from '../../core/eventAnswers';
import { fitOverWorkspace } from '../../core/overWorkspace';
import { radioUserList } from '../../core/personRef';
import { successText } from '../../core/rowAction';
import { defineScreen } from '../../core/screen';
import { changePartnerOwner } from '../records';
import { PARTNER_WINDOW_EVENT, turnSelectPersonRadioExtras } from '../routes';
import template from './turnSelectPersonRadio.hbs';

/** The confirm's title: the partner and the chosen user, by name. */
const handOverTitle = (partnerName: string, userName: string) => `确认要将[${partnerName}]转移给[${userName}]吗？`;

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { win } = ctx;
    const { partnerId, partnerName, overWorkspace } = turnSelectPersonRadioExtras(ctx.extras);
    let sending = false;
    // Over the workspace every close says whether a person was chosen at "确定" (then the list reloads).
    const answer = overWorkspace
      ? answerOpener<Record<string, unknown>>(win, { event: PARTNER_WINDOW_EVENT, back: { isTurnSelectPerson: false } })
      : answerOpener(win, { back: {} });

    ctx.render(template);
    fitOverWorkspace(ctx);

    const getUserList = radioUserList({ ctx, host: ctx.root, list: ctx.$('[data-role="list"]')!, toastRefusal: false });

    const selectUserSubmit = async () => {
      const row = getUserList.chosen();
      // The hand-over needs a user, and the confirm names one.
      if (!row || sending) return;
      if (overWorkspace) answer.set({ isTurnSelectPerson: true });
      sending = true;
      try {
        if (!(await ctx.ui.confirm('确认？', handOverTitle(partnerName, row.Name), ['否', '是']))) return;
        const answer = await answerOf(
          changePartnerOwner(ctx.api, { Id: partnerId, UserId: row.Id, UserName: row.Name }),
          'partner hand-over',
        );
        if (win.closed) return;
        if (answer.kind === 'accepted') {
          ctx.ui.toast(successText('result', answer));
          ctx.close();
        } else ctx.ui.toast(answerText(answer, '转移失败'));
      } finally {
        sending = false;
      }
    };

    getUserList.reload();
    ctx.win.listen(ctx.$('[data-action="ok"]')!, 'click', () => void selectUserSubmit());
  },
});
