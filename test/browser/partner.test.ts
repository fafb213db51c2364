/*
 * Follows a user from the app tile to the partner board, on to the full list, through a filter and
 * a swipe action, and back home. The name of the swiped partner is the thread: it is read before
 * the swipe, then looked for at the top of the reloaded list and again among the board's key
 * partners. The final count of windows shows that each one opened on the way has closed.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('partner management', () => {
  const app = browserSuite();

  it('goes from the app tile to the board and the list: screen by "医院合伙人", mark a row key, and home again', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '合伙人管理' }).click();

    const board = page.locator('[data-win-id="partner"]');
    await board.locator('.bar h1', { hasText: '合伙人管理' }).waitFor();
    await board.locator('.board-tiles').getByText('不认可合伙人').waitFor();
    await board.locator('.board-key-row').first().waitFor();
    await board.locator('.partner-row').first().waitFor();
    await expect(board.locator('.partner-row').count()).resolves.toBe(8);
    await board.getByRole('button', { name: '更多', exact: true }).click();

    const list = page.locator('[data-win-id="partnerList"]');
    const rows = list.locator('.partner-row');
    await rows.first().waitFor();
    await expect(rows.count()).resolves.toBe(20);

    // Screen by the category chip "医院合伙人".
    await list.getByRole('button', { name: '筛选' }).click();
    const screen = page.locator('[data-win-id="partnerscreen"]');
    await screen.locator('.chip', { hasText: '医院合伙人' }).click();
    await screen.getByRole('button', { name: '确认' }).click();
    await screen.waitFor({ state: 'detached' });
    // While the list reloads it can be empty or still hold old rows. The length test rejects the
    // empty state, where every() would be true, and polling outlasts the old rows.
    await expect
      .poll(async () => {
        const texts = await rows.allTextContents();
        return texts.length > 0 && texts.every((t) => t.includes('医院合伙人') && !t.includes('省级合伙人'));
      })
      .toBe(true);

    // Mark the last row key: it comes first after the reload.
    const last = rows.last();
    const name = (await last.locator('.partner-name').textContent()) ?? '';
    await last.scrollIntoViewIfNeeded();
    // Mouse moves use viewport coordinates, so the box is measured after scrolling the row into
    // view.
    const box = (await last.locator('.swipe-content').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    // The drag starts 20 pixels inside the right edge and ends 280 pixels from it, 260 pixels to
    // the left. The steps send intermediate moves, as a finger would, instead of one jump.
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 120, y, { steps: 6 });
    await page.mouse.move(box.x + box.width - 280, y, { steps: 6 });
    await page.mouse.up();
    await last.getByRole('button', { name: '设置重点' }).click();
    // More than one button may carry this label, so the last in document order is taken.
    await page.getByRole('button', { name: '确认' }).last().click();
    await page.locator('.toast', { hasText: '设置成功' }).waitFor();
    await expect.poll(() => rows.first().locator('.partner-name').textContent()).toBe(name);
    await expect(rows.first().locator('[data-key-mark]').isVisible()).resolves.toBe(true);

    // Back to the board, which reloads and holds the new key partner; then home.
    await list.locator('[data-action="back"]').first().click();
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => board.locator('.board-key-row .partner-key-name').allTextContents()).toContain(name);
    await board.locator('[data-action="back"]').first().click();
    await board.waitFor({ state: 'detached' });
    await home.locator('.home-tabs').waitFor();
    await expect(page.locator('[data-win-id]').count()).resolves.toBe(1);

    expectCleanRun(s);
  });
});
