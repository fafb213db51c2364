/**
 * Hospital records of the CRM service: the hospital (`cuspanorama`) with its
 * dictionaries, the area tree, its key marks, the board and the ranking, the
 * pools, stored versions, partner links, attachments, departments, contacts,
 * visits and co-visits. The phone screens and the tablet panels share these
 * types, queries and requests; other areas import what they read of hospitals,
 * departments and contacts from here.
 */
import type { ApiClient } from '../core/api';
import { _url } from '../core/config';
import { type Company, getNeedRoleList, listComId, type RoleList, type UserInfo } from '../core/session';
import { type DictionaryItem, type PagedResult, type ResponseEnvelope, textOf } from '../core/shared';
import { withQuery } from '../platform/http';

type Text = string | null;

// ---- shared shapes ---------------------------------------------------------

export { type AreaNode, COUNTRY_ID, searchArea } from '../core/areaRecords';
export {
  createKeyMark as setKeyMark,
  deleteKeyMark as clearKeyMark,
  type KeyObject,
} from '../core/keyRecords';
// The dictionary entry, the area tree and the key marks are every area's; the core holds them.
export type { DictionaryItem } from '../core/shared';

/** Record kinds as they travel (`ObjectTypeCode` of key marks and visits, `object_type` of attachments). */
export const OBJECT_TYPE = {
  customer: '客户',
  contact: '客户联系人',
  department: '客户部门',
  account: '内部联系人',
} as const;

/** `object_type` of the attachments of each record kind. */
export const ATTACHMENT_TYPE = {
  customer: '客户',
  department: '客户部门',
  partner: '合伙人',
  partnerOrg: '组织',
  contract: '合同',
  project: '项目',
} as const;

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];

/** The rows of a list answer: `result.rows`, or `result` itself when it is a list; anything else gives none. */
export function rowsOf<T = Record<string, unknown>>(result: unknown): T[] {
  if (Array.isArray(result)) return records(result) as T[];
  if (result && typeof result === 'object') return records((result as PagedResult<unknown>).rows) as T[];
  return [];
}

/** The first record of `result.mian` (the detail answers), or null. */
export function firstOfMian<T = Record<string, unknown>>(result: unknown): T | null {
  const mian = result && typeof result === 'object' ? (result as PagedResult<unknown>).mian : undefined;
  return (records(mian)[0] as T | undefined) ?? null;
}

/** One dictionary list of an answer, without entries that are no records; a missing list gives none. */
export function dictionaryList(result: unknown, name: string): DictionaryItem[] {
  const list = result && typeof result === 'object' ? (result as Record<string, unknown>)[name] : undefined;
  return records(list).map((item) => ({ value: textOf(item.value), text: textOf(item.text) }));
}

/** Province, city and district names joined by single blanks, as the forms and the full record show an area. */
export function areaText(record: { ProvinceName?: unknown; CityName?: unknown; DistrictName?: unknown }): string {
  return [record.ProvinceName, record.CityName, record.DistrictName]
    .map((name) => textOf(name).trim())
    .filter(Boolean)
    .join(' ');
}

/** The male head picture goes with "男", the female one with any other value. */
export const isMale = (sex: unknown): boolean => textOf(sex) === '男';

/** Loaded values of a fixed block's fields replace the fixed ones where the record holds them. */
function keepLoaded<B extends Record<string, string>>(block: B, loaded: Record<string, unknown> | null | undefined): B {
  if (!loaded) return block;
  const out: Record<string, string> = { ...block };
  for (const key of Object.keys(block)) {
    const value = loaded[key];
    if (value !== null && value !== undefined && typeof value !== 'object') out[key] = textOf(value);
  }
  return out as B;
}

// ---- the hospital ----------------------------------------------------------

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
  return records(rows).map((r) => {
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
      if (of.screenJson === true || of.screenJson === 'true') query.ScreenStage = textOf(of.boardtype);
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

/** One user of the ranking, in rank order. */
export interface RankingEntry {
  UserId?: Text;
  UserName?: Text;
  /** "男" shows the male head picture, any other value the female one. */
  Sex?: Text;
  Count?: number | Text;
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

// ---- versions, the name directory, links -----------------------------------

/** One stored version of a hospital; `Id` is the version's own id. */
export interface VersionEntry {
  Id: string;
  Name?: Text;
  /** Counted from 1, the version made at creation. */
  Version?: number | Text;
  ModifyName?: Text;
  ModifyOn?: Text;
  [field: string]: unknown;
}

/** One page (from 1) of a hospital's stored versions. */
export function searchVersions(
  api: ApiClient,
  EntityId: string,
  page: number,
): Promise<ResponseEnvelope<VersionEntry[]>> {
  return api.post<VersionEntry[]>(`${_url}/cuspanorama/search/version`, { page, disable: 'false', EntityId });
}

/** One stored version, the first element of `result`. */
export function searchVersion(api: ApiClient, Id: string): Promise<ResponseEnvelope<Customer[]>> {
  return api.post<Customer[]>(`${_url}/cuspanorama/search/version`, { Id });
}

/** A name of the hospital-name directory. */
export interface DirectoryName {
  Id: string;
  Name?: Text;
}

/** `Id` of a name the user typed that the directory does not hold. */
export const TYPED_NAME_ID = '0000';

/** One page of the hospital-name directory. */
export function searchHospitalNames(
  api: ApiClient,
  page: number,
  Name: string,
): Promise<ResponseEnvelope<PagedResult<DirectoryName>>> {
  return api.post<PagedResult<DirectoryName>>(`${_url}/hospitail/search/name`, {
    page,
    Name: Name.trim(),
    disable: 'false',
  });
}

/** The link of a hospital to a partner; `Id` is the link's own. */
export interface PartnerCustomer {
  Id: string;
  CustomerId?: Text;
  PartnerId?: Text;
  PartnerName?: Text;
  PartnerOrgId?: Text;
  PartnerOrgName?: Text;
  [field: string]: unknown;
}

/** The link of a hospital to a partner organisation; `Id` is the link's own. */
export interface OrgCustomer {
  Id: string;
  CustomerId?: Text;
  PartnerOrgId?: Text;
  PartnerOrgName?: Text;
  PartnerId?: Text;
  PartnerName?: Text;
  [field: string]: unknown;
}

/** A chosen record of a picker. */
export interface Picked {
  Id: string;
  Name: string;
}

export function linkPartner(
  api: ApiClient,
  CustomerId: string,
  partner: Picked,
  RoleList: RoleList,
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/partnercustomer/create`, {
    CustomerId,
    PartnerOrgId: '',
    PartnerOrgName: '',
    PartnerId: partner.Id,
    PartnerName: partner.Name,
    RoleList,
  });
}

/** The hospital's partner links, in `result.mian`. */
export function searchPartnerLinks(
  api: ApiClient,
  CustomerId: string,
  RoleList: RoleList,
): Promise<ResponseEnvelope<PagedResult<PartnerCustomer>>> {
  return api.post<PagedResult<PartnerCustomer>>(`${_url}/partnercustomer/searchbycustomerid`, {
    CustomerId,
    page: '1',
    RoleList,
  });
}

/** Accepted with a message text in `result`. */
export function unlinkPartner(api: ApiClient, Id: string, RoleList: RoleList): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/partnercustomer/delete`, { Id, RoleList });
}

export function linkPartnerOrg(
  api: ApiClient,
  CustomerId: string,
  org: Picked,
  RoleList: RoleList,
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/org/customer/create`, {
    CustomerId,
    PartnerOrgId: org.Id,
    PartnerOrgName: org.Name,
    PartnerId: '',
    PartnerName: '',
    RoleList,
  });
}

/** The hospital's partner-organisation links, a plain list. */
export function searchPartnerOrgLinks(
  api: ApiClient,
  CustomerId: string,
  RoleList: RoleList,
): Promise<ResponseEnvelope<OrgCustomer[]>> {
  return api.post<OrgCustomer[]>(`${_url}/org/customer/search/by/customer`, { CustomerId, page: '1', RoleList });
}

/** Accepted with a message text in `result`. */
export function unlinkPartnerOrg(api: ApiClient, Id: string, RoleList: RoleList): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/org/customer/delete`, { Id, RoleList });
}

// ---- attachments -----------------------------------------------------------

/** A file attached to a record. */
export interface Attachment {
  Id: string;
  HttpThumbUrl?: Text;
  HttpFullUrl?: Text;
  Name?: Text;
  CreateName?: Text;
  CreateOn?: Text;
  [field: string]: unknown;
}

/** The record's attachments, in `result.rows`. */
export function searchAttachments(api: ApiClient, Id: string): Promise<ResponseEnvelope<PagedResult<Attachment>>> {
  return api.post<PagedResult<Attachment>>(`${_url}/attachment/search`, { page: '1', Id });
}

/** Sends every file in one multipart upload (`formfiles`); `result` holds the stored files' rows. */
export function uploadAttachments(
  api: ApiClient,
  objectType: string,
  objectId: string,
  files: readonly Blob[],
): Promise<ResponseEnvelope<Attachment[]>> {
  const form = new FormData();
  for (const file of files) form.append('formfiles', file);
  const url = withQuery(`${_url}/attachment/upload/no/form`, { object_type: objectType, object_id: objectId });
  return api.upload<Attachment[]>(url, form);
}

// ---- departments -----------------------------------------------------------

/** A department or administrative unit of one hospital. */
export interface CusDepartment {
  Id: string;
  Name?: Text;
  CustomerId?: Text;
  CustomerName?: Text;
  /** A value of the `DeptCategory` list, shown as it is. */
  CategoryId?: Text;
  /** 1 enabled, 0 disabled; some answers send it as text. */
  Status?: number | Text;
  /** A value of the `stage` list of `/followdept/searchDictionary`. */
  StageId?: Text;
  Description?: Text;
  CreateName?: Text;
  CreateOn?: Text;
  [field: string]: unknown;
}

/** What the department forms send; the edit form adds `Id`. */
export interface CusDepartmentRecord {
  Id?: string;
  Name: string;
  CategoryId: string;
  StageId: string;
  Description: string;
  CustomerName: string;
  Status: 0 | 1;
  CustomerId: string;
}

/** Enabled when `Status` is 1 as a number or as text. */
export const isEnabled = (status: unknown): boolean => status === 1 || textOf(status).trim() === '1';

export const departmentStatusText = (status: unknown): string => (isEnabled(status) ? '启用' : '停用');

/** The body of a hospital's department list, and of its key search beside it. */
export interface DepartmentQuery {
  CustomerId: string;
  page: number | string;
  RoleList: RoleList;
}

/** One page of the hospital's departments, in `result.rows`. */
export function searchCusDepartments(
  api: ApiClient,
  query: DepartmentQuery,
): Promise<ResponseEnvelope<PagedResult<CusDepartment>>> {
  return api.post<PagedResult<CusDepartment>>(`${_url}/cusdepartment/search`, query);
}

/** The user's key departments among those of the same query, a plain list. */
export function searchKeyDepartments(
  api: ApiClient,
  query: DepartmentQuery,
): Promise<ResponseEnvelope<CusDepartment[]>> {
  return api.post<CusDepartment[]>(`${_url}/keyobject/search/dept`, query);
}

/** One department, the first of `result.rows`. */
export function searchCusDepartment(api: ApiClient, Id: string): Promise<ResponseEnvelope<PagedResult<CusDepartment>>> {
  return api.post<PagedResult<CusDepartment>>(`${_url}/cusdepartment/searchnopage`, { Id });
}

/** Every department of the hospital, unpaged, in `result.rows`. */
export function searchHospitalDepartments(
  api: ApiClient,
  CustomerId: string,
): Promise<ResponseEnvelope<PagedResult<CusDepartment>>> {
  return api.post<PagedResult<CusDepartment>>(`${_url}/cusdepartment/searchnopage`, { CustomerId });
}

/** `result.DeptCategory`: the kinds of unit. */
export function searchDepartmentDictionary(
  api: ApiClient,
): Promise<ResponseEnvelope<{ DeptCategory?: DictionaryItem[] }>> {
  return api.post<{ DeptCategory?: DictionaryItem[] }>(`${_url}/cusdepartment/searchDictionary`, {});
}

/** `result.stage`: the development stages of departments. */
export function searchDepartmentStages(api: ApiClient): Promise<ResponseEnvelope<{ stage?: DictionaryItem[] }>> {
  return api.post<{ stage?: DictionaryItem[] }>(`${_url}/followdept/searchDictionary`, {});
}

export function createCusDepartment(api: ApiClient, record: CusDepartmentRecord): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/cusdepartment/create`, record);
}

export function editCusDepartment(
  api: ApiClient,
  record: CusDepartmentRecord & { Id: string },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/cusdepartment/edit`, record);
}

/** Accepted with a message text in `result`. */
export function deleteCusDepartment(api: ApiClient, Id: string): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/cusdepartment/delete`, { Id });
}

// ---- contacts --------------------------------------------------------------

/** A contact of one hospital, optionally in one of its departments. */
export interface Linkman {
  Id: string;
  Name?: Text;
  NickName?: Text;
  /** "男" or "女". */
  Sex?: Text;
  Mobile?: Text;
  CustomerId?: Text;
  CustomerName?: Text;
  /** A department `Id`, or "0" for none. */
  DeptId?: Text;
  /** "无" when `DeptId` is "0". */
  DeptName?: Text;
  PostName?: Text;
  /** A value of the `SupportStatus` list. */
  SupportStatus?: Text;
  AreaLongCode?: Text;
  CountryId?: Text;
  ProvinceId?: Text;
  CityId?: Text;
  DistrictId?: Text;
  ProvinceName?: Text;
  CityName?: Text;
  DistrictName?: Text;
  Address?: Text;
  WechartId?: Text;
  Attribute5?: Text;
  Description?: Text;
  [field: string]: unknown;
}

/** The attitudes that have an icon; any other value has none. */
export const SUPPORT_STATUSES = ['支持', '同意', '中立', '不支持', '反对'] as const;

/** The first option of the contact forms' department choice. */
export const NO_DEPARTMENT: DictionaryItem = { value: '0', text: '无' };

/** The fields the contact forms do not show; create and edit always send them. */
export interface LinkmanFixedBlock {
  IsMeetingMember: string;
  Status: string;
  SeqNo: string;
  TypeId: string;
  RoleId: string;
  Attribute1: string;
  Attribute2: string;
  Attribute3: string;
  Attribute4: string;
  Attribute6: string;
  Attribute7: string;
  Attribute8: string;
  Attribute9: string;
  Attribute10: string;
  IdCode: string;
  PhoneNo: string;
  Birthday: string;
  Url: string;
  Email: string;
  QqNo: string;
  [field: string]: string;
}

/**
 * The contact forms' fixed block. With the contact an edit loaded, its values
 * of these fields go back where it holds them, so an edit keeps what the form
 * does not show; create passes none.
 */
export function linkmanFixed(loaded?: Record<string, unknown> | null): LinkmanFixedBlock {
  const block: LinkmanFixedBlock = {
    IsMeetingMember: '0',
    Status: '0',
    SeqNo: '0',
    TypeId: '',
    RoleId: '',
    Attribute1: '',
    Attribute2: '',
    Attribute3: '',
    Attribute4: '',
    Attribute6: '',
    Attribute7: '',
    Attribute8: '',
    Attribute9: '',
    Attribute10: '',
    IdCode: '',
    PhoneNo: '',
    Birthday: '',
    Url: '',
    Email: '',
    QqNo: '',
  };
  return keepLoaded(block, loaded);
}

/** The body of the user's own contact list. */
export interface MyContactQuery {
  page: number | string;
  disable: 'false';
  Name: string;
}

/** The body of one hospital's contact list; `DeptId` narrows it to a department. */
export interface HospitalContactQuery {
  CustomerId: string;
  page: number | string;
  Name?: string;
  DeptId?: string;
  RoleList: RoleList;
}

/** One page of the user's own contacts across hospitals. */
export function searchMyContacts(
  api: ApiClient,
  query: MyContactQuery,
): Promise<ResponseEnvelope<PagedResult<Linkman>>> {
  return api.post<PagedResult<Linkman>>(`${_url}/linkman/searchbyuserid/disable`, query);
}

/** One page of a hospital's contacts. */
export function searchHospitalContacts(
  api: ApiClient,
  query: HospitalContactQuery,
): Promise<ResponseEnvelope<PagedResult<Linkman>>> {
  return api.post<PagedResult<Linkman>>(`${_url}/linkman/search/customer/linker`, query);
}

/** The user's key contacts among those of the list query it accompanies, a plain list. */
export function searchKeyContacts(
  api: ApiClient,
  query: MyContactQuery | HospitalContactQuery,
): Promise<ResponseEnvelope<Linkman[]>> {
  return api.post<Linkman[]>(`${_url}/keyobject/search/linkman`, query);
}

/** The contact, first of `result.mian`. */
export function searchContactDetail(api: ApiClient, Id: string): Promise<ResponseEnvelope<PagedResult<Linkman>>> {
  return api.post<PagedResult<Linkman>>(`${_url}/linkman/searchDetailById`, { Id });
}

/** Every contact of the hospital, unpaged, in `result.mian`. */
export function searchAllHospitalContacts(
  api: ApiClient,
  CustomerId: string,
): Promise<ResponseEnvelope<PagedResult<Linkman>>> {
  return api.post<PagedResult<Linkman>>(`${_url}/linkman/searchDetailByIdNoPage`, { CustomerId });
}

/** Every contact of the department, unpaged, in `result.rows`. */
export function searchDepartmentContacts(
  api: ApiClient,
  DeptId: string,
): Promise<ResponseEnvelope<PagedResult<Linkman>>> {
  return api.post<PagedResult<Linkman>>(`${_url}/linkman/searchnopage`, { DeptId });
}

/** `result.SupportStatus`: the attitudes. */
export function searchContactDictionary(
  api: ApiClient,
): Promise<ResponseEnvelope<{ SupportStatus?: DictionaryItem[] }>> {
  return api.post<{ SupportStatus?: DictionaryItem[] }>(`${_url}/linkman/searchDictionary`, {});
}

export function createContact(api: ApiClient, record: Partial<Linkman>): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/linkman/create`, record);
}

export function editContact(
  api: ApiClient,
  record: Partial<Linkman> & { Id: string },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/linkman/edit`, record);
}

/** Accepted with a message text in `result`. */
export function deleteContact(api: ApiClient, Id: string): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/linkman/delete`, { Id });
}

// ---- visits and co-visits --------------------------------------------------

/** The visit that `/visit/create` receives. */
export interface Visit {
  /** The chosen place's address. */
  Address?: string;
  Content: string;
  /** The chosen place's own position: longitude, ",", latitude. */
  location_location?: string;
  ObjectTypeCode: typeof OBJECT_TYPE.customer;
  EntityId: string;
  EntityName: string;
  TargetAddress: '';
  Deviation: '';
  IsPhotograph: '0';
}

/** A visit of the lists. */
export interface VisitRow {
  SignedName?: Text;
  SigninTime?: Text;
  Location?: Text;
  Content?: Text;
  EntityName?: Text;
  [field: string]: unknown;
}

/** Accepted with a message text in `result`. */
export function createVisit(api: ApiClient, visit: Visit): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/visit/create`, visit);
}

/** One page of the user's own visits, narrowed by hospital name and dates ("yyyy-MM-dd", each may be empty). */
export function searchMyVisits(
  api: ApiClient,
  filter: { EntityName: string; Start: string; End: string; page: number },
): Promise<ResponseEnvelope<PagedResult<VisitRow>>> {
  return api.post<PagedResult<VisitRow>>(`${_url}/visit/search`, {
    IsMyself: '1',
    disable: 'false',
    EntityName: filter.EntityName,
    SignedName: '',
    Start: filter.Start,
    End: filter.End,
    page: filter.page,
  });
}

/** One page of this week's hospital visits the user's roles may see. */
export function searchWeekVisits(
  api: ApiClient,
  RoleList: RoleList,
  page: number,
): Promise<ResponseEnvelope<PagedResult<VisitRow>>> {
  return api.post<PagedResult<VisitRow>>(`${_url}/cuspanorama/search/customer/weekfollow`, { RoleList, page });
}

/** A co-visit: a responsible person, a co-visitor and the co-visitor's report. */
export interface CoVisit {
  Id: string;
  EntityName?: Text;
  WorkContent?: Text;
  BeCoVisiterName?: Text;
  CoVisiterName?: Text;
  Content?: Text;
  /** 0 while open, 1 once completed. */
  IsComplete?: number | Text;
  [field: string]: unknown;
}

/** The co-visits the user started ("item1") or takes part in ("item2"). */
export type CoVisitTab = 'item1' | 'item2';

const CO_VISIT_PATHS: Readonly<Record<CoVisitTab, string>> = {
  item1: '/covisit/search/my',
  item2: '/covisit/search/by/my',
};

/** One page (from 1) of a tab's co-visits, a plain list. */
export function searchCoVisits(api: ApiClient, tab: CoVisitTab, page: number): Promise<ResponseEnvelope<CoVisit[]>> {
  return api.post<CoVisit[]>(`${_url}${CO_VISIT_PATHS[tab]}`, { page, disable: 'false' });
}

/** One co-visit of a tab, the first of `result`. */
export function searchCoVisit(api: ApiClient, tab: CoVisitTab, Id: string): Promise<ResponseEnvelope<CoVisit[]>> {
  return api.post<CoVisit[]>(`${_url}${CO_VISIT_PATHS[tab]}`, { Id });
}

/** The co-visitor's report, which completes the co-visit. */
export function completeCoVisit(api: ApiClient, Id: string, Content: string): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/covisit/complete`, { Id, Content });
}
