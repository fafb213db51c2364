/*
 * Opens a key partner from the board, looks through the tabs of its hub and saves a follow-up with
 * a photo and a place. The browser context gets its position on opening, before the map picker is
 * used. Photo and place each come back into the form from elsewhere, one from the file chooser and
 * one from a picker window with an iframe, and the test waits for both before saving. Success is
 * read from the hub's track list.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_POSITION_WGS84 } from '../../standin/data/attendance';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

/**
 * Kept in memory, so the upload needs no file on disk; setFiles accepts a name, a type and a
 * buffer instead of a path.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe.skipIf(!!skipReason)('partner detail and follow-up', () => {
  const app = browserSuite();

  it('goes from a key partner to its hub and writes a follow-up with a photo and a place from the map picker', async () => {
    // Near the demo office.
    const s = await app.open('/', { geolocation: DEMO_POSITION_WGS84 });
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '合伙人管理' }).click();

    const board = page.locator('[data-win-id="partner"]');
    await board.locator('.board-key-row', { hasText: '上海瑞康医疗科技有限公司' }).locator('.partner-key-name').click();

    const hub = page.locator('[data-win-id="partnerDetails"]');
    await hub.locator('.partner-hub-name', { hasText: '上海瑞康医疗科技有限公司' }).waitFor();
    const tracks = hub.locator('[data-role="tracks"] > li');
    await expect.poll(() => tracks.count()).toBe(5);
    await hub.getByRole('tab', { name: '基本信息' }).click();
    await expect(hub.locator('[data-role="basic"]').textContent()).resolves.toContain('负责人');
    await hub.getByRole('tab', { name: '附件' }).click();
    await hub.locator('[data-role="annex"] .attachment-row').first().waitFor();
    await hub.getByRole('tab', { name: '动态记录' }).click();

    await hub.getByRole('button', { name: '写跟进' }).click();
    const form = page.locator('[data-win-id="writeFollowUp"]');
    // Options in a closed select do not count as visible, so the wait asks only that the first one
    // exists in the page.
    await form.locator('select[name="stage"] option').first().waitFor({ state: 'attached' });
    await form.locator('textarea[name="msg"]').fill('浏览器里写下的跟进：约定下周签约');

    // Listening starts before the click and is awaited after it; otherwise the event could fire
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: '门头.png', mimeType: 'image/png', buffer: PNG });
    await form.locator('[data-photo-id]').waitFor();

    await form.locator('[name="locationName"]').click();
    const picker = page.locator('[data-win-id="visitSign"]');
    await picker.getByText('请选择定位地点').waitFor();
    // The map is a document of its own, which page locators do not enter without frameLocator. The
    // pattern matches part of the button's name, so further text beside the place name does no
    // harm.
    await picker
      .frameLocator('iframe')
      .getByRole('button', { name: /张江科学城展示中心/ })
      .click();
    await picker.waitFor({ state: 'detached' });
    await expect(form.locator('[name="locationName"]').textContent()).resolves.toBe('张江科学城展示中心');

    await form.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '保存成功' }).waitFor();
    await form.waitFor({ state: 'detached' });
    // The new entry must come first. The count is five before and after, so the list is expected
    // to show the same number of entries although one was added.
    await expect.poll(() => tracks.first().textContent()).toContain('浏览器里写下的跟进：约定下周签约');
    await expect(tracks.count()).resolves.toBe(5);

    expect(s.console.some((line) => line.includes('00112233445566778899aabbccddeeff'))).toBe(false);
    expectCleanRun(s);
  });
});
