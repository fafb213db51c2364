/**
 * Moving between the app's main places: going home, and back to the login
 * when a service no longer accepts the token. Only one relogin window is open
 * at a time, however many requests were refused together.
 */
import { windows } from '../platform/windows/windows';
import { setUnauthorizedHandler } from './api';
import { getTimestamp } from './dates';

export const LOGIN_PAGE = 'login';
export const HOME_ID = 'index';

let reloginWindow: ReturnType<typeof windows.open> | null = null;

/** Opens the login screen again in a window of its own (one at a time). */
export function getTokenAndLogin(): void {
  if (reloginWindow && !reloginWindow.closed) {
    windows.open(reloginWindow.page, reloginWindow.id);
    return;
  }
  reloginWindow = windows.open(
    LOGIN_PAGE,
    `${LOGIN_PAGE}-relogin`,
    { t: getTimestamp(true), relogin: true },
    { createNew: true },
  );
}

setUnauthorizedHandler(getTokenAndLogin);

/** Going home: the phone home comes to the front and, 500 ms later, every other window closes. */
export function rerurnBack(): void {
  const home = windows.open(HOME_ID, HOME_ID, {});
  // The home's own timer, so nothing runs on once the home itself is gone.
  home.setTimeout(() => {
    for (const w of windows.all()) {
      if (w.id !== HOME_ID) {
        w.hide();
        windows.close(w);
      }
    }
  }, 500);
}
