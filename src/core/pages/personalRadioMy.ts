/**
 * The single-choice person picker "人员列表" with the current choice: after
 * every list load the row of the `checkedPerson` received is chosen again.
 * "确定" answers the chosen row, or an empty record without the flag.
 */
import '../pickers.css';
import { answerOpener } from '../eventAnswers';
import { fitOverWorkspace } from '../overWorkspace';
import { type PersonRadioMyAnswer, toPersonRef, type UserRow, userList } from '../personRef';
import { personalRadioMyExtras } from '../personRoutes';
import personRows from '../personRows.hbs';
import { renderInto } from '../render';
import { defineScreen } from '../screen';
import template from './personalRadioMy.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { win } = ctx;
    const { checkedPerson: received } = personalRadioMyExtras(ctx.extras);
    const current = toPersonRef(received);
    let rows: UserRow[] = [];
    const reply = answerOpener<PersonRadioMyAnswer>(win, { back: { checkedPerson: received } });

    ctx.render(template);
    fitOverWorkspace(ctx);
    const list = ctx.$('[data-role="list"]')!;

    const users = userList({
      ctx,
      host: ctx.root,
      toastRefusal: true,
      onRows(next) {
        rows = next;
        let marked = false;
        const shown = rows.map((r) => {
          // One radio group: only the first row of the current person can be chosen.
          const checked = !marked && !!current && r.Id === current.Id;
          marked ||= checked;
          return { ...r, checked };
        });
        renderInto(list, personRows, { rows: shown, type: 'radio', group: String(win.seq), withOrg: true });
      },
    });

    const buildUp = () => users.reload();

    const initPage = () => {
      ctx.$('[data-action="ok"]')!.addEventListener('click', () => {
        const boxes = list.querySelectorAll<HTMLInputElement>('.person-box:checked');
        const row = boxes.length === 1 ? rows[Number(boxes[0].dataset.index)] : undefined;
        reply.confirm(
          row ? { checkedPerson: { Id: row.Id, Name: row.Name }, trueSelect: true } : { checkedPerson: {} },
        );
      });
    };

    buildUp();
    initPage();
  },
});
