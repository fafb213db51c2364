/**
 * A detail tab (or one box of it) whose load failed in transit is neither empty nor "暂无…": the failure
 * note of core/loadFailure.ts takes its place, the request layer's text is toasted once per screen, and a
 * tap on the note loads it again. A refused load is the tab's own business (a toast of `msg`, or nothing).
 */
import { isFailure, type LoadFailure, showLoadFailure } from '../../core/loadFailure';
import type { Scope } from '../../platform/windows/scope';

/** The first of a tab's answers (`answerOf`'s, `loadKeyedOutcome`'s) whose transfer failed, or null. */
export function failedOf(...outcomes: readonly unknown[]): LoadFailure | null {
  for (const outcome of outcomes) if (isFailure(outcome)) return outcome;
  return null;
}

/**
 * When one of `outcomes` failed, shows the note in `host` in place of what it held and returns true; a tap on
 * the note runs `retry`. Otherwise returns false and leaves `host` alone.
 */
export function showTabFailure(
  tab: { win: Scope },
  host: HTMLElement,
  outcomes: readonly unknown[],
  retry: () => unknown,
): boolean {
  const failure = failedOf(...outcomes);
  if (!failure) return false;
  showLoadFailure(tab.win, host, failure, () => void retry());
  return true;
}
