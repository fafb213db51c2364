/*
 * Writes a follow-up on a key project straight from the board and then looks for it on the
 * project's detail. The form's contact field is tried twice, once left by the back arrow and once
 * confirmed, to show that only confirming changes it. The detail is opened after the save, so its
 * tracks are loaded with the new entry already stored.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('project follow-up', () => {
  const app = browserSuite();

  it('writes a follow-up from a key project of the home and finds it first on the detail', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '项目管理' }).click();

    const board = page.locator('[data-win-id="project"]');
    // The follow button is not part of the project's name, so the row holding that name is found
    // first and the button is looked up inside it.
    const keyRow = board.locator('li', { has: page.locator('.project-key-name', { hasText: '中山医院介入耗材项目' }) });
    await keyRow.locator('.project-follow').click();

    const form = page.locator('[data-win-id="writeFollowUp"]');
    await form.locator('.bar h1', { hasText: '写跟进' }).waitFor();
    // Waits for a stage product that is already ticked and locked, which shows that the form's
    // options have arrived before the test fills anything in.
    await form.locator('[data-role="stageProduce"] input:disabled:checked').waitFor();
    await form.locator('textarea[name="msg"]').fill('浏览器里的项目跟进：评估报告已提交');
    await form.getByLabel('产品评估报告').check();

    // The header's back arrow leaves the field as it was.
    await form.locator('[name="LinkerIds"]').click();
    const picker = page.locator('[data-win-id="selectContactsCheckbox"]');
    await picker.locator('.picker-row', { hasText: '何静' }).waitFor();
    await picker.getByRole('button', { name: '返回' }).click();
    await picker.waitFor({ state: 'detached' });
    // The picker was left with nothing ticked, so the field must still show its placeholder.
    await expect(form.locator('[name="LinkerIds"]').textContent()).resolves.toBe('请选择');

    await form.locator('[name="LinkerIds"]').click();
    await picker.locator('.bar h1', { hasText: '人员列表' }).waitFor();
    // The picker is a new window on this second opening; its earlier one was detached, so the tick
    // cannot land in a window about to close.
    await picker.locator('.picker-row', { hasText: '何静' }).locator('input').check();
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect(form.locator('[name="LinkerIds"]').textContent()).resolves.toBe('何静');

    await form.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '保存成功' }).waitFor();
    await form.waitFor({ state: 'detached' });

    await board.locator('.project-key-name', { hasText: '中山医院介入耗材项目' }).click();
    const detail = page.locator('[data-win-id="projectDetails"]');
    const tracks = detail.locator('[data-role="tracks"] > li');
    // New follow-ups are expected on top, so only the first track is read. It holds more than the
    // message, hence toContain and not an exact match.
    await expect.poll(() => tracks.first().textContent()).toContain('浏览器里的项目跟进：评估报告已提交');
    expectCleanRun(s);
  });
});
