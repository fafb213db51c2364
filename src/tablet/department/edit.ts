/**
 * "编辑科室" of the department showing, in the first overlay layer: the form
 * is filled from the two department dictionaries and the department as the
 * service holds it now. "开发状态" is shown but not changeable, and goes back
 * with the value loaded; "状态" goes as the number 1 or 0. An accepted save is
 * toasted and the detail is drawn again; a refusal keeps the form as typed.
 */
import { textOf } from '../../core/shared';
import { type CusDepartmentRecord, editCusDepartment } from '../../hospital/records';
import { type OverlayForm, openOverlayForm } from '../blocks/overlayForm';
import { customerGetDeptDictionary } from '../hospital/customerGetDeptDictionary';
import { bindDeptStatusText, DEPT_STATUS_ROW, departmentBody, departmentFieldsView } from '../hospital/departments';
import { infoBoxOf, statusSwitchOf } from '../project/deptGetInfo';
import { drawView } from '../shell/views';
import type { DeptContext } from './detail';

export const EDIT_LOADING_TEXT = '数据加载中，请稍候';
export const EDIT_REFUSED_TEXT = '科室资料未能加载，无法保存';

export function openDepartmentEdit(d: DeptContext, hooks: { onSaved(): void }): OverlayForm {
  let state: 'loading' | 'ready' | 'refused' = 'loading';
  return openOverlayForm<CusDepartmentRecord & { Id: string }>(d.ws, {
    label: 'department edit',
    async draw(panel) {
      if (
        !(await drawView(panel, 'department', 'departmentEdit', {
          form: departmentFieldsView(true),
          status: DEPT_STATUS_ROW,
        }))
      )
        return false;
      const description = panel.root.querySelector<HTMLTextAreaElement>('textarea[name="Description"]');
      if (description) description.rows = 5;
      const stage = infoBoxOf(panel.root).querySelector<HTMLSelectElement>('select[name="StageId"]');
      if (stage) stage.disabled = true;
      bindDeptStatusText(panel);
      void customerGetDeptDictionary(panel, panel.root, true, d.deptId).then((filled) => {
        if (panel.win.closed) return;
        state = filled ? 'ready' : 'refused';
        statusSwitchOf(panel.root)?.dispatchEvent(new Event('change'));
      });
      return true;
    },
    saveButton: (panel) => panel.root.querySelector<HTMLElement>('[data-role="save"]'),
    body(panel) {
      if (state !== 'ready') {
        d.ws.ctx.ui.toast(state === 'loading' ? EDIT_LOADING_TEXT : EDIT_REFUSED_TEXT);
        return null;
      }
      const body = departmentBody(panel.root, {
        Id: textOf(d.record.CustomerId),
        Name: textOf(d.record.CustomerName),
      });
      // The disabled stage goes back as it was loaded.
      const stage = infoBoxOf(panel.root).querySelector<HTMLSelectElement>('select[name="StageId"]');
      return { ...body, StageId: stage ? stage.value : body.StageId, Id: d.deptId };
    },
    send: (panel, body) => editCusDepartment(panel.api, body),
    success: 'result',
    onSaved: () => hooks.onSaved(),
  });
}
