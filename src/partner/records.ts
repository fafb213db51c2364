/**
 * Partner records of the CRM service: the partner as the lists answer it, the
 * query of every partner list and of the key-partner list, and those two
 * requests.
 */
import type { ApiClient } from '../core/api';
import { _url } from '../core/config';
import type { RoleList } from '../core/session';
import type { PagedResult, ResponseEnvelope } from '../core/shared';

/** A partner as the partner search and the key-partner list answer it. */
export interface Partner {
  Id: string;
  Name?: string | null;
  CreateOn?: string | null;
  TypeId?: string | null;
  CategoryName?: string | null;
  [field: string]: unknown;
}

/** The body of the partner lists; the same body asks for the key partners that decorate them. */
export interface PartnerQuery {
  page?: number | string;
  Name: string;
  Mobile: string;
  disable?: string;
  CategoryId: string;
  TypeId: string;
  PriorityId: string;
  Province?: string;
  City?: string;
  RoleList: RoleList;
  ScreenStage?: string;
  Attribute2?: string;
}

/** A query without page and without filters: every partner the roles see, narrowed by name. */
export function partnerQuery(Name: string, RoleList: RoleList): PartnerQuery {
  return { Name, Mobile: '', CategoryId: '', TypeId: '', PriorityId: '', Province: '', City: '', RoleList };
}

/** The user's key partners among those the query finds (a plain list). */
export function searchKeyPartners(api: ApiClient, query: PartnerQuery): Promise<ResponseEnvelope<Partner[]>> {
  return api.post<Partner[]>(`${_url}/keyobject/search/partner`, query);
}

/** The partners the query finds, in `result.rows`. */
export function searchPartners(api: ApiClient, query: PartnerQuery): Promise<ResponseEnvelope<PagedResult<Partner>>> {
  return api.post<PagedResult<Partner>>(`${_url}/panorama/screen/search`, query);
}

// ---- partner organisations, as the hospital's organisation link picker reads them ----

/** The kind of the organisations hospital partners belong to. */
export const HOSPITAL_PARTNER_ORG_TYPE = 'CSO';

/** A partner organisation (`partinerorg`). */
export interface PartnerOrg {
  Id: string;
  Name?: string | null;
  ShortName?: string | null;
  /** "CSO" or "COM". */
  OrgTypeId?: string | null;
  Status?: number | string | null;
  [field: string]: unknown;
}

/** Every organisation of one kind, in `result.rows`. */
export function searchPartnerOrgs(
  api: ApiClient,
  OrgTypeId: string,
): Promise<ResponseEnvelope<PagedResult<PartnerOrg>>> {
  return api.post<PagedResult<PartnerOrg>>(`${_url}/partinerorg/search/org`, { OrgTypeId });
}
