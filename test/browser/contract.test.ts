/*
 * Takes the contract list through its main uses: the first page of rows, the chooser for a new
 * contract, a void by swipe, and a search that leads to an agreement's detail. The steps share one
 * open list, so the void comes before the search, while the unfiltered rows are still shown.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason, swipeOpen } from './browser';

describe.skipIf(!!skipReason)('contract management', () => {
  const app = browserSuite();

  it('goes from the app tile to the list, the kind chooser, a void and an agreement’s deposit rows', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '合同管理' }).click();

    const list = page.locator('[data-win-id="contract"]');
    const rows = list.locator('.contract-row');
    await rows.first().waitFor();
    // count() does not wait, so all twenty rows must be there as soon as the first one is.
    await expect(rows.count()).resolves.toBe(20);

    // The chooser offers the two agreements only.
    await list.getByRole('button', { name: '添加合同' }).click();
    const chooser = page.locator('.dlg', { hasText: '选择类型' });
    await chooser.getByText('医院合伙人协议').waitFor();
    await expect(chooser.locator('label').allTextContents()).resolves.toEqual(['省级子公司合作协议', '医院合伙人协议']);
    await chooser.getByRole('button', { name: '取消' }).click();
    await chooser.waitFor({ state: 'detached' });

    // A void takes the row away at once.
    const first = rows.first();
    // The title is kept because rows.first() means whichever row is on top at the time. After the
    // void it points to the next row, so the poll below passes only if that row has a different
    // title.
    const voided = (await first.locator('.contract-title').textContent()) ?? '';
    await swipeOpen(page, first);
    await first.getByRole('button', { name: '作废' }).click();
    await page.getByRole('button', { name: '确认' }).last().click();
    await page.locator('.toast', { hasText: '作废成功' }).waitFor();
    await expect.poll(() => rows.first().locator('.contract-title').textContent()).not.toBe(voided);

    // Search the hospital-partner agreement and open its detail with the deposit rows.
    const search = list.locator('.search-input');
    await search.fill('医院合伙人');
    await search.press('Enter');
    // every() is also true for an empty list. The click on the named row below waits for a match
    // and so shows that the search found something.
    await expect.poll(async () => (await rows.allTextContents()).every((t) => t.includes('医院合伙人协议'))).toBe(true);
    await rows.filter({ hasText: '杭州恒泽合伙人组织' }).locator('.contract-main').click();
    const detail = page.locator('[data-win-id="contractDetailHosp"]');
    await detail.locator('.contract-bond-row').first().waitFor();
    // These rows are read once, right after the first has appeared, so both deposit rows must be
    // drawn together.
    await expect(detail.locator('.contract-bond-row').allTextContents()).resolves.toHaveLength(2);
    await expect(detail.locator('[data-key="Bond"]').textContent()).resolves.toContain('30000');
    await detail.locator('[data-tab="annex"]').click();
    await detail.getByText('合伙人协议扫描件.png').waitFor();

    expectCleanRun(s);
  });
});
