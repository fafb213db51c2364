/*
 * Walks a logged-in user through file approval, points, two rankings and the product catalogue,
 * then checks the catalogue's layout with overlong texts. Both tests start from the home window
 * and find each further window by its data-win-id. In the long walk a window is closed and seen to
 * leave the page before the next step, so later clicks reach the window beneath. The expected
 * counts rest on the demo data, and the approval changes that data by taking a file off the
 * waiting list.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('my files, points, rankings and the product catalogue', () => {
  const app = browserSuite();

  it('agrees to a waiting file, shows the points, a ranking with medals and a filtered product', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');

    // 我的 → 我的文件: agree to the first file waiting for the demo user.
    await home.locator('.home-tabs [data-tab="my"]').click();
    await home.getByRole('button', { name: '我的文件' }).click();
    const files = page.locator('[data-win-id="myDocument"]');
    const waiting = files.locator('[data-panel="audit"] .kms-row');
    await waiting.first().waitFor();
    // count() answers at once with what is there, so the number is polled until the list has
    // filled up to ten rows.
    await expect.poll(() => waiting.count()).toBe(10);
    // The name is read before the file is opened, because the row is expected to vanish after
    // approval and the name is then the only way to tell which one it was.
    const name = (await waiting.first().locator('.kms-name').textContent())?.trim() ?? '';
    await waiting.first().locator('[data-action="open"]').click();
    const audit = page.locator('[data-win-id="myDocumentDetails"]');
    // Waiting for the same name in the detail window ties it to the row that was clicked.
    await audit.locator('.kms-file-name', { hasText: `文件名：${name}` }).waitFor();
    // The same label is pressed twice, first in the window and then in the confirming sheet. Names
    // match by substring unless exact is set, so a longer label containing 同意 would match too.
    await audit.getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('.dlg-sheet').getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('.toast', { hasText: '提交成功' }).waitFor();
    await audit.waitFor({ state: 'detached' });
    // The list is read repeatedly because it may still show the old rows when the detail window
    // has gone. Both sides are trimmed, so whitespace in the markup cannot hide a match.
    await expect
      .poll(async () => (await waiting.locator('.kms-name').allTextContents()).map((t) => t.trim()))
      .not.toContain(name);
    await files.locator('[data-action="back"]').click();
    // The next click is meant for the home window, which the closing window could still cover
    // until it is detached.
    await files.waitFor({ state: 'detached' });

    // 我的积分: one card per kind.
    await home.getByRole('button', { name: '我的积分' }).click();
    const points = page.locator('[data-win-id="myPoints"]');
    await expect.poll(() => points.locator('.point-card').count()).toBe(3);
    await points.locator('[data-action="back"]').click();
    await points.waitFor({ state: 'detached' });

    // 应用 → 全部应用 → 名人榜 → 王者殿堂(资格): medals and the own card.
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.getByRole('button', { name: '全部应用' }).click();
    await page.locator('.apply-all .app-tile', { hasText: '名人榜' }).click();
    const hub = page.locator('[data-win-id="celebrity"]');
    await hub.getByRole('button', { name: '王者殿堂(资格)' }).click();
    const ranking = page.locator('[data-win-id="allList"]');
    await expect.poll(() => ranking.locator('.rank-row').count()).toBe(10);
    // The poll above has already seen all ten rows, so a single read is enough here: three of the
    // ten carry a medal.
    await expect(ranking.locator('.rank-medal').count()).resolves.toBe(3);
    // An image that failed to load also reports complete, so a natural width above zero is what
    // proves that the picture was decoded.
    await expect(
      ranking
        .locator('.rank-medal')
        .first()
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
    ).resolves.toBe(true);
    await expect(ranking.locator('[data-role="own"]').textContent()).resolves.toContain('王晓明');
    await ranking.locator('[data-action="back"]').click();
    await ranking.waitFor({ state: 'detached' });
    // Outside the partner-agreement ranking: no own card.
    await hub.getByRole('button', { name: '合伙人协议战绩榜(个人)' }).click();
    const outside = page.locator('[data-win-id="personRecord"]');
    await expect.poll(() => outside.locator('.rank-row').count()).toBe(8);
    // isVisible() does not wait and is also false for an element that is absent. It is therefore
    // asked only after the eight rows are shown, when the own card would have had its chance to
    // appear.
    await expect(outside.locator('[data-role="own"]').isVisible()).resolves.toBe(false);
    await outside.locator('[data-action="back"]').click();
    await outside.waitFor({ state: 'detached' });
    await hub.locator('[data-action="back"]').click();
    await hub.waitFor({ state: 'detached' });

    // 产品信息: filter "处方", then a product with its slider.
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.getByRole('button', { name: '全部应用' }).click();
    await page.locator('.apply-all .app-tile', { hasText: '产品信息' }).click();
    const goods = page.locator('[data-win-id="goodsList"]');
    await expect.poll(() => goods.locator('.goods-tile').count()).toBe(16);
    await goods.getByRole('button', { name: '筛选' }).click();
    const screen = page.locator('[data-win-id="goodsScreen"]');
    // A plain string would match by substring and could take a chip that merely contains 处方; the
    // anchors demand the whole label.
    await screen.locator('.chip', { hasText: /^处方$/ }).click();
    await screen.getByRole('button', { name: '确认' }).click();
    await screen.waitFor({ state: 'detached' });
    // The filter narrows the sixteen tiles to seven. Waiting for that number also keeps the next
    // check from reading the unfiltered list.
    await expect.poll(() => goods.locator('.goods-tile').count()).toBe(7);
    // every() is true for an empty list, so the labels are read only after the seven tiles have
    // been seen.
    await expect
      .poll(async () => (await goods.locator('.goods-recipe').allTextContents()).every((t) => t === '处方商品'))
      .toBe(true);
    await goods.locator('.goods-tile', { hasText: '整蛋白肠内营养粉' }).locator('button').click();
    const detail = page.locator('[data-win-id="prescription"]');
    await expect.poll(() => detail.locator('.ui-slider-dot').count()).toBe(3);
    // Slides may still be loading when their dots are drawn, so the first picture is polled until
    // it has decoded.
    await expect
      .poll(() =>
        detail
          .locator('.ui-slider-slide')
          .first()
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
      )
      .toBe(true);
    await detail.getByText('长按复制功能！').waitFor();

    expectCleanRun(s);
  });
  it('keeps the catalogue grid within the screen when product names and specs run long', async () => {
    const s = await app.open('/');
    const { page } = s;
    // The stand-in's own list, with names and specs no line can hold.
    await page.route('**/marketservice/app/foods/getlist', async (route) => {
      // The request really goes out and only two fields of each row are changed, so ids, pictures
      // and the number of rows stay as served.
      const answer = await (await route.fetch()).json();
      for (const row of answer.result) {
        // Eighty letters without a break test a word that cannot wrap by ordinary rules, and the
        // Chinese text after them tests one that can wrap nearly anywhere. The spec gets 120
        // letters in one run.
        row.Name = `${row.Name}${'ABCDEFGHIJ'.repeat(8)}超长的产品名称超长的产品名称超长的产品名称`;
        row.GoodsSpec = `规格${'x'.repeat(120)}`;
      }
      await route.fulfill({ json: answer });
    });
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.getByRole('button', { name: '全部应用' }).click();
    await page.locator('.apply-all .app-tile', { hasText: '产品信息' }).click();
    const goods = page.locator('[data-win-id="goodsList"]');
    await expect.poll(() => goods.locator('.goods-tile').count()).toBe(16);
    // All sizes are taken in one call inside the page, so they describe the same moment of the
    // layout.
    const sizes = await goods.evaluate((win: HTMLElement) => {
      const grid = win.querySelector<HTMLElement>('.goods-grid')!;
      const scroller = grid.parentElement!;
      // Measured from the window's own edge: it may still be sliding in.
      const left = win.getBoundingClientRect().left;
      const tiles = [...grid.querySelectorAll<HTMLElement>('.goods-tile')].map((t) => t.getBoundingClientRect());
      const name = grid.querySelector<HTMLElement>('.goods-name')!;
      // A scroll width equal to the client width means nothing sticks out sideways. Columns are
      // counted as distinct rounded left edges: sixteen tiles starting at 10 or 190 give two. The
      // line count is height over line height, so a name 40 pixels tall with lines of 20 gives
      // two.
      return {
        viewport: window.innerWidth,
        grid: grid.getBoundingClientRect().width,
        sideways: scroller.scrollWidth - scroller.clientWidth,
        right: Math.max(...tiles.map((t) => t.right - left)),
        columns: new Set(tiles.map((t) => Math.round(t.left - left))).size,
        nameLines: Math.round(
          name.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(name).lineHeight),
        ),
      };
    });
    // Layout widths are fractional: within half a pixel of the screen is within it.
    expect(sizes.grid).toBeLessThanOrEqual(sizes.viewport + 0.5);
    expect(sizes.sideways).toBe(0);
    expect(sizes.right).toBeLessThanOrEqual(sizes.viewport + 0.5);
    expect(sizes.columns).toBe(2);
    // A long name wraps and stops after two lines.
    expect(sizes.nameLines).toBeLessThanOrEqual(2);
    expectCleanRun(s);
  });
});
