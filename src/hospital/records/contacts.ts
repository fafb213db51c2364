/** Contacts of a hospital (`linkman`). */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import type { RoleList } from '../../core/session';
import { type DictionaryItem, type PagedResult, type ResponseEnvelope, textOf } from '../../core/shared';

import { isMale, keepLoaded } from './shared';

type Text = string | null;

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

/** The attitude's place among the five words (for its icon), or -1 for any other value. */
export function attitudeIndex(status: unknown): number {
  return (SUPPORT_STATUSES as readonly string[]).indexOf(textOf(status));
}

/** A contact list row as shown: the phone after the department only where the row names one. */
export interface ContactRowView {
  Id: string;
  Name: string;
  isKey: boolean;
  male: boolean;
  line: string;
  CustomerId: string;
  CustomerName: string;
  /** 1 to 5 for the five attitudes, 0 for none. */
  attitude: number;
  SupportStatus: string;
}

export function contactRowView(row: Linkman & { isKey?: boolean }): ContactRowView {
  const dept = textOf(row.DeptName).trim();
  const mobile = textOf(row.Mobile);
  return {
    Id: textOf(row.Id),
    Name: textOf(row.Name),
    isKey: row.isKey === true,
    male: isMale(row.Sex),
    line: dept ? `${dept} ${mobile}` : mobile,
    CustomerId: textOf(row.CustomerId),
    CustomerName: textOf(row.CustomerName),
    attitude: attitudeIndex(row.SupportStatus) + 1,
    SupportStatus: textOf(row.SupportStatus),
  };
}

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
