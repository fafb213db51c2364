/**
 * Partner records of the CRM service (`/panorama/*`, `/partinerorg/*`): a request builder per path and the
 * row's derived values (days since the last change, the phone shown); the record and its queries
 * (`partner.ts`) and the forms' rows and bodies (`forms.ts`) are exported from here too.
 */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import { SpaceTimes } from '../../core/dates';
import type { ChainRequests } from '../../core/followUp/wbs';
import type { RankingEntry } from '../../core/rankingRecords';
import type { RoleList } from '../../core/session';
import { type DictionaryItem, type PagedResult, type ResponseEnvelope, textOf } from '../../core/shared';
import type { FormFieldRow } from './forms';
import {
  type ManageBoard,
  type OwnerChange,
  PARTNER_CATEGORY,
  type Partner,
  type PartnerDictionaries,
  type PartnerQuery,
  type PartnerRow,
} from './partner';

export * from './forms';
export * from './partner';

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
