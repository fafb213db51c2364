/*
 * Creates contracts through two forms and looks each one up again where a user would find it. The
 * first starts from a project's annex tab and ends in that project's contract list; the second
 * starts from the contract home and ends in the agreement's detail. Both fill some fields through
 * picker windows and others by typing, and wait for the form to be detached before reading the
 * window beneath it.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('contract forms', () => {
  const app = browserSuite();

  it('adds a contract from a project’s detail and finds it among the project’s contracts', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '项目管理' }).click();
    await page.locator('[data-win-id="project"] .project-key-name', { hasText: '中山医院介入耗材项目' }).click();
    const detail = page.locator('[data-win-id="projectDetails"]');
    await detail.locator('[data-tab="annex"]').click();
    await detail.getByRole('button', { name: '+添加合同' }).click();

    const form = page.locator('[data-win-id="addContract"]');
    await form.locator('.bar h1', { hasText: '添加合同' }).waitFor();
    // The test never types the customer: it has to come from the project the form was opened from.
    // inputValue() reads only the current value, so the poll gives the form time to fill in.
    await expect.poll(() => form.locator('[name="CustomerName"]').inputValue()).toBe('复旦大学附属中山医院');
    await form.locator('[name="OwnerName"]').click();
    const people = page.locator('[data-win-id="personalRadioMy"]');
    await people.locator('.person-row').first().waitFor();
    // Whoever is listed first is taken, so the check on OwnerName further down asks only for a
    // value that is not empty and not for a certain name.
    await people.locator('.person-box').first().check();
    await people.getByRole('button', { name: '确定' }).click();
    await people.waitFor({ state: 'detached' });
    await expect.poll(() => form.locator('[name="OwnerName"]').inputValue()).not.toBe('');
    // Each picker is confirmed without changing it, so the date it offers is the one used. The
    // field shows the date as text and is therefore read with textContent() and not inputValue().
    // The pattern asks for a full date of four, two and two digits, whichever day the test runs.
    for (const name of ['ContractStart', 'ContractEnd', 'ContractDate']) {
      await form.locator(`[name="${name}"]`).click();
      await page.locator('.picker-ok').click();
      await expect.poll(() => form.locator(`[name="${name}"]`).textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    for (const [name, text] of [
      ['CustomerYearAmount', '5000000'],
      ['Lteration', '90'],
      ['Amount', '1200000'],
      ['PaymentMethodId', '季度结算'],
      ['ContractorCust', '张院长'],
      ['ContractorOur', '王晓明'],
    ])
      await form.locator(`[name="${name}"]`).fill(text);
    await form.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '保存成功' }).waitFor();
    await form.waitFor({ state: 'detached' });
    // This title was not typed into any field above, and the detail stayed open under the form.
    // The row therefore shows both that the contract was saved and that the project's list was
    // loaded again.
    await detail.locator('[data-role="contracts"] li', { hasText: '肠内营养供应链服务合同' }).waitFor();

    expectCleanRun(s);
  });

  // Here the kind is chosen first, and the choice 医院合伙人协议 decides which form window opens.
  it('creates a hospital-partner agreement from the contract home and shows its deposit rows', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '合同管理' }).click();
    const list = page.locator('[data-win-id="contract"]');
    await list.locator('.contract-row').first().waitFor();
    await list.getByRole('button', { name: '添加合同' }).click();
    const chooser = page.locator('.dlg', { hasText: '选择类型' });
    await chooser.getByText('医院合伙人协议').click();
    await chooser.getByRole('button', { name: '确定' }).click();

    const form = page.locator('[data-win-id="addHospitalPartner"]');
    await form.locator('.bar h1', { hasText: '新增合同' }).waitFor();
    await form.locator('[name="CustomerName"]').click();
    const picker = page.locator('[data-win-id="addHospitalSelect"]');
    await picker.locator('.picker-row', { hasText: '上海合伙人组织 沪联' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    // The deposit rows are looked for only once a partner has been picked and the picker is gone.
    // The test fills in the amount of the first row and adds no row itself.
    const deposit = form.locator('[data-role="deposit"]');
    await deposit.first().waitFor();
    await deposit.first().locator('[data-role="amount"]').fill('18000');
    // Bond is not typed either: it must follow the deposit row, so 18000 entered there has to
    // appear here as 18000.
    await expect.poll(() => form.locator('[name="Bond"]').inputValue()).toBe('18000');
    for (const name of ['ContractDate', 'ContractStart', 'ContractEnd']) {
      await form.locator(`[name="${name}"]`).click();
      await page.locator('.picker-ok').click();
      await expect.poll(() => form.locator(`[name="${name}"]`).textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    await form.locator('[name="ServiceFeeProportion"]').fill('6');
    await form.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '保存成功' }).waitFor();
    await form.waitFor({ state: 'detached' });

    const search = list.locator('.search-input');
    await search.fill('医院合伙人');
    await search.press('Enter');
    // A click needs exactly one match, so after the search no second contract in the list may
    // carry this partner's name.
    const row = list.locator('.contract-row', { hasText: '上海合伙人组织' });
    await row.locator('.contract-main').click();
    const shown = page.locator('[data-win-id="contractDetailHosp"]');
    await shown.locator('.contract-bond-row').first().waitFor();
    // The hospital was never entered in the form; it belongs to the deposit row that came with the
    // chosen partner. The 18000 below is the amount typed earlier, now read back from the saved
    // agreement.
    await expect(shown.locator('.contract-bond-row').first().textContent()).resolves.toContain('复旦大学附属中山医院');
    await expect(shown.locator('[data-key="Bond"]').textContent()).resolves.toContain('18000');
    expectCleanRun(s);
  });
});
