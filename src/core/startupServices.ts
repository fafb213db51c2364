/**
 * Installs the launch screen's background services (push listeners, message
 * store, push client id) into the start-up hooks. Imported once by the launch screen.
 */
import { installStartupHooks } from './startupHooks';

installStartupHooks({});
