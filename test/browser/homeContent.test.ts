/*
 * Follows two ways out of the home window and back: an app tile to the hospital board, and the my
 * tab to the message list and one message. A window counts as closed once its element has left the
 * page, and the home locators are used again after that.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('app tab and personal messages', () => {
  const app = browserSuite();

  it('shows the company apps, opens the hospital app, and reads a message', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');

    await home.locator('.home-tabs [data-tab="app"]').click();
    const hospital = home.locator('.app-tile', { hasText: '医院管理' });
    await hospital.waitFor();
    await expect(home.locator('.app-tile').count()).resolves.toBeGreaterThan(3);
    await home.locator('.stats-table').first().waitFor();
    await expect(home.locator('.stats-count').count()).resolves.toBe(4);

    // The tile lands on the hospital board; back goes home again.
    await hospital.click();
    const hospitalWin = page.locator('[data-win-id="customer"]');
    await hospitalWin.locator('.bar h1', { hasText: '医院管理' }).waitFor();
    await hospitalWin.locator('.board-tile').first().waitFor();
    await hospitalWin.locator('[data-action="back"]').click();
    await hospitalWin.waitFor({ state: 'detached' });

    await home.locator('.home-tabs [data-tab="my"]').click();
    await home.locator('[data-open="messageList"]').click();
    const list = page.locator('[data-win-id="messageList"]');
    const row = list.locator('#msgRows > li', { hasText: '新课程上线' });
    // The message has to start out unread, or the zero count at the end would prove nothing.
    await row.locator('.msg-unread').waitFor();
    await row.locator('.msg-row').click();

    const detail = page.locator('[data-win-id="messageDetail"]');
    await detail.locator('.msg-detail-text', { hasText: '医疗器械法规入门' }).waitFor();
    await detail.locator('[data-action="back"]').click();
    await detail.waitFor({ state: 'detached' });
    // Waits for the control to exist, not to be visible, which is what waitFor asks for by
    // default. Once it is there the row has changed state, so the unread mark can be counted once.
    await row.locator('.msg-delete').waitFor({ state: 'attached' });
    await expect(row.locator('.msg-unread').count()).resolves.toBe(0);

    expectCleanRun(s);
  });
});
