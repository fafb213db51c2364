/*
 * Runs one signed-in phone session through the social feed in three steps that build on one
 * another: like the top card, comment on it in its detail window, then publish a post with a
 * picture. The counts read early on are the baseline for later checks. Locators are looked up
 * again at each use, so `first` means whichever card is on top at that moment.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('social feed', () => {
  const app = browserSuite();

  it('likes a post, comments on it, and publishes a post with a picture', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.getByRole('button', { name: '全部应用' }).click();
    await page.locator('.apply-all .app-tile', { hasText: '大杂烩' }).click();

    const feed = page.locator('.feed-page', { has: page.locator('.bar h1', { hasText: /^大杂烩$/ }) });
    const first = feed.locator('.feed-card').first();
    await first.waitFor();
    const likes = first.locator('[data-role="likes"]');
    const before = Number(await likes.textContent());
    await first.locator('[data-action="like"]').click();
    await expect.poll(() => likes.textContent()).toBe(String(before + 1));
    await expect(first.locator('[data-action="like"]').getAttribute('aria-pressed')).resolves.toBe('true');

    await first.locator('[data-action="comment"]').click();
    const detail = page.locator('[data-win-id="inputeFixed"]');
    await detail.locator('.bar h1', { hasText: '大杂烩详情' }).waitFor();
    await detail.locator('.feed-card').waitFor();
    const lines = detail.locator('.feed-line');
    // count() does not wait, so the detail card has to be on screen before this baseline is read.
    const shown = await lines.count();
    await detail.locator('input[name="comment"]').fill('路测评论');
    await detail.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => lines.count()).toBe(shown + 1);
    await detail.locator('.bar [data-action="back"]').click();
    await detail.waitFor({ state: 'detached' });
    // The card in the list behind must catch up by itself: with 2 lines shown before, it has to
    // read 3.
    await expect.poll(() => first.locator('[data-role="comments"]').textContent()).toBe(String(shown + 1));
    await expect(likes.textContent()).resolves.toBe(String(before + 1));

    await feed.locator('.bar [data-action="publish"]').click();
    const release = page.locator('[data-win-id="friendsRelease"]');
    await release.locator('.bar h1', { hasText: '新增' }).waitFor();
    await release.locator('textarea').fill('路测动态');
    // Listening starts before the click; the event could otherwise fire with nobody waiting for
    // it.
    const chooser = page.waitForEvent('filechooser');
    await release.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: '照片.png', mimeType: 'image/png', buffer: Buffer.from('png') });
    await release.locator('[data-photo-id] img').waitFor();
    await release.getByRole('button', { name: '发布' }).click();
    await page.locator('.toast', { hasText: '发布成功' }).waitFor();
    await release.waitFor({ state: 'detached' });
    // `first` now has to resolve to the new post, on top of the card liked earlier.
    await expect.poll(() => first.locator('.feed-text').textContent()).toBe('路测动态');
    // A broken image also counts as complete, so the width is what proves that a picture was
    // decoded.
    await expect
      .poll(() =>
        first.locator('.feed-picture img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
      )
      .toBe(true);

    expectCleanRun(s);
  });
});
