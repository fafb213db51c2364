/**
 * "部门/科室" (extras `proId`, `proName`, `custName`, `custId`): every
 * department linked to the project, with the departments' key marks. A row's
 * swipe sets or clears the mark, edits or deletes the hospital's department
 * itself; its "取消关联" cancels only the link. "关联科室" opens the linking
 * screen. Any answer of a window it opened reloads it; every close fires one.
 */

import { ANSWER_EVENT, answerOpener } from '../../core/eventAnswers';
import { renderInto } from '../../core/render';
import { confirmedRowAction } from '../../core/rowAction';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { deleteCusDepartment } from '../../hospital/records';
import { type DeptLink, deptRowAction, deptStatusText, loadDeptLinks } from '../deptLinks';
import { deleteDeptConnect } from '../records';
import { depDepartmentsExtras, openDepDepartmentsRelated } from '../routes';
import template from './depDepartments.hbs';
import rowsTemplate from './depDepartments.rows.hbs';
import '../project.css';

// The delete takes the department off the hospital, not only off this project.
const DELETE_DEPARTMENT = { title: '确认删除后,该科室不在列表中显示', message: '将删除医院的该科室，是否确认删除?' };
const UNLINK_DEPARTMENT = { title: '确认取消后,该部门不在列表中显示', message: '是否确认取消?' };

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    answerOpener(ctx.win);
    const extras = depDepartmentsExtras(ctx.extras);
    // A function, not a value, so the roles are read afresh for each unlink request.
    const RoleList = () => getNeedRoleList(ctx.session.userInfo());
    ctx.render(template);
    const host = ctx.$<HTMLElement>('[data-role="rows"]')!;

    // The rows of the last successful load. Both handlers below look their link up here, and
    // `deptRowAction` writes a toggled mark back into these same objects.
    let links: DeptLink[] = [];
    const load = async () => {
      const rows = await loadDeptLinks(ctx, extras.proId, 'project department list');
      // Null means the load failed or the window has closed; the earlier rows and their links then
      // stay as they were, still matching each other.
      if (!rows) return;
      links = rows;
      // The template gets copies with `Id` and `Code` turned into text, the same form in which
      // `linkOf` compares the id.
      renderInto(host, rowsTemplate, {
        rows: rows.map((d) => ({
          ...d,
          Id: textOf(d.Id),
          Code: textOf(d.Code),
          statusText: deptStatusText(d.DeptStatus),
        })),
      });
    };
    ctx.win.on(ANSWER_EVENT, () => void load());
    void load();

    // Matches on the link's own `Id`, not the department's `Code`. A null row gives undefined,
    // which equals no text, so nothing is found.
    const linkOf = (rowEl: Element | null) =>
      links.find((l) => textOf(l.Id) === (rowEl as HTMLElement | null)?.dataset.link);

    // Listening on the host instead of on each button keeps the handler working after a reload
    // redraws the rows. A click outside an unlink button finds no row and ends at the check below.
    ctx.win.listen(host, 'click', (e) => {
      const button = (e.target as Element).closest('[data-action="unlink"]');
      const rowEl = button?.closest<HTMLElement>('li');
      const link = linkOf(rowEl ?? null);
      if (!rowEl || !link) return;
      void confirmedRowAction(ctx, rowEl, {
        confirm: UNLINK_DEPARTMENT,
        // Sends the link's `Id` with the project's id, whereas the delete further down sends
        // `Code`, the department's id. Swapping them would address the wrong record.
        request: () =>
          deleteDeptConnect(ctx.api, { Id: textOf(link.Id), ProjectId: extras.proId, RoleList: RoleList() }),
        label: 'department unlink',
        success: 'result',
        reload: () => void load(),
      });
    });
    // What `swipeRows` returns is handed to `onClose`, tying the swipe handling to the window's
    // life.
    ctx.win.onClose(
      ctx.ui.swipeRows(host, {
        rows: 'li.swipe-row',
        // `deptRowAction` goes first and returns true for 'edit' and 'key', which ends the
        // handler. For 'delete' it returns false, so control falls through to the confirmed
        // delete; any other action does nothing.
        onAction(action, target, rowEl) {
          const link = linkOf(rowEl);
          if (!link) return;
          const reload = () => void load();
          if (
            deptRowAction(ctx, {
              action,
              target,
              rowEl,
              link,
              custId: extras.custId,
              custName: extras.custName,
              reload,
            })
          )
            return;
          if (action !== 'delete') return;
          void confirmedRowAction(ctx, rowEl, {
            confirm: DELETE_DEPARTMENT,
            request: () => deleteCusDepartment(ctx.api, textOf(link.Code)),
            label: 'department delete',
            success: 'msg',
            reload,
          }).then((outcome) => {
            // After a refusal the row is still listed, so its swipe is closed here; no reload is
            // asked for in this step.
            if (outcome === 'refused') ctx.ui.closeSwipe(rowEl);
          });
        },
      }),
    );
    ctx.win.listen(ctx.$<HTMLElement>('[data-role="relate"]')!, 'click', () => openDepDepartmentsRelated(ctx, extras));
  },
});
