/**
 * "部门/科室" (extras `proId`, `proName`, `custName`, `custId`): the hospital's
 * departments not yet linked to the project, with their key marks; "确定关联"
 * links the ticked ones in one request. Every close fires `refresh_allpage`.
 */
import { checkRelate } from '../../core/checkRelate';
import { answerOpener } from '../../core/eventAnswers';
import { loadKeyed } from '../../core/keyMarks';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { deptStatusText } from '../deptLinks';
import { createDeptConnects, searchProjectDeptKeys, searchUnlinkedDepts } from '../records';
import { depDepartmentsRelatedExtras } from '../routes';
import template from './depDepartmentsRelated.hbs';
import rowsTemplate from './depDepartmentsRelated.rows.hbs';
import '../project.css';

export default defineScreen({
  setup: 'standard',
  // The load runs unawaited, so `checkRelate` is wired up before any row exists. Both work on the
  // same `rowsHost`, which can be looked up only after the template is rendered.
  mount(ctx) {
    answerOpener(ctx.win);
    const { proId, proName, custId } = depDepartmentsRelatedExtras(ctx.extras);
    const RoleList = getNeedRoleList(ctx.session.userInfo());
    ctx.render(template);
    const rowsHost = ctx.$<HTMLElement>('[data-role="rows"]')!;
    const query = { ProjectId: proId, CustomerId: custId, RoleList };

    void (async () => {
      const page = await loadKeyed<Record<string, unknown>, unknown>({
        list: searchUnlinkedDepts(ctx.api, query),
        keys: searchProjectDeptKeys(ctx.api, proId, query),
        // The answer's shape is checked at run time: a result without a `rows` array counts as no
        // rows, and entries that are null or not objects are dropped, so the mapping below can
        // read fields of each row.
        rowsOf: (result) => {
          const rows = (result as { rows?: unknown } | null)?.rows;
          return (Array.isArray(rows) ? rows : []).filter((r) => !!r && typeof r === 'object');
        },
        mode: 'mark-only',
        label: 'unlinked departments',
      });
      // The window may have closed while the requests were out, so this is tested again after the
      // await. Without a page the host stays as it was.
      if (!page || ctx.win.closed) return;
      // `Id` and `statusText` come after the spread, so the text form of `Id` replaces the raw one
      // in what the template gets.
      renderInto(rowsHost, rowsTemplate, {
        rows: page.rows.map((d) => ({ ...d, Id: textOf(d.Id), statusText: deptStatusText(d.Status) })),
      });
    })();

    checkRelate(ctx, {
      rows: rowsHost,
      confirm: ctx.$<HTMLElement>('[data-role="save"]')!,
      // The ids come from `checkRelate`; this adds the project and the same role list the search
      // was made with.
      request: (DeptIds) => createDeptConnects(ctx.api, { ProjectId: proId, ProjectName: proName, DeptIds, RoleList }),
      label: 'department link',
    });
  },
});
