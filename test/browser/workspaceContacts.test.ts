/*
 * Edits a hospital contact and then marks a colleague as a favourite, both inside the tablet
 * workspace. The left box holds the list, the right box the detail or the members, and the edit
 * form opens in a layer of its own. Both halves narrow a list to one row by searching before they
 * swipe that row open, so the row actions cannot land on somebody else.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason, swipeOpen } from './browser';

describe.skipIf(!!skipReason)('tablet contacts and address book', () => {
  const app = browserSuite();

  it('edits a hospital contact with an area, then adds a colleague to the favourites of the address book', async () => {
    const s = await app.open('/', { tablet: true });
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const ws = page.locator('[data-win-id="index"] .workspace');
    await ws.waitFor();
    const left = ws.locator('.tmpl-box-left');
    const right = ws.locator('.tmpl-box-right');

    await ws.getByRole('button', { name: '其他应用' }).click();
    await ws.locator('.app-container-other .ipad-icon-item', { hasText: '医院联系人' }).click();
    const rows = left.locator('.contacts-item');
    await rows.first().waitFor();
    await left.locator('#search').fill('苏敏');
    await left.locator('#search').press('Enter');
    // rows.first() below is looked up anew at each use, so the list must be down to the one match
    // before the row is opened or swiped.
    await expect.poll(() => rows.count()).toBe(1);
    const row = rows.first();
    await row.locator('[data-action="open"]').click();
    await expect.poll(() => right.locator('[name="Name"]').inputValue()).toBe('苏敏');

    await swipeOpen(page, row);
    await row.getByRole('button', { name: '编辑' }).click();
    const form = ws.locator('#tmpl-show-box');
    await expect.poll(() => form.locator('[name="Name"]').inputValue()).toBe('苏敏');
    // Opening the edit form puts the right box back to its placeholder, so the detail shown a
    // moment ago is gone.
    await expect(right.textContent()).resolves.toContain('请选择医院联系人');
    await form.locator('[name="AreaLongCode"]').click();
    await page.locator('.picker-ok').click();
    // The picker is confirmed with whatever it preselects, so the check is only that the
    // placeholder has been replaced.
    await expect.poll(() => form.locator('[name="AreaLongCode"]').textContent()).not.toBe('请选择');
    await form.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '修改成功' }).waitFor();
    // nth() counts from 0, so this waits for an eleventh row: the list has been loaded again
    // without the one-row search.
    await rows.nth(10).waitFor();

    // The drawer stays open after an entry.
    await ws.locator('.app-container-other .ipad-icon-item', { hasText: '内部通讯录' }).click();
    await left.locator('.book-org-item', { hasText: '物流仓储部' }).click();
    await right.locator('#bookInternalTitle', { hasText: '物流仓储部' }).waitFor();
    await right.locator('#search').fill('马强');
    await right.locator('#search').press('Enter');
    const members = right.locator('.book-member-item');
    await expect.poll(() => members.count()).toBe(1);
    await swipeOpen(page, members.first());
    await members.first().getByRole('button', { name: '收藏' }).click();
    // Several buttons may carry this name, and click() refuses more than one match; last() takes
    // the one latest in the document.
    await page.getByRole('button', { name: '确认' }).last().click();
    await page.locator('.toast', { hasText: '设置成功' }).waitFor();
    await right.locator('#bookInternalTurn [data-type="常用联系人"]').click();
    // The expected array has one entry, so the favourites must hold this colleague and nobody
    // else.
    await expect.poll(() => members.allTextContents()).toEqual([expect.stringContaining('马强')]);

    expectCleanRun(s);
  });
});
