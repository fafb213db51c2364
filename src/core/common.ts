/**
 * Small operations that screens of every area share: the loading overlay, the
 * template lookup of the tablet panels, the verification-code countdown and the
 * long-press copy. The area tree is core/areaRecords.ts, the attachment removal
 * core/attachmentRecords.ts.
 */
import type { TemplateDelegate } from 'handlebars';
import { log } from '../platform/log';
import { ui } from '../platform/ui';
import type { ScreenWindow } from '../platform/windows/windows';
import type { ApiClient } from './api';
import { isNumeric } from './format';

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
 * Counts a button down on its window's own timer: every `t` ms the count drops by one and the
 * button shows it followed by `title`; at 0 the button is enabled again and `callback` runs with
 * its id. Closing the window ends the count; the answer ends it earlier.
 */
export function returnRefreshSet(
  win: ScreenWindow,
  s: number,
  t: number,
  button: HTMLButtonElement,
  title: string,
  callback?: (buttonId: string) => void,
): () => void {
  let left = s;
  const timer = win.setInterval(() => {
    if (left > 0) {
      left--;
      button.textContent = `${left}${title}`;
    }
    if (left <= 0) {
      win.clearInterval(timer);
      button.disabled = false;
      callback?.(button.id);
    }
  }, t);
  return () => win.clearInterval(timer);
}

/** Enables the button and shows "获取验证码" on it. */
export function accountTime(button: HTMLButtonElement): void {
  button.disabled = false;
  button.textContent = '获取验证码';
}

const LONG_PRESS_MS = 600;
const longCopyWindows = new WeakSet<ScreenWindow>();

/**
 * Lets every text marked `longcopy` in the window be copied with a long press (bound once per
 * window). The press's timer and its document listeners are the window's, so closing it frees them.
 */
export function longCP(win: ScreenWindow): void {
  if (win.closed || longCopyWindows.has(win)) return;
  longCopyWindows.add(win);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let offs: (() => void)[] = [];
  let startX = 0;
  let startY = 0;
  const cancel = () => {
    win.clearTimeout(timer);
    timer = null;
    for (const off of offs.splice(0)) off();
  };
  win.el.addEventListener('pointerdown', (e) => {
    const target = (e.target as Element | null)?.closest?.('.longcopy');
    if (!target) return;
    cancel();
    startX = e.clientX;
    startY = e.clientY;
    // Only while a finger is down: its release anywhere ends the press, and a finger that moves is scrolling.
    offs = [
      win.listen(document, 'pointerup', cancel),
      win.listen(document, 'pointercancel', cancel),
      win.listen(document, 'pointermove', (m) => {
        if (Math.hypot(m.clientX - startX, m.clientY - startY) > 10) cancel();
      }),
    ];
    timer = win.setTimeout(() => {
      timer = null;
      cancel();
      const text = target.textContent?.trim() ?? '';
      if (!text) return;
      navigator.clipboard?.writeText(text).then(
        () => ui.toast('已复制'),
        (err: unknown) => log.warn('copy failed', err instanceof Error ? err.message : err),
      );
    }, LONG_PRESS_MS);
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
