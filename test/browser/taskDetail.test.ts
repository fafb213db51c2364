/*
 * Takes one existing task through its detail window in a browser: it is opened from a card of the
 * index window, gets an execution detail, is submitted and then commented on. The steps depend on
 * their order, because the comment count read as 2 at the start has to be 3 at the end, both in
 * the comment window and on the detail beneath it. Windows are told apart by their data-win-id, so
 * several can be open at once without their locators mixing.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('task detail', () => {
  const app = browserSuite();

  it('opens a task of the home tree, adds an execution detail, submits, and comments', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    const title = '完成中山医院介入耗材方案评估';
    await home
      .locator('.task-card', { hasText: `标题：${title}` })
      .locator('.task-open')
      .click();

    const detail = page.locator('[data-win-id="taskDetailBtn"]');
    await detail.getByRole('heading', { name: '任务详情' }).waitFor();
    // count() answers at once without waiting, so this zero says something only because the
    // detail's heading has already appeared.
    await expect(page.getByText('页面不存在').count()).resolves.toBe(0);
    await detail.locator('.task-block', { hasText: `标题：${title}` }).waitFor();
    const status = detail.locator('.task-status-line');
    await expect(status.textContent()).resolves.toMatch(/任务状态:\s*未完成\s*未提交/);
    const taskComments = detail.locator('[data-role="task-comments"]');
    await expect(taskComments.textContent()).resolves.toBe('评论(2)');

    await detail.getByRole('button', { name: '新增执行详情' }).click();
    const form = page.locator('[data-win-id="taskDetailAdd"]');
    await form.getByRole('heading', { name: '新增执行详情' }).waitFor();
    await form.locator('[name="WorkContent"]').fill('和介入科确认了耗材清单');
    await form.locator('[name="PlanContent"]').fill('周五前提交评估报告');
    await form.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '执行详情添加成功' }).waitFor();
    // The form has to leave the page before the detail is used again; a closed form that lingered
    // could still cover it.
    await form.waitFor({ state: 'detached' });
    await detail.locator('.implement-block', { hasText: '和介入科确认了耗材清单' }).waitFor();

    await status.click();
    const dialog = page.locator('.dlg', { hasText: '确认要确定提交任务吗？' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '确认' }).click();
    // With the text inside the locator, waitFor() retries until the line reads 待确认; a single
    // textContent() could still catch the old status.
    await detail.locator('.task-status-line', { hasText: '待确认' }).waitFor();

    await taskComments.click();
    const comments = page.locator('[data-win-id="dynamicDetails"]');
    await comments.getByRole('heading', { name: '评论详情' }).waitFor();
    await comments.locator('.comment-count', { hasText: '共2条评论' }).waitFor();
    await comments.getByPlaceholder('说点什么吧').fill('评估报告我来审');
    await comments.getByRole('button', { name: '评论' }).click();
    await comments.locator('.comment-count', { hasText: '共3条评论' }).waitFor();
    await comments.locator('.comment-text', { hasText: '评估报告我来审' }).waitFor();
    await comments.getByRole('button', { name: '返回' }).click();
    await comments.waitFor({ state: 'detached' });
    await detail.locator('[data-role="task-comments"]', { hasText: '评论(3)' }).waitFor();
    expectCleanRun(s);
  });
});
