/*
 * Files an expense claim through the browser, from the app tile to the list of running
 * applications. The test counts the running rows, fills the form with plain fields, a cost row and
 * a picture made in the page, submits it, and then expects one row more with the new claim on top.
 * The count taken before the form opens is what the end is measured against.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('workflow applications', () => {
  const app = browserSuite();

  it('starts an expense claim with a cost row and a picture, and finds it among the open applications', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '费用报销' }).click();

    const list = page.locator('[data-win-id="expense_claim"]');
    await list.locator('.bar h1', { hasText: '费用报销' }).waitFor();
    const running = list.locator('[data-panel="running"] .wf-row-title');
    // count() answers at once and does not wait, so without a first row on screen the number kept
    // could be 0 for a list still loading.
    await running.first().waitFor();
    const before = await running.count();
    await list.getByRole('button', { name: '新增' }).click();

    const form = page.locator('[data-win-id="process"]');
    await form.locator('.bar h1', { hasText: '费用报销申请' }).waitFor();
    // Only direct children of the form are matched, found by label text, so fields nested deeper,
    // as in a cost block, are left out.
    const row = (label: string) =>
      form.locator('.wf-form > [data-field]', { has: page.locator('.wf-label', { hasText: label }) });
    await row('报销事由').locator('input').fill('浦东客户拜访');
    await row('报销金额').locator('input').fill('1280');
    await row('费用日期').locator('button').click();
    await page.locator('.picker-ok').click();
    const block = form.locator('.wf-block').first();
    // The inputs of the cost block are told apart by position alone: the first takes the text, the
    // second the amount.
    await block.locator('input').nth(0).fill('高铁票');
    await block.locator('input').nth(1).fill('553');

    // The gallery's pick: a small PNG drawn by the page itself, made smaller and sent as JPEG by the form.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const c = canvas.getContext('2d')!;
      c.fillStyle = '#d9822b';
      c.fillRect(0, 0, 40, 30);
      // A data URL carries its type before the comma and the base64 text after it. Only the second
      // part is wanted, since it is decoded into the file's bytes below.
      return canvas.toDataURL('image/png').split(',')[1];
    });
    const pictures = form.locator('.wf-upload', { hasText: '票据照片' });
    const chooser = page.waitForEvent('filechooser');
    await pictures.locator('[data-action="add-image"]').click();
    await (await chooser).setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await pictures.locator('[data-tile] img').waitFor();

    await form.getByRole('button', { name: '提交' }).click();
    await page.locator('.toast', { hasText: '提交成功' }).waitFor();
    await form.waitFor({ state: 'detached' });
    // The locator is looked up afresh on every poll, so 3 rows before must become exactly 4; a
    // claim sent twice would give 5 and fail.
    await expect.poll(() => running.count()).toBe(before + 1);
    await expect(running.first().textContent()).resolves.toBe('费用报销-浦东客户拜访');

    expectCleanRun(s);
  });
});
