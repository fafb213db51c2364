/**
 * The tiles of the company's apps and the launch rules that the home grid and the all-apps screen share: a workflow
 * app fetches its process definition first, a business-school app checks the
 * user's identity first, every other app opens directly.
 */

import { type Answer, answerOf } from '../core/answer';
import { bindImageFallback, pictureUrl } from '../core/images';
import { HOME_ID, LOGIN_PAGE, PHONE_HOME_PAGE, TABLET_HOME_PAGE } from '../core/navigation';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import { ambiguousPageText, hasArea, type PageAnswer, resolvePage } from '../pages';
import { log } from '../platform/log';
import { searchDefinitions } from '../process/records';
import tilesTemplate from './appTiles.hbs';
import { type AppEntry, searchSchoolIdentity } from './records';

export const NO_RIGHT_TEXT = '您无权限进入！';
export const BAD_ADDRESS_TEXT = '应用地址无效，无法打开';
export const UNKNOWN_PAGE_TEXT = '页面不存在';
const IDENTITY_FAILED_TEXT = '身份校验失败，请稍后重试';
/** A workflow tile whose definition search names no definition. */
export const NO_DEFINITION_TEXT = '未找到流程定义';

export type PageCheck =
  | { ok: true; page: string }
  | { ok: false; reason: 'address' | 'unknown' }
  | { ok: false; reason: 'ambiguous'; answer: Extract<PageAnswer, { kind: 'ambiguous' }> };

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const SEGMENT = /^[A-Za-z0-9_-]+$/;

/**
 * The page an entry's `Application` names. Only pages of this client's own
 * registry open: an absolute address, a scheme, `..` or anything but plain
 * folder and page names is refused, since the server's text must never decide
 * which code runs in a window that holds the session. An address whose folder
 * names an area opens that area's page ("home/page.html", "home/pages/page"
 * -> "home/page"); a bare "page" opens the one page of that name, and is
 * refused when several areas have one.
 */
export function appPageOf(application: unknown): PageCheck {
  const address = textOf(application).trim();
  if (!address || SCHEME.test(address) || address.startsWith('/') || address.startsWith('\\')) {
    return { ok: false, reason: 'address' };
  }
  const segments = address.replace(/^(\.\/)+/, '').split('/');
  if (segments.some((s) => s === '..' || s === '.')) return { ok: false, reason: 'address' };
  const last = segments[segments.length - 1].replace(/\.html$/, '');
  segments[segments.length - 1] = last;
  if (!segments.every((s) => SEGMENT.test(s))) return { ok: false, reason: 'address' };
  const area = segments.slice(0, -1).reverse().find(hasArea);
  const page = area ? `${area}/${last}` : last;
  const found = resolvePage(page);
  if (found.kind === 'unknown') return { ok: false, reason: 'unknown' };
  if (found.kind === 'ambiguous') return { ok: false, reason: 'ambiguous', answer: found };
  return { ok: true, page };
}

/**
 * The launch window (the login, kept open behind the home for the push listeners)
 * and the home itself (the phone home or the tablet workspace, both pages `index`
 * in the window `index`): an entry naming either would bring it in front of the
 * home, so such entries are refused like any other invalid address.
 */
const HOME_PAGE_NAMES = new Set([PHONE_HOME_PAGE, TABLET_HOME_PAGE].map((key) => key.slice(key.lastIndexOf('/') + 1)));
const isReservedTarget = (name: string): boolean =>
  name === LOGIN_PAGE || name === HOME_ID || HOME_PAGE_NAMES.has(name) || name.startsWith(`${LOGIN_PAGE}-`);

function refuseReserved(ctx: ScreenContext, entry: AppEntry): void {
  log.warn(`app entry ${textOf(entry.ApplicationId)} refused: it names the launch window or the home`);
  ctx.ui.toast(BAD_ADDRESS_TEXT);
}

/** A tap that ended in a failed transfer says so with the request layer's text (the body's message when it has one). */
function reportFailure(ctx: ScreenContext, answer: Extract<Answer<unknown>, { kind: 'failed' }>): void {
  if (answer.failure !== 'aborted' && !ctx.win.closed) ctx.ui.toast(answer.msg);
}

async function launchProcess(ctx: ScreenContext, entry: AppEntry, page: string, windowId: string) {
  const user = ctx.session.userInfo();
  const company = ctx.session.company();
  const request = searchDefinitions(ctx.api, user?.userId ?? '', company?.Id ?? '', textOf(entry.Attribute1));
  const answer = await answerOf(request, 'process definitions');
  switch (answer.kind) {
    case 'failed':
      reportFailure(ctx, answer);
      return;
    case 'refused':
      ctx.ui.toast(answer.msg || NO_DEFINITION_TEXT);
      return;
    case 'accepted': {
      const definition = Array.isArray(answer.result) ? answer.result[0] : undefined;
      if (!definition || typeof definition !== 'object') {
        ctx.ui.toast(NO_DEFINITION_TEXT);
        return;
      }
      ctx.open(page, windowId, {
        tenantId: definition.tenantId,
        processDefinitionId: definition.id,
        key: definition.key,
        processName: definition.name,
        processAdd: textOf(entry.Attribute3),
      });
    }
  }
}

async function launchSchool(ctx: ScreenContext, entry: AppEntry, page: string, windowId: string) {
  const user = ctx.session.userInfo();
  const answer = await answerOf(
    searchSchoolIdentity(ctx.api, user?.userId ?? '', textOf(entry.Attribute1)),
    'school identity',
  );
  switch (answer.kind) {
    case 'failed':
      reportFailure(ctx, answer);
      return;
    case 'refused':
      // The school service gives its reason in `errors.message`.
      ctx.ui.toast(textOf(answer.envelope.errors?.message) || answer.msg || IDENTITY_FAILED_TEXT);
      return;
    case 'accepted':
      // Only the text "true" grants entry; a boolean or "True" does not.
      if (answer.envelope.entity?.isExistIdentity === 'true') ctx.open(page, windowId, {});
      else ctx.ui.toast(NO_RIGHT_TEXT);
  }
}

/** Runs the launch rule of the entry's kind; resolves when the launch has ended one way or another. */
export async function launchApp(ctx: ScreenContext, entry: AppEntry): Promise<void> {
  const check = appPageOf(entry.Application);
  // A bare name of several areas that names the home (`index`: the phone home and the tablet workspace)
  // is refused as the home, like its qualified keys.
  if (!check.ok && check.reason === 'ambiguous' && isReservedTarget(check.answer.name)) {
    refuseReserved(ctx, entry);
    return;
  }
  if (!check.ok && check.reason === 'ambiguous') {
    log.error(
      `app entry ${textOf(entry.ApplicationId)} names a page of several areas: ${check.answer.files.join(', ')}`,
    );
    ctx.ui.toast(ambiguousPageText(check.answer));
    return;
  }
  if (!check.ok) {
    log.warn(`app entry ${textOf(entry.ApplicationId)} refused: ${check.reason}`);
    ctx.ui.toast(check.reason === 'address' ? BAD_ADDRESS_TEXT : UNKNOWN_PAGE_TEXT);
    return;
  }
  // The window id stays the page's own name when the address names its folder.
  const pageName = check.page.slice(check.page.lastIndexOf('/') + 1);
  const windowId = textOf(entry.Attribute1) || pageName;
  if (isReservedTarget(pageName) || isReservedTarget(windowId)) {
    refuseReserved(ctx, entry);
    return;
  }
  try {
    switch (textOf(entry.ApplicationType)) {
      case '流程':
        await launchProcess(ctx, entry, check.page, windowId);
        return;
      case '商学院':
        await launchSchool(ctx, entry, check.page, windowId);
        return;
      default:
        ctx.open(check.page, windowId, {});
    }
  } catch (e) {
    log.error('app launch failed', e);
  }
}

export interface TileGrid {
  /** Replaces the tiles by those of `entries`, in the given order. */
  show(entries: readonly AppEntry[]): void;
}

export interface TileGridOptions {
  /** A tap on a tile, with the entry it shows. */
  onTile: (entry: AppEntry) => void;
  /** Shown in place of the tiles when there are none (nothing by default). */
  emptyText?: string;
}

/**
 * A grid of app tiles in `grid`, each the entry's picture over its caption.
 * The entries stay in memory; a tap reads its tile's entry back by position.
 */
export function tileGrid(grid: HTMLElement, opts: TileGridOptions): TileGrid {
  let entries: AppEntry[] = [];
  grid.addEventListener('click', (e) => {
    const tile = (e.target as Element).closest<HTMLElement>('.app-tile');
    const entry = tile && grid.contains(tile) ? entries[Number(tile.dataset.index)] : undefined;
    if (entry) opts.onTile(entry);
  });
  return {
    show(next) {
      entries = next.filter((e) => !!e && typeof e === 'object');
      renderInto(grid, tilesTemplate, {
        tiles: entries.map((entry, index) => ({
          index,
          name: textOf(entry.ApplicationName),
          icon: pictureUrl(entry.ApplicationIcon, ''),
        })),
        emptyText: opts.emptyText ?? '',
      });
      bindImageFallback(grid, '.app-tile-icon');
    },
  };
}
