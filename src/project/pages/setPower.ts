/**
 * "权限设置" (extras `proId`, `proName`, `memId`, `memName`, `listRole`): one
 * member's rights, one box per entry of the project's catalogue. The rights
 * the member holds (`listRole`, matched by name) open ticked, so a save sends
 * the whole set. "确定" with none ticked closes unsent. Every close tells the
 * team list to reload; over the workspace (in the centred column) with
 * `refresh_teammember` naming the project.
 */
import { answerOf, answerText } from '../../core/answer';
import { answerOpener } from '../../core/eventAnswers';
import { rolesIn } from '../../core/frameRoles';
import { fitOverWorkspace, isOverWorkspace } from '../../core/overWorkspace';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { memberRightNames, searchProjectRoles, setMemberRights } from '../records';
import { setPowerExtras, TEAM_MEMBER_EVENT } from '../routes';
import template from './setPower.hbs';
import rowsTemplate from './setPower.rows.hbs';
import '../project.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { proId, memId, memName, listRole } = setPowerExtras(ctx.extras);
    if (isOverWorkspace(ctx.extras)) answerOpener(ctx.win, { event: TEAM_MEMBER_EVENT, back: { proId } });
    else answerOpener(ctx.win);
    const held = new Set(memberRightNames({ listRole: listRole as never }));
    ctx.render(template);
    fitOverWorkspace(ctx);
    const $ = rolesIn(ctx.root);
    $('name').textContent = memName;

    let catalogue: { RoleCode: string; RoleName: string }[] = [];
    void (async () => {
      const got = await answerOf(searchProjectRoles(ctx.api, proId), 'project rights');
      if (ctx.win.closed) return;
      if (got.kind === 'refused') ctx.ui.toast(answerText(got));
      if (got.kind !== 'accepted') return;
      catalogue = (Array.isArray(got.result) ? got.result : [])
        .filter((r) => !!r && typeof r === 'object')
        .map((r) => ({ RoleCode: textOf(r.RoleCode), RoleName: textOf(r.RoleName) }));
      renderInto($('rows'), rowsTemplate, {
        rows: catalogue.map((r) => ({ ...r, checked: held.has(r.RoleName) })),
      });
    })();

    let busy = false;
    ctx.win.listen($('save'), 'click', async () => {
      if (busy) return;
      const ticked = [...ctx.root.querySelectorAll<HTMLInputElement>('.project-power-box')]
        .filter((box) => box.checked)
        .map((box) => catalogue[Number(box.dataset.index)])
        .filter((r) => !!r);
      if (!ticked.length) return ctx.close();
      busy = true;
      const RoleCodes = ticked.map((r) => r.RoleCode).join(',');
      const saved = await answerOf(
        setMemberRights(ctx.api, { MemberId: memId, RoleCodes, ProjectId: proId, MemberName: memName }),
        'member rights',
      );
      busy = false;
      if (ctx.win.closed) return;
      if (saved.kind === 'accepted') ctx.close();
      else if (saved.kind === 'refused') ctx.ui.toast(answerText(saved));
    });
  },
});
