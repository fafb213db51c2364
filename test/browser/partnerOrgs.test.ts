/*
 * Creates an organisation while linking it to an existing partner, then checks the link from the
 * partner's side. The windows are stacked: the detail opens the organisation list, the list opens
 * the creation form, and closing them in turn leads back to the detail. The full name of the new
 * organisation finds its row in the list and then its link in the detail, while the short name is
 * read back from its own window.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('partner organisations', () => {
  const app = browserSuite();

  it('links a new organisation to a partner from its detail; the detail shows it under "所属公司"', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '合伙人管理' }).click();
    const board = page.locator('[data-win-id="partner"]');
    await board.locator('.partner-row').first().waitFor();
    await board.getByRole('button', { name: '更多', exact: true }).click();
    const list = page.locator('[data-win-id="partnerList"]');
    await list.locator('.partner-row').first().waitFor();
    await list.locator('.search-input').fill('张建华');
    await list.locator('.search-input').press('Enter');
    // No separate wait is needed, because click() itself waits until a row with this name is
    // there.
    await list.locator('.partner-row', { hasText: '张建华' }).click();

    const detail = page.locator('[data-win-id="partnerDetails"]');
    await detail.locator('[data-tab="basic"]').click();
    await detail.getByRole('button', { name: '+关联组织' }).click();

    const orgs = page.locator('[data-win-id="organizationList"]');
    await orgs.locator('.picker-row').first().waitFor();
    await orgs.getByRole('button', { name: '创建' }).click();
    const add = page.locator('[data-win-id="organizationAdd"]');
    // The type is already filled in when the form opens, so the test only checks it and types the
    // two names.
    await expect(add.locator('[name="OrgTypeId"]').inputValue()).resolves.toBe('医院合伙人组织');
    await add.locator('[name="Name"]').fill('路测 合伙人组织');
    await add.locator('[name="ShortName"]').fill('路测');
    await add.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '创建成功' }).waitFor();
    await add.waitFor({ state: 'detached' });

    const created = orgs.locator('.picker-row', { hasText: '路测 合伙人组织' });
    // A new organisation is not linked by being created; it has to be ticked and confirmed in the
    // list.
    await created.locator('input').check();
    await orgs.getByRole('button', { name: '确定' }).click();
    await page.locator('.toast', { hasText: '关联成功' }).waitFor();
    await orgs.waitFor({ state: 'detached' });

    const link = detail.locator('.partner-org-row');
    // The row is polled until the detail has taken in the new link. The pattern allows any
    // whitespace between label and name, as markup may put some there.
    await expect.poll(() => link.textContent()).toMatch(/所属公司\s*路测 合伙人组织/);
    await link.locator('[data-action="open"]').click();
    const org = page.locator('[data-win-id="partnerOrgDetails"]');
    await org.getByText('状态:正常').waitFor();
    // Read from the organisation's own window, this shows that the short name was saved along with
    // the full one.
    await expect(org.locator('[data-role="basic"] [name="ShortName"]').inputValue()).resolves.toBe('路测');

    expectCleanRun(s);
  });
});
