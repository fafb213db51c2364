/*
 * Makes one service fail for a while and checks that the hospital list offers a retry that works
 * without reopening the window. A single flag decides how the route answers, so the same handler
 * covers the outage and the recovery.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('a failed load', () => {
  const app = browserSuite();

  it('a hospital list whose service fails says so, and loads once the service is back', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    // Read at the time of each request, so flipping it later changes the next answer without
    // touching the route.
    let failing = true;
    await page.route('**/cuspanorama/screen/search', (route) =>
      failing
        ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' })
        : route.fallback(),
    );
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '医院管理' }).click();
    const board = page.locator('[data-win-id="customer"]');
    await board.waitFor();
    await board.getByRole('button', { name: '更多', exact: true }).click();

    const list = page.locator('[data-win-id="customerList"]');
    const note = list.locator('.load-failed');
    await note.waitFor();
    await expect(note.textContent()).resolves.toBe('加载失败，点击重试');
    // The status number appears in the toast although the body is HTML and not the usual JSON
    // answer.
    await expect(page.locator('.toast').textContent()).resolves.toBe('服务异常（502），请稍后重试');
    await expect(list.locator('.customer-row').count()).resolves.toBe(0);

    // Must be cleared before the retry is clicked, or that request would fail as well.
    failing = false;
    await note.getByRole('button').click();
    await expect.poll(() => list.locator('.customer-row').count()).toBe(20);
    await expect(note.count()).resolves.toBe(0);
    // The failed answer itself is logged by the browser as a failed resource: that is no script error.
    s.errors = s.errors.filter((e) => !e.includes('502'));
    expectCleanRun(s);
  });
});
