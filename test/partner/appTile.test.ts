/*
 * Opens the partner home through its tile on the app grid, to check that the tile, the window id
 * and the page belong together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppTab } from '../../src/home/appGrid';
import { windows } from '../../src/platform/windows/windows';
import { createHarness, type Harness } from '../harness';
import { openHomeProbe } from '../home/probe';

let h: Harness;
beforeEach(async () => {
  // Fake timers go in before the harness is built, so that timers started during its setup are
  // under the test's control too.
  vi.useFakeTimers();
  h = await createHarness();
});
afterEach(() => vi.useRealTimers());

describe('the app grid of the demo', () => {
  it('"合伙人管理" opens the partner home in the window "partner"', async () => {
    await h.signIn('demo', 'east');
    const home = await openHomeProbe(h, '<div class="content" id="appPanel"></div>', '#appPanel', (ctx, panel) => {
      const tab = createAppTab(ctx, { panel });
      return () => tab.appPage();
    });
    await h.settle();
    const tile = home.$$('.app-tile').find((t) => t.textContent === '合伙人管理');
    await h.tap(tile!);
    await h.settle();
    const partner = windows.find('partner')!;
    // find gives the window itself; its page has to be ready before the screen is read.
    await partner.ready;
    await h.settle();
    expect(h.screen(partner).$('.bar h1').textContent).toBe('合伙人管理');
    expect(h.screen(partner).$$('.board-tile')).toHaveLength(8);
    expect(h.toasts()).toEqual([]);
  });
});
