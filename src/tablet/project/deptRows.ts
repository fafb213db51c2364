/**
 * A tap on a department row of a project's detail (`.project-dept-item`, the
 * department link's `Code` in `data-id`, its key mark in `data-iskey`) opens
 * that department in the detail column, whose back arrow leads to this
 * project with the key flag it was shown with. A tap on a row's own actions
 * (its swipe buttons) is the row's business.
 */
import type { PanelContext } from '../../core/panel';
import type { Workspace } from '../shell/workspace';

export const PROJECT_DEPT_ROW = '.project-dept-item';

export function bindProjectDeptRows(ws: Workspace, panel: PanelContext, project: { proId: string; isKey: boolean }) {
  panel.win.listen(panel.root, 'click', (e) => {
    const target = e.target as Element;
    const row = target.closest?.<HTMLElement>(PROJECT_DEPT_ROW);
    if (!row || !panel.root.contains(row) || target.closest('.swipe-actions')) return;
    const id = (row.dataset.id ?? '').trim();
    if (!id) return;
    const isKey = row.dataset.iskey === 'true';
    void import('../department').then((m) => m.getDeptmentDetails(ws, { id, isKey, project: { ...project } }));
  });
}
