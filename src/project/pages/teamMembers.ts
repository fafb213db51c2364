/**
 * "团队成员" (extras `proId`, `proName`): the project's team, page by page.
 * Each row shows the member's rights; its rights icon opens the rights form
 * with the rights the member holds, its delete icon takes the member off the
 * team. Any answer of a window it opened reloads the list; the add picker's
 * chosen users are added first, in one request. Leaving it fires nothing.
 */
import { answerOf, answerText } from '../../core/answer';
import { ANSWER_EVENT } from '../../core/eventAnswers';
import { rolesIn } from '../../core/frameRoles';
import { pagedList } from '../../core/pagedList';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { addTeamMembers, memberRightNames, removeTeamMember, searchTeamMembers, type TeamMember } from '../records';
import { openAddMembers, openSetPower, teamMembersExtras } from '../routes';
import template from './teamMembers.hbs';
import rowsTemplate from './teamMembers.rows.hbs';
import '../project.css';

/**
 * Reduces an untyped answer field to usable ids: anything but an array gives an empty list, and
 * null or primitive entries and blank ids are dropped, so `[{ Id: 'u1' }, null, 5]` leaves just
 * `u1`. Repeated ids are kept.
 */
const personsOf = (value: unknown): { Id: string }[] =>
  (Array.isArray(value) ? value : [])
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ Id: textOf(p.Id) }))
    .filter((p) => p.Id !== '');

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { proId, proName } = teamMembersExtras(ctx.extras);
    // A function rather than a value, so each add or removal sends the roles the session holds at
    // that moment, not those from mounting.
    const RoleList = () => getNeedRoleList(ctx.session.userInfo());
    ctx.render(template);
    const $ = rolesIn(ctx.root);

    const list = pagedList<TeamMember>({
      win: ctx.win,
      scroller: $('scroller'),
      container: $('rows'),
      idOf: (m) => textOf(m.Id),
      // A refusal is toasted here, unless the window has closed meanwhile; any outcome other than
      // acceptance is handed to the list as it came, in place of rows.
      async load(page) {
        const got = await answerOf(searchTeamMembers(ctx.api, proId, page), 'team members');
        if (got.kind === 'refused' && !ctx.win.closed) ctx.ui.toast(answerText(got));
        if (got.kind !== 'accepted') return got;
        const rows = Array.isArray(got.result?.rows) ? got.result.rows : [];
        // Null entries must go before the list sees them, because `idOf` and `render` read fields
        // of each row directly.
        return { rows: rows.filter((r) => !!r && typeof r === 'object') };
      },
      render: (rows) =>
        rowsTemplate({ rows: rows.map((m) => ({ ...m, Id: textOf(m.Id), rights: memberRightNames(m) })) }),
    });
    ctx.win.onClose(() => list.destroy());

    ctx.win.on(ANSWER_EVENT, (payload) => {
      // This reload comes before the payload is looked at, so it covers answers that carry no
      // persons. It cannot show users still to be added, hence the second reload after an accepted
      // add.
      list.reload();
      const answer = (payload ?? {}) as { trueSelect?: unknown; person?: unknown };
      const persons = personsOf(answer.person);
      // The flag must be exactly `true`; persons sent without it are ignored.
      if (answer.trueSelect !== true || !persons.length) return;
      void (async () => {
        // The request takes the ids as one comma-joined string: `u1` and `u2` become `u1,u2`.
        const strUserIds = persons.map((p) => p.Id).join(',');
        const added = await answerOf(
          addTeamMembers(ctx.api, { ProjectId: proId, strUserIds, ProjectName: proName, RoleList: RoleList() }),
          'team add',
        );
        if (ctx.win.closed) return;
        if (added.kind === 'accepted') list.reload();
        else if (added.kind === 'refused') ctx.ui.toast(answerText(added));
      })();
    });

    ctx.win.listen($('add'), 'click', () => openAddMembers(ctx, { proId, proName }));
    ctx.win.listen($('rows'), 'click', async (e) => {
      const action = (e.target as Element).closest<HTMLElement>('[data-action]')?.dataset.action;
      // A tap counts only when it lands on an element with an action and inside a row the list
      // knows.
      const hit = list.rowAt(e.target);
      if (!action || !hit) return;
      const member = hit.row;
      if (action === 'power') {
        openSetPower(ctx, {
          proId,
          proName,
          memId: textOf(member.MemberId),
          memName: textOf(member.MemberName),
          // The form opens with these ticked, so a save sends the whole set.
          listRole: Array.isArray(member.listRole) ? member.listRole : [],
        });
        return;
      }
      if (action !== 'delete') return;
      if (!(await ctx.ui.confirm('删除团队成员，确认？'))) return;
      // Removal goes by the record's `Id`, while the rights form takes `MemberId`. The same text
      // is the list's row key, so `list.remove` below can find the row without a reload.
      const Id = textOf(member.Id);
      const removed = await answerOf(
        removeTeamMember(ctx.api, { Id, ProjectId: proId, RoleList: RoleList() }),
        'team remove',
      );
      // The window may have closed while the request ran; the list and toasts are then left alone.
      if (ctx.win.closed) return;
      if (removed.kind === 'accepted') {
        ctx.ui.toast(textOf(removed.result));
        list.remove(Id);
      } else if (removed.kind === 'refused') ctx.ui.toast(answerText(removed));
    });
  },
});
