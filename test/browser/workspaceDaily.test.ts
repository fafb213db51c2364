/*
 * Drives three areas of the tablet workspace in one session: a colleague's daily report, the
 * activity records with a filter, and a visit sign-in at the demo position. The left box lists,
 * the right box shows the chosen item or form, and the layer holds task details, comments and the
 * filter, so each layer has to be closed before the right box is used again. The checks at the end
 * look back over the requests recorded for the whole run, which is why they come last.
 */
import { describe, expect, it } from 'vitest';
import { dayText } from '../../standin/clock';
import { DEMO_POSITION_WGS84 } from '../../standin/data/attendance';
import { baseUrl, browserSuite, expectCleanRun, logIn, skipReason } from './browser';

describe.skipIf(!!skipReason)('the workspace reports, activity records and visit sign-in', () => {
  const app = browserSuite();

  it('a colleague’s day and back from a partner, the activity records filtered, a visit signed in', async () => {
    const s = await app.open('/', { tablet: true, geolocation: DEMO_POSITION_WGS84 });
    const { page } = s;
    await logIn(page, 'demo', 'demo123', '华东子公司');
    const ws = page.locator('[data-win-id="index"] .workspace');
    await ws.waitFor();
    const left = ws.locator('.tmpl-box-left');
    const right = ws.locator('.tmpl-box-right');
    const layer = ws.locator('#tmpl-show-box');

    // The daily reports: 吴芳's yesterday, a task card, a comment on it, a partner link and back.
    await ws.locator('.app-container .ipad-icon-item', { hasText: '日报' }).click();
    await left.locator('.daily-turn-item', { hasText: '同部门的' }).click();
    // The report is looked up by a date worked out at run time, so the expected row moves along
    // with the calendar.
    const day = dayText(new Date(), -1);
    await left
      .locator('.daily-row', { hasText: `日期:${day}` })
      .filter({ hasText: '吴芳' })
      .first()
      .click();
    await right.locator('.day-l3').first().waitFor();
    await right.locator('.day-l3 .day-task-heading').first().click();
    await layer.getByText('任务详情').waitFor();
    await layer.getByText('核对骨科出库单').first().waitFor();
    const backdrop = ws.locator('.tmpl-select-bg');
    // The click goes 5 pixels in from the corner of the backdrop, since one at its centre could
    // hit the layer lying over it.
    await backdrop.click({ position: { x: 5, y: 5 } });
    // Closing is read from the box-hidden class and polled, because the class may be set only
    // after the click has returned.
    await expect.poll(() => backdrop.evaluate((el) => el.classList.contains('box-hidden'))).toBe(true);
    await right.locator('.day-l3 [data-role="task-comments"]').first().click();
    await layer.locator('[data-role="comment-input"]').fill('工作台日报评论');
    await layer.locator('[data-role="comment-send"]').click();
    await layer.getByText('工作台日报评论').waitFor();
    await backdrop.click({ position: { x: 5, y: 5 } });
    await expect.poll(() => backdrop.evaluate((el) => el.classList.contains('box-hidden'))).toBe(true);
    await right.locator('.day-link', { hasText: '合伙人：杭州恒泽医疗器械有限公司' }).click();
    const title = right.locator('.isDailyDetails');
    await title.waitFor();
    await right.getByText('杭州恒泽医疗器械有限公司').first().waitFor();
    // Clicking the title of the partner view leads back to the day's report, which the colleague's
    // name and the report's blocks then confirm.
    await title.click();
    await right.locator('#dailyDetailsStatus', { hasText: '吴芳' }).waitFor();
    await right.locator('.day-l3').first().waitFor();

    // The activity records of today, filtered to projects.
    await ws.getByRole('button', { name: '其他应用' }).click();
    await ws.locator('.app-container-other .ipad-icon-item', { hasText: '动态记录' }).click();
    await left.locator('.dynamic-row').first().waitFor();
    // More than one record must be listed before filtering, so that the filter has something to
    // take away.
    await expect(left.locator('.dynamic-row').count()).resolves.toBeGreaterThan(1);
    await left.locator('#dynamicRecordScreen').click();
    await layer.locator('#ObjectTypeCode').selectOption('项目');
    await layer.locator('#addDynamicScreenSave').click();
    await left.locator('.dynamic-row', { hasText: '项目阶段更新为商务谈判' }).waitFor();
    // The zero is read only after the project record has appeared.
    await expect(left.locator('.dynamic-row', { hasText: '麻醉科主任确认试用名单' }).count()).resolves.toBe(0);

    // A visit at a hospital still to be developed, then listed under "我的拜访".
    await ws.locator('.app-container-other .ipad-icon-item', { hasText: '拜访签到' }).click();
    await right.locator('#sele-address option').first().waitFor({ state: 'attached' });
    const hospital = left.locator('.visit-hospital-row').first();
    await hospital.click();
    // Choosing a hospital may fill the places again, so the options are awaited a second time
    // before the form is completed.
    await right.locator('#sele-address option').first().waitFor({ state: 'attached' });
    await expect(right.locator('#choose-customer').textContent()).resolves.not.toBe('请选择医院');
    await right.locator('#visitSignContent').fill('工作台拜访记录');
    await right.locator('#visitSignSave').click();
    // The placeholder coming back shows that the form was reset after saving; only then is the
    // visit looked for under the user's own.
    await right.locator('#choose-customer', { hasText: '请选择医院' }).waitFor();
    await left.locator('.visit-turn-item', { hasText: '我的拜访' }).click();
    await left.locator('.visit-mine-row', { hasText: '工作台拜访记录' }).waitFor();

    // The map has to come as a static picture: one request goes to the static map path, and no
    // script is loaded from elsewhere.
    expect(s.requests.some((u) => u.includes('/v3/staticmap'))).toBe(true);
    // The pattern takes addresses ending in .js or going on with a query: app.js?v=1 matches,
    // data.json does not. The list of those outside baseUrl must be empty.
    expect(s.requests.filter((u) => /\.js(\?|$)/.test(u) && !u.startsWith(baseUrl))).toEqual([]);
    await expect(page.locator('script[src*="map"]').count()).resolves.toBe(0);
    expectCleanRun(s);
  });
});
