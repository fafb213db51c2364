/**
 * The icon strip: the profile head, the icon bar (partners, projects, tasks
 * and daily reports, always in that order), the drawer "其他应用" with the
 * company's other apps, and the exit icon. The bar and the drawer share one
 * mark, which stays on the icon of the panel showing.
 */
import { answerOf } from '../../core/answer';
import { bindImageFallback, pictureUrl } from '../../core/images';
import { renderInto } from '../../core/render';
import { textOf } from '../../core/shared';
import { endSession } from '../../core/signOut';
import { type AppEntry, firstArchive, searchApplications, searchArchive } from '../../home/records';
import { log } from '../../platform/log';
import { pictures } from '../assets';
import { dispatchOf, enterPanel, NOT_OPEN_TEXT } from './dispatch';
import headTemplate from './head.hbs';
import iconsTemplate from './icons.hbs';
import { isShown, showBox, type Workspace } from './workspace';

export const TASK_ID = '0000';
/** The bar's icons, in the bar's order. */
export const BAR_IDS: readonly string[] = ['1002', '1006', TASK_ID, '1018'];
export const BAR_PARENT = '初始化图标';
export const DRAWER_TEXT = '其他应用';
export const SIGN_OUT_TITLE = '注销退出';
export const SIGN_OUT_TEXT = '确定注销当前用户，并且退出吗？';

/** The task icon the workspace adds to the service's list. */
export const TASK_ENTRY: Readonly<AppEntry> = Object.freeze({
  ApplicationId: TASK_ID,
  ApplicationName: '任务',
  ApplicationIcon: '',
  Attribute2: '1',
});

const BAR_CAPTIONS: Readonly<Record<string, string>> = { '1006': '目标医院', '1002': '合伙人跟进' };
const DRAWER_CAPTIONS: Readonly<Record<string, string>> = { '1003': '医院名单' };

const isRecord = (e: unknown): e is AppEntry => !!e && typeof e === 'object' && !Array.isArray(e);
const idOf = (e: AppEntry) => textOf(e.ApplicationId);

/** The bar's entries from the service's list (null when it is no list): the four ids in the bar's order, each once. */
export function barEntries(list: unknown): AppEntry[] | null {
  if (!Array.isArray(list)) return null;
  const all: AppEntry[] = [...list.filter(isRecord), TASK_ENTRY];
  return BAR_IDS.flatMap((id): AppEntry[] => all.filter((e) => idOf(e) === id).slice(0, 1));
}

/** The drawer's entries (null when no list): the service's order without the bar's ids, an id only once. */
export function drawerEntries(list: unknown): AppEntry[] | null {
  if (!Array.isArray(list)) return null;
  const seen = new Set<string>();
  return list.filter(isRecord).filter((e) => {
    const id = idOf(e);
    if (BAR_IDS.includes(id)) return false;
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export interface StripHosts {
  /** The whole strip, where its taps are heard. */
  strip: HTMLElement;
  head: HTMLElement;
  bar: HTMLElement;
  drawer: HTMLElement;
  toggle: HTMLElement;
  exit: HTMLElement;
}

export interface IconStrip {
  /** Loads and draws the bar. */
  appManage(): Promise<void>;
  /** Loads and draws the drawer. */
  appManageOther(): Promise<void>;
  /** Loads and draws the profile head. */
  personalDetails(): Promise<void>;
  /** The id of the panel the mark stands on. */
  active(): string;
}

export function createIconStrip(ws: Workspace, hosts: StripHosts): IconStrip {
  const { ctx } = ws;
  let barList: AppEntry[] = [];
  let drawerList: AppEntry[] = [];
  // The task panel shows at start.
  let active = TASK_ID;
  let barSeq = 0;
  let drawerSeq = 0;
  hosts.bar.setAttribute('parentName', BAR_PARENT);

  const iconOf = (entry: AppEntry) =>
    entry === TASK_ENTRY ? pictures.apply_btn_task : pictureUrl(entry.ApplicationIcon, pictures.apply_btn_default);

  function draw(host: HTMLElement, entries: AppEntry[], captions: Readonly<Record<string, string>>): void {
    renderInto(host, iconsTemplate, {
      icons: entries.map((entry) => {
        const id = idOf(entry);
        const caption = captions[id] ?? textOf(entry.ApplicationName);
        return {
          id,
          type: textOf(entry.ApplicationType),
          processKey: textOf(entry.Attribute1),
          processAdd: textOf(entry.Attribute3),
          caption,
          icon: iconOf(entry),
          active: id === active,
        };
      }),
    });
    bindImageFallback(host, '.ipad-icon-picture');
  }

  /** The mark follows the panel showing, in the bar and in the drawer alike. */
  function mark(): void {
    for (const icon of [...hosts.bar.children, ...hosts.drawer.children]) {
      const on = icon.getAttribute('data-typeid') === active;
      icon.classList.toggle('ipad-icon-active', on);
      if (on) icon.setAttribute('aria-current', 'true');
      else icon.removeAttribute('aria-current');
    }
  }

  /** The service's list, or null (logged) when it was refused, failed or is no list. */
  async function loadApps(label: string): Promise<unknown[] | null> {
    const comId = textOf(ws.state.comInfo?.Id);
    if (comId === '') {
      log.warn(`${label}: no company stored`);
      return null;
    }
    const answer = await answerOf(searchApplications(ctx.api, comId), label);
    if (answer.kind === 'refused') log.warn(`${label} refused`, answer.msg);
    if (answer.kind !== 'accepted') return null;
    if (!Array.isArray(answer.result)) {
      log.warn(`${label}: the answer is not a list`);
      return null;
    }
    return answer.result;
  }

  const strip: IconStrip = {
    async appManage() {
      const seq = ++barSeq;
      const list = barEntries(await loadApps('app bar'));
      if (!list || seq !== barSeq || ctx.win.closed) return;
      barList = list;
      draw(hosts.bar, barList, BAR_CAPTIONS);
    },
    async appManageOther() {
      const seq = ++drawerSeq;
      const list = drawerEntries(await loadApps('app drawer'));
      if (!list || seq !== drawerSeq || ctx.win.closed) return;
      drawerList = list;
      draw(hosts.drawer, drawerList, DRAWER_CAPTIONS);
    },
    async personalDetails() {
      const userId = textOf(ws.state.userInfo?.userId);
      const answer = await answerOf(searchArchive(ctx.api, userId), 'profile head');
      if (answer.kind === 'refused') log.warn('profile head refused', answer.msg);
      const head = answer.kind === 'accepted' ? firstArchive(answer.result) : null;
      if (!head || typeof head !== 'object' || ctx.win.closed) return;
      renderInto(hosts.head, headTemplate, {
        picture: pictureUrl(head.HeadImg),
        name: textOf(head.mfUser?.Name),
      });
      bindImageFallback(hosts.head, '.headImg-picture');
    },
    active: () => active,
  };

  function openAppPanel(icon: HTMLElement): void {
    const inBar = icon.parentElement === hosts.bar;
    const entry = (inBar ? barList : drawerList)[Number(icon.dataset.index)];
    if (!entry) return;
    // Every dispatch closes the task layer, also for an app that is not open yet.
    ws.showTaskLayer(false);
    const target = dispatchOf(entry);
    if (!target) {
      ctx.ui.toast(NOT_OPEN_TEXT);
      return;
    }
    active = idOf(entry);
    mark();
    void enterPanel(ws, target.entry, target.args);
  }

  function setDrawer(open: boolean): void {
    showBox(hosts.drawer, open);
    hosts.toggle.classList.toggle('is-open', open);
    hosts.toggle.setAttribute('aria-expanded', String(open));
  }

  ctx.win.listen(hosts.strip, 'click', (e) => {
    const target = e.target as Element;
    const icon = target.closest<HTMLElement>('.ipad-icon-item');
    if (icon && (hosts.bar.contains(icon) || hosts.drawer.contains(icon))) {
      openAppPanel(icon);
      return;
    }
    if (hosts.head.contains(target)) {
      ctx.open('mySetting', 'mySetting');
      return;
    }
    if (hosts.toggle.contains(target)) {
      const opening = !isShown(hosts.drawer);
      setDrawer(opening);
      void (opening ? strip.appManageOther() : strip.appManage());
      return;
    }
    if (hosts.exit.contains(target)) void signOut();
  });

  async function signOut(): Promise<void> {
    if (await ctx.ui.confirm(SIGN_OUT_TEXT, SIGN_OUT_TITLE, ['否', '是'])) await endSession();
  }

  setDrawer(false);
  return strip;
}
