/*
 * Creates a partner through the form and then finds it again by search to read its history. Two
 * fields are filled by pickers rather than typing: hospitals come from a separate window and the
 * area from a wheel. The name typed at the start is the key for everything later, since the
 * search, the row, the hub and the history entry are all matched on it. Each window is awaited
 * before it is used, and the form must be gone before the board is clicked again.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('partner forms', () => {
  const app = browserSuite();

  it('creates a partner with two target hospitals and an area; it is listed and its history shows "【新增】"', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '合伙人管理' }).click();
    const board = page.locator('[data-win-id="partner"]');
    await board.locator('.partner-row').first().waitFor();
    await board.getByRole('button', { name: '新增合伙人' }).click();

    const form = page.locator('[data-win-id="addPartnerForm"]');
    await form.locator('.bar h1', { hasText: '新增合伙人' }).waitFor();
    await form.locator('[name="Name"]').fill('路测合伙人');
    await form.locator('[name="Mobile"]').fill('13700000000');
    await form.locator('[name="CustomerIds"]').click();

    const picker = page.locator('[data-win-id="selectHospital"]');
    await picker.locator('.bar h1', { hasText: '目标医院' }).waitFor();
    const rows = picker.locator('[data-role="rows"] .picker-row');
    // Waiting for the second row guarantees that both rows used below exist.
    await rows.nth(1).waitFor();
    // The texts are kept because the picker is gone by the time the form's value is compared with
    // them.
    const names = [(await rows.nth(0).textContent())?.trim() ?? '', (await rows.nth(1).textContent())?.trim() ?? ''];
    await rows.nth(0).locator('.picker-check').check();
    await rows.nth(1).locator('.picker-check').check();
    await expect(picker.locator('[data-role="strip"] .picker-chosen').count()).resolves.toBe(2);
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    // The field shows the chosen names joined by a comma in the order they were ticked, so rows 甲
    // and 乙 would give "甲,乙".
    await expect(form.locator('[name="CustomerIds"]').inputValue()).resolves.toBe(names.join(','));

    await form.locator('[name="AreaLongCode"]').click();
    // The wheel is confirmed as it opens, without scrolling. The test therefore asserts only that
    // the placeholder has been replaced, not which area was set.
    await page.locator('.picker-ok').click();
    await expect.poll(() => form.locator('[name="AreaLongCode"]').textContent()).not.toBe('请选择');
    await form.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '保存成功' }).waitFor();
    await form.waitFor({ state: 'detached' });

    await board.getByRole('button', { name: '更多', exact: true }).click();
    const list = page.locator('[data-win-id="partnerList"]');
    await list.locator('.partner-row').first().waitFor();
    const search = list.locator('.search-input');
    await search.fill('路测合伙人');
    await search.press('Enter');
    // Filtering by name lets the wait ignore rows left over from before the search.
    const mine = list.locator('.partner-row', { hasText: '路测合伙人' });
    await mine.waitFor();
    await mine.click();

    const detail = page.locator('[data-win-id="partnerDetails"]');
    await detail.getByText('路测合伙人').first().waitFor();
    await detail.locator('.partner-hub-name').click();
    const show = page.locator('[data-win-id="partnerDetailShow"]');
    await show.getByRole('button', { name: '历史记录' }).click();
    const versions = page.locator('[data-win-id="detailShowList"]');
    // The wait comes first because count() reads once; after it, the name line must appear exactly
    // one time.
    await versions.getByText('【新增】').waitFor();
    await expect(versions.getByText('合伙人名称：路测合伙人').count()).resolves.toBe(1);

    expectCleanRun(s);
  });
});
