/**
 * The contract record and its list row, the three kinds, the list's search and the record's requests.
 */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import { getNeedRoleList, listComId, type RoleList, type session } from '../../core/session';
import type { DictionaryItem, PagedResult, ResponseEnvelope } from '../../core/shared';
import { textOf } from '../../core/shared';

type Text = string | null;

/** One row of the contract search. */
export interface ContractRow {
  Id: string;
  ContractType?: number | Text;
  Name?: Text;
  CustomerName?: Text;
  /** The contract's state word, shown as it is. */
  StageId?: Text;
  /** Date texts. */
  ContractStart?: Text;
  ContractEnd?: Text;
  [field: string]: unknown;
}

/** One contract as the forms send it and the detail answers it. */
export interface Contract {
  Id?: string;
  Name?: Text;
  ContractType?: number | Text;
  ContractTypeName?: Text;
  StageId?: Text;
  ComId?: Text;
  ComName?: Text;
  CustomerId?: Text;
  CustomerName?: Text;
  ProjectId?: Text;
  ProjectName?: Text;
  PartnerId?: Text;
  PartnerName?: Text;
  AreaLongCode?: Text;
  ContractDate?: Text;
  ContractStart?: Text;
  ContractEnd?: Text;
  Description?: Text;
  Bond?: Text | number;
  BondPaymentMethodId?: Text;
  BondStagingNum?: Text | number;
  BondDetail?: Text;
  ServiceFeeProportion?: Text | number;
  AttachmentIds?: Text;
  RoleList?: RoleList;
  [field: string]: unknown;
}

/** A deposit row of a hospital-partner agreement: one per hospital (`BongMoney` is the service's spelling). */
export interface HospitalBond {
  Id: string;
  Name: string;
  BongMoney: string;
}

/** An instalment of a provincial-subsidiary agreement. */
export interface InstalmentBond {
  step: string;
  amount: string;
  time: string;
}

/** The contract kinds the service knows; there is no kind 3. */
export const CONTRACT_KINDS = [
  { value: '1', text: '肠内营养供应链服务合同', detail: 'contractDetailProj' },
  { value: '2', text: '省级子公司合作协议', detail: 'contractDetailProv' },
  { value: '4', text: '医院合伙人协议', detail: 'contractDetailHosp' },
] as const;

/** The detail window of a contract's kind, or null for a kind without one. */
export function detailPageOf(kind: unknown): string | null {
  const value = textOf(kind).trim();
  return CONTRACT_KINDS.find((k) => k.value === value)?.detail ?? null;
}

/** `BondDetail` text of typed rows. */
export function writeBondDetail(rows: readonly (HospitalBond | InstalmentBond)[]): string {
  return JSON.stringify(rows);
}

const rowsOfJson = (text: unknown): Record<string, unknown>[] => {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? parsed.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
      : [];
  } catch {
    return [];
  }
};

/** The hospital deposit rows of a `BondDetail` text; empty, broken or non-array text gives none. */
export function readHospitalBonds(text: unknown): HospitalBond[] {
  return rowsOfJson(text).map((r) => ({ Id: textOf(r.Id), Name: textOf(r.Name), BongMoney: textOf(r.BongMoney) }));
}

/** The instalments of a `BondDetail` text, under the same guard. */
export function readInstalments(text: unknown): InstalmentBond[] {
  return rowsOfJson(text).map((r) => ({ step: textOf(r.step), amount: textOf(r.amount), time: textOf(r.time) }));
}

/** The screening of the contract list. */
export interface ContractFilter {
  IsMyOwner: string;
  StageId: string;
  ContractType: string;
}

export const emptyContractFilter = (): ContractFilter => ({ IsMyOwner: '', StageId: '', ContractType: '' });

export interface ContractQuery {
  page: number;
  Name: string;
  disable: 'false';
  ComId: string;
  ProjectId: string;
  CustomerId: string;
  IsMyOwner: string;
  StageId: string;
  ContractType: string;
  RoleList: RoleList;
}

type SessionReader = Pick<typeof session, 'userInfo' | 'company'>;

/** One page of the contract list under the screening it holds. */
export function contractQuery(s: SessionReader, page: number, Name: string, filter: ContractFilter): ContractQuery {
  return {
    page,
    Name: Name.trim(),
    disable: 'false',
    ComId: listComId(s.company()),
    ProjectId: '',
    CustomerId: '',
    IsMyOwner: filter.IsMyOwner,
    StageId: filter.StageId,
    ContractType: filter.ContractType,
    RoleList: getNeedRoleList(s.userInfo()),
  };
}

export function searchContracts(
  api: ApiClient,
  query: ContractQuery | { CustomerId: string } | { ProjectId: string },
): Promise<ResponseEnvelope<PagedResult<ContractRow>>> {
  return api.post<PagedResult<ContractRow>>(`${_url}/contract/screen/search`, query);
}

/** The contracts of one hospital, in `result.rows`; the search takes that one key only. */
export function searchCustomerContracts(
  api: ApiClient,
  CustomerId: string,
): Promise<ResponseEnvelope<PagedResult<ContractRow>>> {
  return searchContracts(api, { CustomerId });
}

/** The contracts of one project, unpaged. */
export function searchProjectContracts(
  api: ApiClient,
  ProjectId: string,
): Promise<ResponseEnvelope<PagedResult<ContractRow>>> {
  return searchContracts(api, { ProjectId });
}

/** The service's kind list: `{Value, Text}` records. */
export function searchContractKinds(api: ApiClient): Promise<ResponseEnvelope<{ Value?: unknown; Text?: unknown }[]>> {
  return api.post(`${_url}/contract/search/contract/type`, {});
}

/** The kinds offered to a chooser: every entry, or none but the project contract. */
export function kindChoices(result: unknown, project: boolean): DictionaryItem[] {
  if (!Array.isArray(result)) return [];
  return result
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ value: textOf(r.Value).trim(), text: textOf(r.Text) }))
    .filter((k) => k.value !== '' && (k.value === '1') === project);
}

/** The contract dictionaries; `result.Stage` holds the state words. */
export function searchContractDictionaries(api: ApiClient): Promise<ResponseEnvelope<{ Stage?: DictionaryItem[] }>> {
  return api.post(`${_url}/contract/searchDictionary`, {});
}

export function createContract(api: ApiClient, contract: Contract): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/contract/create`, contract);
}

export function editContract(api: ApiClient, contract: Contract & { Id: string }): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/contract/edit`, contract);
}

/** One contract; the record stands in `result.mian[0]`. */
export function searchContractDetail(api: ApiClient, Id: string): Promise<ResponseEnvelope<{ mian?: Contract[] }>> {
  return api.post(`${_url}/contract/searchDetailById`, { Id });
}

/** The record of a detail answer, or null. */
export function contractOf(result: unknown): Contract | null {
  const mian = result && typeof result === 'object' ? (result as { mian?: unknown }).mian : null;
  const first = Array.isArray(mian) ? mian[0] : null;
  return first && typeof first === 'object' ? (first as Contract) : null;
}

/** The list row's view: the hospital line only when the row names one (even empty), the state line only when set. */
export function contractRowView<R extends ContractRow>(row: R) {
  return {
    ...row,
    hospitalLine: row.CustomerName !== null && row.CustomerName !== undefined,
    stageLine: textOf(row.StageId) !== '',
  };
}

/** The kind of a contract as its detail shows it, or null for a kind without a detail. */
export function contractKindOf(kind: unknown): (typeof CONTRACT_KINDS)[number] | null {
  const value = textOf(kind).trim();
  return CONTRACT_KINDS.find((k) => k.value === value) ?? null;
}

/** The question before a void. */
export const CONTRACT_VOID_CONFIRM = { title: '确认要作废合同吗？', message: '作废合同，确认？' } as const;

/** Voids a contract; accepted with a message text in `result`. */
export function deleteContract(api: ApiClient, Id: string): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/contract/delete`, { Id });
}
