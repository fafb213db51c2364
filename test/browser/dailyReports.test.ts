/*
 * Follows the links out of a colleague's daily report: from the list to one day, from there to a
 * task and back, then on to the partner named in an activity. The report window stays open beneath
 * the task, so the second link is clicked in the same view once the task is detached.
 */
import { describe, expect, it } from 'vitest';
import { dayText } from '../../standin/clock';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('daily reports', () => {
  const app = browserSuite();

  it('goes from the app tile to a colleague’s day, its task and the partner of an activity', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.getByRole('button', { name: '全部应用' }).click();
    // The anchored pattern picks the tile labelled exactly 日报 and leaves out tiles whose longer
    // names contain it.
    await page.locator('.apply-all .app-tile', { hasText: /^日报$/ }).click();

    const list = page.locator('[data-win-id="daily"]');
    await list.locator('.bar h1', { hasText: '日报' }).waitFor();
    await list.locator('[data-tab="同部门的"]').click();
    // The date is worked out at run time with an offset of -1, so the row looked for moves with
    // the calendar. Date and name together must leave a single row, or the click would fail.
    const day = dayText(new Date(), -1);
    await list
      .locator('[data-panel="同部门的"] .daily-row', { hasText: `日期:${day}` })
      .filter({ hasText: '吴芳' })
      .click();

    const view = page.locator('[data-win-id="dailyDetail"]');
    await view.locator('.day-activity').first().waitFor();
    await expect(view.locator('.day-l3').count()).resolves.toBeGreaterThan(0);
    await expect(view.locator('.daily-head').textContent()).resolves.toContain('吴芳');

    // The child selector takes a body directly under a first-level row, not one nested deeper.
    await view.locator('.day-l1 > .day-task-body').first().click();
    const taskPage = page.locator('[data-win-id="taskDetail"]');
    await taskPage.locator('.task-status-line').waitFor();
    await expect(taskPage.locator('.bar h1').textContent()).resolves.toBe('任务详情');
    await taskPage.locator('[data-action="back"]').click();
    await taskPage.waitFor({ state: 'detached' });

    await view.locator('.day-link', { hasText: '合伙人：杭州恒泽医疗器械有限公司' }).click();
    const partner = page.locator('[data-win-id="partnerDetails"]');
    await partner.getByText('杭州恒泽医疗器械有限公司').first().waitFor();
    // The partner's name is awaited first, because a missing button also counts as not visible
    // while the window is empty.
    await expect(partner.getByRole('button', { name: '写跟进' }).isVisible()).resolves.toBe(false);
    await expect(page.getByText('页面不存在').count()).resolves.toBe(0);

    expectCleanRun(s);
  });
});
