/*
 * Creates a task from the home's quick menu, picks a hospital as its subject in a second window,
 * and follows the hospital's name back into the form and onto the new card. The name is read from
 * the picker at run time and carried through the later checks, so no particular hospital is
 * assumed.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('tasks', () => {
  const app = browserSuite();

  it('quick-creates a task about a hospital, and the task tab shows it', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.task-list .task-node').first().waitFor();
    await home.getByRole('button', { name: '快速新建' }).click();
    await home.getByRole('button', { name: '新建任务' }).click();

    const form = page.locator('[data-win-id="taskAdd"]');
    await form.getByRole('heading', { name: '新增任务' }).waitFor();
    await expect(page.getByText('页面不存在').count()).resolves.toBe(0);
    // Typed before the subject is picked, so the later check proves that the choice replaces a
    // title already there.
    await form.locator('[name="Title"]').fill('先写的标题');
    await form.locator('[name="Content"]').fill('核对设备科的库存台账');
    await form.locator('[name="EntityId"]').click();

    const picker = page.locator('[data-win-id="selectObjectTypeCode"]');
    await picker.getByRole('heading', { name: '任务主体' }).waitFor();
    const first = picker.locator('[data-role="rows-hospital"] .subject-row').first();
    await first.waitFor();
    const hospital = ((await first.textContent()) ?? '').trim();
    // An empty name would make the later checks hollow: the card filter would shrink to `标题：` and
    // could match another task.
    expect(hospital).not.toBe('');
    await first.locator('label').click();
    await picker.getByRole('button', { name: '确定' }).click();
    // The form is read only after the picker has gone, when the choice has been handed over.
    await picker.waitFor({ state: 'detached' });

    await expect(form.locator('[name="Title"]').inputValue()).resolves.toBe(hospital);
    await expect(form.locator('[name="EntityId"]').textContent()).resolves.toBe(hospital);
    await form.getByRole('button', { name: '发布' }).click();
    await page.locator('.toast', { hasText: '任务发布成功' }).waitFor();
    await form.waitFor({ state: 'detached' });

    const card = home.locator('.task-card', { hasText: `标题：${hospital}` });
    // The page is not reloaded, so the card has to appear in the list that was already open.
    await card.waitFor();
    await expect(card.locator('.task-heading').textContent()).resolves.toBe(`常规任务(医院 - ${hospital} )`);
    expectCleanRun(s);
  });
});
