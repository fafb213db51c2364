/**
 * The instances copied to the user since a quarter ago, one paged list that
 * ends at the answer's page count; every copy can be removed from the user's
 * copy history, whatever its status, and a tap opens its read view.
 */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { type PagedList, pagedList } from '../../core/pagedList';
import { confirmedRowAction } from '../../core/rowAction';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { LOADING_TEXT } from '../formEngine/engine';
import { HISTORY_CONFIRMS } from '../instanceAction';
import { instanceExtras, instanceRowView } from '../instanceRows';
import rowsTemplate from '../instanceRows.hbs';
import {
  deleteHistory,
  historyEndTime,
  instanceRowsOf,
  type ProcessInstanceRow,
  searchHistoryCc,
  totalPagesOf,
} from '../records';
import { openCopyToProcess } from '../routes';
import '../process.css';
import template from './copyTo.hbs';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const userId = textOf(ctx.session.userInfo()?.userId);
    const endTime = historyEndTime();
    ctx.render(template);
    const rowsEl = ctx.$<HTMLElement>('[data-role="rows"]')!;

    const list: PagedList<ProcessInstanceRow> = pagedList<ProcessInstanceRow>({
      win: ctx.win,
      scroller: ctx.$<HTMLElement>('[data-role="scroller"]')!,
      container: rowsEl,
      idOf: (row) => textOf(row.processInstanceId),
      async load(page, how) {
        const answer = await answerOf(searchHistoryCc(ctx.api, { user: userId, endTime, page }), 'my copies');
        if (answer.kind !== 'accepted') return answer;
        const rows = instanceRowsOf(answer.result);
        // A pull-down does not look at the page count; a count that is no number ends on an empty page.
        const total = totalPagesOf(answer.envelope);
        const finished = how === 'down' ? rows.length === 0 : rows.length === 0 || (total !== null && page >= total);
        return { rows, finished };
      },
      render: (rows) =>
        rowsTemplate({ rows: rows.map((r) => instanceRowView(r, { removable: true, withInitiator: true })) }),
      tapRows: '.wf-row',
      onOpen: (row) => openCopyToProcess(ctx, instanceExtras(row)),
      actions: { delete: (row, rowEl) => remove(row, rowEl) },
    });

    const remove = (row: ProcessInstanceRow, rowEl: HTMLElement) =>
      confirmedRowAction(ctx, rowEl, {
        confirm: HISTORY_CONFIRMS.cc,
        label: 'copy history delete',
        request: () =>
          withOverlay(rowsEl, LOADING_TEXT, () => deleteHistory(ctx.api, 'cc', userId, textOf(row.processInstanceId))),
        success: { text: '删除成功' },
        reload: () => list.reload(),
      });

    ctx.on('refresh_myApplication', () => list.reload());
  },
});
