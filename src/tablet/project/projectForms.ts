/**
 * "新增项目" and "项目编辑" of the project panel, in the first overlay layer.
 *
 * The add form's company follows the edition: "COM" the user's own company,
 * locked; "HQ" the headquarters' and companies' list with the first chosen;
 * any other none. Its hospital is picked in the hospital window of the
 * company chosen, and choosing another company lets go of a hospital picked
 * before. The edit form works on the project as it is loaded for the form,
 * so its stage, owner and creation fields are the service's latest.
 */

import { answerOf } from '../../core/answer';
import { createForm, type Form, formView } from '../../core/form';
import { rolesIn } from '../../core/frameRoles';
import { textOf } from '../../core/shared';
import { searchOrgsByType } from '../../hospital/records';
import {
  createProject,
  editedProjectRecord,
  editProject,
  type ProjectRecord,
  workspaceProjectRecord,
} from '../../project/records';
import { openSelectCustomer } from '../../project/routes';
import { type OverlayForm, openOverlayForm } from '../blocks/overlayForm';
import { readForm, showPicked } from '../shell/fields';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { formSelect, projectEditOption } from './projectEditOption';
import { addProjectFields, EDIT_PROJECT_FIELDS } from './projectFields';

export const NO_HOSPITAL_TEXT = '请选择医院';
export const EDIT_DONE_TEXT = '保存成功';
export const NOT_LOADED_TEXT = '项目信息未加载，无法保存';
/** The organisation kinds headquarters choose a company from. */
const HQ_COMPANY_TYPES = 'HQ,Com';

const chosenText = (select: HTMLSelectElement | null) => textOf(select?.selectedOptions[0]?.textContent);
const formBox = (root: HTMLElement) => rolesIn(root)('form');

export function addProjectForm(ws: Workspace, hooks: { onSaved(): void }): OverlayForm {
  const edition = textOf(ws.state.appType?.typeId);
  const view = formView(addProjectFields(edition === 'COM'));
  let hospitalField: HTMLInputElement | null = null;

  const clearHospital = () => {
    if (!hospitalField) return;
    showPicked(hospitalField, '');
    hospitalField.removeAttribute('custid');
    hospitalField.removeAttribute('custname');
  };

  const fillCompanies = async (form: Form, panel: OverlayForm['panel']) => {
    if (edition === 'COM') {
      const com = ws.state.comInfo;
      form.setOptions('ComId', com ? [{ value: textOf(com.Id), text: textOf(com.Name) }] : [], { first: true });
    } else if (edition === 'HQ') {
      const answer = await answerOf(searchOrgsByType(panel.api, HQ_COMPANY_TYPES), 'project companies');
      if (panel.win.closed || answer.kind !== 'accepted') return;
      const orgs = (Array.isArray(answer.result) ? answer.result : []).filter((o) => !!o && typeof o === 'object');
      form.setOptions(
        'ComId',
        orgs.map((o) => ({ value: textOf(o.Id), text: textOf(o.Name) })),
        { first: true },
      );
    }
  };

  return openOverlayForm(ws, {
    label: 'project create',
    async draw(panel) {
      if (!(await drawView(panel, 'project', 'addProject', { form: view }))) return false;
      const box = formBox(panel.root);
      const form = createForm(panel, box, view);
      hospitalField = box.querySelector<HTMLInputElement>('input[name="CustomerName"]');
      const company = formSelect(box, 'ComId');
      if (hospitalField) {
        const field = hospitalField;
        field.classList.add('addProjectSelectPerson');
        panel.win.listen(field, 'click', () => {
          ws.pickers.open('addProTrueSelect', field, () =>
            openSelectCustomer(ws.ctx, { proComId: company?.value ?? '', overWorkspace: true }),
          );
        });
      }
      // A hospital belongs to one company: another company lets go of it.
      if (company) panel.win.listen(company, 'change', clearHospital);
      void fillCompanies(form, panel);
      void projectEditOption(panel, box);
      return true;
    },
    saveButton: (panel) => rolesIn(panel.root)('save'),
    body(panel) {
      const box = formBox(panel.root);
      const custName = textOf(hospitalField?.getAttribute('custname'));
      const custId = textOf(hospitalField?.getAttribute('custid'));
      if (!textOf(hospitalField?.value).trim() || !custId) {
        panel.ui.toast(NO_HOSPITAL_TEXT);
        return null;
      }
      const company = formSelect(box, 'ComId');
      return workspaceProjectRecord(readForm(box), {
        custId,
        custName,
        comId: company?.value ?? '',
        comName: chosenText(company),
        categoryName: chosenText(formSelect(box, 'CategoryId')),
      });
    },
    send: (panel, body) => createProject(panel.api, body),
    success: 'msg',
    onSaved: () => hooks.onSaved(),
  });
}

export function editProjectForm(
  ws: Workspace,
  record: Readonly<ProjectRecord> & { isKey?: unknown },
  hooks: { onSaved(): void },
): OverlayForm {
  const view = formView(EDIT_PROJECT_FIELDS);
  let loaded: ProjectRecord | null = null;

  return openOverlayForm(ws, {
    label: 'project edit',
    async draw(panel) {
      if (!(await drawView(panel, 'project', 'projectDetailsEdit', { form: view, record }))) return false;
      const box = formBox(panel.root);
      createForm(panel, box, view);
      void projectEditOption(panel, box, record as ProjectRecord, {
        onLoaded: (project) => {
          loaded = project;
        },
      });
      return true;
    },
    saveButton: (panel) => rolesIn(panel.root)('save'),
    body(panel) {
      if (!loaded) {
        panel.ui.toast(NOT_LOADED_TEXT);
        return null;
      }
      const box = formBox(panel.root);
      const categories = [...(formSelect(box, 'CategoryId')?.options ?? [])].map((o) => ({
        value: o.value,
        text: textOf(o.textContent),
      }));
      const fresh = loaded;
      const edited = editedProjectRecord(readForm(box), fresh, {
        proId: textOf(fresh.Id) || textOf(record.Id),
        comId: textOf(fresh.ComId),
        custId: textOf(fresh.CustomerId),
        custName: textOf(fresh.CustomerName),
        categories,
      });
      // The form has no sample row: the project keeps the flag it has.
      return { ...edited, IsSample: textOf(fresh.IsSample) };
    },
    send: (panel, body) => editProject(panel.api, body),
    success: { text: EDIT_DONE_TEXT },
    onSaved: () => hooks.onSaved(),
  });
}
