/**
 * The user picker "人员列表" of a pool assignment: one row may be chosen. Every
 * close answers the pool with the hospital it was opened for and the picked
 * user, or an empty record without the flag when none was picked.
 */
import '../../core/pickers.css';
import { answerOpener } from '../../core/eventAnswers';
import { radioUserList } from '../../core/personRef';
import { defineScreen } from '../../core/screen';
import { seaSelectPersonRadioExtras } from '../routes';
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
    const { custId, highSeaId, custName } = seaSelectPersonRadioExtras(ctx.extras);
    const hospital = { currentCustId: custId, highSeaId, custName };
    const reply = answerOpener<SeaPickAnswer>(ctx.win, {
      back: { checkedPerson: {}, trueSelectSea: false, ...hospital },
    });

    ctx.render(template);
    const users = radioUserList({
      ctx,
      host: ctx.root,
      list: ctx.$('[data-role="list"]')!,
      // A refused list shows nothing and keeps the rows shown.
      toastRefusal: false,
    });
    users.reload();

    ctx.win.listen(ctx.$('[data-action="ok"]')!, 'click', () => {
      const row = users.chosen();
      reply.confirm(
        row
          ? { checkedPerson: { Id: row.Id, Name: row.Name }, trueSelectSea: true, ...hospital }
          : { checkedPerson: {}, trueSelectSea: false, ...hospital },
      );
    });
  },
});
