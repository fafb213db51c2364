/*
 * Follows contracts through the tablet workspace: paging and search in the left box, a deposit
 * agreement with its attachments in the right box, then a new agreement filled in on the layer,
 * saved and voided. The rows locator is shared by all of it and looked up again at each use, so
 * after a search, a save or a void it stands for the list as it is then. Uploads come from the
 * in-memory PNG, so no picture file is needed on disk.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason, swipeOpen } from './browser';

/** A one-pixel picture, as the gallery and the file chooser hand it over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe.skipIf(!!skipReason)('the workspace’s contracts', () => {
  const app = browserSuite();

  it('lists, searches, shows a deposit agreement with its files, adds an agreement and voids it', async () => {
    const s = await app.open('/', { tablet: true });
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const ws = page.locator('[data-win-id="index"] .workspace');
    await ws.waitFor();

    // "其他应用" → 合同管理: 20 rows under the load-more line, the placeholder beside them.
    await ws.getByRole('button', { name: '其他应用' }).click();
    await ws.locator('.app-container-other .ipad-icon-item', { hasText: '合同管理' }).click();
    const left = ws.locator('.tmpl-box-left');
    const right = ws.locator('.tmpl-box-right');
    const rows = left.locator('.contract-row');
    await rows.first().waitFor();
    await expect.poll(() => rows.count()).toBe(20);
    // The line under the list tells whether more pages follow: here 20 rows are shown and more can
    // be loaded, while after the search it says there is no more data.
    await expect(left.locator('#contractLoadingMore').textContent()).resolves.toBe('点击加载更多');
    await right.getByText('请选择具体合同').waitFor();

    // The search box lists the hospital-partner agreements only.
    const search = left.locator('#search');
    await search.fill('医院合伙人');
    await search.press('Enter');
    await expect.poll(async () => (await rows.allTextContents()).every((t) => t.includes('医院合伙人协议'))).toBe(true);
    await expect(left.locator('#contractLoadingMore').textContent()).resolves.toBe('没有更多数据了');

    // A kind-4 agreement with deposits: its hospitals in "基本信息", a file added under "附件".
    await rows.filter({ hasText: '杭州恒泽合伙人组织' }).locator('.contract-main').click();
    await right.getByText('合同详情').waitFor();
    await right.locator('.contract-bond-row').first().waitFor();
    await expect(right.locator('.contract-bond-row').count()).resolves.toBe(2);
    await expect(right.locator('[data-key="Bond"]').textContent()).resolves.toContain('30000');
    await right.getByRole('tab', { name: '附件' }).click();
    await right.getByText('合伙人协议扫描件.png').waitFor();
    // The wait is registered before the click, because a chooser that opened first would be
    // missed. The promise is awaited only after the click that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await right.getByRole('button', { name: '添加附件' }).click();
    await (await chooser).setFiles({ name: '补充协议.png', mimeType: 'image/png', buffer: PNG });
    await right.getByText('补充协议.png').waitFor();
    await expect(right.getByText('上传中...').count()).resolves.toBe(0);

    // "+" → "医院合伙人协议": the organisation from its window, the dates, the amounts and a photo.
    await left.getByRole('button', { name: '新增合同' }).click();
    const form = ws.locator('#tmpl-show-box');
    await form.getByText('新增合同').waitFor();
    // Opening the form has also cleared the agreement shown in the right box.
    await right.getByText('请选择具体合同').waitFor();
    await form.locator('select[name="ContractType"]').selectOption('4');
    // Choosing type 4 fills in the agreement's name, so the test never types it.
    await expect.poll(() => form.locator('[name="Name"]').inputValue()).toBe('医院合伙人协议');
    await form.locator('[name="CustomerName"]').click();
    const orgs = page.locator('[data-win-id="addHospitalSelect"]');
    await orgs.locator('.picker-row', { hasText: '杭州恒泽合伙人组织' }).click();
    await orgs.getByRole('button', { name: '确定' }).click();
    // The organisation window lies over the form, so the form's fields are used again only once it
    // has left the page.
    await orgs.waitFor({ state: 'detached' });
    await expect.poll(() => form.locator('[name="CustomerName"]').inputValue()).toBe('杭州恒泽合伙人组织');
    // Each date opens the same picker and accepts its preselected day. Handling them one by one
    // and waiting for a text such as 2024-05-01 keeps a confirmation from landing on the wrong
    // field.
    for (const name of ['ContractDate', 'ContractStart', 'ContractEnd']) {
      await form.locator(`[name="${name}"]`).click();
      await page.locator('.picker-ok').click();
      await expect.poll(() => form.locator(`[name="${name}"]`).textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    await form.locator('[name="ServiceFeeProportion"]').fill('8');
    const amounts = form.locator('[data-role="deposit"] [data-role="amount"]');
    await expect.poll(() => amounts.count()).toBe(2);
    await amounts.nth(0).fill('12000');
    await amounts.nth(1).fill('8000');
    // fill() raises the input event, while a change event comes when the field loses focus, so
    // blur() finishes the second amount. The total then has to read 12000 + 8000 = 20000.
    await amounts.nth(1).blur();
    await expect.poll(() => form.locator('[name="Bond"]').inputValue()).toBe('20000');
    const gallery = page.waitForEvent('filechooser');
    await form.locator('.load-img-box .addImg').click();
    await (await gallery).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: PNG });
    // The thumbnail shows that the form has taken the photo over; saving earlier could send the
    // agreement without it.
    await form.locator('.load-img-box img.imgList1').waitFor();
    await form.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '保存成功' }).waitFor();
    await expect.poll(() => ws.locator('.tmpl-select-bg').isVisible()).toBe(false);

    // The list starts again without the search, the new agreement on top; "作废" voids it and lists again.
    await expect.poll(() => search.inputValue()).toBe('');
    const added = rows.first();
    await expect.poll(() => added.textContent()).toContain('杭州恒泽合伙人组织');
    // Counted while the new agreement is on top. The list is loaded again after voiding and comes
    // back with the same number of rows, so it is the changed first row that shows the agreement
    // has gone from there.
    const before = await rows.count();
    await swipeOpen(page, added);
    await added.getByRole('button', { name: '作废' }).click();
    await page.getByText('作废合同，确认？').waitFor();
    await page.getByRole('button', { name: '确认' }).last().click();
    await page.locator('.toast', { hasText: '作废成功' }).waitFor();
    await expect.poll(() => rows.count()).toBe(before);
    await expect.poll(() => rows.first().textContent()).not.toContain('杭州恒泽合伙人组织');

    expectCleanRun(s);
  });
});
