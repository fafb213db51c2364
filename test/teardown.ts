/**
 * Work that runs after every test that asked for it (the harness's leak gate).
 * Kept apart from the harness so the setup file does not load the app for
 * tests that never open a screen.
 */
type Teardown = () => void | Promise<void>;

const pending: Teardown[] = [];

export function afterThisTest(fn: Teardown): void {
  pending.push(fn);
}

/** Runs every registered teardown, newest first; the first failure is thrown after all ran. */
export async function runTeardowns(): Promise<void> {
  let failure: unknown = null;
  while (pending.length) {
    const fn = pending.pop()!;
    try {
      await fn();
    } catch (e) {
      failure ??= e;
    }
  }
  if (failure) throw failure;
}
