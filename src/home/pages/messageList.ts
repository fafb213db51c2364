/**
 * The personal message list, drawn from the phone's store after a sync. A tap
 * marks an unread message read (on the phone, then the service's copy goes)
 * and opens the screen it is about; read messages can be deleted; "全部已读"
 * reads them all. Only the signed-in user's rows are ever read or written.
 */
import '../messages.css';
import { type MsgRow, messageStore, SQLiteDB } from '../../core/messageStore';
import { pushGetRun } from '../../core/pushRouting';
import { defineScreen } from '../../core/screen';
import { isSuccess } from '../../core/shared';
import { log } from '../../platform/log';
import { deleteServiceMessage, deleteServiceMessagesOfUser, syncMessages } from '../messageSync';
import template from './messageList.hbs';

const LOADING_TEXT = '获取数据中...';
const READ_REFUSED_TEXT = '标记已读失败，消息仍为未读';
const READ_TRANSFER_TEXT = '网络异常，已读状态未能同步，稍后该消息可能重新显示为未读';
const READ_ALL_TRANSFER_TEXT = '网络异常，全部已读未完成，请稍后重试';
const DELETE_FAILED_TEXT = '删除失败，请稍后重试';

const isNumberId = (id: string) => id.trim() !== '' && Number.isFinite(Number(id));

/** Largest numeric `Id` first; rows whose `Id` is no number follow in stored order. */
export function messageOrder(rows: readonly MsgRow[]): MsgRow[] {
  const numbered = rows.filter((r) => isNumberId(r.Id)).sort((a, b) => Number(b.Id) - Number(a.Id));
  return numbered.concat(rows.filter((r) => !isNumberId(r.Id)));
}

const isUnread = (row: MsgRow) => Number(row.Satus) === 1;

const view = (rows: MsgRow[]) => ({
  rows: rows.map((r) => ({
    title: r.Title ?? '',
    tag: r.Type ?? '',
    content: r.Content ?? '',
    unread: isUnread(r),
    deletable: !isUnread(r),
    date: r.MsgDateTime ?? '',
  })),
  empty: rows.length === 0,
});

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    new SQLiteDB(ctx.win).init();
    const userId = String(ctx.session.userInfo()?.userId ?? '');
    let rows: MsgRow[] = [];

    const getStoreMsgList = async () => {
      const stored = await messageStore.list(userId);
      if (ctx.win.closed) return;
      rows = messageOrder(stored);
      const fresh = document.createElement('div');
      fresh.innerHTML = template(view(rows));
      const body = ctx.$('#msgBody');
      const freshBody = fresh.querySelector('#msgBody');
      if (body && freshBody) body.replaceChildren(...freshBody.childNodes);
    };

    const getMsgList = async () => {
      // A refused or failed sync draws nothing: the list keeps its rows.
      if (await syncMessages(ctx.api)) await getStoreMsgList();
    };

    /** Deletes the service's copy; when the service refuses, the phone's row goes back to unread. */
    const delServiceMsg = async (row: MsgRow) => {
      ctx.ui.startOverlay(ctx.root, LOADING_TEXT);
      try {
        const answer = await deleteServiceMessage(ctx.api, row.Id);
        if (isSuccess(answer)) return;
        log.warn('message delete refused', answer.msg ?? '');
        // Otherwise the next sync would silently turn it unread again.
        await messageStore.upsert([{ ...row, Satus: 1 }]);
        ctx.ui.toast(answer.msg ? `${READ_REFUSED_TEXT}（${answer.msg}）` : READ_REFUSED_TEXT);
      } catch {
        ctx.ui.toast(READ_TRANSFER_TEXT);
      } finally {
        ctx.ui.endOverlay(ctx.root);
      }
    };

    const updateLocalMsg = async (row: MsgRow) => {
      if (row.Id === '') return;
      if (await messageStore.markRead(row.Id, userId)) await delServiceMsg(row);
    };

    const openRow = (row: MsgRow) => {
      if (isUnread(row)) void updateLocalMsg(row);
      // The routing does not wait for the marking.
      pushGetRun(row);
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
        const answer = await deleteServiceMessagesOfUser(ctx.api);
        if (!isSuccess(answer)) {
          log.warn('read all refused', answer.msg ?? '');
          return;
        }
        // updatReadAll: only this user's rows, and only after the service has let go of its copies.
        await messageStore.markAllRead(userId);
        await getStoreMsgList();
      } catch {
        ctx.ui.toast(READ_ALL_TRANSFER_TEXT);
      } finally {
        ctx.ui.endOverlay(ctx.root);
      }
    };

    const initPage = () => {
      ctx.render(template, view([]));
      ctx.$('#msgBody')?.replaceChildren();
      const body = ctx.$('#msgBody')!;
      ctx.ui.swipeRows(body);
      body.addEventListener('click', (e) => {
        const li = (e.target as Element).closest<HTMLElement>('li[data-index]');
        if (!li || !body.contains(li)) return;
        const row = rows[Number(li.dataset.index)];
        if (!row) return;
        if ((e.target as Element).closest('.msg-delete')) {
          void deleteRow(li, row);
          return;
        }
        // A tap on a row whose action is showing only covers the action again.
        if (li.classList.contains('swipe-open')) {
          ctx.ui.closeSwipe(li);
          return;
        }
        openRow(row);
      });
      ctx.$('#readAll')?.addEventListener('click', () => void messageReadAll());
      ctx.on('refresh_messageDetail', () => void getMsgList());
      ctx.win.onClose(() => ctx.fireOpener('refresh_message'));
    };

    initPage();
    void getMsgList();
  },
});
