import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppTab } from '../../src/home/appGrid';
import { createHarness, type Harness } from '../harness';
import { openHomeProbe } from '../home/probe';

// The hospital board and contacts as pages of their area, mounting nothing: the tile's address is what is tested.
vi.mock('../../src/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/pages')>();
  const blank = async () => ({ default: { mount() {} } });
  return {
    ...real,
    ...real.createPageRegistry({
      ...real.pageModules,
      './hospital/pages/customer.ts': blank,
      './hospital/pages/contacts.ts': blank,
    }),
  };
});

let h: Harness;
beforeEach(async () => {
  vi.useFakeTimers();
  h = await createHarness();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the app grid of the demo', () => {
  it.each([
    ['医院管理', 'hospital/customer', 'customer'],
    // An address without its folder opens the bare name, which only the hospital area has.
    ['医院联系人', 'contacts', 'contacts'],
  ])('the tile "%s" opens %s in the window "%s"', async (name, page, id) => {
    await h.signIn('demo', 'east');
    const home = await openHomeProbe(h, '<div class="content" id="appPanel"></div>', '#appPanel', (ctx, panel) => {
      const tab = createAppTab(ctx, { panel });
      return () => tab.appPage();
    });
    await h.settle();
    const tile = home.$$('.app-tile').find((t) => t.textContent === name);
    await h.tap(tile!);
    expect(h.opened().filter((o) => o.page !== 'homeProbe')).toEqual([
      { page, id, extras: {}, createNew: false, reused: false },
    ]);
    expect(h.toasts()).toEqual([]);
  });
});
