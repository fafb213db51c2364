/**
 * The departments of one hospital "科室/部门列表": pages with their key marks
 * in the service's order, no search, the key toggle, edit and delete on each
 * row; every close tells the hub to reload.
 */
import { assets } from '../../core/assets';
import { type Keyed, toggleKey } from '../../core/keyMarks';
import { KEY_KINDS } from '../../core/keyRecords';
import { createRecordList } from '../../core/recordList';
import { confirmedRowAction } from '../../core/rowAction';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { rowsOf, textOf } from '../../core/shared';
import rowsTemplate from '../departmentRows.hbs';
import {
  type CusDepartment,
  type DepartmentQuery,
  deleteCusDepartment,
  departmentRowView,
  searchCusDepartments,
  searchKeyDepartments,
} from '../records';
import { customerDepListExtras, openCustomerDepAdd, openCustomerDepEdit } from '../routes';
import template from './customerDepList.hbs';
import '../hospital.css';

const DELETE_CONFIRM = { title: '确认删除后,该科室不在列表中显示', message: '是否确认删除?' };

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    // The extras are read at each use, so the query, the edit form and the add form all start from
    // the same hospital values.
    const hospital = () => customerDepListExtras(ctx.extras);
    ctx.render(template);
    ctx.win.onClose(() => ctx.win.fireOpener('refresh_allpage'));

    const rowsEl = ctx.$('[data-role="rows"]')!;
    const list = createRecordList<CusDepartment, DepartmentQuery, unknown>(
      ctx,
      { scroller: ctx.$('[data-role="scroller"]')!, container: rowsEl },
      {
        label: 'department',
        clearOnPullDown: 'at-once',
        pullDownDelayMs: 1000,
        // The role list comes from the session at the time of each page request.
        query: (page) => ({ CustomerId: hospital().custId, page, RoleList: getNeedRoleList(ctx.session.userInfo()) }),
        search: (query) => searchCusDepartments(ctx.api, query),
        rowsOf: (result) => rowsOf<CusDepartment>(result),
        keys: { search: (query) => searchKeyDepartments(ctx.api, query), mode: 'mark-only' },
        template: rowsTemplate,
        // The image is added after the spread, so it replaces any `image` the row view might hold.
        view: (row) => ({ ...departmentRowView(row), image: assets.department }),
        // `run` is declared further down, so it is reached through a closure; it must not be
        // called before `mount` has passed its declaration.
        onAction: (action, row, target, rowEl) => run(action, row, target, rowEl),
      },
    );
    const reload = () => list.reload();

    const run = async (action: string, row: Keyed<CusDepartment>, target: HTMLElement, rowEl: HTMLElement) => {
      if (action === 'key') {
        // The toggle works on a small copy with a cleaned name. It records its result in the
        // copy's `isKey`, which is written back to the row afterwards so that the next tap starts
        // from the current state.
        const view = { Id: row.Id, Name: textOf(row.Name), isKey: row.isKey };
        // The flag is kept from before the toggle because `row.isKey` is overwritten before it is
        // tested. With `wasKey` true the tap was a clear, and with false it was a set.
        const wasKey = row.isKey;
        const outcome = await toggleKey(ctx, { kind: KEY_KINDS.department, row: view, rowEl, action: target, reload });
        row.isKey = view.isKey;
        // A refused clear covers the row again; a refused set leaves it as it was.
        if (wasKey && outcome === 'refused') ctx.ui.closeSwipe(rowEl);
      } else if (action === 'edit') {
        // The edit form receives the hospital's values next to `depId`, since its save body sends
        // the hospital's id and name as well.
        openCustomerDepEdit(ctx, { depId: row.Id, ...hospital() });
      } else if (action === 'delete') {
        const outcome = await confirmedRowAction(ctx, rowEl, {
          confirm: DELETE_CONFIRM,
          // The request is passed as a function so that the delete is started by the confirm step
          // and not while these options are built.
          request: () => deleteCusDepartment(ctx.api, row.Id),
          label: 'department delete',
          success: 'result',
          reload,
        });
        // A delete that did not go through leaves the row in place, so its swipe buttons are
        // covered again. Other outcomes, a cancel among them, are not handled here.
        if (outcome === 'refused' || outcome === 'failed') ctx.ui.closeSwipe(rowEl);
      }
    };

    ctx.win.listen(ctx.$('[data-role="add"]')!, 'click', () => openCustomerDepAdd(ctx, hospital()));
    // The add and edit windows opened from this list can use this event to have it reloaded.
    ctx.on('refresh_allpage', () => reload());
  },
});
