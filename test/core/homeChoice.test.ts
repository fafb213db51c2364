/*
 * Checks which of the two home pages a device gets and how the app returns to it. Faked browser
 * facts pass through the model and equipment steps to a page name, which must then resolve in the
 * page registry. The last group goes home in a harness and watches the other windows close. Faked
 * globals and timers are undone after each test, so no case sees another's screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { equipmentOf, getModel } from '../../src/core/login';
import { HOME_ID, homePage, rerurnBack } from '../../src/core/navigation';
import { createPageRegistry, type PageLoader } from '../../src/pages';
import { webDeviceFacts } from '../../src/platform/device';
import { windows } from '../../src/platform/windows/windows';
import { createHarness } from '../harness';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** What a browser reports: its screen in CSS pixels, the pixel ratio and whether the pointer is a finger. */
function browser(width: number, height: number, pointer: 'coarse' | 'fine', ratio: number) {
  vi.stubGlobal('screen', { width, height });
  vi.stubGlobal('devicePixelRatio', ratio);
  // Answers true for the exact query '(pointer: coarse)' on a touch device and false for any other
  // query, so the code under test has to ask in these words.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: pointer === 'coarse' && query === '(pointer: coarse)' }));
  // Read after the three stubs are in place, since the facts are taken from these globals.
  return webDeviceFacts();
}

describe('the home a browser gets', () => {
  // The diagonal decides. 375 x 812 has one of about 894 pixels: 5.6 inches by touch, but 894 / 96
  // = 9.3 inches with a mouse, hence the same size gives a phone in the first row and a tablet in
  // the last. Swapping width and height must change nothing.
  it.each([
    ['a phone, 375 x 812 by touch (5.6 inches)', 375, 812, 'coarse', 3, 'home/index'],
    ['a phone turned sideways, 812 x 375 by touch', 812, 375, 'coarse', 3, 'home/index'],
    ['a large phone, 430 x 932 by touch', 430, 932, 'coarse', 3, 'home/index'],
    ['a touch tablet, 1024 x 768 (9.7 inches)', 1024, 768, 'coarse', 2, 'tablet/index'],
    ['a touch tablet upright, 768 x 1024', 768, 1024, 'coarse', 2, 'tablet/index'],
    ['a desktop browser, 1280 x 800 with a mouse', 1280, 800, 'fine', 1, 'tablet/index'],
    [
      'a 375 x 812 screen with a mouse: 9.3 inches at 96 dpi, so a tablet by the diagonal',
      375,
      812,
      'fine',
      2,
      'tablet/index',
    ],
  ] as const)('%s', (_case, width, height, pointer, ratio, page) => {
    expect(homePage(equipmentOf(getModel(browser(width, height, pointer, ratio))))).toBe(page);
  });
});

describe('the two homes in the page registry', () => {
  const blank: PageLoader = async () => ({ default: { mount() {} } });
  // Two pages with the same file name in different areas; their keys are the area plus the name.
  // The loaders are blank because the test is about names and not about page content.
  const registry = createPageRegistry({ './home/pages/index.ts': blank, './tablet/pages/index.ts': blank });

  it('a bare index names both, so the home is opened by its key', () => {
    // The short name 'index' fits both pages and resolves to neither, so `homePage` has to return
    // the full key.
    expect(registry.resolvePage('index')).toMatchObject({ kind: 'ambiguous', keys: ['home/index', 'tablet/index'] });
    expect([homePage('APP'), homePage('IPAD')].map((name) => registry.resolvePage(name))).toEqual([
      { kind: 'page', key: 'home/index', file: 'src/home/pages/index.ts' },
      { kind: 'page', key: 'tablet/index', file: 'src/tablet/pages/index.ts' },
    ]);
  });
});

describe('going home on each device', () => {
  // An empty device keeps the harness default, which is a phone. The tablet has a diagonal of 2560
  // pixels at 264 per inch, about 9.7 inches.
  it.each([
    ['a phone', {}, 'home/index'],
    ['a tablet', { widthPx: 2048, heightPx: 1536, xdpi: 264, ydpi: 264, platform: 'ios' as const }, 'tablet/index'],
  ])('%s: the home comes up in its window and the others close', async (_case, device, page) => {
    const h = await createHarness({ device });
    for (const name of ['home/index', 'tablet/index', 'a']) h.definePage(name, { mount() {} });
    await h.open('a');
    // Switched on after the harness and the first window are ready, so the awaited setup runs on
    // real time and just the delay of going home is under the test's control.
    vi.useFakeTimers();
    rerurnBack();
    // The home is current at once, before any time has passed. The other windows are allowed up to
    // 500 ms to close, after which the home must be the only one left.
    expect(windows.current()).toMatchObject({ page, id: HOME_ID });
    vi.advanceTimersByTime(500);
    expect(windows.all().map((w) => [w.page, w.id])).toEqual([[page, HOME_ID]]);
  });
});
