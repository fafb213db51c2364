/**
 * Hospital departments as their own area sees them: the department record and
 * its contacts come from the hospital records (`CusDepartment`, `Linkman`);
 * here are a department's sales owners (`cusdeptowner`), its linked products
 * (`cusdeptproduct`), the contact rows with their key flag and the detail's
 * loads. The phone screens and a tablet panel build their requests from here.
 */
import type { ApiClient } from '../core/api';
import { _url } from '../core/config';
import type { RoleList } from '../core/session';
import { type PagedResult, type ResponseEnvelope, rowsOf, textOf } from '../core/shared';
import { searchProjectTracks, type Track } from '../daily/records';
import {
  type CusDepartment,
  type HospitalContactQuery,
  isMale,
  type Linkman,
  searchHospitalContacts,
  searchKeyContacts,
} from '../hospital/records';

type Text = string | null;

/** The kind word of departments on activity rows, key marks and attachments. */
export const DEPARTMENT_KIND = '客户部门';

/** The detail shows this many owners and contacts; "更多" opens them all. */
export const FIRST_OWNERS = 3;
export const FIRST_CONTACTS = 3;

// ---- the department and its activity ----

/** The department, the first of `result.rows`. */
export function searchDepartment(api: ApiClient, Id: string): Promise<ResponseEnvelope<PagedResult<CusDepartment>>> {
  return api.post<PagedResult<CusDepartment>>(`${_url}/cusdepartment/search`, { Id, page: 1 });
}

/** The first record of a department answer, or null when it has none. */
export function departmentOf(result: unknown): CusDepartment | null {
  return rowsOf<CusDepartment>(result)[0] ?? null;
}

/** The department's latest activity rows (page 1). */
export function searchDepartmentTracks(
  api: ApiClient,
  EntityId: string,
  RoleList: RoleList,
): Promise<ResponseEnvelope<PagedResult<Track>>> {
  return searchProjectTracks(api, { page: '1', EntityId, RoleList });
}

// ---- sales owners ----

/** One sales owner of one department. */
export interface CusDeptOwner {
  /** The owner entry; make-main and delete name it. */
  Id: string;
  OwnerName?: Text;
  Name?: Text;
  /** "男" picks the male head. */
  Sex?: Text;
  /** 1 for the main owner. */
  Category?: number | Text;
  [field: string]: unknown;
}

/** A user the service offers as a new owner. */
export interface OwnerCandidate {
  /** The user's id, which the relate request sends. */
  Id: string;
  Name?: Text;
  Sex?: Text;
  [field: string]: unknown;
}

/** True for the main owner's entry (1 as a number or as text). */
export const isMainOwner = (owner: Pick<CusDeptOwner, 'Category'>): boolean => textOf(owner.Category).trim() === '1';

/** One page of the department's owners, in `result.rows`. */
export function searchDeptOwners(
  api: ApiClient,
  DeptId: string,
  page: number | string,
): Promise<ResponseEnvelope<PagedResult<CusDeptOwner>>> {
  return api.post<PagedResult<CusDeptOwner>>(`${_url}/cusdeptowner/search`, { DeptId, page });
}

/** The candidates in `result.ownerout`; without a project the body names none. */
export function searchOwnerCandidates(
  api: ApiClient,
  DeptId: string,
  ProjectId: string,
): Promise<ResponseEnvelope<{ ownerout?: OwnerCandidate[] }>> {
  const body = ProjectId ? { DeptId, ProjectId } : { DeptId };
  return api.post<{ ownerout?: OwnerCandidate[] }>(`${_url}/cusdeptowner/searchother`, body);
}

/** The candidates of an answer; rows that are no records are left out. */
export function candidatesOf(result: unknown): OwnerCandidate[] {
  const list = result && typeof result === 'object' ? (result as { ownerout?: unknown }).ownerout : undefined;
  return rowsOf<OwnerCandidate>(Array.isArray(list) ? list : []);
}

export function relateOwners(
  api: ApiClient,
  body: { DeptId: string; strUserIds: string; RoleList: RoleList; CustomerId: string },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/cusdeptowner/create`, body);
}

export function makeMainOwner(
  api: ApiClient,
  body: { Id: string; CustomerId: string; DeptId: string; RoleList: RoleList },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/cusdeptowner/change`, body);
}

/** Accepted with a message text in `result`. */
export function deleteOwner(
  api: ApiClient,
  body: { Id: string; CustomerId: string; RoleList: RoleList },
): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/cusdeptowner/delete`, body);
}

// ---- products ----

/** One product linked to one department. */
export interface CusDeptProduct {
  /** The link entry; the delete names it. */
  Id: string;
  ProductName?: Text;
  GoodsSpec?: Text;
  [field: string]: unknown;
}

/** A product the service offers for linking. */
export interface ProductCandidate {
  /** The product's id, which the link request sends. */
  Id: string;
  Name?: Text;
  GoodsSpec?: Text;
  [field: string]: unknown;
}

/** Every product of the department, unpaged, in `result.rows`. */
export function searchDeptProducts(
  api: ApiClient,
  DeptId: string,
): Promise<ResponseEnvelope<PagedResult<CusDeptProduct>>> {
  return api.post<PagedResult<CusDeptProduct>>(`${_url}/cusdeptproduct/searchnopage`, { DeptId });
}

/** The products that may be linked, in `result.rows`. */
export function searchProductCandidates(
  api: ApiClient,
  DeptId: string,
): Promise<ResponseEnvelope<PagedResult<ProductCandidate>>> {
  return api.post<PagedResult<ProductCandidate>>(`${_url}/cusdeptproduct/searchproduct`, { DeptId });
}

export function linkProducts(
  api: ApiClient,
  body: { DeptId: string; strGoods: string },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_url}/cusdeptproduct/create`, body);
}

/** Accepted with a message text in `result`. */
export function deleteDeptProduct(
  api: ApiClient,
  body: { Id: string; CustomerId: string; DeptId: string; RoleList: RoleList },
): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/cusdeptproduct/delete`, body);
}

// ---- contacts ----

/** The body of both contact requests of one page. */
export interface DeptContactQuery extends HospitalContactQuery {
  DeptId: string;
}

export const deptContactQuery = (
  DeptId: string,
  page: number | string,
  CustomerId: string,
  RoleList: RoleList,
): DeptContactQuery => ({ DeptId, page, CustomerId, RoleList });

/** One page of the department's contacts, in `result.rows`. */
export function searchDeptContacts(
  api: ApiClient,
  query: DeptContactQuery,
): Promise<ResponseEnvelope<PagedResult<Linkman>>> {
  return searchHospitalContacts(api, query);
}

/** The user's key contacts among those of the same query, a plain list. */
export function searchDeptKeyContacts(api: ApiClient, query: DeptContactQuery): Promise<ResponseEnvelope<Linkman[]>> {
  return searchKeyContacts(api, query);
}

/** A contact as the department screens show it. */
export interface DeptContactRow {
  Id: string;
  Name: string;
  Sex: string;
  male: boolean;
  CustomerId: string;
  DeptId: string;
  DeptName: string;
  Mobile: string;
  SupportStatus: string;
  isKeyContacts: boolean;
}

const contactRow = (c: Record<string, unknown>, isKeyContacts: boolean): DeptContactRow => ({
  Id: textOf(c.Id),
  Name: textOf(c.Name),
  Sex: textOf(c.Sex),
  male: isMale(c.Sex),
  CustomerId: textOf(c.CustomerId),
  DeptId: textOf(c.DeptId),
  DeptName: textOf(c.DeptName),
  Mobile: textOf(c.Mobile),
  SupportStatus: textOf(c.SupportStatus),
  isKeyContacts,
});

/**
 * The department contacts of one page with their key flag: a contact is key when the key answer
 * holds its `Id`. The rows keep the department answer's order; key contacts it lacks are not added.
 */
export function deptContactRows(listResult: unknown, keyResult: unknown): DeptContactRow[] {
  const keys = new Set(
    rowsOf(keyResult)
      .map((k) => textOf(k.Id))
      .filter((id) => id !== ''),
  );
  return rowsOf(listResult)
    .map((c) => contactRow(c, false))
    .filter((c) => c.Id !== '')
    .map((c) => ({ ...c, isKeyContacts: keys.has(c.Id) }));
}
