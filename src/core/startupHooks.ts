/**
 * What the launch screen starts besides the login itself: the push listeners,
 * the local message store and the push client id. The modules that own them
 * install their implementations here; the launch screen only calls the hooks.
 */
import type { ScreenWindow } from '../platform/windows/windows';

export interface StartupHooks {
  /** Registers the push tap and receive listeners (once for the app). */
  registerPushListeners(win: ScreenWindow): void;
  /** Readies the message store for its first use, which opens it and creates its table; never throws. */
  prepareMessageStore(win: ScreenWindow): Promise<void>;
  /** The device's push client id, '' while the push service has not given one. */
  pushClientId(): string;
}

const hooks: StartupHooks = {
  registerPushListeners: () => {},
  prepareMessageStore: async () => {},
  pushClientId: () => '',
};

export function installStartupHooks(next: Partial<StartupHooks>): void {
  Object.assign(hooks, next);
}

export function startupHooks(): Readonly<StartupHooks> {
  return hooks;
}
