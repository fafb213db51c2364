/**
 * The personal-message sync: the service's messages are written into the
 * local table by `Id`, then the unread count is read back for the badges.
 * Also the message requests that the message list sends.
 */
import type { ApiClient } from '../core/api';
import { _url } from '../core/config';
import { messageStore } from '../core/messageStore';
import type { ScreenContext } from '../core/screen';
import { isSuccess, type PagedResult } from '../core/shared';
import { log } from '../platform/log';
import { push } from '../platform/push';
import type { AppWindow } from '../platform/windows/windows';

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
  let rows: BackMsg[];
  try {
    const answer = await searchMessages(api);
    if (!isSuccess(answer)) {
      log.warn('message sync refused', answer.msg ?? '');
      return false;
    }
    const list = answer.result?.rows;
    rows = Array.isArray(list) ? list.filter((r) => r && typeof r === 'object') : [];
  } catch {
    // The request layer has logged the failed transfer.
    return false;
  }
  if (rows.length > 0) await messageStore.upsert(rows);
  return true;
}

/** The count each window showed last: a refused sync or an unreadable store leaves its badge as it was. */
const lastCounts = new WeakMap<AppWindow, number>();

/**
 * Syncs the signed-in user's messages and answers the unread count for the
 * "我的消息" marker; sets the app badge. When the sync is refused or the store
 * cannot be read, answers the count this window showed before (0 at first).
 */
export async function getMsgList(ctx: ScreenContext): Promise<number> {
  const last = lastCounts.get(ctx.win) ?? 0;
  if (!(await syncMessages(ctx.api))) return last;
  const userId = String(ctx.session.userInfo()?.userId ?? '');
  const count = await messageStore.unreadCount(userId);
  if (count === null) return last;
  lastCounts.set(ctx.win, count);
  try {
    push.setBadge(count);
  } catch (e) {
    log.warn('app badge could not be set', e instanceof Error ? e.message : String(e));
  }
  return count;
}
