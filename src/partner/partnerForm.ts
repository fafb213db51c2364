/**
 * The partner create and edit forms on the form kit. Create: the target hospitals from the
 * multi-pick picker, the area tested before sending. Edit: the record only after the
 * dictionaries (so its values find their options), the strategic rows by the loaded type, and
 * the loaded owner, stamps and area codes sent back.
 */
import { answerOf } from '../core/answer';
import { takeAnswers } from '../core/eventAnswers';
import {
  createForm,
  createRecordForm,
  EMPTY_CHOICE_TEXT,
  type FormBlock,
  type FormOptions,
  formFrame,
  formView,
} from '../core/form';
import { pickerRowsOf } from '../core/multiPicker';
import type { PickerRow } from '../core/recordPicker';
import { renderInto } from '../core/render';
import { textOf } from '../core/shared';
import { type PartnerFormMode, partnerFormFields } from './partnerFields';
import template from './partnerForm.hbs';
import {
  ATTITUDE,
  createPartner,
  editPartner,
  PARTNER_TYPE,
  type Partner,
  partnerCreateBody,
  partnerEditBody,
  partnerFormOptions,
  STRATEGIC_FIELDS,
  searchPartnerDetail,
  searchPartnerDictionaries,
} from './records';
import { openSelectHospital } from './routes';
import './partner.css';

const TITLES: Record<PartnerFormMode, string> = { create: '新增合伙人', edit: '合伙人编辑' };

/** The page frame of a partner form. */
export const partnerFormFrame = (mode: PartnerFormMode) => formFrame('partner-form-page', TITLES[mode], { role: true });

/** The partner form drawn into `host`. Values: `Id` (edit). */
export const createPartnerForm: FormBlock<PartnerFormMode, Partner> = (ctx, host, mode, hooks = {}) => {
  const create = mode === 'create';
  const Id = textOf((hooks.values ?? ctx.extras).Id);
  const view = formView(partnerFormFields(mode));
  renderInto(host, template, { form: view });
  // Edit shows the loaded area: a refused tree says why the area cannot be changed.
  const form = createForm(ctx, host.querySelector<HTMLElement>('[data-role="form"]')!, view, {
    onAreaRefused: create ? undefined : (_name, msg) => ctx.ui.toast(msg),
  });

  // A row's required check follows whether the row counts (the reason, the strategic rows).
  const requireRow = (name: string, on: boolean) => {
    const control = form.control(name);
    if (on) control?.setAttribute('data-required', 'true');
    else control?.removeAttribute('data-required');
  };
  const disagrees = () => form.control<HTMLSelectElement>('Attribute2')?.value === ATTITUDE.disagree;
  const applyAttitude = () => {
    const row = form.row('Attribute3');
    if (row) row.hidden = !disagrees();
    requireRow('Attribute3', disagrees());
  };
  applyAttitude();
  ctx.win.listen(form.control('Attribute2')!, 'change', applyAttitude);
  for (const name of STRATEGIC_FIELDS) requireRow(name, false);

  const dictionaries = (async (): Promise<FormOptions | null> => {
    const answer = await answerOf(searchPartnerDictionaries(ctx.api), 'partner dictionaries');
    if (answer.kind !== 'accepted') return null;
    return partnerFormOptions(answer.result, mode);
  })();

  // The record only once the choices are filled; without them nothing loads, so no save passes.
  const record = async (): Promise<Partner | null> => {
    if (!(await dictionaries)) return null;
    const answer = await answerOf(searchPartnerDetail(ctx.api, Id), 'partner detail');
    if (answer.kind !== 'accepted') return null;
    const mian = answer.result?.mian;
    return Array.isArray(mian) && mian[0] && typeof mian[0] === 'object' ? mian[0] : null;
  };

  let hospitals: PickerRow[] | null = null;
  const areaText = () => textOf(form.control('AreaLongCode')?.textContent);

  const recordForm = createRecordForm<Partner>(ctx, {
    ...hooks,
    form,
    saveButton: host.querySelector<HTMLElement>('[data-role="save"]')!,
    label: create ? 'partner create' : 'partner edit',
    dictionaries: () => dictionaries,
    record: create ? undefined : record,
    onRecord(loaded) {
      const names = textOf(loaded.AreaLongCode).split(/\s+/).filter(Boolean);
      const codes = [loaded.ProvinceId, loaded.CityId, loaded.DistrictId].map((v) => textOf(v));
      if (names.length) form.setArea('AreaLongCode', { codes, names });
      const birthday = textOf(loaded.Birthday).slice(0, 10);
      if (birthday) form.setPicked('Birthday', birthday, birthday);
      const strategic = textOf(loaded.TypeId) === PARTNER_TYPE.strategic;
      for (const name of STRATEGIC_FIELDS) {
        const row = form.row(name);
        if (row) row.hidden = !strategic;
        requireRow(name, strategic);
      }
      applyAttitude();
    },
    body(read, loaded) {
      const picked = form.area('AreaLongCode');
      const codes = () => {
        const { ProvinceId, CityId, DistrictId } = form.areaFields('AreaLongCode');
        return { text: areaText(), ProvinceId, CityId, DistrictId };
      };
      if (create) {
        if (areaText() === EMPTY_CHOICE_TEXT || !picked) {
          ctx.ui.toast('请填写公司地址');
          return null;
        }
        return partnerCreateBody(read, { area: codes(), hospitalIds: (hospitals ?? []).map((h) => h.Id) });
      }
      if (!loaded) return null;
      const birthday = textOf(form.control('Birthday')?.textContent);
      const touched = form.touched('AreaLongCode');
      return partnerEditBody(read, loaded, {
        Id,
        // The button's own text is no birthday.
        birthday: birthday === EMPTY_CHOICE_TEXT ? '' : birthday,
        areaText: touched || areaText() !== EMPTY_CHOICE_TEXT ? areaText() : textOf(loaded.AreaLongCode),
        area: touched ? codes() : null,
      });
    },
    send: (body) => (create ? createPartner(ctx.api, body) : editPartner(ctx.api, body as Partner)),
    success: { text: '保存成功' },
  });

  if (create) {
    const row = form.row('CustomerIds');
    if (row) ctx.win.listen(row, 'click', () => openSelectHospital(ctx, hospitals ? { checkedList: hospitals } : {}));
    takeAnswers(ctx.win, { flag: 'isTrueSelect', keys: ['checkedList'] }, ({ checkedList }) => {
      hospitals = pickerRowsOf(checkedList);
      const input = form.control<HTMLInputElement>('CustomerIds');
      // An empty pick reads "请选择" and passes the check: a provincial partner may have no target hospital.
      if (input) input.value = hospitals.map((h) => h.Name).join(',') || EMPTY_CHOICE_TEXT;
    });
  }
  return recordForm;
};
