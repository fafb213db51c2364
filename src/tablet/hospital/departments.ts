/**
 * The "常用科室" section of a hospital's basic tab: "添加科室" and a row's
 * "编辑" open the department form in the first overlay layer, the key button
 * sets or clears the row's key mark in place (label, colours and icon; the
 * section keeps its order), "删除" deletes after its dialog. A save or a
 * delete shows the basic tab again; a refused save keeps the form as typed.
 */
import { formView } from '../../core/form';
import { toggleKey } from '../../core/keyMarks';
import { KEY_KINDS } from '../../core/keyRecords';
import type { PanelContext } from '../../core/panel';
import { confirmedRowAction } from '../../core/rowAction';
import { textOf } from '../../core/shared';
import {
  type CusDepartmentRecord,
  createCusDepartment,
  deleteCusDepartment,
  departmentStatusRow,
  departmentStatusText,
  editCusDepartment,
} from '../../hospital/records';
import { type OverlayForm, openOverlayForm } from '../blocks/overlayForm';
import { infoBoxOf, statusSwitchOf } from '../project/deptGetInfo';
import { readForm } from '../shell/fields';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { customerGetDeptDictionary } from './customerGetDeptDictionary';

/** The hospital a department belongs to. */
export interface DeptHospital {
  Id: string;
  Name: string;
}

export const DEPT_DELETE_CONFIRM = { title: '确认删除后,该科室不在列表中显示', message: '是否确认删除?' } as const;

/** The department form's rows; the department panel's edit shows "开发状态" without letting it change. */
export const departmentFieldsView = (stageLocked = false) =>
  formView([
    { kind: 'text', name: 'Name', label: '名称', required: true, placeholder: '请输入科室名称' },
    { kind: 'select', name: 'CategoryId', label: '机构类型', required: 'mark' },
    { kind: 'select', name: 'StageId', label: '开发状态', required: 'mark', disabled: stageLocked },
    { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
  ]);

/** The status switch's row of the department forms. */
export const DEPT_STATUS_ROW = departmentStatusRow('statusSelect');

/** The status switch's word beside it follows the switch. */
export function bindDeptStatusText(panel: PanelContext): void {
  const status = statusSwitchOf(panel.root);
  const text = panel.root.querySelector<HTMLElement>('[data-role="statusText"]');
  if (!status || !text) return;
  const show = () => {
    text.textContent = departmentStatusText(status.checked ? 1 : 0);
  };
  panel.win.listen(status, 'change', show);
  show();
}

/** The body both saves send: the form's fields, the hospital, `Status` as the number 1 or 0. */
export function departmentBody(box: HTMLElement, hospital: DeptHospital): CusDepartmentRecord {
  const read = readForm(infoBoxOf(box));
  return {
    Name: textOf(read.Name),
    CategoryId: textOf(read.CategoryId),
    StageId: textOf(read.StageId),
    Description: textOf(read.Description),
    CustomerName: hospital.Name,
    CustomerId: hospital.Id,
    Status: statusSwitchOf(box)?.checked ? 1 : 0,
  };
}

export interface DepartmentFormHooks {
  /** An accepted save, toasted and closed. */
  onSaved(): void;
}

/** "新增科室" (no department) or "编辑科室" of the department `depId`. */
export function departmentForm(
  ws: Workspace,
  hospital: DeptHospital,
  depId: string | null,
  hooks: DepartmentFormHooks,
): OverlayForm {
  const editing = depId !== null;
  return openOverlayForm<CusDepartmentRecord>(ws, {
    label: editing ? 'department edit' : 'department create',
    async draw(panel) {
      const name = editing ? 'customerDeptEdit' : 'addDeptment';
      if (!(await drawView(panel, 'customer', name, { form: departmentFieldsView(), status: DEPT_STATUS_ROW })))
        return false;
      const description = panel.root.querySelector<HTMLTextAreaElement>('textarea[name="Description"]');
      if (description) description.rows = 5;
      bindDeptStatusText(panel);
      void customerGetDeptDictionary(panel, panel.root, editing, depId ?? undefined).then(() => {
        statusSwitchOf(panel.root)?.dispatchEvent(new Event('change'));
      });
      return true;
    },
    saveButton: (panel) => panel.root.querySelector<HTMLElement>('[data-role="save"]'),
    body: (panel) => {
      const body = departmentBody(panel.root, hospital);
      return editing ? { ...body, Id: depId } : body;
    },
    send: (panel, body) =>
      body.Id ? editCusDepartment(panel.api, { ...body, Id: body.Id }) : createCusDepartment(panel.api, body),
    success: 'result',
    onSaved: () => hooks.onSaved(),
  });
}

export interface DepartmentSection {
  ws: Workspace;
  /** The basic tab's panel. */
  tab: PanelContext;
  hospital: DeptHospital;
  /** Shows the basic tab again. */
  reload(): void;
}

/** Binds "添加科室" inside the basic tab. */
export function bindDepartments(s: DepartmentSection): void {
  const { ws, tab, hospital, reload } = s;
  tab.win.listen(tab.root, 'click', (e) => {
    if ((e.target as Element).closest?.('[data-action="depAdd"]'))
      departmentForm(ws, hospital, null, { onSaved: reload });
  });
}

/** A swipe action of a department row (`.dep-item`): "设置重点"/"恢复默认", "编辑", "删除". */
export function departmentAction(s: DepartmentSection, action: string, target: HTMLElement, rowEl: HTMLElement): void {
  const { ws, tab, hospital, reload } = s;
  const Id = rowEl.dataset.id ?? '';
  if (!Id) return;
  if (action === 'edit') {
    tab.ui.closeSwipe(rowEl);
    departmentForm(ws, hospital, Id, { onSaved: reload });
  } else if (action === 'key') void custSetKeyDept(tab, rowEl, target);
  else if (action === 'delete')
    void confirmedRowAction(tab, rowEl, {
      confirm: DEPT_DELETE_CONFIRM,
      request: () => deleteCusDepartment(tab.api, Id),
      label: 'department delete',
      success: 'result',
      reload,
    });
}

/** The key button of a department row, decided by its label; the row changes in place. */
async function custSetKeyDept(tab: PanelContext, rowEl: HTMLElement, button: HTMLElement): Promise<void> {
  const row = {
    Id: rowEl.dataset.id ?? '',
    Name: rowEl.dataset.name ?? '',
    isKey: textOf(button.textContent).trim() === KEY_KINDS.department.toggle.clearLabel,
  };
  const outcome = await toggleKey(tab, { kind: KEY_KINDS.department, row, rowEl, action: button });
  if (outcome === 'accepted') button.className = row.isKey ? 'primary' : 'warn';
}
