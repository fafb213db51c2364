import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { APPS, until } from './contractPanel';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory closes over has to be created
 * by `vi.hoisted`. The replaced `partnerGetInfo` records its options here instead of drawing the
 * detail column.
 */
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('../../src/tablet/partner/partnerGetInfo', () => ({
  partnerGetInfo: (_ws: unknown, opts: unknown) => opened.push(opts),
}));

const BOARD = '/panorama/search/partner/manage';
/**
 * The unfiltered list and the name search go to this path, while the filtering tiles use the
 * by-owner path below. Counting the bodies on each one shows which list the panel asked for.
 */
const LIST = '/panorama/screen/search';
const BY_OWNER = '/panorama/screen/search/by/owner';
const KEYS = '/keyobject/search/partner';
const WEEK = '/panorama/search/partner/weekfollow';
const RANKING = '/panorama/search/partner/ranking';

let h: Harness;
/**
 * Assigned by each test from `openPartners`; the query helpers below read it when called, so they
 * work only after that assignment.
 */
let ws: ScreenHandle;

beforeEach(async () => {
  // Emptied in place, since the mock holds this same array; assigning a new one would disconnect
  // the two.
  opened.length = 0;
  h = await createHarness();
});
// One test fakes `Date`; restoring it here, even when that test fails, keeps the frozen clock out
// of the next one.
afterEach(() => vi.useRealTimers());

/**
 * Signs in, reaches the panel through its home screen icon as a user would, and returns once the
 * row container exists and pending work has settled. The app list is overridden so that the icon
 * is there to tap.
 */
async function openPartners(): Promise<ScreenHandle> {
  await h.signIn('demo', 'east');
  h.standin.override('master', APPS, () =>
    ok([{ ApplicationId: '1002', ApplicationName: '合伙人', ApplicationIcon: '', ApplicationType: '业务' }]),
  );
  const screen = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  await h.tap(screen.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '合伙人跟进')!);
  await until(() => !!screen.el.querySelector('.tmpl-box-left .partner-manage [data-role="rows"]'));
  await h.settle();
  // Reading the toasts also consumes them, so a later `newToasts()` reports just what appeared
  // after the panel opened.
  h.newToasts();
  return screen;
}

const left = () => ws.$('.tmpl-box-left');
const right = () => ws.$('.tmpl-box-right');
/**
 * A function rather than a stored list, because every reload redraws the rows; elements held from
 * before a reload would be stale.
 */
const rows = () => [...left().querySelectorAll<HTMLElement>('.partner-item')];
const ids = () => rows().map((r) => r.dataset.id);
const weekRows = () => [...left().querySelectorAll<HTMLElement>('.ws-partner-week')];
const line = () => left().querySelector<HTMLElement>('#partnerLoadingMore')!;
/**
 * Bodies come in the order they were sent, so `at(-1)` is the newest request and the length is the
 * number of requests so far. Without an argument it reads the unfiltered list path.
 */
const bodies = (path = LIST) => h.standin.received(path).map((r) => r.body as Record<string, unknown>);
const tile = (caption: string) =>
  [...left().querySelectorAll<HTMLElement>('.ws-partner-tile')].find(
    (t) => t.querySelector('span')?.textContent === caption,
  )!;
/**
 * Use this when the outcome is to be checked; call `h.tap` alone when the request should still be
 * in flight at the next step.
 */
const tap = async (el: Element) => {
  await h.tap(el);
  await h.settle();
};
/**
 * Builds a predictable row from its number; `more` is spread last, so a test can replace a field
 * or set it to null. Padding keeps the mobile at 11 digits for numbers below 100: 7 gives
 * 13900000007.
 */
const partner = (n: number, more: Record<string, unknown> = {}) => ({
  Id: `p-${n}`,
  Name: `合伙人${n}`,
  OwnerName: '王晓明',
  TypeId: '目标合伙人',
  CategoryName: '医院合伙人',
  Mobile: `139000000${String(n).padStart(2, '0')}`,
  ModifyOn: '2026-01-05 10:00:00',
  ...more,
});
const pageOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => partner(from + i));
/** Both list paths answer pages of `sizes[page - 1]` rows (none past the end), numbered on from page to page. */
const pages = (...sizes: number[]) => {
  for (const path of [LIST, BY_OWNER]) {
    h.standin.override('crm', path, (req) => {
      const page = Number((req.body as { page: number }).page);
      // The sum starts at 1 and adds the sizes of the earlier pages. With `pages(20, 20, 3)`, page
      // 2 starts at p-21 and page 3 at p-41, so ids never repeat across pages.
      const from = sizes.slice(0, page - 1).reduce((a, b) => a + b, 1);
      return ok({ rows: pageOf(sizes[page - 1] ?? 0, from) });
    });
  }
};

describe('the partner panel', () => {
  it('enters with the board, the list of every partner the roles see and the placeholder beside it', async () => {
    ws = await openPartners();
    expect(left().querySelector('.show-title')?.textContent).toBe('合伙人管理');
    expect(right().textContent?.trim()).toBe('请选择具体合伙人');
    expect(
      [...left().querySelectorAll('.ws-partner-tile')].map((t) => [
        t.querySelector('span')?.textContent,
        t.querySelector('strong')?.textContent,
      ]),
    ).toEqual([
      ['当前排名', '1'],
      ['在开发', '14'],
      ['已开发', '4'],
      ['新增(周)', '1'],
      ['超期提醒', '5'],
      ['周跟进(个/次)', '4/6'],
      ['意向合伙人', '15'],
      ['不认可合伙人', '3'],
    ]);
    expect(bodies(BOARD)).toEqual([{}]);
    const body = bodies()[0];
    expect(body).toEqual({
      page: 1,
      Name: '',
      Mobile: '',
      disable: 'false',
      CategoryId: '',
      TypeId: '',
      PriorityId: '',
      Province: '',
      City: '',
      RoleList: expect.any(Array),
    });
    // The key partners are asked for with exactly the list's body, so both answers fall under the
    // same filter.
    expect(bodies(KEYS)).toEqual([body]);
    expect(bodies(BY_OWNER)).toEqual([]);
    // Twenty a page, the demo user's key partners first.
    expect(ids()).toHaveLength(20);
    expect(ids().slice(0, 3)).toEqual(['partner-2022', 'partner-2001', 'partner-2003']);
    expect(left().querySelector('.ws-partner-search .searchImg')?.getAttribute('typeName')).toBe('合伙人列表');
  });

  it('a refused board still draws the list view, without figures, and its tiles act', async () => {
    h.standin.override('crm', BOARD, () => refuse('统计失败'));
    ws = await openPartners();
    expect(ids().length).toBeGreaterThan(0);
    expect(tile('在开发').querySelector('strong')?.textContent).toBe('');
    expect(h.newToasts()).toEqual([]);
    await tap(tile('在开发'));
    expect(bodies(BY_OWNER).at(-1)).toMatchObject({ TypeId: '目标合伙人', page: 1 });
  });

  it('key rows 3 and 7 lead their page in the service’s order; a key partner off the page is not added', async () => {
    const ten = pageOf(10);
    h.standin.override('crm', LIST, () => ok({ rows: ten }));
    // The key answer names p-7 before p-3, yet the rows are expected as p-3, p-7: key rows move to
    // the front but keep the page's order. p-99 is not on the page, so it must not appear.
    h.standin.override('crm', KEYS, () => ok([ten[6], { Id: 'p-99', Name: '别页合伙人' }, ten[2]]));
    ws = await openPartners();
    expect(ids()).toEqual(['p-3', 'p-7', 'p-1', 'p-2', 'p-4', 'p-5', 'p-6', 'p-8', 'p-9', 'p-10']);
    const mark = (r: HTMLElement) => r.querySelector<HTMLElement>('[data-key-mark]')?.hidden;
    expect(rows().map(mark)).toEqual([false, false, ...Array(8).fill(true)]);
    expect(rows().map((r) => r.querySelector('[data-action="key"]')?.textContent)).toEqual([
      '取消重点',
      '取消重点',
      ...Array(8).fill('设置重点'),
    ]);
    expect(left().textContent).not.toContain('别页合伙人');
  });

  // Whole elapsed days count, not calendar days. From 10:00 on the 5th to 09:00 on the 7th is 47
  // hours, which gives 1; one hour later it is 48 hours, which gives 2.
  it.each([
    ['09:00', 1],
    ['10:00', 2],
  ])('a row changed at 10:00 two days ago counts %s today as %i days', async (time, days) => {
    // Faking `Date` alone leaves `setTimeout` and its relatives real, so waiting for the screen
    // still works while "now" stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`2026-01-07T${time}:00`));
    h.standin.override('crm', LIST, () =>
      ok({
        rows: [
          partner(1, { ModifyOn: '2026-01-05 10:00:00' }),
          partner(2, { ModifyOn: null }),
          partner(3, { ModifyOn: '不是日期', Mobile: null, PhoneNo: '021-5555', CategoryName: '' }),
        ],
      }),
    );
    ws = await openPartners();
    const [a, b, c] = rows();
    expect(a.querySelector('.partner-days')?.textContent).toBe(`距离上次更新：${days}天`);
    expect(b.querySelector('.partner-days')).toBeNull();
    expect(c.querySelector('.partner-days')).toBeNull();
    expect(left().textContent).not.toContain('NaN');
    expect(c.querySelector('.partner-phone')?.textContent).toBe('手机：021-5555');
    expect(c.querySelectorAll('.partner-tag')).toHaveLength(1);
  });

  it('rows show service text as text', async () => {
    h.standin.override('crm', LIST, () => ok({ rows: [partner(1, { Name: '<img src=x onerror=alert(1)>' })] }));
    ws = await openPartners();
    expect(rows()[0].querySelector('.partner-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // Matching text alone would not prove that the name stayed inert, so this also checks that no
    // image element was created from it.
    expect(left().querySelector('img[src="x"]')).toBeNull();
  });

  it('20 rows keep "点击加载更多"; an empty page after them ends the line; the line then asks nothing', async () => {
    // A full page of 20 cannot tell whether more follows, so the line stays active and page 2 is
    // requested. Its empty answer marks the end, and the third tap must leave the request count at
    // 2.
    pages(20, 0);
    ws = await openPartners();
    expect(ids()).toHaveLength(20);
    expect(line().textContent).toBe('点击加载更多');
    await tap(line());
    expect(ids()).toHaveLength(20);
    expect(line().textContent).toBe('没有更多数据了');
    expect(bodies().map((b) => b.page)).toEqual([1, 2]);
    await tap(line());
    expect(bodies()).toHaveLength(2);
  });

  it.each([
    ['在开发', BY_OWNER, { TypeId: '目标合伙人' }],
    ['已开发', BY_OWNER, { TypeId: '战略合伙人' }],
    ['新增(周)', BY_OWNER, { ScreenStage: 'NEW', TypeId: '' }],
    ['超期提醒', BY_OWNER, { ScreenStage: 'TIMEOUT', TypeId: '' }],
    ['意向合伙人', BY_OWNER, { Attribute2: '认可', TypeId: '' }],
    ['不认可合伙人', BY_OWNER, { Attribute2: '不认可', TypeId: '' }],
  ])('"%s" lists page 1 and then page 2 on the owner path under its filter', async (caption, path, filter) => {
    pages(20, 20, 3);
    ws = await openPartners();
    await tap(tile(caption));
    expect(bodies(path).at(-1)).toMatchObject({ ...filter, page: 1, Name: '' });
    await tap(line());
    const second = bodies(path).at(-1)!;
    expect(second).toMatchObject({ ...filter, page: 2, Name: '' });
    // Key marks are looked up again for the next page, under the same filter and page number as
    // the list.
    expect(bodies(KEYS).at(-1)).toEqual(second);
    // `toMatchObject` ignores extra properties, so a filter key belonging to another tile has to
    // be ruled out separately.
    if (!('ScreenStage' in filter)) expect(second).not.toHaveProperty('ScreenStage');
    if (!('Attribute2' in filter)) expect(second).not.toHaveProperty('Attribute2');
    // The one unfiltered request is from opening the panel; neither the tile nor its second page
    // may add another.
    expect(bodies(LIST)).toHaveLength(1);
    expect(ids()).toHaveLength(40);
  });

  it('a search lists every partner by the text; the reload lists page 1 unfiltered whatever the box holds', async () => {
    ws = await openPartners();
    await tap(tile('不认可合伙人'));
    // The surrounding spaces are deliberate: the request must carry the trimmed text, while the
    // box keeps what was typed, as the last checks show.
    await h.type(ws.$('#search'), ' 启明 ');
    await h.press(ws.$('#search'), 'Enter');
    await h.settle();
    expect(bodies().at(-1)).toMatchObject({ Name: '启明', page: 1, TypeId: '' });
    expect(bodies().at(-1)).not.toHaveProperty('Attribute2');
    expect(ids()).toEqual(['partner-2022']);

    await tap(tile('新增(周)'));
    // Counted before the reload, to prove that it leaves the owner path and the tile's filter
    // behind.
    const owner = bodies(BY_OWNER).length;
    await tap(left().querySelector('#partnerRefresh')!);
    expect(bodies(BY_OWNER)).toHaveLength(owner);
    expect(bodies().at(-1)).toMatchObject({ Name: '', page: 1, TypeId: '' });
    expect(bodies().at(-1)).not.toHaveProperty('ScreenStage');
    expect(ws.$<HTMLInputElement>('#search').value).toBe(' 启明 ');
    expect(ids()).toHaveLength(20);
  });

  it('a row opens its partner in the detail column with its key mark', async () => {
    ws = await openPartners();
    await tap(left().querySelector('.partner-item[data-id="partner-2001"] [data-action="open"]')!);
    await tap(left().querySelector('.partner-item[data-id="partner-2006"] [data-action="open"]')!);
    // The two rows differ in their key mark, which shows that `isKey` comes from the tapped row
    // rather than from a fixed value.
    expect(opened).toEqual([
      { clueId: 'partner-2001', isKey: true },
      { clueId: 'partner-2006', isKey: false },
    ]);
  });
});

describe('key marks', () => {
  it('set after the confirm, the button follows, and the whole list starts again unfiltered', async () => {
    ws = await openPartners();
    await tap(tile('意向合伙人'));
    const row = rows().find((r) => r.dataset.id === 'partner-2006')!;
    await h.swipeAction(row, '设置重点');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '设置重点后的合伙人在合伙人列表优先显示',
      text: '是否将该合伙人设置为重点合伙人?',
    });
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['设置成功']);
    expect(h.standin.last('/keyobject/create')?.body).toEqual({
      ObjectTypeCode: '合伙人',
      EntityId: 'partner-2006',
      EntityName: '苏州康桥生物科技有限公司',
    });
    // The tile's `Attribute2` filter is gone: a changed mark starts the list over from page 1 on
    // the unfiltered path.
    expect(bodies().at(-1)).toMatchObject({ page: 1, Name: '', TypeId: '' });
    expect(bodies().at(-1)).not.toHaveProperty('Attribute2');
    // partner-2006 joins the leading key rows at its place in the list order, ahead of 2001,
    // rather than after the existing ones.
    expect(ids().slice(0, 4)).toEqual(['partner-2022', 'partner-2006', 'partner-2001', 'partner-2003']);

    // Queried anew because the reload redrew the list; index 1 is partner-2006, as the order above
    // shows.
    const marked = rows()[1];
    const button = marked.querySelector<HTMLElement>('[data-action="key"]')!;
    expect([button.textContent, button.className]).toEqual(['取消重点', 'warn']);
    await h.swipeAction(marked, '取消重点');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '取消设置后,该合伙人将在合伙人列表中恢复默认显示位置',
      text: '您已将该合伙人设置成为重点合伙人是否要取消设置?',
    });
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['取消成功']);
    expect(h.standin.last('/keyobject/delete/by/entity')?.body).toMatchObject({ EntityId: 'partner-2006' });
    // Without its mark, partner-2006 falls back to fourth, right behind the three remaining key
    // partners.
    expect(ids().slice(0, 4)).toEqual(['partner-2022', 'partner-2001', 'partner-2003', 'partner-2006']);
  });

  it('a refused key creation toasts the service and leaves "设置重点"; nothing reloads', async () => {
    h.standin.override('crm', '/keyobject/create', () => refuse('重点合伙人已达上限'));
    ws = await openPartners();
    const asked = bodies().length;
    const row = rows().find((r) => r.dataset.id === 'partner-2006')!;
    await h.swipeAction(row, '设置重点');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['重点合伙人已达上限']);
    // The row found before the swipe can still be inspected, since a refusal triggers no reload
    // that would replace it.
    const button = row.querySelector<HTMLElement>('[data-action="key"]')!;
    expect([button.textContent, button.className]).toEqual(['设置重点', 'ok']);
    expect(row.querySelector<HTMLElement>('[data-key-mark]')?.hidden).toBe(true);
    expect(bodies()).toHaveLength(asked);
  });

  it('"转移负责人" opens the hand-over window; only its answer with a chosen person reloads the list', async () => {
    ws = await openPartners();
    const [first] = rows();
    await h.swipeAction(first, '转移负责人');
    await h.settle();
    expect(h.opened().at(-1)).toMatchObject({
      page: 'turnSelectPersonRadio',
      extras: { partnerId: first.dataset.id, partnerName: first.dataset.name, overWorkspace: true },
    });
    const asked = bodies().length;
    // Another window's answer while the hand-over is open counts for nothing.
    windows.fire(ws.win, 'refresh_partner', { isTurnSelectPerson: true });
    await h.settle();
    expect(bodies()).toHaveLength(asked);
    const handOver = h.screen(windows.current()!);
    await until(() => handOver.$$('[data-role="list"] input').length > 0);
    handOver.$<HTMLInputElement>('[data-role="list"] input').click();
    await h.tap(handOver.$('[data-action="ok"]'));
    // Declining the confirmation sends no owner change, but the person stays selected. Going back
    // therefore still reports `isTurnSelectPerson: true`, and the list reloads on that choice
    // alone.
    await h.confirm(false);
    await h.settle();
    expect(h.standin.received('/panorama/change/owner')).toEqual([]);
    await h.back();
    await h.settle();
    expect(h.fired('refresh_partner').at(-1)?.payload).toEqual({ isTurnSelectPerson: true });
    await until(() => bodies().length > asked);
    expect(bodies().at(-1)).toMatchObject({ page: 1, Name: '' });
  });

  it('back from the hand-over without a choice reloads nothing; "确定" with nobody asks nothing', async () => {
    ws = await openPartners();
    await h.swipeAction(rows()[0], '转移负责人');
    await h.settle();
    const handOver = h.screen(windows.current()!);
    await h.tap(handOver.$('[data-action="ok"]'));
    await h.settle();
    expect(h.dialogs()).toEqual([]);
    const asked = bodies().length;
    await h.back();
    await h.settle();
    // Going back without a selection still fires the event, with false as its answer, so the panel
    // must read the payload and not just react to the event.
    expect(h.fired('refresh_partner').at(-1)?.payload).toEqual({ isTurnSelectPerson: false });
    expect(bodies()).toHaveLength(asked);
  });
});

describe('the ranking', () => {
  it('opens "合伙人排名"; an empty ranking says "暂无排名" and opens no popup; a refusal says why', async () => {
    ws = await openPartners();
    await tap(tile('当前排名'));
    await until(() => !!ws.$('#tmpl-show-box .show-title'));
    await h.settle();
    expect(bodies(RANKING)).toEqual([{}]);
    expect(ws.$('#tmpl-show-box .show-title').textContent).toBe('合伙人排名');
    expect(ws.$('#rankingSelf').textContent).toContain('王晓明');
    // Closes the popup from the successful case; otherwise the `box-hidden` checks in the loop
    // would see the layer it had left open.
    ws.$<HTMLElement>('.tmpl-select-bg').click();
    for (const [answer, toast] of [
      [ok([]), '暂无排名'],
      [refuse('排名未开放'), '排名未开放'],
    ] as const) {
      h.standin.override('crm', RANKING, () => answer);
      await tap(tile('当前排名'));
      expect(h.newToasts()).toEqual([toast]);
      expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(true);
    }
  });
});

describe('the weekly follow-ups', () => {
  const weekRow = (n: number) => ({
    Id: `w-${n}`,
    ObjectTypeCode: '合伙人',
    EntityId: 'partner-2001',
    EntityName: '上海瑞康医疗科技有限公司',
    CreateOn: '2026-01-05 10:00:00',
    Content: `跟进${n}`,
  });

  it('replace the list, put the placeholder back and page 2 with the line, not the partner list', async () => {
    h.standin.override('crm', WEEK, (req) => {
      const page = Number((req.body as { page: number }).page);
      // Page 1 holds w-0 to w-19 and page 2 just w-20 and w-21. A page shorter than 20 ends the
      // line at once, without a further request to find an empty page.
      return ok({ rows: Array.from({ length: page === 1 ? 20 : 2 }, (_, i) => weekRow((page - 1) * 20 + i)) });
    });
    ws = await openPartners();
    // Planted so that the placeholder check below proves a reset; the column already shows the
    // placeholder after opening.
    right().textContent = '上一个合伙人';
    const listed = bodies().length;
    await tap(tile('周跟进(个/次)'));
    expect(right().textContent?.trim()).toBe('请选择具体合伙人');
    expect(rows()).toHaveLength(0);
    expect(weekRows()).toHaveLength(20);
    expect(weekRows()[0].textContent?.replace(/\s+/g, '')).toBe('跟进日期:2026-01-05跟进0');
    await tap(line());
    expect(weekRows()).toHaveLength(22);
    expect(line().textContent).toBe('没有更多数据了');
    expect(bodies(WEEK)).toEqual([
      { page: 1, RoleList: expect.any(Array) },
      { page: 2, RoleList: expect.any(Array) },
    ]);
    // The same line loads both lists, so an unchanged count shows that its tap went to the weekly
    // list and not to the partners.
    expect(bodies()).toHaveLength(listed);

    // Choosing a filter tile leaves the weekly list again: its rows disappear and the owner path
    // starts at page 1.
    await tap(tile('已开发'));
    expect(weekRows()).toHaveLength(0);
    expect(bodies(BY_OWNER).at(-1)).toMatchObject({ page: 1, TypeId: '战略合伙人' });
  });

  it('a row opens its follow-up in the layer', async () => {
    ws = await openPartners();
    await tap(tile('周跟进(个/次)'));
    expect(weekRows().length).toBeGreaterThan(0);
    const id = weekRows()[0].dataset.id;
    await tap(weekRows()[0].querySelector('[data-action="open"]')!);
    expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(false);
    expect(ws.$('#tmpl-show-box .bar h1')?.textContent).toBe('跟进详情');
    expect(h.standin.last('/followup/searchdetail')?.body).toEqual({ Id: id });
  });

  it('a refused weekly page says why', async () => {
    h.standin.override('crm', WEEK, () => refuse('暂无权限'));
    ws = await openPartners();
    await tap(tile('周跟进(个/次)'));
    expect(h.newToasts()).toEqual(['暂无权限']);
  });

  it('a double tap asks the next page once; a partner page overtaken by the weekly list is dropped', async () => {
    const slow = deferred<void>();
    h.standin.override('crm', LIST, async (req) => {
      const { page } = req.body as { page: number };
      // Holds back page 2 alone; page 1 answers at once, so the panel can open normally.
      if (page === 2) await slow.promise;
      return ok({ rows: pageOf(20, (page - 1) * 20 + 1) });
    });
    ws = await openPartners();
    // Two bare taps without settling, so the second lands while page 2 is still pending and must
    // be swallowed. The line shows that state through `aria-disabled`.
    await h.tap(line());
    await h.tap(line());
    expect(bodies().filter((b) => b.page === 2)).toHaveLength(1);
    expect(line().getAttribute('aria-disabled')).toBe('true');
    await tap(tile('周跟进(个/次)'));
    // Released only after the weekly list is drawn, so the partner page arrives late. Appending it
    // would put partner rows among the follow-ups.
    slow.resolve();
    await h.settle();
    expect(rows()).toHaveLength(0);
    expect(weekRows().length).toBeGreaterThan(0);
  });
});
