/*
 * Covers a hospital's life in one session: open it from the board, look through its tabs, attach
 * files, change its alias, and create another one from the name directory. Windows stack up along
 * the way, and the test waits for each closing window to be detached before it works on the one
 * below. The board stays open underneath throughout, so its row locator serves both the first and
 * the last step.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('hospital detail, edit and create', () => {
  const app = browserSuite();

  it('opens a hospital from the board with its tabs, uploads files, edits the alias, then creates a hospital found on the board', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '医院管理' }).click();

    const board = page.locator('[data-win-id="customer"]');
    const boardRows = board.locator('.customer-row');
    await boardRows.first().waitFor();
    const name = ((await boardRows.first().locator('.customer-name').textContent()) ?? '').trim();
    await boardRows.first().locator('.customer-main').click();

    // The hub: the header, then each tab with its sections.
    const hub = page.locator('[data-win-id="customerDetails"]');
    await hub.locator('.hub-head-name', { hasText: name }).waitFor();
    const panel = (tab: string) => hub.locator(`[data-panel="${tab}"]`);
    // Text is compared as an ordered list, so a missing, extra or moved section heading fails the
    // test.
    await expect(panel('basic').locator('h2').allTextContents()).resolves.toEqual(['项目', '常用科室', '常用联系人']);
    await hub.getByRole('tab', { name: '合伙人' }).click();
    await expect(panel('partners').isVisible()).resolves.toBe(true);
    await expect(panel('partners').locator('h2').allTextContents()).resolves.toEqual(['合伙人组织', '合伙人']);
    await hub.getByRole('tab', { name: '合同/附件' }).click();
    await expect(panel('contracts').locator('h2').allTextContents()).resolves.toEqual(['合同', '附件']);
    await expect(panel('basic').isVisible()).resolves.toBe(false);

    // Two files through the browser's own chooser: their stored rows with served thumbnails.
    const annex = panel('contracts').locator('[data-role="annex"] .attachment-row');
    const before = await annex.count();
    // The listener is set up before the click that opens the chooser, and awaited after it.
    const chooser = page.waitForEvent('filechooser');
    await hub.getByRole('button', { name: '添加附件' }).click();
    await (await chooser).setFiles([
      {
        name: '平面图.svg',
        mimeType: 'image/svg+xml',
        buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      },
      { name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('说明') },
    ]);
    await expect.poll(() => annex.count()).toBe(before + 2);
    await expect(annex.locator('.is-pending').count()).resolves.toBe(0);
    // The first attachment row must hold the picture. A failed image is complete too, with a
    // natural width of 0, so both conditions are needed.
    await expect
      .poll(() =>
        annex
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);

    // "编辑": a new alias, saved; the full record shows it after the hub's reload.
    await hub.getByRole('button', { name: '编辑', exact: true }).click();
    const edit = page.locator('[data-win-id="customerEdit"]');
    const alias = edit.locator('input[name="AliasName"]');
    // The form fills in after it opens. Typing sooner could be overwritten by the arriving record,
    // so the test waits for the old alias, which therefore must not be empty.
    await expect.poll(() => alias.inputValue()).not.toBe('');
    // The clock's last five digits make the alias differ between runs: 1700000012345 gives
    // 别名12345. A fixed alias could already be stored and would match without a save.
    const newAlias = `别名${Date.now() % 100000}`;
    await alias.fill(newAlias);
    await edit.getByRole('button', { name: '保存' }).click();
    await edit.waitFor({ state: 'detached' });
    await hub.locator('.hub-head').click();
    const record = page.locator('[data-win-id="customerDetailShow"]');
    await expect.poll(() => record.locator('[name="AliasName"]').inputValue()).toBe(newAlias);
    // This window is closed through the browser's history, whereas the hub below is closed with
    // its own button.
    await page.goBack();
    await record.waitFor({ state: 'detached' });
    await hub.getByRole('button', { name: '返回' }).click();
    await hub.waitFor({ state: 'detached' });

    // A new hospital through the name directory: the board shows it after the form closes.
    await board.getByRole('button', { name: '新建医院' }).click();
    const form = page.locator('[data-win-id="customerAdd"]');
    await form.locator('[data-form-row="Name"]').click();
    const directory = page.locator('[data-win-id="selectHospital"]');
    const search = directory.locator('.search-input');
    await search.fill('协和');
    await search.press('Enter');
    await directory.locator('.picker-row', { hasText: '北京协和医院' }).click();
    await directory.getByRole('button', { name: '确定' }).click();
    await directory.waitFor({ state: 'detached' });
    // The name has to travel from the directory back into the form before the other fields are
    // filled.
    await expect.poll(() => form.locator('input[name="Name"]').inputValue()).toBe('北京协和医院');
    await form.locator('input[name="AliasName"]').fill('协和');
    await form.locator('[name="AreaLongCode"]').click();
    // Accepts whatever value the picker has preselected; the test does not depend on which area
    // that is.
    await page.locator('.picker-ok').click();
    await form.getByRole('button', { name: '保存' }).click();
    await form.waitFor({ state: 'detached' });
    await page.locator('.toast', { hasText: '保存成功' }).waitFor();
    // The board's rows are read again until the new name shows up, at whatever position it takes.
    await expect.poll(() => boardRows.locator('.customer-name').allTextContents()).toContain('北京协和医院');

    expectCleanRun(s);
  });
});
