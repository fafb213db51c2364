import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason, swipeOpen } from './browser';

// The stand-in is shared by the whole run: the road makes its own project and acts only on that one,
// found by the id the create answers.
const SALES = '86420';

describe.skipIf(!!skipReason)('the workspace’s project forms', () => {
  const app = browserSuite();

  it('adds a project, edits it, adds a team member with a right and hands the project over', async () => {
    const s = await app.open('/', { tablet: true });
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const ws = page.locator('[data-win-id="index"] .workspace');
    await ws.waitFor();
    await ws.locator('.app-container .ipad-icon-item', { hasText: '目标医院' }).click();
    const left = ws.locator('.tmpl-box-left');
    const right = ws.locator('.tmpl-box-right');
    const layer = ws.locator('#tmpl-show-box');
    const backdrop = ws.locator('.tmpl-select-bg');
    await left.locator('.project-row').first().waitFor();

    // "+": the company locked to the user's own, a hospital from its window, "保存".
    await left.getByRole('button', { name: '新增项目' }).click();
    await layer.getByText('新增项目').waitFor();
    // The categories are loaded after the form opens, and the test leaves the choice to the
    // select, so saving has to wait for them.
    await expect.poll(() => layer.locator('[name="CategoryId"] option').count()).toBeGreaterThan(0);
    await expect(layer.locator('[name="ComId"]').isDisabled()).resolves.toBe(true);
    await layer.locator('[name="CustomerName"]').click();
    const hospitals = page.locator('[data-win-id="selectCustomer"]');
    const hospital = hospitals.locator('.picker-row').first();
    await hospital.waitFor();
    // Kept from the window before it closes; the form's field, the new row and the edit form are
    // all compared with it.
    const hospitalName = ((await hospital.textContent()) ?? '').trim();
    await hospital.click();
    await hospitals.getByRole('button', { name: '确定' }).click();
    await hospitals.waitFor({ state: 'detached' });
    await expect.poll(() => layer.locator('[name="CustomerName"]').inputValue()).toBe(hospitalName);
    // Listening starts before the save is pressed, or a quick answer could slip by unseen.
    const created = page.waitForResponse((r) => r.url().includes('/project/create'));
    await layer.getByRole('button', { name: '保存' }).click();
    // The cast only describes the shape to the compiler; the check of is_success is what tests the
    // answer. On success, result is the new project's id.
    const answer = (await (await created).json()) as { is_success: boolean; result: string };
    expect(answer.is_success).toBe(true);
    await page.locator('.toast', { hasText: '新增成功' }).waitFor();
    await expect.poll(() => backdrop.isVisible()).toBe(false);

    // The project listed, at its hospital.
    const row = left.locator(`.project-row[data-id="${answer.result}"]`);
    await row.waitFor();
    // The whole text must match, not a part of it, so the row may show nothing beside the
    // hospital's name there.
    await expect(row.locator('.project-hospital').textContent()).resolves.toBe(hospitalName);

    // Its "编辑" saved, and the next edit opens with what was saved.
    await row.locator('.project-main').click();
    await right.getByText('项目详情').waitFor();
    const edit = right.getByRole('button', { name: '编辑' });
    await edit.click();
    await layer.getByText('项目编辑').waitFor();
    // The stored hospital showing up means the record is loaded; a figure typed before that could
    // be overwritten.
    await expect.poll(() => layer.locator('[name="CustomerName"]').inputValue()).toBe(hospitalName);
    await layer.locator('[name="EstimatedSales"]').fill(SALES);
    await layer.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '保存成功' }).waitFor();
    await expect.poll(() => backdrop.isVisible()).toBe(false);
    await right.getByText('项目详情').waitFor();
    await right.getByRole('button', { name: '编辑' }).click();
    await layer.getByText('项目编辑').waitFor();
    // The form was closed and opened again, so this figure comes from the saved record and isn't
    // left over from typing.
    await expect.poll(() => layer.locator('[name="EstimatedSales"]').inputValue()).toBe(SALES);
    // Leaves the form without saving. The corner is clicked because the layer may cover the middle
    // of the backdrop.
    await backdrop.click({ position: { x: 5, y: 5 } });
    await expect.poll(() => backdrop.isVisible()).toBe(false);

    // "队长:": the team, a member added from "添加成员", a right given in "权限设置".
    await right.locator('.ws-project-captain').click();
    await layer.getByText('团队成员').waitFor();
    const members = layer.locator('.ws-team-row');
    await members.first().waitFor();
    // The size of a new project's team isn't assumed: the count before is the base, so 1 member
    // would become 2.
    const before = await members.count();
    await layer.getByRole('button', { name: '添加成员' }).click();
    const candidates = page.locator('[data-win-id="addMembers"]');
    const candidate = candidates.locator('[data-role="rows"] .picker-row').first();
    await candidate.waitFor();
    // The checkbox's value is the member's id, and the team row carries the same id in
    // data-memberid. That finds the added member wherever the team list places it.
    const memberId = await candidate.locator('.picker-check').inputValue();
    await candidate.locator('.picker-check').check();
    await candidates.getByRole('button', { name: '确定' }).click();
    await candidates.waitFor({ state: 'detached' });
    await expect.poll(() => members.count()).toBe(before + 1);
    const added = layer.locator(`.ws-team-row[data-memberid="${memberId}"]`);
    // The member starts with no rights, so the one listed later can only come from the step below.
    await expect(added.locator('.ws-team-roles').textContent()).resolves.toBe('暂无权限');
    await added.getByRole('button', { name: '权限设置' }).click();
    const power = page.locator('[data-win-id="setPower"]');
    const right0 = power.locator('.project-power-row').first();
    await right0.waitFor();
    // The window writes the right with the ending "权限", the team row without it. The $ removes it
    // only at the end: "编辑权限" becomes "编辑".
    const rightName = ((await right0.textContent()) ?? '').trim().replace(/权限$/, '');
    await right0.locator('.project-power-box').check();
    await power.getByRole('button', { name: '确定' }).click();
    await power.waitFor({ state: 'detached' });
    // Comparing the whole list also rules out any second right having been given.
    await expect.poll(() => added.locator('.ws-team-role').allTextContents()).toEqual([rightName]);
    await page.screenshot({ path: 'test-results/workspace-project-team.png' });
    await backdrop.click({ position: { x: 5, y: 5 } });
    await expect.poll(() => backdrop.isVisible()).toBe(false);

    // A hand-over from the list: a member picked, "是", "交接成功".
    await swipeOpen(page, row);
    await row.getByRole('button', { name: '交接' }).click();
    const wheel = page.locator('.picker-backdrop');
    await wheel.locator('.picker-item').first().waitFor();
    // The wheel is accepted as it stands, so its first position decides who receives the project.
    await wheel.locator('.picker-ok').click();
    // The name of the receiver isn't read beforehand, so the pattern accepts any that isn't empty,
    // while ^ and $ hold the rest of the sentence fixed.
    await page.getByText(/^确认要将项目交接给\[.+\]吗？$/).waitFor();
    const handOver = page.waitForRequest((r) => r.url().includes('/project/handover'));
    await page.getByRole('button', { name: '是' }).click();
    // toMatchObject looks at ProjectId alone and lets other fields be. A request without a body
    // turns into {} and fails the match.
    expect(JSON.parse((await handOver).postData() ?? '{}')).toMatchObject({ ProjectId: answer.result });
    await page.locator('.toast', { hasText: '交接成功' }).waitFor();
    // The project is still listed after being handed over.
    await left.locator(`.project-row[data-id="${answer.result}"]`).waitFor();

    expectCleanRun(s);
  });
});
