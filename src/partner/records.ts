/**
 * Partner records of the CRM service (`/panorama/*`): the partner, its list
 * row, the query of every partner list and of the key-partner list, the
 * dictionaries and fixed codes, the board and the ranking, a request builder
 * per path, and the row's derived values (days since the last change, the
 * phone shown).
 */
import type { ApiClient } from '../core/api';
import { _url } from '../core/config';
import { SpaceTimes } from '../core/dates';
import type { ChainRequests } from '../core/followUp/wbs';
import type { RankingEntry } from '../core/rankingRecords';
import type { RoleList } from '../core/session';
import { type DictionaryItem, isTrue, type PagedResult, type ResponseEnvelope, textOf } from '../core/shared';

type Text = string | null;

/** `Attribute1`, the category: a provincial or a hospital partner; fixed codes, no dictionary. */
export const PARTNER_CATEGORY = { provincial: '101', hospital: '100' } as const;

/** The category chips in screen order, as the filter shows them. */
export const CATEGORY_ITEMS: readonly DictionaryItem[] = [
  { value: PARTNER_CATEGORY.provincial, text: '省级合伙人' },
  { value: PARTNER_CATEGORY.hospital, text: '医院合伙人' },
];

/** `TypeId`: a partner being developed, or one developed into a strategic partner. */
export const PARTNER_TYPE = { target: '目标合伙人', strategic: '战略合伙人' } as const;

/** `Attribute2`, the partner's attitude. */
export const ATTITUDE = { agree: '认可', disagree: '不认可' } as const;

/** `ScreenStage` of the board tiles "新增(周)" and "超期提醒". */
export const SCREEN_STAGE = { new: 'NEW', timeout: 'TIMEOUT' } as const;

/** One partner, as the detail answers it and the forms send it. */
export interface Partner {
  Id: string;
  Name?: Text;
  OwnerName?: Text;
  /** "男" or "女". */
  Sex?: Text;
  Mobile?: Text;
  SourceId?: Text;
  /** The category code ("101", "100"). */
  Attribute1?: Text;
  /** Create only: the target hospitals' ids joined by ",". */
  CustomerIds?: Text;
  TypeId?: Text;
  PriorityId?: Text;
  /** "认可" or "不认可". */
  Attribute2?: Text;
  /** The reason of "不认可". */
  Attribute3?: Text;
  HeatId?: Text;
  /** Strategic partners only; the service may send a longer date-time text. */
  Birthday?: Text;
  Relationship?: Text;
  Interest?: Text;
  Favorite?: Text;
  /** Province, city and district names joined by single blanks. */
  AreaLongCode?: Text;
  CountryId?: Text;
  ProvinceId?: Text;
  CityId?: Text;
  DistrictId?: Text;
  Address?: Text;
  WechartId?: Text;
  PhoneNo?: Text;
  Description?: Text;
  Owner?: Text;
  CreateCode?: Text;
  CreateName?: Text;
  CreateOn?: Text;
  ModifyCode?: Text;
  ModifyName?: Text;
  ModifyOn?: Text;
  CategoryName?: Text;
  PriorityName?: Text;
  HeatName?: Text;
  /** Detail only: the development stages reached, each with its start. */
  FollowUpRecords?: { StageName?: Text; CreateOn?: Text }[] | null;
  [field: string]: unknown;
}

/** One partner of a list or of the key-partner list (which adds `Address`). */
export interface PartnerRow {
  Id: string;
  Name?: Text;
  TypeId?: Text;
  CategoryName?: Text;
  Mobile?: Text;
  PhoneNo?: Text;
  OwnerName?: Text;
  ModifyOn?: Text;
  CreateOn?: Text;
  /** Carried along, never shown. */
  Status?: unknown;
  Address?: Text;
  [field: string]: unknown;
}

/** The four lists of `/panorama/searchDictionary`. */
export interface PartnerDictionaries {
  source?: DictionaryItem[];
  priority?: DictionaryItem[];
  heat?: DictionaryItem[];
  type?: DictionaryItem[];
}

export type PartnerDictionaryName = keyof PartnerDictionaries;

export const DICTIONARY_LABELS: Readonly<Record<PartnerDictionaryName, string>> = {
  source: '合伙人来源',
  priority: '合伙人优先级',
  heat: '合伙人热度',
  type: '合伙人类型',
};

/** The filter values the list keeps and exchanges with its filter page. */
export interface PartnerFilter {
  /** Chosen codes of each group joined by ","; empty for no filter. */
  CategoryId: string;
  TypeId: string;
  PriorityId: string;
  /** The area's province and city codes, and their names to show the choice again. */
  Province: string;
  ProvinceIdName: string;
  City: string;
  CityName: string;
}

export const FILTER_KEYS = [
  'CategoryId',
  'TypeId',
  'PriorityId',
  'Province',
  'ProvinceIdName',
  'City',
  'CityName',
] as const satisfies readonly (keyof PartnerFilter)[];

export const emptyPartnerFilter = (): PartnerFilter => ({
  CategoryId: '',
  TypeId: '',
  PriorityId: '',
  Province: '',
  ProvinceIdName: '',
  City: '',
  CityName: '',
});

/** The body of the partner lists; the same body asks for the key partners that decorate them. */
export interface PartnerQuery {
  /** The home sends the text "1", the list a number. */
  page?: number | string;
  /** The search text, trimmed. */
  Name: string;
  Mobile: string;
  disable?: string;
  CategoryId: string;
  TypeId: string;
  PriorityId: string;
  Province?: string;
  City?: string;
  RoleList: RoleList;
  /** Only on a list opened from the "NEW" or "TIMEOUT" tile. */
  ScreenStage?: string;
  /** Only on a list opened from an attitude tile. */
  Attribute2?: string;
}

/** A query without page and without filters: every partner the roles see, narrowed by name. */
export function partnerQuery(Name: string, RoleList: RoleList): PartnerQuery {
  return { Name, Mobile: '', CategoryId: '', TypeId: '', PriorityId: '', Province: '', City: '', RoleList };
}

/** The home's query: page "1", nothing searched or filtered. */
export function homePartnerQuery(RoleList: RoleList): PartnerQuery {
  return { page: '1', disable: 'false', ...partnerQuery('', RoleList) };
}

/**
 * What a board tile fixes for the life of the list it opens: the endpoint and, by the tile's
 * word, the first `TypeId`, the attitude or the stage.
 */
export interface BoardScope {
  byOwner: boolean;
  TypeId: string;
  Attribute2: string;
  ScreenStage?: string;
}

/** The scope of the list's extras `boardtype`, `turnJson` and `screenJson` (all absent from "更多"). */
export function boardScopeOf(extras: { boardtype?: unknown; turnJson?: unknown; screenJson?: unknown }): BoardScope {
  const word = textOf(extras.boardtype);
  const screen = isTrue(extras.screenJson);
  const types: string[] = Object.values(PARTNER_TYPE);
  const attitudes: string[] = Object.values(ATTITUDE);
  const scope: BoardScope = {
    byOwner: isTrue(extras.turnJson) || screen,
    TypeId: types.includes(word) ? word : '',
    Attribute2: attitudes.includes(word) ? word : '',
  };
  if (screen) scope.ScreenStage = word;
  return scope;
}

/** One page of the list: the filter page's values, the search text and the tile's fixed scope. */
export function listPartnerQuery(opts: {
  page: number;
  Name: string;
  filter: PartnerFilter;
  scope: BoardScope;
  RoleList: RoleList;
}): PartnerQuery {
  const { filter, scope } = opts;
  const query: PartnerQuery = {
    page: opts.page,
    Name: opts.Name.trim(),
    Mobile: '',
    disable: 'false',
    CategoryId: filter.CategoryId,
    TypeId: filter.TypeId,
    PriorityId: filter.PriorityId,
    Province: filter.Province,
    City: filter.City,
    RoleList: opts.RoleList,
  };
  if (scope.ScreenStage !== undefined) query.ScreenStage = scope.ScreenStage;
  if (scope.Attribute2) query.Attribute2 = scope.Attribute2;
  return query;
}

/** The partner form of the user's board, shown unchanged. */
export interface ManageBoard {
  UserId?: Text;
  Position?: number | Text;
  IngCount?: number | Text;
  CompleteCount?: number | Text;
  NewCount?: number | Text;
  TimeOutCount?: number | Text;
  /** Partners and times followed up this week, as one text. */
  WeekFollow?: number | Text;
  AgreeCount?: number | Text;
  DisAgreeCount?: number | Text;
  [field: string]: unknown;
}

/** The body of the hand-over: the partner and its new owner. */
export interface OwnerChange {
  Id: string;
  UserId: string;
  UserName: string;
}

// ---- the record as shown read-only ----

/** One row of the read-only record: the field, its caption, one line or several. */
export interface ShownField {
  kind: 'text' | 'textarea';
  name: string;
  label: string;
}

/** The rows only a strategic partner has. */
export const STRATEGIC_FIELDS = ['Birthday', 'Relationship', 'Interest', 'Favorite'] as const;

export const PARTNER_SHOW_FIELDS: readonly ShownField[] = [
  { kind: 'text', name: 'Name', label: '姓名' },
  { kind: 'text', name: 'OwnerName', label: '负责人姓名' },
  { kind: 'text', name: 'Sex', label: '性别' },
  { kind: 'text', name: 'Mobile', label: '手机' },
  { kind: 'text', name: 'SourceId', label: '合伙人来源' },
  { kind: 'text', name: 'Attribute1', label: '合伙人归属' },
  { kind: 'text', name: 'PriorityId', label: '合伙人优先级' },
  { kind: 'text', name: 'Attribute2', label: '态度' },
  { kind: 'textarea', name: 'Attribute3', label: '原因' },
  { kind: 'text', name: 'Birthday', label: '生日' },
  { kind: 'text', name: 'Relationship', label: '关系' },
  { kind: 'text', name: 'Interest', label: '兴趣' },
  { kind: 'text', name: 'Favorite', label: '喜好' },
  { kind: 'text', name: 'AreaLongCode', label: '公司地址' },
  { kind: 'text', name: 'Address', label: '详细地址' },
  { kind: 'text', name: 'WechartId', label: '微信号' },
  { kind: 'text', name: 'PhoneNo', label: '电话' },
  { kind: 'textarea', name: 'Description', label: '备注' },
];

// ---- the create and edit forms ----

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

// ---- requests ----

export function searchPartnerDictionaries(api: ApiClient): Promise<ResponseEnvelope<PartnerDictionaries>> {
  return api.post<PartnerDictionaries>(`${_url}/panorama/searchDictionary`, {});
}

/** The partners the query finds, in `result.rows`. */
export function searchPartners(
  api: ApiClient,
  query: PartnerQuery,
): Promise<ResponseEnvelope<PagedResult<PartnerRow>>> {
  return api.post<PagedResult<PartnerRow>>(`${_url}/panorama/screen/search`, query);
}

/** The partners of a board tile, listed by owner as the board counts them, in `result.rows`. */
export function searchPartnersByOwner(
  api: ApiClient,
  query: PartnerQuery,
): Promise<ResponseEnvelope<PagedResult<PartnerRow>>> {
  return api.post<PagedResult<PartnerRow>>(`${_url}/panorama/screen/search/by/owner`, query);
}

/** The user's key partners among those the query finds (a plain list). */
export function searchKeyPartners(api: ApiClient, query: PartnerQuery): Promise<ResponseEnvelope<PartnerRow[]>> {
  return api.post<PartnerRow[]>(`${_url}/keyobject/search/partner`, query);
}

export function searchPartnerBoard(api: ApiClient): Promise<ResponseEnvelope<ManageBoard>> {
  return api.post<ManageBoard>(`${_url}/panorama/search/partner/manage`, {});
}

export function searchPartnerRanking(api: ApiClient): Promise<ResponseEnvelope<RankingEntry[]>> {
  return api.post<RankingEntry[]>(`${_url}/panorama/search/partner/ranking`, {});
}

/** This week's partner follow-ups, in `result.rows`. */
export function searchPartnerWeekFollow(
  api: ApiClient,
  page: number,
  RoleList: RoleList,
): Promise<ResponseEnvelope<PagedResult<Record<string, unknown>>>> {
  return api.post<PagedResult<Record<string, unknown>>>(`${_url}/panorama/search/partner/weekfollow`, {
    page,
    RoleList,
  });
}

export function createPartner(api: ApiClient, record: Partial<Partner>): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/panorama/create`, record);
}

export function editPartner(api: ApiClient, record: Partner): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/panorama/edit`, record);
}

/** The partner record, first of `result.mian`. */
export function searchPartnerDetail(api: ApiClient, Id: string): Promise<ResponseEnvelope<PagedResult<Partner>>> {
  return api.post<PagedResult<Partner>>(`${_url}/panorama/searchDetailById`, { Id });
}

/** The partner with its names and development stages, first of `result.mian`. */
export function searchPartnerDetailInfo(api: ApiClient, Id: string): Promise<ResponseEnvelope<PagedResult<Partner>>> {
  return api.post<PagedResult<Partner>>(`${_url}/panorama/searchDetailInfo`, { Id });
}

/** Which versions `/panorama/search/version` lists: a partner's (one page, as the caller asks it) or one version. */
export type PartnerVersionQuery = { EntityId: string; page?: number; disable?: string } | { Id: string };

/**
 * The stored versions of a partner, with the fields the caller asks by; or, by a version's `Id`, that
 * version's record first.
 */
export function searchPartnerVersions(api: ApiClient, of: PartnerVersionQuery): Promise<ResponseEnvelope<unknown[]>> {
  return api.post<unknown[]>(`${_url}/panorama/search/version`, of);
}

/** Gives the partner to another user; accepted with the text to show in `result`. */
export function changePartnerOwner(api: ApiClient, change: OwnerChange): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/panorama/change/owner`, change);
}

// ---- derived values ----

/** The phone a row shows: `Mobile`, or `PhoneNo` when there is no mobile. */
export function phoneOf(row: { Mobile?: unknown; PhoneNo?: unknown }): string {
  return row.Mobile === null || row.Mobile === undefined ? textOf(row.PhoneNo) : textOf(row.Mobile);
}

/** A list row as the home and the list show it. */
export interface PartnerRowView {
  Id: string;
  Name: string;
  OwnerName: string;
  TypeId: string;
  CategoryName: string;
  phone: string;
  /** Days since `ModifyOn`; null when the row has none (no day count shown). */
  SpaceTimes: number | null;
  isKey: boolean;
}

export function partnerRowView(row: PartnerRow & { isKey: boolean }, now: number = Date.now()): PartnerRowView {
  return {
    Id: textOf(row.Id),
    Name: textOf(row.Name),
    OwnerName: textOf(row.OwnerName),
    TypeId: textOf(row.TypeId),
    CategoryName: textOf(row.CategoryName),
    phone: phoneOf(row),
    SpaceTimes: SpaceTimes(row.ModifyOn, now),
    isKey: row.isKey,
  };
}

/** The rows of a list answer's `result.rows`; anything that is no record is left out. */
export function partnerRowsOf(result: unknown): PartnerRow[] {
  const rows = result && typeof result === 'object' ? (result as PagedResult<unknown>).rows : undefined;
  return (Array.isArray(rows) ? rows : []).filter(
    (r): r is PartnerRow => !!r && typeof r === 'object' && !Array.isArray(r),
  );
}

// ---- partner organisations and the partners' links to them ----

/** `OrgTypeId`: the organisations of hospital partners ("CSO") and of provincial partners ("COM"). */
export const ORG_KIND = { hospital: 'CSO', provincial: 'COM' } as const;

/** The kind of the organisations hospital partners belong to. */
export const HOSPITAL_PARTNER_ORG_TYPE = ORG_KIND.hospital;

/** The kinds as the edit form's locked choice offers them, in screen order. */
export const ORG_KIND_ITEMS: readonly DictionaryItem[] = [
  { value: ORG_KIND.provincial, text: '省级合伙人组织' },
  { value: ORG_KIND.hospital, text: '医院合伙人组织' },
];

/** `Status` of an organisation: 1 normal, 2 cancelled. */
export const ORG_STATUS = { normal: 1, cancelled: 2 } as const;

/** The organisation kind of a partner category (number or text); '' for any other category. */
export function orgKindOf(category: unknown): string {
  const code = textOf(category).trim();
  if (code === PARTNER_CATEGORY.hospital) return ORG_KIND.hospital;
  if (code === PARTNER_CATEGORY.provincial) return ORG_KIND.provincial;
  return '';
}

/** What a kind shows: its name for the two kinds, '' for another value. */
export function orgKindText(kind: unknown): string {
  return ORG_KIND_ITEMS.find((item) => item.value === textOf(kind))?.text ?? '';
}

/** True for a normal organisation (`Status` 1, as number or text). */
export const isOrgNormal = (status: unknown): boolean => textOf(status).trim() === String(ORG_STATUS.normal);

/** The rows of the organisation create and edit forms: the kind shown on create, a locked choice on edit. */
export function orgFormFields(mode: 'create' | 'edit'): FormFieldRow[] {
  return [
    { kind: 'text', name: 'Name', label: '名称', placeholder: '请输入名称', required: true },
    mode === 'create'
      ? { kind: 'text', name: 'OrgTypeId', label: '组织类型', readonly: true }
      : { kind: 'select', name: 'OrgTypeId', label: '组织类型', options: ORG_KIND_ITEMS, disabled: true },
    { kind: 'text', name: 'ShortName', label: '简称', placeholder: '请输入简称' },
  ];
}

/** A partner organisation (`partinerorg`). */
export interface PartnerOrg {
  Id: string;
  Name?: string | null;
  ShortName?: string | null;
  /** "CSO" or "COM". */
  OrgTypeId?: string | null;
  /** 1 normal, 2 cancelled. */
  Status?: number | string | null;
  [field: string]: unknown;
}

/** The body of a new organisation: `AttachmentIds` the licence photos' ids joined by ",". */
export interface NewPartnerOrg {
  Name: string;
  ShortName: string;
  OrgTypeId: string;
  Status: number;
  AttachmentIds: string;
}

export interface PartnerOrgEdit {
  Id: string;
  Name: string;
  ShortName: string;
  OrgTypeId: string;
  Status: number;
}

/** One partner's tie to one organisation, as `/partinerorg/search/by/par` lists them. */
export interface PartnerOrgLink {
  Id: string;
  PartnerId?: string | null;
  OrgId?: string | null;
  /** The organisation's name when it was linked. */
  OrgName?: string | null;
  [field: string]: unknown;
}

/**
 * The organisations of one kind in `result.rows`; without a kind every organisation. `scope` names the hospital
 * a link is made for and the user's roles, where the caller knows them.
 */
export function searchPartnerOrgs(
  api: ApiClient,
  OrgTypeId?: string,
  scope?: { CustomerId: string; RoleList: RoleList },
): Promise<ResponseEnvelope<PagedResult<PartnerOrg>>> {
  const body = scope
    ? { CustomerId: scope.CustomerId, ...(OrgTypeId ? { OrgTypeId } : {}), RoleList: scope.RoleList }
    : OrgTypeId
      ? { OrgTypeId }
      : {};
  return api.post<PagedResult<PartnerOrg>>(`${_url}/partinerorg/search/org`, body);
}

/** One organisation by its id, first of `result.rows`. */
export function searchPartnerOrg(api: ApiClient, Id: string): Promise<ResponseEnvelope<PagedResult<PartnerOrg>>> {
  return api.post<PagedResult<PartnerOrg>>(`${_url}/partinerorg/search/org`, { Id });
}

export function createPartnerOrg(api: ApiClient, org: NewPartnerOrg): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/partinerorg/create/org`, org);
}

export function editPartnerOrg(api: ApiClient, org: PartnerOrgEdit): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/partinerorg/edit/org`, org);
}

/** The partner's links, a plain list in `result`. */
export function searchPartnerOrgLinks(api: ApiClient, PartnerId: string): Promise<ResponseEnvelope<PartnerOrgLink[]>> {
  return api.post<PartnerOrgLink[]>(`${_url}/partinerorg/search/by/par`, { PartnerId });
}

/**
 * Links a partner to organisations: their ids and their whole names, each joined by "," in the
 * same order (the link screen sends one).
 */
export function linkPartnerOrgs(
  api: ApiClient,
  PartnerId: string,
  orgs: readonly { Id: string; Name: string }[],
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/partinerorg/create`, {
    PartnerId,
    OrgId: orgs.map((o) => o.Id).join(','),
    OrgName: orgs.map((o) => o.Name).join(','),
  });
}

/** Removes one link by its id; accepted with the text to show in `result`. */
export function unlinkPartnerOrg(api: ApiClient, Id: string): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/partinerorg/delete`, { Id });
}

// ---- follow-ups on a partner ----

/** The kind word of partners in key marks, activity rows and follow-ups. */
export const PARTNER_KIND = '合伙人';

/** The partner's work breakdown for its follow-up form: stages, work items, deliverables, in `result.rows`. */
export function partnerChainRequests(api: ApiClient, TargetId: string, orgSchemaTreeList: unknown): ChainRequests {
  return {
    stages: () => api.post(`${_url}/wbs/search/partner/stage`, { TargetId, orgSchemaTreeList }),
    items: (ParentCode) => api.post(`${_url}/wbs/search/partner/item`, { ParentCode, TargetId, orgSchemaTreeList }),
    produce: (WbsCode) => api.post(`${_url}/wbs/search/partner/produce`, { WbsCode, TargetId }),
  };
}

/** Saves a follow-up on a partner; the service writes its activity row. */
export function createPartnerFollowUp(api: ApiClient, envelope: { obj: Record<string, unknown> }) {
  return api.post<unknown>(`${_url}/followup/create`, envelope);
}
