/**
 * The back key of a screen at the bottom of the app (the login, the home): the first press says
 * "再按一次退出应用", a second one within 1000 ms quits. Where the app cannot quit (the web build,
 * whose page cannot close its tab) the second press leaves the screen as it is.
 */
import { app } from '../platform/app';
import { toast } from '../platform/ui/toast';
import type { ScreenWindow } from '../platform/windows/screenWindow';

export const QUIT_AGAIN_TEXT = '再按一次退出应用';
export const QUIT_WINDOW_MS = 1000;

/** `always`: the second press quits also where the app cannot end itself (the login leaves the app's history). */
export function quitOnSecondBack(
  win: Pick<ScreenWindow, 'onBack' | 'setTimeout' | 'clearTimeout'>,
  opts: { always?: boolean } = {},
) {
  let pressedAt: ReturnType<typeof win.setTimeout> | null = null;
  return win.onBack(() => {
    if (pressedAt !== null) {
      win.clearTimeout(pressedAt);
      pressedAt = null;
      if (opts.always || app.canQuit()) app.quit();
      return true;
    }
    toast(QUIT_AGAIN_TEXT);
    pressedAt = win.setTimeout(() => {
      pressedAt = null;
    }, QUIT_WINDOW_MS);
    return true;
  });
}
