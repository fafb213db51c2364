/*
 * Opens a department through its project and changes it twice, once by relating a sales owner and
 * once by adding a product. After each change the test returns to the same department detail,
 * which was open underneath all along, and expects the new entry there. This checks that the
 * windows beneath reload, and not only that the save is confirmed by a toast.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('department detail', () => {
  const app = browserSuite();

  it('opens a project’s linked department, relates a sales owner and adds a product, both then shown', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '项目管理' }).click();
    await page.locator('[data-win-id="project"] .project-key-name', { hasText: '中山医院介入耗材项目' }).click();
    const project = page.locator('[data-win-id="projectDetails"]');
    await project.locator('[data-tab="basic"]').click();
    await project.locator('[data-role="departments"] .project-dept-name', { hasText: '心外科' }).click();

    const detail = page.locator('[data-win-id="departmentDetails"]');
    await detail.locator('.bar h1', { hasText: '科室详情' }).waitFor();
    await detail.locator('.dept-name', { hasText: '心外科' }).waitFor();
    await detail.locator('[data-role="tracks"] > li').nth(4).waitFor();
    // The wait above ensures at least five rows; this read ensures there is no sixth.
    await expect(detail.locator('[data-role="tracks"] > li').count()).resolves.toBe(5);

    await detail.locator('[data-tab="basic"]').click();
    await detail.locator('[data-role="owners"] > li', { hasText: '王晓明' }).waitFor();
    // 刘洋 must be absent at the start, or finding the name later would prove nothing. The text is
    // read only once, so the wait for 王晓明 first makes sure that the owners have loaded.
    await expect(detail.locator('[data-role="owners"]').textContent()).resolves.not.toContain('刘洋');
    await detail.locator('[data-role="ownerMore"]').click();
    const owners = page.locator('[data-win-id="keyPersonList"]');
    await owners.locator('.bar h1', { hasText: '销售负责人' }).waitFor();
    await owners.getByRole('button', { name: '关联负责人' }).click();
    const relate = page.locator('[data-win-id="depDepartmentsRelated"]');
    await relate.locator('.bar h1', { hasText: '关联销售负责人' }).waitFor();
    await relate.locator('.dept-check-row', { hasText: '刘洋' }).locator('input').check();
    await relate.getByRole('button', { name: '确定关联' }).click();
    await page.locator('.toast', { hasText: '关联成功' }).waitFor();
    await relate.waitFor({ state: 'detached' });
    // Two windows have to pick up the new owner: this list, directly under the relate window, and
    // then the detail below it, which is checked after going back.
    await owners.locator('[data-role="rows"] > li', { hasText: '刘洋' }).waitFor();
    await owners.locator('[data-action="back"]').first().click();
    await owners.waitFor({ state: 'detached' });
    await detail.locator('[data-role="owners"] > li', { hasText: '刘洋' }).waitFor();

    await detail.locator('[data-tab="goods"]').click();
    // An existing product is awaited before adding, so the goods tab is known to be filled.
    await detail.locator('.dept-tile-name', { hasText: '冠脉球囊扩张导管' }).waitFor();
    await detail.locator('[data-role="goods"] [data-action="add"]').click();
    const picker = page.locator('[data-win-id="addFood"]');
    await picker.locator('.bar h1', { hasText: '添加商品' }).waitFor();
    await picker.locator('.dept-check-row', { hasText: '心脏封堵器' }).locator('input').check();
    await picker.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '添加成功' }).waitFor();
    await picker.waitFor({ state: 'detached' });
    await detail.locator('.dept-tile-name', { hasText: '心脏封堵器' }).waitFor();
    // Only entries with a data-id are counted, which leaves out any list entry without one. Two
    // products are expected before the addition: 2 + 1 = 3.
    await expect(detail.locator('[data-role="goods"] > li[data-id]').count()).resolves.toBe(3);
    expectCleanRun(s);
  });
});
