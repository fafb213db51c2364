import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot } from '../../src/app/boot';
import { memorySecureStore } from '../../src/platform/secureStore';
import { uiProbe } from '../../src/platform/ui';
import { installWebHost } from '../../src/platform/webHost';
import { windows } from '../../src/platform/windows/windows';
import { createStandin } from '../../standin';
import { standinTransport } from '../../standin/transport';

const loaded: string[] = [];
const mounted: string[] = [];

// The two homes stand in for the real ones: the test sees when each module is asked for and mounted.
vi.mock('../../src/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/pages')>();
  const home = (key: string) => async () => {
    loaded.push(key);
    return { default: { mount: () => void mounted.push(key) } };
  };
  return {
    ...real,
    ...real.createPageRegistry({
      ...real.pageModules,
      './home/pages/index.ts': home('home/index'),
      './tablet/pages/index.ts': home('tablet/index'),
    }),
  };
});

afterEach(() => {
  windows.reset();
  uiProbe.reset();
  loaded.length = 0;
  mounted.length = 0;
});

/** Boots as the app starts, on a device of `inches` diagonal (326 dpi). */
function launch(inches: number) {
  const px = Math.round((inches * 326) / Math.SQRT2);
  installWebHost({
    transport: standinTransport(createStandin()),
    secureStore: memorySecureStore(),
    deviceFacts: () => ({ widthPx: px, heightPx: px, xdpi: 326, ydpi: 326, platform: 'android', model: 'test' }),
  });
  document.body.innerHTML = '<div id="app"></div>';
  boot({ history: false, motion: 'none' });
}

describe('the launch', () => {
  it.each([
    ['a phone', 5.5, 'home/index'],
    ['a tablet', 10.5, 'tablet/index'],
  ])('on %s starts the home it opens after login once the login is up, without opening it', async (_, inches, home) => {
    launch(inches);
    await vi.waitFor(() => expect(loaded).toEqual([home]));
    expect(mounted).toEqual([]);
    expect(windows.all().map((w) => w.page)).toEqual(['login']);
    expect(document.querySelector<HTMLButtonElement>('#login')?.disabled).toBe(false);
  });
});
