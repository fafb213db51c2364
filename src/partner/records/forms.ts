/**
 * The partner create and edit forms as data: their rows and options, the fields kept from the loaded record,
 * and the bodies both forms (phone and workspace) send.
 */
import { type DictionaryItem, textOf } from '../../core/shared';
import { ATTITUDE, CATEGORY_ITEMS, PARTNER_TYPE, type Partner, type PartnerDictionaries } from './partner';

export type PartnerFormMode = 'create' | 'edit';

/** One row of a record form as the form kit declares it (the kit's field spec, for the kinds used here). */
export interface FormFieldRow {
  kind: 'text' | 'textarea' | 'select' | 'date' | 'area';
  name: string;
  label: string;
  required?: boolean | 'mark';
  hint?: string;
  placeholder?: string;
  hidden?: boolean;
  readonly?: boolean;
  chooser?: boolean;
  disabled?: boolean;
  options?: readonly DictionaryItem[];
  min?: Date;
  max?: Date;
}

const SEX_OPTIONS: readonly DictionaryItem[] = [
  { value: '男', text: '男' },
  { value: '女', text: '女' },
];
const ATTITUDE_OPTIONS: readonly DictionaryItem[] = [
  { value: ATTITUDE.agree, text: ATTITUDE.agree },
  { value: ATTITUDE.disagree, text: ATTITUDE.disagree },
];
const NAME_HINT = '提示：类型名不可为空';

/** The earliest birthday the edit form offers. */
export const FIRST_BIRTHDAY = new Date(1921, 0, 30);

const reasonRow: FormFieldRow = {
  kind: 'textarea',
  name: 'Attribute3',
  label: '原因',
  required: true,
  hidden: true,
  placeholder: '请填写不认可原因...',
};
const attitudeRow: FormFieldRow = { kind: 'select', name: 'Attribute2', label: '态度', options: ATTITUDE_OPTIONS };
const tailRows: FormFieldRow[] = [
  { kind: 'text', name: 'Address', label: '详细地址', placeholder: '请输入公司地址' },
  { kind: 'text', name: 'WechartId', label: '微信号', placeholder: '请输入微信号' },
  { kind: 'text', name: 'PhoneNo', label: '电话', placeholder: '请输入电话' },
  { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
];
const strategicRow = (name: string, label: string): FormFieldRow => ({
  kind: 'text',
  name,
  label,
  required: true,
  hidden: true,
  hint: NAME_HINT,
  placeholder: '请输入',
});

/** The rows of the partner create and edit forms, in screen order. */
export function partnerFormFields(mode: PartnerFormMode, today: Date = new Date()): FormFieldRow[] {
  if (mode === 'create') {
    return [
      { kind: 'text', name: 'Name', label: '姓名', required: true, placeholder: '请输入姓名' },
      { kind: 'select', name: 'Sex', label: '性别', options: SEX_OPTIONS },
      { kind: 'text', name: 'Mobile', label: '手机', required: true, placeholder: '请输入手机号码' },
      { kind: 'select', name: 'SourceId', label: '合伙人来源' },
      { kind: 'select', name: 'Attribute1', label: '合伙人归属', options: CATEGORY_ITEMS },
      {
        kind: 'text',
        name: 'CustomerIds',
        label: '目标医院',
        required: true,
        readonly: true,
        chooser: true,
        placeholder: '请选择',
      },
      { kind: 'select', name: 'TypeId', label: '合伙人类型', hidden: true },
      { kind: 'select', name: 'PriorityId', label: '合伙人优先级' },
      attitudeRow,
      reasonRow,
      { kind: 'select', name: 'HeatId', label: '合伙人热度', hidden: true },
      { kind: 'area', name: 'AreaLongCode', label: '公司地址', required: 'mark' },
      ...tailRows,
    ];
  }
  return [
    { kind: 'text', name: 'Name', label: '姓名', required: true, hint: NAME_HINT, placeholder: '请输入姓名' },
    { kind: 'text', name: 'OwnerName', label: '负责人姓名', required: true, hint: '', readonly: true },
    { kind: 'select', name: 'Sex', label: '性别', options: SEX_OPTIONS },
    { kind: 'text', name: 'Mobile', label: '手机', required: true, placeholder: '请输入手机号码' },
    { kind: 'select', name: 'SourceId', label: '合伙人来源' },
    { kind: 'select', name: 'Attribute1', label: '合伙人归属', options: CATEGORY_ITEMS, disabled: true },
    { kind: 'select', name: 'TypeId', label: '合伙人类型', hidden: true, disabled: true },
    attitudeRow,
    reasonRow,
    { kind: 'select', name: 'PriorityId', label: '合伙人优先级' },
    { kind: 'select', name: 'HeatId', label: '合伙人热度', hidden: true },
    { kind: 'date', name: 'Birthday', label: '生日', required: true, hidden: true, min: FIRST_BIRTHDAY, max: today },
    strategicRow('Relationship', '关系'),
    strategicRow('Interest', '兴趣'),
    strategicRow('Favorite', '喜好'),
    { kind: 'area', name: 'AreaLongCode', label: '公司地址' },
    ...tailRows,
  ];
}

/** The dictionaries' options of the forms; the create form offers only the target type. */
export function partnerFormOptions(d: PartnerDictionaries | null | undefined, mode: PartnerFormMode) {
  const list = (items: unknown): DictionaryItem[] => (Array.isArray(items) ? items : []);
  const types = list(d?.type);
  return {
    SourceId: list(d?.source),
    TypeId: mode === 'create' ? types.filter((t) => textOf(t?.value) === PARTNER_TYPE.target) : types,
    PriorityId: list(d?.priority),
    HeatId: list(d?.heat),
  };
}

/** The stored fields the edit form sends back as loaded. */
export const PARTNER_KEPT_FIELDS = [
  'Owner',
  'CreateCode',
  'CreateName',
  'CreateOn',
  'ModifyCode',
  'ModifyName',
  'ModifyOn',
] as const;

/** An area picked in a form: its names joined by blanks and its three codes. */
export interface PickedPartnerArea {
  text: string;
  ProvinceId: string;
  CityId: string;
  DistrictId: string;
}

/** A form's fields with the attitude rule applied: the reason goes only with "不认可". */
function withAttitude(read: Record<string, unknown>): Record<string, unknown> {
  const fields = { ...read };
  if (textOf(fields.Attribute2) !== ATTITUDE.disagree) fields.Attribute3 = '';
  return fields;
}

/**
 * The new partner's record: the form's fields, the area only as picked in this form (all empty
 * without a pick) and the target hospitals' ids joined by ",".
 */
export function partnerCreateBody(
  read: Record<string, unknown>,
  opts: { area: PickedPartnerArea | null; hospitalIds: readonly string[] },
): Partial<Partner> {
  const { area } = opts;
  return {
    ...withAttitude(read),
    AreaLongCode: area?.text ?? '',
    CountryId: '100000',
    ProvinceId: area?.ProvinceId ?? '',
    CityId: area?.CityId ?? '',
    DistrictId: area?.DistrictId ?? '',
    CustomerIds: opts.hospitalIds.join(','),
  } as Partial<Partner>;
}

/**
 * The edited partner's record: the form's fields over the stored id, owner, stamps and type; the
 * area codes as picked in this form, else the stored ones; the birthday and area texts as given
 * ("" for a button that shows nothing chosen).
 */
export function partnerEditBody(
  read: Record<string, unknown>,
  loaded: Partner,
  opts: { Id: string; birthday: string; areaText: string; area: PickedPartnerArea | null },
): Partner {
  const kept = Object.fromEntries(PARTNER_KEPT_FIELDS.map((k) => [k, loaded[k] ?? '']));
  const { area } = opts;
  return {
    ...withAttitude(read),
    ...kept,
    Id: opts.Id,
    TypeId: loaded.TypeId ?? textOf(read.TypeId),
    Birthday: opts.birthday,
    AreaLongCode: opts.areaText,
    CountryId: '100000',
    ProvinceId: area ? area.ProvinceId : textOf(loaded.ProvinceId),
    CityId: area ? area.CityId : textOf(loaded.CityId),
    DistrictId: area ? area.DistrictId : textOf(loaded.DistrictId),
  } as Partner;
}
