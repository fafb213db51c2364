/**
 * Contract records of the CRM service as other areas read them: a contract's
 * list row, the contracts of one hospital and the void.
 */
import type { ApiClient } from '../core/api';
import { _url } from '../core/config';
import type { PagedResult, ResponseEnvelope } from '../core/shared';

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

/** The contracts of one hospital, in `result.rows`; the search takes that one key only. */
export function searchCustomerContracts(
  api: ApiClient,
  CustomerId: string,
): Promise<ResponseEnvelope<PagedResult<ContractRow>>> {
  return api.post<PagedResult<ContractRow>>(`${_url}/contract/screen/search`, { CustomerId });
}

/** Voids a contract; accepted with a message text in `result`. */
export function deleteContract(api: ApiClient, Id: string): Promise<ResponseEnvelope<string>> {
  return api.post<string>(`${_url}/contract/delete`, { Id });
}
