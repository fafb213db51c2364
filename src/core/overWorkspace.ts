/**
 * Picker windows opened over the tablet workspace. The workspace's openers set
 * the extra `overWorkspace`; a picker that reads it stands in a centred column
 * over the workspace and answers the way the workspace listens. Opened without
 * it (the phone), a picker is the full-screen window it always was.
 */
import type { Extras } from '../platform/windows/windows';

export const OVER_WORKSPACE = 'overWorkspace';
export const COLUMN_CLASS = 'win-column';

export interface OverWorkspaceExtras {
  /** Set only by the workspace's openers. */
  overWorkspace?: true;
}

export const isOverWorkspace = (extras: Readonly<Extras>): boolean => extras[OVER_WORKSPACE] === true;

/** The extra a picker hands on to a window it opens itself, so that one stands in the column too. */
export const overWorkspaceOf = (extras: Readonly<Extras>): OverWorkspaceExtras =>
  isOverWorkspace(extras) ? { overWorkspace: true } : {};

/** Puts the window in the centred column when it was opened over the workspace; answers whether it was. */
export function fitOverWorkspace(ctx: { extras: Readonly<Extras>; root: HTMLElement }): boolean {
  const over = isOverWorkspace(ctx.extras);
  if (over) ctx.root.classList.add(COLUMN_CLASS);
  return over;
}
