/*
 * Drives the paged activity feeds, the stage filter window they open and the weekly follow-up
 * lists, checking rows, opened windows and the bodies of the requests sent. A feed asks for page 1
 * on opening and for the next page on each pull-up. The windows above it talk back through the
 * refresh_allpage event: the filter puts its StageId into the payload, and the feed starts again
 * from page 1 with it. The helpers read the screen afresh on each call, so specs must settle after
 * an action before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { BUSY_DEPARTMENT } from '../../standin/data/department';
import { companies } from '../../standin/data/users';
import { ok, refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const BY_PROJECT = '/track/search/by/project/role';
const BY_PARTNER = '/track/search';
const STAGES = '/wbs/search/temp/stage';
/**
 * The typeId given on opening is sent as EntityId, and ObjectTypeAdd comes out as ObjectTypeCode
 * in the project request. PARTNER has no kind word, and the partner request carries none.
 */
const PROJECT = { typeId: 'project-3001', typeName: '中山医院介入耗材项目', ObjectTypeAdd: '项目' };
const PARTNER = { typeId: 'partner-2001', typeName: '上海瑞康医疗科技有限公司' };
const DEPARTMENT = { typeId: BUSY_DEPARTMENT, typeName: '心外科', ObjectTypeAdd: '客户部门' };

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
});

/**
 * Waits for the first page and then empties the list of new toasts, so later checks see only
 * messages caused by the spec's own steps.
 */
async function openFeed(page: string, extras: Record<string, unknown>) {
  const s = await h.open(page, extras, { id: 'dynamicList' });
  await h.settle();
  h.newToasts();
  return s;
}

/** Opens the window the last tap asked for and lets its loads answer. */
async function topScreen() {
  // The window is picked before the first await, so the handle belongs to the one that was on top
  // when the helper was called.
  const win = windows.current()!;
  await win.ready;
  await h.settle();
  return h.screen(win);
}

/**
 * Queries the screen again on each call. A list kept in a variable would not show rows added by a
 * pull-up or replaced by a reload.
 */
const rows = (s: ScreenHandle) => s.$$('.activity-row');
const foot = (s: ScreenHandle) => s.$('.pull-foot').textContent;
const bodies = (path: string) => h.standin.received(path).map((r) => r.body);
/**
 * A chip counts as on if it has either class or aria-pressed="true", so the specs do not depend on
 * which of these the screen uses to mark a choice.
 */
const chips = (s: ScreenHandle) =>
  s
    .$$('.chip')
    .map((c) => ({ text: c.textContent?.trim(), on: c.matches('.chosen, .selected, [aria-pressed="true"]') }));

describe('the activity feeds', () => {
  it.each([
    ['department/dynamicList', '科室动态列表', true],
    ['project/dynamicList', '动态列表', true],
    ['partner/dynamicList', '动态列表', false],
  ])('%s reads "%s", filter button %s', async (page, title, filter) => {
    const s = await openFeed(page, PROJECT);
    expect(s.$('.bar h1').textContent).toBe(title);
    expect(s.$$('[data-role="filter"]')).toHaveLength(filter ? 1 : 0);
  });

  it('the partner feed pages through /track/search until a page without rows ends it', async () => {
    // Every module that writes activity rows may add some of the partner's: count them in the family.
    const total = h.standin.family('track').rows.filter((t) => t.EntityId === 'partner-2001').length;
    // These bounds make the three requests below predictable. With 14 rows, for example, page 1
    // brings 10, page 2 brings 4 and page 3 is empty. With 10 or fewer, page 2 would already be
    // the empty one; with more than 20, the third page would still bring rows.
    expect(total).toBeGreaterThan(10);
    expect(total).toBeLessThanOrEqual(20);
    const s = await openFeed('partner/dynamicList', PARTNER);
    expect(rows(s)).toHaveLength(10);
    await h.pullUp();
    await h.settle();
    expect(rows(s)).toHaveLength(total);
    await h.pullUp();
    await h.settle();
    expect(rows(s)).toHaveLength(total);
    expect(foot(s)).toBe('没有更多数据了');
    // The third request is expected even when page 2 was not full: a short page does not end the
    // feed, an empty one does.
    expect(bodies(BY_PARTNER)).toEqual(
      [1, 2, 3].map((page) => ({ page, EntityId: 'partner-2001', RoleList: expect.any(Array) })),
    );
    const first = rows(s)[0];
    expect(first.querySelector('.activity-row-date')?.textContent).toMatch(/^跟进日期:\d{4}-\d{2}-\d{2}$/);
    expect(first.querySelector('[data-action="comment"]')?.textContent).toBe('评论(2)');
  });

  it('the project feed asks by project and role with the stage filter and the kind word', async () => {
    const s = await openFeed('project/dynamicList', PROJECT);
    expect(rows(s)).toHaveLength(10);
    // Exactly one body: opening loads the first ten rows and does not fetch the next page ahead of
    // a pull-up.
    expect(bodies(BY_PROJECT)).toEqual([
      { page: 1, EntityId: 'project-3001', StageId: '', ObjectTypeCode: '项目', RoleList: expect.any(Array) },
    ]);
  });

  it('a feed without rows stays empty and its loader says there is no more', async () => {
    const s = await openFeed('department/dynamicList', {
      typeId: 'dept-none',
      typeName: '无',
      ObjectTypeAdd: '客户部门',
    });
    expect(rows(s)).toHaveLength(0);
    expect(foot(s)).toBe('没有更多数据了');
  });

  it('rows show their texts as text, also without date or count', async () => {
    // Rows are handed out for page 1 alone, so any further page would end the feed rather than
    // repeat them. The third entry is a bare string and must be skipped, which leaves two rows.
    h.standin.override('crm', BY_PROJECT, (req) =>
      ok({
        rows:
          req.body?.page === 1
            ? [
                { Id: 'x-1', Description: `${HOSTILE_NAME}😀${'长'.repeat(400)}` },
                { Id: 'x-2', FollowTime: null, CommentCount: null },
                '不是记录',
              ]
            : [],
      }),
    );
    const s = await openFeed('project/dynamicList', PROJECT);
    expect(rows(s)).toHaveLength(2);
    expect(rows(s)[0].querySelector('.activity-row-text')?.textContent).toContain(HOSTILE_NAME);
    expect(s.$$('script')).toHaveLength(0);
    // All whitespace is removed first, so the layout of the row does not matter. A null date
    // leaves the label standing alone and a null count is shown as 0.
    expect(rows(s)[1].textContent?.replace(/\s+/g, '')).toBe('跟进日期:评论(0)');
  });

  // In each feed the first row has a follow-up and the second has none. The window id differs too:
  // the partner view opens as dynamicFollowUpDetails, the other two as followUpDetails.
  it.each([
    [
      'project',
      'project/dynamicList',
      PROJECT,
      'ptrack-1',
      'project/followUpDetails',
      'followUpDetails',
      'project/dynamicDetails',
    ],
    [
      'partner',
      'partner/dynamicList',
      PARTNER,
      'track-1',
      'partner/dynamicFollowUpDetails',
      'dynamicFollowUpDetails',
      'partner/dynamicDetails',
    ],
    [
      'department',
      'department/dynamicList',
      DEPARTMENT,
      'dtrack-1',
      'department/followUpDetails',
      'followUpDetails',
      'department/dynamicDetails',
    ],
  ])(
    '%s feed: a row with a follow-up opens its view, its comment button the activity detail',
    async (_, page, extras, rowId, viewPage, viewId, detailPage) => {
      const s = await openFeed(page, extras);
      // Looked up again for each tap, in case the feed has redrawn its rows after the view above
      // it closed.
      const row = () => rows(s)[0];
      await h.tap(row());
      expect(h.opened().at(-1)).toMatchObject({
        page: viewPage,
        id: viewId,
        extras: { followUpId: expect.any(String), DynamicId: rowId, typeId: extras.typeId, typeName: extras.typeName },
      });
      // The view must be closed before the next tap, because the feed is expected to be on top
      // again when its comment button is used.
      windows.close(windows.current()!);
      await h.settle();
      await h.tap(row().querySelector('[data-action="comment"]')!);
      expect(h.opened().at(-1)).toMatchObject({ page: detailPage, id: 'dynamicDetails', extras: { DynamicId: rowId } });
      // The row does have a follow-up, as the first tap showed, yet its id must not be passed on
      // when the comment button is the way in.
      expect(h.opened().at(-1)?.extras).not.toHaveProperty('followUpId');
      windows.close(windows.current()!);
      await h.settle();
      // Without a follow-up, a tap on the row itself falls back to the activity detail.
      await h.tap(rows(s)[1]);
      expect(h.opened().at(-1)).toMatchObject({ page: detailPage, id: 'dynamicDetails' });
    },
  );

  it('a refused page says why and keeps the rows; the next pull-up asks the same page again', async () => {
    const s = await openFeed('project/dynamicList', PROJECT);
    // Set after the feed has opened, so page 1 loads normally and the refusal hits page 2.
    h.standin.override('crm', BY_PROJECT, () => refuse('暂无权限'));
    await h.pullUp();
    await h.settle();
    expect(h.newToasts()).toEqual(['暂无权限']);
    expect(rows(s)).toHaveLength(10);
    h.standin.clearOverrides();
    await h.pullUp();
    await h.settle();
    // The refused request is recorded as well, which gives the first 2; the second 2 is the retry.
    // A page counter that moved on before the answer was accepted would give 1, 2, 3 and lose ten
    // rows.
    expect(bodies(BY_PROJECT).map((b) => b?.page)).toEqual([1, 2, 2]);
    const total = h.standin.family('track').rows.filter((t) => t.EntityId === 'project-3001').length;
    // Page 2 can bring the feed to 20 rows at most, or to the total if the project has fewer.
    expect(rows(s)).toHaveLength(Math.min(total, 20));
  });

  it('a page answer overtaken by a reload is dropped', async () => {
    const late = deferred<void>();
    let calls = 0;
    // The first request is held open until late is resolved, while later ones answer at once. The
    // reload therefore finishes first and the older answer arrives last, which is the order that
    // could overwrite fresh rows.
    h.standin.override('crm', BY_PROJECT, async () => {
      calls++;
      if (calls === 1) {
        await late.promise;
        return ok({ rows: [{ Id: 'old-1', Description: '旧的' }] });
      }
      return ok({ rows: [{ Id: 'new-1', Description: '新的' }] });
    });
    const s = await h.open('project/dynamicList', PROJECT, { id: 'dynamicList' });
    await h.settle();
    windows.fire(s.win, 'refresh_allpage', {});
    await h.settle();
    // Released only after the reload has settled. Were the old answer still applied, 旧的 would
    // replace the new row or be added beside it.
    late.resolve();
    await h.settle();
    expect(rows(s).map((r) => r.querySelector('.activity-row-text')?.textContent)).toEqual(['新的']);
  });

  it('fires nothing when it closes', async () => {
    await openFeed('project/dynamicList', PROJECT);
    // Opening may have fired events of its own, so the number is compared with the one just before
    // leaving.
    const fired = h.fired().length;
    await h.back();
    expect(h.fired()).toHaveLength(fired);
  });
});

describe('the stage filter of the project and department feeds', () => {
  async function openFilter(feedPage: string, feedExtras: Record<string, unknown>) {
    const feed = await openFeed(feedPage, feedExtras);
    await h.tap(feed.$('[data-role="filter"]'));
    // Both handles are returned because the feed stays open beneath the filter, and the specs
    // check its rows and requests after the filter has closed.
    return { feed, filter: await topScreen() };
  }

  it('opens from the feed with its filter, shows the company stages; "确认" narrows the feed', async () => {
    const { feed, filter } = await openFilter('project/dynamicList', PROJECT);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'project/dynamicListScreen',
      id: 'dynamicListScreen',
      extras: { StageId: '' },
    });
    expect(filter.$('.bar h1').textContent).toBe('筛选');
    expect(filter.text()).toContain('开发阶段');
    expect(h.standin.last(STAGES)?.body).toEqual({ ComId: companies.east.Id });
    // The third chip is tapped before the first, yet the payload reads 001001,001003: the codes
    // are joined in the order of the chips, not of the taps.
    await h.tap(filter.$$('.chip')[2]);
    await h.tap(filter.$$('.chip')[0]);
    await h.tap(filter.$('[data-role="confirm"]'));
    await h.settle();
    // trueSelectDynamic tells the two ways of leaving apart: true after 确认, false after going
    // back. Both carry a StageId, so the receiver can reload with the same filter either way.
    expect(h.fired('refresh_allpage').at(-1)?.payload).toEqual({ StageId: '001001,001003', trueSelectDynamic: true });
    expect(h.standin.last(BY_PROJECT)?.body).toMatchObject({ page: 1, StageId: '001001,001003' });
    expect(rows(feed).length).toBeGreaterThan(0);

    // Opening it again preselects both; back keeps the filter and still reloads the feed.
    await h.tap(feed.$('[data-role="filter"]'));
    const again = await topScreen();
    expect(h.opened().at(-1)?.extras).toEqual({ StageId: '001001,001003' });
    expect(
      chips(again)
        .filter((c) => c.on)
        .map((c) => c.text),
    ).toEqual(['需求调研', '商务谈判']);
    // Counted while the filter is open, so that the + 1 below stands for the single reload caused
    // by going back.
    const asked = h.standin.received(BY_PROJECT).length;
    await h.back();
    await h.settle();
    expect(h.fired('refresh_allpage').at(-1)?.payload).toEqual({ StageId: '001001,001003', trueSelectDynamic: false });
    expect(h.standin.received(BY_PROJECT).length).toBe(asked + 1);
    expect(h.standin.last(BY_PROJECT)?.body).toMatchObject({ page: 1, StageId: '001001,001003' });
  });

  it('"确认" with no chip gives the empty text; a code without a chip is dropped', async () => {
    const filter = await h.open(
      'department/dynamicListScreen',
      { StageId: '001002,999999' },
      { id: 'dynamicListScreen' },
    );
    await h.settle();
    // Of the two codes received only 001002 matches a chip. The selection is rebuilt from the
    // chips, so 999999 is gone from the payload as well.
    expect(
      chips(filter)
        .filter((c) => c.on)
        .map((c) => c.text),
    ).toEqual(['方案评估']);
    await h.tap(filter.$('[data-role="confirm"]'));
    expect(h.fired('refresh_allpage').at(-1)?.payload).toEqual({ StageId: '001002', trueSelectDynamic: true });

    const cleared = await h.open('project/dynamicListScreen', { StageId: '001002' }, { id: 'dynamicListScreen' });
    await h.settle();
    // Reset clears the chips but leaves the window open; the cleared filter is sent when 确认 is
    // tapped.
    await h.tap(cleared.$('[data-role="reset"]'));
    expect(chips(cleared).some((c) => c.on)).toBe(false);
    await h.tap(cleared.$('[data-role="confirm"]'));
    expect(h.fired('refresh_allpage').at(-1)?.payload).toEqual({ StageId: '', trueSelectDynamic: true });
  });

  it.each([
    ['refused', () => refuse('请选择公司')],
    ['failed', () => Promise.reject(new Error('network'))],
  ])('stages %s: no chips, no message, and "确认" keeps the filter it received', async (_, answer) => {
    h.standin.override('crm', STAGES, answer as () => ReturnType<typeof ok>);
    const filter = await h.open('project/dynamicListScreen', { StageId: '001001,002003' }, { id: 'dynamicListScreen' });
    await h.settle();
    expect(filter.$$('.chip')).toHaveLength(0);
    expect(h.newToasts()).toEqual([]);
    await h.tap(filter.$('[data-role="confirm"]'));
    // Without chips there is nothing to match the received codes against, so both are passed on
    // unchanged. Dropping them here, as happens once the stages have loaded, would silently remove
    // the user's filter after a network fault.
    expect(h.fired('refresh_allpage').at(-1)?.payload).toEqual({ StageId: '001001,002003', trueSelectDynamic: true });
  });
});

describe('the weekly follow-up lists', () => {
  it('the partner list shows date and content; a tap opens the partner view, whose close reloads it', async () => {
    // Under partner/ this page name is the weekly list, whereas project/dynamicListScreen and
    // department/dynamicListScreen are the stage filter. They share the window id as well, so the
    // page decides what is shown.
    const s = await h.open('partner/dynamicListScreen', {}, { id: 'dynamicListScreen' });
    await h.settle();
    expect(s.$('.bar h1').textContent).toBe('周跟进');
    expect(bodies('/panorama/search/partner/weekfollow')[0]).toEqual({ page: 1, RoleList: expect.any(Array) });
    expect(rows(s).length).toBeGreaterThan(0);
    expect(rows(s)[0].textContent).toMatch(/跟进日期:\d{4}-\d{2}-\d{2}/);
    expect(rows(s)[0].textContent).not.toContain('跟进类型');
    await h.tap(rows(s)[0]);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'partner/dynamicFollowUpDetails',
      id: 'dynamicFollowUpDetails',
      extras: { followUpId: 'fu-501' },
    });
    await topScreen();
    // Taken after the view has opened and settled, so the one extra request can only stem from its
    // closing.
    const asked = h.standin.received('/panorama/search/partner/weekfollow').length;
    await h.back();
    await h.settle();
    expect(h.standin.received('/panorama/search/partner/weekfollow').length).toBe(asked + 1);
  });

  it('the project list opens the view of each kind; a row of another kind does nothing', async () => {
    const s = await h.open('dynamicListProDep', {});
    await h.settle();
    expect(s.$('.bar h1').textContent).toBe('周跟进');
    expect(s.$$('[data-role="filter"]')).toHaveLength(0);
    // Finds the first row of a kind by its full label. The data must hold a row of each kind, or
    // the tap gets undefined.
    const byKind = (kind: string) =>
      rows(s).find((r) => r.querySelector('.activity-row-kind')?.textContent === `跟进类型：${kind}`)!;
    // null marks a kind that has no view: the number of opened windows must then stay the same.
    const cases: [string, string | null][] = [
      ['项目', 'project/followUpDetails'],
      ['客户部门', 'department/followUpDetails'],
      ['客户', null],
    ];
    for (const [kind, page] of cases) {
      const before = h.opened().length;
      await h.tap(byKind(kind));
      if (page === null) expect(h.opened()).toHaveLength(before);
      else {
        expect(h.opened().at(-1)).toMatchObject({
          page,
          id: 'followUpDetails',
          extras: { followUpId: expect.any(String) },
        });
        // Waiting for the view to finish loading keeps its own requests apart from those that
        // going back might cause.
        await topScreen();
        const asked = h.standin.received('/project/search/project/weekfollow').length;
        await h.back();
        await h.settle();
        // The project and department views fire nothing: the list keeps its rows.
        expect(h.standin.received('/project/search/project/weekfollow').length).toBe(asked);
      }
    }
  });

  it('the empty date screen is titled "选择日期"', async () => {
    const s = await h.open('partner/selectCalendar', {});
    await h.settle();
    expect(s.$('.bar h1').textContent).toBe('选择日期');
    expect(s.$('.content').textContent?.trim()).toBe('');
  });
});
