import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, type Session, skipReason, swipeOpen } from './browser';

async function openPanel(s: Session) {
  const { page } = s;
  await logIn(page, 'demo', 'demo123', '华东子公司');
  const ws = page.locator('[data-win-id="index"] .workspace');
  await ws.waitFor();
  await ws.locator('.app-container .ipad-icon-item', { hasText: '合伙人跟进' }).click();
  const left = ws.locator('.tmpl-box-left');
  const rows = left.locator('.partner-item');
  await rows.first().waitFor();
  return { page, ws, left, right: ws.locator('.tmpl-box-right'), rows, more: left.locator('#partnerLoadingMore') };
}

describe.skipIf(!!skipReason)('the workspace’s partners', () => {
  const app = browserSuite();

  it('shows the board and the list, pages it, lists a tile and marks a key partner', async () => {
    const s = await app.open('/', { tablet: true });
    const { page, left, right, rows, more } = await openPanel(s);
    await right.getByText('请选择具体合伙人').waitFor();
    await left.getByText('合伙人管理').waitFor();
    const figure = (caption: string) => left.locator('.ws-partner-tile', { hasText: caption }).locator('strong');
    await expect.poll(() => figure('周跟进(个/次)').textContent()).toBe('4/6');

    // Twenty a page, the key partners first; page 2 with its own key partner first (the stand-in marks 宋雅琴).
    await expect.poll(() => rows.count()).toBe(20);
    await expect(rows.first().textContent()).resolves.toContain('上海启明康复器械有限公司');
    await expect(rows.first().locator('[data-key-mark]').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: 'test-results/workspace-partners-list.png' });
    await more.click();
    // Thirty partners of the stand-in's own, and any that other tests of the run created for the user.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(30);
    await expect(rows.nth(20).locator('[data-key-mark]').isVisible()).resolves.toBe(true);
    await expect(more.textContent()).resolves.toBe('没有更多数据了');

    // "不认可合伙人": the user's own partners of that attitude.
    await left.locator('.ws-partner-tile', { hasText: '不认可合伙人' }).click();
    await expect.poll(() => rows.count()).toBe(3);
    await expect(rows.allTextContents()).resolves.toEqual([
      expect.stringContaining('孙丽萍'),
      expect.stringContaining('郑凯'),
      expect.stringContaining('徐文静'),
    ]);
    await page.screenshot({ path: 'test-results/workspace-partners-tile.png' });

    // "设置重点": the whole list again, the partner among the key ones at its head.
    const zheng = rows.filter({ hasText: '郑凯' });
    await swipeOpen(page, zheng);
    // The actions slide in: the picture is taken once they stand.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/workspace-partners-swipe.png' });
    await zheng.getByRole('button', { name: '设置重点' }).click();
    await page.getByText('是否将该合伙人设置为重点合伙人?').waitFor();
    await page.getByRole('button', { name: '确认' }).last().click();
    await page.locator('.toast', { hasText: '设置成功' }).waitFor();
    await expect.poll(() => rows.count()).toBe(20);
    const marked = rows.filter({ hasText: '郑凯' });
    await expect(marked.locator('[data-key-mark]').isVisible()).resolves.toBe(true);
    await expect(marked.locator('[data-action="key"]').textContent()).resolves.toBe('取消重点');
    // Key rows lead the page: no key row below an unmarked one.
    const flags = await rows.evaluateAll((els) => els.map((e) => e.classList.contains('is-key')));
    await expect(flags).toEqual([...flags].sort((a, b) => Number(b) - Number(a)));

    // "取消重点" puts the stand-in back as it was for the other walks of this run.
    await swipeOpen(page, marked);
    await marked.getByRole('button', { name: '取消重点' }).click();
    await page.getByText('您已将该合伙人设置成为重点合伙人是否要取消设置?').waitFor();
    await page.getByRole('button', { name: '确认' }).last().click();
    await page.locator('.toast', { hasText: '取消成功' }).waitFor();
    await expect.poll(() => rows.filter({ hasText: '郑凯' }).locator('[data-key-mark]').isVisible()).toBe(false);

    // "周跟进(个/次)": the week's follow-ups in the list column.
    await left.locator('.ws-partner-tile', { hasText: '周跟进(个/次)' }).click();
    await expect.poll(() => left.locator('.ws-partner-week').count()).toBeGreaterThan(0);
    await expect(rows.count()).resolves.toBe(0);
    await page.screenshot({ path: 'test-results/workspace-partners-weekly.png' });

    expectCleanRun(s);
  });

  it('opens a partner, comments, saves a follow-up that the history lists, and opens a version', async () => {
    const s = await app.open('/', { tablet: true });
    const { page, ws, left, right, rows } = await openPanel(s);
    const layer = ws.locator('#tmpl-show-box');
    // A partner no phone road counts the rows of: the stand-in is shared by the whole run.
    const search = left.locator('#search');
    await search.fill('陈立新');
    await search.press('Enter');
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().locator('[data-action="open"]').click();
    await right.getByText('合伙人详情').waitFor();
    await right.getByText('陈立新').first().waitFor();

    // A comment on the first history row.
    await right.locator('[data-action="comment"]').first().click();
    await layer.getByText('动态详情').waitFor();
    await layer.locator('[data-role="comment-input"]').fill('浏览器评论');
    await layer.getByRole('button', { name: '评论' }).click();
    await layer.getByText('浏览器评论').waitFor();
    await ws.locator('.tmpl-select-bg').click({ position: { x: 5, y: 5 } });

    // "写跟进": saved, and listed at the head of the history.
    await right.getByRole('button', { name: '写跟进' }).click();
    await layer.locator('[name="msg"]').fill('浏览器跟进总结');
    await layer.getByRole('button', { name: '保存' }).click();
    await right.getByText('浏览器跟进总结').first().waitFor();

    // "历史记录": a version in the layer.
    await right.getByRole('tab', { name: '历史记录' }).click();
    await right.locator('.partnerEditDetailsItem').first().click();
    await layer.locator('[data-form-row]').first().waitFor();
    await page.screenshot({ path: 'test-results/workspace-partners-version.png' });
    expectCleanRun(s);
  });
});
