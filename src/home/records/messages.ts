/** The user's personal messages (`backmsg`) on the CRM service: the search and the deletions. */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import type { PagedResult } from '../../core/shared';

/** One message as the service sends it (`backmsg`); the local rows carry the same fields. */
export interface BackMsg {
  Id?: string | number | null;
  EntityId?: string | null;
  EntityName?: string | null;
  /** 1 unread, 0 read. */
  Satus?: number | string | null;
  Title?: string | null;
  Content?: string | null;
  Type?: string | null;
  UserId?: string | null;
  UserName?: string | null;
  MsgDate?: string | null;
  MsgDateTime?: string | null;
  [field: string]: unknown;
}

export function searchMessages(api: ApiClient) {
  return api.post<PagedResult<BackMsg>>(`${_url}/backmsg/search/by/user`, {});
}

/** Deletes the service's copy of a message just read. */
export function deleteServiceMessage(api: ApiClient, id: string) {
  return api.post(`${_url}/backmsg/delete`, { Ids: id });
}

/** Deletes every message of the user on the service ("全部已读"). */
export function deleteServiceMessagesOfUser(api: ApiClient) {
  return api.post(`${_url}/backmsg/delete/by/user`, {});
}
