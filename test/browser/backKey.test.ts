import { describe, expect, it } from 'vitest';
import { browserSuite, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('the back key', () => {
  const app = browserSuite();

  // The home used to close on the back key, leaving the login over a live session.
  it('closes the top window; on the home it asks before quitting, and the web build stays on the home', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'single', 'demo123');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="my"]').click();
    await home.getByText('我的消息').click();
    await page.locator('[data-win-id="messageList"]').waitFor();

    await page.goBack();
    await page.locator('[data-win-id="messageList"]').waitFor({ state: 'detached' });
    await expect(home.isVisible()).resolves.toBe(true);

    await page.goBack();
    await page.getByText('再按一次退出应用').waitFor();
    await expect(home.isVisible()).resolves.toBe(true);
    // A second press within 1000 ms would quit; a browser tab cannot, so the home stays.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(home.isVisible()).resolves.toBe(true);
    expect(s.errors).toEqual([]);
  });
});
