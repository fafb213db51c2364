/** Stored versions of a hospital and the hospital name directory. */

import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import type { PagedResult, ResponseEnvelope } from '../../core/shared';
import type { Customer } from './customers';

type Text = string | null;

/** One stored version of a hospital; `Id` is the version's own id. */
export interface VersionEntry {
  Id: string;
  Name?: Text;
  /** Counted from 1, the version made at creation. */
  Version?: number | Text;
  ModifyName?: Text;
  ModifyOn?: Text;
  [field: string]: unknown;
}

/** One page (from 1) of a hospital's stored versions. */
export function searchVersions(
  api: ApiClient,
  EntityId: string,
  page: number,
): Promise<ResponseEnvelope<VersionEntry[]>> {
  return api.post<VersionEntry[]>(`${_url}/cuspanorama/search/version`, { page, disable: 'false', EntityId });
}

/** One stored version, the first element of `result`. */
export function searchVersion(api: ApiClient, Id: string): Promise<ResponseEnvelope<Customer[]>> {
  return api.post<Customer[]>(`${_url}/cuspanorama/search/version`, { Id });
}

/** A name of the hospital-name directory. */
export interface DirectoryName {
  Id: string;
  Name?: Text;
}

/** `Id` of a name the user typed that the directory does not hold. */
export const TYPED_NAME_ID = '0000';

/** One page of the hospital-name directory. */
export function searchHospitalNames(
  api: ApiClient,
  page: number,
  Name: string,
): Promise<ResponseEnvelope<PagedResult<DirectoryName>>> {
  return api.post<PagedResult<DirectoryName>>(`${_url}/hospitail/search/name`, {
    page,
    Name: Name.trim(),
    disable: 'false',
  });
}
