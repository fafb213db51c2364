/*
 * Feeds push payloads through a test driver and checks what comes out: the windows opened, the
 * notifications posted, the last ids kept in kv and the rows in the message store. Before a test,
 * start builds a harness, puts a new driver into the host and registers the listeners on it; a
 * test for another platform runs start again, so h and driver then mean the newer pair. Taps and
 * deliveries take separate paths: a tap ends in a window, a delivery in a notification and, for a
 * signed-in user, a stored row. The message store is shared between tests, so those that open it
 * close it again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messageStore } from '../../src/core/messageStore';
import { parsePushPayload, pushGetRun, registerPushListeners, storedRowOf } from '../../src/core/pushRouting';
import { session } from '../../src/core/session';
import '../../src/core/startupServices';
import { startupHooks } from '../../src/core/startupHooks';
import { amendHost } from '../../src/platform/host';
import { createPushTestDriver, type PushTestDriver } from '../../src/platform/push';
import { memorySqlFileStore, openConnections, sqlIdle } from '../../src/platform/sql';
import { kv } from '../../src/platform/storage';
import { createHarness, type Harness } from '../harness';

const ROUTED = ['taskDetailMessage', 'messageDetail', 'myApprovalProcess', 'copyToProcess', 'myApplicationProcess'];

let h: Harness;
let driver: PushTestDriver;

/**
 * The order matters: the driver has to be in the host before the listeners are registered, or they
 * would not land on the driver the test taps and delivers with.
 */
async function start(platform: 'ios' | 'android'): Promise<void> {
  h = await createHarness({ device: { platform } });
  for (const page of ROUTED) h.definePage(page, { mount() {} });
  driver = createPushTestDriver();
  amendHost({ push: driver });
  registerPushListeners(null);
}

/** The routed windows opened so far, as [id, extras]. */
const routed = () => h.opened().map((o) => [o.id, o.extras]);

/**
 * The extras are spread last, so they can replace even the id: payload('12', { id: 12 }) has the
 * number 12 as id while EntityId stays 'task-12'.
 */
const payload = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  Type: '任务提醒',
  EntityId: `task-${id}`,
  Content: `请处理任务${id}`,
  ...extra,
});

// Android is the default. A nested beforeEach runs after this one, so the iOS block replaces the
// harness and driver made here.
beforeEach(() => start('android'));

describe('pushGetRun', () => {
  const flow = { EntityId: 'proc-7', ProcessStatus: '2', processDefinitionId: 'leave:3:10' };
  const flowExtras = { processInstanceId: 'proc-7', status: '2', processDefinitionId: 'leave:3:10' };

  // Type chooses the window, and for 'Common' Type2 decides further: '退回' leads to the approval
  // window, an empty or absent Type2 to the user's own applications. EntityId is handed on as
  // taskId for a task and as processInstanceId for a process. The last case carries neither status
  // nor definition id; toEqual would also accept those extras being present as undefined.
  it.each([
    ['task reminder', { Type: '任务提醒', EntityId: 't-9' }, 'taskDetailMessage', { taskId: 't-9' }],
    ['approval', { Type: 'Approval', ...flow }, 'myApprovalProcess', flowExtras],
    ['copy', { Type: 'cc', ...flow }, 'copyToProcess', flowExtras],
    ['returned process', { Type: 'Common', Type2: '退回', ...flow }, 'myApprovalProcess', flowExtras],
    ['own application', { Type: 'Common', Type2: '', ...flow }, 'myApplicationProcess', flowExtras],
    [
      'stored message row',
      { Type: 'Common', EntityId: 'proc-8' },
      'myApplicationProcess',
      { processInstanceId: 'proc-8' },
    ],
  ])('%s opens its window in a new window with its extras', (_case, p, id, extras) => {
    pushGetRun(JSON.stringify(p));
    expect(h.opened()).toEqual([{ page: id, id, extras, createNew: true, reused: false }]);
  });

  it('opens the message detail with the whole payload', () => {
    // Passed as an object where the cases above pass JSON text; both forms have to route. The
    // detail window gets the record whole under list, not picked fields.
    const p = { id: 'm1', Type: '商学院', Title: '新课程上线', Content: '《医疗器械法规》已开课' };
    pushGetRun(p);
    expect(routed()).toEqual([['messageDetail', { list: p }]]);
  });

  // The list case matters because its text is valid JSON and its element has a routable Type; only
  // a plain record may be routed, so it opens nothing.
  it.each([
    ['an unknown type', { Type: '公告', EntityId: 'x' }],
    ['no type', { EntityId: 'x' }],
    ['text that is not JSON', '{Type: 任务提醒'],
    ['a list', '[{"Type":"cc"}]'],
    ['nothing', undefined],
    ['an empty text', ''],
  ])('ignores %s', (_case, p) => {
    expect(() => pushGetRun(p)).not.toThrow();
    expect(h.opened()).toEqual([]);
  });

  it('opens a further window even when one with the same id is open', async () => {
    pushGetRun(payload('1'));
    // Lets the first window finish opening, so that the second push really meets an open window
    // with the same id.
    await h.settle();
    pushGetRun(payload('2'));
    expect(h.opened().map((o) => [o.id, o.reused])).toEqual([
      ['taskDetailMessage', false],
      ['taskDetailMessage', false],
    ]);
    expect(h.opened().map((o) => o.extras.taskId)).toEqual(['task-1', 'task-2']);
  });
});

describe('push listeners on iOS', () => {
  beforeEach(() => start('ios'));

  // Only the last tapped id is remembered, so a repeat is dropped only when it directly follows.
  // In A, B, A the third tap is compared with B and opens task-A again.
  it.each([
    ['the same push twice opens its screen once', ['A', 'A'], ['task-A']],
    ['two different pushes open two screens', ['A', 'B'], ['task-A', 'task-B']],
    ['A, B, A opens three, only the last id being remembered', ['A', 'B', 'A'], ['task-A', 'task-B', 'task-A']],
  ])('taps: %s', (_case, ids, opened) => {
    for (const id of ids) driver.tap(JSON.stringify(payload(id)));
    expect(h.opened().map((o) => o.extras.taskId)).toEqual(opened);
    expect(kv.get('clickMsg')).toBe(ids.at(-1));
  });

  // posted counts every notification ever posted, shown only those still standing. For A, B, A
  // that is three posted but one shown, because on iOS each new one replaces its predecessor.
  it.each([
    ['A, A posts one', ['A', 'A'], 1],
    ['A, B, A posts three', ['A', 'B', 'A'], 3],
  ])('receipts: %s, each replacing the one before', (_case, ids, posted) => {
    for (const id of ids) driver.deliver(payload(id));
    expect(driver.posted).toHaveLength(posted);
    expect(driver.shown).toHaveLength(1);
    expect(driver.shown[0].content).toBe(`请处理任务${ids.at(-1)}`);
    expect(kv.get('receiveMsg')).toBe(ids.at(-1));
  });

  it('posts the parsed payload as JSON text, and a tap on the notification routes it', () => {
    driver.deliver(JSON.stringify(payload('7')));
    expect(driver.shown[0]).toMatchObject({ replace: true, payload: JSON.stringify(payload('7')) });
    // The delivery has already remembered id 7 under receiveMsg. The tap still routes because taps
    // are compared with clickMsg; one shared key would make the first tap look like a repeat.
    driver.tapShown();
    expect(routed()).toEqual([['taskDetailMessage', { taskId: 'task-7' }]]);
  });

  it('compares ids as texts: a remembered "12" matches the id 12', () => {
    // The remembered id is text and the pushed one a number, so a strict comparison without
    // conversion would open the window again.
    kv.set('clickMsg', '12');
    driver.tap(payload('12', { id: 12 }));
    expect(h.opened()).toEqual([]);
  });
});

describe('push listeners on other platforms', () => {
  // Outside iOS no id is compared: the same text delivered twice gives two notifications, and
  // replace is false so both stay.
  it('posts every push beside the earlier ones, with the payload as it came', () => {
    const text = JSON.stringify(payload('A'));
    driver.deliver(text);
    driver.deliver(text);
    expect(driver.shown.map((n) => [n.content, n.payload, n.replace])).toEqual([
      ['请处理任务A', text, false],
      ['请处理任务A', text, false],
    ]);
  });

  it('opens a window for every tap, repeats included', () => {
    driver.tap(payload('A'));
    driver.tap(payload('A'));
    expect(h.opened().map((o) => o.extras.taskId)).toEqual(['task-A', 'task-A']);
  });

  it.each(['ios', 'android'] as const)('ignores a push without payload on %s', async (platform) => {
    // Runs start a second time to switch the platform; the deliveries below go to the new driver.
    await start(platform);
    driver.deliver(undefined);
    driver.deliver('');
    driver.tap(null);
    expect(driver.posted).toEqual([]);
    expect(h.opened()).toEqual([]);
  });

  it('registers the listeners once, however many login windows start', async () => {
    // Each login window asks for registration as it mounts. With the call in start that makes
    // three requests, which still have to leave one listener of each kind.
    h.definePage('login', { mount: (win) => startupHooks().registerPushListeners(win) });
    await h.open('login');
    await h.open('login', { relogin: true }, { id: 'login-relogin', createNew: true });
    expect(driver.listenerCount()).toEqual({ tap: 1, receive: 1 });
    driver.tap(payload('A'));
    // Android does not drop repeated taps, so a second tap listener would show here as a second
    // window.
    expect(h.opened().filter((o) => o.id === 'taskDetailMessage')).toHaveLength(1);
  });
});

describe('start-up services', () => {
  it('answers the push client id, empty until the push service gives one', () => {
    expect(startupHooks().pushClientId()).toBe('');
    driver.setClientId('cid-9');
    expect(startupHooks().pushClientId()).toBe('cid-9');
  });

  it('reads no database at launch: the store opens on its first use after login', async () => {
    const inner = memorySqlFileStore();
    // Records the path of every database file read, while the wrapped store does the real work. An
    // empty list therefore proves that no file was touched.
    const loads: string[] = [];
    const load = (path: string) => {
      loads.push(path);
      return inner.load(path);
    };
    amendHost({ sqlFiles: { load, save: (path, bytes) => inner.save(path, bytes) } });
    h.definePage('launch', { mount: (win) => startupHooks().prepareMessageStore(win) });
    await h.open('launch');
    // Gives an opening that was merely postponed real time to start, and sqlIdle then waits for
    // its work; without both, the empty list could just mean the check came too early.
    await new Promise((r) => setTimeout(r, 100));
    await sqlIdle();
    expect(loads).toEqual([]);
    expect(await messageStore.unreadCount('u1')).toBe(0);
    expect(loads).toEqual(['vardaMsgDb.db']);
    await messageStore.close();
  });

  it('prepares the message table and releases it with the window', async () => {
    amendHost({ sqlFiles: memorySqlFileStore() });
    h.definePage('launch', { mount: (win) => startupHooks().prepareMessageStore(win) });
    const s = await h.open('launch');
    await sqlIdle();
    // A Satus of 1 counts as unread, so this single row gives a count of 1.
    await messageStore.upsert([{ Id: '1', UserId: 'u1', Satus: 1 }]);
    expect(await messageStore.unreadCount('u1')).toBe(1);
    s.win.close();
    await messageStore.close();
    await sqlIdle();
    expect(openConnections()).toEqual([]);
  });
});

describe('received messages kept in the message store', () => {
  // Listing is itself a use of the store and opens it, so checks that need it unopened must come
  // before the first call.
  const storedOf = async (userId: string) =>
    (await messageStore.list(userId)).map((r) => [r.Id, r.Satus, r.Title, r.Type, r.UserId]);

  beforeEach(() => amendHost({ sqlFiles: memorySqlFileStore() }));
  afterEach(async () => {
    await messageStore.close();
    await sqlIdle();
  });

  it.each(['android', 'ios'] as const)(
    'on %s, messages that arrive before the store opens are all stored once it opens, none opening it',
    async (platform) => {
      await start(platform);
      // Signing in has to follow start, which replaces the harness; the rows are stored under this
      // user's id.
      await h.signIn('single');
      const userId = String(session.userInfo()?.userId);
      // Five deliveries leave three rows. The first copy of '2' wins, as its Type 'cc' shows, the
      // number 3 is stored as the text '3', and the message without an id is not stored at all.
      driver.deliver(JSON.stringify(payload('1', { Title: '任务一' })));
      driver.deliver(payload('2', { Title: '任务二', Type: 'cc' }));
      driver.deliver(payload('2', { Title: '任务二' }));
      driver.deliver(payload('3', { Title: '任务三', id: 3 }));
      driver.deliver({ Type: '任务提醒', Content: '没有编号' });
      await h.settle();
      // Nothing has used the store yet: the database engine is not loaded for the messages.
      expect(openConnections()).toEqual([]);

      expect(await storedOf(userId)).toEqual([
        ['1', 1, '任务一', '任务提醒', userId],
        ['2', 1, '任务二', 'cc', userId],
        ['3', 1, '任务三', '任务提醒', userId],
      ]);
      // Once the store is open, a message is written as it arrives.
      driver.deliver(payload('4', { Title: '任务四' }));
      await h.settle();
      await sqlIdle();
      expect((await storedOf(userId)).map((r) => r[0])).toEqual(['1', '2', '3', '4']);
    },
  );

  it('never replaces a stored message: the read mark and the service copy stay', async () => {
    await h.signIn('single');
    const userId = String(session.userInfo()?.userId);
    // The row is already read (Satus 0) and carries the service's title. Letting the push with the
    // same id overwrite it would make it unread again and change its title and type.
    await messageStore.upsert([{ Id: '5', UserId: userId, Satus: 0, Title: '服务端标题', Type: 'cc' }]);
    driver.deliver(payload('5', { Title: '推送标题' }));
    driver.deliver(payload('6', { Title: '新推送' }));
    await h.settle();
    await sqlIdle();
    expect(await storedOf(userId)).toEqual([
      ['5', 0, '服务端标题', 'cc', userId],
      ['6', 1, '新推送', '任务提醒', userId],
    ]);
    // Row 5 is read and row 6 unread, so the count is 1; it would be 2 if the push had reset row
    // 5.
    expect(await messageStore.unreadCount(userId)).toBe(1);
  });

  it('stores nothing for a device no user has signed in on, and still posts the notification', async () => {
    driver.deliver(payload('7'));
    await h.settle();
    expect(driver.posted).toHaveLength(1);
    // Signing in afterwards shows that the earlier message was not held back and credited to the
    // next user.
    await h.signIn('single');
    expect(await messageStore.list(String(session.userInfo()?.userId))).toEqual([]);
  });

  it('dates a stored message when it arrived', () => {
    const user = { userId: 'u-9', userName: '王五' };
    kv.set('userInfo', JSON.stringify(user));
    // Months count from 0 in Date, so 11 is December, and single digits are padded: 3 becomes '03'
    // and 8:5:9 becomes '08:05:09'. The user comes from the stored userInfo, without a sign-in.
    expect(storedRowOf(payload('8'), new Date(2026, 11, 3, 8, 5, 9))).toMatchObject({
      Id: '8',
      Satus: 1,
      UserId: 'u-9',
      UserName: '王五',
      MsgDate: '2026-12-03',
      MsgDateTime: '2026-12-03 08:05:09',
    });
  });
});

describe('parsePushPayload', () => {
  // Anything that does not yield a record gives null. The text 'null' parses without error, so
  // catching parse failures alone would not be enough.
  it.each([
    ['a record', { Type: 'cc' }, { Type: 'cc' }],
    ['JSON text', '{"Type":"cc","id":3}', { Type: 'cc', id: 3 }],
    ['blank text', '   ', null],
    ['a number', 5, null],
    ['JSON null', 'null', null],
  ])('%s', (_case, raw, expected) => {
    expect(parsePushPayload(raw)).toEqual(expected);
  });
});
