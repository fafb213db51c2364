/**
 * The project's linked departments as the project detail and the department
 * list both load and act on them: the link list with the departments' key
 * marks (matched by `Code`, never reordered), and the row actions "设置重点",
 * "恢复默认" and "编辑" that act on the department itself.
 */
import { type Keyed, loadKeyed, toggleKey } from '../core/keyMarks';
import { KEY_KINDS } from '../core/keyRecords';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import { openCustomerDepEdit } from '../hospital/routes';
import { searchDeptConnects, searchProjectDeptKeys } from './records';

export type DeptLink = Keyed<Record<string, unknown>>;

export { deptStatusText } from './records';

const recordsOf = (value: unknown): Record<string, unknown>[] =>
  (Array.isArray(value) ? value : []).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');

/** Both requests together; null unless both were accepted. */
export async function loadDeptLinks(ctx: ScreenContext, ProjectId: string, label: string): Promise<DeptLink[] | null> {
  const page = await loadKeyed<Record<string, unknown>, unknown>({
    list: searchDeptConnects(ctx.api, ProjectId),
    keys: searchProjectDeptKeys(ctx.api, ProjectId),
    rowsOf: (result) => recordsOf((result as { mian?: unknown } | null)?.mian),
    mode: 'mark-only',
    idOf: (row) => textOf(row.Code),
    label,
  });
  return page && !ctx.win.closed ? page.rows : null;
}

export interface DeptRowAction {
  action: string;
  target: HTMLElement;
  rowEl: HTMLElement;
  link: DeptLink;
  custId: string;
  custName: string;
  /** The screen's reload after an accepted key toggle. */
  reload(): void;
}

/** "设置重点"/"恢复默认" toggle the department's mark; "编辑" opens the department form. True when handled. */
export function deptRowAction(ctx: ScreenContext, a: DeptRowAction): boolean {
  const Id = textOf(a.link.Code);
  if (a.action === 'edit') {
    ctx.ui.closeSwipe(a.rowEl);
    openCustomerDepEdit(ctx, { depId: Id, custId: a.custId, custName: a.custName }, 'hospital/customerDepEdit');
    return true;
  }
  if (a.action !== 'key') return false;
  const view = { Id, Name: textOf(a.link.Name), isKey: a.link.isKey };
  void toggleKey(ctx, {
    kind: KEY_KINDS.department,
    row: view,
    rowEl: a.rowEl,
    action: a.target,
    reload: a.reload,
  }).then((outcome) => {
    a.link.isKey = view.isKey;
    if (outcome === 'refused') ctx.ui.closeSwipe(a.rowEl);
  });
  return true;
}
