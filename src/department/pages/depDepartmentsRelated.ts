/**
 * "关联销售负责人" (extras `proId`, `deptId`, `custId`): the users the service
 * offers as the department's new sales owners, asked once (without a project
 * the request names none); "确定关联" relates the ticked ones in one request.
 * The search box filters the rows by name. Every close fires `refresh_allpage`.
 */

import { answerOf, answerText } from '../../core/answer';
import { assets } from '../../core/assets';
import { checkRelate } from '../../core/checkRelate';
import { answerOpener } from '../../core/eventAnswers';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { nameFilter } from '../nameFilter';
import { candidatesOf, relateOwners, searchOwnerCandidates } from '../records';
import { depDepartmentsRelatedExtras } from '../routes';
import template from './depDepartmentsRelated.hbs';
import rowsTemplate from './depDepartmentsRelated.rows.hbs';
import '../department.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    answerOpener(ctx.win);
    const { proId, deptId, custId } = depDepartmentsRelatedExtras(ctx.extras);
    const RoleList = getNeedRoleList(ctx.session.userInfo());
    ctx.render(template);
    const rowsHost = ctx.$<HTMLElement>('[data-role="rows"]')!;
    const search = ctx.$<HTMLElement>('[data-role="search"]')!;
    const filter = nameFilter(ctx.win, search, rowsHost);

    void (async () => {
      const answer = await answerOf(searchOwnerCandidates(ctx.api, deptId, proId), 'owner candidates');
      if (ctx.win.closed) return;
      if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
      if (answer.kind !== 'accepted') return;
      renderInto(rowsHost, rowsTemplate, {
        rows: candidatesOf(answer.result).map((c) => ({
          Id: textOf(c.Id),
          Name: textOf(c.Name),
          head: textOf(c.Sex) === '男' ? assets.headMale : assets.headFemale,
        })),
      });
      filter.apply();
    })();

    checkRelate(ctx, {
      rows: rowsHost,
      confirm: ctx.$<HTMLElement>('[data-role="save"]')!,
      request: (strUserIds) => relateOwners(ctx.api, { DeptId: deptId, strUserIds, RoleList, CustomerId: custId }),
      label: 'owner relate',
      doneText: '关联成功',
    });
  },
});
