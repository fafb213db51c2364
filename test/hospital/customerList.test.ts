import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const SEARCH = '/cuspanorama/screen/search';
const KEYS = '/keyobject/search/customer';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  // An empty page is enough here: it gives the list a window underneath, which the closing test
  // needs as the target of the refresh event.
  h.definePage('opener', defineScreen({ mount() {} }));
});

/**
 * Signing in comes first because the list's query carries the session's company. By the time the
 * screen is returned the first page has settled, so later counts of search requests start from
 * one, not zero.
 */
async function openList(extras: Record<string, unknown> = {}, company: 'east' | 'hq' = 'east') {
  await h.signIn('demo', company);
  await h.open('opener');
  const s = await h.open('customerList', extras);
  await h.settle();
  return s;
}

const ids = (s: ScreenHandle) => s.$$('[data-id]').map((r) => r.dataset.id);
const row = (s: ScreenHandle, id: string) => s.$(`[data-id="${id}"]`);
const scroller = (s: ScreenHandle) => s.$('[data-role="scroller"]');
/**
 * Gives the recorded bodies in request order; a request without a body becomes an empty object, so
 * the tests can read fields from it.
 */
const bodies = (path: string) => h.standin.received(path).map((r) => r.body ?? {});
/**
 * Fires the event straight at the list's window, as if another page had closed with an answer, or
 * with none when the payload is left out.
 */
const refresh = async (s: ScreenHandle, payload?: unknown) => {
  windows.fire(s.win, 'refresh_allpage', payload);
  await h.settle();
};

describe('the hospital list', () => {
  it('loads the user’s own hospitals key-first, a key row of page 2 first on page 2 below page 1', async () => {
    const s = await openList();
    expect(s.text()).toContain('医院列表');
    const first = ids(s);
    expect(first.slice(0, 2)).toEqual(['cus-1013', 'cus-1006']);
    expect(first).toHaveLength(20);
    await h.pullUp(scroller(s));
    await h.settle();
    const all = ids(s);
    // Key rows are sorted to the front within their own page. Index 20 is the first row of page 2,
    // so the key row cus-1001 goes there and does not jump above the 20 rows already on screen.
    expect(all.slice(0, 20)).toEqual(first);
    expect(all[20]).toBe('cus-1001');
    expect(row(s, 'cus-1013').textContent).toMatch(/三级甲等[\s\S]*状态：已合作[\s\S]*分类：公立医院/);
    expect(row(s, 'cus-1013').querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(false);
    expect(row(s, 'cus-1016').querySelector<HTMLElement>('[data-key-mark]')!.hidden).toBe(true);
  });

  // The columns are label, company, opening extras, expected body fields and expected ScreenStage.
  // The third and fourth rows differ only in screenJson: boardtype alone leaves ScreenStage unset,
  // and both together send "TIMEOUT".
  it.each([
    ['a company', 'east', {}, { ComId: 'com-east' }, undefined],
    ['headquarters', 'hq', {}, { ComId: '' }, undefined],
    ['a tile without screenJson', 'east', { boardtype: 'TIMEOUT' }, {}, undefined],
    ['the overdue tile', 'east', { boardtype: 'TIMEOUT', screenJson: true }, {}, 'TIMEOUT'],
  ] as const)('sends one body to both searches: %s', async (_, company, extras, fields, stage) => {
    await openList(extras, company);
    const [list] = bodies(SEARCH);
    // Comparing with a one-element list proves two things: the key search was asked exactly once,
    // and with the same body as the main search.
    expect(bodies(KEYS)).toEqual([list]);
    expect(list).toMatchObject({ page: 1, Name: '', IsMySelf: '1', IsOutSea: '1', disable: 'false', ...fields });
    // Checked apart from the other fields because three of the four cases expect the stage to be
    // missing.
    expect(list.ScreenStage).toBe(stage);
    expect(list.RoleList).toEqual([{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }]);
  });

  it('keeps "TIMEOUT" on page 2 and on a reload with search text and a screening answer', async () => {
    const s = await openList({ boardtype: 'TIMEOUT', screenJson: true });
    // Installed after the first page has loaded, so it answers from page 2 on. One row with a
    // total of 30 is enough, since this test looks at what is sent and not at what is shown.
    h.standin.override('crm', SEARCH, () => ok({ rows: [{ Id: 'x1', Name: '甲' }], total: 30 }));
    await h.pullUp(scroller(s));
    await h.settle();
    await refresh(s, { trueSelect: true, StageId: '待开发,开发中', Province: '320000', City: '', CityName: '全部' });
    await h.type(s.$('.search-input'), ' 人民 ');
    await h.press(s.$('.search-input'), 'Enter');
    await h.settle();
    const sent = bodies(SEARCH);
    // The four requests are the opening load, the pull-up, the reload after the screening answer
    // and the search by Enter. The stage has to survive all of them, although the screening answer
    // carries no ScreenStage of its own.
    expect(sent.map((b) => [b.page, b.ScreenStage])).toEqual([
      [1, 'TIMEOUT'],
      [2, 'TIMEOUT'],
      [1, 'TIMEOUT'],
      [1, 'TIMEOUT'],
    ]);
    // The last request shows that filters add up: the typed text is trimmed from " 人民 " to "人民",
    // and the screening fields from the earlier answer are still there.
    expect(sent[3]).toMatchObject({ Name: '人民', StageId: '待开发,开发中', Province: '320000', City: '' });
    expect(bodies(KEYS)).toEqual(sent);
  });

  it('takes a screening answer only with trueSelect, reloads page 1 after any, and opens the screening with its filter', async () => {
    const s = await openList();
    await refresh(s, { trueSelect: false, GradeId: '三级甲等' });
    await refresh(s);
    // Three first pages: the opening, the answer with trueSelect false and the event without
    // payload. The grade offered with trueSelect false must not leak into the third request
    // either.
    expect(bodies(SEARCH).map((b) => [b.page, b.GradeId])).toEqual([
      [1, ''],
      [1, ''],
      [1, ''],
    ]);
    await refresh(s, {
      trueSelect: true,
      GradeId: '三级甲等',
      Province: '320000',
      ProvinceIdName: '江苏省',
      City: '320500',
      CityName: '苏州市',
    });
    expect(bodies(SEARCH).at(-1)).toMatchObject({ GradeId: '三级甲等', Province: '320000', City: '320500' });
    await h.tap(s.$('[data-role="filter"]'));
    // The filter is handed over with its display names, which the screening needs to show the area
    // again. Criteria that were not chosen travel as empty strings, not as missing keys.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'customerScreen',
      extras: {
        trueSelect: true,
        GradeId: '三级甲等',
        StageId: '',
        CategoryId: '',
        Priority: '',
        Province: '320000',
        ProvinceIdName: '江苏省',
        City: '320500',
        CityName: '苏州市',
      },
    });
  });

  it('tells its opener to reload, without payload, when it closes', async () => {
    await openList();
    await h.back();
    // Comparing the whole list proves that closing fires one event, to the page underneath. Its
    // empty payload has no trueSelect, so an opener that takes filters from this event finds none
    // in it.
    expect(h.fired('refresh_allpage')).toEqual([{ target: 'opener', event: 'refresh_allpage', payload: {} }]);
  });

  it('opens the hospital with the row’s extras, and the create form with none', async () => {
    const s = await openList();
    await h.tap(s.$('.customer-create'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'customerAdd', extras: {} });
    // The row handle belongs to the list, so it can still be tapped although the create form was
    // opened just before. Reading the newest opened page then gives the details page.
    await h.tap(row(s, 'cus-1013').querySelector('[data-action="open"]')!);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'customerDetails',
      id: 'customerDetails',
      extras: { custId: 'cus-1013', custName: '常州市第一人民医院', custComId: 'com-east', isKey: true },
    });
  });

  it('marks a list complete on a page without rows; a pull-down starts again at page 1', async () => {
    // The fake clock is switched on before the list opens, so timers the screen starts later run
    // on it and the one-second wait below costs no real time.
    vi.useFakeTimers();
    const s = await openList();
    await h.pullUp(scroller(s));
    await h.settle();
    await h.pullUp(scroller(s));
    await h.settle();
    // Page 2 brought 3 rows, giving 23. A short page does not end the list; the empty page 3 does.
    expect(ids(s)).toHaveLength(23);
    await h.pullUp(scroller(s));
    await h.settle();
    // The third pull-up sends nothing, because the empty page 3 has marked the list complete. The
    // pull-down below clears that mark, so page 2 can be asked for again.
    expect(bodies(SEARCH).map((b) => b.page)).toEqual([1, 2, 3]);
    await h.pullDown(scroller(s));
    await h.settle();
    expect(ids(s)).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(scroller(s));
    await h.settle();
    expect(bodies(SEARCH).map((b) => b.page)).toEqual([1, 2, 3, 1, 2]);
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
    h.newToasts();
    // Only the key search is made to fail; the main search still answers normally. The list ends
    // up empty all the same, so a page counts as loaded only when both answers are good.
    h.standin.override('crm', KEYS, answer);
    await h.pullDown(scroller(s));
    await h.settle();
    // A refusal leaves an empty list without toast or note, while a failed transfer gives both.
    // The null stands for a missing note, so one comparison covers both cases.
    expect([ids(s), h.newToasts(), s.$$('.load-failed')[0]?.textContent ?? null]).toEqual([[], toasts, note]);
  });

  it('shows names with markup as text and ignores a key answer that is no list', async () => {
    h.standin.override('crm', SEARCH, () => ok({ rows: [{ Id: 'm1', Name: '<img src=x onerror=alert(1)>医院' }] }));
    // A string where rows are expected must neither break the load nor hide what the main search
    // found, so m1 still appears.
    h.standin.override('crm', KEYS, () => ok({ rows: 'nope' }));
    const s = await openList();
    expect([ids(s), s.el.querySelector('img'), row(s, 'm1').textContent]).toEqual([
      ['m1'],
      null,
      expect.stringContaining('<img src=x onerror=alert(1)>医院'),
    ]);
  });
});

describe('the list’s row actions', () => {
  it('sets a key mark: "设置成功", the row marked and the list reloaded from page 1 with the row first', async () => {
    const s = await openList();
    await h.swipeAction(row(s, 'cus-1016'), '设置重点');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toContain('设置成功');
    expect(h.standin.last('/keyobject/create')!.body).toEqual({
      ObjectTypeCode: '客户',
      EntityId: 'cus-1016',
      EntityName: '杭州市第一人民医院',
    });
    expect(bodies(SEARCH).map((b) => b.page)).toEqual([1, 1]);
    // Sorted before comparing, because the test fixes which three rows lead the list and not their
    // order among themselves.
    expect(ids(s).slice(0, 3).sort()).toEqual(['cus-1006', 'cus-1013', 'cus-1016']);
    expect(row(s, 'cus-1016').querySelector('[data-action="key"]')!.textContent).toBe('恢复默认');
  });

  // The columns are label, server answer, the reply to the question, expected toasts and whether
  // the row stays swiped open. After a refusal it stays open; after a cancel it is covered again.
  it.each([
    ['refused', () => refuse('重点医院已达上限'), true, ['重点医院已达上限'], true],
    ['cancelled', () => ok(null), false, [], false],
  ])('a key toggle %s leaves the row as it was, without a reload', async (_, answer, yes, toasts, open) => {
    const s = await openList();
    h.standin.override('crm', '/keyobject/create', answer);
    h.newToasts();
    await h.swipeAction(row(s, 'cus-1016'), '设置重点');
    await h.confirm(yes);
    await h.settle();
    expect(h.newToasts()).toEqual(toasts);
    expect(h.standin.received('/keyobject/create')).toHaveLength(yes ? 1 : 0);
    expect([
      row(s, 'cus-1016').querySelector('[data-action="key"]')!.textContent,
      row(s, 'cus-1016').querySelector<HTMLElement>('[data-key-mark]')!.hidden,
      row(s, 'cus-1016').classList.contains('swipe-open'),
      bodies(SEARCH).length,
    ]).toEqual(['设置重点', true, open, 1]);
  });

  it('deletes: toasts msg, takes only that row out without a reload', async () => {
    const s = await openList();
    h.newToasts();
    // The two arguments differ on purpose: the toast has to show the message and not the result.
    h.standin.override('crm', '/cuspanorama/delete', () => ok('ignored result', '删除成功'));
    await h.swipeAction(row(s, 'cus-1016'), '删除');
    expect(h.dialogs()[0]).toMatchObject({ title: '', text: '确定要删除医院吗?', buttons: ['取消', '确认'] });
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last('/cuspanorama/delete')!.body).toEqual({ Id: 'cus-1016' });
    expect(h.newToasts()).toEqual(['删除成功']);
    expect(ids(s)).toHaveLength(19);
    expect(ids(s)).not.toContain('cus-1016');
    expect(bodies(SEARCH)).toHaveLength(1);
  });

  it('after a delete the next pull-ups show every other record once', async () => {
    const s = await openList();
    await h.swipeAction(row(s, 'cus-1016'), '删除');
    await h.confirm(true);
    await h.settle();
    // The list held 23 records, so 22 remain. Deleting one moves later records up a place: what
    // was the 21st is now the 20th, and asking plainly for page 2 would skip it. Comparing the
    // count with the set size also rules out rows shown twice while closing that gap.
    for (let i = 0; i < 3; i++) {
      await h.pullUp(scroller(s));
      await h.settle();
    }
    const shown = ids(s);
    expect([shown.length, new Set(shown).size, shown.includes('cus-1016')]).toEqual([22, 22, false]);
  });

  it('a refused delete toasts msg and keeps the row', async () => {
    const s = await openList();
    h.standin.override('crm', '/cuspanorama/delete', () => refuse('该医院有关联项目'));
    h.newToasts();
    await h.swipeAction(row(s, 'cus-1016'), '删除');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(['该医院有关联项目']);
    expect(ids(s)).toContain('cus-1016');
  });
});
