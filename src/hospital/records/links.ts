/** Links of a hospital to partners and to partner organisations. */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import type { RoleList } from '../../core/session';
import type { PagedResult, ResponseEnvelope } from '../../core/shared';

type Text = string | null;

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
