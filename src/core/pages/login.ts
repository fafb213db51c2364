/**
 * The launch screen: starts the background services, offers the remembered
 * login, logs in against the identity service, loads the user with the
 * companies, lets a user of several companies choose one and opens the home.
 * The window stays open behind the home, since the push listeners live in it.
 * At launch the form is already on screen (index.html carries this page's
 * frame, rendered from login.hbs at build time): the screen binds to it.
 */
import { assets } from '../assets';
import '../startupServices';
import '../login.css';
import { app } from '../../platform/app';
import { log } from '../../platform/log';
import { type Answer, answerOf, answerText } from '../answer';
import { configCopy } from '../api';
import { DataSet } from '../binder';
import {
  companiesOf,
  type Equipment,
  equipmentOf,
  keepLoginAccount,
  loginRecord,
  type RememberedLogin,
  readRememberedLogin,
  rememberLogin,
  requestToken,
  requestUserInfo,
  storeCompany,
  storeToken,
  storeUserInfo,
  takeLoginNotice,
} from '../login';
import { closeWindowsOfEarlierUser, HOME_ID, homePage } from '../navigation';
import { loginExtras } from '../pageRoutes';
import { quitOnSecondBack } from '../quitOnBack';
import { defineScreen, type ScreenContext } from '../screen';
import { type Company, session } from '../session';
import { textOf } from '../shared';
import { startupHooks } from '../startupHooks';
import template from './login.hbs';

const CLIENT_ID_POLL_MS = 50;

const CHOOSER_TITLE = '选择所属公司';
const NO_COMPANY_TEXT = '当前账号未分配所属公司，请联系管理员';
const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';
const USER_INFO_FAILED_TEXT = '获取用户信息失败，请稍后重试';
const MALFORMED_TEXT = '服务返回的数据无法识别，请稍后重试';

/** Moves a node under `parent`, keeping focus and typing state where the browser can (`moveBefore`). */
type MovingParent = Element & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * The launch window's frame that index.html carries, rendered from this page's template at build
 * time, moved into the window so the form the user may already be typing in stays as it is. Only
 * the first login window finds it; false when there is none (a relogin, tests, a page without it).
 */
function takeLaunchFrame(host: HTMLElement): boolean {
  const frame = document.querySelector<HTMLElement>('#app > [data-launch-frame]');
  if (!frame) return false;
  const target: MovingParent = host;
  const focused = document.activeElement instanceof HTMLInputElement ? document.activeElement : null;
  const caret = focused ? [focused.selectionStart, focused.selectionEnd] : null;
  for (const node of [...frame.childNodes]) {
    if (target.moveBefore) target.moveBefore(node, null);
    else target.append(node);
  }
  frame.remove();
  if (focused && document.activeElement !== focused && host.contains(focused)) {
    focused.focus();
    if (caret && focused.type !== 'password') focused.setSelectionRange(caret[0], caret[1]);
  }
  return true;
}

export default defineScreen({
  setup: 'standard',
  async mount(ctx: ScreenContext) {
    performance.mark('tessaro:login-mount');
    const { win, ui } = ctx;
    const { relogin } = loginExtras(ctx.extras);
    const hooks = startupHooks();
    // The user-info step runs without a waiting indicator: the identity answer has closed the only one it shows.
    const quietApi = configCopy(win);

    if (!takeLaunchFrame(win.el)) ctx.render(template, { logo: assets.logo });
    const main = ctx.$('#loginMain')!;
    const form = ctx.$<HTMLFormElement>('#loginForm')!;
    const loginBtn = ctx.$<HTMLButtonElement>('#login')!;
    const remember = ctx.$<HTMLInputElement>('#autoLogin')!;
    const knob = ctx.$('#autoLoginKnob')!;

    let appClientId = '';
    let loggingIn = false;
    /** Set by a login whose user differs from the one whose session was stored before. */
    let otherUser = false;

    const showSwitch = () => {
      knob.textContent = remember.checked ? '是' : '否';
    };

    // The form is on screen from the first paint: what the user types before this screen has bound to it,
    // or while the remembered login is read, stays as typed, and the remembered login fills only an untouched form.
    const fields = [ctx.$<HTMLInputElement>('#account'), ctx.$<HTMLInputElement>('#password')];
    let typed = fields.some((f) => !!f?.value);
    form.addEventListener('input', (e) => {
      if (fields.includes(e.target as HTMLInputElement)) typed = true;
    });

    const fillForm = (login: RememberedLogin) => {
      if (typed) return;
      remember.checked = true;
      showSwitch();
      DataSet(form, { username: login.username, password: login.password });
    };

    const readClientId = (): string => {
      try {
        return hooks.pushClientId() || '';
      } catch (e) {
        log.warn('push client id unavailable', e instanceof Error ? e.message : String(e));
        return '';
      }
    };

    /** `equipment`: what the login told the services this device is; it also decides which home opens. */
    const openHome = (equipment: Equipment) => {
      // A relogin of the same user in the middle of something (a form) leaves the windows as they were:
      // the screen under it comes back with what was typed, and its action can be sent again.
      if (relogin && !otherUser && ctx.windows.all().some((w) => w.id === HOME_ID)) {
        ctx.close();
        return;
      }
      // Windows of the earlier user would go on with their user and company under the new token.
      if (otherUser) closeWindowsOfEarlierUser(win);
      // The device's home: the tablet workspace on a tablet, the phone home on anything else.
      ctx.open(homePage(equipment), HOME_ID);
      if (relogin) ctx.close();
    };

    /** The company chooser: one must be chosen ("完成" without one toasts and stays; the back key leaves it up). */
    const showChooser = async (list: Company[], equipment: Equipment) => {
      const chooser = ui.choiceDialog({
        title: CHOOSER_TITLE,
        options: list.map((company) => ({ value: textOf(company.Id), text: textOf(company.Name) })),
        buttons: ['完成'],
        chooseText: '请选择公司',
        dismissible: false,
      });
      main.setAttribute('inert', '');
      const answer = await chooser.answer;
      main.removeAttribute('inert');
      const company = answer.confirmed ? list.find((c) => textOf(c.Id) === answer.value) : undefined;
      if (!company || win.closed) return;
      storeCompany(company);
      openHome(equipment);
    };

    /** The request layer's text of a failed transfer or the service's `msg`; a fault of the client gets `fallback`. */
    const failureText = (answer: Answer<unknown>, fallback: string) =>
      answer.kind === 'failed' && answer.failure === 'client' ? fallback : answerText(answer, fallback);

    /** Identity first; the user info is asked only with the token of an accepted login. */
    const doLogin = async () => {
      // One login at a time: a second tap would send a second login and could open the home twice.
      if (loggingIn) return;
      loggingIn = true;
      loginBtn.disabled = true;
      try {
        const data = DataSet(form);
        const username = String(data.username ?? '');
        const password = String(data.password ?? '');
        const keep = remember.checked;
        const earlierUser = session.userInfo()?.userId;

        ui.startOverlay(form, '登陆中...');
        const identity = await answerOf(
          requestToken(ctx.api, loginRecord(username, password, appClientId)),
          'identity login',
        );
        ui.endOverlay(form);
        if (identity.kind !== 'accepted') {
          ui.toast(failureText(identity, LOGIN_FAILED_TEXT));
          return;
        }
        const token = identity.result?.access_token;
        if (typeof token !== 'string' || token === '') {
          log.warn('identity answer carries no token');
          ui.toast(MALFORMED_TEXT);
          return;
        }
        await storeToken(token);
        await rememberLogin(username, password, keep);
        keepLoginAccount(username);
        // The typed password must not stay in a window that lives on behind the home.
        DataSet(form, { password: '' });

        const equipment = equipmentOf();
        const answer = await answerOf(requestUserInfo(quietApi, equipment), 'user info');
        if (answer.kind !== 'accepted') {
          ui.toast(failureText(answer, USER_INFO_FAILED_TEXT));
          return;
        }
        const user = answer.result;
        if (!user || typeof user !== 'object' || Array.isArray(user)) {
          log.warn('user info answer is no record');
          ui.toast(MALFORMED_TEXT);
          return;
        }
        storeUserInfo(user);
        otherUser = earlierUser !== undefined && earlierUser !== null && textOf(earlierUser) !== textOf(user.userId);
        const list = companiesOf(user);
        if (list.length === 0) ui.toast(NO_COMPANY_TEXT);
        else if (list.length === 1) {
          storeCompany(list[0]);
          openHome(equipment);
        } else void showChooser(list, equipment);
      } catch (e) {
        log.error('login failed', e);
        ui.toast(LOGIN_FAILED_TEXT);
      } finally {
        ui.endOverlay(form);
        loggingIn = false;
        if (!win.closed) loginBtn.disabled = false;
      }
    };

    const buildUp = async () => {
      let remembered: RememberedLogin | null = null;
      try {
        remembered = await readRememberedLogin();
      } catch (e) {
        log.warn('remembered login unavailable', e instanceof Error ? e.message : String(e));
      }
      if (remembered) fillForm(remembered);
      // After a password change: its word, and the account it was changed for.
      const notice = takeLoginNotice();
      if (notice) {
        if (notice.username && notice.username !== remembered?.username)
          DataSet(form, { username: notice.username, password: '' });
        ui.toast(notice.text);
      }

      // The message store must never hold up the login.
      try {
        void hooks.prepareMessageStore(win).catch((e) => log.warn('message store unavailable', e));
      } catch (e) {
        log.warn('message store unavailable', e);
      }

      appClientId = readClientId();
      if (!appClientId) {
        const poll = win.setInterval(() => {
          appClientId = readClientId();
          if (appClientId) win.clearInterval(poll);
        }, CLIENT_ID_POLL_MS);
      }

      if (app.getSettings().autoLogin && remembered) fillForm(remembered);

      quitOnSecondBack(win, { always: true });
    };

    const initPage = () => {
      loginBtn.addEventListener('click', () => void doLogin());
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        void doLogin();
      });
      remember.addEventListener('change', showSwitch);
      // The switch may have been set in the prerendered form before this script bound to it.
      showSwitch();
      ctx.$('#register')!.addEventListener('click', () => ctx.open('register', 'register'));
      loginBtn.disabled = false;
    };

    try {
      hooks.registerPushListeners(win);
    } catch (e) {
      log.error('push listeners failed', e);
    }
    await buildUp();
    initPage();
    performance.mark('tessaro:login-usable');
    // The update check and its indicator come once the form can be used, in a task of their own; its module
    // arrives then too, so the launch does not evaluate it before the form is usable.
    win.setTimeout(
      () =>
        void import('../updateCheck')
          .then((m) => m.checkAppVer(ctx.api))
          .catch((e) => log.error('update check failed', e)),
      0,
    );
  },
});
