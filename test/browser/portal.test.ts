/*
 * Drives the knowledge centre in a real browser as one long walk: from the home's app tab through
 * nested folders, a picture and a document of page images to an upload that names an approver.
 * Each screen is a window found by its data-win-id, and after leaving one the test waits until it
 * is detached before it goes on. The steps share one page and build on each other, so their order
 * matters. The suite is skipped whenever skipReason is set.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('knowledge centre', () => {
  const app = browserSuite();

  it('walks the folders, shows a picture and page images, and uploads a file with an approver', async () => {
    const s = await app.open('/');
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const home = page.locator('[data-win-id="index"]');
    await home.locator('.home-tabs [data-tab="app"]').click();
    await home.getByRole('button', { name: '全部应用' }).click();
    await page.locator('.apply-all .app-tile', { hasText: '知识中心' }).click();

    const centre = page.locator('[data-win-id="knowledge"]');
    await centre.locator('.bar h1', { hasText: '知识中心' }).waitFor();
    await centre.locator('.kms-row', { hasText: '公司制度' }).getByRole('button', { name: '查看' }).click();

    const folder = page.locator('[data-win-id="subclassification"]');
    // The text match is by substring, so a name passed here must not also be part of another row's
    // name, or the click would find two controls and fail. The host is a parameter because a
    // folder and its sub-folder are separate windows that are open together.
    const row = (host: typeof folder, name: string) =>
      host.locator('.kms-row', { has: page.locator('.kms-name', { hasText: name }) }).locator('[data-action="open"]');
    await row(folder, '员工手册').waitFor();
    // The browser gives an inline colour back in rgb() form, so a style written as #d97706 also
    // reads as rgb(217, 119, 6).
    await expect(
      folder
        .locator('.kms-tag', { hasText: '制度' })
        .first()
        .evaluate((t: HTMLElement) => t.style.color),
    ).resolves.toBe('rgb(217, 119, 6)');

    // A sub-folder stacks a window of its own; back closes only it.
    await row(folder, '人事制度').click();
    const sub = page.locator('[data-win-id="subclassificationDetais"]');
    await row(sub, '请假制度').waitFor();
    await sub.locator('[data-action="back"]').click();
    await sub.waitFor({ state: 'detached' });

    // A picture, then a document of page images, each loaded from the stand-in's files.
    const viewer = page.locator('[data-win-id="subclassificationShow"]');
    // A broken image also counts as complete, so the width is needed too: it stays 0 until a
    // picture has really been decoded.
    const loaded = (img: ReturnType<typeof viewer.locator>) =>
      img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0);
    await row(folder, '公司大楼').click();
    await expect.poll(() => loaded(viewer.locator('[data-role="images"] img'))).toBe(true);
    await viewer.locator('[data-action="back"]').click();
    // The next document opens in a window with the same id. Without this wait the image locator
    // could still match the picture just left.
    await viewer.waitFor({ state: 'detached' });
    await row(folder, '员工手册').click();
    const pages = viewer.locator('[data-role="images"] img');
    await expect.poll(() => pages.count()).toBe(3);
    await expect.poll(() => loaded(pages.last())).toBe(true);
    await viewer.locator('[data-action="back"]').click();
    await viewer.waitFor({ state: 'detached' });
    await folder.locator('.bar [data-action="back"]').click();
    await folder.waitFor({ state: 'detached' });

    // "产品资料" asks for an approver.
    await centre.locator('.kms-row', { hasText: '产品资料' }).getByRole('button', { name: '查看' }).click();
    await row(folder, '导管产品目录').waitFor();
    await folder.getByRole('button', { name: '上传', exact: true }).click();
    const uploader = page.locator('[data-win-id="uploader"]');
    await uploader.locator('.bar h1', { hasText: '文件上传' }).waitFor();
    // The wait for the chooser starts before the click and is awaited after it; started later, it
    // could miss the event and hang.
    const chooser = page.waitForEvent('filechooser');
    await uploader.getByRole('button', { name: '点击上传文件' }).click();
    await (await chooser).setFiles({
      name: '季度报告.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n'),
    });
    await uploader.getByText('季度报告.pdf').waitFor();
    await uploader.locator('input[name="fileName"]').fill('季度报告');
    await uploader.getByRole('button', { name: '选择' }).click();
    const picker = page.locator('[data-win-id="uploaderPerson"]');
    await picker.locator('.person-row', { hasText: '孙悦' }).locator('input').check();
    await picker.getByRole('button', { name: '确认' }).click();
    await picker.waitFor({ state: 'detached' });
    await uploader.getByRole('button', { name: '孙悦' }).waitFor();
    await uploader.getByRole('button', { name: '确认', exact: true }).click();
    await page.locator('.toast', { hasText: '上传成功' }).waitFor();
    await uploader.waitFor({ state: 'detached' });
    // The folder stayed open beneath the uploader, so the new row has to appear there without the
    // folder being opened again.
    await row(folder, '季度报告').waitFor();

    expectCleanRun(s);
  });
});
