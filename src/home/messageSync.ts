/**
 * The personal-message sync: the service's messages are written into the
 * local table by `Id`, then the unread count is read back for the badges.
 */
import { answerOf } from '../core/answer';
import type { ApiClient } from '../core/api';
import type { NotLoaded } from '../core/loadFailure';
import { type MsgRow, messageStore } from '../core/messageStore';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import { log } from '../platform/log';
import { push } from '../platform/push';
import { searchMessages } from './records';

/**
 * Fetches the user's messages and writes them into the store. False when the
 * service refused or the transfer failed: then nothing is stored and the
 * screen's local read must not follow.
 */
export async function syncMessages(api: ApiClient): Promise<boolean> {
  return (await syncMessagesOutcome(api)).kind === 'accepted';
}

/** `syncMessages` that says how a sync that stored nothing ended (refused, or failed in transit). */
export async function syncMessagesOutcome(api: ApiClient): Promise<{ kind: 'accepted' } | NotLoaded> {
  const answer = await answerOf(searchMessages(api), 'message sync');
  if (answer.kind !== 'accepted') return answer;
  const list = answer.result?.rows;
  const rows = Array.isArray(list) ? list.filter((r) => r && typeof r === 'object') : [];
  if (rows.length > 0) await messageStore.upsert(rows);
  return { kind: 'accepted' };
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
