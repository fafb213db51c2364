/*
 * Drives the subject picker through the harness: a page with three tabs, each searching its own
 * endpoint, that answers its opener by firing `refresh_allpage`. Most tests replace the endpoints
 * with numbered rows, open the page, act on it and then compare the request bodies, the rows shown
 * and the answers fired. Page number, rows, chosen row and city belong to each tab, so many checks
 * leave a tab and return to it. Time is faked, and a delayed search happens only when a test
 * advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { log } from '../../src/platform/log';
import { ok, refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

/**
 * The keys double as the tab names in the page's `data-tab` and `data-role` attributes, so the
 * helpers below can find elements and requests by one name.
 */
const PATHS = { hospital: '/cuspanorama/search', project: '/project/search', partner: '/panorama/search' } as const;
type Tab = keyof typeof PATHS;
const AREA = '/area/searchArea';
/**
 * Expected in the request bodies as it stands, order included.
 */
const ROLES = [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }];
const OBJECTS = [{ Id: 'cus-9', Name: '原来的医院' }];

let h: Harness;

beforeEach(async () => {
  // The clock is faked before the harness and the pages exist, so that the timers they start are
  // fake ones as well.
  vi.useFakeTimers();
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => vi.useRealTimers();
});

/** Pages of five rows named after their tab and page, up to `pages`, then empty pages. */
function pagesOf(pages = 2) {
  for (const [tab, path] of Object.entries(PATHS)) {
    h.standin.override('crm', path, (req) => {
      const page = Number(req.body?.page);
      const rows =
        page > pages
          ? []
          : Array.from({ length: 5 }, (_, i) => ({ Id: `${tab}-${page}-${i}`, Name: `${tab}${page}-${i}` }));
      // `total` stays 99 even on an empty page, so the end of the list can be told only from the
      // empty rows. With two pages, page 3 is the first empty one.
      return ok({ rows, total: 99 });
    });
  }
}

async function openPicker(extras: Record<string, unknown> = { control: 'EntityId', objects: OBJECTS }) {
  const s = await h.open('selectObjectTypeCode', extras);
  await h.settle();
  return s;
}

const bodies = (tab: Tab) => h.standin.received(PATHS[tab]).map((r) => r.body ?? {});
const names = (s: ScreenHandle, tab: Tab) => s.$$(`[data-role="rows-${tab}"] .subject-name`).map((n) => n.textContent);
const tabButton = (s: ScreenHandle, tab: Tab) => s.$(`[data-tab="${tab}"]`);
const scroller = (s: ScreenHandle, tab: Tab) => s.$(`[data-role="scroller-${tab}"]`);
const foot = (s: ScreenHandle, tab: Tab) => scroller(s, tab).querySelector('.pull-foot')!.textContent;
/**
 * `index` counts from 0 within the rows of the given tab: project, 2 on the first page is
 * 'project-1-2'.
 */
const choose = async (s: ScreenHandle, tab: Tab, index: number) =>
  h.tap(s.$$(`[data-role="rows-${tab}"] .subject-radio`)[index]);
const answers = () => h.fired('refresh_allpage').map((f) => f.payload);

describe('the subject picker', () => {
  it('opens titled "任务主体" on the hospital tab and asks its page 1 with the empty filter', async () => {
    pagesOf();
    const s = await openPicker();
    expect(s.$('.bar h1').textContent).toBe('任务主体');
    expect(s.$$('[data-tab]').map((b) => [b.textContent, b.hidden])).toEqual([
      ['医院', false],
      ['项目', false],
      ['合伙人', false],
    ]);
    expect(s.$<HTMLInputElement>('.search-input').placeholder).toBe('搜索');
    expect(s.$('.search-clear').hidden).toBe(true);
    // The hospital tab loads on opening; the other tabs send nothing until they are tapped.
    expect(bodies('hospital')).toEqual([{ page: 1, CityId: '', Name: '', RoleList: ROLES }]);
    expect(bodies('project')).toEqual([]);
    expect(names(s, 'hospital')).toEqual(['hospital1-0', 'hospital1-1', 'hospital1-2', 'hospital1-3', 'hospital1-4']);
    expect(h.standin.received(AREA)).toHaveLength(1);
  });

  it('with isFlat shows the partner tab alone', async () => {
    pagesOf();
    const s = await openPicker({ control: 'EntityId', objects: [], isFlat: true });
    expect(
      s
        .$$('[data-tab]')
        .filter((b) => !b.hidden)
        .map((b) => b.textContent),
    ).toEqual(['合伙人']);
    // The hospital tab is not merely hidden: it sends no request, and the partner tab loads in its
    // place.
    expect(bodies('hospital')).toEqual([]);
    expect(bodies('partner')).toHaveLength(1);
    expect(scroller(s, 'partner').hidden).toBe(false);
  });

  it('shows a name with markup as text', async () => {
    h.standin.override('crm', PATHS.hospital, (req) =>
      ok({ rows: Number(req.body?.page) === 1 ? [{ Id: 'x', Name: HOSTILE_NAME }] : [] }),
    );
    const s = await openPicker();
    // The name must come back character for character as text, and the check after it makes sure
    // that no element was created from it.
    expect(names(s, 'hospital')).toEqual([HOSTILE_NAME]);
    expect(s.el.querySelector('[data-role="rows-hospital"] img')).toBeNull();
  });

  it('"确定" answers the row of the tab shown with its label; a choice in another tab does not count', async () => {
    pagesOf();
    const s = await openPicker();
    await h.tap(s.$('[data-role="save"]'));
    expect(h.newToasts()).toEqual(['请选择任务主体,可以按返回键返回到上一页面']);

    await h.tap(tabButton(s, 'project'));
    expect(bodies('project')).toEqual([{ page: 1, CityId: '', Name: '', RoleList: ROLES }]);
    // This choice stays with the project tab. Back on the hospital tab, "确定" finds nothing chosen
    // and answers nothing.
    await choose(s, 'project', 2);
    await h.tap(tabButton(s, 'hospital'));
    await h.tap(s.$('[data-role="save"]'));
    expect(h.newToasts()).toEqual(['请选择任务主体,可以按返回键返回到上一页面']);
    expect(answers()).toEqual([]);

    // Now both tabs hold a choice. Saving from the project tab must answer its earlier row
    // 'project-1-2' and not the later hospital one, which also shows that a choice survives
    // leaving the tab.
    await choose(s, 'hospital', 1);
    await h.tap(tabButton(s, 'project'));
    await h.tap(s.$('[data-role="save"]'));
    expect(s.win.closed).toBe(true);
    expect(answers()).toEqual([
      {
        object: { Id: 'project-1-2', Name: 'project1-2', Type: 'single', BizType: '项目' },
        control: 'EntityId',
        isTrueSelectObjectType: true,
      },
    ]);
  });

  it.each([
    ['the back arrow', (s: ScreenHandle) => h.tap(s.$('[data-action="back"]'))],
    ['the back key', () => h.back()],
  ])('%s answers the objects it was given without the flag, also after a choice', async (_way, leave) => {
    // Leaving drops the new choice: the opener gets back the very objects it passed in, and the
    // false flag tells it that nothing was selected.
    pagesOf();
    const s = await openPicker();
    await choose(s, 'hospital', 0);
    await leave(s);
    expect(s.win.closed).toBe(true);
    expect(answers()).toEqual([{ object: OBJECTS, control: 'EntityId', isTrueSelectObjectType: false }]);
  });

  it('each tab pages on its own: an empty page ends the pull-up; a pull-down or a tab tap re-arms it', async () => {
    pagesOf(2);
    const s = await openPicker();
    await h.pullUp(scroller(s, 'hospital'));
    await h.pullUp(scroller(s, 'hospital'));
    // The first page came with the opening and the pulls asked for 2 and 3. Page 3 was empty, so
    // 10 rows stay and the next pull sends nothing.
    expect(bodies('hospital').map((b) => b.page)).toEqual([1, 2, 3]);
    expect(names(s, 'hospital')).toHaveLength(10);
    expect(foot(s, 'hospital')).toBe('没有更多数据了');
    await h.pullUp(scroller(s, 'hospital'));
    expect(bodies('hospital')).toHaveLength(3);

    // The project tab loads by itself and keeps its rows when left and entered again.
    await h.tap(tabButton(s, 'project'));
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(scroller(s, 'project'));
    expect(bodies('project').map((b) => b.page)).toEqual([1, 2]);
    await h.tap(tabButton(s, 'hospital'));
    expect(foot(s, 'hospital')).toBe('上拉显示更多');
    expect(bodies('hospital')).toHaveLength(3);
    await h.pullUp(scroller(s, 'hospital'));
    // Returning to the tab re-armed the pull-up without a request. The pull asks for page 3 again
    // and not 4, because an empty page does not advance the counter.
    expect(bodies('hospital').map((b) => b.page)).toEqual([1, 2, 3, 3]);

    await h.pullDown(scroller(s, 'hospital'));
    await vi.advanceTimersByTimeAsync(1000);
    // A pull-down starts over at page 1 and replaces the 10 rows with 5, so the next pull asks for
    // page 2. The project tab keeps its own 10 rows throughout.
    expect(bodies('hospital').map((b) => b.page)).toEqual([1, 2, 3, 3, 1]);
    expect(names(s, 'hospital')).toHaveLength(5);
    await h.pullUp(scroller(s, 'hospital'));
    expect(bodies('hospital').at(-1)!.page).toBe(2);
    expect(names(s, 'project')).toHaveLength(10);
  });

  // The refusal text must not reach the user as a toast; the list simply stays empty.
  it('a refused page adds nothing and says nothing', async () => {
    h.standin.override('crm', PATHS.hospital, () => refuse('不可以'));
    const s = await openPicker();
    expect(names(s, 'hospital')).toEqual([]);
    expect(h.newToasts()).toEqual([]);
  });

  it('searches the shown tab 1000 ms after the last key, trimmed, at once on Enter, and again on clearing', async () => {
    pagesOf();
    const s = await openPicker();
    await h.type('.search-input', '  中山 ', s.el);
    await vi.advanceTimersByTimeAsync(999);
    // One millisecond before the delay ends, the opening request is still the only one.
    expect(bodies('hospital')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(bodies('hospital').at(-1)).toMatchObject({ page: 1, Name: '中山' });
    expect(s.$('.search-clear').hidden).toBe(false);
    await h.press('.search-input', 'Enter', s.el);
    // The three requests are the opening one, the delayed one and the one Enter sends without
    // waiting.
    expect(bodies('hospital')).toHaveLength(3);
    await h.tap(s.$('.search-clear'));
    expect(bodies('hospital').at(-1)).toMatchObject({ page: 1, Name: '' });
    expect(s.$('.search-clear').hidden).toBe(true);
  });

  it('the area filter offers "全部" first, provinces and cities only; each tab keeps its own city', async () => {
    pagesOf();
    const s = await openPicker();
    await h.tap(s.$('[data-role="area-hospital"]'));
    const view = h.picker()!;
    // "全部" stands before the provinces, and the two columns end at the city, with no district
    // level.
    expect(view.columns[0][0]).toBe('全部');
    expect(view.columns[0]).toContain('江苏省');
    expect(view.columns).toHaveLength(2);
    await h.choose('江苏省', '苏州市');
    expect(s.$('[data-role="area-hospital"]').textContent).toBe('江苏省 苏州市');
    expect(bodies('hospital').at(-1)).toMatchObject({ page: 1, CityId: '320500' });

    await h.tap(tabButton(s, 'project'));
    // The hospital tab is narrowed to 320500 at this point, yet the project tab's first request
    // carries no city.
    expect(bodies('project').at(-1)).toMatchObject({ page: 1, CityId: '' });

    await h.tap(tabButton(s, 'hospital'));
    await h.tap(s.$('[data-role="area-hospital"]'));
    await h.choose('全部', ' ');
    // The label joins both columns with a space, so "全部" and the blank city ' ' leave two spaces
    // at its end. The request then carries an empty `CityId`, which lifts the filter.
    expect(s.$('[data-role="area-hospital"]').textContent).toBe('全部  ');
    expect(bodies('hospital').at(-1)).toMatchObject({ page: 1, CityId: '' });
  });

  // A failed area request leaves a warning in the log, and tapping the filter opens no picker.
  it('without the area tree the filter buttons do nothing and the log says why', async () => {
    pagesOf();
    h.standin.override('crm', AREA, () => refuse('地区服务不可用'));
    const s = await openPicker();
    expect(log.lines().some((l) => l.level === 'warn' && l.text.includes('地区获取失败'))).toBe(true);
    await h.tap(s.$('[data-role="area-hospital"]'));
    expect(h.picker()).toBeNull();
  });

  it('the stand-in narrows each kind by city', async () => {
    const s = await openPicker();
    await h.tap(s.$('[data-role="area-hospital"]'));
    await h.choose('上海市', '上海市');
    expect(names(s, 'hospital')).toContain('复旦大学附属中山医院');
    expect(names(s, 'hospital')).not.toContain('江苏省人民医院');
    await h.tap(tabButton(s, 'project'));
    await h.tap(s.$('[data-role="area-project"]'));
    await h.choose('江苏省', '南京市');
    expect(names(s, 'project')).toEqual(['江苏省人民医院康复设备项目', '鼓楼医院骨科耗材项目']);
  });
});
