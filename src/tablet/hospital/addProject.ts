/**
 * "新增项目" of a hospital's basic-information tab: a short project form in
 * the first overlay layer. Hospital and company are the hospital's own (the
 * company the only, locked choice); the user picks category, difficulty and
 * value. The project goes out with an empty name, area "0" and status "1"
 * unless changed; an accepted save closes the form and the tab shows the new
 * project, a refused one keeps the form as typed.
 */
import { createForm, formView } from '../../core/form';
import { rolesIn } from '../../core/frameRoles';
import { textOf } from '../../core/shared';
import type { Customer } from '../../hospital/records';
import { createProject, workspaceProjectRecord } from '../../project/records';
import { type OverlayForm, openOverlayForm } from '../blocks/overlayForm';
import { formSelect, projectEditOption } from '../project/projectEditOption';
import { HOSPITAL_PROJECT_FIELDS } from '../project/projectFields';
import { readForm } from '../shell/fields';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';

export interface AddProjectHooks {
  /** An accepted create, toasted and closed: the basic tab loads again. */
  onSaved(): void;
}

const chosenText = (select: HTMLSelectElement | null) => textOf(select?.selectedOptions[0]?.textContent);

export function addProject(ws: Workspace, hospital: Readonly<Customer>, hooks: AddProjectHooks): OverlayForm {
  const custId = textOf(hospital.Id);
  const custName = textOf(hospital.Name);
  const comId = textOf(hospital.ComId);
  const comName = textOf(hospital.ComName);
  const view = formView(HOSPITAL_PROJECT_FIELDS);
  const formBox = (root: HTMLElement) => rolesIn(root)('form');

  return openOverlayForm(ws, {
    label: 'hospital project create',
    async draw(panel) {
      if (!(await drawView(panel, 'customer', 'addProject', { form: view, hospital }))) return false;
      const box = formBox(panel.root);
      const form = createForm(panel, box, view);
      form.setOptions('ComId', [{ value: comId, text: comName }], { first: true });
      form.apply({ CustomerName: custName });
      // The choices may still be empty when the form shows; a refusal leaves them so.
      void projectEditOption(panel, box);
      return true;
    },
    saveButton: (panel) => rolesIn(panel.root)('save'),
    body(panel) {
      const box = formBox(panel.root);
      return workspaceProjectRecord(readForm(box), {
        custId,
        custName,
        comId,
        comName,
        categoryName: chosenText(formSelect(box, 'CategoryId')),
      });
    },
    send: (panel, body) => createProject(panel.api, body),
    success: 'result',
    onSaved: () => hooks.onSaved(),
  });
}
