import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, type Session, skipReason, swipeOpen } from './browser';

/** Where a run keeps its pictures of each step, when asked to (`SHOTS=dir`). */
const SHOTS = process.env.SHOTS;
/**
 * Without SHOTS it returns before the pause, so a plain run loses no time to pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // With recursive set, an existing directory is no error, so each call can ask for it again.
  mkdirSync(SHOTS, { recursive: true });
  // Let the slides and fades end first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Resolves only once a first row is there, so callers may read the list at once. The values
 * returned are locators, not elements, and survive the list being drawn again.
 */
async function enterHospitals(s: Session) {
  const { page } = s;
  await logIn(page, 'demo', 'demo123', '华东子公司');
  const ws = page.locator('[data-win-id="index"] .workspace');
  await ws.waitFor();
  await ws.getByRole('button', { name: '其他应用' }).click();
  await ws.locator('.app-container-other .ipad-icon-item', { hasText: '医院名单' }).click();
  const left = ws.locator('.tmpl-box-left');
  const rows = left.locator('.customer-row');
  await rows.first().waitFor();
  return { ws, left, right: ws.locator('.tmpl-box-right'), rows, more: left.locator('#customerLoadingMore') };
}

describe.skipIf(!!skipReason)('the workspace’s hospitals', () => {
  const app = browserSuite();

  it('shows the board and the list, filters, searches, marks a key hospital and opens the week visits', async () => {
    const s = await app.open('/', { tablet: true });
    const { page } = s;
    const { left, right, rows, more } = await enterHospitals(s);

    // The board's four figures over 20 rows, the placeholder beside them.
    const figure = (caption: string) => left.locator('.customer-tile', { hasText: caption }).locator('strong');
    // The first figure is polled until the service's answer is in; the rank after it is read just
    // once.
    await expect.poll(() => figure('周拜访数').textContent()).toBe('6');
    await expect(figure('当前排名').textContent()).resolves.toBe('1');
    await expect.poll(() => rows.count()).toBe(20);
    await expect(more.textContent()).resolves.toBe('点击加载更多');
    await right.getByText('请选择具体医院').waitFor();
    await expect(rows.first().textContent()).resolves.toContain('常州市第一人民医院');
    await shot(page, '1-board');

    // Page 2 below page 1, its key hospital first (other roads of the run may have added hospitals).
    await more.click();
    await expect.poll(() => rows.count()).toBeGreaterThan(20);
    // nth counts from 0, so 20 is the 21st row: the first one of page 2.
    await expect(rows.nth(20).textContent()).resolves.toContain('复旦大学附属中山医院');
    await expect(more.textContent()).resolves.toBe('没有更多数据了');

    // "超期提醒": the overdue ones only.
    await left.locator('.customer-tile', { hasText: '超期提醒' }).click();
    // allTextContents takes one look and doesn't wait, so the count has to settle first. The
    // comparison below then fixes the order as well as the names.
    await expect.poll(() => rows.count()).toBe(3);
    await expect(rows.allTextContents()).resolves.toEqual([
      expect.stringContaining('南通大学附属医院'),
      expect.stringContaining('宁波仁和医院'),
      expect.stringContaining('江苏省人民医院'),
    ]);
    await shot(page, '2-overdue');

    // A search drops the tile's filter.
    const search = left.locator('#search');
    await search.fill('南通');
    await search.press('Enter');
    await expect.poll(() => rows.count()).toBe(1);
    await expect(left.locator('.searchImg').isVisible()).resolves.toBe(true);

    // "设置重点": the list starts again and the hospital leads it, marked.
    const nantong = rows.filter({ hasText: '南通大学附属医院' });
    await swipeOpen(page, nantong);
    await shot(page, '3-swipe');
    await nantong.getByRole('button', { name: '设置重点' }).click();
    await page.getByText('是否将医院设置为重点医院?').waitFor();
    // The last button of that name in the document is taken, which is the confirm's even if
    // something beneath it has one too.
    await page.getByRole('button', { name: '确认' }).last().click();
    await page.locator('.toast', { hasText: '设置成功' }).waitFor();
    // The searched list already had this hospital as its first row, so the count going from 1 back
    // to 20 is what shows that the whole list is in place. Only then does the first row's text
    // prove the new order.
    await expect.poll(() => rows.count()).toBe(20);
    await expect.poll(() => rows.first().textContent()).toContain('南通大学附属医院');
    await expect(rows.first().locator('[data-key-mark]').isVisible()).resolves.toBe(true);
    await shot(page, '4-key');

    // "周拜访数": the week's visits over the workspace, and back.
    await left.locator('.customer-tile', { hasText: '周拜访数' }).click();
    const visits = page.locator('[data-win-id="memberSignList"]');
    await visits.getByText('周拜访').first().waitFor();
    await visits.locator('.visit-rows > *').first().waitFor();
    // boundingBox gives null for an element that isn't visible; the wait for a visit row just
    // above is what allows the "!".
    const box = (await visits.boundingBox())!;
    expect(box.width).toBeLessThan(600);
    await shot(page, '5-visits');
    await visits.locator('[data-action="back"]').first().click();
    // Detached means out of the DOM, not merely hidden. The list beneath must still have the key
    // hospital first.
    await visits.waitFor({ state: 'detached' });
    await expect(rows.first().textContent()).resolves.toContain('南通大学附属医院');

    expectCleanRun(s);
  });

  it('opens a hospital with its four tabs, adds an attachment and opens a version', async () => {
    const s = await app.open('/', { tablet: true });
    const { page } = s;
    const { right, rows } = await enterHospitals(s);
    // Found by its name, since the order depends on key marks and the test above changes one. It
    // has to be on the first page, as no further page is loaded here.
    await rows.filter({ hasText: '常州市第一人民医院' }).locator('.customer-main').click();
    await right.getByText('常州市第一人民医院').first().waitFor();
    // Without exact, getByText would also take longer texts that contain a tab's label. Waiting
    // for the network to go idle lets one tab finish loading before the next is opened.
    for (const tab of ['基本信息', '合伙人', '合同/附件', '历史记录']) {
      await right.getByText(tab, { exact: true }).first().click();
      await page.waitForLoadState('networkidle');
    }
    await shot(page, '6-detail');

    await right.getByText('合同/附件', { exact: true }).first().click();
    // The wait is set up before the click; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await right.getByRole('button', { name: '添加附件' }).click();
    await (await chooser).setFiles({ name: '院内通知.png', mimeType: 'image/png', buffer: PNG });
    await right.getByText('院内通知.png').waitFor();
    // The name being listed isn't enough by itself: no upload may still be shown as running.
    await expect(right.getByText('上传中...').count()).resolves.toBe(0);

    await right.getByText('历史记录', { exact: true }).first().click();
    await right.locator('.customerEditDetailsItem').first().click();
    await page.locator('#tmpl-show-box').getByText('医院详情').waitFor();
    expectCleanRun(s);
  });
});
