/**
 * "合同列表": every contract of one project, unpaged and without swipe actions; a row opens
 * its kind's detail, "添加合同" the project contract form. Any answer of a child reloads it.
 */

import { type ContractRow, projectContextOf, searchProjectContracts } from '../../contract/records';
import { openContractDetail } from '../../contract/routes';
import { answerOf, answerText } from '../../core/answer';
import { answerOpener } from '../../core/eventAnswers';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { openAddContract } from '../routes';
import template from './projContractList.hbs';
import rowsTemplate from './projContractList.rows.hbs';
import '../project.css';
import '../contractForm.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    answerOpener(ctx.win);
    ctx.render(template);
    const rowsEl = ctx.$('[data-role="rows"]')!;
    // The rows as last drawn. A click looks its row up here by index, so this array and the
    // rendered list have to change together.
    let rows: ContractRow[] = [];

    // Reads the project from the extras on each run. A refusal shows its text, and whatever is not
    // accepted leaves the earlier rows in place, both here and on screen. An accepted answer
    // without a `rows` array empties the list.
    const load = async () => {
      const p = projectContextOf(ctx.extras);
      const answer = await answerOf(searchProjectContracts(ctx.api, p.proId), 'project contracts');
      if (ctx.win.closed) return;
      if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
      if (answer.kind !== 'accepted') return;
      const got = answer.result?.rows;
      rows = Array.isArray(got) ? got : [];
      renderInto(rowsEl, rowsTemplate, { rows });
    };

    // One listener on the host serves all rows, so it keeps working after `renderInto` replaces
    // them. A click with `data-index` "2" opens `rows[2]`; a click outside a row finds no index
    // and does nothing.
    ctx.win.listen(rowsEl, 'click', (e) => {
      const index = (e.target as Element).closest<HTMLElement>('[data-index]')?.dataset.index;
      const row = index === undefined ? undefined : rows[Number(index)];
      if (row) openContractDetail(ctx, row.ContractType, { contractId: row.Id });
    });
    ctx.win.listen(ctx.$('[data-role="add"]')!, 'click', () =>
      openAddContract(ctx, { ...projectContextOf(ctx.extras) }),
    );
    ctx.on('refresh_allpage', () => void load());
    void load();
  },
});
