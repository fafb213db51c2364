/*
 * Signs in, checks the calendar and tasks on the home screen, then switches to the my tab and
 * back. Today must be the one selected day both before and after the switch.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('phone home', () => {
  const app = browserSuite();

  it('shows the task tab with today selected and its tasks, then the my tab and back', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');

    await home.locator('.task-card').first().waitFor();
    await expect(home.locator('.cal-day.is-today.is-selected').count()).resolves.toBe(1);
    await expect(home.locator('.task-list').textContent()).resolves.toContain('完成中山医院介入耗材方案评估');
    await expect.poll(() => home.locator('.cal-dot').count()).toBeGreaterThan(0);

    await home.locator('.home-tabs [data-tab="my"]').click();
    // Waiting for a name with a visible character means the tab's data has arrived; the zero count
    // of loading marks below is read once and depends on that.
    await home.locator('.my-name', { hasText: /\S/ }).waitFor();
    await expect(home.locator('[data-panel="task"]').isHidden()).resolves.toBe(true);
    await expect(home.locator('.part-loading').count()).resolves.toBe(0);

    await home.locator('.home-tabs [data-tab="task"]').click();
    await home.locator('[data-panel="task"] .task-card').first().waitFor();
    await expect(home.locator('.cal-day.is-today.is-selected').count()).resolves.toBe(1);

    expectCleanRun(s);
  });
});
