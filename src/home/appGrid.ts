/**
 * The app tab of the home: banner, the grid of the company's apps, and below
 * it the nationwide figures.
 */
import type { ScreenContext } from '../core/screen';

/** Loads the app tab afresh into `panel`. */
export function appPage(_ctx: ScreenContext, _panel: HTMLElement): void {}
