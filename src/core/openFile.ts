/**
 * Shows a document that a service links to, chosen by the address's
 * extension: a PDF in the browser's own viewer, a picture in the image
 * preview, an mp4 in the video player; anything else (Office files, svg,
 * html) is never shown inside the app, only saved after the user agrees,
 * under a name the app makes. The address is checked before anything is
 * fetched or opened.
 */
import { documentViewer } from '../platform/documentViewer';
import { log } from '../platform/log';
import { ui } from '../platform/ui';
import { ApiClient } from './api';
import { checkedFileAddress, EDITION, isOwnServiceAddress } from './config';
import { session } from './session';

export type FileKind = 'pdf' | 'image' | 'video' | 'other';

export const BAD_ADDRESS_TEXT = '文件地址无效，无法打开';
export const DOWNLOAD_ASK_TEXT = '该文件暂不支持在线预览，是否下载？';
export const DOWNLOAD_FAILED_TEXT = '文件下载失败，请稍后重试';

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp']);

/** The lower-case extension of the address's last path segment ("" when it has none). */
export function extensionOf(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return '';
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
}

export function fileKindOf(address: string): FileKind {
  const ext = extensionOf(address);
  if (ext === 'pdf') return 'pdf';
  if (IMAGE_EXTENSIONS.has(ext)) return 'image';
  if (ext === 'mp4') return 'video';
  return 'other';
}

/** The saved file's name: ours, keeping only a plain extension of the address. */
export function savedFileName(address: string, now = Date.now()): string {
  const ext = extensionOf(address);
  return /^[a-z0-9]{1,8}$/.test(ext) ? `文件_${now}.${ext}` : `文件_${now}`;
}

/**
 * Shows the document at `address`. Resolves once it is handed over, saved, declined or refused;
 * the session's headers go only to our own services.
 */
export async function openFile(address: unknown, api: ApiClient = new ApiClient('quiet')): Promise<void> {
  const url = checkedFileAddress(address);
  if (!url) {
    log.warn('document address refused');
    ui.toast(BAD_ADDRESS_TEXT);
    return;
  }
  const viewer = documentViewer();
  const kind = fileKindOf(url);
  if (kind === 'pdf') return viewer.openPdf(url);
  if (kind === 'image') return viewer.showImage(url);
  if (kind === 'video') return viewer.playVideo(url);
  if (!(await ui.confirm(DOWNLOAD_ASK_TEXT, '提示', ['取消', '下载']))) return;
  const headers: Record<string, string> = {};
  if (isOwnServiceAddress(url)) {
    headers.AppType = EDITION;
    const token = await session.token();
    if (token) headers.Authorization = token;
  }
  const { status, blob } = await api.download(url, { headers });
  if (status < 200 || status >= 300 || !blob) {
    if (status) log.warn(`document download answered ${status}`);
    ui.toast(DOWNLOAD_FAILED_TEXT);
    return;
  }
  viewer.save(blob, savedFileName(url));
}
