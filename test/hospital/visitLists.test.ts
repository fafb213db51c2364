import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { fixtures } from '../../standin/services/visits';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const SEARCH = '/visit/search';
const WEEK = '/cuspanorama/search/customer/weekfollow';
/**
 * The order counts, as toEqual compares arrays place by place.
 */
const ROLES = [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar day, whereas toISOString would give the UTC day and could differ
 * near midnight. getMonth counts from 0, so 5 March gives month 2, then 3, then "03".
 */
const todayText = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo', 'east');
});
// Some tests switch to fake timers; putting the real clock back here keeps them from stalling the
// next test, even when an assertion fails midway.
afterEach(() => {
  vi.useRealTimers();
});

const rows = (s: ScreenHandle) => s.$$('.visit-row');
const scroller = (s: ScreenHandle) => s.$('[data-role="scroller"]');

/**
 * The page is memberSignMine but the window id is memberSignList, the same pair that the sign-in
 * menu is expected to open.
 */
async function openMine(): Promise<ScreenHandle> {
  const s = await h.open('memberSignMine', {}, { id: 'memberSignList' });
  await h.settle();
  return s;
}

/** Opens the filter from the list's search icon. */
async function openFilter(s: ScreenHandle): Promise<ScreenHandle> {
  // The tap returns no handle, so the new window is looked up by its id. Its ready promise is
  // awaited before settle, so that callers can reach the filter's fields at once.
  await h.tap(s.$('[data-role="filter"]'));
  const win = windows.find('visitSignSearch');
  if (!win) throw new Error('no filter window');
  await win.ready;
  await h.settle();
  return h.screen(win);
}

describe('"我的签到"', () => {
  it('asks the user’s own visits with empty filters and shows each row', async () => {
    const s = await openMine();
    // Unset filters are sent as empty strings and not left out; the page is a number while the two
    // flags are strings.
    expect(h.standin.last(SEARCH)!.body).toEqual({
      IsMyself: '1',
      disable: 'false',
      EntityName: '',
      SignedName: '',
      Start: '',
      End: '',
      page: 1,
    });
    expect(rows(s)).toHaveLength(10);
    const first = rows(s)[0].textContent ?? '';
    expect(first).toContain('王晓明');
    expect(first).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    expect(first).toContain('拜访信息');
    expect(first).toContain('拜访医院');
  });

  it('a filter of a name only sends empty dates, and page 2 carries the same three values', async () => {
    vi.useFakeTimers();
    const s = await openMine();
    const filter = await openFilter(s);
    await h.type(filter.$('[data-role="name"]'), '杭州');
    await h.tap(filter.$('[data-role="search"]'));
    expect(filter.win.closed).toBe(true);
    const page1 = h.standin.last(SEARCH)!.body;
    expect(page1).toMatchObject({ EntityName: '杭州', SignedName: '', Start: '', End: '', page: 1 });
    expect(rows(s).every((r) => r.textContent?.includes('杭州市第一人民医院'))).toBe(true);
    // The reload's indicator ends 1000 ms after its rows; then the list pages on.
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(scroller(s));
    // Spreading the first body and changing only the page shows that the filter stays in force
    // while paging.
    expect(h.standin.last(SEARCH)!.body).toEqual({ ...page1, page: 2 });
  });

  it('leaving the filter by the back key reloads page 1 with the values already in force', async () => {
    const s = await openMine();
    let filter = await openFilter(s);
    await h.type(filter.$('[data-role="name"]'), '南通');
    await h.tap(filter.$('[data-role="search"]'));
    // Counted after the first search, so that n + 1 below means exactly one request for the second
    // visit to the filter.
    const n = h.standin.received(SEARCH).length;
    filter = await openFilter(s);
    await h.type(filter.$('[data-role="name"]'), '常州');
    await h.back();
    const asked = h.standin.received(SEARCH);
    expect(asked).toHaveLength(n + 1);
    // The request keeps "南通" although "常州" was typed. The payload does carry the typed text, but
    // trueSelect false tells the list not to take it over.
    expect(asked.at(-1)!.body).toMatchObject({ EntityName: '南通', page: 1 });
    expect(h.fired('refresh_allpage').at(-1)!.payload).toMatchObject({ trueSelect: false, SignedName: '常州' });
  });

  it('a refused page says the service’s msg', async () => {
    h.standin.override('crm', SEARCH, () => refuse('查询失败：服务繁忙'));
    const s = await openMine();
    expect(h.toasts()).toContain('查询失败：服务繁忙');
    expect(rows(s)).toHaveLength(0);
  });

  it('visit texts with markup show as text', async () => {
    fixtures.hostileVisits(h.standin);
    const s = await openMine();
    expect(s.$$('.visit-rows img, .visit-rows script')).toEqual([]);
    expect(rows(s)[0].textContent).toContain(HOSTILE_NAME);
  });
});

describe('"查询"', () => {
  beforeEach(() => h.definePage('opener', defineScreen({ mount() {} })));

  it('offers start dates from 1 February 2010 to today, and an end only after a start, from it to today', async () => {
    await h.open('opener');
    const s = await h.open('visitSignSearch');
    // Without a start date the end has no lower bound, so the tap opens no picker.
    await h.tap(s.$('[data-role="end"]'));
    expect(h.picker()).toBeNull();

    await h.tap(s.$('[data-role="start"]'));
    const years = h.picker()!.columns[0];
    expect(years[0]).toBe('2010年');
    expect(years.at(-1)).toBe(`${new Date().getFullYear()}年`);
    // Months depend on the chosen year and days on the chosen month. The lower bound therefore
    // shows only after spinning to 2010, where months begin at 02, and then to February, where
    // days begin at 01.
    await h.spin('2010年');
    expect(h.picker()!.columns[1][0]).toBe('02月');
    await h.spin('2010年', '02月');
    expect(h.picker()!.columns[2][0]).toBe('01日');
    await h.cancelPicker();

    // A day in last year is before today on whatever date the test runs, and 15 March makes the
    // cut visible in both months and days.
    const start = `${new Date().getFullYear() - 1}-03-15`;
    await h.tap(s.$('[data-role="start"]'));
    await h.chooseDate(start);
    expect(s.$('[data-role="start"]').textContent).toBe(start);
    await h.tap(s.$('[data-role="end"]'));
    const endPicker = h.picker()!;
    expect(endPicker.columns[0][0]).toBe(`${new Date().getFullYear() - 1}年`);
    await h.spin(`${new Date().getFullYear() - 1}年`);
    expect(h.picker()!.columns[1][0]).toBe('03月');
    // The null stands in the place of the year, which was chosen just before.
    await h.spin(null, '03月');
    expect(h.picker()!.columns[2][0]).toBe('15日');
    await h.chooseDate(todayText());

    await h.tap(s.$('[data-role="search"]'));
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({
      target: 'opener',
      payload: { trueSelect: true, Start: start, End: todayText(), SignedName: '' },
    });
  });

  // Until a date is chosen the two fields show label text; that text must not reach the payload as
  // if it were a date.
  it('reads the labels as empty dates', async () => {
    await h.open('opener');
    const s = await h.open('visitSignSearch');
    await h.tap(s.$('[data-role="search"]'));
    expect(h.fired('refresh_allpage').at(-1)!.payload).toEqual({
      trueSelect: true,
      Start: '',
      End: '',
      SignedName: '',
    });
  });
});

describe('the week and day lists', () => {
  it('the week list sends only the roles and the page: no date, no user', async () => {
    const s = await h.open('memberSignList');
    await h.settle();
    expect(s.$('.bar h1').textContent).toBe('周拜访');
    // A whole comparison, so a date or a user with a value would fail here.
    expect(h.standin.last(WEEK)!.body).toEqual({ RoleList: ROLES, page: 1 });
    // The leader sees the department's week: more than one person.
    const signers = new Set(rows(s).map((r) => r.querySelector('.visit-signer')?.textContent));
    // The set drops repeated names, so a size above 1 means at least two people.
    expect(signers.size).toBeGreaterThan(1);
  });

  it.each([
    ['on the phone', {}, false],
    ['over the workspace', { overWorkspace: true }, true],
  ])('the week list opened %s stands in the centred column: %s', async (_, extras, column) => {
    const s = await h.open('memberSignList', extras);
    expect(s.el.classList.contains('win-column')).toBe(column);
  });

  it('the day list of a hospital without the user’s visits is empty after its first page', async () => {
    const s = await h.open('memberSignDailyList', { EntityName: '无此医院' });
    await h.settle();
    expect(h.standin.last(SEARCH)!.body).toEqual({
      IsMyself: '1',
      disable: 'false',
      EntityName: '无此医院',
      SignedName: '',
      Start: '',
      End: '',
      page: 1,
    });
    expect(rows(s)).toHaveLength(0);
    expect(s.text()).toContain('暂无数据');
  });

  it('a refused week page says msg; neither list fires anything when left', async () => {
    h.definePage('opener', defineScreen({ mount() {} }));
    await h.open('opener');
    h.standin.override('crm', WEEK, () => refuse('无权查看'));
    await h.open('memberSignList');
    await h.settle();
    expect(h.toasts()).toContain('无权查看');
    await h.back();
    await h.open('memberSignDailyList', { EntityName: '杭州市第一人民医院' });
    await h.settle();
    await h.back();
    // Called without a name, fired covers all events. The opener is there to receive one, so the
    // empty list shows that neither page sent any.
    expect(h.fired()).toEqual([]);
  });
});
