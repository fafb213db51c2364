/**
 * Installs the launch screen's background services (push listeners, message
 * store, push client id) into the start-up hooks. Imported once by the launch screen.
 */
import { push } from '../platform/push';
import type { AppWindow } from '../platform/windows/windows';
import { prepareMessageStore } from './messageStore';
import { registerPushListeners } from './pushRouting';
import { installStartupHooks } from './startupHooks';

/**
 * The database engine is large to parse on a slow phone: it starts once the
 * launch screen has had its first idle moment, so the user can type at once.
 */
function whenIdle(win: AppWindow | null): Promise<void> {
  return new Promise((resolve) => {
    const idle = globalThis.requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 1500 });
    else if (win) win.setTimeout(resolve, 50);
    else setTimeout(resolve, 50);
  });
}

installStartupHooks({
  registerPushListeners,
  prepareMessageStore: (win) => whenIdle(win).then(() => prepareMessageStore(win)),
  pushClientId: () => push.clientId(),
});
