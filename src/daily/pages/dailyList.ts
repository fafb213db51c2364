/**
 * The daily reports: the reports the user follows ("我关注的", on opening) and
 * those of the user's department ("同部门的") on tabs, filtered by the
 * reporter's name; a row opens the reporter's day. The third set ("我负责的")
 * has its tab in the bar, never shown, and its rows open nothing. The
 * generate bar is built under the first tab and stays hidden.
 */
import { answerOf, answerText } from '../../core/answer';
import { backGoesHome } from '../../core/navigation';
import { defineScreen } from '../../core/screen';
import { searchBox } from '../../core/searchBox';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { createTabLists, type TabListOptions } from '../../core/tabLists';
import {
  type GeneratedFilter,
  generateDays,
  generateReport,
  REPORT_SETS,
  type ReportSet,
  reportQuery,
  reportsOf,
  searchReports,
  type WorkReport,
} from '../reportRecords';
import { openDailyDetail } from '../routes';
import template from './dailyList.hbs';
import rowsTemplate from './dailyRows.hbs';
import '../reports.css';

const SETS: readonly ReportSet[] = [REPORT_SETS.followed, REPORT_SETS.responsible, REPORT_SETS.department];

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const RoleList = getNeedRoleList(ctx.session.userInfo());
    ctx.render(template);
    backGoesHome(ctx.win);
    const input = ctx.$<HTMLInputElement>('[data-role="search"] .search-input')!;
    // Set by a successful generate, taken by the next first page of the first tab only.
    let generated: GeneratedFilter | null = null;

    const tab = (set: ReportSet): TabListOptions<WorkReport> => ({
      scroller: ctx.$(`[data-role="scroller-${set}"]`)!,
      container: ctx.$(`[data-role="rows-${set}"]`)!,
      async load(page) {
        let once: GeneratedFilter | null = null;
        if (page === 1 && set === REPORT_SETS.followed && generated) {
          once = generated;
          generated = null;
        }
        const query = reportQuery({ page, search: input.value, RoleList, set, generated: once });
        const answer = await answerOf(searchReports(ctx.api, query), 'daily report list');
        if (answer.kind !== 'accepted') return answer;
        return { rows: reportsOf(answer.result) };
      },
      render: (rows) => rowsTemplate({ rows }),
    });
    const tabs = createTabLists<WorkReport>(
      ctx,
      { bar: ctx.$('[data-role="tabs"]')! },
      { initial: REPORT_SETS.followed, tabs: Object.fromEntries(SETS.map((s) => [s, tab(s)])) },
    );

    for (const set of SETS) {
      const rowsEl = ctx.$<HTMLElement>(`[data-role="rows-${set}"]`)!;
      ctx.win.listen(rowsEl, 'click', (e) => {
        if (set === REPORT_SETS.responsible) return;
        const hit = tabs.listOf(set)?.rowAt(e.target);
        if (!hit) return;
        const r = hit.row;
        openDailyDetail(ctx, {
          currentId: textOf(r.Id),
          reportUnit: textOf(r.ReportUnit),
          reporterName: textOf(r.ReporterName),
          reporterId: textOf(r.ReporterId),
        });
      });
    }

    searchBox({
      win: ctx.win,
      input,
      clear: ctx.$<HTMLElement>('[data-role="search"] .search-clear'),
      onSearch: () => tabs.reload(),
    });

    ctx.win.listen(ctx.$('[data-role="generate"]')!, 'click', async () => {
      const days = generateDays(new Date());
      const dialog = ctx.ui.choiceDialog({
        title: '选择时间',
        options: days.map((d) => ({ value: d, text: d })),
        chooseText: '请选择日期',
      });
      const choice = await dialog.answer;
      if (!choice.confirmed || !choice.value || ctx.win.closed) return;
      const ReportUnit = choice.value;
      const answer = await answerOf(generateReport(ctx.api, ReportUnit), 'daily report generate');
      if (ctx.win.closed) return;
      if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
      if (answer.kind !== 'accepted') return;
      generated = { ReportUnit };
      tabs.reload();
    });

    ctx.on('refresh_allpage', () => tabs.reload());
  },
});
