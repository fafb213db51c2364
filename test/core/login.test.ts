import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderLaunchFrame } from '../../scripts/vite-plugin-launch-frame';
import { assets } from '../../src/core/assets';
import { _loginExtraInfo, requestTimeoutMs } from '../../src/core/config';
import { LOGIN_PASSWORD_KEY } from '../../src/core/login';
import { listComId } from '../../src/core/session';
// The real start-up services install first, so each test's stand-ins replace them and not the other way round.
import '../../src/core/startupServices';
import { installStartupHooks, type StartupHooks, startupHooks } from '../../src/core/startupHooks';
import { amendHost } from '../../src/platform/host';
import { log } from '../../src/platform/log';
import { kv } from '../../src/platform/storage';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { companies, userInfoOf, users } from '../../standin/data/users';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

let h: Harness;
let saved: StartupHooks;
let clientIds: string[];
let pushRegistered: string[];

beforeEach(async () => {
  // Copied into an object of its own, so the put-back in afterEach does not depend on what the
  // install below does to the current set.
  saved = { ...startupHooks() };
  clientIds = [];
  pushRegistered = [];
  // Installed before a window opens, because the login screen starts these services as it mounts.
  installStartupHooks({
    registerPushListeners: (win) => void pushRegistered.push(win.id),
    prepareMessageStore: async () => {},
    // Each poll takes one entry off the list, and an exhausted list gives an empty id. What is
    // left over tells a test how many polls there were.
    pushClientId: () => clientIds.shift() ?? '',
  });
  h = await createHarness();
  h.definePage('home/index', { mount() {} });
});

afterEach(() => {
  installStartupHooks(saved);
  vi.useRealTimers();
});

async function openLogin(extras: Record<string, unknown> = {}, id = 'login'): Promise<ScreenHandle> {
  return h.open('login', extras, { id });
}

async function logIn(s: ScreenHandle, account: string, password = 'demo123', remember = false): Promise<void> {
  await h.type(s.$('#account'), account);
  await h.type(s.$('#password'), password);
  // A tap toggles, so it is made only when the switch differs from the wanted state; a remembered
  // login may already have turned it on.
  if (s.$<HTMLInputElement>('#autoLogin').checked !== remember) await h.tap(s.$('#autoLogin'));
  await h.tap(s.$('#login'));
  await h.settle();
}

/**
 * Counts every home opened so far, including those a test opens itself, so the relogin tests
 * compare with an earlier count.
 */
const homeOpened = () => h.opened().filter((o) => o.page === 'home/index' && o.id === 'index');
/**
 * A missing key becomes the text null, which parses to null instead of throwing.
 */
const storedJson = (key: string) => JSON.parse(kv.get(key) ?? 'null');
/** The open company chooser, or null. */
const chooser = () => h.dialogs().find((d) => d.kind === 'choice' && d.title === '选择所属公司') ?? null;
const chooserLabels = () => [...(chooser()?.node.querySelectorAll<HTMLLabelElement>('.dlg-option') ?? [])];

describe('launch screen', () => {
  it('shows the form with its accessible controls and starts the background services', async () => {
    const s = await openLogin();
    expect(s.$<HTMLImageElement>('.login-logo img').getAttribute('src')).toBe(assets.logo);
    const account = s.$<HTMLInputElement>('#account');
    const password = s.$<HTMLInputElement>('#password');
    expect([account.name, account.placeholder, account.autocomplete]).toEqual(['username', '用户名', 'username']);
    expect([password.name, password.type, password.autocomplete]).toEqual(['password', 'password', 'current-password']);
    const remember = s.$<HTMLInputElement>('#autoLogin');
    expect([remember.type, remember.getAttribute('role'), remember.checked]).toEqual(['checkbox', 'switch', false]);
    expect(s.$('#autoLoginKnob').textContent).toBe('否');
    await h.tap(remember);
    expect(s.$('#autoLoginKnob').textContent).toBe('是');
    expect(s.$('#login').getAttribute('aria-label')).toBe('登录');
    expect(s.$<HTMLButtonElement>('#login').disabled).toBe(false);
    expect(pushRegistered).toEqual(['login']);
    // The update check's module loads in a task after the form is usable: its request follows when it has arrived.
    await vi.waitFor(() => expect(h.standin.last('/edition/search/sys/edition')?.body).toEqual({ SysCode: 'COM' }));

    await h.tap(s.$('#register'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'register', id: 'register', extras: {} });
  });

  it('sends the login record in its order with the push client id polled every 50 ms', async () => {
    vi.useFakeTimers();
    // The harness from beforeEach was made under real timers, so a fresh one is built now that the
    // clock is fake, and the home page is defined on it again.
    h = await createHarness();
    h.definePage('home/index', { mount() {} });
    clientIds = ['', '', 'cid-42', 'later'];
    const s = await openLogin();
    await vi.advanceTimersByTimeAsync(200);
    // At one poll per 50 ms, 200 ms leave time for a fourth, so the entry still there proves that
    // polling ends with the first id that is not empty.
    expect(clientIds).toEqual(['later']);

    await logIn(s, 'single');
    const sent = h.standin.last('/identity/api/Login')!;
    // Comparing the key list checks the order of the fields, which toMatchObject below ignores.
    expect(Object.keys(sent.body!)).toEqual([
      'username',
      'password',
      'url',
      'client_id',
      'app_client_id',
      'client_secret',
      'grant_type',
    ]);
    expect(sent.body).toMatchObject({
      username: 'single',
      password: 'demo123',
      client_id: _loginExtraInfo.client_id,
      app_client_id: 'cid-42',
      client_secret: _loginExtraInfo.client_secret,
      grant_type: 'password',
    });
    expect(sent.body!.url).toBe(location.href.split('#')[0]);
  });
});

describe("launch screen from the page's own markup", () => {
  /** What index.html carries: the login template rendered at build time, before any script. */
  const putLaunchFrame = () =>
    document.getElementById('app')!.insertAdjacentHTML(
      'afterbegin',
      renderLaunchFrame(process.cwd(), {
        template: 'src/core/pages/login.hbs',
        page: 'login',
        data: { logo: assets.logo },
      }),
    );

  it('binds to the form already shown, keeping what was typed and set before the script came', async () => {
    putLaunchFrame();
    const early = document.querySelector<HTMLInputElement>('#account')!;
    // The values are set on the nodes without any event, as nobody listens yet; the screen has to
    // read the fields when it binds.
    early.value = 'single';
    document.querySelector<HTMLInputElement>('#password')!.value = 'demo123';
    document.querySelector<HTMLInputElement>('#autoLogin')!.checked = true;
    early.focus();
    expect(document.querySelector<HTMLButtonElement>('#login')!.disabled).toBe(true);

    const s = await openLogin();
    // The same node, not an equal one. Rendering the form again would replace it and lose the
    // text, the focus and the switch.
    expect(s.$('#account')).toBe(early);
    expect(document.activeElement).toBe(early);
    expect(document.querySelectorAll('#loginForm')).toHaveLength(1);
    // The marker goes once the frame is taken over; a second login window then has to render a
    // form of its own, as the next test checks.
    expect(document.querySelector('[data-launch-frame]')).toBeNull();
    expect(s.$<HTMLImageElement>('.login-logo img').getAttribute('src')).toBe(assets.logo);
    expect(s.$('#autoLoginKnob').textContent).toBe('是');
    expect(s.$<HTMLButtonElement>('#login').disabled).toBe(false);
    expect(pushRegistered).toEqual(['login']);

    // Nothing has been typed since the script came, so the name and password sent below are the
    // early ones.
    await h.tap(s.$('#login'));
    await h.settle();
    expect(h.standin.last('/identity/api/Login')?.body).toMatchObject({ username: 'single', password: 'demo123' });
    expect(kv.get('loginInfo')).toBe('{"username":"single"}');
    expect(homeOpened()).toHaveLength(1);
  });

  it("a later login window renders its own form: the page's markup serves the launch once", async () => {
    putLaunchFrame();
    const first = await openLogin();
    const second = await openLogin({ t: '1700000000000123', relogin: true }, 'login-relogin');
    expect(second.$('#loginForm')).not.toBeNull();
    expect(second.$('#loginForm')).not.toBe(first.$('#loginForm'));
    expect(document.querySelectorAll('#app > .win')).toHaveLength(2);
  });
});

describe('login and company choice', () => {
  it('one company: stores the session, the whole company, and opens the home', async () => {
    const s = await openLogin();
    await logIn(s, 'single', 'demo123', true);

    const token = await h.secure.get('access_token');
    expect(token).toMatch(/^demo\.u-1002\./);
    // The token lives in the secure store, and a copy in the plain key-value store counts as a
    // failure.
    expect(kv.get('access_token')).toBeNull();
    expect(kv.get('AppType')).toBe('{"typeId":"COM"}');
    expect(kv.get('loginInfo')).toBe('{"username":"single"}');
    expect(await h.secure.get(LOGIN_PASSWORD_KEY)).toBe('demo123');
    // The account name (no password) for the login a password change restarts into.
    expect(kv.get('loginAccount')).toBe('single');
    expect(storedJson('userInfo')).toMatchObject({ userId: 'u-1002', comlist: [companies.east] });
    expect(storedJson('company')).toEqual(companies.east);
    // The header carries the bare token, with no scheme word in front.
    expect(h.standin.last('/login/searchUserInfo')!.headers.authorization).toBe(token);
    expect(chooser()).toBeNull();
    expect(homeOpened()).toHaveLength(1);
    expect(uiProbe.overlayText(s.$('#loginForm'))).toBeNull();
  });

  it('several companies: the chooser insists on a choice and stores the chosen one whole', async () => {
    const s = await openLogin();
    await logIn(s, 'demo');
    expect(chooser()?.title).toBe('选择所属公司');
    const labels = chooserLabels().map((l) => l.textContent);
    expect(labels).toEqual(['华东子公司', '集团总部']);
    expect(chooserLabels().some((l) => l.querySelector('input')!.checked)).toBe(false);

    // Finishing without a choice must leave the dialog open and store nothing; only then is a
    // company ticked.
    await h.answerDialog('完成');
    expect(h.lastToast()).toBe('请选择公司');
    expect(chooser()).not.toBeNull();
    expect(kv.get('company')).toBeNull();
    expect(homeOpened()).toHaveLength(0);

    await h.checkOption('集团总部');
    await h.answerDialog('完成');
    expect(storedJson('company')).toEqual(companies.hq);
    expect(listComId()).toBe('');
    expect(homeOpened()).toHaveLength(1);
  });

  it('companies whose fields are records instead of text still log in; one without a usable id is left out', async () => {
    // JSON.parse makes toString and valueOf own properties that hold objects. The one used as the
    // name below has a text where its toString method should be, so turning it into a string
    // throws a TypeError; code that converts fields blindly would break on it.
    const record = JSON.parse('{"toString": {"toString": "x"}, "valueOf": {"valueOf": 1}}');
    const odd = { Id: 'com-odd', Name: record.toString, Code: record.valueOf };
    const user = (comlist: unknown[]) => () => ok({ ...userInfoOf(users.find((u) => u.account === 'demo')!), comlist });
    h.standin.override(
      'crm',
      '/login/searchUserInfo',
      user([odd, { Id: record.toString, Name: '无编号公司' }, companies.east]),
    );
    const s = await openLogin();
    await logIn(s, 'demo');
    // Three companies go in and two labels come out: the entry whose Id is a record is dropped,
    // and the name that is no text shows as empty.
    expect(chooserLabels().map((l) => l.textContent)).toEqual(['', '华东子公司']);
    // Picked by the value of its input, since an empty label gives checkOption nothing to look
    // for.
    await h.tap(chooserLabels()[0].querySelector<HTMLInputElement>('input[value="com-odd"]')!);
    await h.answerDialog('完成');
    expect(storedJson('company')).toEqual(odd);
    expect(homeOpened()).toHaveLength(1);

    h.standin.override('crm', '/login/searchUserInfo', user([odd]));
    const again = await openLogin({}, 'login-again');
    await logIn(again, 'demo');
    expect(homeOpened()).toHaveLength(2);
    expect(h.toasts()).toEqual([]);
    expect(log.lines().filter((l) => l.level === 'error')).toEqual([]);
  });

  it('a user without a company stays on the login screen and is told why', async () => {
    const s = await openLogin();
    await logIn(s, 'nocom');
    expect(h.lastToast()).toBe('当前账号未分配所属公司，请联系管理员');
    expect(kv.get('company')).toBeNull();
    expect(homeOpened()).toHaveLength(0);
    expect(chooser()).toBeNull();
  });

  // At 100 dots per inch, 540 by 720 pixels are 5.4 by 7.2 inches, a diagonal of exactly 9; 546 by
  // 728 give 9.1. Nine itself therefore still counts as a phone, and the tablet starts above it.
  it.each([
    [9, 'APP', 540, 720],
    [9.1, 'IPAD', 546, 728],
  ])('a diagonal of %s inches sends equipment %s', async (_inches, equipment, widthPx, heightPx) => {
    h.setDevice({ widthPx, heightPx, xdpi: 100, ydpi: 100, platform: 'android', model: 'test' });
    const s = await openLogin();
    await logIn(s, 'single');
    expect(h.standin.last('/login/searchUserInfo')!.body).toEqual({ types: 'COM', equipment });
  });

  describe('the home each device gets, in the window of the home', () => {
    /** A 9.7-inch tablet at its own pixel density, and the test phone of the harness. */
    const tablet = { widthPx: 2048, heightPx: 1536, xdpi: 264, ydpi: 264, platform: 'ios' } as const;
    const opensOf = () => h.opened().filter((o) => o.id === 'index');

    beforeEach(() => {
      h.definePage('tablet/index', { mount() {} });
    });

    it.each([
      ['a phone, one company', 'single', null, 'APP', 'home/index'],
      ['a tablet, one company', 'single', tablet, 'IPAD', 'tablet/index'],
      ['a tablet, a company chosen', 'demo', tablet, 'IPAD', 'tablet/index'],
    ])('%s: %s', async (_case, account, facts, equipment, page) => {
      // The tablet's 2048 by 1536 pixels have a diagonal of 2560, which at 264 per inch is about
      // 9.7 inches, above the limit of nine.
      if (facts) h.setDevice(facts);
      const s = await openLogin();
      await logIn(s, account);
      if (chooser()) {
        await h.checkOption('集团总部');
        await h.answerDialog('完成');
      }
      expect(h.standin.last('/login/searchUserInfo')!.body).toMatchObject({ equipment });
      // Both homes open under the id index, so exactly one page name may come out, whichever
      // device it is.
      expect(opensOf().map((o) => o.page)).toEqual([page]);
      expect(h.toasts()).toEqual([]);
    });
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no database'))],
    ['never answers', () => new Promise<void>(() => {})],
  ])('a message store that %s does not hold up the login', async (_case, prepareMessageStore) => {
    // One promise rejects and the other never settles, so a login that awaited the store or let
    // its error through would not reach the home.
    installStartupHooks({ prepareMessageStore });
    const s = await openLogin();
    await logIn(s, 'single');
    expect(homeOpened()).toHaveLength(1);
  });

  it('a relogin window closes itself once the home is open', async () => {
    const s = await openLogin({ t: '1700000000000123', relogin: true }, 'login-relogin');
    await logIn(s, 'single');
    expect(homeOpened()).toHaveLength(1);
    expect(s.win.closed).toBe(true);
  });

  it('the user-info step shows no waiting indicator once the identity answer closed the first', async () => {
    vi.useFakeTimers();
    h = await createHarness();
    h.definePage('home/index', { mount() {} });
    const single = users.find((u) => u.account === 'single')!;
    // The half second holds the login between its two requests, so the checks below see the state
    // while user info is still on its way.
    h.standin.override('crm', '/login/searchUserInfo', () => reply({ body: ok(userInfoOf(single)), delayMs: 500 }));
    const s = await openLogin();
    await logIn(s, 'single');
    expect(h.standin.received('/login/searchUserInfo')).toHaveLength(1);
    expect(homeOpened()).toHaveLength(0);
    expect(h.waitingCount()).toBe(0);
    expect(uiProbe.overlayText(s.$('#loginForm'))).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(homeOpened()).toHaveLength(1);
  });

  it.each([
    ['with the remember switch on', true],
    ['with the remember switch off', false],
  ])('an accepted login clears the typed password %s, and keeps the user name', async (_case, remember) => {
    const s = await openLogin();
    await logIn(s, 'single', 'demo123', remember);
    expect(homeOpened()).toHaveLength(1);
    // Cleared from the field even if it is remembered; then it is kept in the secure store, not on
    // the screen.
    expect(s.$<HTMLInputElement>('#password').value).toBe('');
    expect(s.$<HTMLInputElement>('#account').value).toBe('single');
  });

  it('a second tap while a login runs sends nothing', async () => {
    const s = await openLogin();
    await h.type(s.$('#account'), 'single');
    await h.type(s.$('#password'), 'demo123');
    // Two plain clicks in one task, with no await between them, so the first has to block the
    // second before any answer can arrive.
    s.$('#login').click();
    s.$('#login').click();
    await h.settle();
    expect(h.standin.received('/identity/api/Login')).toHaveLength(1);
    expect(h.standin.received('/login/searchUserInfo')).toHaveLength(1);
    expect(homeOpened()).toHaveLength(1);
  });
});

describe('relogin', () => {
  /** The earlier user's session: the launch window, the home and one further screen. */
  async function earlierSession(account: string) {
    // The session is in place before the windows open. They stack up in the order login, index,
    // otherScreen, login-relogin, which the window lists below depend on.
    await h.signIn(account);
    h.definePage('otherScreen', { mount() {} });
    const launch = await openLogin();
    const home = await h.open('home/index', {}, { id: 'index' });
    const other = await h.open('otherScreen');
    const relogin = await openLogin({ t: '1700000000000123', relogin: true }, 'login-relogin');
    return { launch, home, other, relogin };
  }

  it('as another user closes every window of the earlier user and opens the home afresh', async () => {
    const { launch, home, other, relogin } = await earlierSession('demo');
    await logIn(relogin, 'single');
    expect(storedJson('userInfo')).toMatchObject({ userId: 'u-1002' });
    // Everything of the earlier user goes except the launch window, which stays at the bottom of
    // the stack.
    expect([home.win.closed, other.win.closed, relogin.win.closed, launch.win.closed]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    const homes = windows.all().filter((w) => w.id === 'index');
    expect(homes).toHaveLength(1);
    // Same id but another window object, so no screen of the earlier user is shown to the new one.
    expect(homes[0]).not.toBe(home.win);
    expect(homeOpened().at(-1)).toMatchObject({ reused: false });
  });

  it('as another user after a company choice closes them as well', async () => {
    const { home, other, relogin } = await earlierSession('single');
    await logIn(relogin, 'demo');
    // The new user is already known at this point, yet the old windows stay until a company is
    // chosen.
    expect(home.win.closed).toBe(false);
    await h.checkOption('集团总部');
    await h.answerDialog('完成');
    expect([home.win.closed, other.win.closed]).toEqual([true, true]);
    expect(windows.all().map((w) => w.id)).toEqual(['login', 'index']);
  });

  it('as the same user keeps the windows open, in their order', async () => {
    const { launch, home, other, relogin } = await earlierSession('single');
    const opens = homeOpened().length;
    await logIn(relogin, 'single');
    expect([home.win.closed, other.win.closed, launch.win.closed, relogin.win.closed]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // The home used to come to the front over the screen the user was on.
    expect(homeOpened()).toHaveLength(opens);
    expect(windows.all().map((w) => w.id)).toEqual(['login', 'index', 'otherScreen']);
  });

  it('after a 401 in the middle of a form, the form is on top again with what was typed, and saves', async () => {
    await h.signIn('single');
    await openLogin();
    await h.open('home/index', {}, { id: 'index' });
    h.definePage('setting', { mount() {} });
    await h.open('setting');
    const form = await h.open('changePassword');
    form.$<HTMLInputElement>('#oldpassword').value = 'demo123';
    form.$<HTMLInputElement>('#password').value = 'Secret-777';
    form.$<HTMLInputElement>('#password1').value = 'Secret-777';
    // The save is answered with 401, which brings up the relogin window over the form.
    h.standin.override('master', '/mfuserinfo/editpassword', () => reply({ status: 401, body: {} }));
    await h.tap('[data-action="save"]', form.el);
    await h.settle();
    const relogin = h.screen(windows.current()!);
    expect(relogin.win.id).toBe('login-relogin');
    await logIn(relogin, 'single');
    expect(windows.all().map((w) => w.id)).toEqual(['login', 'index', 'setting', 'changePassword']);
    // The form was never closed, so the text is still in its fields and the save below can go out
    // as it is.
    expect(form.$<HTMLInputElement>('#password').value).toBe('Secret-777');
    h.standin.clearOverrides();
    await h.tap('[data-action="save"]', form.el);
    await h.settle();
    // The rejected save and the one after the relogin: the user taps again, nothing resends it on
    // its own.
    expect(h.standin.received('/mfuserinfo/editpassword')).toHaveLength(2);
  });
});

const LONG_REFUSAL = '账号状态异常，'.repeat(1500);

describe('failed logins change nothing', () => {
  // Snapshot taken before and after a failed login. It looks for access_token in kv as well, so a
  // token that slipped into the plain store would show.
  const stored = async () => ({
    kv: Object.fromEntries(
      ['access_token', 'AppType', 'loginInfo', 'userInfo', 'company'].map((k) => [k, kv.get(k)] as const),
    ),
    token: await h.secure.get('access_token'),
    password: await h.secure.get(LOGIN_PASSWORD_KEY),
  });

  it.each([
    ['a wrong password', 'bad', null, '用户名或密码错误'],
    [
      'the service down',
      'demo123',
      () => reply({ status: 502, bytes: '<html>Bad Gateway</html>', contentType: 'text/html' }),
      '服务异常（502），请稍后重试',
    ],
    ['a hung service', 'demo123', () => reply({ hang: true }), '请求超时，请检查网络后重试'],
    [
      'an answer that is no JSON',
      'demo123',
      () => reply({ bytes: '<html>ok</html>', contentType: 'text/html' }),
      '服务返回的数据无法识别，请稍后重试',
    ],
    ['an accepted answer without a token', 'demo123', () => ok({}), '服务返回的数据无法识别，请稍后重试'],
    // The toast's height is clamped by its style (the browser tests measure it); its text stays whole.
    ['a refusal with 10 KB of text', 'demo123', () => refuse(LONG_REFUSAL), LONG_REFUSAL],
  ])('%s: a clear toast, storage untouched, overlay gone, form as left', async (_case, password, answer, text) => {
    // A previous session of another user, as a relogin finds it.
    kv.set('userInfo', JSON.stringify({ userId: 'u-1001' }));
    kv.set('company', JSON.stringify(companies.south));
    kv.set('loginInfo', '{"username":"demo"}');
    await h.secure.set('access_token', 'old-token');
    await h.secure.set(LOGIN_PASSWORD_KEY, 'older');
    if (answer) h.standin.override('identity', '/identity/api/Login', answer);
    vi.useFakeTimers();
    const s = await openLogin();
    // Taken after the screen has opened, so a change made by the opening itself is not blamed on
    // the login.
    const before = await stored();
    await h.type(s.$('#account'), 'single');
    await h.type(s.$('#password'), password);
    await h.tap(s.$('#login'));
    // Long enough for the request timeout of a service that never answers.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    await h.settle();

    expect(h.lastToast()).toBe(text);
    expect(await stored()).toEqual(before);
    expect(h.standin.received('/login/searchUserInfo')).toHaveLength(0);
    expect(uiProbe.overlayText(s.$('#loginForm'))).toBeNull();
    expect(h.waitingCount()).toBe(0);
    expect(s.$<HTMLInputElement>('#account').value).toBe('single');
    // Unlike an accepted login, a failed one keeps the password in the field, so the user can
    // simply try again.
    expect(s.$<HTMLInputElement>('#password').value).toBe(password);
    expect(log.lines().some((l) => l.text.includes(password) || l.text.includes('demosecret'))).toBe(false);

    // The button is free again: the next tap is a login of its own.
    await h.tap(s.$('#login'));
    // Two in all: the failed one and this one, so a failure must also release the guard against
    // double taps.
    expect(h.standin.received('/identity/api/Login')).toHaveLength(2);
  });

  it('a refused user-info step keeps the token and shows the service text', async () => {
    h.standin.override('crm', '/login/searchUserInfo', () => ({
      status: 500,
      is_success: false,
      code: '500',
      msg: '账号已停用',
      result: null,
    }));
    const s = await openLogin();
    await logIn(s, 'single');
    expect(h.lastToast()).toBe('账号已停用');
    // The token is stored as soon as the identity step succeeds, so a refusal of the second step
    // leaves it there while no user is recorded.
    expect(await h.secure.get('access_token')).toMatch(/^demo\./);
    expect(kv.get('userInfo')).toBeNull();
    expect(homeOpened()).toHaveLength(0);
  });

  it('no log line carries the password, the client secret or the token', async () => {
    log.setEcho(false);
    const s = await openLogin();
    await logIn(s, 'single', 'demo123', true);
    const token = (await h.secure.get('access_token'))!;
    // Writes the secrets into a line on purpose. The word probe must come through, which shows
    // that the line was kept and only the secrets were taken out of it.
    log.info('probe', { note: `token ${token} and demo123 and ${_loginExtraInfo.client_secret}` });
    const text = log
      .lines()
      .map((l) => l.text)
      .join('\n');
    expect(text).toContain('probe');
    // Values of fewer than four characters are left out, as such a short text could turn up in a
    // log line by chance.
    for (const secret of ['demo123', token, _loginExtraInfo.client_secret].filter((x) => x.length >= 4)) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('remembered login', () => {
  async function restart(): Promise<ScreenHandle> {
    // The secure store is carried over to the new harness and put in place before the login opens,
    // because the screen reads the remembered password while it starts. The records in kv are not
    // carried by hand: the cases count on them outliving the old harness.
    const secure = h.secure;
    h = await createHarness();
    amendHost({ secureStore: secure });
    h.secure = secure;
    h.definePage('home/index', { mount() {} });
    return openLogin();
  }

  it.each([
    [true, '是', 'single', 'demo123', '{"username":"single"}'],
    [false, '否', '', '', null],
  ])('switch %s at login: the next start shows it %s', async (on, knob, account, password, loginInfo) => {
    // Something remembered from before, so switching off has to remove it.
    kv.set('loginInfo', '{"username":"demo"}');
    await h.secure.set(LOGIN_PASSWORD_KEY, 'older');
    const first = await openLogin();
    await logIn(first, 'single', 'demo123', on);
    expect(kv.get('loginInfo')).toBe(loginInfo);

    const s = await restart();
    expect(s.$<HTMLInputElement>('#autoLogin').checked).toBe(on);
    expect(s.$('#autoLoginKnob').textContent).toBe(knob);
    expect(s.$<HTMLInputElement>('#account').value).toBe(account);
    expect(s.$<HTMLInputElement>('#password').value).toBe(password);
    // Switched off, the older password must be gone too, not merely left unread.
    expect(await h.secure.get(LOGIN_PASSWORD_KEY)).toBe(on ? 'demo123' : null);
  });

  it('what is typed while the remembered login is read stays as typed', async () => {
    kv.set('loginInfo', '{"username":"single"}');
    await h.secure.set(LOGIN_PASSWORD_KEY, 'demo123');
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    const secure = h.secure;
    // Each read waits for the gate and then asks the real store, so the test decides when the
    // remembered password arrives.
    const get = async (key: string) => {
      await held;
      return secure.get(key);
    };
    amendHost({ secureStore: { ...secure, get } });
    // Opened without awaiting ready, which the test does only after release(); until then the read
    // is still pending and there is time to type.
    const win = windows.open('login', 'login');
    await h.settle();
    const s = h.screen(win);
    await h.type(s.$('#account'), 'demo');
    release();
    await win.ready;
    await h.settle();
    // The typed name wins, and the remembered password is dropped with the rest: filled in beside
    // another name it would belong to the wrong account.
    expect(s.$<HTMLInputElement>('#account').value).toBe('demo');
    expect(s.$<HTMLInputElement>('#password').value).toBe('');
    expect(s.$<HTMLInputElement>('#autoLogin').checked).toBe(false);
    expect(s.$<HTMLButtonElement>('#login').disabled).toBe(false);
  });

  it('an older record holding the password is rewritten with the user name alone', async () => {
    // The old form keeps the password in the plain record. Opening the screen moves it to the
    // secure store, drops the other fields and still fills the form from it.
    kv.set(
      'loginInfo',
      JSON.stringify({ username: 'single', password: 'demo123', client_id: 'x', client_secret: 'y', url: 'z' }),
    );
    const s = await openLogin();
    expect(kv.get('loginInfo')).toBe('{"username":"single"}');
    expect(await h.secure.get(LOGIN_PASSWORD_KEY)).toBe('demo123');
    expect(s.$<HTMLInputElement>('#account').value).toBe('single');
    expect(s.$<HTMLInputElement>('#password').value).toBe('demo123');
    expect(s.$<HTMLInputElement>('#autoLogin').checked).toBe(true);
  });
});

describe('back key', () => {
  // After 500 ms the second press still counts as the confirmation and quits. After 1500 ms it
  // counts as a first press again, so the hint shows a second time and nothing quits.
  it.each([
    [500, 1, 1],
    [1500, 0, 2],
  ])('two presses %i ms apart: %i quits, %i toasts', async (gap, quits, toasts) => {
    vi.useFakeTimers();
    h = await createHarness();
    await openLogin();
    await h.back();
    await vi.advanceTimersByTimeAsync(gap);
    await h.back();
    expect(h.app.quits).toBe(quits);
    expect(h.toasts().filter((t) => t === '再按一次退出应用')).toHaveLength(toasts);
  });
});
