/**
 * "团队成员" of a project, in the first overlay layer: its members 20 a page
 * under the load-more line, each with its rights (or "暂无权限"), a delete
 * and a rights action, and "添加成员". The member and rights windows answer
 * with `refresh_teammember` as they close; the view takes only the answer of
 * the window it opened and still awaits, for its own project. Every answer
 * reloads the list from page 1; a confirmed pick adds the users first.
 */
import { answerOf, answerText } from '../../core/answer';
import { rolesIn } from '../../core/frameRoles';
import type { PanelContext } from '../../core/panel';
import { confirmedRowAction } from '../../core/rowAction';
import { type PagedResult, textOf } from '../../core/shared';
import type { AppWindow } from '../../platform/windows/windows';
import {
  addTeamMembers,
  memberRightNames,
  removeTeamMember,
  searchTeamMembers,
  type TeamMember,
} from '../../project/records';
import { openAddMembers, openSetPower, TEAM_MEMBER_EVENT } from '../../project/routes';
import { createLoadMoreList } from '../blocks/loadMoreList';
import { toastingRefusal } from '../blocks/refusalToast';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import rowsTemplate from './teamRows.hbs';

export interface TeamProject {
  proId: string;
  proName: string;
}

/** The users of a confirmed pick, each a text `Id` and `Name`; null for anything else. */
function pickedUsers(person: unknown): { Id: string; Name: string }[] | null {
  if (!Array.isArray(person) || !person.length) return null;
  const users = person.map((p) =>
    p && typeof p === 'object' && typeof p.Id === 'string' && p.Id !== '' && typeof p.Name === 'string'
      ? { Id: p.Id, Name: p.Name }
      : null,
  );
  return users.every((u) => u !== null) ? (users as { Id: string; Name: string }[]) : null;
}

export async function teamMember(ws: Workspace, project: TeamProject): Promise<PanelContext | null> {
  const panel = ws.overlay(1).open();
  const { proId, proName } = project;
  if (!(await drawView(panel, 'project', 'teamMember', { proId, proName }))) return null;
  const $ = rolesIn(panel.root);
  const RoleList = () => ws.getNeedRoleList();

  const list = createLoadMoreList<TeamMember, number, PagedResult<TeamMember>, undefined>(
    panel,
    { container: $('rows'), line: $('more') },
    {
      label: 'project team',
      filter: undefined,
      query: (page) => page,
      search: (page) => toastingRefusal(panel, searchTeamMembers(panel.api, proId, page)),
      rowsOf: (result) => (Array.isArray(result?.rows) ? result.rows : []),
      template: rowsTemplate,
      tapRows: '.ws-team-row',
      view: (row) => ({ ...row, roles: memberRightNames(row) }),
      actions: {
        delete: (row, rowEl) =>
          void confirmedRowAction(panel, rowEl, {
            confirm: { title: '确认要团队成员吗？', message: '删除团队成员，确认？' },
            request: () => removeTeamMember(panel.api, { Id: textOf(row.Id), ProjectId: proId, RoleList: RoleList() }),
            label: 'team member delete',
            success: 'result',
            onAccepted: () => list.remove(textOf(row.Id)),
            reload: () => list.reload(),
          }),
        power: (row) =>
          wait(
            openSetPower(ws.ctx, {
              proId,
              proName,
              memId: textOf(row.MemberId),
              memName: textOf(row.MemberName),
              listRole: Array.isArray(row.listRole) ? row.listRole : [],
              overWorkspace: true,
            }),
          ),
      },
    },
  );

  /** The window whose answer the view awaits. */
  let waiting: AppWindow | null = null;
  const wait = (win: AppWindow) => {
    waiting = win;
  };
  panel.win.listen($('add'), 'click', () => wait(openAddMembers(ws.ctx, { proId, proName, overWorkspace: true })));

  const add = async (users: { Id: string }[]) => {
    const answer = await answerOf(
      addTeamMembers(panel.api, {
        ProjectId: proId,
        strUserIds: users.map((u) => u.Id).join(','),
        ProjectName: proName,
        RoleList: RoleList(),
      }),
      'team members add',
    );
    if (panel.win.closed) return;
    if (answer.kind === 'accepted') list.reload();
    else if (answer.kind === 'refused') panel.ui.toast(answerText(answer));
  };

  panel.win.on(TEAM_MEMBER_EVENT, (payload) => {
    const from = waiting;
    // Only the window this view opened answers it, as that window closes.
    if (!from?.closed) return;
    waiting = null;
    if (textOf(payload?.proId) !== proId) return;
    const users = payload?.trueSelect === true ? pickedUsers(payload.person) : null;
    if (users) void add(users);
    list.reload();
  });
  return panel;
}
