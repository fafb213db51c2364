/**
 * The contract forms as data: the agreement and project contract forms' rows, their date rules and checks, and
 * the bodies they send.
 */
import type { DateBounds, DateChainState } from '../../core/dates';
import { type Company, listComId, listComName, type RoleList } from '../../core/session';
import type { DictionaryItem } from '../../core/shared';
import { textOf } from '../../core/shared';

import { CONTRACT_KINDS, type Contract, type HospitalBond, type InstalmentBond, writeBondDetail } from './contract';

/** The kind number the chooser hands a create form, with its name. */
export interface ContractSelect {
  value: string;
  text: string;
}

export function contractSelectOf(extra: unknown): ContractSelect {
  const r = extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  return { value: textOf(r.value), text: textOf(r.text) };
}

/** An organisation picked for an agreement: `Id` and `Name`, or nothing. */
export interface PickedOrg {
  Id: string;
  Name: string;
}

export function pickedOrgOf(value: unknown): PickedOrg | null {
  const r = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const Id = textOf(r.Id);
  return Id ? { Id, Name: textOf(r.Name) } : null;
}

/** The organisation types of the two agreements' partners. */
export const ORG_TYPES = { provincial: 'COM', hospitalPartner: 'CSO' } as const;

/** The instalment counts of a provincial agreement; "0" is none chosen. */
export const INSTALMENT_COUNTS = [
  { value: '0', text: '请选择分期数' },
  ...['3', '6', '9', '12', '18', '24'].map((n) => ({ value: n, text: `${n}期` })),
] as const;

/** How a provincial agreement's deposit is paid. */
export const BOND_PAYMENT = { staged: '1', full: '0' } as const;

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const later = (a: Date | null, b: Date | null) => (a && b ? (a > b ? a : b) : (a ?? b));

export type ContractDateKey = 'ContractDate' | 'ContractStart' | 'ContractEnd' | 'instalment';

/**
 * The agreement forms' pickers: signing from 30 January two years back to today, the term
 * and the instalments from the last-picked day on, the term to the end of year + 3, the
 * instalments to 30 December of year + 5.
 */
export function agreementDateBounds(key: ContractDateKey, state: DateChainState, now: Date): DateBounds {
  const year = now.getFullYear();
  switch (key) {
    case 'ContractDate':
      return { min: new Date(year - 2, 0, 30), max: startOfDay(now) };
    case 'ContractStart':
    case 'ContractEnd':
      return { min: state.last ?? undefined, max: new Date(year + 3, 11, 31) };
    case 'instalment':
      return { min: state.last ?? undefined, max: new Date(year + 5, 11, 30) };
  }
}

export const NO_SIGNING_TEXT = '请填写合同签约时间';
export const NO_START_TEXT = '请填写合同开始时间';
export const NO_AMOUNT_TEXT = '请输入金额';
export const NOT_AMOUNT_TEXT = '金额只能是数字';
export const END_BEFORE_START_TEXT = '合同结束时间不能早于合同开始时间';

/** What is wrong with a typed amount: nothing (''), missing, or not a number. */
export function amountProblem(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return NO_AMOUNT_TEXT;
  // As the deposit's own test reads a number: all of the text a finite number.
  return Number.isFinite(Number(trimmed)) && !Number.isNaN(Number.parseFloat(trimmed)) ? '' : NOT_AMOUNT_TEXT;
}

/** A term that ends before it starts is refused; a missing or unreadable date is the required test's. */
export function termProblem(start: string, end: string): string {
  const day = (text: string) => /^\d{4}-\d{2}-\d{2}/.exec(text.trim())?.[0] ?? '';
  const from = day(start);
  const to = day(end);
  return from && to && to < from ? END_BEFORE_START_TEXT : '';
}

/** The earliest signing day of a project contract. */
export const FIRST_SIGNING_DAY = () => new Date(2004, 1, 1);

/**
 * The project contract's pickers (create and edit): signing from 1 February 2004 to today, the
 * start up to the end of year + 10, the end on or after both the start and the last-picked day
 * and up to where the start picker ends, so a future end can be set.
 */
export function projectDateBounds(key: ContractDateKey, state: DateChainState, now: Date): DateBounds {
  const max = new Date(now.getFullYear() + 10, 11, 31);
  switch (key) {
    case 'ContractDate':
      return { min: FIRST_SIGNING_DAY(), max: startOfDay(now) };
    case 'ContractStart':
      return { max };
    case 'ContractEnd':
      return { min: later(state.start, state.last) ?? undefined, max };
    case 'instalment':
      return {};
  }
}

/**
 * The project contract form's pickers in the workspace: the start without limits, the end on or
 * after both the start and the day picked last (the start or the signing date, whichever was
 * picked later), up to 31 December three years on.
 */
export function projectTermBounds(key: ContractDateKey, state: DateChainState, now: Date): DateBounds {
  switch (key) {
    case 'ContractDate':
      return { min: FIRST_SIGNING_DAY(), max: startOfDay(now) };
    case 'ContractStart':
      return {};
    case 'ContractEnd':
      return { min: later(state.start, state.last) ?? undefined, max: new Date(now.getFullYear() + 3, 11, 31) };
    case 'instalment':
      return {};
  }
}

// ---- the project contract form ----

export type ContractFormMode = 'create' | 'edit';

/** One row of the project contract form as the form kit declares it (the kit's field spec, for the kinds used here). */
export interface ContractFieldRow {
  kind: 'text' | 'textarea' | 'select' | 'picker';
  name: string;
  label: string;
  required?: boolean;
  placeholder?: string;
  readonly?: boolean;
  chooser?: boolean;
  unit?: string;
  options?: readonly DictionaryItem[];
}

/** How a date button of a contract form acts on the others (the kit's date chain rule). */
export interface ContractDateRule {
  resets?: readonly string[];
  needs?: { name: string; text: string };
  setsLast?: boolean;
}

const middleRows = (required: boolean): ContractFieldRow[] => {
  const r = required || undefined;
  return [
    {
      kind: 'text',
      name: 'CustomerYearAmount',
      label: '医院年销售额',
      required: r,
      unit: '/元',
      placeholder: '请输入',
    },
    { kind: 'picker', name: 'ContractStart', label: '合同开始时间', required: r },
    { kind: 'picker', name: 'ContractEnd', label: '合同结束时间', required: r },
    { kind: 'text', name: 'Lteration', label: '开发周期', required: r, unit: '/天', placeholder: '请输入' },
    { kind: 'picker', name: 'ContractDate', label: '签约时间', required: r },
    { kind: 'text', name: 'Amount', label: '合同金额', required: r, unit: '/元', placeholder: '请输入' },
    { kind: 'text', name: 'PaymentMethodId', label: '付款方式', required: r, placeholder: '请输入付款方式' },
    { kind: 'text', name: 'ContractorCust', label: '医院签约人', required: r, placeholder: '请输入医院签约人' },
    { kind: 'text', name: 'ContractorOur', label: '公司签约人', required: r, placeholder: '请输入公司签约人' },
    { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
  ];
};

const shownRow = (name: string, label: string, placeholder?: string): ContractFieldRow => ({
  kind: 'text',
  name,
  label,
  readonly: true,
  placeholder,
});

/** The project contract form's rows, top to bottom; `company` is the project's company, the one choice. */
export function contractFormFields(mode: ContractFormMode, company: DictionaryItem): ContractFieldRow[] {
  const kind = CONTRACT_KINDS[0];
  if (mode === 'create')
    return [
      {
        kind: 'text',
        name: 'OwnerName',
        label: '合同负责人',
        required: true,
        readonly: true,
        chooser: true,
        placeholder: '请选择',
      },
      shownRow('Name', '合同名称'),
      shownRow('CustomerName', '对应医院', '自动读取'),
      shownRow('ProjectName', '对应项目', '自动读取'),
      { kind: 'select', name: 'ContractType', label: '合同类型', options: [{ value: kind.value, text: kind.text }] },
      { kind: 'select', name: 'StageId', label: '合同状态' },
      { kind: 'select', name: 'ComName', label: '所属公司', options: [company] },
      { kind: 'select', name: 'CustomerGrade', label: '医院等级' },
      ...middleRows(true),
    ];
  return [
    shownRow('Name', '合同名称'),
    shownRow('CustomerName', '对应医院', '自动读取'),
    shownRow('ProjectName', '对应项目', '自动读取'),
    shownRow('ContractTypeName', '合同类型'),
    { kind: 'select', name: 'StageId', label: '合同状态' },
    shownRow('ComName', '所属公司'),
    { kind: 'select', name: 'CustomerGrade', label: '医院等级' },
    ...middleRows(false),
  ];
}

/**
 * The date rules of the project contract forms. Create: picking the start sets the end back to
 * empty, the end needs the start first, the start and the signing date become the day picked
 * last. Edit keeps what was stored: no button empties another.
 */
export const CONTRACT_DATE_RULES: Readonly<
  Record<ContractFormMode, Readonly<Record<ContractDateKey, ContractDateRule>>>
> = {
  create: {
    ContractDate: { setsLast: true },
    ContractStart: { resets: ['ContractEnd'], setsLast: true },
    ContractEnd: { needs: { name: 'ContractStart', text: NO_START_TEXT } },
    instalment: {},
  },
  edit: {
    ContractDate: { setsLast: true },
    ContractStart: { setsLast: true },
    ContractEnd: {},
    instalment: {},
  },
};

/** An amount as the deposit sum counts it: a number above 0, else nothing. */
const countedAmount = (text: string): number => {
  const trimmed = text.trim();
  const n = Number(trimmed);
  return trimmed === '' || !Number.isFinite(n) ? 0 : Math.max(n, 0);
};

/** The deposit of a hospital-partner agreement: the sum of the amounts above 0, else empty. */
export function bondSum(amounts: readonly string[]): string {
  const sum = amounts.reduce((total, a) => total + countedAmount(a), 0);
  return sum > 0 ? String(Math.round(sum * 100) / 100) : '';
}

/** A typed row's check: the first missing part's toast, or '' when it is complete. */
export function instalmentProblem(row: InstalmentBond): string {
  if (row.amount.trim() === '') return '请输入金额';
  if (row.time === '') return '请选择付款时间';
  return '';
}

/** The hospitals of an organisation's answer: `Id` and `Name` of each record. */
export function orgHospitalsOf(result: unknown): { Id: string; Name: string }[] {
  return (Array.isArray(result) ? result : [])
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ Id: textOf(r.Id), Name: textOf(r.Name) }));
}

/** Photo ids as the hospital-partner agreement sends them: each preceded by ",". */
export function leadingCommaIds(ids: string): string {
  return ids
    .split(',')
    .filter(Boolean)
    .map((id) => `,${id}`)
    .join('');
}

/** The area a provincial agreement is signed for: "100000" and the picked codes. */
export interface AgreementArea {
  CountryId: string;
  ProvinceId: string;
  CityId: string;
  DistrictId: string;
}

export interface ProvincialAgreementParts {
  /** The area button's text ("" while none is picked). */
  areaText: string;
  area: AgreementArea | null;
  /** "分期" chosen: only then the count and the instalments go. */
  staged: boolean;
  count: string;
  instalments: readonly InstalmentBond[];
  partner: PickedOrg | null;
  company: Company | null;
  RoleList: RoleList;
  AttachmentIds: string;
}

/**
 * The create body of a provincial-subsidiary agreement from what its form read: a full payment sends
 * count "0" and no instalments, whatever rows an earlier count left; headquarters sends no company.
 */
export function provincialAgreementBody(
  read: Readonly<Record<string, unknown>>,
  p: ProvincialAgreementParts,
): Contract {
  return {
    ...read,
    ...(p.staged ? { BondDetail: writeBondDetail(p.instalments) } : {}),
    ContractType: CONTRACT_KINDS[1].value,
    AreaLongCode: p.areaText,
    BondStagingNum: p.staged ? p.count : '0',
    RoleList: p.RoleList,
    CountryId: p.area?.CountryId ?? '',
    ProvinceId: p.area?.ProvinceId ?? '',
    CityId: p.area?.CityId ?? '',
    DistrictId: p.area?.DistrictId ?? '',
    Lteration: '',
    CustomerYearAmount: '',
    PartnerId: p.partner?.Id ?? '',
    PartnerName: p.partner?.Name ?? '',
    ComId: listComId(p.company),
    ComName: listComName(p.company),
    StageId: '',
    StageName: '',
    IsTeam: '0',
    AttachmentIds: p.AttachmentIds,
  };
}

export interface HospitalPartnerParts {
  /** One deposit row per hospital of the organisation, in its order. */
  rows: readonly HospitalBond[];
  partner: PickedOrg | null;
  company: Company | null;
  RoleList: RoleList;
  AttachmentIds: string;
}

/**
 * The create body of a hospital-partner agreement: the deposit summed again from the rows (the shown
 * sum when there are none), the company's own `Id` and `Name` even for headquarters.
 */
export function hospitalPartnerBody(read: Readonly<Record<string, unknown>>, p: HospitalPartnerParts): Contract {
  const { CompanyName: _shown, ...fields } = read;
  return {
    ...fields,
    ContractType: CONTRACT_KINDS[2].value,
    Bond: p.rows.length ? bondSum(p.rows.map((r) => r.BongMoney)) : textOf(read.Bond),
    RoleList: p.RoleList,
    ComId: textOf(p.company?.Id),
    ComName: textOf(p.company?.Name),
    AreaLongCode: '',
    Lteration: '',
    CustomerYearAmount: '',
    StageId: '',
    StageName: '',
    AttachmentIds: p.AttachmentIds,
    CustomerId: p.partner?.Id ?? '',
    CustomerName: p.partner?.Name ?? '',
    BondDetail: writeBondDetail(p.rows),
  };
}

/** The project a project contract belongs to, as its windows pass it on. */
export interface ProjectContext {
  proId: string;
  proName: string;
  custId: string;
  custName: string;
  comId: string;
  comName: string;
}

export function projectContextOf(extras: Readonly<Record<string, unknown>>): ProjectContext {
  return {
    proId: textOf(extras.proId),
    proName: textOf(extras.proName),
    custId: textOf(extras.custId),
    custName: textOf(extras.custName),
    comId: textOf(extras.comId),
    comName: textOf(extras.comName),
  };
}

/**
 * A project contract from what its form read: the project's hospital, project and company,
 * the owner by name only, and the area and organisation keys empty.
 */
export function projectContractBody(
  read: Readonly<Record<string, unknown>>,
  p: ProjectContext,
  RoleList: RoleList,
): Contract {
  return {
    ...read,
    CustomerId: p.custId,
    CustomerName: p.custName,
    ProjectId: p.proId,
    ProjectName: p.proName,
    ComId: p.comId,
    RoleList,
    OrgId: '',
    OrgCode: '',
    AreaId: '',
    AreaName: '',
    CountryId: '',
    ProvinceId: '',
    CityId: '',
    DistrictId: '',
    AreaLongCode: '',
    Owner: '',
    IsTeam: '0',
  };
}
