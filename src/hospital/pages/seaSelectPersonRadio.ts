/**
 * The user picker "人员列表" of a pool assignment: one row may be chosen. Every
 * close answers the pool with the hospital it was opened for and the picked
 * user, or an empty record without the flag when none was picked.
 */
import '../../core/pickers.css';
import { answerOpener } from '../../core/eventAnswers';
import { type UserRow, userList } from '../../core/personRef';
import personRows from '../../core/personRows.hbs';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import template from './seaSelectPersonRadio.hbs';

export interface SeaPickAnswer {
  checkedPerson: { Id: string; Name: string } | Record<string, never>;
  trueSelectSea: boolean;
  currentCustId: string;
  highSeaId: string;
  custName: string;
}

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const hospital = {
      currentCustId: textOf(ctx.extras.custId),
      highSeaId: textOf(ctx.extras.highSeaId),
      custName: textOf(ctx.extras.custName),
    };
    let rows: UserRow[] = [];
    const reply = answerOpener<SeaPickAnswer>(ctx.win, {
      back: { checkedPerson: {}, trueSelectSea: false, ...hospital },
    });

    ctx.render(template);
    const list = ctx.$('[data-role="list"]')!;
    const users = userList({
      ctx,
      host: ctx.root,
      // A refused list shows nothing and keeps the rows shown.
      toastRefusal: false,
      onRows(next) {
        rows = next;
        renderInto(list, personRows, { rows, type: 'radio', group: String(ctx.win.seq), withOrg: true });
      },
    });
    users.reload();

    ctx.win.listen(ctx.$('[data-action="ok"]')!, 'click', () => {
      const boxes = list.querySelectorAll<HTMLInputElement>('.person-box:checked');
      const row = boxes.length === 1 ? rows[Number(boxes[0].dataset.index)] : undefined;
      reply.confirm(
        row
          ? { checkedPerson: { Id: row.Id, Name: row.Name }, trueSelectSea: true, ...hospital }
          : { checkedPerson: {}, trueSelectSea: false, ...hospital },
      );
    });
  },
});
