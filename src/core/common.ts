/**
 * Small operations that screens of every area share: the area tree, removing
 * an attachment, the loading overlay, the template lookup of the tablet
 * panels, the verification-code countdown and the long-press copy.
 */
import type { TemplateDelegate } from 'handlebars';
import { log } from '../platform/log';
import { ui } from '../platform/ui';
import type { ApiClient } from './api';
import { _url } from './config';
import { isNumeric } from './format';

/** The area tree (provinces are the `children` of `result[0]`). */
export function getAddress(api: ApiClient, record: Record<string, unknown> = {}) {
  return api.post(`${_url}/area/searchArea`, record);
}

export const _base = { service: { getAddress } };

/** Removes one attachment; callers test the answer and reload their attachment lists. */
export function removeAttachment(api: ApiClient, attachmentId: string) {
  return api.post(`${_url}/attachment/delete`, { attachmentId });
}

export function startPartLoading(container: Element | null | undefined, message: string): void {
  ui.startOverlay(container, message);
}

export function endPartLoading(container: Element | null | undefined): void {
  ui.endOverlay(container);
}

const templates = import.meta.glob<{ default: TemplateDelegate }>('../tmpl/*/_tmpl.*.hbs');

/**
 * The precompiled template `_tmpl.<name>` of folder `<folder>` of the template
 * folder; templates are compiled at build time, so this is a lazy lookup.
 * When a request client is given, the lookup's completion closes its indicators
 * like any completed request of the window.
 */
export async function getTmpl(folder: string, name: string, api?: ApiClient): Promise<TemplateDelegate> {
  try {
    const load = templates[`../tmpl/${folder}/_tmpl.${name}.hbs`];
    if (!load) throw new Error(`模板不存在：${folder}/${name}`);
    return (await load()).default;
  } finally {
    api?.closeIndicators();
  }
}

/** The shared object that the tablet panels and the provincial contract form call. */
export const global = {
  utils: { getTmpl, isNumeric, startPartLoading, endPartLoading },
};

/**
 * Counts a button down: every `t` ms the count drops by one and the button shows
 * it followed by `title`; at 0 the button is enabled again and `callback` runs with its id.
 */
export function returnRefreshSet(
  s: number,
  t: number,
  buttonId: string,
  title: string,
  callback?: (buttonId: string) => void,
): () => void {
  let left = s;
  const timer = setInterval(() => {
    const button = document.getElementById(buttonId) as HTMLButtonElement | null;
    if (left > 0) {
      left--;
      if (button) button.textContent = `${left}${title}`;
    }
    if (left <= 0) {
      clearInterval(timer);
      if (button) button.disabled = false;
      callback?.(buttonId);
    }
  }, t);
  return () => clearInterval(timer);
}

/** Enables the button and shows "获取验证码" on it. */
export function accountTime(buttonId: string): void {
  const button = document.getElementById(buttonId) as HTMLButtonElement | null;
  if (!button) return;
  button.disabled = false;
  button.textContent = '获取验证码';
}

const LONG_PRESS_MS = 600;
let longCopyInstalled = false;

/** Lets every text marked `longcopy` be copied with a long press (installed once for the document). */
export function longCP(): void {
  if (longCopyInstalled) return;
  longCopyInstalled = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let startX = 0;
  let startY = 0;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  document.addEventListener('pointerdown', (e) => {
    const target = (e.target as Element | null)?.closest?.('.longcopy');
    if (!target) return;
    cancel();
    startX = e.clientX;
    startY = e.clientY;
    timer = setTimeout(() => {
      timer = null;
      const text = target.textContent?.trim() ?? '';
      if (!text) return;
      navigator.clipboard?.writeText(text).then(
        () => ui.toast('已复制'),
        (err: unknown) => log.warn('copy failed', err instanceof Error ? err.message : err),
      );
    }, LONG_PRESS_MS);
  });
  document.addEventListener('pointerup', cancel);
  document.addEventListener('pointercancel', cancel);
  // A finger that moves is scrolling, not pressing.
  document.addEventListener('pointermove', (e) => {
    if (timer && Math.hypot(e.clientX - startX, e.clientY - startY) > 10) cancel();
  });
}

/** Runs `work` under a loading overlay on `container`; the overlay ends however the work ends. */
export async function withOverlay<T>(
  container: Element | null | undefined,
  message: string,
  work: () => Promise<T>,
): Promise<T> {
  startPartLoading(container, message);
  try {
    return await work();
  } finally {
    endPartLoading(container);
  }
}
