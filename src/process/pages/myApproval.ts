/**
 * My approvals: the instances waiting for the user's decision and those the
 * user decided, in two paged tabs searched by the applicant's name. Unlike
 * the other tabbed lists every tap on a tab, the shown one too, empties the
 * search and reloads that tab from page 1. Finished decided ones can be
 * removed from the history; every way back tells the opener to renew its dot.
 */

import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { type PagedList, pagedList } from '../../core/pagedList';
import { confirmedRowAction } from '../../core/rowAction';
import { defineScreen } from '../../core/screen';
import { searchBox } from '../../core/searchBox';
import { textOf } from '../../core/shared';
import { LOADING_TEXT } from '../formEngine/engine';
import { instanceExtras, instanceRowView } from '../instanceRows';
import rowsTemplate from '../instanceRows.hbs';
import {
  deleteHistory,
  historyEndTime,
  instanceActions,
  instanceRowsOf,
  type ProcessInstanceRow,
  searchAssigned,
  searchHistoryAssigned,
  WORKFLOW_PAGE_SIZE,
} from '../records';
import { openMyApprovalProcess } from '../routes';
import '../process.css';
import template from './myApproval.hbs';

/**
 * Both tabs share one search box, and `load` reads its text at request time, so a plain `reload`
 * is all that a search, a tab tap or a refresh event needs. The lists are built on first use and
 * kept in a map by tab. `active` finds the shown one for whatever has to renew it. Removal is
 * wired to the handled tab and passes through a confirmation and a delete request before the
 * reload.
 */
export const APPROVAL_DELETE_CONFIRM = {
  title: '确认要删除审批吗？',
  message: '删除审批，确认？',
  buttons: ['否', '是'] as [string, string],
};

type Tab = 'waiting' | 'handled';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const userId = textOf(ctx.session.userInfo()?.userId);
    // Taken once at mount, so all pages of the handled list share one time limit.
    const endTime = historyEndTime();
    ctx.render(template);
    ctx.win.onClose(() => ctx.win.fireOpener('refresh_myApproval'));

    const input = ctx.$<HTMLInputElement>('[data-role="search"] .search-input')!;
    const clear = ctx.$<HTMLElement>('[data-role="search"] .search-clear');
    const lists = new Map<Tab, PagedList<ProcessInstanceRow>>();
    const listEl = (tab: Tab) => ctx.$<HTMLElement>(`[data-role="${tab}"]`)!;

    // Gives one list per tab for the life of the window. `auto` counts only on the call that
    // builds the list; a later call returns the known list whatever it passes. A second list on
    // the same container would show and load the rows twice.
    const listOf = (tab: Tab, auto: boolean): PagedList<ProcessInstanceRow> => {
      const known = lists.get(tab);
      if (known) return known;
      const list = pagedList<ProcessInstanceRow>({
        win: ctx.win,
        auto,
        scroller: ctx.$<HTMLElement>(`[data-panel="${tab}"]`)!,
        container: listEl(tab),
        idOf: (row) => textOf(row.processInstanceId),
        async load(page) {
          // A blank or all-space search box sends an empty `initiatorName`.
          const query = { user: userId, page, size: WORKFLOW_PAGE_SIZE, initiatorName: input.value.trim() };
          const answer =
            tab === 'waiting'
              ? await answerOf(searchAssigned(ctx.api, query), 'my approvals')
              : await answerOf(searchHistoryAssigned(ctx.api, { ...query, endTime }), 'my decided approvals');
          if (answer.kind !== 'accepted') return answer;
          return { rows: instanceRowsOf(answer.result) };
        },
        render: (rows) =>
          rowsTemplate({
            rows: rows.map((r) => {
              // Finished here means a status the approver may remove: Completed, Cancelled or
              // CompletedWithTerminal. A handled row in any other state, such as Running,
              // Suspended or an unknown code, gets `openOnly`, although `removable` is set for the
              // whole tab.
              const finished = instanceActions(r.status, 'approver').includes('remove');
              return instanceRowView(r, {
                withInitiator: true,
                removable: tab === 'handled',
                openOnly: tab === 'handled' && !finished,
              });
            }),
          }),
        tapRows: '.wf-row',
        onOpen: (row) => openMyApprovalProcess(ctx, instanceExtras(row)),
        actions: tab === 'handled' ? { delete: (row, rowEl) => remove(row, rowEl) } : {},
      });
      lists.set(tab, list);
      return list;
    };

    const tabs = ctx.ui.tabBar(ctx.$<HTMLElement>('[data-role="tabs"]')!, {
      initial: 'waiting',
      onEnter(tab) {
        input.blur();
        // Setting the value from code fires no input event, so the clear button has to be hidden
        // by hand below.
        input.value = '';
        if (clear) clear.hidden = true;
        // Built with `auto` off, since the reload below already makes the first request.
        const list = listOf(tab as Tab, false);
        // Reset comes before the reload, so rows found with the old search text do not stay up
        // while page 1 is fetched.
        list.list.reset();
        list.reload();
      },
    });
    ctx.win.onClose(() => tabs.destroy());
    // Undefined as long as the shown tab has no list yet, which is why the callers use `?.`.
    const active = () => lists.get(tabs.current as Tab);

    const remove = (row: ProcessInstanceRow, rowEl: HTMLElement) =>
      confirmedRowAction(ctx, rowEl, {
        confirm: APPROVAL_DELETE_CONFIRM,
        label: 'approval history delete',
        request: () =>
          withOverlay(listEl('handled'), LOADING_TEXT, () =>
            deleteHistory(ctx.api, 'assigned', userId, textOf(row.processInstanceId)),
          ),
        success: { text: '删除成功' },
        // Reloads whichever tab is shown by then. If the user has left the handled tab, its old
        // rows do no harm, because entering it again reloads it.
        reload: () => active()?.reload(),
      });

    searchBox({ win: ctx.win, input, clear, onSearch: () => active()?.reload() });
    // Builds the list of the initial tab; the handled one is built when its tab is first entered.
    listOf('waiting', true);
    // Unlike a tap on a tab, this keeps the search text and reloads with it.
    ctx.on('refresh_myApplication', () => active()?.reload());
  },
});
