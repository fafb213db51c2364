import { describe, expect, it } from 'vitest';
import { VOID_STAGE } from '../../standin/data/hospitalDetail';
import { browserSuite, expectCleanRun, logIn, skipReason, swipeOpen } from './browser';

// A project no other road changes: the stand-in is shared by the whole run.
const PROJECT = '瑞金医院检验试剂项目';

describe.skipIf(!!skipReason)('the workspace’s project basic info and contracts', () => {
  const app = browserSuite();

  it('links two departments and a partner, saves a contract, voids it and adds a file', async () => {
    const s = await app.open('/', { tablet: true });
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const ws = page.locator('[data-win-id="index"] .workspace');
    await ws.waitFor();
    await ws.locator('.app-container .ipad-icon-item', { hasText: '目标医院' }).click();
    const left = ws.locator('.tmpl-box-left');
    const right = ws.locator('.tmpl-box-right');
    const layer = ws.locator('#tmpl-show-box');
    await left.locator('.project-row').first().waitFor();
    await left.locator('.project-row', { hasText: PROJECT }).locator('.project-main').click();
    await right.getByText('项目详情').waitFor();

    // "基本信息": no departments yet; both of the hospital linked.
    await right.locator('.project-turn-item', { hasText: '基本信息' }).click();
    // Also shows that the department list has been loaded, so the 2 expected below are exactly the
    // ones linked here.
    await right.getByText('暂无关联科室').waitFor();
    await right.locator('#projectRelateDepSelect').click();
    await layer.getByText('部门/科室').waitFor();
    const boxes = layer.locator('.project-dept-candidate input[type="checkbox"]');
    await expect.poll(() => boxes.count()).toBe(2);
    await boxes.nth(0).check();
    await boxes.nth(1).check();
    await layer.locator('#selectDeptRelatedSave').click();
    await expect.poll(() => right.locator('.project-dept-item').count()).toBe(2);

    // A partner of the hospital.
    await right.locator('#proLinkPar').click();
    await layer.getByText('选择合伙人').waitFor();
    await layer.locator('.picker-radio').first().check();
    await layer.locator('#selectPartnerSave').click();
    // This button shows up once a partner is linked.
    await right.locator('#proCanclePar').waitFor();
    await right.getByText('上海瑞康医疗科技有限公司').waitFor();
    await page.screenshot({ path: 'test-results/workspace-project-info.png' });

    // "合同/附件": a contract saved.
    await right.locator('.project-turn-item', { hasText: '合同/附件' }).click();
    await right.getByText('暂无合同').waitFor();
    await right.locator('#projectAddContract').click();
    await layer.getByText('新增合同').waitFor();
    await layer.locator('[name="OwnerName"]').click();
    const picker = page.locator('[data-win-id="personalRadioMy"]');
    await picker.locator('.person-box').first().waitFor();
    await picker.locator('.person-box').first().check();
    await picker.locator('[data-action="ok"]').click();
    // Any owner will do, so the test only asks that the window has put a name in the field.
    await expect.poll(() => layer.locator('[name="OwnerName"]').inputValue()).not.toBe('');
    // fill works on text fields and not on a select, so PaymentMethodId is typed here like the
    // others, despite its name.
    for (const [name, value] of [
      ['CustomerYearAmount', '500000'],
      ['Lteration', '90'],
      ['Amount', '120000'],
      ['PaymentMethodId', '季度结算'],
      ['ContractorCust', '张院长'],
      ['ContractorOur', '王晓明'],
    ])
      await layer.locator(`[name="${name}"]`).fill(value);
    // Each picker is accepted with the date it opens on. The field is awaited before the next one
    // is opened, so that one picker's confirm can't be taken for another's.
    for (const name of ['ContractDate', 'ContractStart', 'ContractEnd']) {
      await layer.locator(`[name="${name}"]`).click();
      await page.locator('#ui-layer .picker-ok').click();
      await expect.poll(() => layer.locator(`[name="${name}"]`).textContent()).not.toBe('请选择');
    }
    await layer.locator('#projectContractAddSave').click();
    const contracts = right.locator('.contract-item');
    await expect.poll(() => contracts.count()).toBe(1);
    await page.screenshot({ path: 'test-results/workspace-project-contract.png' });

    // Voided through its swipe.
    const row = contracts.first();
    // The void button belongs to the row's swipe actions, so the row is opened first.
    await swipeOpen(page, row);
    await row.getByRole('button', { name: '作废' }).click();
    await page.getByText('作废合同，确认？').waitFor();
    await page.getByRole('button', { name: '确认' }).last().click();
    await page.locator('.toast', { hasText: '作废成功' }).waitFor();
    await expect.poll(() => contracts.first().textContent()).toContain(VOID_STAGE);

    // A file added.
    const chooser = page.waitForEvent('filechooser');
    await right.locator('[data-role="annexAdd"]').click();
    // The content is no more than a PDF's opening marker, which will do here because only the
    // file's name and the end of the upload are checked.
    await (await chooser).setFiles({
      name: '项目资料.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await right.getByText('项目资料.pdf').waitFor();
    await page.screenshot({ path: 'test-results/workspace-project-annex.png' });
    // The name can be listed while the upload is still running, so this polls until the notice has
    // gone.
    await expect.poll(() => right.getByText('上传中...').count()).toBe(0);
    expectCleanRun(s);
  });
});
