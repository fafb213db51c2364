/*
 * Covers three daily screens in two tests: the activity records with their filter, the acceptance
 * of a colleague's work item, and the user's own work items. Lists are checked by counting rows
 * before and after an action, with polls where the list reloads by itself. In the second test the
 * acceptance list must be fully closed before the home's tabs are used again.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('activity records, joint acceptance and my work items', () => {
  const app = browserSuite();

  it("lists today's activity records, narrows them to hospitals and opens a card", async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '动态记录' }).click();

    const list = page.locator('[data-win-id="dynamicRecord"]');
    await list.getByRole('heading', { name: '动态列表' }).waitFor();
    const cards = list.locator('[data-panel="tab-item1"] .daily-track');
    await cards.first().waitFor();
    // These four are today's cards. The three expected after filtering are taken from all days, so
    // neither number can be worked out from the other.
    await expect(cards.count()).resolves.toBe(4);

    await list.getByRole('button', { name: '筛选' }).click();
    const filter = page.locator('[data-win-id="dynamicScreen"]');
    await filter.getByRole('heading', { name: '筛选' }).waitFor();
    // isVisible() is also false for an element that has not been drawn yet, so the wait for the
    // heading has to come first.
    await expect(filter.locator('[data-role="person-row"]').isVisible()).resolves.toBe(false);
    await filter.locator('[data-role="kind"]').selectOption({ label: '医院动态' });
    await filter.getByRole('button', { name: '确认' }).click();
    await filter.waitFor({ state: 'detached' });
    // Every day now: the demo account's three hospital rows.
    await expect.poll(() => cards.count()).toBe(3);
    await expect(cards.first().locator('.daily-track-text').textContent()).resolves.toContain('中山医院设备科');

    // Either the detail window or the 页面不存在 toast ends this step. first() keeps the wait valid if
    // both should match, since a Playwright wait on one element rejects several.
    await cards.first().locator('[data-action="comment"]').click();
    // The activity detail belongs to the partner area's screens.
    await page
      .locator('[data-win-id="dynamicDetails"]')
      .or(page.locator('.toast', { hasText: '页面不存在' }))
      .first()
      .waitFor();
    expectCleanRun(s);
  });

  it('accepts an open work item with "满意", then opens my own work items', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '协同验收' }).click();

    const list = page.locator('[data-win-id="collaborativeAcceptance"]');
    const open = list.locator('[data-panel="0"] .daily-item');
    await open.first().waitFor();
    // The starting number is measured and not written down, so the later check holds for any list
    // length: with 3 open items before, it expects 2 afterwards.
    const before = await open.count();
    const first = (await open.first().locator('.daily-item-title').textContent()) ?? '';
    expect(first).toMatch(/^【.+】的工作项$/);
    await open.first().click();

    const form = page.locator('[data-win-id="collaborativeAcceptanceNot"]');
    await form.getByRole('heading', { name: '协同验收详情' }).waitFor();
    // An appraiser's name in the form is the sign that the item has loaded. Grade and text are
    // entered only after that.
    await expect.poll(() => form.locator('[name="BeAppraiserName"]').inputValue()).not.toBe('');
    // The pattern is anchored because a plain string would also match a longer label that contains
    // 满意.
    await form.locator('.chip', { hasText: /^满意$/ }).click();
    await form.locator('[name="AppraiseContent"]').fill('按期完成');
    await form.getByRole('button', { name: '提交' }).click();
    await page.locator('.toast', { hasText: '保存成功' }).waitFor();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => open.count()).toBe(before - 1);

    // Back goes home, which closes the windows behind it a moment later.
    await list.locator('[data-action="back"]').click();
    // The home's tabs are clicked next, so the test waits here until the list is really gone.
    await list.waitFor({ state: 'detached' });
    await home.locator('.home-tabs [data-tab="my"]').click();
    await home.getByRole('button', { name: '我的工作项' }).click();
    const mine = page.locator('[data-win-id="myWork"]');
    await mine.getByRole('heading', { name: '我的工作项' }).waitFor();
    // count() looks only once. It comes after the heading wait, when the window has already
    // opened.
    await expect(page.getByText('页面不存在').count()).resolves.toBe(0);
    const row = mine.locator('[data-panel="0"] .daily-item').first();
    await row.waitFor();
    await expect(row.locator('.daily-item-title').textContent()).resolves.toBe('审核人陈静');
    await row.click();
    const details = page.locator('[data-win-id="myContant"]');
    await details.getByRole('heading', { name: '我的工作项详情' }).waitFor();
    await details.locator('.daily-line', { hasText: '发起人：王晓明' }).first().waitFor();
    expectCleanRun(s);
  });
});
