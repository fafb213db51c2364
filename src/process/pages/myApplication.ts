/**
 * My applications for one process (or all, when opened without a definition):
 * the ones still in approval and the finished ones in two paged tabs, a new
 * application through "新增", and finished ones removed from the history.
 * Back goes straight home.
 */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { backGoesHome } from '../../core/navigation';
import { confirmedRowAction } from '../../core/rowAction';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createTabLists, type TabListOptions } from '../../core/tabLists';
import { HISTORY_CONFIRMS } from '../instanceAction';
import { instanceExtras, instanceRowView } from '../instanceRows';
import rowsTemplate from '../instanceRows.hbs';
import {
  deleteHistory,
  historyEndTime,
  instanceRowsOf,
  type ProcessInstanceRow,
  searchHistoryInitiated,
  searchInitiated,
} from '../records';
import { openMyApplicationProcess, openProcess } from '../routes';
import '../process.css';
import template from './myApplication.hbs';

/**
 * Each tab is a paged list whose `load` picks the running or the history request by its tab name,
 * turns the answer into rows and hands a failed answer back unchanged. `createTabLists` owns both
 * lists, and the later steps reach them through `tabs.listOf`. The window extras are read once at
 * mount and settle the title, the add button and the key that narrows the requests. Removal runs
 * from a row action through a confirmation and a delete request to a reload of the finished list.
 */
const ALL_TITLE = '我的申请';
const LOADING_TEXT = '获取数据中...';

type Tab = 'running' | 'finished';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const userId = textOf(ctx.session.userInfo()?.userId);
    const { tenantId, processDefinitionId, key, processName, processAdd } = ctx.extras;
    // Fixed for the life of the window, so every page of the finished list is asked for with the
    // same time limit and the pages fit together.
    const endTime = historyEndTime();
    // One filled extra is enough to make this the screen of a single process; only four blank ones
    // give the general title and no add button.
    const forAll = [tenantId, processDefinitionId, processName, key].every((v) => textOf(v) === '');
    const listKey = textOf(key);

    // Only the text "false" in `processAdd` takes the add button away; an opener that leaves the
    // extra out still gets it.
    ctx.render(template, {
      title: forAll ? ALL_TITLE : textOf(processName),
      canAdd: !forAll && textOf(processAdd) !== 'false',
    });
    backGoesHome(ctx.win);

    const listEl = (tab: Tab) => ctx.$<HTMLElement>(`[data-role="${tab}"]`)!;
    const tabOptions = (tab: Tab): TabListOptions<ProcessInstanceRow> => ({
      scroller: ctx.$<HTMLElement>(`[data-panel="${tab}"]`)!,
      container: listEl(tab),
      idOf: (row) => textOf(row.processInstanceId),
      async load(page) {
        const request =
          tab === 'running'
            ? searchInitiated(ctx.api, { user: userId, key: listKey, page })
            : searchHistoryInitiated(ctx.api, { user: userId, key: listKey, page, endTime });
        const answer = await answerOf(request, tab === 'running' ? 'my applications' : 'my finished applications');
        if (answer.kind !== 'accepted') return answer;
        const rows = instanceRowsOf(answer.result);
        // Only a page without usable rows ends the list, so a short page is followed by one more
        // request: 9 applications at 7 a page come as 7, 2 and 0.
        return { rows, finished: rows.length === 0 };
      },
      render: (rows) => rowsTemplate({ rows: rows.map((r) => instanceRowView(r, { removable: tab === 'finished' })) }),
      tapRows: '.wf-row',
      onOpen: (row) => openMyApplicationProcess(ctx, instanceExtras(row)),
      actions: tab === 'finished' ? { delete: (row, rowEl) => remove(row, rowEl, listEl(tab)) } : {},
    });
    const tabs = createTabLists<ProcessInstanceRow>(
      ctx,
      { bar: ctx.$<HTMLElement>('[data-role="tabs"]')! },
      { initial: 'running', tabs: { running: tabOptions('running'), finished: tabOptions('finished') } },
    );

    // Declared after `tabs` because its reload needs them. The finished tab's options name it
    // inside a callback, which runs on a tap, when both constants are set.
    const remove = (row: ProcessInstanceRow, rowEl: HTMLElement, listEl: HTMLElement) =>
      confirmedRowAction(ctx, rowEl, {
        confirm: HISTORY_CONFIRMS.initiated,
        label: 'application history delete',
        request: () =>
          withOverlay(listEl, LOADING_TEXT, () =>
            deleteHistory(ctx.api, 'initiated', userId, textOf(row.processInstanceId)),
          ),
        success: { text: '删除成功' },
        // Names the finished tab instead of the current one, as the user may have switched tabs
        // while the delete request was running.
        reload: () => tabs.listOf('finished')?.reload(),
      });

    const addButton = ctx.$('[data-action="add"]');
    if (addButton)
      ctx.win.listen(addButton, 'click', () => openProcess(ctx, { tenantId, processDefinitionId, key, processName }));
    // The start form fires this event whenever it closes, sent or not; the reload covers the shown
    // tab alone.
    ctx.on('refresh_myApplication', () => tabs.listOf(tabs.current)?.reload());
  },
});
