/**
 * Moving between the app's main places: going home, and back to the login
 * when a service no longer accepts the token. Only one relogin window is open
 * at a time, however many requests were refused together.
 */
import { type ScreenWindow, windows } from '../platform/windows/windows';
import { setUnauthorizedHandler } from './api';
import { getTimestamp } from './dates';
import { type Equipment, equipmentOf } from './login';
import { openRelogin } from './pageRoutes';

export const LOGIN_PAGE = 'login';
/** The window of the home, whichever home the device gets. */
export const HOME_ID = 'index';
/** The phone home and the tablet workspace, named by their keys: both pages are called `index`. */
export const PHONE_HOME_PAGE = 'home/index';
export const TABLET_HOME_PAGE = 'tablet/index';

/** The home this device gets: the tablet workspace on a tablet, the phone home on anything else. */
export function homePage(equipment: Equipment = equipmentOf()): string {
  return equipment === 'IPAD' ? TABLET_HOME_PAGE : PHONE_HOME_PAGE;
}

let reloginWindow: ReturnType<typeof windows.open> | null = null;

/** Opens the login screen again in a window of its own (one at a time). */
export function getTokenAndLogin(): void {
  if (reloginWindow && !reloginWindow.closed) {
    windows.open(reloginWindow.page, reloginWindow.id);
    return;
  }
  reloginWindow = openRelogin(windows, { t: getTimestamp(true), relogin: true });
}

setUnauthorizedHandler(getTokenAndLogin);

/**
 * A login as another user ends every window of the earlier one, since each
 * read its user and company when it opened. The launch window, which holds
 * the start-up services, and the login window `current` stay.
 */
export function closeWindowsOfEarlierUser(current: ScreenWindow): void {
  for (const w of windows.all()) if (w !== current && w.id !== LOGIN_PAGE) windows.close(w);
}

/**
 * Going home: the device's home comes to the front and, 500 ms later, every window that was open before
 * closes. A window opened from the home within those 500 ms stays.
 */
export function rerurnBack(): void {
  const earlier = windows.all().filter((w) => w.id !== HOME_ID);
  const home = windows.open(homePage(), HOME_ID, {});
  // The home's own timer: a home closed meanwhile (a relogin, a restart) closes nothing later on.
  home.setTimeout(() => {
    for (const w of earlier) {
      if (windows.all().includes(w)) {
        w.hide();
        windows.close(w);
      }
    }
  }, 500);
}

/** An area's home screen: back goes straight to the home. */
export function backGoesHome(win: Pick<ScreenWindow, 'onBack'>): void {
  win.onBack(() => {
    rerurnBack();
    return true;
  });
}
