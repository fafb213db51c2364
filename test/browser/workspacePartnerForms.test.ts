/*
 * Takes one partner of the test's own through its whole life in the workspace's forms: created,
 * edited, tied to a new organisation, given a file and handed to another person. The forms share a
 * single layer, so the test waits for a form's title before it touches the fields. Saves are
 * confirmed by their toast and then by what the list or the detail shows. The steps depend on each
 * other: the search for the new partner stays in force to the end, and the detail opened for the
 * edit serves the organisation and file steps too.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason, swipeOpen } from './browser';

/** A one-pixel picture, as the gallery and the file chooser hand it over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// The partner and the organisation made here are this road's own: no other road counts or opens them.
const PARTNER = '路测平板合伙人';
/**
 * This name begins with the whole of PARTNER, and hasText matches parts of a text. A locator by
 * PARTNER would match the organisation too, so each is looked up only within its own kind of row.
 */
const ORG = '路测平板合伙人组织';

describe.skipIf(!!skipReason)('the workspace’s partner forms', () => {
  const app = browserSuite();

  it('adds a partner with two target hospitals, edits it, links a new organisation, adds a file, hands it over', async () => {
    const s = await app.open('/', { tablet: true });
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const ws = page.locator('[data-win-id="index"] .workspace');
    await ws.waitFor();
    await ws.locator('.app-container .ipad-icon-item', { hasText: '合伙人跟进' }).click();
    const left = ws.locator('.tmpl-box-left');
    const right = ws.locator('.tmpl-box-right');
    // The one layer in which the new-partner, edit and organisation forms open in turn. Its
    // locator therefore means whichever form is open at that moment.
    const box = ws.locator('#tmpl-show-box');
    const rows = left.locator('.partner-item');
    await rows.first().waitFor();

    // "+": the new-partner form in the layer.
    await left.getByRole('button', { name: '新增合伙人' }).click();
    await box.getByText('新增合伙人').waitFor();
    // The types arrive after the form does. The test picks none itself, so the select needs its
    // options before the save.
    await expect.poll(() => box.locator('[name="TypeId"] option').count()).toBeGreaterThan(0);
    await box.locator('[name="Name"]').fill(PARTNER);
    await box.locator('[name="Mobile"]').fill('13700000062');

    // Two target hospitals from the window over the workspace.
    await box.locator('[name="CustomerIds"]').click();
    const picker = page.locator('[data-win-id="selectHospital"]');
    await picker.locator('.bar h1', { hasText: '目标医院' }).waitFor();
    const hospitals = picker.locator('[data-role="rows"] .picker-row');
    // nth(1) is the second row; once it is there, both names can be read.
    await hospitals.nth(1).waitFor();
    // Read while the window is open, because its rows are gone once it closes.
    const names = [
      ((await hospitals.nth(0).textContent()) ?? '').trim(),
      ((await hospitals.nth(1).textContent()) ?? '').trim(),
    ];
    await hospitals.nth(0).locator('.picker-check').check();
    await hospitals.nth(1).locator('.picker-check').check();
    await page.screenshot({ path: 'test-results/workspace-partner-hospitals.png' });
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    // The field joins the names in list order with a bare comma: rows "A" and "B" give "A,B".
    await expect.poll(() => box.locator('[name="CustomerIds"]').inputValue()).toBe(names.join(','));

    // An area, then "保存": the service's word, and the partner listed.
    await box.locator('[name="AreaLongCode"]').click();
    // The picker is accepted as it opens, so which area comes out doesn't matter, only that the
    // field no longer shows its placeholder.
    await page.locator('.picker-ok').click();
    await expect.poll(() => box.locator('[name="AreaLongCode"]').textContent()).not.toBe('请选择');
    await page.screenshot({ path: 'test-results/workspace-partner-add.png' });
    await box.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '新增成功' }).waitFor();
    // While the backdrop is up it lies over the list and would catch the clicks meant for the
    // rows.
    await expect.poll(() => ws.locator('.tmpl-select-bg').isVisible()).toBe(false);
    const search = left.locator('#search');
    await search.fill(PARTNER);
    await search.press('Enter');
    await expect.poll(() => rows.count()).toBe(1);
    await expect(rows.first().textContent()).resolves.toContain(PARTNER);

    // "编辑": the stored record in the form; saved, the detail shows the change.
    await rows.first().locator('[data-action="open"]').click();
    await right.getByText('合伙人详情').waitFor();
    await right.getByRole('button', { name: '编辑' }).click();
    await box.getByText('合伙人编辑').waitFor();
    // Waiting for the stored name shows that the record has been loaded into the form. A number
    // typed earlier could be overwritten by it.
    await expect.poll(() => box.locator('[name="Name"]').inputValue()).toBe(PARTNER);
    // Differs from the number given at creation in its last digit, so the detail can show it only
    // if the edit was stored.
    await box.locator('[name="Mobile"]').fill('13700000063');
    await box.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '保存成功' }).waitFor();
    await right.getByText('手机:13700000063').waitFor();

    // "基本信息": a new organisation with its licence, linked, and its licence in "组织详情".
    await right.getByRole('tab', { name: '基本信息' }).click();
    await right.getByRole('button', { name: '+新增组织' }).click();
    await box.getByText('新增组织').waitFor();
    await box.locator('[name="Name"]').fill(ORG);
    await box.locator('[name="ShortName"]').fill('路测平板');
    const gallery = page.waitForEvent('filechooser');
    await box.locator('.load-img-box .addImg').click();
    await (await gallery).setFiles({ name: 'IMG_0062.png', mimeType: 'image/png', buffer: PNG });
    // The thumbnail shows that the form has taken the picture in; the save waits for it so that
    // the licence goes along.
    await box.locator('.load-img-box img.imgList1').waitFor();
    await box.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '创建成功' }).waitFor();
    await expect.poll(() => ws.locator('.tmpl-select-bg').isVisible()).toBe(false);

    // Role names match by part unless exact is set, so a longer button name containing these words
    // would be taken too.
    await right.getByRole('button', { name: '关联组织', exact: true }).click();
    await box.getByText('关联组织').waitFor();
    await box.locator('label', { hasText: ORG }).locator('input').check();
    await box.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '关联成功' }).waitFor();
    const link = right.locator('li.orga-item', { hasText: ORG });
    await link.waitFor();
    await link.locator('[data-action="open"]').click();
    await box.getByText('组织详情').waitFor();
    await box.getByText('状态:正常').waitFor();
    // The licence is listed under a name of its own, not under the IMG_0062.png it was picked as.
    await box.locator('.attachment-row', { hasText: '营业执照.jpg' }).waitFor();
    await page.screenshot({ path: 'test-results/workspace-partner-org.png' });
    // A click lands in the middle of an element by default, where the layer may cover the
    // backdrop. The offset of 5 by 5 pixels hits its corner and closes the layer.
    await ws.locator('.tmpl-select-bg').click({ position: { x: 5, y: 5 } });

    // "附件": a file goes up and is listed.
    await right.getByRole('tab', { name: '附件' }).click();
    // The empty notice comes first, so the row found later can only be this upload.
    await right.getByText('暂无附件').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await right.getByRole('button', { name: '添加附件' }).click();
    await (await chooser).setFiles({ name: '路测协议.png', mimeType: 'image/png', buffer: PNG });
    await right.locator('.attachment-row', { hasText: '路测协议.png' }).waitFor();
    await expect(right.getByText('上传中...').count()).resolves.toBe(0);

    // "转移负责人" from the list: a person, "确定", "是"; the list asked again.
    const row = rows.filter({ hasText: PARTNER });
    await swipeOpen(page, row);
    await row.getByRole('button', { name: '转移负责人' }).click();
    const handOver = page.locator('[data-win-id="turnSelectPersonRadio"]');
    await handOver.locator('.bar h1', { hasText: '人员列表' }).waitFor();
    // Rows bearing this name are passed over, so the partner goes to somebody else.
    const person = handOver.locator('.person-row').filter({ hasNotText: '王晓明' }).first();
    await person.waitFor();
    // The row shows the name and the department; the confirm and the list name the person alone.
    const to = ((await person.textContent()) ?? '').trim().split(/\s+/)[0];
    await person.locator('input').check();
    await handOver.getByRole('button', { name: '确定' }).click();
    // Both names stand in the question, which proves that the right partner and the chosen person
    // reached it.
    await page.getByText(`确认要将[${PARTNER}]转移给[${to}]吗？`).waitFor();
    await page.getByRole('button', { name: '是' }).click();
    await page.locator('.toast', { hasText: '转移成功' }).waitFor();
    await handOver.waitFor({ state: 'detached' });
    // Polled because the list is fetched again after the toast, and the old row may still stand
    // for a moment.
    await expect.poll(() => rows.filter({ hasText: PARTNER }).textContent()).toContain(`负责人：${to}`);
    expectCleanRun(s);
  });
});
