/**
 * The records a task or a visit is about, found by name for the subject
 * pickers of several areas: hospitals, projects and partners, one page at a
 * time. The pickers read only `Id` and `Name` of the rows.
 */
import type { ApiClient } from './api';
import { _url } from './config';
import type { RoleList } from './session';
import type { PagedResult, ResponseEnvelope } from './shared';

/** A row of a name search: the record's id and name, and whatever else the service sends. */
export interface NamedRecord {
  Id: string;
  Name?: string | null;
  [field: string]: unknown;
}

/** One page by name and city (empty or none: every city). */
export interface NameQuery {
  page: number;
  CityId?: string;
  Name: string;
  RoleList: RoleList;
}

/** Hospitals by name and city, in `result.rows`. */
export function searchCustomerNames(
  api: ApiClient,
  query: NameQuery & { CityId: string },
): Promise<ResponseEnvelope<PagedResult<NamedRecord>>> {
  return api.post<PagedResult<NamedRecord>>(`${_url}/cuspanorama/search`, query);
}

/** Projects by name and city, in `result.rows`. */
export function searchProjectNames(
  api: ApiClient,
  query: NameQuery,
): Promise<ResponseEnvelope<PagedResult<NamedRecord>>> {
  return api.post<PagedResult<NamedRecord>>(`${_url}/project/search`, query);
}

/** Partners by name, in `result.rows` (the object picker sends no city). */
export function searchPartnerNames(
  api: ApiClient,
  query: NameQuery,
): Promise<ResponseEnvelope<PagedResult<NamedRecord>>> {
  return api.post<PagedResult<NamedRecord>>(`${_url}/panorama/search`, query);
}
