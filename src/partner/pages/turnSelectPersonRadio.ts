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
import { type UserRow, userList } from '../../core/personRef';
import personRows from '../../core/personRows.hbs';
import { renderInto } from '../../core/render';
import { successText } from '../../core/rowAction';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { changePartnerOwner } from '../records';
import template from './turnSelectPersonRadio.hbs';

/** The confirm's title: the partner and the chosen user, by name. */
export const handOverTitle = (partnerName: string, userName: string) =>
  `确认要将[${partnerName}]转移给[${userName}]吗？`;

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { win } = ctx;
    const partnerId = textOf(ctx.extras.partnerId);
    const partnerName = textOf(ctx.extras.partnerName);
    let rows: UserRow[] = [];
    let sending = false;
    answerOpener(win, { back: {} });

    ctx.render(template);
    const list = ctx.$('[data-role="list"]')!;

    const getUserList = userList({
      ctx,
      host: ctx.root,
      toastRefusal: false,
      onRows(next) {
        rows = next;
        renderInto(list, personRows, {
          rows: rows.map((r) => ({ ...r, checked: false })),
          type: 'radio',
          group: String(win.seq),
          withOrg: true,
        });
      },
    });

    const chosenRow = (): UserRow | undefined => {
      const box = list.querySelector<HTMLInputElement>('.person-box:checked');
      return box ? rows[Number(box.dataset.index)] : undefined;
    };

    const selectUserSubmit = async () => {
      const row = chosenRow();
      // The hand-over needs a user, and the confirm names one.
      if (!row || sending) return;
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
