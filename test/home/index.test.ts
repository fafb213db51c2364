/*
 * Drives the home screen as a user would, through taps, window events and the back key, and checks
 * what it requests and shows. Before each test the clock is fixed, the mocks are cleared, a new
 * harness is signed in and an answer for the head block is set. A test then overrides the service
 * answers it cares about and calls `openHome`, which fills the shared `home` that the lookup
 * helpers read. Requests are counted at the service side, while calls into the mocked tab modules
 * are counted on their mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../src/core/api';
import { DEFAULT_PICTURE } from '../../src/core/images';
import { createAppTab } from '../../src/home/appGrid';
import { createNoticeTicker } from '../../src/home/notices';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

// The tab contents of other modules are replaced by recorders: the shell only decides when they run.
const { getNewsList, getMsgList, appPage } = vi.hoisted(() => ({
  getNewsList: vi.fn(),
  getMsgList: vi.fn(async () => 0),
  appPage: vi.fn(),
}));
// Vitest runs `vi.mock` factories before the file's imports, so the recorders they return must
// come from `vi.hoisted`. The factory is itself a mock, which lets tests read the arguments the
// shell passed to it.
vi.mock('../../src/home/notices', () => ({ createNoticeTicker: vi.fn(() => ({ getNewsList })) }));
vi.mock('../../src/home/messageSync', () => ({
  createMessageCount: vi.fn(() => ({ getMsgList })),
  syncMessages: vi.fn(async () => false),
  // The message list, which an entry opens, reads the stored messages and then syncs.
  storedMessages: vi.fn(async () => null),
  syncMessagesOutcome: vi.fn(async () => ({ kind: 'accepted' })),
}));
vi.mock('../../src/home/appGrid', () => ({ createAppTab: vi.fn(() => ({ appPage })) }));

const ARCHIVE = '/userarchives/mf_appuser_chaer';
let h: Harness;
let home: ScreenHandle;

// The clock is fixed before the home opens, because the request dates and the calendar week come
// from it. Months count from 0 here, so 2 is March: the day is Wednesday 2024-03-13.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 13, 10, 0));
  vi.clearAllMocks();
  // Clearing the mocks drops their recorded calls but keeps their implementations, so the default
  // count of 0 is set again for tests that changed it.
  vi.mocked(getMsgList).mockResolvedValue(0);
  h = await createHarness();
  await h.signIn();
  // The default answer for the head block. Tests that need a slow, refused, failed or empty answer
  // override the same path later.
  h.standin.override('master', ARCHIVE, () =>
    ok([{ HeadImg: '/img/head-demo.png', mfUser: { Name: '王晓明' }, JobId: '区域经理', OrgName: '华东销售部' }]),
  );
});
afterEach(() => vi.useRealTimers());

/**
 * Opens the page `home/index` in a window called `index` and stores it in `home`. `tab` and
 * `panel` look inside that window, so they work only after this has run.
 */
const openHome = async () => (home = await h.open('home/index', {}, { id: 'index' }));
const tab = (name: string) => home.$(`.home-tabs [data-tab="${name}"]`);
const panel = (name: string) => home.$(`[data-panel="${name}"]`);
const count = (path: string) => h.standin.received(path).length;
/**
 * Cuts a URL down to the part after the service name, so `/crmservice/tasktarget/search` becomes
 * `/tasktarget/search`. A URL with none of the three service names stays whole.
 */
const pathOf = (url: unknown) => String(url).replace(/^.*\/(crmservice|masterservice|flowable)/, '');

/** Requests and calls into the tab modules, in the order they were made. */
function sequence(post: ReturnType<typeof vi.spyOn>, get: ReturnType<typeof vi.spyOn>): string[] {
  const steps: [number, string][] = [];
  // `invocationCallOrder` comes from one counter shared by all mocks, so numbers taken from
  // different mocks can be compared. Each call is stored as a pair of that number and a readable
  // name.
  const add = (m: { mock: { calls: unknown[][]; invocationCallOrder: number[] } }, name: (a: unknown[]) => string) =>
    m.mock.calls.forEach((args, i) => void steps.push([m.mock.invocationCallOrder[i], name(args)]));
  add(post as never, (a) => pathOf(a[0]));
  add(get as never, (a) => pathOf(a[0]));
  add(vi.mocked(getNewsList), () => 'getNewsList');
  add(vi.mocked(getMsgList), () => 'getMsgList');
  // The pairs were gathered mock by mock; sorting by number restores the real order across
  // requests and tab modules.
  return steps.sort((a, b) => a[0] - b[0]).map((s) => s[1]);
}

/**
 * The board's four searches, in the order they are sent. The start test uses the list both for the
 * order and for the number of requests per path.
 */
const BOARD = [
  '/keyobject/search/partner',
  '/panorama/screen/search',
  '/keyobject/search/project',
  '/project/screen/search',
];

describe('start', () => {
  it('sends every first load at once, in order; the board is filled from its start load when the day arrives', async () => {
    // The spies still call the real methods, so requests reach the service as usual. They are set
    // before the home opens, or the first requests would be missed.
    const post = vi.spyOn(ApiClient.prototype, 'post');
    const get = vi.spyOn(ApiClient.prototype, 'get');
    // The day's tasks are held back for 2000 ms. Any load that waited for them would be absent
    // from the sequence checked right after opening.
    h.standin.override('crm', '/tasktarget/search', () => reply({ body: ok({ myTask: [] }), delayMs: 2000 }));
    await openHome();
    expect(sequence(post, get)).toEqual([
      '/tasktarget/search',
      '/tasktarget/search/wait/task',
      ...BOARD,
      'getNewsList',
      'getMsgList',
      '/zqprocess/assigned',
    ]);
    expect(h.standin.last('/tasktarget/search')!.body).toEqual({ start: '2024-03-13', end: '2024-03-13' });
    expect(vi.mocked(createNoticeTicker).mock.calls[0][1].ticker).toBe(home.$('[data-role="ticker"]'));
    expect(home.$('[data-subpanel="board"] .search-clear').hidden).toBe(true);
    // The other two tabs load nothing at start: neither the archive request nor `appPage` has run
    // yet.
    expect(count(ARCHIVE)).toBe(0);
    expect(appPage).not.toHaveBeenCalled();

    // Once the delayed day arrives, the sequence must be unchanged and each board search still
    // counted once. That shows the board was drawn from answers it already had; with no tasks in
    // the day it shows its empty text.
    const sent = sequence(post, get);
    await vi.advanceTimersByTimeAsync(2000);
    await h.settle();
    expect(sequence(post, get)).toEqual(sent);
    expect(BOARD.map(count)).toEqual([1, 1, 1, 1]);
    expect(home.$('[data-role="board"]').textContent?.trim()).toBe('当天的任务暂无相关合伙人或项目');
  });

  it('starts on the task tab with the sub-tab "任务" selected', async () => {
    await openHome();
    expect(panel('task').hidden).toBe(false);
    expect(panel('app').hidden).toBe(true);
    expect(panel('my').hidden).toBe(true);
    expect(home.$('[data-subtab="tasks"]').getAttribute('aria-selected')).toBe('true');
    expect(home.$('[data-subpanel="board"]').hidden).toBe(true);
    await h.tap(home.$('[data-subtab="board"]'));
    expect(home.$('[data-subpanel="board"]').hidden).toBe(false);
    expect(home.$('[data-subpanel="tasks"]').hidden).toBe(true);
  });
});

describe('tabs', () => {
  it('a tap on the current tab does nothing and sends nothing', async () => {
    await openHome();
    await h.tap(tab('app'));
    // The baseline is taken after the app tab is open. From there, one request is allowed in
    // total: the archive load of the first tap on the my tab.
    const before = h.standin.requests.length;
    await h.tap(tab('app'));
    expect(appPage).toHaveBeenCalledTimes(1);
    await h.tap(tab('my'));
    await h.tap(tab('my'));
    expect(count(ARCHIVE)).toBe(1);
    expect(h.standin.requests.length).toBe(before + 1);
  });

  // Moving to the next week selects its first day, Sunday 2024-03-17. Coming back from another tab
  // must drop that choice: the selection returns to 2024-03-13 and the first cell to Sunday
  // 2024-03-10.
  it('every entry reloads the tab afresh; the task tab comes back on the week of today', async () => {
    await openHome();
    await h.tap(home.$('[data-cal="next"]'));
    expect(home.$('.cal-title').textContent).toBe('2024年3月');
    expect(home.$('.cal-day.is-selected').dataset.date).toBe('2024-03-17');

    await h.tap(tab('app'));
    expect(vi.mocked(createAppTab).mock.calls[0][1].panel).toBe(home.$('[data-role="appPanel"]'));
    expect(panel('app').hidden).toBe(false);
    // Counted after the calendar move, so that the step of one below belongs to the return to the
    // task tab alone.
    const days = count('/tasktarget/search');
    await h.tap(tab('task'));
    expect(count('/tasktarget/search')).toBe(days + 1);
    expect(h.standin.last('/tasktarget/search')!.body).toEqual({ start: '2024-03-13', end: '2024-03-13' });
    expect(home.$('.cal-day.is-selected').dataset.date).toBe('2024-03-13');
    expect(home.$$('.cal-day').map((c) => c.dataset.date)[0]).toBe('2024-03-10');

    await h.tap(tab('app'));
    expect(appPage).toHaveBeenCalledTimes(2);
  });

  // Two entries give two archive requests. The unread count and the approval request stay at one,
  // the call made at start.
  it('entering the my tab loads the head block but neither the unread count nor the approval dot', async () => {
    await openHome();
    await h.tap(tab('my'));
    await h.tap(tab('task'));
    await h.tap(tab('my'));
    expect(count(ARCHIVE)).toBe(2);
    expect(h.standin.last(ARCHIVE)!.body).toEqual({ Id: 'u-1001' });
    expect(getMsgList).toHaveBeenCalledTimes(1);
    expect(count('/zqprocess/assigned')).toBe(1);
  });
});

describe('quick-create fan', () => {
  // The angle is kept in the CSS property `--turn` on the fan, while the open state is read from
  // `aria-expanded` on the button.
  const turn = () => home.$('[data-role="fan"]').style.getPropertyValue('--turn');
  const fab = () => home.$('[data-role="fab"]');
  const isOpen = () => fab().getAttribute('aria-expanded') === 'true';

  // The angle adds up instead of going back: 180deg when opened, then 360deg when closed. `inert`
  // switches with the tap, but `is-entering` follows 300 ms later in both directions, so the
  // timers must be advanced before it is checked.
  it('each tap on the button turns it by 180 degrees, opening and closing in turn', async () => {
    await openHome();
    const fan = home.$('[data-role="fan"]');
    expect(fan.hasAttribute('inert')).toBe(true);
    await h.tap(fab());
    expect([isOpen(), turn()]).toEqual([true, '180deg']);
    expect(fan.hasAttribute('inert')).toBe(false);
    expect(fan.classList.contains('is-entering')).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(fan.classList.contains('is-entering')).toBe(true);
    await h.tap(fab());
    expect([isOpen(), turn()]).toEqual([false, '360deg']);
    expect(fan.hasAttribute('inert')).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(fan.classList.contains('is-entering')).toBe(false);
  });

  // Each row holds the icon, the window it opens and the extras expected. The names may differ, as
  // with `hospital`, which opens `customerAdd`.
  it.each([
    ['task', 'taskAdd', { level: 'none', parentId: 'none' }],
    ['contract', 'contract', {}],
    ['hospital', 'customerAdd', {}],
    ['partner', 'partnerAdd', {}],
    ['project', 'projectAdd', {}],
  ])('the %s icon opens %s and the fan stays open', async (icon, id, extras) => {
    await openHome();
    await h.tap(fab());
    await h.tap(home.$(`[data-create="${icon}"]`));
    expect(h.opened().at(-1)).toMatchObject({ page: id, id, extras });
    expect(isOpen()).toBe(true);
  });

  it('stays open after a window opened from it closes, and closes on a tap elsewhere', async () => {
    // An empty page takes the place of `taskAdd`, so nothing but the closing of a window reaches
    // the home. That alone must leave the fan open at 180deg; the tap on the heading then closes
    // it at 360deg.
    h.definePage('taskAdd', { mount() {} });
    await openHome();
    await h.tap(fab());
    await h.tap(home.$('[data-create="task"]'));
    expect(windows.current()?.id).toBe('taskAdd');
    await h.back();
    expect(windows.current()?.id).toBe('index');
    expect(isOpen()).toBe(true);
    expect(turn()).toBe('180deg');

    await h.tap(home.$('[data-panel="task"] .bar h1'));
    expect([isOpen(), turn()]).toEqual([false, '360deg']);
  });

  // Here the real `taskAdd` page is opened, and both ways of leaving it must close the fan. An
  // angle of 360deg means that it turned exactly once more after opening.
  it.each([
    ['left with the back key', false],
    ['published', true],
  ])('closes once "新增任务" opened from it is %s', async (_case, publish) => {
    await openHome();
    await h.tap(fab());
    await h.tap(home.$('[data-create="task"]'));
    // The window is kept in a variable because its page must be ready and settled before the form
    // fields can be found and filled.
    const opened = windows.current()!;
    await opened.ready;
    await h.settle();
    const form = h.screen(opened);
    expect(form.win.id).toBe('taskAdd');
    if (publish) {
      await h.type(form.$('[name="Title"]'), '拜访设备科');
      await h.type(form.$('[name="Content"]'), '了解设备需求');
      await h.tap(form.$('[data-role="save"]'));
      expect(h.newToasts()).toContain('任务发布成功');
    } else await h.back();
    expect(windows.current()?.id).toBe('index');
    expect([isOpen(), turn()]).toEqual([false, '360deg']);
    expect(home.$('[data-role="fan"]').hasAttribute('inert')).toBe(true);
  });

  // The task refers to `p1`, which is also the Id of the partner row, so the day has both a card
  // and a board row to tap. Neither kind of tap counts as a tap elsewhere.
  it('taps on task cards and board rows leave it open; a tab tap closes it', async () => {
    h.standin.override('crm', '/tasktarget/search', () =>
      ok({ myTask: [{ Id: 't1', ParentId: '', Title: '拜访', EntityId: 'p1', Status: '1' }] }),
    );
    h.standin.override('crm', '/panorama/screen/search', () =>
      ok({ rows: [{ Id: 'p1', Name: '瑞康', CreateOn: '1' }] }),
    );
    await openHome();
    await h.tap(fab());
    await h.tap(home.$('.task-toggle'));
    await h.tap(home.$('.task-add'));
    await h.tap(home.$('.board-row'));
    expect(isOpen()).toBe(true);
    await h.tap(tab('my'));
    expect(isOpen()).toBe(false);
  });
});

describe('head buttons and my tab entries', () => {
  it('"签到" opens signIn and the scan icon opens scan, without extras', async () => {
    await openHome();
    await h.tap(home.$('[data-panel="task"] .home-sign'));
    await h.tap(home.$('[data-panel="app"] [aria-label="扫一扫"]'));
    expect(h.opened().slice(-2)).toMatchObject([
      { page: 'signIn', id: 'signIn', extras: {} },
      { page: 'scan', id: 'scan', extras: {} },
    ]);
  });

  it('lists the entries in order, each opening its window', async () => {
    await openHome();
    const rows = home.$$('.my-entries .row');
    expect(rows.map((r) => r.querySelector('.row-main')!.textContent)).toEqual([
      '我的积分',
      '我的消息',
      '我的审批',
      '抄送记录',
      '我的文件',
      '我的工作项',
      '帮助建议',
      '设置',
    ]);
    // Only rows with `data-open` are tapped. Eight entries are listed but seven windows follow,
    // since "帮助建议" opens a prompt and not a window; the last window, `accountInfo`, comes from the
    // tap on the head block.
    for (const row of rows) if (row.dataset.open) await h.tap(row);
    await h.tap(home.$('.my-head'));
    expect(h.opened().map((o) => o.id)).toEqual([
      'index',
      'myPoints',
      'messageList',
      'myApproval',
      'copyTo',
      'myDocument',
      'myWork',
      'setting',
      'accountInfo',
    ]);
    // The home itself opened as `home/index` in the window `index`; each entry opens its page by its own name.
    expect(
      h
        .opened()
        .slice(1)
        .every((o) => o.page === o.id && Object.keys(o.extras).length === 0),
    ).toBe(true);
  });
});

describe('my tab head block', () => {
  const overlay = () => uiProbe.overlayText(home.el);
  // Picture, name and post as one list, so a test can compare the whole block before and after a
  // load.
  const shown = () => [
    home.$<HTMLImageElement>('.my-avatar').getAttribute('src'),
    home.$('.my-name').textContent,
    home.$('.my-post').textContent,
  ];

  // The answer takes 500 ms, which leaves time to see the overlay. The name holds markup on
  // purpose: it must appear letter for letter and create no `b` element. The post is `JobId` and
  // `OrgName` joined by a space.
  it('covers the screen while it loads, then shows picture, name and post as text', async () => {
    h.standin.override('master', ARCHIVE, () =>
      reply({
        body: ok([
          { HeadImg: '/img/h.png', mfUser: { Name: '<b>王晓明</b>' }, JobId: '区域经理', OrgName: '华东销售部' },
        ]),
        delayMs: 500,
      }),
    );
    await openHome();
    await h.tap(tab('my'));
    expect(overlay()).toBe('获取数据中...');
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(overlay()).toBeNull();
    expect(shown()).toEqual(['/img/h.png', '<b>王晓明</b>', '区域经理 华东销售部']);
    expect(home.el.querySelector('.my-name b')).toBeNull();
  });

  // The first visit fills the block from the default answer. The test has to leave through the
  // task tab before the second visit, because a tap on the current tab loads nothing.
  it.each([
    ['refused', () => refuse('档案不存在')],
    ['failed', () => reply({ status: 502, body: 'bad gateway' })],
    ['empty', () => ok([])],
  ])('a %s answer leaves the block as it was and removes the overlay', async (_, answer) => {
    await openHome();
    await h.tap(tab('my'));
    const before = shown();
    await h.tap(tab('task'));
    h.standin.override('master', ARCHIVE, answer);
    await h.tap(tab('my'));
    expect(overlay()).toBeNull();
    expect(shown()).toEqual(before);
    expect(h.toasts()).toEqual([]);
  });

  // The replacement happens only once because a default picture that also failed would raise
  // another error and be set again without end. The second error therefore leaves `/img/other.png`
  // in place.
  it('a picture that fails to load is replaced once by the default picture', async () => {
    await openHome();
    await h.tap(tab('my'));
    const img = home.$<HTMLImageElement>('.my-avatar');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(DEFAULT_PICTURE);
    img.setAttribute('src', '/img/other.png');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/img/other.png');
  });
});

describe('approval dot', () => {
  const dot = () => home.$('[data-role="approvalDot"]');

  // Each row gives the first answer and whether the dot is hidden. The second answer is the
  // opposite one, so the dot has to change: from `[]` to one item it appears, and from one item to
  // `[]` it goes away.
  it.each([
    [[{ id: 'a1' }], false],
    [[], true],
  ])('answer %j: hidden is %s; it is asked again on refresh_myApproval', async (waiting, hidden) => {
    h.standin.override('flowable', '/zqprocess/assigned', () => ok(waiting), 'GET');
    await openHome();
    // A page of size 1 is enough, since the dot only tells whether something is waiting, not how
    // much.
    expect(h.standin.last('/zqprocess/assigned')!.query).toEqual({ user: 'u-1001', page: '1', size: '1' });
    expect(dot().hidden).toBe(hidden);
    h.standin.override('flowable', '/zqprocess/assigned', () => ok(hidden ? [{ id: 'a2' }] : []), 'GET');
    windows.fire(home.win, 'refresh_myApproval');
    await h.settle();
    expect(count('/zqprocess/assigned')).toBe(2);
    expect(dot().hidden).toBe(!hidden);
  });

  it.each([
    ['refused', () => refuse('流程服务繁忙')],
    ['failed', () => reply({ status: 500, body: '' })],
  ])('a %s answer keeps the dot as it was', async (_, answer) => {
    // The dot is first made visible by a good answer. Otherwise a failure that hid it could not be
    // told from one that left it alone.
    h.standin.override('flowable', '/zqprocess/assigned', () => ok([{ id: 'a1' }]), 'GET');
    await openHome();
    h.standin.override('flowable', '/zqprocess/assigned', answer, 'GET');
    windows.fire(home.win, 'refresh_myApproval');
    await h.settle();
    expect(dot().hidden).toBe(false);
  });
});

describe('help suggestion', () => {
  const help = () => home.$('[data-action="help"]');
  // Taps the entry, writes the number straight into the newest prompt and confirms. The home must
  // be open already.
  async function suggest(typed: string) {
    await h.tap(help());
    const dlg = h.dialogs().at(-1)!;
    dlg.node.querySelector('input')!.value = typed;
    await h.answerDialog('确定');
  }

  // The second tap comes while the prompt is still open and must not add another. After "取消" a new
  // tap opens one again, so the guard ends with the prompt.
  it('shows one prompt per tap with its title, text, hint and buttons', async () => {
    await openHome();
    await h.tap(help());
    await h.tap(help());
    expect(h.dialogs()).toHaveLength(1);
    const dlg = h.dialogs()[0];
    expect([dlg.title, dlg.text, dlg.buttons]).toEqual(['请保持手机畅通', '我们会尽快与您联系', ['取消', '确定']]);
    expect(dlg.node.querySelector('input')!.placeholder).toBe('请输入手机号码');
    await h.answerDialog('取消');
    expect(h.dialogs()).toHaveLength(0);
    await h.tap(help());
    expect(h.dialogs()).toHaveLength(1);
    await h.answerDialog('取消');
    expect(count('/feedback/create')).toBe(0);
  });

  // The refused forms are an empty text, too few digits, a letter at the end, and eleven digits
  // that start with 2.
  it.each(['', '12345', '1380013800a', '23800138000'])(
    '"%s" gives "手机号格式不对" and sends nothing',
    async (typed) => {
      await openHome();
      await suggest(typed);
      expect(h.toasts()).toEqual(['手机号格式不对']);
      expect(count('/feedback/create')).toBe(0);
    },
  );

  // The toast prefers the text in the result, even for a refusal: "今日已提交过" wins over "失败". The
  // refusal message is shown only when there is no result.
  it.each([
    ['accepted', () => ok('感谢您的建议'), '感谢您的建议'],
    ['refused with a text in result', () => refuse('失败', '今日已提交过'), '今日已提交过'],
    ['refused without result', () => refuse('服务暂不可用'), '服务暂不可用'],
  ])('%s: posts Mobile and shows the answer', async (_, answer, toast) => {
    h.standin.override('crm', '/feedback/create', answer);
    await openHome();
    await suggest('13800138001');
    expect(h.standin.last('/feedback/create')!.body).toEqual({ Mobile: '13800138001' });
    expect(h.toasts()).toEqual([toast]);
  });

  // The landline form `021-12345678` passes the number check, so the request is really sent. The
  // 503 answer then stays silent, unlike a refusal.
  it('a failed transfer shows nothing', async () => {
    h.standin.override('crm', '/feedback/create', () => reply({ status: 503, body: '' }));
    await openHome();
    await suggest('021-12345678');
    expect(count('/feedback/create')).toBe(1);
    expect(h.toasts()).toEqual([]);
  });
});

describe('events', () => {
  // The last column is the number of `appPage` calls. The app tab has not been entered in this
  // test, so a call can only come from the event, and the task tab stays in front even then.
  it.each([
    [undefined, 0],
    [{ isRefresh: false }, 0],
    [{ isSave: false }, 0],
    [{ isSave: true }, 1],
  ])('refresh_allpage %j reloads the task tab; the app tab only with isSave true', async (payload, apps) => {
    await openHome();
    await h.tap(home.$('[data-cal="prev"]'));
    // Taken after the move to the previous week, so the added request is the one caused by the
    // event, which also brings the selection back to today.
    const days = count('/tasktarget/search');
    windows.fire(home.win, 'refresh_allpage', payload);
    await h.settle();
    expect(count('/tasktarget/search')).toBe(days + 1);
    expect(home.$('.cal-day.is-selected').dataset.date).toBe('2024-03-13');
    expect(appPage).toHaveBeenCalledTimes(apps);
    expect(panel('task').hidden).toBe(false);
  });

  it('refresh_allpage while the app tab is shown still resets the task tab to today', async () => {
    await openHome();
    await h.tap(home.$('[data-cal="next"]'));
    await h.tap(tab('app'));
    windows.fire(home.win, 'refresh_allpage');
    await h.settle();
    expect(panel('app').hidden).toBe(false);
    expect(home.$('.cal-day.is-selected').dataset.date).toBe('2024-03-13');
  });

  it('refresh_message resyncs and redraws the unread count on "我的消息"', async () => {
    // The three counts are used in order: 0 at start, 3 for the first event and 0 for the second.
    // The badge is hidden, shows "3", then is hidden again.
    vi.mocked(getMsgList).mockResolvedValueOnce(0).mockResolvedValueOnce(3).mockResolvedValueOnce(0);
    await openHome();
    const badge = home.$('[data-role="unread"]');
    expect(badge.hidden).toBe(true);
    windows.fire(home.win, 'refresh_message');
    await h.settle();
    expect([badge.hidden, badge.textContent]).toEqual([false, '3']);
    expect(badge.closest('.row')!.textContent).toContain('我的消息');
    windows.fire(home.win, 'refresh_message');
    await h.settle();
    expect(badge.hidden).toBe(true);
    expect(getMsgList).toHaveBeenCalledTimes(3);
  });

  // Two loads are expected, one at start and one for the event. The ticker itself is created once,
  // so the event reloads the existing one.
  it.each(['refresh_newsList', 'refresh_newsDetail'])('%s reloads the notice ticker', async (event) => {
    await openHome();
    windows.fire(home.win, event);
    await h.settle();
    expect(getNewsList).toHaveBeenCalledTimes(2);
    expect(vi.mocked(createNoticeTicker).mock.calls.map((c) => c[1].ticker)).toEqual([home.$('[data-role="ticker"]')]);
  });
});

describe('the back key', () => {
  // The second press must come less than 1000 ms after the first: 999 quits, while 1000 is already
  // too late. A late press counts as a first press again, which is why a second toast appears.
  it.each([
    [500, 1, 1],
    [999, 1, 1],
    [1000, 0, 2],
    [1500, 0, 2],
  ])('two presses %i ms apart: %i quits, %i toasts, and the home stays', async (gap, quits, toasts) => {
    // A window is opened beneath the home, so a back key that closed the home would make `login`
    // current and fail the last check.
    await h.open('login', {}, { id: 'login' });
    await openHome();
    await h.back();
    await vi.advanceTimersByTimeAsync(gap);
    await h.back();
    expect(h.app.quits).toBe(quits);
    expect(h.toasts().filter((t) => t === '再按一次退出应用')).toHaveLength(toasts);
    expect([home.win.closed, windows.current()?.id]).toEqual([false, 'index']);
  });

  it('on a build that cannot quit (the web), the second press leaves the home as it is', async () => {
    const { amendHost, currentHost } = await import('../../src/platform/host');
    const quit = vi.fn();
    // Copying the current `app` keeps its other members and changes only `canQuit` and `quit`. The
    // two presses follow with no time advanced between them, so it is `canQuit` and not the time
    // limit that prevents the quit.
    amendHost({ app: { ...currentHost().app, canQuit: false, quit } });
    await openHome();
    await h.back();
    await h.back();
    expect([quit.mock.calls.length, home.win.closed]).toEqual([0, false]);
  });
});
