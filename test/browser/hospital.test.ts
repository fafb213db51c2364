/*
 * Takes the hospital list through three reloads, by search text, by a stage chip and by a key
 * mark, and judges each by the rows that come back. The steps share one list window, so the search
 * is cleared before the chip is tried, while the chip's filter still applies when a row is marked.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason, swipeOpen } from './browser';

describe.skipIf(!!skipReason)('hospital management', () => {
  const app = browserSuite();

  it('goes from the app tile to the board and the list: search, screen by a chip, mark a row key', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '医院管理' }).click();

    const board = page.locator('[data-win-id="customer"]');
    await board.waitFor();
    await board.locator('.board-tiles').getByText('新增(周)').waitFor();
    await board.locator('.customer-row').first().waitFor();
    await board.getByRole('button', { name: '更多', exact: true }).click();

    const list = page.locator('[data-win-id="customerList"]');
    const rows = list.locator('.customer-row');
    await rows.first().waitFor();
    await expect(rows.count()).resolves.toBe(20);

    // Search: Enter reloads page 1 with the text.
    const search = list.locator('.search-input');
    await search.fill('人民');
    await search.press('Enter');
    // every() is true for an empty list, so the count on the next line is needed to show that
    // something was found.
    await expect.poll(async () => (await rows.allTextContents()).every((t) => t.includes('人民'))).toBe(true);
    await expect(rows.count()).resolves.toBeGreaterThan(0);
    await list.locator('.search-clear').click();
    await expect.poll(() => rows.count()).toBe(20);

    // Screen by one stage chip.
    await list.getByRole('button', { name: '筛选' }).click();
    const screen = page.locator('[data-win-id="customerScreen"]');
    await screen.locator('.chip', { hasText: '待开发' }).click();
    await screen.getByRole('button', { name: '确认' }).click();
    await screen.waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        // The length test sits inside the poll so that a list caught empty during its reload does
        // not pass.
        const texts = await rows.allTextContents();
        return texts.length > 0 && texts.every((t) => t.includes('状态：待开发'));
      })
      .toBe(true);

    // Mark the last row key: it comes first after the reload.
    const last = rows.last();
    // The name is read before the reload, because `last` is looked up again at each use and may
    // mean another hospital afterwards.
    const name = (await last.locator('.customer-name').textContent()) ?? '';
    await swipeOpen(page, last);
    await last.getByRole('button', { name: '设置重点' }).click();
    // Takes the last matching button in the page, in case a window underneath has one with the
    // same label.
    await page.getByRole('button', { name: '确认' }).last().click();
    await page.locator('.toast', { hasText: '设置成功' }).waitFor();
    await expect.poll(() => rows.first().locator('.customer-name').textContent()).toBe(name);
    await expect(rows.first().locator('[data-key-mark]').isVisible()).resolves.toBe(true);

    expectCleanRun(s);
  });
});
