import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const SEARCH = '/panorama/screen/search';
const BY_OWNER = '/panorama/screen/search/by/owner';
const KEYS = '/keyobject/search/partner';

let h: Harness;

// The opener draws nothing. It has to be defined before `openList` opens it, and the last test
// expects the list's closing event to be fired at it.
beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});
// Some tests switch to fake timers; without this reset the next test would wait on a clock that
// nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Settles before returning, so the first load is already among the received requests. That is why
 * tests that count searches start from one, not zero.
 */
async function openList(extras: Record<string, unknown> = {}) {
  await h.signIn('demo');
  await h.open('opener');
  const s = await h.open('partnerList', extras);
  await h.settle();
  return s;
}

/**
 * Ids come in document order, so comparing them with `toEqual` checks the order of the rows as
 * well as which rows are there.
 */
const ids = (s: ScreenHandle) => s.$$('[data-id]').map((r) => r.dataset.id);
const row = (s: ScreenHandle, id: string) => s.$(`[data-id="${id}"]`);
const scroller = (s: ScreenHandle) => s.$('[data-role="scroller"]');
/**
 * A request without a body counts as an empty object, so a check on one of its keys fails as a
 * plain mismatch instead of throwing.
 */
const bodies = (path: string) => h.standin.received(path).map((r) => r.body ?? {});
// Each reload is sent before the next event fires: two events during one load become one more load by design.
const listRequests = () => h.standin.received(SEARCH).length + h.standin.received(BY_OWNER).length;
/**
 * The count is taken before the event fires; taken afterwards, a reload sent at once would already
 * be in it and the wait would time out. Summing both endpoints lets the helper serve lists opened
 * from any tile.
 */
const refresh = async (s: ScreenHandle, payload?: unknown) => {
  const before = listRequests();
  windows.fire(s.win, 'refresh_allpage', payload);
  await vi.waitFor(() => expect(listRequests()).toBeGreaterThan(before));
  await h.settle();
};
/**
 * `TypeId` is empty on purpose: it shows that a confirmed filter replaces a tile's type with
 * nothing instead of being merged into it. The two names serve display; the query carries the
 * codes.
 */
const confirmedFilter = {
  trueSelect: true,
  CategoryId: '100',
  TypeId: '',
  PriorityId: 'A',
  Province: '320000',
  ProvinceIdName: '江苏省',
  City: '320500',
  CityName: '苏州市',
};

describe('the partner list', () => {
  it('loads page 1 key-first: the user’s key partners on it lead in the service’s order', async () => {
    const s = await openList();
    expect(s.$('.bar h1').textContent).toBe('合伙人列表');
    // Twenty ids make up page 1. The comparison is exact, so a changed order, a missing row or a
    // twenty-first one would fail.
    expect(ids(s)).toEqual([
      'partner-2022',
      'partner-2001',
      'partner-2003',
      'partner-2006',
      'partner-2021',
      'partner-2023',
      'partner-2024',
      'partner-2002',
      'partner-2025',
      'partner-2026',
      'partner-2027',
      'partner-2004',
      'partner-2028',
      'partner-2029',
      'partner-2030',
      'partner-2031',
      'partner-2032',
      'partner-2005',
      'partner-2033',
      'partner-2034',
    ]);
    expect(row(s, 'partner-2001').querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(false);
    expect(row(s, 'partner-2022').querySelector('.partner-phone')!.textContent).toMatch(/^手机：021-/);
  });

  // The key service answers p15, p4, p10 and p99, yet the rows lead with p4, p10, p15: the order
  // is that of the search answer, not of the key answer. p99 is not on the page and so adds no
  // row.
  it('three key partners among twenty: those three first in the service’s order, then the seventeen others', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => ({ Id: `p${i + 1}`, Name: `合伙人${i + 1}` }));
    h.standin.override('crm', SEARCH, () => ok({ rows: twenty }));
    h.standin.override('crm', KEYS, () => ok([twenty[14], twenty[3], twenty[9], { Id: 'p99' }]));
    const s = await openList();
    expect(ids(s)).toEqual([
      'p4',
      'p10',
      'p15',
      ...twenty.map((r) => r.Id).filter((id) => !['p4', 'p10', 'p15'].includes(id)),
    ]);
  });

  // The columns are title, extras, endpoint, first type, fixed keys and absent keys. The first
  // type is expected in the opening request and gives way to a later filter, while the fixed keys
  // must be in both requests and the absent ones in neither. With `turnJson` the board word
  // becomes a type or an attitude, with `screenJson` a stage.
  it.each([
    ['"更多"', {}, SEARCH, { TypeId: '' }, {}, []],
    [
      '"在开发"',
      { boardtype: '目标合伙人', turnJson: true },
      BY_OWNER,
      { TypeId: '目标合伙人' },
      {},
      ['ScreenStage', 'Attribute2'],
    ],
    [
      '"已开发"',
      { boardtype: '战略合伙人', turnJson: true },
      BY_OWNER,
      { TypeId: '战略合伙人' },
      {},
      ['ScreenStage', 'Attribute2'],
    ],
    [
      '"意向合伙人"',
      { boardtype: '认可', turnJson: true },
      BY_OWNER,
      { TypeId: '' },
      { Attribute2: '认可' },
      ['ScreenStage'],
    ],
    [
      '"不认可合伙人"',
      { boardtype: '不认可', turnJson: true },
      BY_OWNER,
      { TypeId: '' },
      { Attribute2: '不认可' },
      ['ScreenStage'],
    ],
    [
      '"新增(周)"',
      { boardtype: 'NEW', screenJson: true },
      BY_OWNER,
      { TypeId: '' },
      { ScreenStage: 'NEW' },
      ['Attribute2'],
    ],
    [
      '"超期提醒"',
      { boardtype: 'TIMEOUT', screenJson: true },
      BY_OWNER,
      { TypeId: '' },
      { ScreenStage: 'TIMEOUT' },
      ['Attribute2'],
    ],
  ] as const)(
    'opened from %s: the endpoint, the first type and the fixed keys, kept through a later filter',
    async (_, extras, path, first, fixed, absent) => {
      const s = await openList(extras);
      const other = path === SEARCH ? BY_OWNER : SEARCH;
      expect(h.standin.received(other)).toHaveLength(0);
      const [opened] = bodies(path);
      expect(opened).toMatchObject({ page: 1, Name: '', Mobile: '', disable: 'false', ...first, ...fixed });
      for (const key of absent) expect(opened).not.toHaveProperty(key);
      // The key lookup is sent once and with the very body of the page request, so both answers
      // speak of the same set of partners.
      expect(bodies(KEYS)).toEqual([opened]);

      // A confirmed filter without a type replaces the tile's type, never its endpoint, attitude or stage.
      await refresh(s, confirmedFilter);
      const later = bodies(path).at(-1)!;
      expect(later).toMatchObject({
        page: 1,
        CategoryId: '100',
        TypeId: '',
        PriorityId: 'A',
        Province: '320000',
        City: '320500',
        ...fixed,
      });
      for (const key of absent) expect(later).not.toHaveProperty(key);
      expect(h.standin.received(other)).toHaveLength(0);
    },
  );

  it('counts the tile’s partners as the board does: the user’s own, by type', async () => {
    const s = await openList({ boardtype: '目标合伙人', turnJson: true });
    const shown = ids(s);
    // The demo user owns fourteen target partners: one page, and the next one is empty.
    expect(shown.length).toBe(14);
    // Fourteen rows are fewer than a full page of twenty, yet pulling up still asks for page 2;
    // its empty answer must leave the rows as they are.
    await h.pullUp(scroller(s));
    await h.settle();
    expect(ids(s)).toHaveLength(14);
    expect(bodies(BY_OWNER).map((b) => b.page)).toEqual([1, 2]);
  });

  it('opens the filter page with the current filter; a confirmed answer is taken, any other only reloads', async () => {
    const s = await openList({ boardtype: '目标合伙人', turnJson: true });
    await h.tap(s.$('[data-role="filter"]'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'partnerscreen',
      id: 'partnerscreen',
      extras: {
        trueSelect: false,
        CategoryId: '',
        TypeId: '目标合伙人',
        PriorityId: '',
        Province: '',
        ProvinceIdName: '',
        City: '',
        CityName: '',
      },
    });
    await h.back();
    // Order matters here: the unconfirmed filter comes first, while the tile's type is still in
    // force, and the unrelated payload comes last, to show that it does not undo the confirmed
    // filter.
    await refresh(s, { ...confirmedFilter, trueSelect: false });
    await refresh(s, confirmedFilter);
    await refresh(s, { anything: true });
    // Five loads: the opening, the filter page closed by back, then the three refreshes. The first
    // three keep the tile's type; the confirmed answer brings category 100 and an empty type,
    // which the last reload keeps.
    expect(bodies(BY_OWNER).map((b) => [b.page, b.CategoryId, b.TypeId])).toEqual([
      [1, '', '目标合伙人'],
      [1, '', '目标合伙人'],
      [1, '', '目标合伙人'],
      [1, '100', ''],
      [1, '100', ''],
    ]);
    await h.tap(s.$('[data-role="filter"]'));
    // The confirmed values come back to the filter page, but `trueSelect` is false again, so
    // leaving that page is not taken for a new confirmation.
    expect(h.opened().at(-1)!.extras).toEqual({ ...confirmedFilter, trueSelect: false });
  });

  it('setting a key partner of a later page reloads the list from page 1, where that partner is not', async () => {
    const s = await openList();
    await h.pullUp(scroller(s));
    await h.settle();
    await h.pullUp(scroller(s));
    await h.settle();
    // Page 1 holds twenty rows, so pages 2 and 3 together brought the other ten, partner-2040
    // among them.
    expect(ids(s)).toHaveLength(30);
    await h.swipeAction(row(s, 'partner-2040'), '设置重点');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toContain('设置成功');
    expect(bodies(SEARCH).map((b) => b.page)).toEqual([1, 2, 3, 1]);
    expect(ids(s)).toHaveLength(20);
    // Page 1 does not hold that partner: it stays on its own page.
    expect(ids(s)).not.toContain('partner-2040');
  });

  it('a refused key change toasts msg, keeps the row and does not reload', async () => {
    const s = await openList();
    h.standin.override('crm', '/keyobject/delete/by/entity', () => refuse('无权取消'));
    await h.swipeAction(row(s, 'partner-2001'), '取消重点');
    await h.confirm(true);
    // One search means the opening load alone: the refusal caused no reload, and the row still
    // carries its key class.
    expect([h.newToasts(), bodies(SEARCH).length, row(s, 'partner-2001').classList.contains('is-key')]).toEqual([
      ['无权取消'],
      1,
      true,
    ]);
  });

  it('"转移负责人" opens the hand-over with the row; its close reloads page 1', async () => {
    const s = await openList();
    await h.swipeAction(row(s, 'partner-2006'), '转移负责人');
    await h.settle();
    expect(h.opened().at(-1)).toMatchObject({
      page: 'turnSelectPersonRadio',
      extras: { partnerId: 'partner-2006', partnerName: '苏州康桥生物科技有限公司' },
    });
    // The hand-over is left without choosing anybody, and page 1 is loaded again all the same.
    await h.back();
    await h.settle();
    expect(bodies(SEARCH).map((b) => b.page)).toEqual([1, 1]);
  });

  it('five quick keys search once, 1000 ms after the last; Enter searches at once', async () => {
    // Fake timers go in before the list opens, so that the timers it starts run on the clock this
    // test advances.
    vi.useFakeTimers();
    const s = await openList();
    const input = s.$<HTMLInputElement>('.search-input');
    for (const text of ['张', '张建', '张建华', '张建华 ', ' 张建华 ']) {
      await h.type(input, text);
      await vi.advanceTimersByTimeAsync(300);
    }
    // Typing took 5 × 300 = 1500 ms, but just 300 ms have passed since the last key, so the
    // opening load is still the only search. Each key restarts the wait.
    expect(bodies(SEARCH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    // The last text was typed with spaces around it and is sent trimmed.
    expect(bodies(SEARCH).map((b) => b.Name)).toEqual(['', '张建华']);
    expect(ids(s)).toEqual(['partner-2002']);
    await h.type(input, '刘');
    await h.press(input, 'Enter');
    expect(bodies(SEARCH).map((b) => b.Name)).toEqual(['', '张建华', '刘']);
    // Two more seconds bring no fourth search: after Enter, the delayed search for the same text
    // does not follow.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bodies(SEARCH)).toHaveLength(3);
  });

  it('a page load overtaken by a newer reload renders nothing', async () => {
    vi.useFakeTimers();
    const s = await openList();
    // This slow answer belongs to the pull-down. The second override must come after that request
    // is sent, so that the search started by Enter gets the quick answer instead.
    h.standin.override('crm', SEARCH, () => reply({ body: ok({ rows: [{ Id: 'old', Name: '旧' }] }), delayMs: 500 }));
    await h.pullDown(scroller(s));
    h.standin.override('crm', SEARCH, () => ok({ rows: [{ Id: 'new', Name: '新' }] }));
    await h.type(s.$('.search-input'), '新');
    await h.press(s.$('.search-input'), 'Enter');
    // 600 ms takes the clock past the 500 ms delay, so the old answer does arrive while the new
    // row is shown and has to be dropped.
    await vi.advanceTimersByTimeAsync(600);
    await h.settle();
    expect(ids(s)).toEqual(['new']);
  });

  // A failed transfer used to leave the list as empty as a refusal, without a word.
  it.each([
    ['a refused page', () => refuse('查询失败'), [], null],
    [
      'a failed transfer',
      () => reply({ status: 502, bytes: '<html></html>', contentType: 'text/html' }),
      ['服务异常（502），请稍后重试'],
      '加载失败，点击重试',
    ],
  ])('%s after a pull-down leaves no rows', async (_, answer, toasts, note) => {
    const s = await openList();
    // Reads and discards the toasts of the opening, so the later comparison is about the
    // pull-down.
    h.newToasts();
    // Only the key lookup is made to fail. That is enough to empty the list, because a page is not
    // shown without it.
    h.standin.override('crm', KEYS, answer);
    await h.pullDown(scroller(s));
    await h.settle();
    expect([ids(s), h.newToasts(), s.$$('.load-failed')[0]?.textContent ?? null]).toEqual([[], toasts, note]);
  });

  it('opens the partner with the row’s extras and the new-partner form with none; tells its opener on close', async () => {
    const s = await openList();
    await h.tap(s.$('[data-role="add"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'partnerAdd', id: 'addPartnerForm', extras: {} });
    await h.tap(row(s, 'partner-2001').querySelector('[data-action="open"]')!);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'partnerDetails',
      id: 'partnerDetails',
      extras: { Id: 'partner-2001', clueName: '上海瑞康医疗科技有限公司', isKey: true },
    });
    // The partner's hub opens over the list and leaves firing nothing.
    await h.settle();
    await h.back();
    // The new-partner form is a real window now: it lies between and answers the list when it closes.
    await h.back();
    // The third back closes the list itself, and this is what sends the second event, the one
    // aimed at the opener.
    await h.back();
    expect(h.fired('refresh_allpage')).toEqual([
      { target: 'partnerList', event: 'refresh_allpage', payload: {} },
      { target: 'opener', event: 'refresh_allpage', payload: {} },
    ]);
  });
});
