/*
 * Builds up a hospital from nothing in the tablet workspace: create it, edit its alias, add a
 * department and mark it as key, link and unlink a partner organisation, and finish with a
 * project. Every later step works on the hospital made in the first, so a failure early on stops
 * the rest. Forms appear in one shared layer while the result is read from the left list or the
 * right detail, so each save is confirmed by a toast, a changed row or the server's answer before
 * the next begins.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason, swipeOpen } from './browser';

// The hospital made here belongs to the headquarters company, which no other road of the run lists.
const NAME = '路测新建医院';

describe.skipIf(!!skipReason)('the workspace’s hospital forms', () => {
  const app = browserSuite();

  it('adds a hospital, edits it, adds a key department, links and unlinks a partner organisation and adds a project', async () => {
    const s = await app.open('/', { tablet: true });
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '集团总部');
    const ws = page.locator('[data-win-id="index"] .workspace');
    await ws.waitFor();
    await ws.getByRole('button', { name: '其他应用' }).click();
    await ws.locator('.app-container-other .ipad-icon-item', { hasText: '医院名单' }).click();
    const left = ws.locator('.tmpl-box-left');
    const right = ws.locator('.tmpl-box-right');
    await left.locator('.customer-row').first().waitFor();

    // "新增医院" with an area.
    const box = ws.locator('#tmpl-show-box');
    await left.getByRole('button', { name: '新增医院' }).click();
    await box.getByText('新增医院').waitFor();
    // The type options are loaded after the form opens, and the form is not filled in until at
    // least one is there.
    await expect.poll(() => box.locator('[name="TypeId"] option').count()).toBeGreaterThan(0);
    await box.locator('[name="Name"]').fill(NAME);
    await box.locator('[name="AliasName"]').fill('路测');
    await box.locator('[name="AreaLongCode"]').click();
    await page.locator('.picker-ok').click();
    await expect.poll(() => box.locator('[name="AreaLongCode"]').textContent()).not.toBe('请选择');
    await box.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '新增成功' }).waitFor();

    // The new row, then its detail.
    const row = left.locator('.customer-row', { hasText: NAME });
    await row.waitFor();
    // The detail opened here stays in the right box for the rest of the test; the forms and tabs
    // below all start from it.
    await row.click();
    await right.locator('[data-role="name"]', { hasText: NAME }).waitFor();

    // "编辑" the alias: the detail shows again with it.
    await right.getByRole('button', { name: '编辑' }).click();
    await box.getByText('编辑医院').waitFor();
    // The old alias has to be in the field before it is overwritten, or values arriving late could
    // replace the new text.
    await expect.poll(() => box.locator('[name="AliasName"]').inputValue()).toBe('路测');
    await box.locator('[name="AliasName"]').fill('路测改');
    await box.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '修改成功' }).waitFor();
    await right.locator('.customer-detail-info').waitFor();

    // "添加科室", then "设置重点" on it.
    await right.getByRole('button', { name: '添加科室' }).click();
    await box.getByText('新增科室').waitFor();
    await box.locator('[name="Name"]').fill('路测科');
    await box.getByRole('button', { name: '保存' }).click();
    const dept = right.locator('.dep-item', { hasText: '路测科' });
    await dept.waitFor();
    // textContent() also reads text that is not in view, so the row's action can be checked before
    // the row is swiped open.
    await expect(dept.textContent()).resolves.toContain('停用');
    await swipeOpen(page, dept);
    await dept.getByRole('button', { name: '设置重点' }).click();
    await page.getByText('是否将科室设置为重点科室?').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.locator('.toast', { hasText: '设置成功' }).waitFor();
    // The action now offers the way back to the default. It may be hidden behind the swipe again,
    // so the wait is only for it to be attached.
    await dept.getByRole('button', { name: '恢复默认' }).waitFor({ state: 'attached' });
    await expect(dept.locator('[data-key-mark]').isVisible()).resolves.toBe(true);

    // "合伙人" → "关联合伙人组织" → a pick → "取消关联".
    await right.getByRole('tab', { name: '合伙人' }).click();
    await right.getByRole('button', { name: '关联合伙人组织' }).click();
    await box.getByText('选择合伙人组织').waitFor();
    const pick = box.locator('.picker-row').first();
    await pick.waitFor();
    // Which organisation comes first is left open, so its name is read from the row and used to
    // find the link afterwards.
    const orgName = ((await pick.textContent()) ?? '').trim();
    await pick.locator('input').check();
    await box.getByRole('button', { name: '确定' }).click();
    await page.locator('.toast', { hasText: '关联成功' }).waitFor();
    const link = right.locator('.partnerLinkOrg-item', { hasText: orgName });
    await link.waitFor();
    await link.getByRole('button', { name: '取消关联' }).click();
    await page.getByText('取消关联，确认？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    // The link was seen in the list before, so its leaving the page shows that the unlinking took
    // effect.
    await link.waitFor({ state: 'detached' });

    // Back on "基本信息", the department still marked.
    await right.getByRole('tab', { name: '基本信息' }).click();
    // Changing tabs and coming back must keep the mark on the department.
    await right.locator('.dep-item', { hasText: '路测科' }).locator('[data-key-mark]').waitFor();

    // "新增项目": the hospital and its company given, a category chosen; the tab lists the project.
    const projects = right.locator('[data-role="projects"]');
    // No project may be listed yet; the same notice has to be gone once the project is saved.
    await projects.getByText('暂无项目').waitFor();
    await right.getByRole('button', { name: '新增项目' }).click();
    await box.getByText('新增项目').waitFor();
    // The second option is the one chosen, so at least two must have been loaded.
    await expect.poll(() => box.locator('[name="CategoryId"] option').count()).toBeGreaterThan(1);
    await expect(box.locator('[name="CustomerName"]').inputValue()).resolves.toBe(NAME);
    // The company is fixed by the hospital: the select is locked and holds a single option.
    await expect(box.locator('[name="ComId"]').isDisabled()).resolves.toBe(true);
    await expect(box.locator('[name="ComId"] option').count()).resolves.toBe(1);
    const category = box.locator('[name="CategoryId"] option').nth(1);
    await box.locator('[name="CategoryId"]').selectOption((await category.getAttribute('value')) ?? '');
    await box.locator('[name="EstimatedSales"]').fill('2000');
    // The wait is registered before saving, because a response that came in earlier would not be
    // seen.
    const created = page.waitForResponse((r) => r.url().includes('/project/create'));
    await box.getByRole('button', { name: '保存' }).click();
    const answer = (await (await created).json()) as { is_success: boolean; result: string };
    expect(answer.is_success).toBe(true);
    // The answer's result is the id of the new project, so the row is found by data-id and not by
    // a text another row might share.
    const project = projects.locator(`.project-row[data-id="${answer.result}"]`);
    await project.waitFor();
    await expect(project.textContent()).resolves.toContain(NAME);
    await expect.poll(() => ws.locator('.tmpl-select-bg').isVisible()).toBe(false);
    await expect(projects.getByText('暂无项目').count()).resolves.toBe(0);
    expectCleanRun(s);
  });
});
