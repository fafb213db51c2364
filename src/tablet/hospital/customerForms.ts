/**
 * "新增医院" and "编辑医院" in the first overlay layer, on the form kit over the
 * phone's field table and record transforms. The company follows the edition:
 * a subsidiary user's own company, fixed; headquarters chooses among the
 * master data's companies; the edit form holds the hospital's own, fixed.
 * The edit form is filled only once its choices are in, so a stored value
 * finds its option (or stays as an extra one and goes back unchanged); a
 * refused dictionary leaves it unfilled, and its required test then blocks
 * the save. A refused save keeps the form as typed.
 */
import { answerOf } from '../../core/answer';
import { createForm, type FieldSpec, type Form, formView } from '../../core/form';
import type { PanelContext } from '../../core/panel';
import { type DictionaryItem, textOf } from '../../core/shared';
import { customerFormFields } from '../../hospital/customerFields';
import {
  CUSTOMER_FORM_LISTS,
  type Customer,
  createCustomer,
  customerCreateRecord,
  customerEditRecord,
  dictionaryList,
  editCustomer,
  NO_POOL_OPTION,
  searchCustomerDictionaries,
  searchOrgsByType,
} from '../../hospital/records';
import { type OverlayForm, openOverlayForm } from '../blocks/overlayForm';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';

/** The organisation types a headquarters user chooses the company among. */
export const HQ_COMPANY_TYPES = 'HQ,Com';

/** The edition's company rule: "COM" the own company alone, "HQ" the companies, else none. */
export type CompanyRule = 'own' | 'choose' | 'none';

export function companyRuleOf(typeId: unknown): CompanyRule {
  const edition = textOf(typeId);
  return edition === 'COM' ? 'own' : edition === 'HQ' ? 'choose' : 'none';
}

/**
 * The rows of the workspace's hospital forms: the phone's table with the name typed, the company a
 * `ComId` choice, the pool row hidden, and the mark on every row but the address and the remark.
 */
export function workspaceCustomerFields(mode: 'add' | 'edit', companyLocked: boolean): FieldSpec[] {
  return customerFormFields(mode === 'add' ? 'create' : 'edit').map((spec): FieldSpec => {
    switch (spec.name) {
      case 'Name':
        return { kind: 'text', name: 'Name', label: spec.label, required: true, placeholder: '请输入医院名称' };
      case 'ComId':
      case 'company':
        return { kind: 'select', name: 'ComId', label: spec.label, required: 'mark', disabled: companyLocked };
      case 'HighSeaId':
        return { kind: 'select', name: 'HighSeaId', label: spec.label, required: 'mark', hidden: true };
      case 'Address':
      case 'Description':
        return spec;
      default:
        return spec.required ? spec : { ...spec, required: 'mark' };
    }
  });
}

/** The chosen company of a form: its value and its option's text. */
function companyOf(form: Form): { Id: string; Name: string } {
  const select = form.control<HTMLSelectElement>('ComId');
  const option = select && select.selectedIndex >= 0 ? select.options[select.selectedIndex] : null;
  return { Id: textOf(option?.value), Name: textOf(option?.textContent) };
}

/** The six dictionaries and the pool's "无"; false when the service refused them (nothing filled). */
async function customerAddDictionary(panel: PanelContext, form: Form): Promise<boolean> {
  const answer = await answerOf(searchCustomerDictionaries(panel.api), 'customer dictionaries');
  if (panel.win.closed || answer.kind !== 'accepted') return false;
  for (const { field, list } of CUSTOMER_FORM_LISTS)
    form.setOptions(field, dictionaryList(answer.result, list), { first: true });
  form.setOptions('HighSeaId', [NO_POOL_OPTION], { first: true });
  return true;
}

/** The headquarters' companies, the first chosen; a refusal leaves the choice empty. */
async function getCompanyList(panel: PanelContext, form: Form, types: string): Promise<void> {
  const answer = await answerOf(searchOrgsByType(panel.api, types), 'company list');
  if (panel.win.closed || answer.kind !== 'accepted') return;
  const items: DictionaryItem[] = (Array.isArray(answer.result) ? answer.result : [])
    .filter((org) => !!org && typeof org === 'object' && textOf(org.Id) !== '')
    .map((org) => ({ value: textOf(org.Id), text: textOf(org.Name) }));
  form.setOptions('ComId', items, { first: true });
}

async function drawForm(panel: PanelContext, name: string, specs: FieldSpec[]): Promise<Form | null> {
  const view = formView(specs);
  if (!(await drawView(panel, 'customer', name, { form: view }))) return null;
  const host = panel.root.querySelector<HTMLElement>('[data-role="form"]');
  return host ? createForm(panel, host, view) : null;
}

const saveButtonOf = (panel: PanelContext) => panel.root.querySelector<HTMLElement>('[data-role="save"]');

export interface CustomerAddHooks {
  /** An accepted create, toasted and closed: the list starts again. */
  onSaved(): void;
}

/** "新增医院". */
export function customerAdd(ws: Workspace, hooks: CustomerAddHooks): OverlayForm {
  const rule = companyRuleOf(ws.state.appType?.typeId);
  let form: Form | null = null;
  return openOverlayForm<Customer>(ws, {
    label: 'customer create',
    async draw(panel) {
      form = await drawForm(panel, 'customerAdd', workspaceCustomerFields('add', rule !== 'choose'));
      if (!form) return false;
      if (rule === 'own') {
        const company = ws.state.comInfo;
        form.setOptions('ComId', [{ value: textOf(company?.Id), text: textOf(company?.Name) }]);
      } else if (rule === 'choose') void getCompanyList(panel, form, HQ_COMPANY_TYPES);
      void customerAddDictionary(panel, form);
      return true;
    },
    saveButton: saveButtonOf,
    body() {
      if (!form) return null;
      const read = form.read();
      return customerCreateRecord(read, companyOf(form), {
        ...form.areaFields('AreaLongCode'),
        codes: textOf(read.AreaLongCode),
      });
    },
    send: (panel, body) => createCustomer(panel.api, body),
    success: 'result',
    onSaved: () => hooks.onSaved(),
  });
}

export interface CustomerEditHooks {
  /** An accepted edit, toasted and closed: the detail shows again. */
  onSaved(): void;
}

/**
 * "编辑医院" of the detail record: the record's company alone, its stored area until one is picked
 * here, and the fixed block's stored values sent back.
 */
export function customerDetailsEdit(ws: Workspace, record: Readonly<Customer>, hooks: CustomerEditHooks): OverlayForm {
  let form: Form | null = null;
  const company = { Id: textOf(record.ComId), Name: textOf(record.ComName) };
  return openOverlayForm<Customer>(ws, {
    label: 'customer edit',
    async draw(panel) {
      form = await drawForm(panel, 'customerDetailsEdit', workspaceCustomerFields('edit', true));
      if (!form) return false;
      const filled = form;
      void customerAddDictionary(panel, filled).then((listed) => {
        if (listed && !panel.win.closed) customerEditGetInfo(filled, record, company);
      });
      return true;
    },
    saveButton: saveButtonOf,
    body() {
      if (!form) return null;
      const area = form.area('AreaLongCode');
      return customerEditRecord(form.read(), {
        Id: textOf(record.Id),
        company,
        area: { ...form.areaFields('AreaLongCode'), text: (area?.names ?? []).filter(Boolean).join(' ') },
        RoleList: ws.getNeedRoleList(),
        loaded: record as Record<string, unknown>,
      });
    },
    send: (panel, body) => editCustomer(panel.api, body),
    success: 'result',
    onSaved: () => hooks.onSaved(),
  });
}

/** Writes the record into the edit form: its values, its area, its company alone. */
function customerEditGetInfo(form: Form, record: Readonly<Customer>, company: { Id: string; Name: string }): void {
  form.setOptions('ComId', company.Id ? [{ value: company.Id, text: company.Name }] : []);
  const { ComId: _company, ...values } = record;
  form.apply(values);
}
