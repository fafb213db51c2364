/*
 * Limits the origin's storage through the DevTools protocol, then checks that clicking a message
 * still adds a window and brings no load-failure toast.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('a nearly full store', () => {
  const app = browserSuite();

  it('with the origin held to 200 KB, a message still opens its screen', async () => {
    const s = await app.open('/');
    const { page } = s;
    const cdp = await page.context().newCDPSession(page);
    // 204800 bytes, set after the page has opened and before the login, so whatever the login
    // stores already meets the limit.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 200 * 1024 });
    await logIn(page, 'demo');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="my"]').click();
    await home.locator('[data-open="messageList"]').click();
    const list = page.locator('[data-win-id="messageList"]');
    const row = list.locator('.msg-row').first();
    await row.waitFor();
    const windows = () => page.locator('[data-win-id]').count();
    // Counted once the row is there and before the click, so a higher count afterwards means that
    // the click opened a window.
    const before = await windows();
    await row.click();
    await expect.poll(windows, { timeout: 10000 }).toBeGreaterThan(before);
    const toasts = await page.locator('.toast').allTextContents();
    expect(toasts).not.toContain('页面加载失败，请返回后重试');
    expectCleanRun(s);
  });
});
