/** Departments of a hospital (`cusdepartment`). */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import type { RoleList } from '../../core/session';
import { type DictionaryItem, type PagedResult, type ResponseEnvelope, textOf } from '../../core/shared';

type Text = string | null;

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

/** The status switch's row of a department form, as the form's status partial reads it; `id` is its control's. */
export const departmentStatusRow = (id: string) => ({
  name: 'Status',
  id,
  label: '状态',
  mark: true,
  check: false,
  hint: '',
  unit: '',
  view: false,
  hidden: false,
});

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

/** A department list row: the record with its key flag, its status word and kind shown as they are. */
export interface DepartmentRowView {
  Id: string;
  Name: string;
  isKey: boolean;
  statusText: string;
  enabled: boolean;
  CategoryId: string;
  CreateName: string;
  CreateOn: string;
}

export function departmentRowView(row: CusDepartment & { isKey?: boolean }): DepartmentRowView {
  return {
    Id: textOf(row.Id),
    Name: textOf(row.Name),
    isKey: row.isKey === true,
    statusText: departmentStatusText(row.Status),
    enabled: isEnabled(row.Status),
    CategoryId: textOf(row.CategoryId),
    CreateName: textOf(row.CreateName),
    CreateOn: textOf(row.CreateOn),
  };
}
