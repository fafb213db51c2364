/**
 * The task list: the tasks I execute ("我执行的", on opening) or published
 * ("我发布的"), unfinished and finished on two tabs, each page a forest of
 * trees three levels deep with the oldest root first. A pull-down, a search,
 * a change of relation and the first tap on a tab not loaded drop the filter
 * in force; the return of any window this list opened reloads page 1 with it.
 */
import { answerOf } from '../../core/answer';
import { takeAnswers } from '../../core/eventAnswers';
import { backGoesHome } from '../../core/navigation';
import treeNodes from '../../core/partials/taskTreeNodes.hbs';
import { defineScreen } from '../../core/screen';
import { searchBox } from '../../core/searchBox';
import { textOf } from '../../core/shared';
import { createTabLists, type TabListOptions } from '../../core/tabLists';
import { taskArrows } from '../../core/taskTree';
import {
  type ListFilter,
  listFilterOf,
  NO_FILTER,
  searchTaskList,
  sortedRoots,
  type TaskNode,
  type TaskRow,
  taskListQuery,
  taskTreeCards,
  transformToTree,
} from '../records';
import { openTaskAdd, openTaskDetailBtn, openTaskDetailMyPublish, openTaskListScreen } from '../routes';
import template from './taskList.hbs';
import '../task.css';

type Tab = '0' | '1';
type Relation = '1' | '2';
const RELATIONS: { tag: Relation; word: string }[] = [
  { tag: '2', word: '我执行的' },
  { tag: '1', word: '我发布的' },
];

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    ctx.render(template);
    backGoesHome(ctx.win);
    const input = ctx.$<HTMLInputElement>('[data-role="search"] .search-input')!;
    let tag: Relation = '2';
    // The filter in force, and the dates last confirmed on the filter screen.
    let inForce: ListFilter = NO_FILTER;
    let remembered = { start: '', end: '' };
    // A reload asked by a returning window keeps the filter in force; every other reload drops it.
    let keepFilter = false;
    // Tabs that a change of relation left to reload on their first tap.
    const stale = new Set<Tab>();
    const cardsOf: Record<Tab, { row: TaskRow; level: number }[]> = { '0': [], '1': [] };

    const tab = (IsComplete: Tab): TabListOptions<TaskNode, ListFilter> => ({
      scroller: ctx.$(`[data-role="scroller-${IsComplete}"]`)!,
      container: ctx.$(`[data-role="rows-${IsComplete}"]`)!,
      idOf: (row) => textOf(row.Id),
      async load(page, filter) {
        const query = taskListQuery({ page, search: input.value, IsComplete, Tag: tag, filter: filter ?? NO_FILTER });
        const answer = await answerOf(searchTaskList(ctx.api, query), 'task list');
        if (answer.kind !== 'accepted') return answer;
        const rows = Array.isArray(answer.result) ? answer.result : [];
        return { rows: sortedRoots(transformToTree(rows).roots) };
      },
      render(rows, page) {
        const cards = cardsOf[IsComplete];
        if (page === 1) cards.length = 0;
        return treeNodes({ cards: taskTreeCards(rows, cards, { bandAll: true }) });
      },
    });
    const tabs = createTabLists<TaskNode, ListFilter>(
      ctx,
      { bar: ctx.$('[data-role="tabs"]')! },
      {
        initial: '0',
        tabs: { '0': tab('0'), '1': tab('1') },
        takeFilter() {
          if (!keepFilter) inForce = NO_FILTER;
          keepFilter = false;
          return inForce;
        },
      },
    );

    for (const t of ['0', '1'] as const) {
      ctx.win.listen(ctx.$(`[data-tab="${t}"]`)!, 'click', () => {
        if (!stale.delete(t)) return;
        // A tab entered before the change reloads now; one never entered loads on entry anyway.
        if (tabs.loaded(t)) tabs.listOf(t)?.reload();
      });
      const rowsEl = ctx.$<HTMLElement>(`[data-role="rows-${t}"]`)!;
      const arrows = taskArrows(ctx.win, rowsEl);
      ctx.win.listen(rowsEl, 'click', (e) => {
        const control = (e.target as Element).closest<HTMLElement>('.task-toggle, .task-add, .task-open');
        if (!control || !rowsEl.contains(control)) return;
        const card = cardsOf[t][Number(control.dataset.key)];
        if (!card) return;
        const node = control.closest<HTMLElement>('.task-node')!;
        const row = card.row;
        if (control.classList.contains('task-toggle')) {
          if (card.level === 1) arrows.toggleTaskChildren(node);
          else arrows.toggleTaskGrandchildren(node);
        } else if (control.classList.contains('task-add')) {
          openTaskAdd(ctx, { level: row.Level, parentId: row.Id });
        } else {
          const extras = {
            TaskId: row.Id,
            ObjectCode: textOf(row.ObjectTypeCode),
            EntityId: textOf(row.EntityId),
            EntityName: textOf(row.EntityName),
            Status: row.Status,
            SubStatus: row.SubStatus,
          };
          // The page follows the relation shown, not the user's own part in the task.
          if (tag === '1') openTaskDetailMyPublish(ctx, { ...extras, CreateCode: row.CreateCode });
          else openTaskDetailBtn(ctx, extras);
        }
      });
    }

    searchBox({
      win: ctx.win,
      input,
      clear: ctx.$<HTMLElement>('[data-role="search"] .search-clear'),
      debounce: false,
      onSearch: () => tabs.reload(),
    });

    // ---- the relation menu ----
    const menu = ctx.ui.headerMenu(ctx.root, '任务关系');
    menu.setEntries(
      RELATIONS.map((r) => ({
        text: r.word,
        run() {
          tag = r.tag;
          ctx.$('[data-role="relation-word"]')!.textContent = r.word;
          const shown = tabs.current as Tab;
          stale.clear();
          for (const t of ['0', '1'] as const) if (t !== shown) stale.add(t);
          tabs.reload();
        },
      })),
    );
    ctx.win.listen(ctx.$('[data-role="relation"]')!, 'click', () => menu.toggle());

    // ---- the filter, and every return ----
    // Only the filter screen this list opened sets the filter; any window's return reloads.
    const filterAnswer = takeAnswers(
      ctx.win,
      {
        flag: 'trueSelect',
        keys: ['startTimes', 'endTimes', 'priority'],
        asked: true,
        after() {
          keepFilter = true;
          tabs.reload();
        },
      },
      (values) => {
        inForce = listFilterOf(values);
        remembered = { start: inForce.start, end: inForce.end };
      },
    );
    ctx.win.listen(ctx.$('[data-role="filter"]')!, 'click', () => {
      filterAnswer.ask(() =>
        openTaskListScreen(ctx, {
          startTimes: remembered.start,
          endTimes: remembered.end,
          priority: inForce.priority,
        }),
      );
    });
  },
});
