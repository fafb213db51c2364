/**
 * Typed openers of the core's own pages: the login here, which the launch
 * needs, and the person pickers in personRoutes.ts, which it does not. The
 * areas and the core open them through these, and each page reads its extras
 * through its reader.
 */
import type { Extras } from '../platform/windows/windows';
import { type Opener, openWith, route } from './routes';

/** "登录" (login): the launch window, or a relogin window of its own over the others. */
export interface LoginExtras {
  t?: string;
  relogin?: boolean;
}
export const openLogin = (ctx: Opener) => openWith(ctx, 'login', 'login', {} satisfies LoginExtras);
/** A second login window beside the launch window, for a token the services no longer accept. */
export const openRelogin = route<LoginExtras>('login', 'login-relogin', { createNew: true });
export function loginExtras(extras: Readonly<Extras>): LoginExtras {
  return { relogin: extras.relogin === true };
}
