/**
 * The workflow panel: one process definition of the workflow service, entered
 * from a "流程" icon. The list column holds the user's own applications of
 * that process under "未审批" and "已审批" (20 a page under the load-more
 * lines; the finished ones since a quarter of a year, swiped away with
 * "删除"), and the floating "+" opens the start form in the detail column. A
 * row tap shows that application in the detail column.
 */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { rolesIn } from '../../core/frameRoles';
import { confirmedRowAction } from '../../core/rowAction';
import { textOf } from '../../core/shared';
import { markTabs } from '../../core/tabMarks';
import { LOADING_TEXT } from '../../process/formEngine/engine';
import { HISTORY_CONFIRMS } from '../../process/instanceAction';
import { instanceRowView } from '../../process/instanceRows';
import rowsTemplate from '../../process/instanceRows.hbs';
import {
  deleteHistory,
  historyEndTime,
  instanceRowsOf,
  type ProcessDefinition,
  type ProcessInstanceRow,
  searchDefinitions,
  searchHistoryInitiated,
  searchInitiated,
} from '../../process/records';
import { createLoadMoreList, LIST_PAGE_SIZE } from '../blocks/loadMoreList';
import { toastingRefusal } from '../blocks/refusalToast';
import type { PanelEntry } from '../shell/panels';
import { drawView } from '../shell/views';
import { myApplicationProcess } from './myApplicationProcess';
import {
  holdProcessPanel,
  type ProcessPanelState,
  type ProcessTab,
  showProcessPlaceholder,
} from './myApplicationReset';
import { processInit } from './processInit';
import '../../process/process.css';
import './process.css';

type Tab = ProcessTab;

/** The definition of `result[0]`, or null when the answer holds none. */
function definitionOf(result: unknown): ProcessDefinition | null {
  // A `result` that isn't a list, an empty list, or a first entry that is a primitive or itself a
  // list all end as null, so the caller has a single case to test.
  const first: unknown = Array.isArray(result) ? result[0] : null;
  return first && typeof first === 'object' && !Array.isArray(first) ? (first as ProcessDefinition) : null;
}

/**
 * Nothing is drawn until the definition is known, because the lists query by its `key`. The order
 * after that matters: draw the view, build the lists, hold the state, then bind the tabs and "+".
 */
export const myApplication: PanelEntry = async (ws, { left }, args) => {
  const processKey = textOf(args.processKey);
  const userId = textOf(ws.state.userInfo?.userId);
  const tenantId = textOf(ws.state.comInfo?.Id);
  // Taken once per entry, so each page and each reload of the finished list asks with the same
  // start day.
  const endTime = historyEndTime();

  const answer = await withOverlay(left.root, LOADING_TEXT, () =>
    answerOf(searchDefinitions(left.api, userId, tenantId, processKey), 'process definition'),
  );
  // The column may have been closed while the request ran; its answer must then neither toast nor
  // draw.
  if (left.win.closed) return;
  if (answer.kind === 'failed') {
    if (answer.failure !== 'aborted' && answer.msg) ws.ctx.ui.toast(answer.msg);
    return;
  }
  // A refused answer gives null here just as an empty one does, so both end the entry without a
  // toast.
  const definition = answer.kind === 'accepted' ? definitionOf(answer.result) : null;
  if (!definition) return;
  if (!(await drawView(left, 'process', 'myApplication'))) return;
  const $ = rolesIn(left.root);

  // The lists ask with the key the service returned, not with the `processKey` the panel was
  // entered with.
  const key = textOf(definition.key);
  // `remove` is declared further down as a const. That works because the delete action looks it up
  // only when it runs; calling it while the list is being built would throw.
  const listOf = (tab: Tab) =>
    createLoadMoreList<ProcessInstanceRow, { page: number }, ProcessInstanceRow[]>(
      left,
      { container: $(tab), line: $(`${tab}More`) },
      {
        label: tab === 'running' ? 'my applications' : 'my finished applications',
        filter: undefined,
        query: (page) => ({ page }),
        search: ({ page }) =>
          toastingRefusal(
            left,
            tab === 'running'
              ? searchInitiated(left.api, { user: userId, key, page, size: LIST_PAGE_SIZE })
              : searchHistoryInitiated(left.api, { user: userId, key, page, size: LIST_PAGE_SIZE, endTime }),
          ),
        rowsOf: instanceRowsOf,
        idOf: (row) => textOf(row.processInstanceId),
        template: rowsTemplate,
        view: (row) => instanceRowView(row, { removable: tab === 'finished' }),
        tapRows: '.wf-row',
        onOpen: (row) => void myApplicationProcess(ws, textOf(row.processInstanceId), textOf(row.status)),
        actions: tab === 'finished' ? { delete: (row, rowEl) => void remove(row, rowEl) } : {},
      },
    );

  // A new entry starts with an empty cancel reason, so a typed one carries over only between
  // applications opened from the same entry.
  const state: ProcessPanelState = {
    tenantId: textOf(definition.tenantId),
    processDefinitionId: textOf(definition.id),
    key,
    processName: textOf(definition.name),
    endTime,
    cancelReason: '',
    lists: { running: listOf('running'), finished: listOf('finished') },
  };
  // `myApplicationReset` finds the lists through this record. Without it, a success in the detail
  // column would restore the placeholder but reload nothing.
  holdProcessPanel(ws, left, state);

  const remove = (row: ProcessInstanceRow, rowEl: HTMLElement) =>
    confirmedRowAction(left, rowEl, {
      confirm: HISTORY_CONFIRMS.initiated,
      label: 'application history delete',
      request: () =>
        withOverlay(left.root, LOADING_TEXT, () =>
          deleteHistory(left.api, 'initiated', userId, textOf(row.processInstanceId)),
        ),
      success: { text: '删除成功' },
      // Only the finished list can have lost a row. The placeholder goes back because the detail
      // column may still show the deleted application.
      reload: () => {
        state.lists.finished.reload();
        showProcessPlaceholder(ws);
      },
    });

  const tabs = $('tabs');
  left.win.listen(tabs, 'click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('[data-tab]');
    if (!tab || !tabs.contains(tab)) return;
    markTabs(tabs, '[data-tab]', (button) => button === tab);
    // Switching only hides and shows, without a reload: for "finished", the running panel gets
    // `hidden = true` and the finished one false. A `data-tab` other than these two names would
    // hide both.
    for (const name of ['running', 'finished'] as const)
      left.$<HTMLElement>(`[data-panel="${name}"]`)!.hidden = name !== tab.dataset.tab;
    showProcessPlaceholder(ws);
  });

  const add = $('add');
  // Only the exact text "false" keeps the start of a new application away.
  add.hidden = textOf(args.processAdd) === 'false';
  // The held state also serves as the definition `processInit` takes, which reads the tenant,
  // definition id and name from it.
  left.win.listen(add, 'click', () => void processInit(ws, state));
};
