/*
 * Walks from a project's detail into one saved follow-up, then into the comments of another, and
 * last to the weekly follow-up list behind the project board. The windows stack: each is found by
 * its data-win-id, and a window that is closed with 返回 must be detached before the one beneath is
 * used. The closing expectCleanRun judges everything the session has recorded since its first
 * load.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('activity screens', () => {
  const app = browserSuite();

  it('from a project detail: a follow-up row opens its view, "评论(n)" the comments; the count rises', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.locator('.app-tile', { hasText: '项目管理' }).click();
    const board = page.locator('[data-win-id="project"]');
    await board.locator('.project-key-name', { hasText: '中山医院介入耗材项目' }).click();
    const detail = page.locator('[data-win-id="projectDetails"]');
    const rows = detail.locator('[data-role="tracks"] > li');
    // nth() counts from zero, so this waits until at least five follow-up rows are drawn.
    await rows.nth(4).waitFor();

    // Other roads of the shared stand-in may have added rows on top: take the seeded ones by their text.
    const seeded = (n: number) => rows.filter({ hasText: `第${n}次跟进：` });
    // The first seeded row stands for a saved follow-up.
    await seeded(1).locator('.project-track-text').click();
    const view = page.locator('[data-win-id="followUpDetails"]');
    await view.locator('.bar h1', { hasText: '跟进详情' }).waitFor();
    // The pictures come with the record.
    await view.locator('[data-role="pictures"] img').nth(1).waitFor();
    // One read without polling is enough: the pictures awaited above come with the record that
    // fills this field.
    await expect(view.locator('[data-form-row="FollowLinkman"] input').inputValue()).resolves.toBe('张主任,刘护士长');
    await view.getByRole('button', { name: '返回' }).click();
    await view.waitFor({ state: 'detached' });

    const comment = seeded(2).locator('[data-action="comment"]');
    await expect(comment.textContent()).resolves.toBe('评论(1)');
    await comment.click();
    const comments = page.locator('[data-win-id="dynamicDetails"]');
    await comments.locator('.activity-head-line', { hasText: '跟进日期：' }).waitFor();
    // The row and the window start from different numbers, 评论(1) against 共0条评论. One new comment
    // lifts each by one, to 评论(2) and 共1条评论.
    await comments.locator('.comment-count', { hasText: '共0条评论' }).waitFor();
    await comments.getByPlaceholder('说点什么吧').fill('明天一起去科室');
    await comments.getByRole('button', { name: '评论' }).click();
    await comments.locator('.comment-count', { hasText: '共1条评论' }).waitFor();
    await comments.getByRole('button', { name: '返回' }).click();
    await comments.waitFor({ state: 'detached' });
    // The detail was never reopened, so the row has to update while it lies under the comment
    // window.
    await seeded(2).locator('[data-action="comment"]', { hasText: '评论(2)' }).waitFor();

    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });
    await board.locator('.board-tile', { hasText: '周跟进(个/次)' }).click();
    const week = page.locator('[data-win-id="dynamicListProDep"]');
    await week.locator('.bar h1', { hasText: '周跟进' }).waitFor();
    await week.locator('.activity-row-kind', { hasText: '跟进类型：项目' }).first().waitFor();
    await expect(page.getByText('页面不存在').count()).resolves.toBe(0);
    expectCleanRun(s);
  });
});
