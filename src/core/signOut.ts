/** The end of a session, from the settings' sign-out and after a password change. */
import { app } from '../platform/app';
import { kv } from '../platform/storage';
import { KEYS, session } from './session';

/**
 * Ends the session: the token and `userInfo` go, every other key stays (the remembered login,
 * the company, the head picture, the push marks, the local messages), and the app restarts on
 * the login screen.
 */
export async function endSession(): Promise<void> {
  try {
    await session.clearToken();
  } finally {
    kv.remove(KEYS.userInfo);
    app.restart();
  }
}
