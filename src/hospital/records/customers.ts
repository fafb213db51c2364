/** The hospital (`cuspanorama`): record, rows, dictionaries, queries, board, ranking and pools. */
import type { ApiClient } from '../../core/api';
import { _masterUrl, _url } from '../../core/config';
import type { RankingEntry } from '../../core/rankingRecords';
import { type Company, getNeedRoleList, listComId, type RoleList, type UserInfo } from '../../core/session';
import {
  type DictionaryItem,
  isTrue,
  type PagedResult,
  type ResponseEnvelope,
  recordsOf,
  textOf,
} from '../../core/shared';
import { keepLoaded } from './shared';

type Text = string | null;

/** Pool membership, `HighSeaId`: "0" none, "1" the public pool, "2" the dead pool. */
export const HIGH_SEA = { none: '0', public: '1', dead: '2' } as const;
export type PoolId = '1' | '2';

/** The labels of the pools (the full record shows them for `HighSeaId`). */
export const POOL_TEXTS: Readonly<Record<string, string>> = { '0': '无', '1': '医院公海', '2': '医院死海' };

/** The first option of the edit form's read-only `HighSeaId`, and the create form's only one. */
export const NO_POOL_OPTION: DictionaryItem = { value: '0', text: '无' };

/** The label of a `HighSeaId` value; an unknown value gives "". */
export const poolText = (highSeaId: unknown): string => POOL_TEXTS[textOf(highSeaId)] ?? '';

/** `IsOutSea` of a record sent by the forms: "1" when it lies in no pool, else "0". */
export const isOutSea = (highSeaId: unknown): '0' | '1' => (textOf(highSeaId) === HIGH_SEA.none ? '1' : '0');

/** The hospital record as the detail answers it and the forms send it; every value is text. */
export interface Customer {
  Id?: string;
  Name?: Text;
  AliasName?: Text;
  TypeId?: Text;
  GradeId?: Text;
  StageId?: Text;
  CategoryId?: Text;
  Priority?: Text;
  SourceId?: Text;
  HighSeaId?: Text;
  IsOutSea?: Text;
  /** "否" or "是". */
  IsSample?: Text;
  ComId?: Text;
  ComName?: Text;
  /** The company id again, under the edit form's control name. */
  company?: Text;
  /** Create: the three area codes joined by ","; edit: the shown names joined by blanks. */
  AreaLongCode?: Text;
  CountryId?: Text;
  ProvinceId?: Text;
  CityId?: Text;
  DistrictId?: Text;
  ProvinceName?: Text;
  CityName?: Text;
  DistrictName?: Text;
  Address?: Text;
  Description?: Text;
  OwnerName?: Text;
  RoleList?: RoleList;
  [field: string]: unknown;
}

/** The fixed block that create and edit merge in after the form fields. */
export interface CustomerFixedBlock {
  Level: string;
  IsLeaf: string;
  SeqNo: string;
  IsAudited: string;
  DirectlyUnder: string;
  ParentId: string;
  LongCode: string;
  Attribute1: string;
  Attribute2: string;
  Attribute3: string;
  Attribute4: string;
  Attribute5: string;
  Attribute6: string;
  Attribute7: string;
  Attribute8: string;
  Attribute9: string;
  Attribute10: string;
  AuditedDate: string;
  Auditor: string;
  AuditorName: string;
  Owner: string;
  OwnerName: string;
  AreaId: string;
  AreaName: string;
  Longitude: string;
  Latitude: string;
  [field: string]: string;
}

/**
 * The fixed block of the hospital forms. With the record an edit loaded, its
 * values of these fields go back where it holds them, so an edit does not wipe
 * what the service keeps there (the owner above all); create passes none.
 */
export function splitAddress(loaded?: Record<string, unknown> | null): CustomerFixedBlock {
  const block: CustomerFixedBlock = {
    Level: '0',
    IsLeaf: '0',
    SeqNo: '0',
    IsAudited: '0',
    DirectlyUnder: '无',
    ParentId: '',
    LongCode: '',
    Attribute1: '',
    Attribute2: '',
    Attribute3: '',
    Attribute4: '',
    Attribute5: '',
    Attribute6: '',
    Attribute7: '',
    Attribute8: '',
    Attribute9: '',
    Attribute10: '',
    AuditedDate: '',
    Auditor: '',
    AuditorName: '',
    Owner: '',
    OwnerName: '',
    AreaId: '',
    AreaName: '',
    Longitude: '',
    Latitude: '',
  };
  return keepLoaded(block, loaded);
}

/** One hospital of a list (`/cuspanorama/screen/search` rows, the key answer's records). */
export interface CustomerRow {
  Id: string;
  Name?: Text;
  GradeId?: Text;
  StageId?: Text;
  CategoryId?: Text;
  ComId?: Text;
  ComName?: Text;
  CreateOn?: Text;
  IsSample?: Text;
  /** Read by the pool. */
  HighSeaId?: Text;
  [field: string]: unknown;
}

/** A list row as the board, the list and the pool show it. */
export interface CustomerRowView {
  Id: string;
  Name: string;
  GradeId: string;
  StageId: string;
  CategoryId: string;
  ComId: string;
  ComName: string;
  CreateOn: string;
  IsSample: string;
  HighSeaId: string;
  /** "状态：" and the stage. */
  stageLine: string;
  /** "分类：" and the category. */
  categoryLine: string;
}

export const STAGE_LABEL = '状态：';
export const CATEGORY_LABEL = '分类：';

/**
 * The row view models of a section in the service's order. Rows that are no
 * records are left out; missing values show as "". Key marks and the key box's
 * shown rows are the key-mark and board blocks' to add.
 */
export function customerViews(rows: unknown): CustomerRowView[] {
  return recordsOf(rows).map((r) => {
    const Id = textOf(r.Id);
    const StageId = textOf(r.StageId);
    const CategoryId = textOf(r.CategoryId);
    return {
      Id,
      Name: textOf(r.Name),
      GradeId: textOf(r.GradeId),
      StageId,
      CategoryId,
      ComId: textOf(r.ComId),
      ComName: textOf(r.ComName),
      CreateOn: textOf(r.CreateOn),
      IsSample: textOf(r.IsSample),
      HighSeaId: textOf(r.HighSeaId),
      stageLine: STAGE_LABEL + StageId,
      categoryLine: CATEGORY_LABEL + CategoryId,
    };
  });
}

/** The seven lists of `/cuspanorama/searchDictionary`. */
export interface CustomerDictionaries {
  Type?: DictionaryItem[];
  Grade?: DictionaryItem[];
  Stage?: DictionaryItem[];
  Category?: DictionaryItem[];
  Priority?: DictionaryItem[];
  Source?: DictionaryItem[];
  HighSea?: DictionaryItem[];
}

export type CustomerDictionaryName = keyof CustomerDictionaries;

/** The label of each dictionary list. */
export const DICTIONARY_LABELS: Readonly<Record<CustomerDictionaryName, string>> = {
  Type: '医院类型',
  Grade: '医院级别',
  Stage: '医院状态',
  Category: '医院分类',
  Priority: '重要程度',
  Source: '医院来源',
  HighSea: '医院公海',
};

/** The filter's chip groups in screen order: the filter field and the list it chooses from. */
export const FILTER_GROUPS: readonly {
  field: 'StageId' | 'GradeId' | 'CategoryId' | 'Priority';
  list: CustomerDictionaryName;
}[] = [
  { field: 'StageId', list: 'Stage' },
  { field: 'GradeId', list: 'Grade' },
  { field: 'CategoryId', list: 'Category' },
  { field: 'Priority', list: 'Priority' },
];

/** The screening values the list keeps and exchanges with the screening screen. */
export interface CustomerFilter {
  /** Chosen values of each list joined by "," in list order; empty for no filter. */
  StageId: string;
  GradeId: string;
  CategoryId: string;
  Priority: string;
  /** Code of the chosen province and city (the city empty for "全部"). */
  Province: string;
  City: string;
  /** Their names, to show the choice again. */
  ProvinceIdName: string;
  CityName: string;
  /** True when the screening screen closed through its confirm button. */
  trueSelect: boolean;
}

export const emptyCustomerFilter = (): CustomerFilter => ({
  StageId: '',
  GradeId: '',
  CategoryId: '',
  Priority: '',
  Province: '',
  City: '',
  ProvinceIdName: '',
  CityName: '',
  trueSelect: false,
});

/** The filter a `refresh_allpage` payload brings back from the screening screen, or null unless `trueSelect` is true. */
export function customerFilterOf(payload: unknown): CustomerFilter | null {
  if (!payload || typeof payload !== 'object') return null;
  const p = payload as Record<string, unknown>;
  if (p.trueSelect !== true) return null;
  return {
    StageId: textOf(p.StageId),
    GradeId: textOf(p.GradeId),
    CategoryId: textOf(p.CategoryId),
    Priority: textOf(p.Priority),
    Province: textOf(p.Province),
    City: textOf(p.City),
    ProvinceIdName: textOf(p.ProvinceIdName),
    CityName: textOf(p.CityName),
    trueSelect: true,
  };
}

/** The body of `/cuspanorama/screen/search`, and of `/keyobject/search/customer` beside it. */
export interface CustomerQuery {
  ComId: string;
  page?: number;
  /** Always empty (the pool sends it). */
  Id?: string;
  /** The search text, trimmed. */
  Name: string;
  /** "1": the user's own hospitals. */
  IsMySelf?: '1';
  /** "1": hospitals in no pool; "0": hospitals in a pool. */
  IsOutSea: '0' | '1';
  disable?: 'true' | 'false';
  CategoryId?: string;
  GradeId?: string;
  StageId?: string;
  Priority?: string;
  Province?: string;
  City?: string;
  RoleList: RoleList;
  /** "NEW" or "TIMEOUT": only on a list opened from a board tile. */
  ScreenStage?: string;
  HighSeaId?: PoolId;
}

/** Where the session comes from: `ctx.session` or the core `session`, read afresh for every query. */
export interface SessionReader {
  userInfo(): UserInfo | null;
  company(): Company | null;
}

/** The four chip filters of the pool; null while no filter is in force. */
export type PoolFilter = Partial<Pick<CustomerFilter, 'CategoryId' | 'GradeId' | 'StageId' | 'Priority'>>;

export type CustomerQueryOf =
  /** The board's unpaged list of the company's hospitals in no pool. */
  | { screen: 'board' }
  /** The list of the user's own hospitals; `boardtype` counts only with `screenJson` true (a board tile). */
  | {
      screen: 'list';
      page: number;
      Name?: string;
      filter?: Partial<CustomerFilter> | null;
      boardtype?: unknown;
      screenJson?: unknown;
    }
  /** A pool tab; `filter` is the one its first page was asked with, null for none. */
  | { screen: 'pool'; page: number; Name?: string; HighSeaId: PoolId; filter?: PoolFilter | null };

/**
 * The hospital query of each screen. Headquarters sends an empty `ComId` and
 * so sees every company, any other company its own `Id`; `RoleList` comes from
 * the user's roles.
 */
export function customerQuery(session: SessionReader, of: CustomerQueryOf): CustomerQuery {
  const ComId = listComId(session.company());
  const RoleList = getNeedRoleList(session.userInfo());
  const Name = textOf(of.screen === 'board' ? '' : of.Name).trim();
  switch (of.screen) {
    case 'board':
      return { ComId, Name, IsOutSea: '1', RoleList };
    case 'list': {
      const f = of.filter ?? {};
      const query: CustomerQuery = {
        ComId,
        page: of.page,
        Name,
        IsMySelf: '1',
        IsOutSea: '1',
        disable: 'false',
        CategoryId: textOf(f.CategoryId),
        GradeId: textOf(f.GradeId),
        StageId: textOf(f.StageId),
        Priority: textOf(f.Priority),
        Province: textOf(f.Province),
        City: textOf(f.City),
        RoleList,
      };
      if (isTrue(of.screenJson)) query.ScreenStage = textOf(of.boardtype);
      return query;
    }
    case 'pool': {
      const f = of.filter;
      return {
        page: of.page,
        Id: '',
        Name,
        ComId,
        IsOutSea: '0',
        CategoryId: textOf(f?.CategoryId),
        GradeId: textOf(f?.GradeId),
        StageId: textOf(f?.StageId),
        Priority: textOf(f?.Priority),
        RoleList,
        disable: f ? 'true' : 'false',
        HighSeaId: of.HighSeaId,
      };
    }
  }
}

/** The board's figures (`/cuspanorama/search/customer/manage`), shown unchanged. */
export interface ManageBoard {
  UserId?: Text;
  Position?: number | Text;
  WeekVisitCount?: number | Text;
  NewCount?: number | Text;
  TimeOutCount?: number | Text;
  [field: string]: unknown;
}

/** The hospitals the query finds, one page in `result.rows` (the whole list without `page`). */
export function searchCustomers(
  api: ApiClient,
  query: CustomerQuery,
): Promise<ResponseEnvelope<PagedResult<CustomerRow>>> {
  return api.post<PagedResult<CustomerRow>>(`${_url}/cuspanorama/screen/search`, query);
}

/** The user's key hospitals among those the same query finds, a plain list. */
export function searchKeyCustomers(api: ApiClient, query: CustomerQuery): Promise<ResponseEnvelope<CustomerRow[]>> {
  return api.post<CustomerRow[]>(`${_url}/keyobject/search/customer`, query);
}

/** The hospital record, first of `result.mian`. */
export function searchCustomerDetail(api: ApiClient, Id: string): Promise<ResponseEnvelope<PagedResult<Customer>>> {
  return api.post<PagedResult<Customer>>(`${_url}/cuspanorama/searchDetailById`, { Id });
}

export function searchCustomerDictionaries(api: ApiClient): Promise<ResponseEnvelope<CustomerDictionaries>> {
  return api.post<CustomerDictionaries>(`${_url}/cuspanorama/searchDictionary`, {});
}

export function createCustomer(api: ApiClient, record: Customer): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/cuspanorama/create`, record);
}

/** Accepted with a message text in `result`. */
export function editCustomer(api: ApiClient, record: Customer): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/cuspanorama/edit`, record);
}

/** The delete's two-button confirm: no title. */
export const CUSTOMER_DELETE_CONFIRM = { title: '', message: '确定要删除医院吗?' } as const;

/** Accepted with a message text (in `result` and `msg`). */
export function deleteCustomer(api: ApiClient, Id: string): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/cuspanorama/delete`, { Id });
}

/** Moves an owned hospital into a pool; without a chosen pool the move goes without `HighSeaId`. */
export function moveToPool(
  api: ApiClient,
  Id: string,
  HighSeaId: string | null | undefined,
  RoleList: RoleList,
): Promise<ResponseEnvelope<string>> {
  const body: Record<string, unknown> = { Id, RoleList };
  if (HighSeaId) body.HighSeaId = HighSeaId;
  return api.post<string>(`${_url}/cuspanorama/movehighsea`, body);
}

export function searchManageBoard(api: ApiClient): Promise<ResponseEnvelope<ManageBoard>> {
  return api.post<ManageBoard>(`${_url}/cuspanorama/search/customer/manage`, {});
}

export function searchRanking(api: ApiClient): Promise<ResponseEnvelope<RankingEntry[]>> {
  return api.post<RankingEntry[]>(`${_url}/cuspanorama/search/customer/ranking`, {});
}

/** The company's hospitals whose name holds the text, unpaged, each with `Id` and `Name`. */
export function searchCompanyCustomers(
  api: ApiClient,
  ComId: string,
  Name: string,
): Promise<ResponseEnvelope<PagedResult<CustomerRow>>> {
  return api.post<PagedResult<CustomerRow>>(`${_url}/cuspanorama/searchnopage`, { ComId, Name });
}

/** The hospitals a hospital-partner organisation works, a plain list. */
export function searchCustomersOfOrg(api: ApiClient, OrgId: string): Promise<ResponseEnvelope<CustomerRow[]>> {
  return api.post<CustomerRow[]>(`${_url}/cuspanorama/search/by/csoid`, { OrgId });
}

/** The stage of the hospitals that a visit may be signed in to. */
export const VISITABLE_STAGE = '待开发';

/** One page of the visit object picker's hospitals: only those still to be developed. */
export function searchVisitableCustomers(
  api: ApiClient,
  page: number,
  Name: string,
  RoleList: RoleList,
): Promise<ResponseEnvelope<PagedResult<CustomerRow>>> {
  return api.post<PagedResult<CustomerRow>>(`${_url}/cuspanorama/search`, {
    page,
    Name: Name.trim(),
    RoleList,
    StageId: VISITABLE_STAGE,
  });
}

// ---- pools -----------------------------------------------------------------

/** The user takes a pooled hospital. */
export function receiveCustomer(api: ApiClient, Id: string, RoleList: RoleList): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/cuspanorama/receivecus`, { Id, RoleList });
}

/** Takes a hospital out of its pool. */
export function takeOutOfPool(api: ApiClient, Id: string, RoleList: RoleList): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/cuspanorama/outhighsea`, { Id, RoleList });
}

/** Assigns a pooled hospital (with the row's `HighSeaId`) to the picked user. */
export function assignCustomer(
  api: ApiClient,
  assignment: { Id: string; HighSeaId: string; DisUserId: string; DisUserName: string; RoleList: RoleList },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/cuspanorama/distributecus`, assignment);
}

// ---- the create and edit forms ---------------------------------------------

/** The fields the create and edit forms read with the binder, in screen order. */
export const CUSTOMER_FORM_FIELDS = [
  'Name',
  'AliasName',
  'TypeId',
  'GradeId',
  'StageId',
  'CategoryId',
  'Priority',
  'SourceId',
  'HighSeaId',
  'IsSample',
  'Address',
  'Description',
] as const;

/** The choices filled from the hospital dictionaries: the field and its list. */
export const CUSTOMER_FORM_LISTS: readonly { field: string; list: CustomerDictionaryName }[] = [
  { field: 'TypeId', list: 'Type' },
  { field: 'GradeId', list: 'Grade' },
  { field: 'StageId', list: 'Stage' },
  { field: 'CategoryId', list: 'Category' },
  { field: 'Priority', list: 'Priority' },
  { field: 'SourceId', list: 'Source' },
];

/** The area fields a form sends beside `AreaLongCode`. */
export interface CustomerAreaFields {
  CountryId: string;
  ProvinceId: string;
  CityId: string;
  DistrictId: string;
}

/** The area fields by name, so nothing else a caller's area holds goes into a record. */
const areaFieldsOf = (area: CustomerAreaFields): CustomerAreaFields => ({
  CountryId: area.CountryId,
  ProvinceId: area.ProvinceId,
  CityId: area.CityId,
  DistrictId: area.DistrictId,
});

const formValues = (read: Readonly<Record<string, unknown>>): Customer => {
  const record: Customer = {};
  for (const field of CUSTOMER_FORM_FIELDS) record[field] = textOf(read[field]);
  return record;
};

/**
 * The record the create form sends: the form's fields, `ComId` and `ComName` of the session company,
 * `AreaLongCode` as the three codes joined by ",", the area codes, the fixed block and `IsOutSea`.
 */
export function customerCreateRecord(
  read: Readonly<Record<string, unknown>>,
  company: { Id: string; Name: string },
  area: CustomerAreaFields & { codes: string },
): Customer {
  const values = formValues(read);
  return {
    ...values,
    ComId: company.Id,
    AreaLongCode: area.codes,
    ComName: company.Name,
    ...areaFieldsOf(area),
    ...splitAddress(),
    IsOutSea: isOutSea(values.HighSeaId),
  };
}

/**
 * The record the edit form sends: the form's fields, `company` and `ComId` both the company the form
 * was handed, `AreaLongCode` as the shown area names, the area codes, `Id`, `RoleList`, the fixed
 * block with the loaded record's values where it holds them, and `IsOutSea`.
 */
export function customerEditRecord(
  read: Readonly<Record<string, unknown>>,
  opts: {
    Id: string;
    company: { Id: string; Name: string };
    area: CustomerAreaFields & { text: string };
    RoleList: RoleList;
    loaded: Record<string, unknown> | null;
  },
): Customer {
  const values = formValues(read);
  return {
    ...values,
    company: opts.company.Id,
    AreaLongCode: opts.area.text,
    ComId: opts.company.Id,
    ComName: opts.company.Name,
    Id: opts.Id,
    RoleList: opts.RoleList,
    ...areaFieldsOf(opts.area),
    ...splitAddress(opts.loaded),
    IsOutSea: isOutSea(values.HighSeaId),
  };
}

// ---- master-data organisations ----

/** An organisation of the master data (`Id`, `Name`). */
export interface MasterOrg {
  Id?: string | null;
  Name?: string | null;
  [field: string]: unknown;
}

/** The master data's organisations of the given types ("HQ,Com"), a plain list in the service's order. */
export function searchOrgsByType(api: ApiClient, Types: string): Promise<ResponseEnvelope<MasterOrg[]>> {
  return api.post<MasterOrg[]>(`${_masterUrl}/mforg/search/by/type`, { Types });
}
