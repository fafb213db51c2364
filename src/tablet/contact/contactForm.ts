/**
 * The one contact form of the workspace, for a hospital detail's "添加联系人"
 * and "编辑", the contacts panel's "编辑" and a department's contact edit. It
 * opens in an overlay layer; the attitudes and the hospital's departments are
 * asked together, and only when both are accepted are the choices filled and,
 * for an edit, the stored contact read into the form. Until then the form
 * cannot be saved. The area is the form's own: a pick made here, else the
 * area the contact was stored with; it goes out as codes and, as
 * `AreaLongCode`, as its names. An edit sends back what the contact holds of
 * the fields the form does not show; a department or attitude that none of the
 * options holds stays chosen and goes back as it came.
 */
import { answerOf, answerText } from '../../core/answer';
import { COUNTRY_ID } from '../../core/areaRecords';
import { createForm, EMPTY_CHOICE_TEXT, type FieldSpec, type Form, formView } from '../../core/form';
import { rolesIn } from '../../core/frameRoles';
import type { SuccessText } from '../../core/rowAction';
import { rowsOf, textOf } from '../../core/shared';
import { CONTACT_FIELDS, CONTACT_SEXES } from '../../hospital/contactFields';
import {
  type CusDepartment,
  createContact,
  dictionaryList,
  editContact,
  firstOfMian,
  type Linkman,
  linkmanFixed,
  NO_DEPARTMENT,
  searchContactDetail,
  searchContactDictionary,
  searchHospitalDepartments,
} from '../../hospital/records';
import { type OverlayForm, openOverlayForm } from '../blocks/overlayForm';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import '../../hospital/hospital.css';
import './contact.css';

export interface ContactFormOpen {
  /** The layer the form opens in. */
  level: 1 | 2;
  /** The hospital the contact belongs to (its departments fill "部门"). */
  customerId: string;
  customerName: string;
  /** The contact to edit; absent for a new contact. */
  contactId?: string;
  /** After an accepted save (the form has closed). */
  onSaved(): void;
  /** The view the form draws: the hospital detail's unless given (the contacts panel has its own). */
  view?: { folder: string; name: string };
  /** The toast of an accepted save: "保存成功" unless given. */
  success?: SuccessText;
}

export const SAVED_TEXT = '保存成功';
export const FORM_LOADING_TEXT = '数据加载中，请稍候';
export const FORM_REFUSED_TEXT = '联系人资料未能加载，无法保存';

/** The workspace's area button is the form kit's three-level area field. */
const FIELDS: readonly FieldSpec[] = CONTACT_FIELDS.map((f) =>
  f.name === 'AreaLongCode' ? { ...f, kind: 'area' as const } : f,
);

type Loading = 'loading' | 'ready' | 'refused';

/** The one contact form (add and edit) in a workspace layer. */
export function openContactForm(ws: Workspace, opts: ContactFormOpen): OverlayForm {
  const contactId = textOf(opts.contactId);
  const editing = contactId !== '';
  const customerId = textOf(opts.customerId);
  const view = opts.view ?? { folder: 'customer', name: editing ? 'addContactsEdit' : 'addContacts' };
  const fields = formView(FIELDS);
  let form: Form | null = null;
  let state: Loading = 'loading';
  let loaded: Linkman | null = null;

  const load = async (f: Form, api: Workspace['ctx']['api'], closed: () => boolean, toast: (t: string) => void) => {
    const [attitudes, departments] = await Promise.all([
      answerOf(searchContactDictionary(api), 'contact attitudes'),
      answerOf(searchHospitalDepartments(api, customerId), 'hospital departments'),
    ]);
    if (closed()) return;
    if (attitudes.kind !== 'accepted' || departments.kind !== 'accepted') {
      state = 'refused';
      return;
    }
    f.setOptions('SupportStatus', dictionaryList(attitudes.result, 'SupportStatus'), { first: true });
    f.setOptions(
      'DeptId',
      [
        NO_DEPARTMENT,
        ...rowsOf<CusDepartment>(departments.result).map((d) => ({ value: textOf(d.Id), text: textOf(d.Name) })),
      ],
      { first: true },
    );
    if (!editing) {
      state = 'ready';
      return;
    }
    const answer = await answerOf(searchContactDetail(api, contactId), 'contact');
    if (closed()) return;
    const record = answer.kind === 'accepted' ? firstOfMian<Linkman>(answer.result) : null;
    if (answer.kind === 'refused') toast(answerText(answer));
    if (!record) {
      state = 'refused';
      return;
    }
    loaded = record;
    f.apply(record);
    state = 'ready';
  };

  return openOverlayForm(ws, {
    level: opts.level,
    label: editing ? 'contact edit' : 'contact create',
    async draw(panel) {
      const drawn = await drawView(panel, view.folder, view.name, {
        form: fields,
        customerId,
        customerName: textOf(opts.customerName),
        contactId,
      });
      if (!drawn) return false;
      const host = rolesIn(panel.root)('form');
      const f = createForm(panel, host, fields);
      form = f;
      f.setOptions('Sex', CONTACT_SEXES, { first: true });
      const description = f.control<HTMLTextAreaElement>('Description');
      if (description) description.rows = 5;
      void load(
        f,
        panel.api,
        () => panel.win.closed,
        (t) => ws.ctx.ui.toast(t),
      );
      return true;
    },
    saveButton: (panel) => panel.root.querySelector<HTMLElement>('[data-role="save"]'),
    body() {
      if (!form) return null;
      if (state !== 'ready') {
        ws.ctx.ui.toast(state === 'loading' ? FORM_LOADING_TEXT : FORM_REFUSED_TEXT);
        return null;
      }
      return contactBody(form, {
        loaded: editing ? loaded : null,
        customerId,
        RoleList: ws.getNeedRoleList(),
        Id: editing ? contactId : undefined,
      });
    },
    send: (panel, body) =>
      editing
        ? editContact(panel.api, body as Partial<Linkman> & { Id: string })
        : createContact(panel.api, body as Partial<Linkman>),
    success: opts.success ?? { text: SAVED_TEXT },
    onSaved: () => opts.onSaved(),
  });
}

interface BodyContext {
  /** The contact an edit loaded; null for a new one. */
  loaded: Linkman | null;
  customerId: string;
  RoleList: unknown;
  Id?: string;
}

/** The request body of a contact save from what the form holds. */
function contactBody(form: Form, c: BodyContext): Record<string, unknown> {
  const read = form.read();
  const shown = Object.fromEntries(FIELDS.map((f) => [f.name, textOf(read[f.name])]));
  const dept = form.control<HTMLSelectElement>('DeptId')?.selectedOptions[0];
  // An option only the record held (no department of the list) goes back with the record's own name.
  const deptName = !dept
    ? NO_DEPARTMENT.text
    : 'extra' in dept.dataset && c.loaded
      ? textOf(c.loaded.DeptName) || dept.value
      : textOf(dept.textContent);
  const areaText = (form.control('AreaLongCode')?.textContent ?? '').trim();
  const area = form.area('AreaLongCode') ? form.areaFields('AreaLongCode') : null;
  const body: Record<string, unknown> = {
    // A new contact sends the fixed values; an edit the contact's own where it holds them.
    ...linkmanFixed(c.loaded),
    ...shown,
    DeptId: dept ? dept.value : NO_DEPARTMENT.value,
    DeptName: deptName,
    AreaLongCode: areaText === EMPTY_CHOICE_TEXT ? '' : areaText,
    CountryId: COUNTRY_ID,
    ProvinceId: area?.ProvinceId ?? '',
    CityId: area?.CityId ?? '',
    DistrictId: area?.DistrictId ?? '',
    CustomerId: c.customerId,
    RoleList: c.RoleList,
  };
  if (c.Id) body.Id = c.Id;
  return body;
}
