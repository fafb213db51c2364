/**
 * The update check: the edition service names the newest version and where its
 * package lies; when that version is newer than the running one the package is
 * downloaded and handed to the runtime to install. A package is taken only over
 * https from one of our own service addresses, since it becomes the app's code.
 *
 * An install is made once per version: the version it was for is remembered, so
 * an app that restarts still older (the web build, when the server does not yet
 * serve the new files) says so once instead of downloading and restarting again.
 */
import { app } from '../platform/app';
import { log } from '../platform/log';
import { kv, readJson } from '../platform/storage';
import { type Toolkit, ui as toolkit } from '../platform/ui';
import { answerOf } from './answer';
import type { ApiClient } from './api';
import { _checkUrl, EDITION, isOwnServiceAddress, serviceBases } from './config';

/** `result` of the edition answer. */
export interface EditionInfo {
  Edition?: string | null;
  ApkUrl?: string | null;
  [field: string]: unknown;
}

export type UpdateOutcome =
  /** the running version is the newest (or newer) */
  | 'current'
  /** no comparison possible: a version is empty or not a version */
  | 'unknown'
  /** the service answered with `errors` */
  | 'refused'
  /** the edition request did not get through */
  | 'failed'
  /** this version was installed before and the app still runs an older one */
  | 'notServed'
  /** the package address is not one of ours over https */
  | 'blocked'
  /** the package download did not answer 200 */
  | 'downloadFailed'
  /** the runtime refused the package */
  | 'installFailed'
  | 'installed';

export interface UpdateOptions {
  /** Service addresses the package may come from (the configured bases by default). */
  bases?: readonly string[];
  ui?: Toolkit;
  /** The version the package is for: remembered before the install, so it is installed once. */
  version?: string;
}

export const CHECK_FAILED_TEXT = '检查更新失败，请稍后重试';
export const BAD_PACKAGE_TEXT = '更新文件地址无效，已取消更新';
export const DOWNLOAD_FAILED_TEXT = '下载更新文件失败！';
export const INSTALL_FAILED_TEXT = '安装更新失败，请稍后重试';
export const NOT_SERVED_TEXT = '新版本尚未发布到服务器，请稍后再试';

/** Storage key of the version the last install was for (no secret: a version text). */
export const INSTALLED_FOR_KEY = 'updateInstalledFor';

interface InstallMemory {
  version: string;
  /** The user was told that the install did not take. */
  told: boolean;
}

// The check runs beside the login: a hung edition service must not hold the screen for the whole request timeout.
export const CHECK_TIMEOUT_MS = 5000;

// Packages are large; the usual request timeout would cut a slow download short.
const PACKAGE_TIMEOUT_MS = 10 * 60 * 1000;

const VERSION = /^\d+(\.\d+)*$/;

/**
 * Orders two dotted versions by their numeric parts, left to right (missing
 * parts count as 0): below 0 when `a` is older, 0 when equal, above 0 when
 * newer; null when either text is no version.
 */
export function compareVersions(a: string, b: string): number | null {
  const left = a.trim();
  const right = b.trim();
  if (!VERSION.test(left) || !VERSION.test(right)) return null;
  const pa = left.split('.').map(Number);
  const pb = right.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** True when `address` is an https address under one of the service bases. */
export function isPackageAddress(address: string, bases: readonly string[] = serviceBases): boolean {
  try {
    if (new URL(address).protocol !== 'https:') return false;
  } catch {
    return false;
  }
  return isOwnServiceAddress(address, bases);
}

/** The name the package gets in the runtime's download folder. */
export function localNameOf(address: string): string {
  let last = '';
  try {
    last = new URL(address).pathname.split('/').pop() ?? '';
  } catch {
    /* no name to take */
  }
  const safe = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return `_downloads/${safe || 'update.apk'}`;
}

/** Checks the running version of the app against the edition service. */
export function checkAppVer(api: ApiClient, opts: UpdateOptions = {}): Promise<UpdateOutcome> {
  return checkUpdate(api, app.getVersion(), opts);
}

export async function checkUpdate(api: ApiClient, running: string, opts: UpdateOptions = {}): Promise<UpdateOutcome> {
  const ui = opts.ui ?? toolkit;
  const waiting = ui.waiting('检测程式...');
  const answer = await answerOf(
    api.post<EditionInfo>(`${_checkUrl}/edition/search/sys/edition`, { SysCode: EDITION }, undefined, {
      timeoutMs: CHECK_TIMEOUT_MS,
    }),
    'edition check',
  );
  waiting.close();
  if (answer.kind === 'failed') {
    // A slow service is given up quietly; without a network the screen says so.
    if (answer.failure !== 'timeout') ui.toast(answer.failure === 'network' ? answer.msg : CHECK_FAILED_TEXT);
    return 'failed';
  }
  // The edition service answers with `errors`: only a set `errors` is a refusal.
  const { errors, result } = answer.envelope;
  if (errors !== null && errors !== undefined) {
    ui.toast(CHECK_FAILED_TEXT);
    return 'refused';
  }
  const info: EditionInfo = result && typeof result === 'object' ? result : {};
  const newest = typeof info.Edition === 'string' ? info.Edition : '';
  log.info('edition answer', { Edition: newest, running });
  if (!running || !newest) return 'unknown';
  const order = compareVersions(running, newest);
  if (order === null) return 'unknown';
  const memory = readJson<InstallMemory>(INSTALLED_FOR_KEY);
  if (order >= 0) {
    // Whatever was installed before has taken (or is outdated).
    if (memory) kv.remove(INSTALLED_FOR_KEY);
    return 'current';
  }
  if (memory?.version === newest) {
    if (!memory.told) {
      ui.toast(NOT_SERVED_TEXT);
      kv.set(INSTALLED_FOR_KEY, JSON.stringify({ version: newest, told: true } satisfies InstallMemory));
    }
    log.warn(`version ${newest} was installed, but ${running} still runs`);
    return 'notServed';
  }
  return downPackage(api, typeof info.ApkUrl === 'string' ? info.ApkUrl : '', { ...opts, version: newest });
}

/** Downloads the package at `address` and, when it arrived, has the runtime install it. */
export async function downPackage(api: ApiClient, address: string, opts: UpdateOptions = {}): Promise<UpdateOutcome> {
  const ui = opts.ui ?? toolkit;
  if (!isPackageAddress(address, opts.bases)) {
    log.warn('update package refused: not an https address of our services');
    ui.toast(BAD_PACKAGE_TEXT);
    return 'blocked';
  }
  const waiting = ui.waiting('下载更新文件...');
  try {
    const { status } = await api.download(address, { timeoutMs: PACKAGE_TIMEOUT_MS });
    if (status !== 200) {
      log.warn(`update package download answered ${status}`);
      void ui.alert(DOWNLOAD_FAILED_TEXT);
      return 'downloadFailed';
    }
    return await installPackage(localNameOf(address), opts);
  } finally {
    waiting.close();
  }
}

/** Hands the downloaded package to the runtime. */
export async function installPackage(localName: string, opts: UpdateOptions = {}): Promise<UpdateOutcome> {
  // Written before the install: the web runtime restarts the page while installing.
  if (opts.version)
    kv.set(INSTALLED_FOR_KEY, JSON.stringify({ version: opts.version, told: false } satisfies InstallMemory));
  try {
    await app.installPackage(localName);
    return 'installed';
  } catch (e) {
    // A failed install is tried again at the next start.
    if (opts.version) kv.remove(INSTALLED_FOR_KEY);
    log.warn('update install failed', e instanceof Error ? e.message : String(e));
    (opts.ui ?? toolkit).toast(INSTALL_FAILED_TEXT);
    return 'installFailed';
  }
}
