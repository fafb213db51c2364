/**
 * Installs the launch screen's background services (push listeners, message
 * store, push client id) into the start-up hooks. Imported once by the launch screen.
 */
import { push } from '../platform/push';
import { prepareMessageStore } from './messageStore';
import { registerPushListeners } from './pushRouting';
import { installStartupHooks } from './startupHooks';

installStartupHooks({
  registerPushListeners,
  prepareMessageStore,
  pushClientId: () => push.clientId(),
});
