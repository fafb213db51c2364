/**
 * The app runtime: its version, its settings, restart, quit and installing an
 * update. In the web build the served files are the app, so an installed update
 * is simply the new version on the server: installing restarts the app, which
 * loads it. A native shell's platform host brings its own runtime.
 */
import { currentHost } from './host';
import { log } from './log';

export interface AppSettings {
  autoLogin: boolean;
}

export interface AppHost {
  restart(): void;
  quit(): void;
  /** False where the app cannot end itself (a browser tab its page did not open); true unless given. */
  readonly canQuit?: boolean;
  install(localFile: string): Promise<void>;
}

export const appInfo = {
  id: 'tessaro',
  name: 'Tessaro',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '2.0.6',
  versionCode: typeof __APP_VERSION_CODE__ === 'number' ? __APP_VERSION_CODE__ : 206,
};

export const webAppHost: AppHost = {
  restart() {
    // Back to the launch screen with a clean page: windows, timers and memory all go.
    const base = new URL(import.meta.env.BASE_URL || '/', location.href);
    location.replace(base.href);
  },
  canQuit: false,
  quit() {
    // A browser tab cannot close itself unless script opened it; leave the app's history instead.
    window.close();
    if (!window.closed) history.go(-history.length + 1);
  },
  async install(localFile) {
    log.info('update downloaded', localFile);
    this.restart();
  },
};

export const app = {
  getVersion: (): string => appInfo.version,
  /** Nothing in the app writes this flag; the web build has no settings record, so it is off. */
  getSettings: (): AppSettings => ({ autoLogin: false }),
  restart: (): void => currentHost().app.restart(),
  quit: (): void => currentHost().app.quit(),
  /** Whether quitting ends the app (not on the web build). */
  canQuit: (): boolean => currentHost().app.canQuit !== false,
  installPackage: (localFile: string): Promise<void> => currentHost().app.install(localFile),
  /** Address of the launch screen, which the login reports to the identity service. */
  launchUrl: (): string => location.href.split('#')[0],
};
