/*
 * Opens the app as a touch tablet and checks the frame of the workspace: the icon bar, the drawer
 * of further apps, the my page reached from the head, and a sign-out that is declined. The
 * workspace stays in place throughout, so its visibility is checked again after each window or
 * dialog that covered it.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('tablet workspace', () => {
  const app = browserSuite();

  it('a touch tablet gets the workspace: its bar, the drawer, the my page from the head, sign-out declined', async () => {
    const s = await app.open('/', { tablet: true });
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const ws = page.locator('[data-win-id="index"] .workspace');
    await ws.waitFor();

    const bar = ws.locator('.app-container .ipad-icon-item');
    // toEqual compares the whole array, so a missing, extra or reordered icon fails; the poll
    // allows for icons that arrive late.
    await expect.poll(() => bar.allTextContents()).toEqual(['合伙人跟进', '目标医院', '任务', '日报']);
    await expect(ws.locator('.app-container .ipad-icon-active').textContent()).resolves.toBe('任务');
    // The pattern asks for at least one non-blank character, because the name element alone could
    // be there while still empty.
    await ws.locator('#headImg .headImg-name', { hasText: /\S/ }).waitFor();

    await ws.getByRole('button', { name: '其他应用' }).click();
    const drawer = ws.locator('.app-container-other .ipad-icon-item');
    await drawer.first().waitFor();
    await expect(drawer.allTextContents()).resolves.toContain('医院名单');
    await drawer.filter({ hasText: '知识中心' }).click();
    await page.getByText('等待开放').waitFor();

    await ws.locator('#headImg').click();
    const mine = page.locator('[data-win-id="mySetting"]');
    await mine.locator('.my-page').waitFor();
    await mine.locator('[data-action="back"]').first().click();
    await mine.waitFor({ state: 'detached' });
    await expect(ws.isVisible()).resolves.toBe(true);

    await ws.locator('.icon-logo').click();
    await page.getByText('确定注销当前用户，并且退出吗？').waitFor();
    await page.getByRole('button', { name: '否' }).click();
    await expect(page.getByText('确定注销当前用户，并且退出吗？').count()).resolves.toBe(0);
    await expect(ws.isVisible()).resolves.toBe(true);
    // getItem() gives null for a missing key, so a non-null value shows that declining left the
    // stored entry alone.
    await expect(page.evaluate(() => localStorage.getItem('userInfo'))).resolves.not.toBeNull();

    expectCleanRun(s);
  });
});
