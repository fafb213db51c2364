/**
 * Test harness: the real window system, toolkit and request layer in happy-dom,
 * with the stand-in services answering in-process. A test signs in, opens a
 * screen with extras, types and taps, and reads what the services received,
 * the toasts and dialogs, the windows opened and the events fired.
 */
import { vi } from 'vitest';
import { boot } from '../src/app/boot';
import '../src/core/navigation';
import { type Company, KEYS } from '../src/core/session';
import type { AppHost } from '../src/platform/app';
import { type DeviceFacts, webDeviceFacts } from '../src/platform/device';
import { amendHost, installHost } from '../src/platform/host';
import { log } from '../src/platform/log';
import { memorySecureStore, type SecureStore } from '../src/platform/secureStore';
import { kv } from '../src/platform/storage';
import { uiProbe } from '../src/platform/ui';
import {
  type AppWindow,
  type Extras,
  type OpenOptions,
  type PageModule,
  windows,
} from '../src/platform/windows/windows';
import { companies, userInfoOf, users } from '../standin/data/users';
import type { Standin } from '../standin/engine';
import { createStandin } from '../standin/index';
import { standinTransport } from '../standin/transport';

export interface ScreenHandle {
  win: AppWindow;
  el: HTMLElement;
  $<E extends Element = HTMLElement>(selector: string): E;
  $$<E extends Element = HTMLElement>(selector: string): E[];
  text(): string;
}

export interface AppEvents {
  restarts: number;
  quits: number;
  installs: string[];
}

export interface Harness {
  standin: Standin;
  secure: SecureStore;
  app: AppEvents;
  /** Registers a page for this test only. */
  definePage(name: string, module: PageModule): void;
  signIn(account?: string, company?: 'hq' | 'east' | 'south' | Company): Promise<string>;
  open(page: string, extras?: Extras, opts?: OpenOptions & { id?: string }): Promise<ScreenHandle>;
  screen(win: AppWindow): ScreenHandle;
  settle(rounds?: number): Promise<void>;
  tap(target: Element | string, within?: ParentNode): Promise<void>;
  type(target: Element | string, text: string, within?: ParentNode): Promise<void>;
  press(target: Element | string, key: string, within?: ParentNode): Promise<void>;
  back(): Promise<void>;
  toasts(): string[];
  lastToast(): string | undefined;
  dialogs(): ReturnType<typeof uiProbe.openDialogs>;
  answerDialog(buttonText: string): Promise<void>;
  opened(): typeof windows.openLog;
  fired(event?: string): typeof windows.fireLog;
  setDevice(facts: Partial<DeviceFacts>): void;
  waitingCount(): number;
}

function pick(target: Element | string, within: ParentNode = document): HTMLElement {
  if (typeof target !== 'string') return target as HTMLElement;
  const found = within.querySelector<HTMLElement>(target);
  if (!found) throw new Error(`no element for ${target}`);
  return found;
}

async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}

export async function createHarness(opts: { device?: Partial<DeviceFacts> } = {}): Promise<Harness> {
  uiProbe.reset();
  windows.reset();
  log.setEcho(false);
  log.clear();
  const secure = memorySecureStore();
  const device = (facts: Partial<DeviceFacts>) => () => ({ ...webDeviceFacts(), ...facts });
  const appEvents: AppEvents = { restarts: 0, quits: 0, installs: [] };
  const app: AppHost = {
    restart: () => void appEvents.restarts++,
    quit: () => void appEvents.quits++,
    install: async (file) => void appEvents.installs.push(file),
  };
  const standin = createStandin();
  // The test host: the stand-in services, memory stores and a fixed phone over the web host.
  installHost({
    transport: standinTransport(standin),
    secureStore: secure,
    app,
    deviceFacts: device({
      widthPx: 750,
      heightPx: 1624,
      xdpi: 326,
      ydpi: 326,
      platform: 'android',
      model: 'test',
      ...opts.device,
    }),
  });
  document.body.innerHTML = '<div id="app"></div>';
  const testPages = new Map<string, PageModule>();
  boot({
    history: false,
    motion: 'none',
    launch: false,
    extraPages: (page) => (testPages.has(page) ? Promise.resolve(testPages.get(page)!) : null),
  });

  const screen = (win: AppWindow): ScreenHandle => ({
    win,
    el: win.el,
    $: <E extends Element = HTMLElement>(selector: string) => {
      const e = win.el.querySelector<E>(selector);
      if (!e) throw new Error(`no element for ${selector} in ${win.page}`);
      return e;
    },
    $$: <E extends Element = HTMLElement>(selector: string) => [...win.el.querySelectorAll<E>(selector)],
    text: () => win.el.textContent ?? '',
  });

  const h: Harness = {
    standin,
    secure,
    app: appEvents,
    definePage: (name, module) => void testPages.set(name, module),
    async signIn(account = 'demo', company = 'east') {
      const u = users.find((x) => x.account === account);
      if (!u) throw new Error(`no demo user ${account}`);
      const token = standin.issueToken(u.userId);
      await secure.set(KEYS.token, token);
      kv.set(KEYS.appType, JSON.stringify({ typeId: 'COM' }));
      kv.set(KEYS.userInfo, JSON.stringify(userInfoOf(u)));
      kv.set(KEYS.company, JSON.stringify(typeof company === 'string' ? companies[company] : company));
      return token;
    },
    async open(page, extras = {}, o = {}) {
      const win = windows.open(page, o.id ?? page, extras, o);
      await win.ready;
      await settle();
      return screen(win);
    },
    screen,
    settle,
    async tap(target, within) {
      pick(target, within).click();
      await settle();
    },
    async type(target, text, within) {
      const input = pick(target, within) as HTMLInputElement;
      input.focus();
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: text.slice(-1) || 'Backspace' }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
    },
    async press(target, key, within) {
      const input = pick(target, within);
      input.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key, cancelable: true }));
      input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key }));
      await settle();
    },
    async back() {
      windows.back();
      await settle();
    },
    toasts: () => uiProbe.toasts(),
    lastToast: () => uiProbe.toasts().at(-1),
    dialogs: () => uiProbe.openDialogs(),
    async answerDialog(buttonText) {
      const dlg = uiProbe.openDialogs().at(-1);
      if (!dlg) throw new Error('no dialog open');
      const button = [...dlg.node.querySelectorAll('button')].find((b) => b.textContent === buttonText);
      if (!button) throw new Error(`dialog has no button ${buttonText}`);
      button.click();
      await settle();
    },
    opened: () => windows.openLog,
    fired: (event) => windows.fireLog.filter((f) => !event || f.event === event),
    setDevice: (facts) => void amendHost({ deviceFacts: device(facts) }),
    waitingCount: () => uiProbe.waitingCount(),
  };
  return h;
}
