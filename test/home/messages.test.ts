import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_DB_FILE, MSG_DB_NAME, type MsgInput, type MsgRow, messageStore } from '../../src/core/messageStore';
import { defineScreen } from '../../src/core/screen';
import { SLICE_ROWS } from '../../src/core/sliceList';
import { createMessageCount } from '../../src/home/messageSync';
import { messageOrder, SYNC_FAILED_TEXT } from '../../src/home/pages/messageList';
import { amendHost } from '../../src/platform/host';
import { setDefaultTimeout } from '../../src/platform/http';
import { createPushTestDriver, type PushTestDriver } from '../../src/platform/push';
import { memorySqlFileStore, openDatabase, sqlIdle } from '../../src/platform/sql';
import { ok, refuse, reply, type StandinRequest } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const SEARCH = '/backmsg/search/by/user';
const DELETE = '/backmsg/delete';
const DELETE_ALL = '/backmsg/delete/by/user';
const ME = 'u-1001';
const OTHER = 'u-1002';

/**
 * The windows that routing opens belong to other areas; here they mount nothing. `copyToProcess`
 * is taken out of the registry, to stand for a routed screen the app does not have.
 */
vi.mock('../../src/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/pages')>();
  const modules = Object.entries(real.pageModules).filter(([path]) => !path.endsWith('/copyToProcess.ts'));
  return { ...real, ...real.createPageRegistry(Object.fromEntries(modules)) };
});
const ROUTED = ['taskDetailMessage', 'myApprovalProcess', 'myApplicationProcess'];

let h: Harness;
let pushDriver: PushTestDriver;
/** What the service still holds, per user; the routes below read and delete it. */
let service: MsgInput[];

const msg = (Id: string, over: Partial<MsgRow> = {}): MsgInput => ({
  Id,
  EntityId: `entity-${Id}`,
  EntityName: `对象${Id}`,
  Satus: 1,
  Title: `标题${Id}`,
  Content: `内容${Id}`,
  Type: '任务提醒',
  UserId: ME,
  UserName: '王晓明',
  MsgDate: '2024-03-13',
  MsgDateTime: '2024-03-13 09:15:00',
  ...over,
});

async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await sqlIdle();
    await h.settle(2);
  }
}

const userOf = (req: StandinRequest) => h.standin.sessionOf(req)?.userId;

beforeAll(async () => {
  // The engine loads once; later tests then only wait for their own statements.
  await messageStore.unreadCount('warm-up');
});

beforeEach(async () => {
  await messageStore.close();
  h = await createHarness();
  for (const id of ROUTED) h.definePage(id, { mount() {} });
  pushDriver = createPushTestDriver();
  amendHost({ sqlFiles: memorySqlFileStore(), push: pushDriver });
  await h.signIn();
  service = [];
  h.standin.override('crm', SEARCH, (req) => ok({ rows: service.filter((m) => m.UserId === userOf(req)) }));
  h.standin.override('crm', DELETE, (req) => {
    service = service.filter((m) => !(m.UserId === userOf(req) && m.Id === req.body?.Ids));
    return ok();
  });
  h.standin.override('crm', DELETE_ALL, (req) => {
    service = service.filter((m) => m.UserId !== userOf(req));
    return ok();
  });
});

afterEach(async () => {
  vi.useRealTimers();
  await messageStore.close();
});

/** A stand-in for the home: runs the sync and answers its count. */
async function openHome(): Promise<{ screen: ScreenHandle; sync(): Promise<number> }> {
  let run: () => Promise<number> = async () => 0;
  h.definePage(
    'homeProbe',
    defineScreen({
      setup: 'quiet',
      mount(ctx) {
        const count = createMessageCount(ctx);
        run = () => count.getMsgList();
      },
    }),
  );
  const screen = await h.open('homeProbe', {}, { id: 'index' });
  return {
    screen,
    async sync() {
      const n = run();
      await flush();
      return n;
    },
  };
}

const stored = (userId = ME) => messageStore.list(userId);
const satusOf = async (id: string, userId = ME) => (await stored(userId)).find((r) => r.Id === id)?.Satus;

async function openList(): Promise<ScreenHandle> {
  const list = await h.open('messageList');
  await flush();
  return list;
}
const listRows = (list: ScreenHandle) => list.$$('#msgRows > li');
const titles = (list: ScreenHandle) => listRows(list).map((li) => li.querySelector('.msg-row-title')!.textContent);
const rowOf = (list: ScreenHandle, title: string) =>
  listRows(list).find((li) => li.querySelector('.msg-row-title')!.textContent === title)!;

describe('sync and count', () => {
  it('writes the service rows by Id without duplicates and counts only the user’s unread rows', async () => {
    await messageStore.upsert([msg('51', { UserId: OTHER }), msg('52', { UserId: OTHER })]);
    service = [msg('1'), msg('2'), msg('3'), msg('4', { Satus: 0 })];
    const home = await openHome();
    expect(await home.sync()).toBe(3);
    expect(await home.sync()).toBe(3);
    expect(h.standin.last(SEARCH)!.rawText).toBe('{}');
    expect((await stored()).map((r) => r.Id).sort()).toEqual(['1', '2', '3', '4']);
    expect(await messageStore.unreadCount(OTHER)).toBe(2);
    expect(pushDriver.badge).toBe(3);
  });

  it('recounts from the stored rows when the service has none, and a count of 0 clears the badge', async () => {
    await messageStore.upsert([msg('7'), msg('8')]);
    const home = await openHome();
    expect(await home.sync()).toBe(2);
    expect(pushDriver.badge).toBe(2);
    await messageStore.markAllRead(ME);
    expect(await home.sync()).toBe(0);
    expect(pushDriver.badge).toBe(0);
  });

  it('writes a sync of thousands of rows in one transaction, with one write-back of the file', async () => {
    const files = memorySqlFileStore();
    let saves = 0;
    const save = (path: string, bytes: Uint8Array) => {
      saves++;
      return files.save(path, bytes);
    };
    amendHost({ sqlFiles: { load: (path) => files.load(path), save } });
    await messageStore.unreadCount(ME);
    const before = saves;
    service = Array.from({ length: 3000 }, (_, i) => msg(String(i + 1), { Satus: i % 2 }));
    const home = await openHome();
    expect(await home.sync()).toBe(1500);
    expect(saves).toBe(before + 1);
    expect(await stored()).toHaveLength(3000);
  });

  it('stores every field, a missing one as null, and lets the service’s read flag win', async () => {
    await messageStore.upsert([msg('9', { Satus: 0 })]);
    service = [msg('9'), { Id: '10', UserId: ME, Title: '只有标题' }];
    const home = await openHome();
    await home.sync();
    const rows = await stored();
    expect(rows.find((r) => r.Id === '9')!.Satus).toBe(1);
    expect(rows.find((r) => r.Id === '10')).toEqual({
      Id: '10',
      EntityId: null,
      EntityName: null,
      Satus: null,
      Title: '只有标题',
      Content: null,
      Type: null,
      UserId: ME,
      UserName: null,
      MsgDate: null,
      MsgDateTime: null,
    });
  });

  it.each([
    ['refused', () => refuse('服务繁忙')],
    ['failing in transfer', () => reply({ status: 502, body: 'bad gateway' })],
  ])('a sync %s stores nothing and answers the count shown before', async (_case, answer) => {
    service = [msg('1'), msg('2')];
    const home = await openHome();
    expect(await home.sync()).toBe(2);
    service = [msg('1'), msg('2'), msg('3')];
    h.standin.override('crm', SEARCH, answer);
    expect(await home.sync()).toBe(2);
    expect(await stored()).toHaveLength(2);
    expect(pushDriver.badge).toBe(2);
  });
});

describe('message list', () => {
  it('lists the user’s rows by numeric Id, largest first, non-numeric ones after in stored order', async () => {
    await messageStore.upsert([
      msg('9'),
      msg('x-2'),
      msg('100'),
      msg('a-1'),
      msg('10'),
      msg('77', { UserId: OTHER, Title: '别人的消息' }),
    ]);
    const list = await openList();
    expect(titles(list)).toEqual(['标题100', '标题10', '标题9', '标题x-2', '标题a-1']);
    expect(list.$('.bar h1').textContent).toBe('消息');
    expect(list.$('#readAll').textContent).toBe('全部已读');
  });

  it.each([
    [
      ['9', '10', '100'],
      ['100', '10', '9'],
    ],
    [
      ['b', '2', 'a', '1.5'],
      ['2', '1.5', 'b', 'a'],
    ],
    [
      [' ', '3'],
      ['3', ' '],
    ],
  ])('orders ids %j as %j', (ids, expected) => {
    const rows = ids.map((Id) => ({ Id }) as MsgRow);
    expect(messageOrder(rows).map((r) => r.Id)).toEqual(expected);
  });

  it('marks unread rows with a dot and offers "删除" on read rows only; texts stay text', async () => {
    const long = '很长的内容'.repeat(100);
    await messageStore.upsert([
      msg('1', { Satus: 1, Content: '<img src=x onerror=alert(1)>' }),
      msg('2', { Satus: 0, Content: long, MsgDateTime: null }),
    ]);
    const list = await openList();
    const [read, unread] = listRows(list);
    expect(unread.querySelector('.msg-unread')).not.toBeNull();
    expect(unread.querySelector('.msg-delete')).toBeNull();
    expect(unread.querySelector('.msg-row-content')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(list.el.querySelector('.msg-row-content img')).toBeNull();
    expect(read.querySelector('.msg-unread')).toBeNull();
    expect(read.classList.contains('swipe-row')).toBe(true);
    expect(read.querySelector('.msg-delete')!.textContent).toBe('删除');
    expect(read.querySelector('.msg-row-tag')!.textContent).toBe('任务提醒');
    expect(read.querySelector('.msg-row-date')!.textContent).toBe('');
  });

  it('syncs when it opens and when a routed window closes, and tells the home when it closes', async () => {
    await openHome();
    service = [msg('1')];
    const list = await openList();
    expect(titles(list)).toEqual(['标题1']);
    service.push(msg('2'));
    list.win.deliver('refresh_messageDetail', {});
    await flush();
    expect(titles(list)).toEqual(['标题2', '标题1']);
    await h.back();
    expect(h.fired('refresh_message')).toEqual([{ target: 'index', event: 'refresh_message', payload: {} }]);
  });

  it.each([
    [
      'a failing local select',
      async () => {
        const raw = openDatabase(MSG_DB_NAME, { path: MSG_DB_FILE });
        await raw.execute('DROP TABLE "TMsg"');
        await raw.close();
      },
    ],
    [
      'a message store that cannot be opened',
      async () => {
        await messageStore.close();
        amendHost({ sqlFiles: { load: () => Promise.reject(new Error('storage refused')), save: async () => {} } });
      },
    ],
  ])('keeps the rows it shows after %s', async (_case, breakStore) => {
    await messageStore.upsert([msg('1', { Satus: 0 }), msg('2')]);
    const list = await openList();
    expect(titles(list)).toEqual(['标题2', '标题1']);
    await breakStore();
    list.win.deliver('refresh_messageDetail', {});
    await flush();
    expect(h.standin.received(SEARCH)).toHaveLength(2);
    expect(titles(list)).toEqual(['标题2', '标题1']);
    expect(list.text()).not.toContain('暂无消息');
  });

  it.each([
    ['a 500', () => reply({ status: 500, bytes: 'Internal Server Error', contentType: 'text/plain' })],
    ['an HTML page', () => reply({ status: 502, bytes: '<html>Bad Gateway</html>', contentType: 'text/html' })],
    ['a body that is not JSON', () => reply({ bytes: 'not json', contentType: 'text/plain' })],
    ['an empty body', () => reply({ bytes: '', contentType: 'application/json' })],
    ['a sync that never answers', () => reply({ hang: true })],
  ])('draws the stored messages before the sync, and says so when it fails: %s', async (_case, answer) => {
    await messageStore.upsert(['1', '2', '3', '4', '5', '6', '7'].map((id) => msg(id)));
    h.standin.override('crm', SEARCH, answer);
    setDefaultTimeout(300);
    try {
      const list = await openList();
      // Drawn while the sync is still on its way.
      expect(titles(list)).toHaveLength(7);
      await vi.waitFor(() => expect(h.toasts()).toEqual([SYNC_FAILED_TEXT]), { timeout: 2000 });
      await flush();
      expect(titles(list)).toEqual(['标题7', '标题6', '标题5', '标题4', '标题3', '标题2', '标题1']);
    } finally {
      setDefaultTimeout(0);
    }
  });

  it('merges the sync into the stored rows it drew first; a refused sync says nothing', async () => {
    await messageStore.upsert([msg('1')]);
    service = [msg('2')];
    const list = await openList();
    expect(titles(list)).toEqual(['标题2', '标题1']);
    h.standin.override('crm', SEARCH, () => refuse('服务繁忙'));
    list.win.deliver('refresh_messageDetail', {});
    await flush();
    expect([titles(list), h.toasts()]).toEqual([['标题2', '标题1'], []]);
  });

  it('keeps its rows when a later sync is refused', async () => {
    service = [msg('1')];
    const list = await openList();
    h.standin.override('crm', SEARCH, () => refuse('服务繁忙'));
    await messageStore.upsert([msg('2')]);
    list.win.deliver('refresh_messageDetail', {});
    await flush();
    expect(titles(list)).toEqual(['标题1']);
  });
});

describe('a long list', () => {
  /** Messages 1..n, numbered so the list shows n first; every third one read. */
  const many = (n: number) => Array.from({ length: n }, (_, i) => msg(String(i + 1), i % 3 === 0 ? { Satus: 0 } : {}));
  const scrollToEnd = (list: ScreenHandle) => h.pullUp(list.$('#msgBody'));

  it('draws a slice first and the next one on each scroll to the end, until every row is there', async () => {
    const n = 2 * SLICE_ROWS + 5;
    await messageStore.upsert(many(n));
    const list = await openList();
    expect(titles(list)).toEqual(Array.from({ length: SLICE_ROWS }, (_, i) => `标题${n - i}`));
    await scrollToEnd(list);
    expect(listRows(list)).toHaveLength(2 * SLICE_ROWS);
    await scrollToEnd(list);
    await scrollToEnd(list);
    expect(titles(list)).toEqual(Array.from({ length: n }, (_, i) => `标题${n - i}`));
  });

  it('a tap and a swiped "删除" on a row of a later slice act on that row; the delete keeps the other rows’ nodes', async () => {
    const n = 2 * SLICE_ROWS;
    await messageStore.upsert(many(n));
    const list = await openList();
    await scrollToEnd(list);
    // Message 4 is read and stands in the second slice.
    await h.tap(rowOf(list, '标题4').querySelector('.msg-row')!);
    await flush();
    expect(h.opened().at(-1)).toMatchObject({ id: 'taskDetailMessage', extras: { taskId: 'entity-4' } });

    const before = listRows(list).filter((li) => li !== rowOf(list, '标题4'));
    await h.swipeAction(rowOf(list, '标题4'), '删除');
    await h.answerDialog('确认');
    await flush();
    expect((await stored()).some((r) => r.Id === '4')).toBe(false);
    expect(titles(list)).not.toContain('标题4');
    // The same nodes, not copies of them.
    expect(listRows(list).every((li, i) => li === before[i])).toBe(true);
    expect(listRows(list)).toHaveLength(before.length);
  });

  it('a routed window’s close redraws only the rows that changed, keeping every other row’s node', async () => {
    // One slice: the newest message 10 unread, the rest read except the one tapped.
    const ids = Array.from({ length: SLICE_ROWS }, (_, i) => String(SLICE_ROWS + 10 - i));
    const tapped = ids[2];
    const rows = ids.map((id) => msg(id, { Satus: id === tapped || id === ids[0] ? 1 : 0 }));
    await messageStore.upsert(rows);
    service = rows.filter((m) => m.Satus === 1);
    const list = await openList();
    const node = (id: string) => rowOf(list, `标题${id}`);
    const others = ids.filter((id) => id !== tapped);
    const kept = others.map(node);
    const unread = node(tapped);
    expect(unread.querySelector('.msg-unread')).not.toBeNull();

    await h.tap(unread.querySelector('.msg-row')!);
    await flush();
    service.push(msg('999', { Title: '新消息' }));
    list.win.deliver('refresh_messageDetail', {});
    await flush();

    expect(titles(list).slice(0, 3)).toEqual(['新消息', `标题${ids[0]}`, `标题${ids[1]}`]);
    // The same nodes, not copies of them.
    expect(others.filter((id, i) => node(id) !== kept[i])).toEqual([]);
    expect(node(tapped)).not.toBe(unread);
    expect(node(tapped).querySelector('.msg-unread')).toBeNull();
    expect(node(tapped).querySelector('.msg-delete')).not.toBeNull();
  });

  it('"全部已读" far down a long list redraws every drawn row, a few slices per task, and keeps the scrolled rows drawn', async () => {
    const n = 4 * SLICE_ROWS;
    await messageStore.upsert(Array.from({ length: n }, (_, i) => msg(String(i + 1))));
    const list = await openList();
    for (let i = 0; i < 3; i++) await scrollToEnd(list);
    expect(list.$$('.msg-unread')).toHaveLength(n);
    await h.tap(list.$('#readAll'));
    await h.answerDialog('是');
    await flush();
    expect(listRows(list)).toHaveLength(n);
    expect(list.$$('.msg-unread')).toHaveLength(0);
    expect(list.$$('.msg-delete')).toHaveLength(n);
  });

  it('shows "暂无消息" without rows, and the rows once a sync brings some', async () => {
    const list = await openList();
    expect(listRows(list).map((li) => li.textContent?.trim())).toEqual(['暂无消息']);
    service = [msg('1')];
    list.win.deliver('refresh_messageDetail', {});
    await flush();
    expect(titles(list)).toEqual(['标题1']);
    expect(list.text()).not.toContain('暂无消息');
  });
});

describe('reading a message', () => {
  it.each([
    ['任务提醒', 'taskDetailMessage', (m: MsgInput) => ({ taskId: m.EntityId })],
    ['商学院', 'messageDetail', (m: MsgInput) => ({ list: m })],
    ['Approval', 'myApprovalProcess', (m: MsgInput) => ({ processInstanceId: m.EntityId })],
    ['cc', 'copyToProcess', (m: MsgInput) => ({ processInstanceId: m.EntityId })],
    ['Common', 'myApplicationProcess', (m: MsgInput) => ({ processInstanceId: m.EntityId })],
  ])('a stored "%s" message opens %s in a new window with the fields a row has', async (type, id, extras) => {
    const m = msg('5', { Type: type });
    await messageStore.upsert([m]);
    service = [m];
    const list = await openList();
    await h.tap(rowOf(list, '标题5').querySelector('.msg-row')!);
    await flush();
    const open = h.opened().find((o) => o.id === id)!;
    expect(open).toMatchObject({ page: id, createNew: true });
    expect(open.extras).toEqual(extras(m));
    expect(h.standin.last(DELETE)!.body).toEqual({ Ids: '5' });
    expect(await satusOf('5')).toBe(0);
  });

  it('a message of another type opens nothing but is read at once; its dot goes at the next redraw', async () => {
    const m = msg('6', { Type: '系统通知' });
    await messageStore.upsert([m]);
    service = [m];
    const list = await openList();
    const opens = h.opened().length;
    await h.tap(rowOf(list, '标题6').querySelector('.msg-row')!);
    await flush();
    expect(h.opened()).toHaveLength(opens);
    expect(await satusOf('6')).toBe(0);
    expect(service).toEqual([]);
    expect(rowOf(list, '标题6').querySelector('.msg-unread')).not.toBeNull();
    list.win.deliver('refresh_messageDetail', {});
    await flush();
    expect(rowOf(list, '标题6').querySelector('.msg-unread')).toBeNull();
  });

  it('a routed message whose screen does not exist shows its read state at once', async () => {
    const m = msg('7', { Type: 'cc' });
    await messageStore.upsert([m]);
    service = [m];
    const list = await openList();
    await h.tap(rowOf(list, '标题7').querySelector('.msg-row')!);
    await flush();
    expect(h.toasts()).toEqual(['页面不存在']);
    expect(await satusOf('7')).toBe(0);
    expect(rowOf(list, '标题7').querySelector('.msg-unread')).toBeNull();
    expect(rowOf(list, '标题7').querySelector('.msg-delete')).not.toBeNull();
  });

  it('a read message routes again without touching the store or the service', async () => {
    await messageStore.upsert([msg('3', { Satus: 0 })]);
    const list = await openList();
    await h.tap(rowOf(list, '标题3').querySelector('.msg-row')!);
    await flush();
    expect(h.opened().filter((o) => o.id === 'taskDetailMessage')).toHaveLength(1);
    expect(h.standin.received(DELETE)).toHaveLength(0);
  });

  it('a store that cannot take the read mark still opens the message, says so and leaves the service copy', async () => {
    const m = msg('8');
    await messageStore.upsert([m]);
    service = [m];
    const list = await openList();
    const markRead = vi.spyOn(messageStore, 'markRead').mockResolvedValue(false);
    try {
      await h.tap(rowOf(list, '标题8').querySelector('.msg-row')!);
      await flush();
    } finally {
      markRead.mockRestore();
    }
    expect(h.opened().find((o) => o.id === 'taskDetailMessage')?.extras).toEqual({ taskId: 'entity-8' });
    expect(h.toasts()).toContain('本机存储空间不足，已读状态未能保存');
    expect(h.standin.received(DELETE)).toHaveLength(0);
  });

  it('a refused service delete puts the message back to unread and says so', async () => {
    const m = msg('4');
    await messageStore.upsert([m]);
    service = [m];
    h.standin.override('crm', DELETE, () => refuse('消息不存在'));
    const list = await openList();
    await h.tap(rowOf(list, '标题4').querySelector('.msg-row')!);
    await flush();
    expect(await satusOf('4')).toBe(1);
    expect(h.toasts().at(-1)).toBe('标记已读失败，消息仍为未读（消息不存在）');
  });

  it('a failed service delete is reported, and the next sync shows the message unread again', async () => {
    const m = msg('4');
    await messageStore.upsert([m]);
    service = [m];
    h.standin.override('crm', DELETE, () => reply({ status: 500, body: 'down' }));
    const list = await openList();
    await h.tap(rowOf(list, '标题4').querySelector('.msg-row')!);
    await flush();
    expect(h.toasts().at(-1)).toBe('网络异常，已读状态未能同步，稍后该消息可能重新显示为未读');
    expect(await satusOf('4')).toBe(0);
    list.win.deliver('refresh_messageDetail', {});
    await flush();
    expect(rowOf(list, '标题4').querySelector('.msg-unread')).not.toBeNull();
  });

  it('covers the screen while the service copy is deleted', async () => {
    const m = msg('4');
    await messageStore.upsert([m]);
    h.standin.override('crm', DELETE, () => reply({ body: ok(), delayMs: 300 }));
    const list = await openList();
    vi.useFakeTimers();
    await h.tap(rowOf(list, '标题4').querySelector('.msg-row')!);
    await flush();
    expect(list.el.querySelector('.part-loading')?.textContent).toBe('获取数据中...');
    await vi.advanceTimersByTimeAsync(299);
    expect(list.el.querySelector('.part-loading')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(list.el.querySelector('.part-loading')).toBeNull();
  });
});

describe('deleting and reading all', () => {
  it('"删除" asks first; "取消" keeps the row, "确认" deletes it and syncs', async () => {
    await messageStore.upsert([msg('1', { Satus: 0 }), msg('2', { Satus: 0 })]);
    const list = await openList();
    const searches = h.standin.received(SEARCH).length;
    await h.tap(rowOf(list, '标题1').querySelector('.msg-delete')!);
    expect(h.dialogs().at(-1)).toMatchObject({ kind: 'confirm', buttons: ['取消', '确认'] });
    await h.answerDialog('取消');
    await flush();
    expect(titles(list)).toEqual(['标题2', '标题1']);

    await h.tap(rowOf(list, '标题1').querySelector('.msg-delete')!);
    await h.answerDialog('确认');
    await flush();
    expect(titles(list)).toEqual(['标题2']);
    expect((await stored()).map((r) => r.Id)).toEqual(['2']);
    expect(h.standin.received(SEARCH).length).toBe(searches + 1);
  });

  it('"全部已读" with "否" sends nothing', async () => {
    await messageStore.upsert([msg('1')]);
    const list = await openList();
    await h.tap(list.$('#readAll'));
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '确认要设置全部已读吗？',
      text: '全部已读，确认？',
      buttons: ['否', '是'],
    });
    await h.answerDialog('否');
    await flush();
    expect(h.standin.received(DELETE_ALL)).toHaveLength(0);
    expect(await satusOf('1')).toBe(1);
  });

  it('"全部已读" with "是" reads only this user’s rows and redraws them readable and deletable', async () => {
    await messageStore.upsert([msg('1'), msg('2'), msg('3', { UserId: OTHER })]);
    service = [msg('1'), msg('2')];
    const list = await openList();
    const searches = h.standin.received(SEARCH).length;
    await h.tap(list.$('#readAll'));
    await h.answerDialog('是');
    await flush();
    expect(h.standin.received(DELETE_ALL)).toHaveLength(1);
    expect(listRows(list).map((li) => [li.querySelector('.msg-unread'), !!li.querySelector('.msg-delete')])).toEqual([
      [null, true],
      [null, true],
    ]);
    expect(await satusOf('3', OTHER)).toBe(1);
    expect(h.standin.received(SEARCH).length).toBe(searches);
    expect(list.el.querySelector('.part-loading')).toBeNull();
  });

  it.each([
    ['refused', () => refuse('操作失败'), []],
    ['failing in transfer', () => reply({ status: 500, body: 'x' }), ['网络异常，全部已读未完成，请稍后重试']],
  ])('"全部已读" %s changes nothing locally', async (_case, answer, toasts) => {
    await messageStore.upsert([msg('1')]);
    h.standin.override('crm', DELETE_ALL, answer);
    const list = await openList();
    await h.tap(list.$('#readAll'));
    await h.answerDialog('是');
    await flush();
    expect(await satusOf('1')).toBe(1);
    expect(h.toasts()).toEqual(toasts);
    expect(list.el.querySelector('.part-loading')).toBeNull();
  });
});

describe('swiping a row', () => {
  // The clicks that follow are the test's own: the first one is the click that ends the drag.
  const swipe = (row: HTMLElement) => h.swipe(row, { click: false });

  it('the click that ends a swipe keeps "删除" uncovered and opens nothing; a tap then covers it', async () => {
    await messageStore.upsert([msg('3', { Satus: 0 })]);
    const list = await openList();
    const row = rowOf(list, '标题3');
    const routed = () => h.opened().filter((o) => o.id === 'taskDetailMessage');
    await swipe(row);
    expect(row.classList.contains('swipe-open')).toBe(true);
    await h.tap(row.querySelector('.msg-row')!);
    expect(row.classList.contains('swipe-open')).toBe(true);
    expect(routed()).toHaveLength(0);

    await h.tap(row.querySelector('.msg-row')!);
    expect(row.classList.contains('swipe-open')).toBe(false);
    expect(routed()).toHaveLength(0);
    expect(h.dialogs()).toHaveLength(0);

    await h.tap(row.querySelector('.msg-row')!);
    expect(routed()).toHaveLength(1);
  });

  it('"删除" of an uncovered row asks to delete, and a swipe on another row covers the first', async () => {
    await messageStore.upsert([msg('3', { Satus: 0 }), msg('4', { Satus: 0 })]);
    const list = await openList();
    await swipe(rowOf(list, '标题3'));
    await swipe(rowOf(list, '标题4'));
    expect(rowOf(list, '标题3').classList.contains('swipe-open')).toBe(false);
    expect(rowOf(list, '标题4').classList.contains('swipe-open')).toBe(true);
    // A finger on "删除": pressed and let go where it went down, then the click.
    const remove = rowOf(list, '标题4').querySelector<HTMLElement>('.msg-delete')!;
    for (const type of ['pointerdown', 'pointerup']) {
      remove.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 340, clientY: 20 }));
    }
    await h.tap(remove);
    expect(h.dialogs().at(-1)).toMatchObject({ kind: 'confirm', buttons: ['取消', '确认'] });
    await h.answerDialog('取消');
    expect(rowOf(list, '标题4').classList.contains('swipe-open')).toBe(false);
  });
});

describe('message detail', () => {
  it('shows the title and the text as plain text and tells its opener when it closes', async () => {
    await openList();
    const row = msg('8', { Type: '商学院', Title: '<b>新课</b>', Content: '<script>x</script>第二行' });
    const detail = await h.open('messageDetail', { list: row });
    expect(detail.$('.bar h1').textContent).toBe('<b>新课</b>');
    expect(detail.$('.msg-detail-text').textContent).toBe('<script>x</script>第二行');
    expect(detail.el.querySelector('.msg-detail script, .bar b')).toBeNull();
    const requests = h.standin.requests.length;
    await h.back();
    expect(h.standin.requests.length).toBe(requests + 1); // the list's own sync, nothing from the detail
    expect(h.fired('refresh_messageDetail')).toEqual([
      { target: 'messageList', event: 'refresh_messageDetail', payload: {} },
    ]);
  });
});
