/*
 * Switches the task list from the tasks the user carries out to those the user published, renames
 * one and looks for the new title. Control goes down through list, detail and edit form and comes
 * back the same way: the form leaves after publishing, the detail is closed by its back button,
 * and the list is read last without being opened again.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('task list', () => {
  const app = browserSuite();

  it('lists the tasks I published, edits one and shows the new title', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    await page.locator('[data-win-id="index"]').getByRole('button', { name: '查看所有任务' }).click();
    const list = page.locator('[data-win-id="taskList"]');
    await list.locator('[data-role="relation-word"]', { hasText: '我执行的' }).waitFor();
    await expect(page.getByText('页面不存在').count()).resolves.toBe(0);

    await list.locator('[data-role="relation"]').click();
    await list.getByRole('menuitem', { name: '我发布的' }).click();
    await list.locator('[data-role="relation-word"]', { hasText: '我发布的' }).waitFor();
    const title = '恒泽医疗季度合作复盘';
    // The child selector takes only cards directly under .task-l1, so a card nested deeper that
    // repeats the title cannot make the click ambiguous.
    await list
      .locator('.task-l1 > .task-card', { hasText: `标题：${title}` })
      .locator('.task-open')
      .click();

    const detail = page.locator('[data-win-id="taskDetailMyPublish"]');
    await detail.locator('.task-block', { hasText: `标题：${title}` }).waitFor();
    await detail.locator('[data-role="menu"]').click();
    await detail.getByRole('menuitem', { name: '编辑任务' }).click();

    const form = page.locator('[data-win-id="taskEdit"]');
    await form.getByRole('heading', { name: '编辑任务' }).waitFor();
    await form.locator('.task-current', { hasText: '原任务内容：' }).waitFor();
    await form.locator('[name="Title"]').fill('恒泽医疗季度合作复盘（改）');
    await form.getByRole('button', { name: '发布' }).click();
    await page.locator('.toast', { hasText: '修改成功' }).waitFor();
    await form.waitFor({ state: 'detached' });
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });
    // The old title is the beginning of the new one and would match either row, so the （改） ending
    // is what proves the list was refreshed.
    await list.locator('.task-card', { hasText: '标题：恒泽医疗季度合作复盘（改）' }).waitFor();
    expectCleanRun(s);
  });
});
