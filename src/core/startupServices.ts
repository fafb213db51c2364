/**
 * Installs the launch screen's background services (push listeners, message
 * store, push client id) into the start-up hooks. Imported once by the launch screen.
 */
import { push } from '../platform/push';
import { registerPushListeners } from './pushRouting';
import { installStartupHooks } from './startupHooks';

installStartupHooks({
  registerPushListeners,
  // The message store opens on its first use after login (the home's message count, a received push
  // message): the database engine and its WebAssembly are large, and the login needs neither.
  // The store creates its table when it opens; push messages that arrive before wait in memory.
  prepareMessageStore: async () => {},
  pushClientId: () => push.clientId(),
});
