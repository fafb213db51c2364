/*
 * Opens a key project from the project board and checks its detail: the follow-up tracks, the link
 * to a partner and the way to the team. All of it happens in one detail window, with the partner
 * picker and the team list opening over it. The partner step changes the project's data, and the
 * test does not undo it.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('project detail', () => {
  const app = browserSuite();

  it('opens a key project from the project home, links a partner and opens the team by the captain', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '项目管理' }).click();

    const board = page.locator('[data-win-id="project"]');
    // This project is expected among the key projects the board shows without being expanded, as
    // the toggle is not touched.
    await board.locator('.project-key-name', { hasText: '中山医院介入耗材项目' }).click();
    const detail = page.locator('[data-win-id="projectDetails"]');
    await detail.locator('.bar h1', { hasText: '项目详情' }).waitFor();
    await detail.locator('.project-hub-name', { hasText: '中山医院介入耗材项目' }).waitFor();
    await expect(detail.locator('.project-hub-name [data-key-mark]').count()).resolves.toBe(1);
    // nth() counts from 0, so this waits for the fifth track. The exact count below does not wait,
    // and would otherwise read a list still being drawn.
    await detail.locator('[data-role="tracks"] > li').nth(4).waitFor();
    await expect(detail.locator('[data-role="tracks"] > li').count()).resolves.toBe(5);

    await detail.locator('[data-tab="basic"]').click();
    await detail.getByRole('button', { name: '+关联合伙人', exact: true }).click();
    const picker = page.locator('[data-win-id="selectPartner"]');
    await picker.locator('.picker-row', { hasText: '上海瑞康医疗科技有限公司' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    await detail.locator('[data-role="partner"]', { hasText: '上海瑞康医疗科技有限公司' }).waitFor();
    // Reading the text needs a single match, so this also fails if more than one partner is shown.
    // The unlink label shows that the row now stands for a link in place.
    await expect(detail.locator('[data-role="partner"]').textContent()).resolves.toContain('取消关联');

    await detail.locator('[data-action="team"]').click();
    const team = page.locator('[data-win-id="teamMembers"]');
    await team.locator('.bar h1', { hasText: '团队成员' }).waitFor();
    await team.locator('.project-team-row').first().waitFor();
    await expect(team.locator('.project-team-row').first().textContent()).resolves.toContain('王晓明');
    // This comes after the team's rows are drawn, because count() answers at once and an earlier 0
    // would prove little.
    await expect(page.locator('[data-win-id="projectDetailsShow"]').count()).resolves.toBe(0);
    expectCleanRun(s);
  });
});
