/*
 * Checks the screen with the two hospital pools, one per tab, and the picker used to assign a
 * hospital to a user. Opening loads the first pool; the second waits for its first visit or for an
 * action that reloads both. Filters and the picker's choice arrive through the same refresh event,
 * told apart by trueSelect and trueSelectSea. A fake clock runs throughout, because the tests step
 * a second forward around pull-downs. Requests are mostly compared in a short text form that shows
 * pool, page and filter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const SEARCH = '/cuspanorama/screen/search';
const USERS = '/cmaccount/getuserswithmyself';
const ROLES = [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }];

/** The demo company's pools, newest first. */
const PUBLIC_POOL = ['cus-1008', 'cus-1019', 'cus-1020', 'cus-1021'];
const DEAD_POOL = ['cus-1012', 'cus-1022', 'cus-1023'];
let h: Harness;

beforeEach(async () => {
  vi.useFakeTimers();
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
  // Vitest runs a function returned from beforeEach after the test, so the real clock is back
  // before the next one.
  return () => vi.useRealTimers();
});

async function openPool() {
  const s = await h.open('customerSea');
  await h.settle();
  return s;
}

const sent = () => h.standin.received(SEARCH).map((r) => r.body ?? {});
/**
 * Writes a request as pool, page, disable and grade. For example "1:2:true:三级甲等" is page 2 of the
 * first pool with a grade filter, and "1:1:false:" is its unfiltered first page.
 */
const asked = () => sent().map((b) => `${b.HighSeaId}:${b.page}:${b.disable}:${b.GradeId}`);
const ids = (s: ScreenHandle, pool: string) => s.$$(`[data-role="rows-${pool}"] [data-id]`).map((r) => r.dataset.id);
const scroller = (s: ScreenHandle, pool: string) => s.$(`[data-role="scroller-${pool}"]`);
const refresh = async (s: ScreenHandle, payload?: unknown) => {
  windows.fire(s.win, 'refresh_allpage', payload);
  await h.settle();
};
/**
 * Moves the clock a second on after the gesture, which also lets the requests finish before the
 * next step.
 */
const pullDown = async (s: ScreenHandle, pool: string) => {
  await h.pullDown(scroller(s, pool));
  await vi.advanceTimersByTimeAsync(1000);
};
/** The window the last action opened, once its page is in place. */
const newest = async () => {
  const win = windows.all().at(-1)!;
  await win.ready;
  await h.settle();
  return h.screen(win);
};
/** Ten rows a page up to page 2, none after, in each pool. */
const twoPages = () =>
  h.standin.override('crm', SEARCH, (req) => {
    const page = Number(req.body?.page);
    const pool = String(req.body?.HighSeaId);
    const rows =
      page > 2 ? [] : Array.from({ length: 10 }, (_, i) => ({ Id: `p${pool}-${page}-${i}`, Name: `医院${i}` }));
    return ok({ rows });
  });

describe('the pools', () => {
  it('loads page 1 of the public pool at once with the pool query', async () => {
    const s = await openPool();
    expect(s.$('.bar h1').textContent).toBe('医院公海');
    // The whole body is compared, so an added or lost field shows up. One request in total also
    // proves that the second pool has not been loaded yet.
    expect(sent()).toEqual([
      {
        page: 1,
        Id: '',
        Name: '',
        ComId: 'com-east',
        IsOutSea: '0',
        CategoryId: '',
        GradeId: '',
        StageId: '',
        Priority: '',
        RoleList: ROLES,
        disable: 'false',
        HighSeaId: '1',
      },
    ]);
    expect(ids(s, '1')).toEqual(PUBLIC_POOL);
    expect(s.$('[data-id="cus-1008"]').textContent).toMatch(/浙江省人民医院[\s\S]*状态：[\s\S]*分类：/);
  });

  it('a picked filter goes to the next first page and its pull-ups with disable "true", and no further', async () => {
    twoPages();
    const s = await openPool();
    await refresh(s, {
      trueSelect: true,
      GradeId: '三级甲等',
      CategoryId: '',
      StageId: '',
      Priority: '',
      Province: '1',
    });
    await vi.advanceTimersByTimeAsync(1000);
    await h.tap(s.$('[data-role="filter"]'));
    await newest();
    // The filter just applied is not carried into the screening: it opens with empty criteria,
    // unlike the one opened from the hospital list.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'customerScreen',
      extras: { CategoryId: '', GradeId: '', StageId: '', Priority: '' },
    });
    await h.back();
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(scroller(s, '1'));
    await pullDown(s, '1');
    await h.pullUp(scroller(s, '1'));
    await h.tap(s.$('[data-tab="2"]'));
    await h.settle();
    // The filter belongs to one first page and the pull-ups after it. The next pull-down drops it,
    // and the second tab starts without it as well.
    expect(asked()).toEqual([
      '1:1:false:',
      // The screening answer: a pull-down with the filter, which it keeps.
      '1:1:true:三级甲等',
      // Back from the screening without a choice: a pull-down without it.
      '1:1:false:',
      '1:2:false:',
      '1:1:false:',
      '1:2:false:',
      '2:1:false:',
    ]);
  });

  it('pull-ups after a filtered first page keep its filter until the next pull-down', async () => {
    twoPages();
    const s = await openPool();
    await refresh(s, { trueSelect: true, GradeId: '三级甲等', CategoryId: '医院', StageId: '', Priority: '' });
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(scroller(s, '1'));
    await h.settle();
    // This page 2 has the filter because its first page had it, so the rows added below match
    // those above.
    expect(sent().at(-1)).toMatchObject({ page: 2, disable: 'true', GradeId: '三级甲等', CategoryId: '医院' });
    await pullDown(s, '1');
    expect(sent().at(-1)).toMatchObject({ page: 1, disable: 'false', GradeId: '', CategoryId: '' });
  });

  it('loads the dead pool on its first visit only; a tab tap re-arms an ended list', async () => {
    const s = await openPool();
    // The first pool has just four rows, so page 2 comes back empty and ends the list.
    await h.pullUp(scroller(s, '1'));
    await h.settle();
    expect(s.$(`[data-role="scroller-1"] .pull-foot`).hasAttribute('disabled')).toBe(true);
    await h.tap(s.$('[data-tab="2"]'));
    await h.settle();
    expect(ids(s, '2')).toEqual(DEAD_POOL);
    await h.tap(s.$('[data-tab="1"]'));
    expect(s.$(`[data-role="scroller-1"] .pull-foot`).hasAttribute('disabled')).toBe(false);
    await h.tap(s.$('[data-tab="2"]'));
    await h.settle();
    // Three requests in all: the second visit to the other tab reused its rows, and re-arming the
    // first list did not load anything by itself.
    expect(asked()).toEqual(['1:1:false:', '1:2:false:', '2:1:false:']);
  });

  it('"领取" asks "否"/"是", takes the hospital and reloads both tabs', async () => {
    const s = await openPool();
    await h.swipeAction(s.$('[data-id="cus-1008"]'), '领取');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认要领取医院吗？', text: '确认？', buttons: ['否', '是'] });
    await h.confirm(false);
    expect(h.standin.received('/cuspanorama/receivecus')).toEqual([]);
    await h.swipeAction(s.$('[data-id="cus-1008"]'), '领取');
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last('/cuspanorama/receivecus')!.body).toEqual({ Id: 'cus-1008', RoleList: ROLES });
    expect(h.newToasts()).toEqual(['领取成功']);
    // The opening request is cut off, and the rest is sorted because the order of the two reloads
    // does not matter. The second tab had not been visited before, yet it is loaded too.
    expect(asked().slice(1).sort()).toEqual(['1:1:false:', '2:1:false:']);
    expect(ids(s, '1')).toEqual(PUBLIC_POOL.slice(1));
    expect(ids(s, '2')).toEqual(DEAD_POOL);
  });

  it('a refused "退海" shows its msg and leaves the lists as they were', async () => {
    h.standin.override('crm', '/cuspanorama/outhighsea', () => refuse('无权退海'));
    const s = await openPool();
    await h.swipeAction(s.$('[data-id="cus-1008"]'), '退海');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认要将医院退海吗？', text: '确认？' });
    await h.confirm(true);
    await h.settle();
    // One request, the opening one: a refusal causes no reload.
    expect([h.newToasts(), sent().length, ids(s, '1')]).toEqual([['无权退海'], 1, PUBLIC_POOL]);
  });

  it('"指派" opens the picker; its pick asks with the names as text, assigns and reloads', async () => {
    const s = await openPool();
    await h.swipeAction(s.$('[data-id="cus-1008"]'), '指派');
    const picker = await newest();
    expect(h.opened().at(-1)).toMatchObject({
      page: 'seaSelectPersonRadio',
      extras: { custId: 'cus-1008', custName: '浙江省人民医院', highSeaId: '1' },
    });
    const rows = picker.$$('.person-row');
    const li = rows.find((r) => r.textContent?.includes('李娜'))!;
    expect(li.textContent?.trim()).toMatch(/^李娜 \S+/);
    await h.tap(li.querySelector('input')!);
    await h.tap(picker.$('[data-action="ok"]'));
    await h.settle();
    // The picker returns the hospital's data along with the person, so the question below can name
    // both.
    expect(h.fired('refresh_allpage').at(-1)!.payload).toEqual({
      checkedPerson: { Id: 'u-1002', Name: '李娜' },
      trueSelectSea: true,
      currentCustId: 'cus-1008',
      highSeaId: '1',
      custName: '浙江省人民医院',
    });
    // The tab shown has reloaded while the question is open.
    expect(sent()).toHaveLength(2);
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '确认要将[浙江省人民医院]指派给[李娜]吗？',
      text: '确认？',
      buttons: ['否', '是'],
    });
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last('/cuspanorama/distributecus')!.body).toEqual({
      Id: 'cus-1008',
      HighSeaId: '1',
      DisUserId: 'u-1002',
      DisUserName: '李娜',
      RoleList: ROLES,
    });
    expect(h.newToasts()).toEqual(['指派成功']);
    // The first two requests are the opening and the reload when the picker closed. Those left are
    // the reloads after the assignment, one per pool.
    expect(asked().slice(2).sort()).toEqual(['1:1:false:', '2:1:false:']);
  });

  it('shows names with markup in the assignment question as text; "否" sends nothing', async () => {
    const s = await openPool();
    // Fires the picker's answer directly, which allows names with markup on both sides of the
    // question.
    await refresh(s, {
      trueSelectSea: true,
      checkedPerson: { Id: 'u-1002', Name: '<b>李娜</b>' },
      currentCustId: 'cus-1008',
      highSeaId: '1',
      custName: HOSTILE_NAME,
    });
    const dialog = h.dialogs().at(-1)!;
    expect(dialog.title).toBe(`确认要将[${HOSTILE_NAME}]指派给[<b>李娜</b>]吗？`);
    expect(dialog.node.querySelector('script, b, img')).toBeNull();
    await h.confirm(false);
    await h.settle();
    expect(h.standin.received('/cuspanorama/distributecus')).toEqual([]);
  });

  // Both ways out give the same answer: trueSelectSea is false and checkedPerson is an empty
  // object. The pool reloads, but no question is asked.
  it.each([
    ['the back key', async () => await h.back()],
    ['"确定" with nothing chosen', async (picker?: ScreenHandle) => await h.tap(picker!.$('[data-action="ok"]'))],
  ])('leaving the picker by %s reloads the tab shown and assigns nothing', async (_, leave) => {
    const s = await openPool();
    await h.swipeAction(s.$('[data-id="cus-1008"]'), '指派');
    const picker = await newest();
    await leave(picker);
    await h.settle();
    expect(h.fired('refresh_allpage').at(-1)!.payload).toEqual({
      checkedPerson: {},
      trueSelectSea: false,
      currentCustId: 'cus-1008',
      highSeaId: '1',
      custName: '浙江省人民医院',
    });
    expect([sent().length, h.dialogs()]).toEqual([2, []]);
  });
});

describe('the pool user picker', () => {
  it('has no filter button, searches by name, and keeps its rows when a list is refused', async () => {
    const picker = await h.open('seaSelectPersonRadio', {
      custId: 'cus-1008',
      custName: '浙江省人民医院',
      highSeaId: '1',
    });
    await h.settle();
    expect(picker.$('.bar h1').textContent).toBe('人员列表');
    expect(picker.el.querySelector('[data-action="filter"]')).toBeNull();
    const shown = picker.$$('.person-row').length;
    expect(h.standin.last(USERS)!.body).toEqual({ OrgId: '', JobId: '', Name: '' });
    // Refused only after the first load, so there are rows that could be lost. The search is still
    // sent with the new name, but neither the rows nor the toasts change.
    h.standin.override('crm', USERS, () => refuse('无权查看'));
    await h.type(picker.$('.search-input'), '李');
    await h.press(picker.$('.search-input'), 'Enter');
    await h.settle();
    expect([picker.$$('.person-row').length, h.newToasts(), h.standin.last(USERS)!.body?.Name]).toEqual([
      shown,
      [],
      '李',
    ]);
  });
});
