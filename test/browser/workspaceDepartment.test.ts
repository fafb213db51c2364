/*
 * Goes from a project to one of its departments and works through the department panel: activity,
 * comments, a follow-up with person, place and photo, a sales owner and a product, then back to
 * the project. The counts build on one another: three activity rows become four, and owners and
 * products start out empty, so the test needs a project and department nobody else has changed.
 * Forms and views share one layer over the panel, and the backdrop going away is the sign that the
 * next step may begin.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_POSITION_WGS84 } from '../../standin/data/attendance';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

/** A one-pixel picture, as the gallery hands it over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// The road's own project and department: no other road opens or counts them (the stand-in is shared by the run).
const PROJECT = '第六人民医院影像设备升级项目';
const DEPARTMENT = '放射科';

describe.skipIf(!!skipReason)('the workspace’s department panel', () => {
  const app = browserSuite();

  it('goes from a project to its department, comments, writes a follow-up, links an owner and a product, and back', async () => {
    const s = await app.open('/', { tablet: true, geolocation: DEMO_POSITION_WGS84 });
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
    // The click goes to .project-main within the row, keeping clear of anything else the row may
    // hold.
    await left.locator('.project-row', { hasText: PROJECT }).locator('.project-main').click();
    await right.getByText('项目详情').waitFor();

    // "基本信息" of the project: its department row opens the department.
    await right.locator('.project-turn-item', { hasText: '基本信息' }).click();
    await right.locator('.project-dept-item', { hasText: DEPARTMENT }).locator('[data-action="open"]').click();
    await right.getByText('科室详情').waitFor();
    // The name is compared in full and polled, because the panel's heading can be there before the
    // department's data.
    await expect.poll(() => right.locator('.ws-dept-name').textContent()).toBe(DEPARTMENT);
    await right.getByText('关联医院：上海市第六人民医院').waitFor();
    const rows = right.locator('.dept-dynamic-item');
    // This is the starting point for the later count: one saved follow-up makes it 3 + 1 = 4.
    await expect.poll(() => rows.count()).toBe(3);
    // With no further page to load, the three rows are the whole activity.
    await expect.poll(() => right.locator('.ws-load-more').textContent()).toBe('没有更多数据了');
    // The picture is only written to disk for a person to look at; no later step compares it.
    await page.screenshot({ path: 'test-results/workspace-department-detail.png' });

    // The row of a saved follow-up opens its view.
    await rows.first().locator('[data-action="open"]').click();
    await layer.getByText('跟进详情').waitFor();
    await expect.poll(() => layer.locator('[name="Location"]').inputValue()).toBe('上海市第六人民医院放射科');
    await backdrop.click({ position: { x: 5, y: 5 } });
    await expect.poll(() => backdrop.isVisible()).toBe(false);

    // A comment on the second row: listed in the layer, the row's count from page 1 again.
    const second = rows.filter({ hasText: '放射科第2条动态' });
    // The button's name includes the count, so finding it also proves that the row had no comments
    // yet.
    await second.getByRole('button', { name: '评论(0)' }).click();
    await layer.getByText('动态详情').waitFor();
    await layer.locator('[data-role="comment-input"]').fill('请确认设备到货时间');
    await layer.getByRole('button', { name: '评论' }).click();
    await layer.locator('.comment-row', { hasText: '请确认设备到货时间' }).waitFor();
    await layer.getByText('共1条评论').waitFor();
    // The count in the name has changed by now, so the button is found by pattern. The row itself
    // is still found by its activity text, wherever the reloaded list puts it.
    await expect.poll(() => second.getByRole('button', { name: /评论/ }).textContent()).toBe('评论(1)');
    await backdrop.click({ position: { x: 5, y: 5 } });
    await expect.poll(() => backdrop.isVisible()).toBe(false);

    // "写跟进": a participant, a place and a photo; saved, the new row leads the activity.
    await right.getByRole('button', { name: '写跟进' }).click();
    await layer.locator('#deptAddFollowUpSave').waitFor();
    // The department's name is already filled in, which ties the follow-up to the department the
    // panel was showing.
    await expect.poll(() => layer.locator('[name="entityName"]').inputValue()).toBe(DEPARTMENT);
    await layer.locator('[name="msg"]').fill('与放射科主任确认升级方案');

    await layer.locator('[name="userIds"]').click();
    const people = page.locator('[data-win-id="selectPersonCheckbox"]');
    await people.locator('.bar h1', { hasText: '人员列表' }).waitFor();
    // The search is kept to the list part of the window, so the same name shown elsewhere in it is
    // not picked up.
    const person = people.locator('[data-role="list"] .person-row', { hasText: '李娜' });
    await person.locator('input').check();
    await people.getByRole('button', { name: '确定' }).click();
    await people.waitFor({ state: 'detached' });
    await expect.poll(() => layer.locator('[name="userIds"]').inputValue()).toContain('李娜');

    // The place comes from a separate window that also uses the id visitSign, here asking for a
    // location.
    await layer.locator('[name="locationName"]').click();
    const place = page.locator('[data-win-id="visitSign"]');
    await place.getByText('请选择定位地点').waitFor();
    // The places are drawn inside an iframe, which ordinary page locators do not enter, so
    // frameLocator() has to go in first. The pattern lets the button's name hold more than the
    // place, such as an address.
    await place
      .frameLocator('iframe')
      .getByRole('button', { name: /张江科学城展示中心/ })
      .click();
    await place.waitFor({ state: 'detached' });
    await expect.poll(() => layer.locator('[name="locationName"]').textContent()).toBe('张江科学城展示中心');

    // The listener is set up before the click, as the chooser event is not repeated for a late
    // one.
    const gallery = page.waitForEvent('filechooser');
    await layer.locator('.load-img-box .addImg').click();
    await (await gallery).setFiles({ name: 'IMG_0055.png', mimeType: 'image/png', buffer: PNG });
    // Saving waits for the thumbnail, since the saved follow-up is expected to show exactly one
    // picture later on.
    await layer.locator('.load-img-box img.imgList1').waitFor();
    await page.screenshot({ path: 'test-results/workspace-department-follow-up.png' });

    await layer.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '科室跟进已保存' }).waitFor();
    await expect.poll(() => backdrop.isVisible()).toBe(false);
    await expect.poll(() => rows.count()).toBe(4);
    // The follow-up must be first, not merely present, as the next step opens the first row.
    await expect(rows.first().textContent()).resolves.toContain('与放射科主任确认升级方案');
    // The new row is a saved follow-up: its view shows the participant, the place and the photo.
    await rows.first().locator('[data-action="open"]').click();
    await layer.getByText('跟进详情').waitFor();
    await expect.poll(() => layer.locator('[name="Location"]').inputValue()).toBe('张江科学城展示中心');
    await expect(layer.locator('[name="FollowUpParticipant"]').inputValue()).resolves.toContain('李娜');
    await expect.poll(() => layer.locator('[data-role="pictures"] img').count()).toBe(1);
    await backdrop.click({ position: { x: 5, y: 5 } });
    await expect.poll(() => backdrop.isVisible()).toBe(false);

    // "基本信息": no owner yet; one linked.
    await right.getByRole('tab', { name: '基本信息' }).click();
    // The empty notice is checked first, so the owner found afterwards can only come from the link
    // made here.
    await right.getByText('暂无关联销售负责人').waitFor();
    await right.getByRole('button', { name: '关联销售负责人' }).click();
    await layer.locator('#deptLinkPersonSave').waitFor();
    await layer.locator('.ws-dept-pick-row', { hasText: '刘洋' }).locator('input').check();
    await layer.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => backdrop.isVisible()).toBe(false);
    await right.locator('.person-item', { hasText: '刘洋' }).waitFor();
    await page.screenshot({ path: 'test-results/workspace-department-owners.png' });

    // "商品": none yet; one added.
    await right.getByRole('tab', { name: '商品' }).click();
    // The add control shows that the tab has been drawn; the zero read next would otherwise also
    // hold for a tab still loading.
    await right.locator('.dep-food-add').waitFor();
    await expect(right.locator('.ws-dept-goods-tile').count()).resolves.toBe(0);
    await right.getByRole('button', { name: '新增商品' }).click();
    await layer.locator('.ws-dept-pick-row').first().waitFor();
    await layer.locator('.ws-dept-pick-row', { hasText: '心脏封堵器' }).locator('input').check();
    await layer.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => backdrop.isVisible()).toBe(false);
    await right.locator('.ws-dept-goods-tile', { hasText: '心脏封堵器' }).waitFor();
    // The tile awaited above is the only one, so a single choice has added a single product.
    await expect(right.locator('.ws-dept-goods-tile').count()).resolves.toBe(1);
    await page.screenshot({ path: 'test-results/workspace-department-goods.png' });

    // Back to the project, as it was shown.
    await right.getByRole('button', { name: '返回项目' }).click();
    await right.getByText('项目详情').waitFor();
    // Exactly one project view may be there, so coming back must not leave a second copy beside
    // the first.
    await expect.poll(() => right.locator('.project-details').count()).toBe(1);
    await expect(right.textContent()).resolves.toContain(PROJECT);
    expectCleanRun(s);
  });
});
