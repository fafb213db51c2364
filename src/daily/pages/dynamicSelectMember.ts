/**
 * "人员列表" of the activity filter: the staff within the user's responsibility,
 * one choice, searched by name. After every load the person received is chosen
 * again; every close answers the filter, with the flag only after "确定" with a row.
 */
import '../../core/pickers.css';
import { answerOf, answerText } from '../../core/answer';
import { answerOpener } from '../../core/eventAnswers';
import { fitOverWorkspace } from '../../core/overWorkspace';
import { toPersonRef } from '../../core/personRef';
import personRows from '../../core/personRows.hbs';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { searchBox } from '../../core/searchBox';
import { getNeedRoleList } from '../../core/session';
import { type StaffRow, searchResponsibleStaff, staffRowsOf } from '../records';
import { dynamicSelectMemberExtras } from '../routes';
import template from './dynamicSelectMember.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const RoleList = getNeedRoleList(ctx.session.userInfo());
    const received = dynamicSelectMemberExtras(ctx.extras).checkedPerson;
    const current = toPersonRef(received);
    const reply = answerOpener<Record<string, unknown>>(ctx.win, {
      back: { checkedPerson: received ?? '', trueSelectPerson: false },
    });
    ctx.render(template);
    // Opened over the workspace, it stands in the centred column.
    fitOverWorkspace(ctx);
    const list = ctx.$<HTMLElement>('[data-role="list"]')!;
    const input = ctx.$<HTMLInputElement>('.search-input')!;
    let rows: StaffRow[] = [];
    let seq = 0;

    const load = async () => {
      const mine = ++seq;
      const answer = await answerOf(
        searchResponsibleStaff(ctx.api, { RoleList, Name: input.value.trim() }),
        'responsible staff',
      );
      // A slower earlier answer must not replace the list of a later search.
      if (mine !== seq || ctx.win.closed) return;
      if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
      if (answer.kind !== 'accepted') return;
      rows = staffRowsOf(answer.result);
      let marked = false;
      const shown = rows.map((r) => {
        // One radio group: only the first row of the person received is chosen.
        const checked = !marked && !!current && r.Id === current.Id;
        marked ||= checked;
        return { ...r, checked };
      });
      renderInto(list, personRows, { rows: shown, type: 'radio', group: String(ctx.win.seq), withOrg: true });
    };

    searchBox({
      win: ctx.win,
      input,
      clear: ctx.$<HTMLElement>('.search-clear'),
      onSearch: () => void load(),
    });
    ctx.win.listen(ctx.$('[data-role="ok"]')!, 'click', () => {
      const boxes = list.querySelectorAll<HTMLInputElement>('.person-box:checked');
      const row = boxes.length === 1 ? rows[Number(boxes[0].dataset.index)] : undefined;
      if (row) reply.confirm({ checkedPerson: { Id: row.Id, Name: row.Name }, trueSelectPerson: true });
      else ctx.close();
    });
    void load();
  },
});
