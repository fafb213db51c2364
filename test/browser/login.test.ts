import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('login road', () => {
  const app = browserSuite();

  it('logs in with a company choice and opens the home, keeping secrets out of the console', async () => {
    const s = await app.open('/');
    const { page } = s;

    await page.locator('#account').fill('demo');
    await page.locator('#password').fill('wrong-password');
    await page.locator('#login').click();
    await page.getByText('用户名或密码错误').waitFor();

    await logIn(page, 'demo', 'demo123', '华东子公司');
    // The home is really there, not a window that closed again for want of its page.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-win-id="index"]').count()).resolves.toBe(1);
    const company = await page.evaluate(() => localStorage.getItem('company'));
    expect(JSON.parse(company ?? 'null')).toMatchObject({ Name: '华东子公司', Code: 'COM' });
    // The token lives in the secure store, never in plain storage.
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();

    expectCleanRun(s);
    expect(s.console.some((line) => line.includes('demo123') || line.includes('wrong-password'))).toBe(false);
  });
});
