/**
 * "联系人" (extras `deptId`, `proId`, `custId`): every contact of the
 * department, page by page; each page's two requests go together and the page
 * shows only when both were accepted, key contacts marked where they stand.
 * The swipe actions act on the row's own contact; the search box filters the
 * loaded rows by name. Any answer reloads page 1; leaving it tells the detail.
 */
import { answerOf } from '../../core/answer';
import { ANSWER_EVENT, answerOpener } from '../../core/eventAnswers';
import { rolesIn } from '../../core/frameRoles';
import { pagedList } from '../../core/pagedList';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { contactRowAction, contactRowsMarkup } from '../contacts';
import { nameFilter } from '../nameFilter';
import {
  type DeptContactRow,
  deptContactQuery,
  deptContactRows,
  searchDeptContacts,
  searchDeptKeyContacts,
} from '../records';
import { topContactsListExtras } from '../routes';
import template from './topContactsList.hbs';
import '../department.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    answerOpener(ctx.win);
    const { deptId, custId } = topContactsListExtras(ctx.extras);
    ctx.render(template);
    const $ = rolesIn(ctx.root);
    const rowsEl = $('rows');
    const search = $('search');
    const filter = nameFilter(ctx.win, search, rowsEl);

    const list = pagedList<DeptContactRow>({
      win: ctx.win,
      scroller: $('scroller'),
      container: rowsEl,
      clearOnPullDown: 'at-once',
      async load(page) {
        const query = deptContactQuery(deptId, page, custId, getNeedRoleList(ctx.session.userInfo()));
        const [rows, keys] = await Promise.all([
          answerOf(searchDeptContacts(ctx.api, query), 'department contacts list'),
          answerOf(searchDeptKeyContacts(ctx.api, query), 'department contacts keys'),
        ]);
        // A failed transfer shows the list's failure note; a refusal nothing of this page, silently.
        if (rows.kind === 'failed') return rows;
        if (keys.kind === 'failed') return keys;
        if (rows.kind !== 'accepted' || keys.kind !== 'accepted') return null;
        return { rows: deptContactRows(rows.result, keys.result) };
      },
      render: (rows) => contactRowsMarkup(rows, 'male'),
      afterRender: () => filter.apply(),
      tapRows: 'li.swipe-row',
      onAction: (action, row, target, rowEl) =>
        contactRowAction(ctx, action, target, rowEl, row, {
          custId,
          reload: () => list.reload(),
          reloadOnRefusal: false,
        }),
    });

    ctx.win.on(ANSWER_EVENT, () => list.reload());
  },
});
