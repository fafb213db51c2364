/*
 * Edits a contact reached from the app grid, then claims a pooled hospital and returns it through
 * the hospital list. The hospital's name, read from its pool row, ties the second half together:
 * it proves the row left the pool, finds the hospital in the list, and shows that it left there
 * too.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason, swipeOpen } from './browser';

describe.skipIf(!!skipReason)('hospital contacts and the pool', () => {
  const app = browserSuite();

  it('edits a contact from the app grid, then takes a hospital from the board`s pool and gives it back', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '医院联系人' }).click();

    const contacts = page.locator('[data-win-id="contacts"]');
    const rows = contacts.locator('.people-row');
    await rows.first().waitFor();
    await expect(rows.first().textContent()).resolves.toContain('关联医院:');
    await swipeOpen(page, rows.first());
    await rows.first().getByRole('button', { name: '编辑' }).click();

    const form = page.locator('[data-win-id="customerContactEdit"]');
    const name = form.locator('[name="Name"]');
    // An empty field means the contact has not loaded yet; saving at that point could send a form
    // without its name.
    await expect.poll(() => name.inputValue()).not.toBe('');
    await form.locator('[name="WechartId"]').fill('wx_road_test');
    await form.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '保存成功' }).waitFor();
    await form.waitFor({ state: 'detached' });
    await rows.first().waitFor();

    // The header arrow goes home; the board's pool button opens the pools.
    await contacts.locator('[data-role="home"]').click();
    await contacts.waitFor({ state: 'detached' });
    await home.locator('.app-tile', { hasText: '医院管理' }).click();
    const board = page.locator('[data-win-id="customer"]');
    await board.getByRole('button', { name: '医院公海' }).click();

    const pool = page.locator('[data-win-id="customerSea"]');
    const pooled = pool.locator('[data-panel="1"] .customer-row');
    await pooled.first().waitFor();
    // Read before claiming, since the row disappears from the pool and the locator would then
    // point at the next one.
    const hospital = (await pooled.first().locator('.customer-name').textContent()) ?? '';
    await swipeOpen(page, pooled.first());
    await pooled.first().getByRole('button', { name: '领取' }).click();
    // The question is answered in the topmost dialog, taken as the last matching button in the
    // page.
    await page.getByRole('button', { name: '是' }).last().click();
    await page.locator('.toast', { hasText: '领取成功' }).waitFor();
    // The pool may still hold other hospitals, or none; some() is false for an empty list, so both
    // cases pass.
    await expect.poll(async () => (await pooled.allTextContents()).some((t) => t.includes(hospital))).toBe(false);

    // The hospital goes back into the public pool from the user's list, so the demo stays as it was.
    await pool.locator('[data-action="back"]').click();
    await pool.waitFor({ state: 'detached' });
    await board.getByRole('button', { name: '更多', exact: true }).click();
    const list = page.locator('[data-win-id="customerList"]');
    await list.locator('.customer-row').first().waitFor();
    await list.locator('.search-input').fill(hospital);
    await list.locator('.search-input').press('Enter');
    const owned = list.locator('.customer-row', { hasText: hospital });
    // The search must narrow the list to a single row. Until then the old rows are still there,
    // and swiping could start on a row that the reload is about to replace.
    await expect.poll(() => list.locator('.customer-row').count()).toBe(1);
    await swipeOpen(page, owned);
    await owned.getByRole('button', { name: '转为公海' }).click();
    await page.locator('.dlg-option', { hasText: '医院公海' }).click();
    // Two answers are needed here: the first confirms the chosen pool, the second the move itself.
    await page.getByRole('button', { name: '确定' }).last().click();
    await page.getByRole('button', { name: '是' }).last().click();
    await expect.poll(() => owned.count()).toBe(0);

    expectCleanRun(s);
  });
});
