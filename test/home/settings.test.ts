import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assets } from '../../src/core/assets';
import { LOGIN_ACCOUNT_KEY, LOGIN_PASSWORD_KEY } from '../../src/core/login';
import { messageStore } from '../../src/core/messageStore';
import { KEYS } from '../../src/core/session';
import { checkFrameAddress } from '../../src/platform/frame';
import { log } from '../../src/platform/log';
import { kv } from '../../src/platform/storage';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness } from '../harness';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
});
// The message store is one module-level object used by all these tests, so it is closed after each
// instead of staying open into the next.
afterEach(() => messageStore.close());

/** Storage as a signed-in user leaves it, with every key that must outlive a sign-out. */
function seedKeptKeys() {
  const kept: Record<string, string> = {
    [KEYS.loginInfo]: JSON.stringify({ username: 'demo' }),
    [KEYS.headImg]: 'data:image/jpeg;base64,/9j/4AAQ',
    [KEYS.clickMsg]: 'm-7',
    [KEYS.receiveMsg]: 'm-8',
  };
  for (const [k, v] of Object.entries(kept)) kv.set(k, v);
  // Company and app type were written by the sign-in itself, so they are read back, not seeded.
  // This makes the helper depend on signIn having finished.
  return { ...kept, [KEYS.company]: kv.get(KEYS.company)!, [KEYS.appType]: kv.get(KEYS.appType)! };
}

/**
 * The token must be gone from both places, the secure store and the plain one. Every kept key must
 * still hold the value recorded before the sign-out, and the key is passed as the message so that
 * a failure names it.
 */
async function expectSignedOut(kept: Record<string, string>) {
  expect(await h.secure.get(KEYS.token)).toBeNull();
  expect(kv.get(KEYS.token)).toBeNull();
  expect(kv.get(KEYS.userInfo)).toBeNull();
  for (const [k, v] of Object.entries(kept)) expect(kv.get(k), k).toBe(v);
  expect(h.app.restarts).toBe(1);
}

describe('settings', () => {
  it('shows the running version in packageVer and opens the password change and the questions', async () => {
    const s = await h.open('setting');
    expect(s.$('#packageVer').textContent).toBe('2.0.6');
    expect(s.$$('.row-main').map((e) => e.textContent)).toEqual([
      '账号与安全',
      '系统版本',
      '检查更新',
      '常见问题',
      '退出登录',
    ]);
    await h.tap('[data-action="account"]', s.el);
    await h.tap('[data-action="faq"]', s.el);
    expect(
      h
        .opened()
        .slice(-2)
        .map((o) => [o.page, o.id, o.extras]),
    ).toEqual([
      ['changePassword', 'changePassword', {}],
      ['faq', 'faq', {}],
    ]);
  });

  it('"检查更新" on the current version shows "检测程式..." while it asks, then ends with no message', async () => {
    const s = await h.open('setting');
    // The waiting text exists only while the request runs, so it is captured inside the service's
    // answer; after the tap has settled it is already gone. It stays undefined if the service is
    // never asked.
    let shown: string | null | undefined;
    h.standin.override('edition', '/edition/search/sys/edition', () => {
      shown = document.querySelector('.waiting-text')?.textContent;
      // The same edition as the running version, 2.0.6, so there is nothing to offer and the check
      // ends silently.
      return { status: 200, is_success: true, code: '200', errors: null, result: { Edition: '2.0.6' } };
    });
    await h.tap('[data-action="update"]', s.el);
    expect(shown).toBe('检测程式...');
    expect(h.standin.received('/edition/search/sys/edition')).toHaveLength(1);
    expect(h.toasts()).toEqual([]);
    expect(h.waitingCount()).toBe(0);
  });

  it('sign-out asks first; "否" leaves storage and the screen as they were', async () => {
    const kept = seedKeptKeys();
    const s = await h.open('setting');
    await h.tap('[data-action="signout"]', s.el);
    const dlg = h.dialogs()[0];
    expect([dlg.title, dlg.text, dlg.buttons]).toEqual(['注销退出', '确定注销当前用户，并且退出吗？', ['否', '是']]);
    await h.answerDialog('否');
    expect(await h.secure.get(KEYS.token)).not.toBeNull();
    expect(kv.get(KEYS.userInfo)).not.toBeNull();
    for (const [k, v] of Object.entries(kept)) expect(kv.get(k)).toBe(v);
    expect(h.app.restarts).toBe(0);
    expect(s.win.closed).toBe(false);
  });

  it('sign-out "是" removes only the token and userInfo, keeps the local messages, and restarts', async () => {
    const kept = seedKeptKeys();
    // Stored before the sign-out for the same user, so that finding it afterwards proves the local
    // messages were left alone.
    await messageStore.upsert([{ Id: 'm-1', UserId: 'u-1001', Title: '任务提醒', Satus: 1 }]);
    const s = await h.open('setting');
    await h.tap('[data-action="signout"]', s.el);
    await h.answerDialog('是');
    await expectSignedOut(kept);
    expect((await messageStore.list('u-1001')).map((m) => m.Id)).toEqual(['m-1']);
  });
});

describe('password change', () => {
  // Opens the screen, fills the three fields and taps save. The values are assigned without input
  // events, so the screen has to read the fields at the moment of saving.
  async function fill(old: string, next: string, confirmation: string) {
    const s = await h.open('changePassword');
    s.$<HTMLInputElement>('#oldpassword').value = old;
    s.$<HTMLInputElement>('#password').value = next;
    s.$<HTMLInputElement>('#password1').value = confirmation;
    await h.tap('[data-action="save"]', s.el);
    return s;
  }

  it('has three masked fields labelled by their placeholders', async () => {
    const s = await h.open('changePassword');
    expect(
      ['oldpassword', 'password', 'password1'].map((id) => {
        const input = s.$<HTMLInputElement>(`#${id}`);
        return [input.type, input.placeholder];
      }),
    ).toEqual([
      ['password', '旧密码'],
      ['password', '新密码'],
      ['password', '确认密码'],
    ]);
  });

  // The rules run in a fixed order and stop at the first one broken: an empty old password with
  // differing new ones gives only the message about the old password. Fields of blanks count as
  // empty.
  it.each([
    ['an old password of blanks only', '   ', 'abc1234', 'abc1234', '旧密码不能为空'],
    ['an empty old password and differing new ones (first rule wins)', '', 'abc1234', 'xyz9876', '旧密码不能为空'],
    ['a new password of blanks only', 'demo123', '  ', '  ', '新密码不能为空'],
    ['a confirmation that differs', 'demo123', 'abc1234', 'abc1235', '两次输入的新密码不一致'],
  ])('%s: one toast, nothing sent', async (_case, old, next, confirmation, message) => {
    await fill(old, next, confirmation);
    expect(h.toasts()).toEqual([message]);
    expect(h.standin.received('/mfuserinfo/editpassword')).toHaveLength(0);
  });

  it('lands on a login that says "修改成功，请重新登录" once, with the account filled in', async () => {
    // What the login of this session kept.
    kv.set(LOGIN_ACCOUNT_KEY, 'demo');
    await fill('demo123', 'newpass1', 'newpass1');
    expect(h.app.restarts).toBe(1);
    // Plays the restart by hand: the open windows are dropped before the login is opened as at the
    // next start.
    windows.reset();
    // Reads and discards the toasts so far, so that the next call returns only what the login
    // shows.
    h.newToasts();
    const login = await h.open('login', {}, { id: 'login' });
    await h.settle();
    expect(h.newToasts()).toEqual(['修改成功，请重新登录']);
    expect([
      login.$<HTMLInputElement>('[name="username"]').value,
      login.$<HTMLInputElement>('[name="password"]').value,
    ]).toEqual(['demo', '']);
    // A second start shows that the message was used up by the first login and does not come back.
    windows.reset();
    await h.open('login', {}, { id: 'login' });
    await h.settle();
    expect(h.newToasts()).toEqual([]);
  });

  it('sends the fields as typed (a trailing blank kept) and then ends the session like a sign-out', async () => {
    const kept = seedKeptKeys();
    // The new password ends in a blank and the confirmation does not, yet the change goes through:
    // the comparison ignores outer blanks, while the request carries the text exactly as typed.
    await fill('demo123', 'newpass1 ', 'newpass1');
    expect(h.standin.last('/mfuserinfo/editpassword')!.body).toEqual({
      userid: 'u-1001',
      oldpassword: 'demo123',
      isAdmin: 0,
      password: 'newpass1 ',
    });
    // The success message is not shown here, because the restart would cut it short; it is left
    // for the login screen.
    expect(h.toasts()).toEqual([]);
    await expectSignedOut(kept);
    // The next login takes the new password and no longer the old one.
    const login = async (password: string) => {
      const answer = await h.standin.handle({
        method: 'POST',
        url: '/standin/gateway/identity/api/Login',
        headers: {},
        body: JSON.stringify({ username: 'demo', password, grant_type: 'password' }),
      });
      return JSON.parse(answer.text ?? '{}').is_success;
    };
    expect([await login('newpass1 '), await login('demo123')]).toEqual([true, false]);
  });

  it.each([
    ['remembered', 'demo123', 'newpass1'],
    ['not remembered', null, null],
  ])('a %s password is what the next start fills in', async (_case, stored, expected) => {
    // In the second row nothing was remembered, and the result must still be null: a password
    // change updates a remembered password but never starts remembering one.
    if (stored) await h.secure.set(LOGIN_PASSWORD_KEY, stored);
    await fill('demo123', 'newpass1', 'newpass1');
    expect(h.app.restarts).toBe(1);
    expect(await h.secure.get(LOGIN_PASSWORD_KEY)).toBe(expected);
  });

  it('a refusal shows the service message and keeps the screen with its fields', async () => {
    const s = await fill('wrong-old', 'newpass1', 'newpass1');
    expect(h.toasts()).toEqual(['旧密码不正确']);
    expect(s.win.closed).toBe(false);
    expect(s.$<HTMLInputElement>('#oldpassword').value).toBe('wrong-old');
    expect(h.app.restarts).toBe(0);
    // A refusal must not end the session: the token stays and the app does not restart.
    expect(await h.secure.get(KEYS.token)).not.toBeNull();
    expect(uiProbe.overlayText(s.$('.password-page'))).toBeNull();
  });

  it('a failed transfer is logged without any password, and the overlay ends', async () => {
    h.standin.override('master', '/mfuserinfo/editpassword', () => reply({ status: 502, body: 'bad gateway' }));
    const s = await fill('demo123', 'Secret-777', 'Secret-777');
    expect(uiProbe.overlayText(s.$('.password-page'))).toBeNull();
    expect(h.waitingCount()).toBe(0);
    expect(h.app.restarts).toBe(0);
    const logged = log
      .lines()
      .map((l) => l.text)
      .join('\n');
    // Makes sure the failure was logged at all; with an empty log the two checks below would pass
    // without proving anything.
    expect(logged).toContain('/mfuserinfo/editpassword');
    expect(logged).not.toContain('Secret-777');
    expect(logged).not.toContain('demo123');
  });
});

describe('questions', () => {
  it('lists every question with its kind tag, in answer order, and shows service text as text', async () => {
    // Types 1 to 3 each have a tag that is appended to the question; type 4 has none, so its text
    // stands alone. Its markup also serves to check that service text is not parsed as HTML.
    h.standin.override('master', '/qa/search', () =>
      ok({
        rows: [
          { Content: '如何打卡？', Type: 1, Result: '在签到页定位后打卡。' },
          { Content: '报价话术', Type: 2, Result: '先认同再说明。' },
          { Content: '什么是公海', Type: 3, Result: '无人跟进的医院。' },
          { Content: '<img src=x onerror=alert(1)>', Type: 4, Result: '<b>粗体</b>' },
        ],
      }),
    );
    const s = await h.open('faq');
    expect(h.standin.last('/qa/search')!.body).toEqual({ Status: '1' });
    const items = s.$$('.faq-item').map((li) => [...li.querySelectorAll('.faq-text')].map((t) => t.textContent));
    expect(items).toEqual([
      ['如何打卡？【通用】', '在签到页定位后打卡。'],
      ['报价话术【话术】', '先认同再说明。'],
      ['什么是公海【名词解释】', '无人跟进的医院。'],
      ['<img src=x onerror=alert(1)>', '<b>粗体</b>'],
    ]);
    // Confirms that the markup from the last row created no elements in the list.
    expect(s.el.querySelector('.faq-list img, .faq-list b')).toBeNull();
  });

  it('a refusal leaves the screen empty and the overlay ends', async () => {
    h.standin.override('master', '/qa/search', () => refuse('服务维护中'));
    const s = await h.open('faq');
    expect(s.$$('.faq-item')).toHaveLength(0);
    // A refused search stays silent here, unlike the password change, which shows the service's
    // text.
    expect(h.toasts()).toEqual([]);
    expect(uiProbe.overlayText(s.$('.faq-page'))).toBeNull();
  });
});

describe('my page', () => {
  it('shows the head block, and a tap on it or a menu row opens its window without extras', async () => {
    const s = await h.open('mySetting');
    expect(h.standin.last('/userarchives/mf_appuser_chaer')!.body).toEqual({ Id: 'u-1001' });
    expect(s.$('[data-role="name"]').textContent).toBe('王晓明');
    expect(s.$('[data-role="post"]').textContent).toBe('华东销售部 区域经理');
    expect(uiProbe.overlayText(s.$('.my-page'))).toBeNull();
    await h.tap('.my-block', s.el);
    // The first element with data-open is the head block, already tapped on the line above. The
    // rows are tapped one after another so that the windows open in the order listed below.
    for (const row of s.$$('[data-open]').slice(1)) await h.tap(row);
    expect(h.opened().map((o) => [o.id, o.extras])).toEqual(
      [
        'mySetting',
        'accountInfo',
        'myPoints',
        'messageList',
        'myApproval',
        'copyTo',
        'myDocument',
        'myWork',
        'setting',
      ].map((id) => [id, {}]),
    );
  });

  it('shows the unread count from the message sync and syncs again on refresh_message', async () => {
    h.standin.override('crm', '/backmsg/search/by/user', () =>
      ok({
        rows: [
          { Id: 'm-1', UserId: 'u-1001', Title: '任务提醒', Satus: 1 },
          { Id: 'm-2', UserId: 'u-1001', Title: '审批通知', Satus: 1 },
        ],
      }),
    );
    const s = await h.open('mySetting');
    await h.settle(20);
    const badge = s.$('[data-role="newsNum"]');
    const unread = await messageStore.unreadCount('u-1001');
    // The badge is compared with the store's own count, not with a fixed number; the lower bound
    // only makes sure that both overridden messages arrived.
    expect(unread).toBeGreaterThanOrEqual(2);
    expect([badge.hidden, badge.textContent]).toEqual([false, String(unread)]);
    windows.fire(s.win, 'refresh_message');
    await h.settle(20);
    // One sync from opening the page and one from the event.
    expect(h.standin.received('/backmsg/search/by/user')).toHaveLength(2);
  });

  it('a head picture that fails to load is replaced by the default head picture', async () => {
    const s = await h.open('mySetting');
    const img = s.$<HTMLImageElement>('[data-role="head"]');
    // The load error is raised by hand, so the test does not depend on a picture really failing to
    // load.
    img.dispatchEvent(new Event('error'));
    // The attribute gives the address as it was set; the src property would give it resolved to an
    // absolute one.
    expect(img.getAttribute('src')).toBe(assets.headDefault);
  });

  it('the approval dot follows the service and is asked again on refresh_myApproval only', async () => {
    // The override reads this variable at each request, so emptying it later changes the next
    // answer without a new override.
    let waiting: unknown[] = [{ id: 'task-1' }];
    h.standin.override('flowable', '/zqprocess/assigned', () => ok(waiting));
    const s = await h.open('mySetting');
    const dot = s.$('[data-role="approvalDot"]');
    expect(dot.hidden).toBe(false);
    waiting = [];
    // The general refresh must not ask again: the count stays at 1 until refresh_myApproval raises
    // it to 2.
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    expect(h.standin.received('/zqprocess/assigned')).toHaveLength(1);
    windows.fire(s.win, 'refresh_myApproval');
    await h.settle();
    expect(h.standin.received('/zqprocess/assigned')).toHaveLength(2);
    expect(dot.hidden).toBe(true);
  });

  it.each([
    ['', '手机号格式不对', 0],
    ['12345', '手机号格式不对', 0],
    ['13800138000', '感谢您的建议，我们会尽快与您联系', 1],
  ])('the help suggestion with "%s" shows "%s"', async (typed, toast, sent) => {
    const s = await h.open('mySetting');
    await h.tap('[data-action="help"]', s.el);
    const dlg = h.dialogs()[0];
    expect([dlg.title, dlg.text]).toEqual(['请保持手机畅通', '我们会尽快与您联系']);
    // Typed into the dialog before it is answered, since the number is checked on confirming. A
    // number that fails the check sends no feedback: '12345' gives the format message and no
    // request.
    dlg.node.querySelector('input')!.value = typed;
    await h.answerDialog('确定');
    expect(h.lastToast()).toBe(toast);
    expect(h.standin.received('/feedback/create')).toHaveLength(sent);
  });
});

describe('assessment', () => {
  // The framed page is not under test: happy-dom takes the frame's address without navigating
  // (its default refusal prints a stack trace on every run).
  interface HappyFrameSettings {
    enableIframePageLoading: boolean;
    navigation: { disableChildFrameNavigation: boolean };
  }
  const frames = (window as unknown as { happyDOM: { settings: HappyFrameSettings } }).happyDOM.settings;
  // Runs after the file's own beforeEach. The settings belong to the shared window object, so they
  // are switched back after each test to leave other tests as they were.
  beforeEach(() => {
    frames.enableIframePageLoading = true;
    frames.navigation.disableChildFrameNavigation = true;
  });
  afterEach(() => {
    frames.enableIframePageLoading = false;
    frames.navigation.disableChildFrameNavigation = false;
  });

  it('shows the questionnaire in a sandboxed frame, and its back arrow goes home', async () => {
    const s = await h.open('assessment', {}, { id: 'app-assessment' });
    expect(s.$('h1').textContent).toBe('心理测评');
    const frame = s.$<HTMLIFrameElement>('iframe');
    // Scripts may run, but without allow-same-origin the frame gets an opaque origin and cannot
    // reach the app's document or storage. For a page of our own origin, granting both would let
    // it remove its own sandbox.
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    // The demo's questionnaire is served from the app's own origin: it still gets no same-origin rights.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame.referrerPolicy).toBe('no-referrer');
    await h.tap('[data-role="home"]', s.el);
    expect(h.opened().at(-1)).toMatchObject({ page: 'home/index', id: 'index' });
  });

  it.each([
    ['an outside https page: opaque origin, no same-origin rights', 'https://survey.example.com/q?id=7', true, false],
    ['a page of our own origin: opaque origin as well', '/standin/files/assessment/index.html', true, false],
    ['an outside page over plain http', 'http://survey.example.com/q', false, false],
    ['a script address', 'javascript:alert(1)', false, false],
    ['an address with a user part', 'https://user:pw@survey.example.com/', false, false],
  ])('%s', (_case, address, allowed, sameOrigin) => {
    const check = checkFrameAddress(address, 'http://localhost:3000');
    expect(check.ok).toBe(allowed);
    // A refused address has no sandbox to look at, so the last column counts only for allowed
    // rows.
    if (check.ok) expect(check.sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });
});
