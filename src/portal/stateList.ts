/**
 * The student's two-tab lists of courses by the state of one step (tests to
 * answer and answered, courses to evaluate and evaluated): one pager per tab,
 * each load answering into the tab that asked, a tapped row opening the step
 * when it is open and its result otherwise.
 */
import { answerOf } from '../core/answer';
import type { ScreenContext } from '../core/screen';
import { type ResponseEnvelope, textOf } from '../core/shared';
import { createTabLists, type TabListOptions } from '../core/tabLists';
import { entityListOf, REFRESH_SCHOOL, type SchoolCourse } from './records';
import { toastRefusal } from './schoolViews';
import template from './stateList.hbs';
import rowsTemplate from './stateRows.hbs';
import './school.css';

export interface StateListSetup {
  title: string;
  tabs: [open: string, done: string];
  label: string;
  request(studentUserId: string, page: number, tab: 'open' | 'done'): Promise<ResponseEnvelope<unknown>>;
  /** Opens the page for a tapped row. */
  openRow(ctx: ScreenContext, row: SchoolCourse, userId: string): void;
}

export function mountStateList(ctx: ScreenContext, setup: StateListSetup): void {
  ctx.render(template, { title: setup.title, openTab: setup.tabs[0], doneTab: setup.tabs[1] });
  ctx.win.onClose(() => ctx.fireOpener(REFRESH_SCHOOL));
  const userId = textOf(ctx.session.userInfo()?.userId);
  const tabOptions = (tab: 'open' | 'done'): TabListOptions<SchoolCourse> => ({
    scroller: ctx.$<HTMLElement>(`[data-panel="${tab}"]`)!,
    container: ctx.$<HTMLElement>(`[data-role="${tab}"]`)!,
    emptyText: '暂无数据',
    pullDownDelayMs: 1000,
    idOf: (row) => textOf(row.courseId),
    async load(page) {
      // The school counts pages from 0.
      const request = setup.request(userId, page - 1, tab);
      toastRefusal(ctx, request);
      const answer = await answerOf(request, setup.label);
      if (answer.kind !== 'accepted') return answer;
      const rows = entityListOf<SchoolCourse>(answer.envelope).filter((r) => r && typeof r === 'object');
      return { rows, finished: rows.length === 0 };
    },
    render: (rows) => rowsTemplate({ rows }),
  });
  const tabs = createTabLists<SchoolCourse>(
    ctx,
    { bar: ctx.$<HTMLElement>('[data-role="tabs"]')! },
    { initial: 'open', tabs: { open: tabOptions('open'), done: tabOptions('done') } },
  );
  for (const tab of ['open', 'done'] as const) {
    ctx.win.listen(ctx.$<HTMLElement>(`[data-role="${tab}"]`)!, 'click', (e) => {
      const hit = tabs.listOf(tab)?.rowAt(e.target);
      if (hit) setup.openRow(ctx, hit.row, userId);
    });
  }
  ctx.on(REFRESH_SCHOOL, () => tabs.listOf(tabs.current)?.reload());
}
