/**
 * The multi-choice person picker "人员列表": the chosen strip on top, the
 * searchable user list below; ticks in the strip and the list follow each
 * other. Every close answers the opener; the flag is true only after "确定".
 */
import '../pickers.css';
import { answerOpener } from '../eventAnswers';
import { fitOverWorkspace } from '../overWorkspace';
import { type PersonCheckboxAnswer, type PersonRef, toPersonRefs, type UserRow, userList } from '../personRef';
import { selectPersonCheckboxExtras } from '../personRoutes';
import personRows from '../personRows.hbs';
import { renderInto } from '../render';
import { defineScreen } from '../screen';
import template from './selectPersonCheckbox.hbs';

/**
 * `chosen` is the one record of the choice. Both lists are drawn from it, and box indexes point
 * into `chosen` for the strip and `rows` for the list, so each array must match what was last
 * painted.
 */
export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { win } = ctx;
    const { control, person: received } = selectPersonCheckboxExtras(ctx.extras);
    // Entries without an id are dropped, and anything but an array starts an empty choice.
    let chosen: PersonRef[] = toPersonRefs(received);
    let rows: UserRow[] = [];
    // Holds the list as received, not `chosen`, so ticks made before a plain close are lost.
    const reply = answerOpener<PersonCheckboxAnswer>(win, {
      back: { person: received, control, isTruePersonCheckbox: false },
    });

    ctx.render(template);
    fitOverWorkspace(ctx);
    const strip = ctx.$('[data-role="chosen"]')!;
    const stripEmpty = ctx.$('[data-role="chosen-empty"]')!;
    const list = ctx.$('[data-role="list"]')!;

    const isChosen = (id: string) => chosen.some((p) => p.Id === id);

    const paintStrip = () => {
      // This local `rows` hides the loaded user list of the same name.
      const rows = chosen.map((p) => ({ ...p, checked: true }));
      renderInto(strip, personRows, { rows, type: 'checkbox', group: '', withOrg: false });
      stripEmpty.hidden = chosen.length > 0;
    };

    const paintList = () => {
      // Ticks are worked out by id on each load, so people chosen under an earlier search stay
      // chosen even while they are not listed.
      const shown = rows.map((r) => ({ ...r, checked: isChosen(r.Id) }));
      renderInto(list, personRows, { rows: shown, type: 'checkbox', group: '', withOrg: true });
    };

    // Setting `checked` from code fires no `change` event, so the two handlers cannot set each
    // other off.
    const tickList = (id: string, on: boolean) => {
      for (const box of list.querySelectorAll<HTMLInputElement>('.person-box')) {
        if (rows[Number(box.dataset.index)]?.Id === id) box.checked = on;
      }
    };

    const buildUp = () => {
      paintStrip();
      users.reload();
    };

    const initPage = () => {
      list.addEventListener('change', (e) => {
        const box = e.target as HTMLInputElement;
        const row = rows[Number(box.dataset.index)];
        if (!row) return;
        if (box.checked) {
          if (!isChosen(row.Id)) chosen = [...chosen, { Id: row.Id, Name: row.Name }];
        } else {
          chosen = chosen.filter((p) => p.Id !== row.Id);
        }
        // The same user may be listed twice; keep every tick of that user alike.
        tickList(row.Id, box.checked);
        // Repainting renumbers the strip: with A, B, C chosen, removing A moves B from index 1 to
        // 0.
        paintStrip();
      });
      strip.addEventListener('change', (e) => {
        const box = e.target as HTMLInputElement;
        const person = chosen[Number(box.dataset.index)];
        if (!person || box.checked) return;
        chosen = chosen.filter((p) => p.Id !== person.Id);
        tickList(person.Id, false);
        paintStrip();
      });
      ctx.$('[data-action="ok"]')!.addEventListener('click', () => {
        // An empty strip is still confirmed: `person` is then [], which clears the opener's field.
        reply.confirm({ person: chosen.map((p) => ({ Id: p.Id, Name: p.Name })), control, isTruePersonCheckbox: true });
      });
    };

    const users = userList({
      ctx,
      host: ctx.root,
      toastRefusal: false,
      onRows(next) {
        rows = next;
        paintList();
      },
    });
    // Must stay below `users`, which `buildUp` reads; an earlier call would throw.
    buildUp();
    initPage();
  },
});
