import { describe, expect, it } from 'vitest';
import { browserSuite, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('the back key', () => {
  const app = browserSuite();

  it('closes the top window, then the home, and on the login asks before quitting', async () => {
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
    await home.waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByText('再按一次退出应用').waitFor();
    await expect(page.locator('[data-win-id="login"]').isVisible()).resolves.toBe(true);
    expect(s.errors).toEqual([]);
  });
});
