import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deptFollowUpDetails, getDeptmentDetails } from '../../src/tablet/department';
import { dayText } from '../../standin/clock';
import { ok, refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { restorePanels, until } from './bench';

// Vitest hoists this call above the imports, so the two functions imported from the department
// module are already these spies. A department link or card can then be checked by the arguments
// it passes, without drawing a department.
vi.mock('../../src/tablet/department/index.ts', () => ({
  getDeptmentDetails: vi.fn(async () => {}),
  deptFollowUpDetails: vi.fn(),
}));

const LIST = '/workreport/searchlist';
const TASKS = '/tasktarget/search/by/exist/implement';
const TRACKS = '/track/screen/search';
const COMMENT = '/comment/create';
const APPS = '/application/search/applications';

let h: Harness;
let ws: ScreenHandle;

beforeEach(async () => {
  h = await createHarness();
});
afterEach(restorePanels);

/**
 * `more` is spread last, so a test can replace any default, such as the reporter or the day.
 * `ReportUnit` and `ReportDate` are separate fields and have to be overridden separately.
 */
const report = (n: number, more: Record<string, unknown> = {}) => ({
  Id: `rep-${n}`,
  ReportUnit: '2024-03-05',
  ReportDate: '2024-03-05 18:30:00',
  ReporterId: 'u-1008',
  ReporterName: `同事${n}`,
  ReportType: '日报',
  ...more,
});
/**
 * Numbers run on from `from`: `reports(19, 2)` gives rep-2 to rep-20, which fills a page of 20
 * after one hand-made row.
 */
const reports = (count: number, from = 1) => Array.from({ length: count }, (_, i) => report(from + i));
/** A list of `total` reports served 20 a page, by tab and name. */
const serve = (total: number) =>
  h.standin.override('crm', LIST, (req) => {
    // Pages count from 1. With 45 reports page 3 slices 40 to 60 and yields the last 5, and a page
    // past the end yields an empty list rather than an error.
    const page = Number((req.body as { page: number }).page);
    const all = reports(total);
    return ok({ rows: all.slice((page - 1) * 20, page * 20), total });
  });

/**
 * The first list request goes out while the panel opens, so an override meant for page 1 has to be
 * in place before this call.
 */
async function openDaily() {
  await h.signIn('demo', 'east');
  h.standin.override('master', APPS, () =>
    ok([{ ApplicationId: '1018', ApplicationName: '日报', ApplicationIcon: '', ApplicationType: '业务' }]),
  );
  ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '日报')!);
  await until(() => !!ws.el.querySelector('#dailyList'));
  await h.settle();
  h.newToasts();
}

const left = () => ws.$('.tmpl-box-left');
const right = () => ws.$('.tmpl-box-right');
const rows = () => [...left().querySelectorAll<HTMLElement>('.daily-row')];
const line = () => ws.$('#dailyListLoadingMore');
/**
 * Bodies come in the order received: `at(-1)` is the latest request, and the length serves as a
 * request counter to compare before and after a step.
 */
const bodies = (path = LIST) => h.standin.received(path).map((r) => r.body as Record<string, unknown>);
/**
 * Removes every run of whitespace, so expected texts must be written without spaces. A missing
 * element gives an empty string, which makes a text check fail instead of throwing.
 */
const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? '';
const tabEl = (type: string) => left().querySelector<HTMLElement>(`.daily-turn-item[data-type="${type}"]`)!;
const box = () => ws.$('#tmpl-show-box');
/**
 * Pass `ready` when the tap opens something that must be on screen before the test goes on. Use
 * plain `h.tap` instead where the next step has to happen while a request is still pending.
 */
const tap = async (el: Element, ready?: () => boolean) => {
  await h.tap(el as HTMLElement);
  if (ready) await until(ready);
  await h.settle();
};
const search = async (text: string) => {
  await h.type(ws.$('#search'), text);
  await h.press(ws.$('#search'), 'Enter');
  await h.settle();
};
/**
 * Waits only for the detail's frame. The frame also appears when the activity load is refused, so
 * tests that need cards have to look for them separately.
 */
const openReport = (i = 0) =>
  tap(rows()[i].querySelector('[data-action="open"]')!, () => !!right().querySelector('.daily-details'));

describe('the report list', () => {
  it('45 reports: pages of 20, 20 and 5, then the end and no further request', async () => {
    serve(45);
    await openDaily();
    expect(flat(left())).toContain('日报管理');
    expect(flat(right())).toContain('请选择具体日报');
    // The whole body is compared, so an extra key would fail the test. `disable` goes as the text
    // 'false', and the first tab is 我关注的 without any tap on it.
    expect(bodies()[0]).toEqual({
      page: 1,
      ReporterName: '',
      userIds: '',
      ReportDate: '',
      disable: 'false',
      RoleList: expect.any(Array),
      SrearchType: '我关注的',
      ReporterType: '日报',
    });
    expect(rows()).toHaveLength(20);
    expect(line().textContent).toBe('点击加载更多');
    await tap(line());
    await tap(line());
    expect(rows()).toHaveLength(45);
    // Page 3 brought 5 rows, fewer than a full page, and that ends the list.
    expect(line().textContent).toBe('没有更多数据了');
    // One more tap after the end must not ask for page 4; the page list below stays at 1, 2, 3.
    await tap(line());
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3]);
  });

  it('exactly 20: the line stays, its tap brings an empty page 2 and the end', async () => {
    serve(20);
    await openDaily();
    // The answer says `total: 20` and all 20 rows are shown, yet the line still offers more. A
    // full page does not end the list; only the empty page 2 does.
    expect(line().textContent).toBe('点击加载更多');
    await tap(line());
    expect(bodies().map((b) => b.page)).toEqual([1, 2]);
    expect(rows()).toHaveLength(20);
    expect(line().textContent).toBe('没有更多数据了');
  });

  it('a double tap on the line asks one page', async () => {
    await openDaily();
    serve(45);
    const gate = deferred<void>();
    // Opening the panel has already sent a list request, so the count is taken here and subtracted
    // at the end.
    const served = h.standin.received(LIST).length;
    h.standin.override('crm', LIST, async (req) => {
      const page = Number((req.body as { page: number }).page);
      // Holding page 2 keeps the first tap's request pending while the second tap arrives.
      // Answered at once, the second tap could rightly ask for page 3 and the test would prove
      // nothing.
      if (page === 2) await gate.promise;
      return ok({ rows: reports(45).slice((page - 1) * 20, page * 20) });
    });
    // The search icon loads the list again from page 1, now from the gated override. This is the
    // first of the two requests counted below; page 2 is the other.
    await h.tap(ws.$('.searchImg'));
    await h.settle();
    // These taps skip the local `tap`, which would settle between them.
    await h.tap(line());
    await h.tap(line());
    gate.resolve();
    await h.settle();
    expect(h.standin.received(LIST).length - served).toBe(2);
    expect(
      bodies()
        .slice(-2)
        .map((b) => b.page),
    ).toEqual([1, 2]);
    // Page 1 and a single page 2 make 20 + 20 rows; a page added twice would give 60.
    expect(rows()).toHaveLength(40);
  });

  it('a search on "同部门的" sends the text and the tab; the next page keeps the text; a tab switch drops it', async () => {
    serve(45);
    await openDaily();
    await tap(tabEl('同部门的'));
    // The search icon carries the marked tab in its `typeName` attribute, so a tab switch has to
    // update the attribute as well as the `active` class.
    expect(ws.$('.searchImg').getAttribute('typeName')).toBe('同部门的');
    await search('李');
    expect(bodies().at(-1)).toMatchObject({ page: 1, ReporterName: '李', SrearchType: '同部门的' });
    await tap(line());
    expect(bodies().at(-1)).toMatchObject({ page: 2, ReporterName: '李', SrearchType: '同部门的' });
    // A report is opened first so that the tab switch has something to clear: the right side must
    // fall back to the placeholder text checked below.
    await openReport();
    await tap(tabEl('我关注的'));
    expect(bodies().at(-1)).toMatchObject({ page: 1, ReporterName: '', SrearchType: '我关注的' });
    // The box keeps showing 李 although the request just sent carried an empty name. What is typed
    // and what the list is filtered by are two different things after a tab switch.
    expect(ws.$<HTMLInputElement>('#search').value).toBe('李');
    expect(ws.$('.searchImg').getAttribute('typeName')).toBe('我关注的');
    expect(flat(right())).toContain('请选择具体日报');
    expect(tabEl('我关注的').classList.contains('active')).toBe(true);
  });

  it('a refused page toasts and keeps the rows; service text stays text', async () => {
    // Page 1 holds exactly 1 + 19 = 20 rows, so the line still offers a next page and the refusal
    // of page 2 can be reached. The first row also has an empty `ReportDate`.
    h.standin.override('crm', LIST, (req) =>
      Number((req.body as { page: number }).page) === 1
        ? ok({ rows: [report(1, { ReporterName: HOSTILE_NAME, ReportDate: '' }), ...reports(19, 2)] })
        : refuse('列表暂不可用'),
    );
    await openDaily();
    expect(rows()[0].textContent).toContain(HOSTILE_NAME);
    // The name must appear in full as text while no image or script element comes of it; checking
    // the text alone would not show that no markup was parsed.
    expect(left().querySelector('img[src="x"], script')).toBeNull();
    await tap(line());
    expect(h.newToasts()).toContain('列表暂不可用');
    // The refused page neither clears nor shortens the list.
    expect(rows()).toHaveLength(20);
  });
});

describe('the day view', () => {
  /** 吴芳's yesterday in the stand-in: three task levels and activity of every kind. */
  const wufang = () =>
    h.standin.override('crm', LIST, () =>
      ok({ rows: [report(1, { ReporterId: 'u-1008', ReporterName: '吴芳', ReportUnit: dayText(new Date(), -1) })] }),
    );
  const cards = () => [...right().querySelectorAll<HTMLElement>('.day-task')];
  /** The top card of her three-level chain. */
  const chain = () => [...right().querySelectorAll<HTMLElement>('.day-l1')].find((c) => c.querySelector('.day-l3'))!;
  const activities = () => [...right().querySelectorAll<HTMLElement>('.day-activity')];
  // Matches the start of the link's text, so '客户' takes in links that begin with 客户部门 too. `nth`
  // counts among the matches in page order, from 0.
  const activity = (kind: string, nth = 0) =>
    activities().filter((a) => a.querySelector('[data-role="link"]')?.textContent?.startsWith(kind))[nth];

  it('joins both loads: the header keeps reporter and day, activity above three open task levels', async () => {
    wufang();
    await openDaily();
    await openReport();
    const day = dayText(new Date(), -1);
    expect(flat(right().querySelector('#dailyDetailsStatus'))).toBe(`吴芳${day}`);
    // The day comes from the report's `ReportUnit`, which `wufang` sets to yesterday; its
    // `ReportDate` is still the fixed one of `report`. Start and end are the same day, so the task
    // search covers exactly one.
    expect(bodies(TASKS).at(-1)).toEqual({ start: day, end: day, UserId: 'u-1008' });
    expect(bodies(TRACKS).at(-1)).toEqual({ TrackDate: day, ObjectTypeCode: '', MemberId: 'u-1008' });
    expect(activities().length).toBeGreaterThanOrEqual(3);
    const l1 = chain();
    // The levels are nested elements, a level 3 card inside a level 2 card inside the top one, and
    // all are in the page without a tap to unfold them.
    expect(l1.querySelector('.day-l2 .day-l3')).not.toBeNull();
    expect(l1.querySelectorAll('[data-role="task-comments"]').length).toBeGreaterThanOrEqual(3);
    const area = right().querySelector('[data-role="activities"]')!;
    // The comparison is exact: the task area comes after the activity area and is not inside it.
    // Nesting would add a further bit to the result and fail.
    expect(area.compareDocumentPosition(right().querySelector('[data-role="tasks"]')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it('a failing activity load shows neither area', async () => {
    wufang();
    // Only the activity search is refused; the task search still answers as usual. That no task
    // card appears shows that the day view draws from both answers together or not at all.
    h.standin.override('crm', TRACKS, () => refuse('动态暂不可用'));
    await openDaily();
    await openReport();
    expect(flat(right())).toContain('日报详情');
    expect(cards()).toHaveLength(0);
    expect(activities()).toHaveLength(0);
  });

  it('a grandchild card opens the grandchild in "任务详情" with its state words and execution details', async () => {
    wufang();
    await openDaily();
    await openReport();
    // This card lies inside the cards of its parent and grandparent, so a tap on its heading must
    // be taken as the innermost task. The request for task-5803 below confirms it.
    const grandchild = right().querySelector<HTMLElement>('.day-l3')!;
    await tap(grandchild.querySelector('.day-task-heading')!, () => !!box().querySelector('.daily-task-details'));
    // The execution details arrive after the frame of the task detail, so the list needs a wait of
    // its own.
    await until(() => !!box().querySelector('.task-distribute-list')?.children.length);
    await h.settle();
    expect(h.standin.last('/tasktarget/search/by/create')!.body).toEqual({ Id: 'task-5803' });
    expect(flat(box())).toContain('任务详情');
    expect(flat(box())).toContain('核对骨科出库单');
    expect(flat(box())).toContain('任务状态:未完成未提交');
    expect(flat(box())).toContain('核对了三月的骨科出库单');
  });

  it('a task comment goes as "任务目标" on the task, is listed for the task and reloads the day', async () => {
    wufang();
    await openDaily();
    await openReport();
    // Opening the report has already asked for the tasks; the comment has to add exactly one
    // request to this count.
    const before = bodies(TASKS).length;
    const l1 = chain();
    await tap(
      l1.querySelector(':scope > .day-task-body [data-role="task-comments"]')!,
      () => !!box().querySelector('[data-role="comment-input"]'),
    );
    expect(flat(box())).toContain('评论详情');
    // Sending an empty input only raises the toast; the panel stays open, so the same input is
    // filled next.
    await h.tap(box().querySelector('[data-role="comment-send"]')!);
    expect(h.newToasts()).toContain('请输入内容');
    await h.type(box().querySelector('[data-role="comment-input"]')!, '请周五前完成');
    await tap(box().querySelector('[data-role="comment-send"]')!);
    expect(h.standin.last(COMMENT)!.body).toMatchObject({
      CommentType: '回复',
      EntityId: 'task-5801',
      ObjectTypeCode: '任务目标',
      Content: '请周五前完成',
    });
    expect(flat(box())).toContain('请周五前完成');
    expect(bodies(TASKS).length).toBe(before + 1);
    expect(bodies(TASKS).at(-1)).toMatchObject({ UserId: 'u-1008' });
    // The task panel's comments of that task list it.
    const stored = h.standin.family('comment').rows.filter((c) => c.EntityId === 'task-5801');
    expect(stored.map((c) => [c.ObjectTypeCode, c.Content])).toContainEqual(['任务目标', '请周五前完成']);
  });

  it('a partner activity with a follow-up opens the follow-up; without one the record with its comments', async () => {
    // Three cases in one answer: a partner row with a follow-up id, one with an empty id, and a
    // row of an unknown kind without the field at all.
    h.standin.override('crm', TRACKS, () =>
      ok({
        rows: [
          {
            Id: 'rtrack-x1',
            ObjectTypeCode: '合伙人',
            EntityId: 'partner-2004',
            EntityName: '博润',
            FollowUpId: 'rfollow-6',
            Description: '续签',
          },
          {
            Id: 'rtrack-1',
            ObjectTypeCode: '合伙人',
            EntityId: 'partner-2003',
            EntityName: '恒泽',
            FollowUpId: '',
            Description: '沟通',
          },
          { Id: 'rtrack-y', ObjectTypeCode: '其他', EntityId: 'x', EntityName: '<b>x</b>', Description: '' },
        ],
      }),
    );
    wufang();
    await openDaily();
    await openReport();
    await tap(activities()[0].querySelector('.day-activity-text')!);
    await h.settle();
    // The detail is asked for by the follow-up's id, not by the id rtrack-x1 of the activity row
    // that was tapped.
    expect(h.standin.last('/followup/searchdetail')?.body).toMatchObject({ Id: 'rfollow-6' });
    await tap(
      activities()[1].querySelector('.day-activity-text')!,
      () => !!box().querySelector('.ws-activity-comments'),
    );
    await until(() => !!box().querySelector('[data-role="comment-count"]')?.textContent);
    // With an empty `FollowUpId` the activity record itself is looked up by its own id. The page
    // number goes as text here, unlike the number in the report list's request.
    expect(h.standin.last('/track/search')!.body).toMatchObject({ Id: 'rtrack-1', page: '1' });
    expect(flat(box())).toContain('动态详情');
    // An unknown kind's link leads nowhere and its markup shows as text.
    const html = right().innerHTML;
    // The markup is captured before this tap and compared after it, so any change on the right
    // side, even an empty panel, would fail.
    await tap(activities()[2].querySelector('[data-role="link"]')!);
    expect(right().innerHTML).toBe(html);
    expect(activities()[2].querySelector('b')).toBeNull();
  });

  it('a record comment reloads the same day', async () => {
    wufang();
    await openDaily();
    await openReport();
    const before = bodies(TRACKS).length;
    // Waits for a comment bar that exists and is not hidden. A missing bar gives undefined, `??
    // true` counts it as hidden, and the wait goes on.
    await tap(
      activity('客户').querySelector('[data-role="activity-comments"]')!,
      () => !(box().querySelector<HTMLElement>('[data-role="comment-bar"]')?.hidden ?? true),
    );
    await h.type(box().querySelector('[data-role="comment-input"]')!, '辛苦了');
    await tap(box().querySelector('[data-role="comment-send"]')!);
    // A comment on an activity is filed under 动态, one on a task under 任务目标; each reloads the day
    // it was written from.
    expect(h.standin.last(COMMENT)!.body).toMatchObject({ ObjectTypeCode: '动态', Content: '辛苦了' });
    expect(bodies(TRACKS).length).toBe(before + 1);
    expect(bodies(TRACKS).at(-1)).toMatchObject({ MemberId: 'u-1008', TrackDate: dayText(new Date(), -1) });
  });

  it("back from a hospital detail shows the same reporter's same day", async () => {
    wufang();
    await openDaily();
    await openReport();
    const link = activities().find((a) => flat(a).includes('客户：复旦大学附属中山医院'))!;
    await tap(link.querySelector('[data-role="link"]')!, () => !!right().querySelector('.customer-detail-title'));
    const title = right().querySelector<HTMLElement>('.isDailyDetails')!;
    expect(flat(title)).toContain('医院详情');
    // The title that leads back to the day is marked with this class, and only one such mark may
    // be left in the whole workspace after the day view is replaced.
    expect(ws.$$('.isDailyDetails')).toEqual([title]);
    // Waits for a task card rather than the frame, so both loads of the reopened day have been
    // drawn before the header and the request are compared.
    await tap(title, () => !!right().querySelector('.daily-details .day-task'));
    expect(flat(right().querySelector('#dailyDetailsStatus'))).toBe(`吴芳${dayText(new Date(), -1)}`);
    expect(bodies(TRACKS).at(-1)).toMatchObject({ MemberId: 'u-1008', TrackDate: dayText(new Date(), -1) });
  });

  it('a "客户" row of another hospital opens "拜访签到" of its name, and its title leads back', async () => {
    // The rows differ in `EntityId2` alone: the first names another hospital than `EntityId`, the
    // second names none. Both must lead to the visit list, not to the hospital detail.
    h.standin.override('crm', TRACKS, () =>
      ok({
        rows: [
          {
            Id: 't1',
            ObjectTypeCode: '客户',
            EntityId: 'cus-1001',
            EntityId2: 'cus-1002',
            EntityName: '复旦大学附属中山医院',
          },
          { Id: 't2', ObjectTypeCode: '客户', EntityId: 'cus-1001', EntityName: '复旦大学附属中山医院' },
        ],
      }),
    );
    wufang();
    await openDaily();
    await openReport();
    await tap(
      activities()[0].querySelector('[data-role="link"]')!,
      () => !!right().querySelector('#menberSign-list-ct'),
    );
    await h.settle();
    // The visits are searched by the hospital's name; the ids of the row are not part of this
    // check.
    expect(h.standin.last('/visit/search')!.body).toMatchObject({ EntityName: '复旦大学附属中山医院', page: 1 });
    const title = right().querySelector<HTMLElement>('.isDailyDetails')!;
    expect(flat(title)).toBe('拜访签到');
    expect(title.querySelector<HTMLElement>('[data-role="back"]')!.hidden).toBe(false);
    await tap(title, () => !!right().querySelector('.daily-details'));
    // A row without `EntityId2` is no hospital of its own either.
    await tap(
      activities()[1].querySelector('[data-role="link"]')!,
      () => !!right().querySelector('#menberSign-list-ct'),
    );
    expect(flat(right().querySelector('.isDailyDetails'))).toBe('拜访签到');
  });

  it.each([
    ['a partner', { ObjectTypeCode: '合伙人', EntityId: 'partner-2003', EntityName: '杭州恒泽医疗器械有限公司' }],
    ['a project', { ObjectTypeCode: '项目', EntityId: 'project-3003', EntityName: '康复科设备项目' }],
  ])('back from %s detail shows the same day', async (_, row) => {
    // `row` is spread last and supplies the kind, id and name, so one test body serves both kinds
    // of detail.
    h.standin.override('crm', TRACKS, () => ok({ rows: [{ Id: 'rt-1', Description: '跟进', ...row }] }));
    wufang();
    await openDaily();
    await openReport();
    await tap(activities()[0].querySelector('[data-role="link"]')!, () => !!right().querySelector('.isDailyDetails'));
    expect(right().querySelector('.daily-details')).toBeNull();
    expect(ws.$$('.isDailyDetails')).toHaveLength(1);
    // The day's frame may show before its data has been asked for. Counting the earlier requests
    // lets the wait below demand a new one, so `at(-1)` cannot pick up the request of the first
    // opening.
    const asked = bodies(TRACKS).length;
    await tap(right().querySelector('.isDailyDetails')!, () => !!right().querySelector('.daily-details'));
    await until(() => bodies(TRACKS).length > asked);
    await h.settle();
    expect(flat(right().querySelector('#dailyDetailsStatus'))).toBe(`吴芳${dayText(new Date(), -1)}`);
    expect(bodies(TRACKS).at(-1)).toMatchObject({ MemberId: 'u-1008', TrackDate: dayText(new Date(), -1) });
  });

  it('a project and a department card with a follow-up open their follow-up views', async () => {
    h.standin.override('crm', TRACKS, () =>
      ok({
        rows: [
          { Id: 'rt-p', ObjectTypeCode: '项目', EntityId: 'project-3003', EntityName: '项目', FollowUpId: 'pf-1' },
          { Id: 'rt-d', ObjectTypeCode: '客户部门', EntityId: 'dep-1001-01', EntityName: '心外科', FollowUpId: 'df-1' },
        ],
      }),
    );
    wufang();
    await openDaily();
    await openReport();
    await tap(activities()[0].querySelector('.day-activity-text')!, () => !!h.standin.last('/followup/searchdetail'));
    expect(h.standin.last('/followup/searchdetail')!.body).toMatchObject({ Id: 'pf-1' });
    await tap(activities()[1].querySelector('.day-activity-text')!);
    // The department module is mocked, so this follow-up sends no request; the id df-1 handed to
    // the spy is what can be checked. The first argument, the place to draw in, is left open.
    expect(vi.mocked(deptFollowUpDetails)).toHaveBeenLastCalledWith(expect.anything(), 'df-1');
  });

  it('a department link opens the department in day-view mode with the reporter and unit of the report', async () => {
    wufang();
    await openDaily();
    await openReport();
    await tap(
      activity('客户部门').querySelector('[data-role="link"]')!,
      () => vi.mocked(getDeptmentDetails).mock.calls.length > 0,
    );
    // `isKey` must be false and the day-view flag set, and the reporter's name is that of the
    // opened report, since the activity row is not what the day view returns to.
    expect(vi.mocked(getDeptmentDetails)).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ isKey: false, isDailyDetails: true, ReporterName: '吴芳' }),
    );
  });
});
