/**
 * The personal message list: the phone's stored messages at once, then the
 * sync's answer merged in (a sync that failed is said, the stored rows stay). A tap
 * marks an unread message read (on the phone, then the service's copy goes)
 * and opens the screen it is about; read messages can be deleted; "全部已读"
 * reads them all. Only the signed-in user's rows are ever read or written.
 */
import '../messages.css';
import { answerOf } from '../../core/answer';
import { type MsgRow, messageStore, SQLiteDB } from '../../core/messageStore';
import { pushGetRun } from '../../core/pushRouting';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { sliceList } from '../../core/sliceList';
import { storedMessages, syncMessagesOutcome } from '../messageSync';
import { deleteServiceMessage, deleteServiceMessagesOfUser } from '../records';
import template from './messageList.hbs';
import emptyTemplate from './messageListEmpty.hbs';
import rowsTemplate from './messageListRows.hbs';

const LOADING_TEXT = '获取数据中...';
const READ_REFUSED_TEXT = '标记已读失败，消息仍为未读';
const READ_TRANSFER_TEXT = '网络异常，已读状态未能同步，稍后该消息可能重新显示为未读';
const READ_ALL_TRANSFER_TEXT = '网络异常，全部已读未完成，请稍后重试';
const DELETE_FAILED_TEXT = '删除失败，请稍后重试';
/** The phone's store could not take the read mark (its space used up): the message stays unread here. */
const READ_STORE_FAILED_TEXT = '本机存储空间不足，已读状态未能保存';
export const SYNC_FAILED_TEXT = '消息同步失败，显示的是已保存的消息';

const isNumberId = (id: string) => id.trim() !== '' && Number.isFinite(Number(id));

/** Largest numeric `Id` first; rows whose `Id` is no number follow in stored order. */
export function messageOrder(rows: readonly MsgRow[]): MsgRow[] {
  const numbered = rows.filter((r) => isNumberId(r.Id)).sort((a, b) => Number(b.Id) - Number(a.Id));
  return numbered.concat(rows.filter((r) => !isNumberId(r.Id)));
}

const isUnread = (row: MsgRow) => Number(row.Satus) === 1;

/** What a row shows; a row is redrawn only when this changes. */
const view = (r: MsgRow) => ({
  title: r.Title ?? '',
  tag: r.Type ?? '',
  content: r.Content ?? '',
  unread: isUnread(r),
  deletable: !isUnread(r),
  date: r.MsgDateTime ?? '',
});

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    new SQLiteDB(ctx.win).init();
    const userId = textOf(ctx.session.userInfo()?.userId);
    ctx.render(template);
    const body = ctx.$('#msgBody')!;
    // Thousands of messages are drawn a slice at a time as the user scrolls.
    const list = sliceList({
      win: ctx.win,
      scroller: body,
      container: ctx.$('#msgRows')!,
      template: rowsTemplate,
      empty: emptyTemplate,
      view,
      key: (r: MsgRow) => r.Id,
    });

    const getStoreMsgList = async () => {
      const stored = await storedMessages(userId);
      // A store that cannot be read keeps the rows shown.
      if (stored === null || ctx.win.closed) return;
      list.show(messageOrder(stored));
    };

    const getMsgList = async () => {
      // A refused or failed sync keeps the rows shown; a failed one is said.
      const synced = await syncMessagesOutcome(ctx.api);
      if (ctx.win.closed) return;
      if (synced.kind === 'accepted') await getStoreMsgList();
      else if (synced.kind === 'failed') ctx.ui.toast(SYNC_FAILED_TEXT);
    };

    /** Deletes the service's copy; when the service refuses, the phone's row goes back to unread. */
    const delServiceMsg = async (row: MsgRow) => {
      ctx.ui.startOverlay(ctx.root, LOADING_TEXT);
      try {
        const answer = await answerOf(deleteServiceMessage(ctx.api, row.Id), 'message delete');
        if (answer.kind === 'failed') ctx.ui.toast(READ_TRANSFER_TEXT);
        else if (answer.kind === 'refused') {
          // Otherwise the next sync would silently turn it unread again.
          await messageStore.upsert([{ ...row, Satus: 1 }]);
          ctx.ui.toast(answer.msg ? `${READ_REFUSED_TEXT}（${answer.msg}）` : READ_REFUSED_TEXT);
        }
      } finally {
        ctx.ui.endOverlay(ctx.root);
      }
    };

    /** True once the row is read on the phone and the service has answered for its copy. */
    const updateLocalMsg = async (row: MsgRow): Promise<boolean> => {
      if (row.Id === '') return false;
      if (!(await messageStore.markRead(row.Id, userId))) {
        ctx.ui.toast(READ_STORE_FAILED_TEXT);
        return false;
      }
      await delServiceMsg(row);
      return true;
    };

    const openRow = (row: MsgRow) => {
      const marking = isUnread(row) ? updateLocalMsg(row) : Promise.resolve(false);
      // The routing does not wait for the marking.
      const routed = pushGetRun(row);
      if (!routed) return;
      // A routed screen redraws the list when it closes; one that could not open never will, so the row shows its state now.
      void Promise.all([marking, routed.ready]).then(([marked]) => {
        if (marked && routed.closed) void getStoreMsgList();
      });
    };

    const deleteRow = async (li: HTMLElement, row: MsgRow) => {
      const sure = await ctx.ui.confirm('删除后不可恢复，确定删除这条消息吗？', '提示', ['取消', '确认']);
      if (!sure) {
        ctx.ui.closeSwipe(li);
        return;
      }
      if (await messageStore.remove(row.Id, userId)) await getMsgList();
      else ctx.ui.toast(DELETE_FAILED_TEXT);
    };

    const messageReadAll = async () => {
      const sure = await ctx.ui.confirm('全部已读，确认？', '确认要设置全部已读吗？', ['否', '是']);
      if (!sure) return;
      ctx.ui.startOverlay(ctx.root, LOADING_TEXT);
      try {
        const answer = await answerOf(deleteServiceMessagesOfUser(ctx.api), 'read all');
        // A refusal changes nothing and shows nothing; the answer helper has logged it.
        if (answer.kind === 'failed') ctx.ui.toast(READ_ALL_TRANSFER_TEXT);
        else if (answer.kind === 'accepted') {
          // updatReadAll: only this user's rows, and only after the service has let go of its copies.
          await messageStore.markAllRead(userId);
          await getStoreMsgList();
        }
      } finally {
        ctx.ui.endOverlay(ctx.root);
      }
    };

    const initPage = () => {
      // The swipe rows sort the taps: the click that ends a swipe, or that covers an uncovered action, is no tap.
      const onAction = (action: string, _target: HTMLElement, li: HTMLElement) => {
        const row = list.rowOf(li);
        if (!row) return;
        if (action === 'delete') void deleteRow(li, row);
        else if (action === 'open') openRow(row);
      };
      ctx.win.onClose(ctx.ui.swipeRows(body, { rows: 'li.msg-item', onAction }));
      ctx.$('#readAll')?.addEventListener('click', () => void messageReadAll());
      ctx.on('refresh_messageDetail', () => void getMsgList());
      ctx.win.onClose(() => ctx.fireOpener('refresh_message'));
    };

    initPage();
    // The stored rows first, so a sync that fails or hangs never hides them.
    void getStoreMsgList().then(() => getMsgList());
  },
});
