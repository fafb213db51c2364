/*
 * Agrees to one waiting approval and deletes one received copy, both from the home's my tab. Each
 * half takes the same path: list, row, process window, dialog, toast, then the process window gone
 * and the row gone from the list still open beneath it. Playwright locators are looked up anew at
 * each use, so row and copy can be counted again after the change.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('approvals and copies', () => {
  const app = browserSuite();

  it('agrees to a waiting approval from the my tab, then removes a copy', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="my"]').click();
    const dot = home.locator('[data-role="approvalDot"]');
    // isVisible() answers at once without waiting, hence the poll until the dot shows.
    await expect.poll(() => dot.isVisible()).toBe(true);

    await home.getByRole('button', { name: '我的审批' }).click();
    const list = page.locator('[data-win-id="myApproval"]');
    await list.locator('.bar h1', { hasText: '我的审批' }).waitFor();
    const row = list.locator('[data-panel="waiting"] .wf-row-title', { hasText: '合伙人合同用印' });
    await row.waitFor();
    await row.click();

    const view = page.locator('[data-win-id="myApprovalProcess"]');
    await view.locator('.wf-progress-head', { hasText: '审批进度' }).waitFor();
    await view.getByRole('button', { name: '同意' }).click();
    // The first 同意 only opens this sheet, whose submit button has the same name. Looking inside
    // the sheet keeps the two apart.
    const sheet = page.locator('.dlg-sheet');
    await sheet.locator('textarea').fill('同意用印');
    await sheet.getByRole('button', { name: '同意' }).click();
    await page.locator('.toast', { hasText: '提交成功' }).waitFor();
    await view.waitFor({ state: 'detached' });
    await expect.poll(() => row.count()).toBe(0);
    // The list is expected to start with five waiting rows: 5 - 1 = 4.
    await expect.poll(() => list.locator('[data-panel="waiting"] .wf-row').count()).toBe(4);

    await list.locator('[data-action="back"]').first().click();
    await list.waitFor({ state: 'detached' });
    // Four approvals still wait, so the dot stays.
    await expect.poll(() => dot.isVisible()).toBe(true);

    await home.getByRole('button', { name: '抄送记录' }).click();
    const copies = page.locator('[data-win-id="copyTo"]');
    const copy = copies.locator('.wf-row-title', { hasText: '请假申请-抄送2' });
    await copy.click();
    const reader = page.locator('[data-win-id="copyToProcess"]');
    await reader.locator('.wf-progress-head', { hasText: '审批进度' }).waitFor();
    await reader.getByRole('button', { name: '删除' }).click();
    // The deletion goes ahead only after this confirmation, so the toast below must come after it.
    await page.locator('.dlg-confirm').getByRole('button', { name: '是' }).click();
    await page.locator('.toast', { hasText: '删除成功' }).waitFor();
    await reader.waitFor({ state: 'detached' });
    await expect.poll(() => copy.count()).toBe(0);

    expectCleanRun(s);
  });
});
