/*
 * Walks one login through both sides of a course: first as a student who answers the test and
 * rates the course, then through the teacher's app, which rates the students. Screens are windows
 * found by `data-win-id`, and a finished form is awaited until it is detached before the window
 * below is used again. The steps depend on their order, since the buttons in the course's bar
 * change as each task is done.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('business school', () => {
  const app = browserSuite();

  it('a student answers a test and evaluates the course; the teacher evaluates the signed-in students', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page);
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    // Anchored because a plain string matches any part of the text and would also accept the
    // teacher's tile, 商学院（讲师）.
    await home.locator('.app-tile', { hasText: /^商学院$/ }).click();

    const student = page.locator('[data-win-id="SchoolStudent"]');
    await student.locator('.school-tile').first().click();
    const detail = page.locator('[data-win-id="studentLessonDetail"]');
    const bar = detail.locator('[data-role="bar"]');
    await bar.getByRole('button', { name: '待答题' }).click();

    const sheet = page.locator('[data-win-id="studentCheck"]');
    const questions = sheet.locator('.school-question');
    // `count()` does not wait, so without this the loop could see zero questions and submit an
    // empty sheet.
    await questions.first().waitFor();
    for (let i = 0; i < (await questions.count()); i++) await questions.nth(i).locator('input').first().check();
    await sheet.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '提交成功！' }).waitFor();
    await sheet.waitFor({ state: 'detached' });
    // Polled because the bar may change a moment after the sheet closes. The exact list also
    // proves that 待答题 is gone, not just that 待评价 was added.
    await expect.poll(() => bar.locator('button').allTextContents()).toEqual(['待评价']);

    await bar.getByRole('button', { name: '待评价' }).click();
    const form = page.locator('[data-win-id="studentEvaluate"]');
    await form.locator('[data-star="2"]').click();
    await form.locator('[data-field="content"]').fill('讲解清楚');
    await form.getByRole('button', { name: '发布' }).click();
    await page.locator('.toast', { hasText: '评论成功！' }).waitFor();
    await form.waitFor({ state: 'detached' });
    // With both tasks done, no button is left in the bar.
    await expect.poll(() => bar.locator('button').count()).toBe(0);

    // Back to the app grid, then the teacher's app from all apps.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await page.goBack();
    await student.waitFor({ state: 'detached' });
    await home.getByRole('button', { name: '全部应用' }).click();
    const all = page.locator('[data-win-id="applyAll"]');
    await all.locator('.app-tile', { hasText: '商学院（讲师）' }).click();

    const teacher = page.locator('[data-win-id="SchoolTeacher"]');
    await teacher.getByRole('button', { name: '查看全部' }).click();
    const lessons = page.locator('[data-win-id="schoolLesson"]');
    await lessons.getByRole('button', { name: '查看详情' }).first().click();
    const course = page.locator('[data-win-id="schoolLessonDetail"]');
    await course.getByRole('button', { name: '一键评价' }).click();
    // Anchored so that a longer label containing 满意 is not picked instead.
    await course.locator('[data-role="evaluatePanel"] label', { hasText: /^满意$/ }).click();
    await course.locator('[data-role="evaluatePanel"]').getByRole('button', { name: '完成' }).click();
    await page.locator('.toast', { hasText: '评价成功！' }).waitFor();
    // The toast can come before the list is redrawn, hence the poll; one such button is enough.
    await expect.poll(() => course.getByRole('button', { name: '讲师评价' }).count()).toBeGreaterThan(0);

    expectCleanRun(s);
  });
});
