/*
 * Drives the projects panel of the tablet workspace in a browser, from the tile through the list,
 * the ranking and a project's detail to its comments and follow-ups. Both tests enter by
 * openPanel, which logs in, waits for the first project row and hands back locators for the left
 * list, the right detail and the popup layer they share. Locators are looked up again on each use,
 * so the same ones serve after a redraw. Inside a test the steps build on each other: a popup has
 * to be closed before the columns behind it are used again.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, type Session, skipReason } from './browser';

const PROJECT = '中山医院介入耗材项目';

/**
 * Returns once a first project row is up, so callers can filter or count rows straight away. The
 * layer can be handed out although nothing has opened in it yet, because a locator is only
 * resolved when it is used.
 */
async function openPanel(s: Session) {
  const { page } = s;
  await logIn(page, 'demo', 'demo123', '华东子公司');
  const ws = page.locator('[data-win-id="index"] .workspace');
  await ws.waitFor();
  await ws.locator('.app-container .ipad-icon-item', { hasText: '目标医院' }).click();
  const left = ws.locator('.tmpl-box-left');
  const rows = left.locator('.project-row');
  await rows.first().waitFor();
  return { page, ws, left, right: ws.locator('.tmpl-box-right'), rows, layer: ws.locator('#tmpl-show-box') };
}

describe.skipIf(!!skipReason)('the workspace’s projects', () => {
  const app = browserSuite();

  it('lists by a tile, shows the ranking, opens a project and comments on its history', async () => {
    const s = await app.open('/', { tablet: true });
    const { page, ws, left, right, rows, layer } = await openPanel(s);
    await right.getByText('请选择具体项目').waitFor();
    await left.getByText('项目管理').waitFor();
    await left.getByText('开发难度:').waitFor();

    // "在开发": the projects in development, the line under them.
    await left.locator('.project-board-item', { hasText: '在开发' }).click();
    // count() reads the page once and does not wait, so the check is retried until the redrawn
    // list has rows.
    await expect.poll(async () => (await rows.count()) > 0).toBe(true);
    await expect.poll(() => left.locator('#loadingMore').textContent()).toBe('没有更多数据了');
    await page.screenshot({ path: 'test-results/workspace-projects-list.png' });

    // "当前排名": the ranking popup, closed by its backdrop.
    await left.locator('#projectRankingList').click();
    await layer.getByText('项目排名').waitFor();
    await layer.locator('#rankingBox').getByText('李娜').waitFor();
    await page.screenshot({ path: 'test-results/workspace-projects-ranking.png' });
    // Playwright clicks the centre of an element by default, where the popup may cover the
    // backdrop; a point near the corner hits the backdrop itself.
    await ws.locator('.tmpl-select-bg').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => ws.locator('.tmpl-select-bg').isVisible()).toBe(false);

    // A project: its facts and the first page of its history.
    await left.locator('#projectRefresh').click();
    await rows.filter({ hasText: PROJECT }).locator('.project-main').click();
    await right.getByText('项目详情').waitFor();
    await right.getByText('队长:王晓明').waitFor();
    const history = right.locator('.ws-history-row');
    // The first page holds exactly 20 rows and loading more must push the count above that, so the
    // project needs a history longer than one page.
    await expect.poll(() => history.count()).toBe(20);
    await page.screenshot({ path: 'test-results/workspace-projects-head.png' });
    await right.locator('#dynamicLoadingMore').click();
    await expect.poll(async () => (await history.count()) > 20).toBe(true);
    await page.screenshot({ path: 'test-results/workspace-projects-detail.png' });

    // A row's comments: a comment written, the layer left open with it listed. (A row no phone road counts
    // the comments of: the stand-in is shared by the whole run.)
    await history.filter({ hasText: '第9次跟进：' }).getByRole('button', { name: /评论/ }).click();
    await layer.getByText('动态详情').waitFor();
    await layer.locator('.activity-head-name').waitFor();
    await layer.locator('[data-role="comment-input"]').fill('请补充试用记录');
    await layer.getByRole('button', { name: '评论' }).click();
    await layer.locator('.comment-row', { hasText: '请补充试用记录' }).waitFor();
    // Read once without polling: the new comment is already listed, and by then the input must
    // have been emptied.
    await expect(layer.locator('[data-role="comment-input"]').inputValue()).resolves.toBe('');
    await expect(ws.locator('.tmpl-select-bg').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: 'test-results/workspace-projects-comment.png' });

    // A row of a saved follow-up opens its view.
    await ws.locator('.tmpl-select-bg').click({ position: { x: 5, y: 5 } });
    await history.first().locator('.ws-history-main').click();
    await layer.getByText('跟进详情').waitFor();
    // The name is the value of an input, which text locators do not see. It is polled because the
    // title may show before the field is filled.
    await expect.poll(() => layer.locator('[name="EntityName"]').inputValue()).toBe(PROJECT);

    expectCleanRun(s);
  });

  it('"写跟进" saves a follow-up that leads the history', async () => {
    const s = await app.open('/', { tablet: true });
    const { right, rows, layer } = await openPanel(s);
    await rows.filter({ hasText: PROJECT }).locator('.project-main').click();
    await right.getByText('项目详情').waitFor();
    const history = right.locator('.ws-history-row');
    // An old row has to be there first, so that the check after saving looks at a loaded history.
    await history.first().waitFor();
    await right.getByRole('button', { name: '写跟进' }).click();
    await layer.locator('[name="msg"]').fill('与科室确认试用结果');
    // An unfinished deliverable of the stage: ticked in advance, kept ticked.
    await layer.locator('input[type="checkbox"]:not([disabled])').first().check();
    await layer.getByRole('button', { name: '保存' }).click();
    // first() is looked up anew on each poll, so this passes only when the saved text stands in
    // the top row, not merely somewhere in the list.
    await expect.poll(() => history.first().textContent()).toContain('与科室确认试用结果');
    expectCleanRun(s);
  });
});
