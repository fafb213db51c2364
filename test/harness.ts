/**
 * Test harness: the real window system, toolkit and request layer in happy-dom,
 * with the stand-in services answering in-process. A test signs in, opens a
 * screen with extras, types and taps, and reads what the services received,
 * the toasts and dialogs, the windows opened and the events fired.
 */
import { vi } from 'vitest';
import { boot } from '../src/app/boot';
import '../src/core/navigation';
import { createPanelContext, type PanelContext, type PanelOptions } from '../src/core/panel';
import { defineScreen, type ScreenContext } from '../src/core/screen';
import { type Company, KEYS } from '../src/core/session';
import type { AppHost } from '../src/platform/app';
import type { DeviceFacts } from '../src/platform/device';
import { amendHost } from '../src/platform/host';
import { log } from '../src/platform/log';
import { memorySecureStore, type SecureStore } from '../src/platform/secureStore';
import { kv } from '../src/platform/storage';
import { uiProbe } from '../src/platform/ui';
import { installWebHost } from '../src/platform/webHost';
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
import { held, startLeakWatch } from './leakGate';
import { afterThisTest } from './teardown';

export interface ScreenHandle {
  win: AppWindow;
  el: HTMLElement;
  $<E extends Element = HTMLElement>(selector: string): E;
  $$<E extends Element = HTMLElement>(selector: string): E[];
  text(): string;
}

/** A window to mount blocks into panels of, as the workspace does with its columns. */
export interface PanelBench {
  ctx: ScreenContext;
  screen: ScreenHandle;
  /** A new host element at the end of the window. */
  host(): PanelHost;
}

export interface PanelHost {
  el: HTMLElement;
  /** The live panel: null before the first mount and after a dispose. */
  panel: PanelContext | null;
  /** Fills the host with a new panel (the one before ends) and mounts `block` into it. */
  mount(block: (ctx: PanelContext) => unknown, opts?: PanelOptions): Promise<PanelContext>;
  dispose(): Promise<void>;
  /**
   * What the host's panels left since the host was made: outside listeners, intervals and timers still
   * attached, more window listeners or timers than before, and, once disposed, anything still drawn.
   */
  leftovers(): string[];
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
  /** Opens a window whose hosts take panels. */
  panels(): Promise<PanelBench>;
  settle(rounds?: number): Promise<void>;
  tap(target: Element | string, within?: ParentNode): Promise<void>;
  type(target: Element | string, text: string, within?: ParentNode): Promise<void>;
  press(target: Element | string, key: string, within?: ParentNode): Promise<void>;
  back(): Promise<void>;
  /** Every toast shown since the harness started. */
  toasts(): string[];
  lastToast(): string | undefined;
  /** The toasts shown since the previous call (or the start). */
  newToasts(): string[];
  /** The toast on the screen now, or null. */
  toastOnScreen(): string | null;
  dialogs(): ReturnType<typeof uiProbe.openDialogs>;
  answerDialog(buttonText: string): Promise<void>;
  /** Checks the option with this text in the open choice dialog (its "确定" is then `answerDialog('确定')`). */
  checkOption(text: string): Promise<void>;
  /** Answers the open confirm: true taps its second button, false its first. */
  confirm(yes: boolean): Promise<void>;
  /** Types into the open prompt and taps its second button; null taps the first. */
  answerPrompt(text: string | null): Promise<void>;
  /** The open wheel picker: its title, each column's item texts and the chosen ones; null when none. */
  picker(): PickerView | null;
  /** Taps the item with each text in the column of the same index (null leaves a column), as turning the wheels. */
  spin(...texts: (string | null)[]): Promise<void>;
  /** Turns the wheels as `spin` does, then taps the confirm button. */
  choose(...texts: (string | null)[]): Promise<void>;
  /** Closes the open picker with its cancel button. */
  cancelPicker(): Promise<void>;
  /** Chooses "yyyy-MM-dd" or "yyyy-MM-dd hh:mm" in the open date picker and confirms. */
  chooseDate(text: string): Promise<void>;
  /** Drags the list down from its top far enough to refresh, and lets go. */
  pullDown(scroller?: Element | string): Promise<void>;
  /** Scrolls the list to its end, where it loads the next page. */
  pullUp(scroller?: Element | string): Promise<void>;
  /**
   * Drags a row's content to the left until its actions show. The drag ends with the click a mouse
   * sends on letting go, which the row must not take for a tap; `{ click: false }` drags as a finger does.
   */
  swipe(row: Element | string, opts?: { click?: boolean }): Promise<void>;
  /** Swipes the row open with a finger and taps the action with this text. */
  swipeAction(row: Element | string, actionText: string): Promise<void>;
  opened(): typeof windows.openLog;
  fired(event?: string): typeof windows.fireLog;
  /** The device from now on: the test phone with these facts in place of its own. */
  setDevice(facts: Partial<DeviceFacts>): void;
  waitingCount(): number;
}

export interface PickerView {
  title: string;
  columns: string[][];
  chosen: string[];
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
  // A window opened by the last action may still be loading its page module, which takes longer
  // than a few rounds on a busy machine; on the real clock wait for it (a second at most).
  const loading = windows.all().filter((w) => w.state === 'loading');
  if (loading.length && !vi.isFakeTimers()) {
    await Promise.race([Promise.all(loading.map((w) => w.ready)), new Promise((r) => setTimeout(r, 1000))]);
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  }
}

const PICKER_PARTS = ['年', '月', '日', '时', '分'];

function openPicker(): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>('#ui-layer .picker-backdrop');
  const top = all[all.length - 1];
  if (!top) throw new Error('no picker open');
  return top;
}

function viewOf(backdrop: HTMLElement): PickerView {
  const columns = [...backdrop.querySelectorAll('.picker-column')];
  const texts = (col: Element, selector: string) => [...col.querySelectorAll(selector)].map((b) => b.textContent ?? '');
  return {
    title: backdrop.querySelector('.picker-title')?.textContent ?? '',
    columns: columns.map((c) => texts(c, '.picker-item')),
    chosen: columns.map((c) => texts(c, '.picker-item.selected')[0] ?? ''),
  };
}

function touch(type: string, clientY: number): TouchEvent {
  const point = { clientX: 100, clientY, identifier: 1 } as unknown as Touch;
  return new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [point] });
}

/** The list to pull: the one given, else the only pull list of the top window. */
function scrollerOf(target?: Element | string): HTMLElement {
  if (target) return pick(target);
  const top = windows.current();
  const lists = top ? [...top.el.querySelectorAll<HTMLElement>('.pull-scroller')] : [];
  if (lists.length !== 1) throw new Error(`say which list to pull: the top window has ${lists.length}`);
  return lists[0];
}

export async function createHarness(opts: { device?: Partial<DeviceFacts> } = {}): Promise<Harness> {
  uiProbe.reset();
  windows.reset();
  const leaks = startLeakWatch();
  afterThisTest(async () => {
    try {
      const problems = await leaks.check(settle);
      if (problems.length) throw new Error(`the screen left things behind:\n  ${problems.join('\n  ')}`);
    } finally {
      leaks.stop();
      windows.reset();
      uiProbe.reset();
    }
  });
  log.setEcho(false);
  log.clear();
  const secure = memorySecureStore();
  // A phone unless the test says otherwise (5.5 inches: the phone home opens).
  const phone: DeviceFacts = {
    widthPx: 750,
    heightPx: 1624,
    xdpi: 326,
    ydpi: 326,
    platform: 'android',
    model: 'test',
  };
  const device = (facts: Partial<DeviceFacts>) => () => ({ ...phone, ...facts });
  const appEvents: AppEvents = { restarts: 0, quits: 0, installs: [] };
  const app: AppHost = {
    restart: () => void appEvents.restarts++,
    quit: () => void appEvents.quits++,
    install: async (file) => void appEvents.installs.push(file),
  };
  const standin = createStandin();
  // The test host: the stand-in services, memory stores and a fixed phone over the web host.
  installWebHost({
    transport: standinTransport(standin),
    secureStore: secure,
    app,
    deviceFacts: device(opts.device ?? {}),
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

  let toastsSeen = 0;
  const topDialog = (kind: 'confirm' | 'prompt') => {
    const dlg = uiProbe.openDialogs().at(-1);
    if (!dlg) throw new Error('no dialog open');
    if (dlg.kind !== kind) throw new Error(`the open dialog is a ${dlg.kind}, not a ${kind}: ${dlg.text}`);
    return { dlg, buttons: [...dlg.node.querySelectorAll<HTMLButtonElement>('button')] };
  };
  const swipe = async (target: Element | string, o: { click?: boolean } = {}) => {
    const found = pick(target);
    const row = found.closest<HTMLElement>('.swipe-row') ?? found;
    const content = row.querySelector<HTMLElement>('.swipe-content') ?? row;
    const at = (type: string, clientX: number) =>
      content.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, clientY: 20, pointerId: 1 }));
    at('pointerdown', 300);
    for (const x of [280, 220, 160, 100]) at('pointermove', x);
    at('pointerup', 100);
    if (o.click !== false) content.click();
    await settle();
    return row;
  };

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
      // The window id is the page's own name, as `ctx.open` gives it (`home/index` opens as `index`).
      const win = windows.open(page, o.id ?? page.slice(page.lastIndexOf('/') + 1), extras, o);
      await win.ready;
      await settle();
      return screen(win);
    },
    screen,
    async panels() {
      let ctx!: ScreenContext;
      h.definePage(
        'panel-bench',
        defineScreen({
          mount(c) {
            ctx = c;
          },
        }),
      );
      const bench = await h.open('panel-bench', {}, { id: 'panel-bench', createNew: true });
      return {
        ctx,
        screen: bench,
        host() {
          const el = ctx.root.appendChild(document.createElement('div'));
          const mark = leaks.mark();
          const before = ctx.win.stats();
          const made: PanelContext[] = [];
          const host: PanelHost = {
            el,
            panel: null,
            async mount(block, o) {
              const panel = createPanelContext(ctx, el, o);
              made.push(panel);
              host.panel = panel;
              await block(panel);
              await settle();
              return panel;
            },
            async dispose() {
              host.panel?.dispose();
              host.panel = null;
              await settle();
            },
            leftovers() {
              const problems = leaks.liveSince(mark);
              const live = made.filter((p) => p !== host.panel && !p.win.closed).length;
              if (live) problems.push(`${live} panels of the host still live after it was refilled`);
              const now = ctx.win.stats();
              const grown = held({
                listeners: now.listeners - before.listeners,
                timers: now.timers - before.timers,
                detachers: now.detachers - before.detachers,
              });
              if (grown) problems.push(`the window holds ${grown} more than before the panels`);
              if (!host.panel && el.childElementCount)
                problems.push(`the host still shows ${el.childElementCount} elements`);
              return problems;
            },
          };
          return host;
        },
      };
    },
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
    async checkOption(text) {
      const dlg = uiProbe.openDialogs().at(-1);
      if (dlg?.kind !== 'choice') throw new Error('no choice dialog open');
      const labels = [...dlg.node.querySelectorAll('label')];
      const label = labels.find((l) => l.textContent === text);
      if (!label) throw new Error(`the dialog has no option ${text}: ${labels.map((l) => l.textContent).join(' ')}`);
      label.querySelector('input')!.click();
      await settle();
    },
    newToasts() {
      const all = uiProbe.toasts();
      const fresh = all.slice(toastsSeen);
      toastsSeen = all.length;
      return fresh;
    },
    toastOnScreen: () => document.querySelector('#ui-layer .toast')?.textContent ?? null,
    async confirm(yes) {
      const { buttons } = topDialog('confirm');
      buttons[yes ? 1 : 0].click();
      await settle();
    },
    async answerPrompt(text) {
      const { dlg, buttons } = topDialog('prompt');
      if (text !== null) {
        const input = dlg.node.querySelector<HTMLInputElement>('input')!;
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      buttons[text === null ? 0 : 1].click();
      await settle();
    },
    picker() {
      const all = document.querySelectorAll<HTMLElement>('#ui-layer .picker-backdrop');
      return all.length ? viewOf(all[all.length - 1]) : null;
    },
    async spin(...texts) {
      const backdrop = openPicker();
      for (const [i, text] of texts.entries()) {
        if (text === null) continue;
        // Read the column again each time: a linked column is refilled by the choice before it.
        const column = backdrop.querySelectorAll('.picker-column')[i];
        if (!column) throw new Error(`the picker has no column ${i}`);
        const items = [...column.querySelectorAll<HTMLElement>('.picker-item')];
        const item = items.find((b) => b.textContent === text);
        if (!item) throw new Error(`picker column ${i} has no "${text}": ${items.map((b) => b.textContent).join(' ')}`);
        item.click();
      }
      await settle();
    },
    async choose(...texts) {
      await h.spin(...texts);
      openPicker().querySelector<HTMLElement>('.picker-ok')!.click();
      await settle();
    },
    async cancelPicker() {
      openPicker().querySelector<HTMLElement>('.picker-cancel')!.click();
      await settle();
    },
    async chooseDate(text) {
      const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text);
      if (!m) throw new Error(`not a date text: ${text}`);
      const columns = viewOf(openPicker()).columns.length;
      const parts = m.slice(1).filter((x) => x !== undefined);
      if (parts.length !== columns)
        throw new Error(`the date picker has ${columns} columns, "${text}" has ${parts.length}`);
      await h.choose(...parts.map((p, i) => (i === 0 ? p : p.padStart(2, '0')) + PICKER_PARTS[i]));
    },
    async pullDown(target) {
      const scroller = scrollerOf(target);
      scroller.scrollTop = 0;
      scroller.dispatchEvent(touch('touchstart', 100));
      for (const y of [150, 220, 300]) scroller.dispatchEvent(touch('touchmove', y));
      scroller.dispatchEvent(touch('touchend', 300));
      await settle();
    },
    async pullUp(target) {
      const scroller = scrollerOf(target);
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
      await settle();
    },
    async swipe(target, o) {
      await swipe(target, o);
    },
    async swipeAction(target, actionText) {
      const row = await swipe(target, { click: false });
      const buttons = [...row.querySelectorAll<HTMLElement>('.swipe-actions button, .swipe-actions [data-action]')];
      const button = buttons.find((b) => b.textContent?.trim() === actionText);
      if (!button)
        throw new Error(`row has no action ${actionText}: ${buttons.map((b) => b.textContent?.trim()).join(' ')}`);
      // A finger on the action: pressed and let go where it went down, then the click.
      for (const type of ['pointerdown', 'pointerup'])
        button.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 340, clientY: 20, pointerId: 1 }));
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

/** A promise the test settles itself: an answer that arrives when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
