/** The remembered password after a password change. */
import { log } from '../platform/log';
import { secureStore } from '../platform/secureStore';

/**
 * After a password change the remembered password is the new one, so the next start does not
 * fill in the old one; nothing is remembered when the user had not asked for it.
 */
export async function rememberChangedPassword(storeKey: string, password: string): Promise<void> {
  try {
    if ((await secureStore.get(storeKey)) !== null) await secureStore.set(storeKey, password);
  } catch (e) {
    // The old password must not be filled in again: drop what cannot be replaced.
    log.warn('remembered password not replaced', e instanceof Error ? e.name : String(e));
    await secureStore
      .remove(storeKey)
      .catch((r: unknown) => log.warn('remembered password not removed', r instanceof Error ? r.name : String(r)));
  }
}
