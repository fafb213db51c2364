/*
 * Takes project management from the board to the list and back, then through creating a project.
 * The list is narrowed first by a search and then by a value filter, and is closed again before
 * the new project is made from the board. The last step reopens the list to find that project, so
 * it depends on the save having succeeded. Locators are evaluated at each use, which lets the same
 * ones serve both openings of the list.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('project management', () => {
  const app = browserSuite();

  it('goes from the app tile to the board and the list: search, filter, create a project and find it listed', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '项目管理' }).click();

    const board = page.locator('[data-win-id="project"]');
    await board.locator('.bar h1', { hasText: '项目管理' }).waitFor();
    await board.locator('.board-tiles').getByText('超期跟踪项目').waitFor();
    await board.locator('.board-key-row').first().waitFor();
    // Two of the four key projects show; the others wait behind the toggle.
    const shownKeys = () =>
      board.locator('.board-key-row').evaluateAll((rows) => rows.filter((r) => r.getClientRects().length > 0).length);
    await expect(shownKeys()).resolves.toBe(2);
    await expect(board.locator('.board-expand').textContent()).resolves.toBe('展开查看更多');
    await board.locator('.stage-tile').first().waitFor();
    // The tile's text has to end in a number and its unit, as in "12个"; a tile without its figure
    // fails.
    await expect(board.locator('.stage-tile').first().textContent()).resolves.toMatch(/\d+个$/);

    // The list: search by a hospital's name, then filter by value.
    await board.getByRole('button', { name: '项目列表', exact: true }).click();
    const list = page.locator('[data-win-id="projectList"]');
    const rows = list.locator('.project-row');
    await rows.first().waitFor();
    const search = list.locator('.search-input');
    await search.fill('中山');
    await search.press('Enter');
    // The old rows may stay until the search is answered, hence the poll. The length check matters
    // because every() is true for an empty list, which would pass while no row is drawn.
    await expect
      .poll(async () => {
        const texts = await rows.locator('.project-name').allTextContents();
        return texts.length > 0 && texts.every((t) => t.includes('中山'));
      })
      .toBe(true);
    // The search is cleared first so that the filter is tried on its own and not on the few rows
    // the search left.
    await list.locator('.search-clear').click();
    await list.getByRole('button', { name: '筛选' }).click();
    const screen = page.locator('[data-win-id="projectScreen"]');
    await screen.locator('.chip', { hasText: '极具价值' }).click();
    await screen.getByRole('button', { name: '确认' }).click();
    await screen.waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        const icons = await rows
          .locator('.value-icon')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));
        // Comparing the two counts catches rows without an icon: 5 rows with 4 matching icons
        // would satisfy every() but fail here.
        return (
          icons.length > 0 && icons.length === (await rows.count()) && icons.every((i) => i === 'project_icon_zhi')
        );
      })
      .toBe(true);
    await list.locator('[data-action="back"]').first().click();
    await list.waitFor({ state: 'detached' });

    // A new project at a hospital of the company.
    await board.getByRole('button', { name: '新增项目', exact: true }).click();
    const form = page.locator('[data-win-id="projectAdd"]');
    await form.locator('.bar h1', { hasText: '新增项目' }).waitFor();
    // The categories are filled in after the form opens, and one of them is selected by its label
    // further down.
    await expect.poll(() => form.locator('select[name="CategoryId"] option').count()).toBeGreaterThan(0);
    await form.locator('input[name="CustomerName"]').click();
    const picker = page.locator('[data-win-id="selectCustomer"]');
    await picker.locator('.bar h1', { hasText: '选择医院' }).waitFor();
    await picker.locator('.search-input').fill('杭州市第一');
    await picker.locator('.search-input').press('Enter');
    await picker.getByText('杭州市第一人民医院').click();
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    // The hospital's name must come back from the picker into the field, which the test itself
    // never types into.
    await expect(form.locator('input[name="CustomerName"]').inputValue()).resolves.toBe('杭州市第一人民医院');
    await form.locator('select[name="CategoryId"]').selectOption({ label: '影像设备' });
    await form.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '新增成功' }).waitFor();
    await form.waitFor({ state: 'detached' });

    await board.getByRole('button', { name: '项目列表', exact: true }).click();
    await rows.first().waitFor();
    // The service keeps the fixed name the form sends; the row's title is the hospital.
    await list.locator('.search-input').fill('医院名称');
    await list.locator('.search-input').press('Enter');
    // The whole list is compared, so the search must leave exactly one project, the one just
    // created; a second match would fail.
    await expect.poll(() => rows.locator('.project-hospital').allTextContents()).toEqual(['杭州市第一人民医院']);

    expectCleanRun(s);
  });
});
