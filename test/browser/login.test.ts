import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, logIn, openApp, type Session, skipReason } from './browser';

describe.skipIf(!!skipReason)('login road', () => {
  let s: Session | null = null;
  afterEach(async () => {
    await s?.close();
    s = null;
  });

  it('logs in with a company choice and opens the home, keeping secrets out of the console', async () => {
    s = await openApp('/');
    const { page } = s;
    await page.locator('[data-win-id="login"] #login:not([disabled])').waitFor();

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

    expect(s.errors).toEqual([]);
    expect(s.violations).toEqual([]);
    expect(s.requests.every((u) => u.startsWith(baseUrl))).toBe(true);
    expect(s.console.some((line) => line.includes('demo123') || line.includes('wrong-password'))).toBe(false);
  });
});
