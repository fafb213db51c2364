/*
 * Walks the task panel of the tablet workspace in a browser: the week and its day tasks on the
 * left, the task list on the right, and the task detail that takes the list's place. Each test
 * starts from openPanel, which logs in and waits for both columns. The first test reads the
 * starting state and opens a task; the second changes tasks, adding an execution detail, a
 * submission, a comment and a child task, in an order where later steps need the earlier ones.
 * Popups open in one shared layer, which has to be closed before the columns are clicked again.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('the workspace task panel', () => {
  const app = browserSuite();

  // Waits for a day on the left and for the list on the right, since the tests go on with reads
  // such as count() and textContent() that check their value only once.
  async function openPanel() {
    const s = await app.open('/', { tablet: true });
    await logIn(s.page, 'demo', 'demo123', '华东子公司');
    const ws = s.page.locator('[data-win-id="index"] .workspace');
    await ws.locator('.tmpl-box-left .days-list .cal-day').first().waitFor();
    await ws.locator('.tmpl-box-right .task-all').waitFor();
    return { s, ws };
  }

  it('starts on this week with today’s tasks and "我执行的"; a task opens in the task layer', async () => {
    const { s, ws } = await openPanel();
    const days = ws.locator('.days-list .cal-day');
    await expect(days.count()).resolves.toBe(7);
    // Worked out inside the page, so the date comes from the browser's clock and time zone, which
    // the panel's own script runs under; the test process could be on another day. getMonth()
    // counts from 0, so March gives 2, plus 1 is 3, padded to "03", the same form as data-date.
    const today = await s.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect(ws.locator('.cal-day.is-selected').getAttribute('data-date')).resolves.toBe(today);
    const day = ws.locator('.tmpl-box-left .task-container');
    await day.getByText('标题：完成中山医院介入耗材方案评估').waitFor();
    // The cancelled task of the day shows here, unlike on the phone's home.
    await day.getByText('标题：鼓楼医院骨科耗材交流会').waitFor();
    await expect(ws.locator('.task-type-select.active').textContent()).resolves.toBe('我执行的');

    const list = ws.locator('.tmpl-box-right');
    // hasText matches text anywhere inside an item, so a parent around a matching child would
    // match as well. Playwright refuses to click when a locator finds several elements; first()
    // settles on one.
    await list.locator('.task-item', { hasText: '影像设备招标文件初审' }).locator('.task-open').first().click();
    const detail = ws.locator('.tmpl-box-right-task');
    await detail.getByText('任务详情').waitFor();
    await detail.getByText('完成招标文件技术参数部分的初审。').waitFor();
    await expect(detail.getByRole('button', { name: '+执行详情' }).isVisible()).resolves.toBe(true);
    await expect(detail.locator('#taskStatus').textContent()).resolves.toContain('已驳回');
    await detail.getByRole('button', { name: '返回' }).click();
    // Not polled: the list must be back by the time the click on the arrow resolves.
    await expect(detail.isVisible()).resolves.toBe(false);
    await expect(list.isVisible()).resolves.toBe(true);

    await ws.locator('.task-type-select', { hasText: '我发布的' }).click();
    await expect.poll(() => ws.locator('.task-type-select.active').textContent()).toBe('我发布的');
    expectCleanRun(s);
  });

  it('writes an execution detail, submits by the state line, writes a comment and adds a child task', async () => {
    const { s, ws } = await openPanel();
    const list = ws.locator('.tmpl-box-right');
    await list.locator('.task-item', { hasText: '中山医院设备科季度回访' }).locator('.task-open').first().click();
    const detail = ws.locator('.tmpl-box-right-task');
    await detail.getByRole('button', { name: '+执行详情' }).click();
    const layer = ws.locator('#tmpl-show-box');
    await layer.getByText('新增执行详情').waitFor();
    await layer.getByPlaceholder('请填写执行详情...').fill('回访设备科，补充了使用情况。');
    await layer.getByPlaceholder('请填写计划内容...').fill('下周再访');
    await layer.getByRole('button', { name: '保存' }).click();
    // This wait guards the next step. Without it the state line could be clicked before the task
    // has the saved detail.
    await detail.getByText('回访设备科，补充了使用情况。').waitFor();

    // With an own execution detail the state line submits the task.
    await detail.locator('.task-state-line').click();
    // Looked up on the page rather than in the workspace, and told from other dialogs by its
    // question.
    const dialog = s.page.locator('.dlg', { hasText: '任务完成？' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await detail.locator('.task-state-line', { hasText: '待确认' }).waitFor();

    await detail.locator('.task-turn-item', { hasText: '评论' }).click();
    await detail.getByPlaceholder('说点什么吧').fill('已补充');
    await detail.getByRole('button', { name: '评论' }).click();
    await detail.getByText('已补充').waitFor();

    // The detail covers the list until its back arrow.
    await detail.getByRole('button', { name: '返回' }).click();
    await ws.locator('.task-type-select', { hasText: '我发布的' }).click();
    await list.locator('.task-item', { hasText: '完成中山医院介入耗材方案评估' }).locator('.task-open').first().click();
    await detail.locator('.task-turn-item', { hasText: '分配详情' }).click();
    await detail.locator('.task-distribute-item').first().click();
    await layer.getByText('分配详情').waitFor();

    // A child task by a row's "+", found in the tree under its parent.
    await s.page.locator('.tmpl-select-bg').click({ position: { x: 20, y: 20 } });
    await detail.getByRole('button', { name: '返回' }).click();
    const parent = list.locator('.task-item', { hasText: '完成中山医院介入耗材方案评估' }).first();
    await parent.locator('.task-add').click();
    await layer.getByText('新增任务').waitFor();
    await layer.getByLabel('任务标题').fill('整理评估意见');
    await layer.getByLabel('任务描述').fill('汇总科室意见');
    await layer.getByRole('button', { name: '发布' }).click();
    // waitFor waits for visibility by default, which a hidden backdrop does not reach. "attached"
    // asks only that a backdrop with this class exists, which is the sign that the layer closed
    // after publishing.
    await s.page.locator('.tmpl-select-bg.box-hidden').waitFor({ state: 'attached' });
    // The same query as before publishing, looked up again. The child sits below its parent, so
    // the toggle is clicked before its title is awaited.
    const again = list.locator('.task-item', { hasText: '完成中山医院介入耗材方案评估' }).first();
    await again.locator('.task-toggle').click();
    await list.getByText('标题：整理评估意见').waitFor();
    expectCleanRun(s);
  });
});
