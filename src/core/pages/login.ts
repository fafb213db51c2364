/**
 * The launch screen: starts the background services, offers the remembered
 * login, logs in against the identity service, loads the user with the
 * companies, lets a user of several companies choose one and opens the home.
 * The window stays open behind the home, since the push listeners live in it.
 */
import { assets } from '../assets';
import '../startupServices';
import '../login.css';
import { app } from '../../platform/app';
import { log } from '../../platform/log';
import { RequestError } from '../api';
import { DataSet } from '../binder';
import {
  companiesOf,
  equipmentOf,
  loginRecord,
  type RememberedLogin,
  readRememberedLogin,
  rememberLogin,
  requestToken,
  requestUserInfo,
  storeCompany,
  storeToken,
  storeUserInfo,
} from '../login';
import { HOME_ID } from '../navigation';
import { defineScreen, type ScreenContext } from '../screen';
import type { Company } from '../session';
import { isSuccess } from '../shared';
import { startupHooks } from '../startupHooks';
import { checkAppVer } from '../updateCheck';
import template from './login.hbs';

const QUIT_WINDOW_MS = 1000;
const CLIENT_ID_POLL_MS = 50;

const NO_COMPANY_TEXT = '当前账号未分配所属公司，请联系管理员';
const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';
const USER_INFO_FAILED_TEXT = '获取用户信息失败，请稍后重试';
const MALFORMED_TEXT = '服务返回的数据无法识别，请稍后重试';

export default defineScreen({
  setup: 'standard',
  async mount(ctx: ScreenContext) {
    const { win, ui } = ctx;
    const relogin = ctx.extras.relogin === true;
    const hooks = startupHooks();

    ctx.render(template, { logo: assets.logo });
    const main = ctx.$('#loginMain')!;
    const form = ctx.$<HTMLFormElement>('#loginForm')!;
    const loginBtn = ctx.$<HTMLButtonElement>('#login')!;
    const remember = ctx.$<HTMLInputElement>('#autoLogin')!;
    const knob = ctx.$('#autoLoginKnob')!;
    const layer = ctx.$('#comlistLayer')!;
    const comlist = ctx.$('#comlist')!;

    let appClientId = '';
    let loggingIn = false;
    let companies: Company[] = [];

    const showSwitch = () => {
      knob.textContent = remember.checked ? '是' : '否';
    };

    const fillForm = (login: RememberedLogin) => {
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

    const openHome = () => {
      ctx.open('index', HOME_ID);
      if (relogin) ctx.close();
    };

    const showChooser = (list: Company[]) => {
      companies = list;
      comlist.replaceChildren(
        ...list.map((company) => {
          const label = document.createElement('label');
          label.className = 'comlist-item';
          const radio = document.createElement('input');
          radio.type = 'radio';
          radio.name = 'comId';
          radio.value = String(company.Id);
          const name = document.createElement('span');
          name.textContent = String(company.Name ?? '');
          label.append(radio, name);
          return label;
        }),
      );
      main.setAttribute('inert', '');
      layer.hidden = false;
      ctx.$('#comlistTitle')?.focus();
    };

    const hideChooser = () => {
      layer.hidden = true;
      main.removeAttribute('inert');
    };

    const chooseCompany = () => {
      const chosen = comlist.querySelector<HTMLInputElement>('input[name="comId"]:checked');
      const company = chosen ? companies.find((c) => String(c.Id) === chosen.value) : undefined;
      if (!company) {
        ui.toast('请选择公司');
        return;
      }
      storeCompany(company);
      hideChooser();
      openHome();
    };

    const showFailure = (e: unknown, fallback: string) => {
      // The request layer has logged the failed transfer; its message is meant for the user.
      if (e instanceof RequestError) ui.toast(e.message || fallback);
      else {
        log.error('login step failed', e);
        ui.toast(fallback);
      }
    };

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

        ui.startOverlay(form, '登陆中...');
        let identity: Awaited<ReturnType<typeof requestToken>>;
        try {
          identity = await requestToken(ctx.api, loginRecord(username, password, appClientId));
        } catch (e) {
          showFailure(e, LOGIN_FAILED_TEXT);
          return;
        } finally {
          ui.endOverlay(form);
        }
        if (!isSuccess(identity)) {
          ui.toast(identity.msg || LOGIN_FAILED_TEXT);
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

        let answer: Awaited<ReturnType<typeof requestUserInfo>>;
        try {
          answer = await requestUserInfo(ctx.api, equipmentOf());
        } catch (e) {
          showFailure(e, USER_INFO_FAILED_TEXT);
          return;
        }
        if (!isSuccess(answer)) {
          ui.toast(answer.msg || USER_INFO_FAILED_TEXT);
          return;
        }
        const user = answer.result;
        if (!user || typeof user !== 'object' || Array.isArray(user)) {
          log.warn('user info answer is no record');
          ui.toast(MALFORMED_TEXT);
          return;
        }
        storeUserInfo(user);
        const list = companiesOf(user);
        if (list.length === 0) ui.toast(NO_COMPANY_TEXT);
        else if (list.length === 1) {
          storeCompany(list[0]);
          openHome();
        } else showChooser(list);
      } catch (e) {
        log.error('login failed', e);
        ui.toast(LOGIN_FAILED_TEXT);
      } finally {
        loggingIn = false;
        if (!win.closed) loginBtn.disabled = false;
      }
    };

    const buildUp = async () => {
      void checkAppVer(ctx.api).catch((e) => log.error('update check failed', e));

      let remembered: RememberedLogin | null = null;
      try {
        remembered = await readRememberedLogin();
      } catch (e) {
        log.warn('remembered login unavailable', e instanceof Error ? e.message : String(e));
      }
      if (remembered) fillForm(remembered);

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

      let pressedAt: ReturnType<typeof win.setTimeout> | null = null;
      win.onBack(() => {
        if (pressedAt !== null) {
          win.clearTimeout(pressedAt);
          pressedAt = null;
          app.quit();
          return true;
        }
        ui.toast('再按一次退出应用');
        pressedAt = win.setTimeout(() => {
          pressedAt = null;
        }, QUIT_WINDOW_MS);
        return true;
      });
    };

    const initPage = () => {
      loginBtn.addEventListener('click', () => void doLogin());
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        void doLogin();
      });
      remember.addEventListener('change', showSwitch);
      ctx.$('#register')!.addEventListener('click', () => ctx.open('register', 'register'));
      ctx.$('#comlistDone')!.addEventListener('click', chooseCompany);
      loginBtn.disabled = false;
    };

    try {
      hooks.registerPushListeners(win);
    } catch (e) {
      log.error('push listeners failed', e);
    }
    await buildUp();
    initPage();
  },
});
