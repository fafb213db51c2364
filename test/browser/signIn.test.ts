import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_POSITION_WGS84, signPlaces } from '../../standin/data/attendance';
import { baseUrl, logIn, openApp, type Session, skipReason } from './browser';

describe.skipIf(!!skipReason)('attendance clock-in road', () => {
  let s: Session | null = null;
  afterEach(async () => {
    await s?.close();
    s = null;
  });

  it('clocks in at the demo office with the browser position, then signs out to the launch screen', async () => {
    s = await openApp('/', { geolocation: DEMO_POSITION_WGS84 });
    const { page } = s;
    await page.locator('[data-win-id="login"] #login:not([disabled])').waitFor();
    await logIn(page);

    await page.locator('[data-win-id="index"] [data-open="signIn"]').click();
    const screen = page.locator('[data-win-id="signIn"]');
    const office = signPlaces[0].Location;
    await screen.locator('#signLocation option', { hasText: office }).waitFor({ state: 'attached' });
    await expect(screen.locator('#signAddress').textContent()).resolves.toBe(office);
    // The map picture really loads, from the map service and under the page's policy.
    const map = screen.locator('.sign-map-img');
    await map.waitFor();
    await expect
      .poll(() => map.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    await screen.locator('[data-action="sign"]').click();
    await page.getByText('签到成功').waitFor();
    await screen.waitFor({ state: 'detached' });

    await page.locator('[data-win-id="index"] [data-tab="my"]').click();
    await page.locator('[data-win-id="index"] [data-open="setting"]').first().click();
    await page.locator('[data-win-id="setting"] [data-action="signout"]').click();
    await page.getByRole('button', { name: '是' }).click();
    await page.locator('[data-win-id="login"]').waitFor();
    await expect(page.locator('[data-win-id="index"]').count()).resolves.toBe(0);

    expect(s.errors).toEqual([]);
    expect(s.violations).toEqual([]);
    expect(s.requests.every((u) => u.startsWith(baseUrl))).toBe(true);
  });
});
