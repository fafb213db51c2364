/*
 * Follows a task reminder from the message list to the task window and back. Message storage and
 * push are replaced by in-memory and test versions before sign-in, and flush lets the database and
 * the screens catch up after each step. The closing checks need the list to have been told to
 * refresh and to have searched again.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { messageStore } from '../../src/core/messageStore';
import { amendHost } from '../../src/platform/host';
import { createPushTestDriver } from '../../src/platform/push';
import { memorySqlFileStore, sqlIdle } from '../../src/platform/sql';
import { windows } from '../../src/platform/windows/windows';
import { ok } from '../../standin/engine';
import { createHarness, type Harness } from '../harness';

const SEARCH = '/backmsg/search/by/user';
let h: Harness;

async function flush(): Promise<void> {
  // Finished database work can start screen work and the reverse, so the two waits alternate. Six
  // rounds is a fixed allowance, not a test that nothing is pending.
  for (let i = 0; i < 6; i++) {
    await sqlIdle();
    await h.settle(2);
  }
}

beforeEach(async () => {
  // The store is a module-level object that outlives a harness, so it is closed before the SQL
  // files beneath it are exchanged.
  await messageStore.close();
  h = await createHarness();
  amendHost({ sqlFiles: memorySqlFileStore(), push: createPushTestDriver() });
  await h.signIn('demo', 'east');
});
afterEach(() => messageStore.close());

it('a "任务提醒" row of the message list opens the task in a new taskDetailMessage, whose close reloads the list', async () => {
  h.standin.override('crm', SEARCH, () =>
    ok({
      rows: [
        {
          Id: 'm-1',
          EntityId: 'task-5008',
          Satus: 1,
          Title: '任务即将到期',
          Content: '影像设备招标文件初审',
          Type: '任务提醒',
          UserId: 'u-1001',
          MsgDate: '2024-03-13',
          MsgDateTime: '2024-03-13 09:15:00',
        },
      ],
    }),
  );
  const list = await h.open('messageList');
  await flush();
  await h.tap(list.$('#msgRows .msg-row'));
  await flush();
  expect(h.opened().at(-1)).toMatchObject({ page: 'taskDetailMessage', id: 'taskDetailMessage', createNew: true });
  // The tap opens the task in a window of its own, so its handle is taken from the newest window
  // once that is ready.
  const win = windows.all().at(-1)!;
  await win.ready;
  await flush();
  const task = h.screen(win);
  expect(task.$('.bar h1').textContent).toBe('任务详情');
  expect(task.text()).toContain('标题：影像设备招标文件初审');
  // The demo account executes this rejected task and has written a detail on it.
  expect(task.$('.task-status-line').textContent?.replace(/\s+/g, '')).toBe('任务状态:未完成已驳回');
  // Counted before going back, so a larger number afterwards can only come from a search made
  // since then.
  const asked = h.standin.received(SEARCH).length;
  await h.back();
  await flush();
  expect(h.fired('refresh_messageDetail').at(-1)).toMatchObject({ target: 'messageList' });
  expect(h.standin.received(SEARCH).length).toBeGreaterThan(asked);
});
