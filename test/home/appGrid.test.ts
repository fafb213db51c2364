import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppTab } from '../../src/home/appGrid';
import { appPageOf } from '../../src/home/appLaunch';
import type { AppEntry } from '../../src/home/records';
import { log } from '../../src/platform/log';
import { uiProbe } from '../../src/platform/ui';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openHomeProbe } from './probe';

const GRID = '/application/search/applications';
const ALL = '/application/search/applications/by/com';
const DEFINITIONS = '/zqflow/process/definitions';
const IDENTITY = '/users/identity.json';

/** Target screens of the test entries: registered like any page of the app, mounting nothing. */
const TARGETS = ['gridTarget', 'flowTarget', 'schoolTarget'];

// The registry of this file holds the targets beside the real pages; two areas have a `twinTarget`, and a
// tablet workspace `tablet/index` makes the bare `index` a name of two areas.
vi.mock('../../src/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/pages')>();
  const blank = async () => ({ default: { mount() {} } });
  const targets = [
    'home/gridTarget',
    'home/flowTarget',
    'home/schoolTarget',
    'home/twinTarget',
    'partner/twinTarget',
    'tablet/index',
  ];
  const paths = targets.map((key) => `./${key.replace('/', '/pages/')}.ts`);
  return {
    ...real,
    ...real.createPageRegistry({ ...real.pageModules, ...Object.fromEntries(paths.map((p) => [p, blank])) }),
  };
});

const entry = (over: Partial<AppEntry>): AppEntry => ({
  ApplicationId: '1',
  ApplicationName: '医院管理',
  ApplicationIcon: '/standin/files/appicons/hospital.svg',
  Application: 'gridTarget',
  ApplicationType: '查询',
  Attribute1: 'customer',
  Attribute2: '1',
  Attribute3: '',
  ...over,
});

let h: Harness;

async function openHome() {
  const home = await openHomeProbe(h, '<div class="content" id="appPanel"></div>', '#appPanel', (ctx, panel) => {
    const tab = createAppTab(ctx, { panel });
    return () => tab.appPage();
  });
  return { ...home, panel: home.host };
}

const gridOf = (home: ScreenHandle) => home.$('.app-grid');
const captions = (root: ParentNode) => [...root.querySelectorAll('.app-tile-name')].map((t) => t.textContent);
const tile = (root: ParentNode, name: string) =>
  [...root.querySelectorAll<HTMLElement>('.app-tile')].find((t) => t.textContent === name)!;
const targetOpens = () => h.opened().filter((o) => TARGETS.includes(o.page));

beforeEach(async () => {
  vi.useFakeTimers();
  h = await createHarness();
  await h.signIn();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('grid load', () => {
  it('shows the entries marked "1" in answer order and leaves the others to the all-apps screen', async () => {
    h.standin.override('master', GRID, () =>
      ok([
        entry({ ApplicationName: '合同管理' }),
        entry({ ApplicationName: '任务列表', Attribute2: '0' }),
        entry({ ApplicationName: '拜访签到' }),
        entry({ ApplicationName: '日报', Attribute2: null }),
        entry({ ApplicationName: '医院管理' }),
      ]),
    );
    const home = await openHome();
    expect(captions(gridOf(home))).toEqual(['合同管理', '拜访签到', '医院管理']);
    expect(uiProbe.overlayText(home.panel)).toBeNull();
  });

  it.each([
    ['a subsidiary', 'east', 'com-east'],
    ['headquarters', 'hq', 'com-hq'],
  ] as const)('sends the company id of %s unchanged', async (_who, company, comId) => {
    await h.signIn('demo', company);
    await openHome();
    expect(h.standin.last(GRID)!.body).toEqual({ ComId: comId });
  });

  it('covers the tab while loading and keeps the tiles when an answer carries no list', async () => {
    const home = await openHome();
    const shown = captions(gridOf(home));
    expect(shown.length).toBeGreaterThan(0);
    h.standin.override('master', GRID, () => reply({ body: refuse('无权限'), delayMs: 500 }));
    const reloading = home.reload();
    expect(uiProbe.overlayText(home.panel)).toBe('获取数据中...');
    await vi.advanceTimersByTimeAsync(500);
    await reloading;
    await h.settle();
    expect(captions(gridOf(home))).toEqual(shown);
    expect(uiProbe.overlayText(home.panel)).toBeNull();

    h.standin.override('master', GRID, () => reply({ status: 503, body: 'down' }));
    await home.reload();
    expect(captions(gridOf(home))).toEqual(shown);
    expect(uiProbe.overlayText(home.panel)).toBeNull();
    expect(h.toasts()).toEqual([]);
  });

  it('says so when the company has no app on the grid', async () => {
    h.standin.override('master', GRID, () => ok([entry({ Attribute2: '0' })]));
    const home = await openHome();
    expect(gridOf(home).querySelectorAll('.app-tile')).toHaveLength(0);
    expect(gridOf(home).textContent).toContain('暂无应用');
  });

  it('shows names with markup or great length as text', async () => {
    const long = '超长的应用名称'.repeat(20);
    h.standin.override('master', GRID, () =>
      ok([
        entry({ ApplicationName: '<img src=x onerror=alert(1)>' }),
        entry({ ApplicationName: long, ApplicationIcon: null }),
      ]),
    );
    const home = await openHome();
    expect(captions(gridOf(home))).toEqual(['<img src=x onerror=alert(1)>', long]);
    expect(gridOf(home).querySelectorAll('img:not(.app-tile-icon)')).toHaveLength(0);
  });

  it('launches a tile once however often the tab was loaded, and the more icon opens the all-apps screen', async () => {
    h.standin.override('master', GRID, () => ok([entry({})]));
    const home = await openHome();
    await home.reload();
    await home.reload();
    await h.tap(tile(home.el, '医院管理'));
    expect(targetOpens()).toEqual([
      { page: 'gridTarget', id: 'customer', extras: {}, createNew: false, reused: false },
    ]);
    await h.tap(home.$('#manage-app'));
    expect(h.opened().filter((o) => o.page === 'applyAll')).toHaveLength(1);
  });

  it('turns the banner every 5000 ms once the tiles are shown, with one timer however often it loads', async () => {
    h.standin.override('master', GRID, () => reply({ body: ok([entry({})]), delayMs: 3000 }));
    const home = await openHome();
    const active = () => home.$$('.app-banner-dot').findIndex((d) => d.classList.contains('active'));
    await vi.advanceTimersByTimeAsync(2900);
    expect(active()).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    await h.settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(active()).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(active()).toBe(0);
    h.standin.override('master', GRID, () => ok([entry({})]));
    const before = home.win.stats().timers;
    await home.reload();
    await home.reload();
    expect(home.win.stats().timers).toBe(before);
  });
});

describe('launch rules', () => {
  const flow = (over: Partial<AppEntry> = {}) =>
    entry({
      ApplicationName: '费用报销',
      ApplicationType: '流程',
      Application: 'flowTarget',
      Attribute1: 'expense_claim',
      ...over,
    });

  async function tapOnGrid(e: AppEntry) {
    h.standin.override('master', GRID, () => ok([e]));
    const home = await openHome();
    await h.tap(tile(home.el, String(e.ApplicationName)));
    return home;
  }

  it.each([
    ['without Attribute3', {}, ''],
    ['with Attribute3 "false"', { Attribute3: 'false' }, 'false'],
    ['with Attribute3 null', { Attribute3: null }, ''],
  ])('a workflow app %s fetches its definition and opens under its key', async (_case, over, processAdd) => {
    await h.signIn('demo', 'hq');
    await tapOnGrid(flow(over));
    expect(h.standin.last(DEFINITIONS)!.body).toEqual({
      startUser: 'u-1001',
      latest: true,
      tenantId: 'com-hq',
      definitionKey: 'expense_claim',
    });
    expect(targetOpens()).toEqual([
      {
        page: 'flowTarget',
        id: 'expense_claim',
        extras: {
          tenantId: 'com-hq',
          processDefinitionId: 'expense_claim:3:com-hq',
          key: 'expense_claim',
          processName: '费用报销',
          processAdd,
        },
        createNew: false,
        reused: false,
      },
    ]);
  });

  // These used to open nothing and say nothing, leaving the tap without an answer.
  it.each([
    ['an empty definition list', () => ok([]), '未找到流程定义'],
    ['a list whose first entry is no record', () => ok([null]), '未找到流程定义'],
    ['no result', () => ok(null), '未找到流程定义'],
    ['a refusal', () => refuse('流程未发布'), '流程未发布'],
    ['a refusal without a message', () => refuse(''), '未找到流程定义'],
  ])('a workflow app opens nothing and says why after %s', async (_case, answer, text) => {
    h.standin.override('flowable', DEFINITIONS, answer);
    await tapOnGrid(flow());
    expect(targetOpens()).toEqual([]);
    expect(h.toasts()).toEqual([text]);
  });

  it.each([
    ['a workflow app', 'flowable', DEFINITIONS, () => flow(), { message: '流程服务异常' }, '流程服务异常'],
    ['a workflow app', 'flowable', DEFINITIONS, () => flow(), 'Bad Gateway', '服务异常（502），请稍后重试'],
    ['a school app', 'school', IDENTITY, () => school('SchoolStudent'), 'Bad Gateway', '服务异常（502），请稍后重试'],
  ] as const)(
    '%s whose service fails shows the failure text on the home and opens nothing (%j)',
    async (_app, service, path, app, body, text) => {
      h.standin.override(service, path, () => reply({ status: 502, body }));
      await tapOnGrid(app());
      expect(h.toasts()).toEqual([text]);
      expect(targetOpens()).toEqual([]);
    },
  );

  const school = (Attribute1: string | null) =>
    entry({ ApplicationName: '商学院', ApplicationType: '商学院', Application: 'schoolTarget', Attribute1 });

  it.each([
    ['SchoolTeacher', '1'],
    ['SchoolStudent', '2'],
    ['', '2'],
    [null, '2'],
  ])('a school app with Attribute1 %j asks for identity flag %s', async (attribute1, flag) => {
    await tapOnGrid(school(attribute1));
    expect(h.standin.last(IDENTITY)!.query).toEqual({ userId: 'u-1001', flag });
    expect(h.standin.last(IDENTITY)!.method).toBe('GET');
  });

  it.each([
    ['the text "true"', 'true', true],
    ['a boolean true', true, false],
    ['"True"', 'True', false],
    ['"false"', 'false', false],
    ['nothing', undefined, false],
  ])('a school identity given as %s lets the user in: %s', async (_case, identity, enters) => {
    h.standin.override('school', IDENTITY, () => ({ entity: { isExistIdentity: identity }, errors: null }));
    await tapOnGrid(school('SchoolTeacher'));
    if (enters) {
      expect(targetOpens()).toEqual([
        { page: 'schoolTarget', id: 'SchoolTeacher', extras: {}, createNew: false, reused: false },
      ]);
      expect(h.toasts()).toEqual([]);
    } else {
      expect(targetOpens()).toEqual([]);
      expect(h.toasts()).toEqual(['您无权限进入！']);
    }
  });

  it("a refused identity check shows the service message; a failed one the request layer's text", async () => {
    h.standin.override('school', IDENTITY, () => ({ entity: null, errors: { message: '商学院账号已停用' } }));
    const home = await tapOnGrid(school('SchoolStudent'));
    expect(h.toasts()).toEqual(['商学院账号已停用']);
    h.standin.override('school', IDENTITY, () => reply({ status: 502, body: 'bad gateway' }));
    await h.tap(tile(home.el, '商学院'));
    expect(h.toasts()).toEqual(['商学院账号已停用', '服务异常（502），请稍后重试']);
    expect(targetOpens()).toEqual([]);
  });

  it.each(['查询', '业务', '其他', '外部', '', null])(
    'an app of kind %j opens directly without extras',
    async (kind) => {
      await tapOnGrid(entry({ ApplicationType: kind, Attribute1: 'contacts' }));
      expect(targetOpens()).toEqual([
        { page: 'gridTarget', id: 'contacts', extras: {}, createNew: false, reused: false },
      ]);
      expect(h.standin.received(DEFINITIONS)).toHaveLength(0);
      expect(h.standin.received(IDENTITY)).toHaveLength(0);
    },
  );

  it.each([
    ['an absolute address', 'https://evil.example/x.html', '应用地址无效，无法打开'],
    ['a scheme', 'javascript:alert(1)', '应用地址无效，无法打开'],
    ['a data address', 'data:text/html,<script>1</script>', '应用地址无效，无法打开'],
    ['a host-relative address', '//evil.example/x', '应用地址无效，无法打开'],
    ['a rooted path', '/standin/files/x.html', '应用地址无效，无法打开'],
    ['a way up', '../hospital/gridTarget.html', '应用地址无效，无法打开'],
    ['a page outside the registry', 'customerHomeOld', '页面不存在'],
    ['an inherited name', 'constructor', '页面不存在'],
    ['no address', '', '应用地址无效，无法打开'],
  ])('refuses %s with a clear message and sends nothing', async (_case, address, message) => {
    await tapOnGrid(flow({ Application: address }));
    expect(h.toasts()).toEqual([message]);
    expect(h.standin.received(DEFINITIONS)).toHaveLength(0);
    expect(h.opened().map((o) => o.page)).toEqual(['homeProbe']);
  });

  it.each(
    (
      [
        ['the launch page', { Application: 'login' }],
        ['the launch page in its folder', { Application: 'core/pages/login.html' }],
        ['the home page', { Application: './home/index.html' }],
        ['the home by its bare name, which two areas have', { Application: 'index' }],
        ['the tablet workspace', { Application: 'tablet/index' }],
        ['the tablet workspace in its folder', { Application: './tablet/index.html' }],
        ['the launch window as window id', { Attribute1: 'login' }],
        ['the relogin window as window id', { Attribute1: 'login-relogin' }],
        ['the home as window id', { Attribute1: 'index' }],
      ] as const
    ).flatMap(([name, over]) => ['查询', '流程'].map((kind) => [name, kind, over] as const)),
  )(
    'refuses an entry naming %s (kind %s) like an invalid address, and leaves the home in front',
    async (_case, kind, over) => {
      await tapOnGrid(entry({ ApplicationType: kind, Attribute1: 'expense_claim', ...over }));
      expect(h.toasts()).toEqual(['应用地址无效，无法打开']);
      expect(h.opened().map((o) => o.page)).toEqual(['homeProbe']);
      expect(h.standin.received(DEFINITIONS)).toHaveLength(0);
    },
  );

  it.each([
    ['gridTarget', 'gridTarget'],
    ['gridTarget.html', 'gridTarget'],
    ['./home/gridTarget.html', 'home/gridTarget'],
    ['home/pages/gridTarget', 'home/gridTarget'],
    ['html/home/gridTarget.html', 'home/gridTarget'],
    ['partner/twinTarget.html', 'partner/twinTarget'],
    ['forms/gridTarget', 'gridTarget'],
  ])('reads %j as our page %s', (address, page) => {
    expect(appPageOf(address)).toEqual({ ok: true, page });
  });

  it('opens the page of the folder the address names, under the window id of the entry or the page name', async () => {
    const home = await tapOnGrid(entry({ ApplicationName: '伙伴', Application: 'partner/twinTarget.html' }));
    h.standin.override('master', GRID, () => ok([entry({ Application: './home/gridTarget.html', Attribute1: '' })]));
    await home.reload();
    await h.tap(tile(home.el, '医院管理'));
    expect(
      h
        .opened()
        .filter((o) => o.page !== 'homeProbe')
        .map((o) => [o.page, o.id]),
    ).toEqual([
      ['partner/twinTarget', 'customer'],
      ['home/gridTarget', 'gridTarget'],
    ]);
  });

  it.each([
    ['an address without folder', 'twinTarget'],
    ['a folder that is no area', 'forms/twinTarget.html'],
  ])('refuses a page name of two areas in %s, naming both', async (_case, address) => {
    await tapOnGrid(flow({ Application: address }));
    expect(h.toasts()).toEqual(['页面“twinTarget”有多个（home/twinTarget、partner/twinTarget），无法打开']);
    expect(
      log
        .lines()
        .filter((l) => l.level === 'error')
        .map((l) => l.text),
    ).toEqual([expect.stringContaining('src/home/pages/twinTarget.ts, src/partner/pages/twinTarget.ts')]);
    expect(h.standin.received(DEFINITIONS)).toHaveLength(0);
    expect(h.opened().map((o) => o.page)).toEqual(['homeProbe']);
  });
});

describe('all-apps screen', () => {
  const company = [
    entry({ ApplicationName: '医院管理', ApplicationType: '查询', Attribute2: '1' }),
    entry({
      ApplicationName: '费用报销',
      ApplicationType: '流程',
      Application: 'flowTarget',
      Attribute1: 'expense_claim',
    }),
    entry({ ApplicationName: '合同管理', ApplicationType: '业务', Attribute2: '0' }),
    entry({ ApplicationName: '内部通讯录', ApplicationType: '查询', Attribute2: '0' }),
    entry({ ApplicationName: '外部链接', ApplicationType: '外链' }),
    entry({ ApplicationName: '知识中心', ApplicationType: '其他' }),
  ];
  const sections = (s: ScreenHandle) =>
    s.$$('.app-section').map((sec) => [sec.querySelector('.app-section-title')!.textContent, captions(sec)]);

  it('groups every entry by kind in answer order, whatever Attribute2 says', async () => {
    h.standin.override('master', ALL, () => ok(company));
    const screen = await h.open('applyAll');
    expect(h.standin.last(ALL)!.body).toEqual({ ComId: 'com-east' });
    expect(sections(screen)).toEqual([
      ['综合查询', ['医院管理', '内部通讯录']],
      ['业务应用', ['合同管理']],
      ['流程应用', ['费用报销']],
      ['商学院应用', []],
      ['其他应用', ['知识中心']],
    ]);
  });

  it('leaves every section empty after a refusal', async () => {
    h.standin.override('master', ALL, () => refuse('无权限'));
    const screen = await h.open('applyAll');
    expect(sections(screen).map(([title, tiles]) => [title, tiles])).toEqual([
      ['综合查询', []],
      ['业务应用', []],
      ['流程应用', []],
      ['商学院应用', []],
      ['其他应用', []],
    ]);
  });

  it.each([
    ['the message of the failure answer', { message: '流程引擎维护中' }, ['流程引擎维护中']],
    ["the request layer's text when the failure carries no JSON", 'Bad Gateway', ['服务异常（502），请稍后重试']],
  ])('shows %s when a workflow definition transfer fails', async (_case, body, toasts) => {
    h.standin.override('master', ALL, () => ok(company));
    h.standin.override('flowable', DEFINITIONS, () => reply({ status: 502, body }));
    const screen = await h.open('applyAll');
    await h.tap(tile(screen.el, '费用报销'));
    expect(h.toasts()).toEqual(toasts);
    expect(targetOpens()).toEqual([]);
  });

  it('launches its tiles by the same rules', async () => {
    h.standin.override('master', ALL, () => ok(company));
    const screen = await h.open('applyAll');
    await h.tap(tile(screen.el, '费用报销'));
    await h.tap(tile(screen.el, '合同管理'));
    expect(targetOpens().map((o) => [o.page, o.id])).toEqual([
      ['flowTarget', 'expense_claim'],
      ['gridTarget', 'customer'],
    ]);
  });

  it.each([
    ['no save was reported', [], false],
    ['a screen reported a save', [{ isSave: true }], true],
    ['a save and then other payloads', [{ isSave: true }, { isSave: false }, {}], true],
    ['only payloads without the flag', [{}, { isSave: 'true' }], false],
  ])('tells the home on closing whether %s', async (_case, payloads, isSave) => {
    await openHome();
    const screen = await h.open('applyAll');
    for (const payload of payloads) screen.win.deliver('refresh_allpage', payload);
    await h.back();
    expect(h.fired('refresh_allpage')).toEqual([{ target: 'index', event: 'refresh_allpage', payload: { isSave } }]);
  });
});
