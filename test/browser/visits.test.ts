/*
 * Signs in a visit and completes a co-visit in one session, with the browser placed at a fixed
 * demo position. The expected place names and addresses come from the same officePois data the
 * test imports, so changing that data moves the expectations along with it. Both halves start from
 * the app tab of the index window, which is why the sign-in window must be gone before the second
 * tile is clicked.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_POSITION_WGS84, officePois } from '../../standin/data/attendance';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('visit sign-in and co-visits road', () => {
  const app = browserSuite();

  it('signs a visit in at a hospital near the office, then completes a co-visit', async () => {
    const s = await app.open('/', { geolocation: DEMO_POSITION_WGS84 });
    const { page } = s;
    await logIn(page);
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '拜访签到' }).click();

    const sign = page.locator('[data-win-id="visitSign"]');
    // Options of a closed select do not count as visible, so the wait is for the option to be
    // attached.
    await sign.locator('[data-role="places"] option', { hasText: officePois[0].name }).waitFor({ state: 'attached' });
    await expect(sign.locator('[data-role="address"]').textContent()).resolves.toBe(officePois[0].address);
    const map = sign.locator('.sign-map-img');
    await map.waitFor();
    // A broken image also reports complete, but with a naturalWidth of 0. The callback gives false
    // while loading and the width afterwards, so the poll ends only when a picture has really been
    // decoded.
    await expect
      .poll(() => map.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // The address has to follow the selected place: entry 0 was shown on opening, entry 1 after
    // this choice.
    await sign.locator('[data-role="places"]').selectOption({ label: officePois[1].name });
    await expect(sign.locator('[data-role="address"]').textContent()).resolves.toBe(officePois[1].address);

    await sign.getByRole('button', { name: '选择医院' }).click();
    const picker = page.locator('[data-win-id="selectSingleObjectCode"]');
    await picker.getByText('请选择医院').waitFor();
    await picker.locator('.picker-row', { hasText: '杭州市第一人民医院' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect(sign.locator('[data-role="hospital"]').textContent()).resolves.toBe('杭州市第一人民医院');

    await sign.locator('[data-role="content"]').fill('拜访介入科主任，约定下周演示。');
    // Role names match as substrings by default, so without exact any other button whose name
    // contains 拜访 would match too.
    await sign.getByRole('button', { name: '拜访', exact: true }).click();
    await page.locator('.toast', { hasText: '签到成功' }).waitFor();
    await sign.waitFor({ state: 'detached' });

    await home.locator('.app-tile', { hasText: '协防' }).click();
    const list = page.locator('[data-win-id="helpDefense"]');
    await list.locator('[data-role="rows-item1"] .covisit-row').first().waitFor();
    await list.getByRole('tab', { name: '我参与的' }).click();
    const row = list.locator('[data-role="rows-item2"] .covisit-row', { hasText: '嘉兴市妇幼保健院新产品进院' });
    await row.click();

    const detail = page.locator('[data-win-id="helpDefenseDetails"]');
    await detail.getByText('项目名称：嘉兴市妇幼保健院新产品进院').waitFor();
    await detail.locator('[data-role="content"]').fill('已陪同拜访药剂科，材料已提交。');
    await detail.getByRole('button', { name: '提交' }).click();
    await page.locator('.toast', { hasText: '保存成功' }).waitFor();
    await detail.waitFor({ state: 'detached' });
    await list.locator('[data-role="rows-item2"] .covisit-row').first().waitFor();

    expectCleanRun(s);
  });
});
