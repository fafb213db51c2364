/**
 * The single-choice person picker "人员列表" of workflow form fields. It echoes
 * the opener's input index `that`; after "确定" with a row chosen it answers
 * that row's id and name. "确定" with no row chosen answers like a close
 * without choice, so no opener fills an id without its name.
 */
import '../pickers.css';
import { answerOpener } from '../eventAnswers';
import { type PersonRadioAnswer, radioUserList } from '../personRef';
import { selectPersonRadioExtras } from '../personRoutes';
import { defineScreen } from '../screen';
import template from './selectPersonRadio.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { win } = ctx;
    const { that, personId } = selectPersonRadioExtras(ctx.extras);
    const reply = answerOpener<PersonRadioAnswer>(win, { back: { that, personId, isTruePersonRadio: false } });

    ctx.render(template);
    const list = ctx.$('[data-role="list"]')!;

    // The received id is not shown as chosen; a reload leaves nothing chosen.
    const users = radioUserList({ ctx, host: ctx.root, list, toastRefusal: false });

    const buildUp = () => users.reload();

    const initPage = () => {
      ctx.$('[data-action="ok"]')!.addEventListener('click', () => {
        const row = users.chosen();
        if (row) reply.confirm({ that, personId: row.Id, personName: row.Name, isTruePersonRadio: true });
        else ctx.close();
      });
    };

    buildUp();
    initPage();
  },
});
