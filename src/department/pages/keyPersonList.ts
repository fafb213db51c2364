/**
 * "销售负责人" (extras `deptId`, `proId`, `custId`): every sales owner of the
 * department, page by page, with the make-main and delete actions; the search
 * box filters the loaded rows by name. "关联负责人" opens the relate screen;
 * any answer reloads page 1; leaving it tells the detail to reload.
 */
import { answerOf, answerText } from '../../core/answer';
import { ANSWER_EVENT, answerOpener } from '../../core/eventAnswers';
import { rolesIn } from '../../core/frameRoles';
import { pagedList } from '../../core/pagedList';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { rowsOf } from '../../core/shared';
import { nameFilter } from '../nameFilter';
import { ownerRowAction, ownerRowsMarkup } from '../owners';
import { type CusDeptOwner, searchDeptOwners } from '../records';
import { keyPersonListExtras, openDepDepartmentsRelated } from '../routes';
import template from './keyPersonList.hbs';
import '../department.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    answerOpener(ctx.win);
    const { deptId, proId, custId } = keyPersonListExtras(ctx.extras);
    ctx.render(template);
    const $ = rolesIn(ctx.root);
    const rowsEl = $('rows');
    const search = $('search');
    const filter = nameFilter(ctx.win, search, rowsEl);

    const list = pagedList<CusDeptOwner>({
      win: ctx.win,
      scroller: $('scroller'),
      container: rowsEl,
      clearOnPullDown: 'at-once',
      async load(page) {
        const got = await answerOf(searchDeptOwners(ctx.api, deptId, page), 'department owners');
        if (got.kind === 'refused' && !ctx.win.closed) ctx.ui.toast(answerText(got));
        if (got.kind !== 'accepted') return got;
        return { rows: rowsOf<CusDeptOwner>(got.result) };
      },
      render: (rows) => ownerRowsMarkup(rows),
      afterRender: () => filter.apply(),
      tapRows: 'li.swipe-row',
      onAction(action, row, _target, rowEl) {
        const reload = () => list.reload();
        return ownerRowAction(ctx, action, rowEl, row, {
          deptId,
          custId,
          RoleList: getNeedRoleList(ctx.session.userInfo()),
          afterMain: reload,
          afterDelete: reload,
        });
      },
    });

    ctx.win.on(ANSWER_EVENT, () => list.reload());
    ctx.win.listen($('relate'), 'click', () => openDepDepartmentsRelated(ctx, { proId, deptId, custId }));
  },
});
