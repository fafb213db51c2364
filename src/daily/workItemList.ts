/**
 * The two tabs of work items, "未验收" and "已验收", each paged on its own: the
 * appraiser's list and the appraised person's share it and differ only in their
 * request, the row's first line and the window a row opens.
 */
import { answerOf } from '../core/answer';
import type { ScreenContext } from '../core/screen';
import { type PagedResult, type ResponseEnvelope, textOf } from '../core/shared';
import { createTabLists, type TabListOptions, type TabLists } from '../core/tabLists';
import { type Appraise, type AppraiseState, appraisesOf } from './records';
import template from './workItemList.hbs';
import rowsTemplate from './workItemRows.hbs';
import './daily.css';

export interface WorkItemListOptions {
  title: string;
  /** Names the loads in the log. */
  label: string;
  load(page: number, state: AppraiseState): Promise<ResponseEnvelope<PagedResult<Appraise>>>;
  /** The row's first line; the second is its `CreateOn`. */
  title1(row: Appraise): string;
  open(row: Appraise, state: AppraiseState): void;
}

/** Draws the frame into the screen and wires both tabs; the first tab loads at once. */
export function mountWorkItemList(ctx: ScreenContext, opts: WorkItemListOptions): TabLists<Appraise> {
  ctx.render(template, { title: opts.title });
  const tab = (state: AppraiseState): TabListOptions<Appraise> => ({
    scroller: ctx.$<HTMLElement>(`[data-panel="${state}"]`)!,
    container: ctx.$<HTMLElement>(`[data-role="rows-${state}"]`)!,
    idOf: (row) => textOf(row.Id),
    async load(page) {
      // A refused or failed page says nothing: the rows stay and the indicator ends.
      const answer = await answerOf(opts.load(page, state), opts.label);
      if (answer.kind !== 'accepted') return answer;
      return { rows: appraisesOf(answer.result) };
    },
    render: (rows) => rowsTemplate({ rows: rows.map((r) => ({ title: opts.title1(r), time: textOf(r.CreateOn) })) }),
  });
  const tabs = createTabLists<Appraise>(
    ctx,
    { bar: ctx.$<HTMLElement>('[data-role="tabs"]')! },
    { initial: '0', tabs: { '0': tab('0'), '1': tab('1') } },
  );
  for (const state of ['0', '1'] as const) {
    const rowsEl = ctx.$<HTMLElement>(`[data-role="rows-${state}"]`)!;
    ctx.win.listen(rowsEl, 'click', (e) => {
      const hit = tabs.listOf(state)?.rowAt(e.target);
      if (hit) opts.open(hit.row, state);
    });
  }
  return tabs;
}
