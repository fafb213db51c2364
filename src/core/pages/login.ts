/**
 * The launch screen: starts the background services, offers the remembered
 * login, logs in against the identity service, loads the user with the
 * companies, lets a user of several companies choose one and opens the home.
 * The window stays open behind the home, since the push listeners live in it.
 * At launch the form is already on screen (index.html carries this page's
 * frame, rendered from login.hbs at build time): the screen binds to it.
 * The login is usable before the screen toolkit and the template runtime have
 * arrived: it takes no screen context, only its window, its request client and
 * the few widgets it shows; its template and the company chooser load when used.
 */
import '../startupServices';
// The launch's style sheet (index.html carries it written in), in the cascade's order: the toolkit's with the
// variables, the busy marks, the page's base and the shared screen parts, then the login's own.
import '../../platform/ui/ui.css';
import '../../platform/ui/busy.css';
import '../screen.css';
import '../login.css';
import { app } from '../../platform/app';
import { log } from '../../platform/log';
import { endOverlay, startOverlay } from '../../platform/ui/overlay';
import { toast } from '../../platform/ui/toast';
import { type AppWindow, type PageModule, windows } from '../../platform/windows/windows';
import { type Answer, answerOf, answerText } from '../answer';
import { ApiClient, configCopy } from '../api';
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
import { renderInto } from '../render';
import { type Company, session } from '../session';
import { textOf } from '../shared';
import { startupHooks } from '../startupHooks';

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

async function mountLogin(win: AppWindow): Promise<void> {
  performance.mark('tessaro:login-mount');
  const api = new ApiClient('standard', win);
  const $ = <E extends Element = HTMLElement>(selector: string) => win.el.querySelector<E>(selector);
  const { relogin } = loginExtras(win.extras);
  const hooks = startupHooks();
  // The user-info step runs without a waiting indicator: the identity answer has closed the only one it shows.
  const quietApi = configCopy(win);

  // A relogin (or a page without the launch frame) draws the form; its template arrives with it.
  if (!takeLaunchFrame(win.el)) {
    const [{ default: template }, { assets }] = await Promise.all([import('./login.hbs'), import('../assets')]);
    renderInto(win.el, template, { logo: assets.logo });
  }
  const main = $('#loginMain')!;
  const form = $<HTMLFormElement>('#loginForm')!;
  const loginBtn = $<HTMLButtonElement>('#login')!;
  const remember = $<HTMLInputElement>('#autoLogin')!;
  const knob = $('#autoLoginKnob')!;

  let appClientId = '';
  let loggingIn = false;
  /** Set by a login whose user differs from the one whose session was stored before. */
  let otherUser = false;

  const showSwitch = () => {
    knob.textContent = remember.checked ? '是' : '否';
  };

  // The form is on screen from the first paint: what the user types before this screen has bound to it,
  // or while the remembered login is read, stays as typed, and the remembered login fills only an untouched form.
  const fields = [$<HTMLInputElement>('#account'), $<HTMLInputElement>('#password')];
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
    if (relogin && !otherUser && windows.all().some((w) => w.id === HOME_ID)) {
      win.close();
      return;
    }
    // Windows of the earlier user would go on with their user and company under the new token.
    if (otherUser) closeWindowsOfEarlierUser(win);
    // The device's home: the tablet workspace on a tablet, the phone home on anything else.
    windows.open(homePage(equipment), HOME_ID);
    if (relogin) win.close();
  };

  /** The company chooser: one must be chosen ("完成" without one toasts and stays; the back key leaves it up). */
  const showChooser = async (list: Company[], equipment: Equipment) => {
    // The chooser's widget is not part of the launch: it arrives with the first user of several companies.
    let choiceDialog: typeof import('../../platform/ui/choiceDialog').choiceDialog;
    try {
      ({ choiceDialog } = await import('../../platform/ui/choiceDialog'));
    } catch (e) {
      log.warn('company chooser unavailable', e instanceof Error ? e.message : String(e));
      toast(LOGIN_FAILED_TEXT);
      return;
    }
    if (win.closed) return;
    const chooser = choiceDialog({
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

      startOverlay(form, '登陆中...');
      const identity = await answerOf(
        requestToken(api, loginRecord(username, password, appClientId)),
        'identity login',
      );
      endOverlay(form);
      if (identity.kind !== 'accepted') {
        toast(failureText(identity, LOGIN_FAILED_TEXT));
        return;
      }
      const token = identity.result?.access_token;
      if (typeof token !== 'string' || token === '') {
        log.warn('identity answer carries no token');
        toast(MALFORMED_TEXT);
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
        toast(failureText(answer, USER_INFO_FAILED_TEXT));
        return;
      }
      const user = answer.result;
      if (!user || typeof user !== 'object' || Array.isArray(user)) {
        log.warn('user info answer is no record');
        toast(MALFORMED_TEXT);
        return;
      }
      storeUserInfo(user);
      otherUser = earlierUser !== undefined && earlierUser !== null && textOf(earlierUser) !== textOf(user.userId);
      const list = companiesOf(user);
      if (list.length === 0) toast(NO_COMPANY_TEXT);
      else if (list.length === 1) {
        storeCompany(list[0]);
        openHome(equipment);
      } else void showChooser(list, equipment);
    } catch (e) {
      log.error('login failed', e);
      toast(LOGIN_FAILED_TEXT);
    } finally {
      endOverlay(form);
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
      toast(notice.text);
    }

    if (app.getSettings().autoLogin && remembered) fillForm(remembered);

    quitOnSecondBack(win, { always: true });
  };

  /**
   * The background services, started in a task of their own once the form can be used: the push listeners (a tap
   * that opened the app waits in the service worker until the page says it listens), the message store and
   * the push client id, which a login tapped before it arrived goes without, as before the push service gave one.
   */
  const startServices = () => {
    try {
      hooks.registerPushListeners(win);
    } catch (e) {
      log.error('push listeners failed', e);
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
    $('#register')!.addEventListener('click', () => windows.open('register', 'register'));
    loginBtn.disabled = false;
  };

  await buildUp();
  initPage();
  performance.mark('tessaro:login-usable');
  win.setTimeout(startServices, 0);
  // The update check and its indicator come once the form can be used, in a task of their own; its module
  // arrives then too, so the launch does not evaluate it before the form is usable.
  win.setTimeout(
    () =>
      void import('../updateCheck').then((m) => m.checkAppVer(api)).catch((e) => log.error('update check failed', e)),
    0,
  );
}

const loginPage: PageModule = {
  async mount(win) {
    try {
      await mountLogin(win);
    } catch (e) {
      log.error(`screen ${win.page} failed`, e);
      throw e;
    }
  },
};

export default loginPage;
