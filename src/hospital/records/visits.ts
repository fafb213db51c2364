/** Visits and co-visits. */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import type { RoleList } from '../../core/session';
import type { PagedResult, ResponseEnvelope } from '../../core/shared';

import { OBJECT_TYPE } from './shared';

type Text = string | null;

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

/** A visit to `hospital` with what was written and, when one was chosen, the place (its address and position). */
export function hospitalVisit(
  hospital: { id: string; name: string },
  content: string,
  place?: { value: string; position: string },
): Visit {
  return {
    ...(place ? { Address: place.value } : {}),
    Content: content,
    ...(place ? { location_location: place.position } : {}),
    ObjectTypeCode: OBJECT_TYPE.customer,
    EntityId: hospital.id,
    EntityName: hospital.name,
    TargetAddress: '',
    Deviation: '',
    IsPhotograph: '0',
  };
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
