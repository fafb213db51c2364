/**
 * The project row's three swipe actions: the key toggle, the hand-over to
 * another member of the project's team (picked in a one-column picker, then
 * confirmed) and delete. Each accepted action reloads the list.
 */
import { answerOf, answerText } from '../core/answer';
import { type Keyed, toggleKey } from '../core/keyMarks';
import { confirmedRowAction } from '../core/rowAction';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import './project.css';
import {
  deleteProject,
  handOverProject,
  PROJECT_KEY_KIND,
  type Project,
  type ProjectRowView,
  projectRowView,
  searchOtherMembers,
} from './records';

export const HAND_OVER_DONE = '交接成功';

/** The hand-over confirm's title; the dialog shows it as text, whatever the name holds. */
export const handOverTitle = (name: string) => `确认要将项目交接给[${name}]吗？`;

/** The view of a decorated row, with `hasDays` for the day count line. */
export function projectRowTemplateView(row: Keyed<Project>): ProjectRowView & { hasDays: boolean } {
  const view = projectRowView(row);
  return { ...view, hasDays: view.SpaceTimes !== null };
}

export interface ProjectRowActions {
  /** Runs the action of a tapped swipe button ("key", "turn", "delete"); other names do nothing. */
  run(action: string, row: Keyed<Project>, target: HTMLElement, rowEl: HTMLElement): Promise<void>;
}

export function createProjectRowActions(
  ctx: ScreenContext,
  opts: {
    reload(): void;
    /** Said (in place of an empty picker) when the team has no other member. */
    noMembersText?: string;
  },
): ProjectRowActions {
  const handOver = async (row: Keyed<Project>, rowEl: HTMLElement) => {
    const ProjectId = textOf(row.Id);
    const members = await answerOf(searchOtherMembers(ctx.api, ProjectId), 'project members');
    if (ctx.win.closed) return;
    if (members.kind !== 'accepted') {
      if (members.kind === 'refused') ctx.ui.toast(answerText(members));
      return;
    }
    const rows = Array.isArray(members.result?.rows) ? members.result.rows : [];
    const items = rows
      .filter((m) => !!m && typeof m === 'object')
      .map((m) => ({ value: textOf(m.MemberId), text: textOf(m.MemberName) }));
    if (!items.length && opts.noMembersText) {
      ctx.ui.toast(opts.noMembersText);
      ctx.ui.closeSwipe(rowEl);
      return;
    }
    const picked = (await ctx.ui.pick({ columns: [{ items }] }))?.[0];
    // An empty team offers nothing to choose, so nothing is sent.
    if (!picked?.value || ctx.win.closed) {
      ctx.ui.closeSwipe(rowEl);
      return;
    }
    await confirmedRowAction(ctx, rowEl, {
      confirm: { title: handOverTitle(picked.text), message: '确认？', buttons: ['否', '是'] },
      request: () => handOverProject(ctx.api, { ProjectId, DisUserId: picked.value, DisUserName: picked.text }),
      label: 'project hand-over',
      success: { text: HAND_OVER_DONE },
      reload: opts.reload,
    });
  };

  return {
    async run(action, row, target, rowEl) {
      if (action === 'key') {
        const view = { Id: textOf(row.Id), Name: textOf(row.Name), isKey: row.isKey };
        await toggleKey(ctx, { kind: PROJECT_KEY_KIND, row: view, rowEl, action: target, reload: opts.reload });
        row.isKey = view.isKey;
      } else if (action === 'turn') {
        await handOver(row, rowEl);
      } else if (action === 'delete') {
        await confirmedRowAction(ctx, rowEl, {
          confirm: { title: '确认要删除项目吗？', message: '删除项目，确认？' },
          request: () => deleteProject(ctx.api, textOf(row.Id)),
          label: 'project delete',
          success: 'result',
          reload: opts.reload,
        });
      }
    },
  };
}
