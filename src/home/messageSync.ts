/**
 * The personal-message sync: the service's messages are written into the
 * local table by `Id`, then the unread count is read back for the badges.
 * Also the message requests that the message list sends.
 */
import { answerOf } from '../core/answer';
import type { ApiClient } from '../core/api';
import { _url } from '../core/config';
import { type MsgRow, messageStore } from '../core/messageStore';
import type { ScreenContext } from '../core/screen';
import { type PagedResult, textOf } from '../core/shared';
import { log } from '../platform/log';
import { push } from '../platform/push';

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

/**
 * Fetches the user's messages and writes them into the store. False when the
 * service refused or the transfer failed: then nothing is stored and the
 * screen's local read must not follow.
 */
export async function syncMessages(api: ApiClient): Promise<boolean> {
  const answer = await answerOf(searchMessages(api), 'message sync');
  if (answer.kind !== 'accepted') return false;
  const list = answer.result?.rows;
  const rows = Array.isArray(list) ? list.filter((r) => r && typeof r === 'object') : [];
  if (rows.length > 0) await messageStore.upsert(rows);
  return true;
}

/**
 * The user's stored messages, or null when the store could not be read: then
 * the list keeps what it shows rather than turning empty. The store answers an
 * unreadable table as no rows; its count, which answers it as null, or a count
 * above the rows read, tells that apart from a user without messages.
 */
export async function storedMessages(userId: string): Promise<MsgRow[] | null> {
  const rows = await messageStore.list(userId);
  if (rows.length > 0) return rows;
  return (await messageStore.unreadCount(userId)) === 0 ? rows : null;
}

export interface MessageCount {
  /**
   * Syncs the signed-in user's messages and answers the unread count for the
   * "我的消息" marker; sets the app badge. When the sync is refused or the
   * store cannot be read, answers the count shown before (0 at first).
   */
  getMsgList(): Promise<number>;
}

export function createMessageCount(ctx: ScreenContext): MessageCount {
  // A refused sync or an unreadable store leaves the marker as it was.
  let last = 0;
  return {
    async getMsgList() {
      if (!(await syncMessages(ctx.api))) return last;
      const userId = textOf(ctx.session.userInfo()?.userId);
      const count = await messageStore.unreadCount(userId);
      if (count === null) return last;
      last = count;
      try {
        push.setBadge(count);
      } catch (e) {
        log.warn('app badge could not be set', e instanceof Error ? e.message : String(e));
      }
      return count;
    },
  };
}
