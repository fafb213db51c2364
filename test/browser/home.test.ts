import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, logIn, openApp, type Session, skipReason } from './browser';

describe.skipIf(!!skipReason)('phone home', () => {
  let s: Session | null = null;
  afterEach(async () => {
    await s?.close();
    s = null;
  });

  it('shows the task tab with today selected and its tasks, then the my tab and back', async () => {
    s = await openApp('/');
    const { page } = s;
    await page.locator('[data-win-id="login"] #login:not([disabled])').waitFor();
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');

    await home.locator('.task-card').first().waitFor();
    await expect(home.locator('.cal-day.is-today.is-selected').count()).resolves.toBe(1);
    await expect(home.locator('.task-list').textContent()).resolves.toContain('完成中山医院介入耗材方案评估');
    await expect(home.locator('.cal-dot').count()).resolves.toBeGreaterThan(0);

    await home.locator('.home-tabs [data-tab="my"]').click();
    await home.locator('.my-name', { hasText: /\S/ }).waitFor();
    await expect(home.locator('[data-panel="task"]').isHidden()).resolves.toBe(true);
    await expect(home.locator('.part-loading').count()).resolves.toBe(0);

    await home.locator('.home-tabs [data-tab="task"]').click();
    await home.locator('[data-panel="task"] .task-card').first().waitFor();
    await expect(home.locator('.cal-day.is-today.is-selected').count()).resolves.toBe(1);

    expect(s.errors).toEqual([]);
    expect(s.violations).toEqual([]);
    expect(s.requests.every((u) => u.startsWith(baseUrl))).toBe(true);
  });
});
