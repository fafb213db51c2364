/** The follow-up forms' own request: the dictionary of follow-up modes. */
import type { ApiClient } from './api';
import { _url } from './config';
import type { DictionaryItem, ResponseEnvelope } from './shared';

/** The follow-up modes, in `result.followupmode`. */
export function searchFollowUpModes(api: ApiClient): Promise<ResponseEnvelope<{ followupmode?: DictionaryItem[] }>> {
  return api.post<{ followupmode?: DictionaryItem[] }>(`${_url}/followup/searchDictionary`, {});
}
