/*
 * Follows workflow applications after and around their creation: a task is linked into a new claim
 * that is then left unsent, and an existing application is opened, inspected and cancelled. The
 * list window stays open beneath the others and serves both parts, first as the way to the form
 * and at the end to show that the cancelled row is gone. Polls are used where content arrives
 * after its window does, such as field values, pictures and progress steps.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('workflow instance views', () => {
  const app = browserSuite();

  it('links a task into a new claim, opens an application with its progress, pictures and diagram, and cancels it', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '费用报销' }).click();

    const list = page.locator('[data-win-id="expense_claim"]');
    await list.locator('[data-panel="running"] .wf-row-title').first().waitFor();
    await list.getByRole('button', { name: '新增' }).click();

    // A card field of the new claim: the task picker, one task, "保存", the card.
    const form = page.locator('[data-win-id="process"]');
    await form.locator('.bar h1', { hasText: '费用报销申请' }).waitFor();
    const taskRow = form.locator('.wf-form > [data-field]', {
      has: page.locator('.wf-label', { hasText: '关联任务' }),
    });
    await taskRow.locator('[data-action="card"]').click();
    const picker = page.locator('[data-win-id="associatedTask"]');
    await picker.locator('.bar h1', { hasText: '任务' }).waitFor();
    await picker.locator('.wf-link-card', { hasText: '完成中山医院介入耗材方案评估' }).click();
    await picker.getByRole('button', { name: '保存' }).click();
    await picker.waitFor({ state: 'detached' });
    // The picker has closed by now, so this shows that the choice was carried back into the form's
    // own card.
    await expect(taskRow.locator('.wf-card-title').textContent()).resolves.toBe('完成中山医院介入耗材方案评估');
    // The form is left by its back arrow with nothing submitted, so the claim adds no application
    // to the list used next.
    await form.locator('[data-action="back"]').first().click();
    await form.waitFor({ state: 'detached' });

    // An application of the list: no more "页面不存在".
    await list.locator('.wf-row-title', { hasText: '费用报销-上海客户拜访差旅' }).click();
    const view = page.locator('[data-win-id="myApplicationProcess"]');
    await view.locator('.bar h1', { hasText: '我的申请' }).waitFor();
    const titleRow = view.locator('.wf-form > [data-field]', {
      has: page.locator('.wf-label', { hasText: '报销事由' }),
    });
    // The input can exist before the application's data has filled it, so its value is polled and
    // not read once.
    await expect.poll(() => titleRow.locator('input').inputValue()).toBe('上海客户拜访差旅');
    await view.locator('.wf-progress-head', { hasText: '审批进度' }).waitFor();
    await expect.poll(() => view.locator('.wf-step').count()).toBeGreaterThan(1);
    const tiles = view.locator('.wf-upload [data-tile] img');
    // Exactly two pictures are expected; waiting for the count first means the check below works
    // on a list that is complete.
    await expect.poll(() => tiles.count()).toBe(2);
    await expect
      .poll(() => tiles.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);

    // The diagram: a picture of the service, drawn from a blob address.
    await view.getByRole('button', { name: '流程图' }).click();
    const flow = page.locator('[data-win-id="hyperlinkFlow"]');
    const picture = flow.locator('img.wf-flow-picture');
    await picture.waitFor();
    // The img element may be there before its data is decoded, and until then its natural width is
    // 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(picture.getAttribute('src')).resolves.toMatch(/^blob:/);
    // Fitted to the screen: no step is cut off at the right.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().right <= window.innerWidth))
      .toBe(true);
    await flow.locator('[data-action="back"]').first().click();
    await flow.waitFor({ state: 'detached' });

    await view.getByRole('button', { name: '取消申请' }).click();
    const sheet = page.locator('.dlg-sheet');
    await sheet.locator('textarea').fill('行程取消');
    // The button on the sheet has the same name as the one in the view that opened it, so the
    // search is kept inside the sheet.
    await sheet.getByRole('button', { name: '取消申请' }).click();
    await page.locator('.toast', { hasText: '取消成功' }).waitFor();
    await view.waitFor({ state: 'detached' });
    // Only the running panel is searched, by the claim's reason; rows of other claims there do not
    // matter.
    await expect
      .poll(() => list.locator('[data-panel="running"] .wf-row-title', { hasText: '上海客户拜访差旅' }).count())
      .toBe(0);

    expectCleanRun(s);
  });
});
