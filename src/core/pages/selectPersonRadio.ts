/**
 * The single-choice person picker "人员列表" of workflow form fields. It echoes
 * the opener's input index `that`; after "确定" with a row chosen it answers
 * that row's id and name. "确定" with no row chosen answers like a close
 * without choice, so no opener fills an id without its name.
 */
import '../pickers.css';
import { answerOpener } from '../eventAnswers';
import { type PersonRadioAnswer, type UserRow, userList } from '../personRef';
import personRows from '../personRows.hbs';
import { renderInto } from '../render';
import { defineScreen } from '../screen';
import template from './selectPersonRadio.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { win } = ctx;
    const { that, personId } = ctx.extras;
    let rows: UserRow[] = [];
    const reply = answerOpener<PersonRadioAnswer>(win, { back: { that, personId, isTruePersonRadio: false } });

    ctx.render(template);
    const list = ctx.$('[data-role="list"]')!;

    const users = userList({
      ctx,
      host: ctx.root,
      toastRefusal: false,
      onRows(next) {
        rows = next;
        // The received id is not shown as chosen; a reload leaves nothing chosen.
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

    const buildUp = () => users.reload();

    const initPage = () => {
      ctx.$('[data-action="ok"]')!.addEventListener('click', () => {
        const row = chosenRow();
        if (row) reply.confirm({ that, personId: row.Id, personName: row.Name, isTruePersonRadio: true });
        else ctx.close();
      });
    };

    buildUp();
    initPage();
  },
});
