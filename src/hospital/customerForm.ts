/**
 * The hospital create and edit forms on the form kit. Create: the session company fixed, the
 * name only from the hospital-name directory, the first options chosen. Edit: the company the
 * opener hands over (the hospital's own), the record applied once its loads have answered.
 */
import { answerOf } from '../core/answer';
import { takeAnswers } from '../core/eventAnswers';
import { createForm, createRecordForm, type FormBlock, type FormOptions, formFrame, formView } from '../core/form';
import { renderInto } from '../core/render';
import { getNeedRoleList } from '../core/session';
import { textOf } from '../core/shared';
import { type CustomerFormMode, customerFormFields } from './customerFields';
import template from './customerForm.hbs';
import {
  CUSTOMER_FORM_LISTS,
  createCustomer,
  customerCreateRecord,
  customerEditRecord,
  dictionaryList,
  editCustomer,
  firstOfMian,
  NO_POOL_OPTION,
  searchCustomerDetail,
  searchCustomerDictionaries,
} from './records';
import { customerEditExtras } from './routes';
import './hospital.css';

/** The hospital-name directory the create form takes its name from. */
export const SELECT_HOSPITAL_PAGE = 'hospital/selectHospital';

const TITLES: Record<CustomerFormMode, string> = { create: '新增医院', edit: '编辑医院' };

/** The page frame of a hospital form. */
export const customerFormFrame = (mode: CustomerFormMode) =>
  formFrame('customer-form-page', TITLES[mode], { role: true });

/**
 * The hospital form drawn into `host`. Values: `custId`, `custComId`, `custComName` (edit), the
 * window's extras unless the hooks give them.
 */
export const createCustomerForm: FormBlock<CustomerFormMode, Record<string, unknown>> = (
  ctx,
  host,
  mode,
  hooks = {},
) => {
  const create = mode === 'create';
  const values = customerEditExtras(hooks.values ?? ctx.extras);
  const user = ctx.session.userInfo();
  const session = ctx.session.company();
  // Edit: the company the opener hands over, so the hospital stays with its own company.
  let company = create
    ? { Id: textOf(session?.Id), Name: textOf(session?.Name) }
    : { Id: values.custComId, Name: values.custComName };
  const { custId } = values;

  const view = formView(customerFormFields(mode));
  renderInto(host, template, { form: view });
  const form = createForm(ctx, host.querySelector<HTMLElement>('[data-role="form"]')!, view);
  const companyField = create ? 'ComId' : 'company';
  form.setOptions(companyField, [{ value: company.Id, text: company.Name }]);

  const dictionaries = async (): Promise<FormOptions | null> => {
    const answer = await answerOf(searchCustomerDictionaries(ctx.api), 'customer dictionaries');
    if (answer.kind !== 'accepted') return null;
    const lists: FormOptions = {};
    for (const { field, list } of CUSTOMER_FORM_LISTS) lists[field] = dictionaryList(answer.result, list);
    lists.HighSeaId = create ? [NO_POOL_OPTION] : [NO_POOL_OPTION, ...dictionaryList(answer.result, 'HighSea')];
    return lists;
  };
  // Without dictionaries the create form still offers "无" as the only pool.
  if (create) form.setOptions('HighSeaId', [NO_POOL_OPTION]);

  const record = async () => {
    const answer = await answerOf(searchCustomerDetail(ctx.api, custId), 'customer detail');
    return answer.kind === 'accepted' ? firstOfMian(answer.result) : null;
  };

  const recordForm = createRecordForm(ctx, {
    ...hooks,
    form,
    saveButton: host.querySelector<HTMLElement>('[data-role="save"]')!,
    label: create ? 'customer create' : 'customer edit',
    dictionaries,
    record: create ? undefined : record,
    onRecord(loaded) {
      // An opener that handed no company: the hospital's own from its record, never an empty one.
      if (company.Id || !textOf(loaded.ComId)) return;
      company = { Id: textOf(loaded.ComId), Name: textOf(loaded.ComName) };
      form.setOptions(companyField, [{ value: company.Id, text: company.Name }]);
    },
    body(read, loaded) {
      const area = form.areaFields('AreaLongCode');
      if (create) return customerCreateRecord(read, company, { ...area, codes: textOf(read.AreaLongCode) });
      return customerEditRecord(read, {
        Id: custId,
        company,
        area: { ...area, text: (form.area('AreaLongCode')?.names ?? []).filter(Boolean).join(' ') },
        RoleList: getNeedRoleList(user),
        loaded,
      });
    },
    send: (body) => (create ? createCustomer(ctx.api, body) : editCustomer(ctx.api, body)),
    success: create ? { text: '保存成功' } : 'result',
  });

  if (create) {
    const nameRow = form.row('Name');
    if (nameRow) ctx.win.listen(nameRow, 'click', () => ctx.open(SELECT_HOSPITAL_PAGE, 'selectHospital', {}));
    // Only a confirmed pick with a name changes the name; the directory's id is not kept.
    takeAnswers(ctx.win, { flag: 'trueSelect', keys: ['checkedCustomer'] }, ({ checkedCustomer }) => {
      const picked = checkedCustomer && typeof checkedCustomer === 'object' ? checkedCustomer : {};
      const name = textOf((picked as Record<string, unknown>).Name);
      const input = form.control<HTMLInputElement>('Name');
      if (name && input) input.value = name;
    });
  }
  return recordForm;
};
