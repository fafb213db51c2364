/**
 * "周跟进": this week's follow-ups behind a home board's tile, page by page as
 * the service assembles them for the user's roles. A tap opens the row's
 * follow-up view where the list knows one; every answer of a window it opened
 * reloads page 1. The list fires nothing when it closes.
 */
import './activity.css';
import type { PageModule } from '../platform/windows/windows';
import { answerOf, answerText } from './answer';
import type { ApiClient } from './api';
import { ANSWER_EVENT } from './eventAnswers';
import { pagedList } from './pagedList';
import { defineScreen } from './screen';
import { getNeedRoleList, type RoleList } from './session';
import { type ResponseEnvelope, recordRowsOf, textOf } from './shared';
import rowsTemplate from './weeklyFollowUpRows.hbs';
import template from './weeklyFollowUps.hbs';

type WeekRow = Record<string, unknown>;

/** A row as the list shows it: its date field, its text and, where the list shows it, its kind ("跟进类型："). */
export interface WeekRowView {
  date: unknown;
  text: unknown;
  kind?: string;
}

export interface WeeklyListOptions {
  label: string;
  load(api: ApiClient, page: number, RoleList: RoleList): Promise<ResponseEnvelope<unknown>>;
  view(row: WeekRow): WeekRowView;
  /** The window a tap opens; null: the tap does nothing. */
  target(row: WeekRow): { page: string; id: string; extras: Record<string, string> } | null;
}

export function weeklyListPage(opts: WeeklyListOptions): PageModule {
  return defineScreen({
    setup: 'quiet',
    mount(ctx) {
      const RoleList = getNeedRoleList(ctx.session.userInfo());
      ctx.render(template);
      const rowsEl = ctx.$('[data-role="rows"]')!;
      const list = pagedList<WeekRow>({
        win: ctx.win,
        scroller: ctx.$('[data-role="scroller"]')!,
        container: rowsEl,
        async load(page) {
          const answer = await answerOf(opts.load(ctx.api, page, RoleList), opts.label);
          if (answer.kind === 'refused' && !ctx.win.closed) ctx.ui.toast(answerText(answer));
          return answer.kind === 'accepted' ? { rows: recordRowsOf(answer.result) } : answer;
        },
        render: (rows) =>
          rowsTemplate({
            rows: rows.map((r) => {
              const view = opts.view(r);
              return { ...view, withKind: view.kind !== undefined };
            }),
          }),
        idOf: (r) => textOf(r.Id),
      });
      ctx.win.listen(rowsEl, 'click', (e) => {
        const hit = list.rowAt(e.target);
        const target = hit ? opts.target(hit.row) : null;
        if (target) ctx.open(target.page, target.id, target.extras);
      });
      ctx.on(ANSWER_EVENT, () => list.reload());
    },
  });
}
