/**
 * The contact form of "添加联系人" and "编辑联系人". Create loads the attitudes,
 * the area tree and the hospital's departments independently; edit waits for
 * all three before it reads the contact. The department choice starts with
 * "无" (value "0"); the area is kept as its codes and shown as its names. An
 * edit sends back what the contact held of the fields the form does not show.
 */
import { type Answer, answerOf, answerText, onArrival } from '../core/answer';
import { pickArea } from '../core/areaPicker';
import { type AreaNode, COUNTRY_ID, provincesOf, searchArea } from '../core/areaRecords';
import { createForm, createRecordForm, type FormBlock, type FormOptions, formFrame, formView } from '../core/form';
import { renderInto } from '../core/render';
import { getNeedRoleList } from '../core/session';
import { rowsOf, textOf } from '../core/shared';
import { CONTACT_FIELDS, CONTACT_SEXES } from './contactFields';
import template from './contactForm.hbs';
import {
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
} from './records';
import { customerContactEditExtras } from './routes';
import './hospital.css';

export type ContactFormMode = 'add' | 'edit';

const SEXES = CONTACT_SEXES;
const FIELDS = CONTACT_FIELDS;

type Loaded<T> = Answer<T>;

/** The page frame of a contact form. */
export const contactFormFrame = (mode: ContactFormMode) =>
  formFrame('people-page', mode === 'add' ? '添加联系人' : '编辑联系人', { host: 'parts' });

/** The contact form drawn into `host`. Values: `custId`, and `contactsId` (edit). */
export const createContactForm: FormBlock<ContactFormMode, Linkman> = (ctx, host, mode, hooks = {}) => {
  const { contactsId, custId } = customerContactEditExtras(hooks.values ?? ctx.extras);
  const view = formView(FIELDS);
  renderInto(host, template, { form: view });
  const form = createForm(ctx, host.querySelector<HTMLElement>('[data-role="form"]')!, view);
  const description = form.control<HTMLTextAreaElement>('Description');
  if (description) description.rows = 5;
  const areaButton = form.control('AreaLongCode')!;
  form.setOptions('Sex', SEXES, { first: true });

  // The kept area: empty until a pick on create, the loaded codes on edit.
  let area = { CountryId: '', ProvinceId: '', CityId: '', DistrictId: '' };
  let provinces: AreaNode[] | null = null;

  const attitudes = answerOf(searchContactDictionary(ctx.api), 'contact attitudes');
  const tree = answerOf(searchArea(ctx.api), 'area tree');
  const departments = answerOf(searchHospitalDepartments(ctx.api, custId), 'hospital departments');

  const attitudeList = (a: Loaded<unknown>) =>
    a.kind === 'accepted' ? dictionaryList(a.result, 'SupportStatus') : null;
  const departmentList = (a: Loaded<unknown>) =>
    a.kind === 'accepted'
      ? [NO_DEPARTMENT, ...rowsOf(a.result).map((d) => ({ value: textOf(d.Id), text: textOf(d.Name) }))]
      : null;
  const provincesFrom = (a: Loaded<unknown>) => (a.kind === 'accepted' ? provincesOf(a.result) : null);

  ctx.win.listen(areaButton, 'click', async (e) => {
    e.preventDefault();
    if (!provinces?.length) return;
    const current = [area.ProvinceId, area.CityId, area.DistrictId];
    const picked = await pickArea(ctx.ui, { mode: 'form', provinces, current });
    if (!picked || ctx.win.closed) return;
    area = {
      CountryId: COUNTRY_ID,
      ProvinceId: picked.ProvinceId,
      CityId: picked.CityId,
      DistrictId: picked.DistrictId,
    };
    form.setPicked('AreaLongCode', picked.text, picked.text);
  });

  if (mode === 'add') {
    onArrival(ctx, attitudes, (a) => {
      const items = attitudeList(a);
      if (items) form.setOptions('SupportStatus', items, { first: true });
    });
    onArrival(ctx, departments, (a) => {
      const items = departmentList(a);
      if (items) form.setOptions('DeptId', items, { first: true });
    });
    onArrival(ctx, tree, (a) => {
      provinces = provincesFrom(a) ?? provinces;
    });
  }

  // Edit: the three loads together; only when all are accepted are the choices filled and the contact read.
  const lists =
    mode === 'edit'
      ? Promise.all([attitudes, departments, tree]).then(([a, d, t]): FormOptions | null => {
          const SupportStatus = attitudeList(a);
          const DeptId = departmentList(d);
          const loadedProvinces = provincesFrom(t);
          if (!SupportStatus || !DeptId || !loadedProvinces) return null;
          provinces = loadedProvinces;
          return { SupportStatus, DeptId };
        })
      : null;
  const record = async (): Promise<Linkman | null> => {
    if (!(await lists)) return null;
    const answer = await answerOf(searchContactDetail(ctx.api, contactsId), 'contact');
    if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
    return answer.kind === 'accepted' ? firstOfMian<Linkman>(answer.result) : null;
  };

  return createRecordForm<Linkman>(ctx, {
    ...hooks,
    form,
    saveButton: host.querySelector<HTMLElement>('[data-role="save"]')!,
    label: mode === 'add' ? 'contact create' : 'contact edit',
    ...(mode === 'edit' ? { dictionaries: () => lists!, record } : {}),
    onRecord(loaded) {
      area = {
        CountryId: COUNTRY_ID,
        ProvinceId: textOf(loaded.ProvinceId),
        CityId: textOf(loaded.CityId),
        DistrictId: textOf(loaded.DistrictId),
      };
      const names = [loaded.ProvinceName, loaded.CityName, loaded.DistrictName].map((n) => textOf(n).trim());
      const text = names.filter(Boolean).join(' ');
      form.setPicked('AreaLongCode', text, text);
    },
    body(read, loaded) {
      const dept = form.control<HTMLSelectElement>('DeptId');
      const chosen = dept?.selectedOptions[0];
      const fields = Object.fromEntries(FIELDS.map((f) => [f.name, textOf(read[f.name])]));
      const body: Record<string, unknown> = {
        // Create sends the fixed values; edit the contact's own where it holds them.
        ...linkmanFixed(mode === 'edit' ? loaded : null),
        ...fields,
        DeptId: chosen ? chosen.value : NO_DEPARTMENT.value,
        DeptName: chosen ? textOf(chosen.textContent) : NO_DEPARTMENT.text,
        AreaLongCode: areaButton.textContent ?? '',
        ...area,
        CustomerId: custId,
        RoleList: getNeedRoleList(ctx.session.userInfo()),
      };
      if (mode === 'edit') body.Id = contactsId;
      return body;
    },
    send: (body) =>
      mode === 'edit'
        ? editContact(ctx.api, body as Partial<Linkman> & { Id: string })
        : createContact(ctx.api, body as Partial<Linkman>),
    success: { text: '保存成功' },
  });
};
