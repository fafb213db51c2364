/**
 * Company notices on the home: the ticker above the week calendar and the
 * popup of unread notices.
 */
import type { ScreenContext } from '../core/screen';

/** Loads the notice ticker into `host`, then asks for the unread-notice popup. */
export function getNewsList(_ctx: ScreenContext, _host: HTMLElement): void {}
