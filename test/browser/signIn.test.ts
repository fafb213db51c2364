import { describe, expect, it } from 'vitest';
import { DEMO_POSITION_WGS84, signPlaces } from '../../standin/data/attendance';
import { browserSuite, expectCleanRun, launchScreen, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('attendance clock-in road', () => {
  const app = browserSuite();

  it('clocks in at the demo office with the browser position, then signs out to the launch screen', async () => {
    const s = await app.open('/', { geolocation: DEMO_POSITION_WGS84 });
    const { page } = s;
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
    // The login window under the home is in the page all along; what the user sees is the home gone
    // and the launch screen on top again.
    await page.locator('[data-win-id="index"]').waitFor({ state: 'detached' });
    await launchScreen(page).waitFor();
    await expect(page.locator('[data-win-id="index"]').count()).resolves.toBe(0);

    expectCleanRun(s);
  });
});
