/*
 * Takes one expense application through the tablet workspace in a browser: from the list of
 * running ones to the start form, through its fields, a sub-form row, a picture and a linked task,
 * to submitting and reopening it. The left column keeps the list while the right one switches
 * between placeholder, form and detail. The number of rows noted before the start is compared
 * after submitting, so the steps have to run in this order.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('the workspace’s workflow panel', () => {
  const app = browserSuite();

  it('lists my applications, starts one with a sub-form row, a picture and a linked task, then opens one', async () => {
    const s = await app.open('/', { tablet: true });
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const ws = page.locator('[data-win-id="index"] .workspace');
    await ws.waitFor();

    // "其他应用" → 费用报销: the running applications, the placeholder beside them.
    await ws.getByRole('button', { name: '其他应用' }).click();
    await ws.locator('.app-container-other .ipad-icon-item', { hasText: '费用报销' }).click();
    const left = ws.locator('.tmpl-box-left');
    const right = ws.locator('.tmpl-box-right');
    const running = left.locator('#noApplication .wf-row');
    await running.first().waitFor();
    await right.getByText('请选择具体流程').waitFor();
    // The base for the check after submitting: the list must grow by exactly one, whatever it held
    // at the start.
    const before = await running.count();
    await page.screenshot({ path: 'test-results/workspace-workflow-list.png' });

    // "+" → the start form in the detail column.
    await left.locator('#addProcess').click();
    // Finds a form field by its label. The child selector takes only fields directly under the
    // form, so one nested in a sub-form is not matched; hasText accepts part of a label.
    const row = (label: string) =>
      right.locator('.wf-form > [data-field]', { has: page.locator('.wf-label', { hasText: label }) });
    await row('报销事由').waitFor();
    await row('报销事由').locator('input').fill('浦东客户拜访');
    await row('报销金额').locator('input').fill('1280');
    await row('费用日期').locator('button').click();
    await page.locator('.picker-ok').click();
    const block = right.locator('.wf-block').first();
    // The sub-form's inputs are addressed by position, counted from 0 in document order, so an
    // input added ahead of these two would shift both values.
    await block.locator('input').nth(0).fill('高铁票');
    await block.locator('input').nth(1).fill('553');

    // Draws a 40 by 30 picture in the page. A data URL is a prefix, a comma and the base64 data;
    // split(',')[1] keeps only the data, which Buffer.from decodes below into the bytes of a real
    // PNG.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const c = canvas.getContext('2d')!;
      c.fillStyle = '#d9822b';
      c.fillRect(0, 0, 40, 30);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    const pictures = right.locator('.wf-upload', { hasText: '票据照片' });
    // The wait is set up before the click, because an event fired earlier would be missed, and
    // awaited after it, because the click is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await pictures.locator('[data-action="add-image"]').click();
    await (await chooser).setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await pictures.locator('[data-tile] img').waitFor();

    // "关联任务": the task picker in the first layer; one card, "保存", the card in the field.
    await row('关联任务').locator('[data-action="card"]').first().click();
    const layer = ws.locator('#tmpl-show-box');
    await layer.getByText('任务列表').waitFor();
    const cards = layer.locator('.wf-link-card');
    await cards.first().waitFor();
    // The title is read from the card instead of being written into the test, so it does not
    // matter which task the picker lists first.
    const picked = (await cards.first().locator('.wf-card-title').textContent()) ?? '';
    await cards.first().click();
    await layer.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => ws.locator('.tmpl-select-bg').isVisible()).toBe(false);
    await expect.poll(() => row('关联任务').textContent()).toContain(picked);
    await page.screenshot({ path: 'test-results/workspace-workflow-form.png' });

    await right.getByRole('button', { name: '提交' }).click();
    await page.locator('.toast', { hasText: '提交成功' }).waitFor();
    await right.getByText('请选择具体流程').waitFor();
    // Polled, since the list may be redrawn later than the toast and the placeholder appear.
    await expect.poll(() => running.count()).toBe(before + 1);
    await expect.poll(() => running.first().textContent()).toContain('浦东客户拜访');

    // The new application: its form as sent, "流程图" and "取消申请".
    await running.first().locator('[data-action="open"]').click();
    await right.getByRole('button', { name: '取消申请' }).waitFor();
    await right.getByRole('button', { name: '流程图' }).waitFor();
    await page.screenshot({ path: 'test-results/workspace-workflow-detail.png' });
    await right.getByRole('button', { name: '流程图' }).click();
    // The flow chart opens as a window of its own, so it is looked up on the page and not in the
    // workspace.
    const flow = page.locator('[data-win-id="hyperlinkFlow"]');
    await flow.locator('img').first().waitFor();

    expectCleanRun(s);
  });
});
