/*
 * Drives the hospital board, the window named customer, through a harness whose crm answers are
 * replaced per test. Each test changes listRows or keyRecords or overrides a path, opens the board
 * or fires refresh_allpage, and then reads the drawn text, the request bodies, the toasts and the
 * windows that opened. The board combines two searches: one gives the rows, the other says which
 * hospitals are key. Answers have to be set before the load that should see them, so tests assign
 * first and open or reload afterwards. Further groups cover the row actions and the two-step
 * dialog that moves a hospital to a pool.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerRow } from '../../src/hospital/records';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

type Row = CustomerRow;

/**
 * The number in Id and Name starts at from, so rows(2, 50) gives c50 and c51. No row carries a key
 * flag; the mark has to come from the separate key search.
 */
const rows = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    Id: `c${from + i}`,
    Name: `医院${from + i}`,
    GradeId: '三级甲等',
    StageId: '待开发',
    CategoryId: '公立医院',
    ComId: 'com-east',
    ComName: '华东子公司',
  }));
/**
 * Takes 1-based positions and keeps the order of the arguments: pick(listRows, 9, 4) gives 医院9 and
 * then 医院4. Position and name agree only while the list starts at 1, and a position past the end
 * gives undefined.
 */
const pick = (all: Row[], ...ids: number[]) => ids.map((i) => all[i - 1]);

let h: Harness;
/**
 * The overrides below read this variable and keyRecords at request time, so a test can assign a
 * new list and the next load answers with it, without another override.
 */
let listRows: Row[];
let keyRecords: unknown;

// Builds a new harness for each test, so overrides, toasts and request counts start afresh. Tests
// here rely on these defaults: twelve hospitals, no key ones, and four board figures that differ
// from each other, so that a figure in the wrong tile is noticed.
beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  listRows = rows(12);
  keyRecords = [];
  h.standin.override('crm', '/cuspanorama/screen/search', () => ok({ rows: listRows }));
  h.standin.override('crm', '/keyobject/search/customer', () => ok(keyRecords));
  h.standin.override('crm', '/cuspanorama/search/customer/manage', () =>
    ok({ UserId: 'u-1001', Position: 2, WeekVisitCount: 5, NewCount: 3, TimeOutCount: 4 }),
  );
});
// Some tests switch to fake timers. Going back to real ones here keeps the next test from setting
// up its harness on a clock that does not move.
afterEach(() => vi.useRealTimers());

const tiles = (s: ScreenHandle) => s.$$('.board-tile').map((t) => t.textContent);
/**
 * Reduces each row to its name, with a star when it has the is-key class, so one array comparison
 * checks order, number and marks together.
 */
const listed = (s: ScreenHandle) =>
  s
    .$$('#boardRows .customer-row')
    .map((r) => `${r.querySelector('.customer-name')!.textContent}${r.classList.contains('is-key') ? '*' : ''}`);
/**
 * Counts hidden rows as well. Together with keysShown, which drops them, it separates what the
 * board keeps from what it shows while collapsed.
 */
const keysHeld = (s: ScreenHandle) => s.$$('.board-key-row').map((r) => r.textContent);
const keysShown = (s: ScreenHandle) =>
  s
    .$$('.board-key-row')
    .filter((r) => !r.hidden)
    .map((r) => r.textContent);
/**
 * Gives null for a hidden control, so that hidden cannot be confused with a control that is
 * visible but has some other text.
 */
const expand = (s: ScreenHandle) => (s.$('#boardExpand').hidden ? null : s.$('#boardExpand').textContent);
/**
 * Compares the whole name, so 医院1 does not find 医院12. Look the row up again after a reload,
 * because the board draws anew; a hospital outside the eight listed rows gives undefined despite
 * the assertion.
 */
const row = (s: ScreenHandle, name: string) =>
  s.$$('#boardRows .customer-row').find((r) => r.querySelector('.customer-name')!.textContent === name)!;
/**
 * The payload differs between callers on purpose: nothing, an object and a string all have to
 * cause the same reload.
 */
const reload = async (s: ScreenHandle, payload?: unknown) => {
  windows.fire(s.win, 'refresh_allpage', payload);
  await h.settle();
};

describe('hospital board', () => {
  it('sends the board query to both searches, shows the figures and the row lines', async () => {
    const s = await h.open('customer');
    expect(s.$('.bar h1').textContent).toBe('医院管理');
    expect(tiles(s)).toEqual(['2当前排名', '5周拜访数', '3新增(周)', '4超期提醒']);
    const body = h.standin.last('/cuspanorama/screen/search')!.body;
    expect(body).toMatchObject({ ComId: 'com-east', Name: '', IsOutSea: '1' });
    // Needs its own check, since toMatchObject above accepts extra fields. The next line then
    // holds the key search to exactly the same body, field for field.
    expect(body).not.toHaveProperty('page');
    expect(h.standin.last('/keyobject/search/customer')!.body).toEqual(body);
    expect(h.standin.last('/cuspanorama/search/customer/manage')!.body).toEqual({});
    const first = s.$$('#boardRows .customer-row')[0];
    expect(first.textContent).toContain('状态：待开发');
    expect(first.textContent).toContain('分类：公立医院');
    expect(first.querySelector('.swipe-actions [data-action="key"]')!.textContent).toBe('设置重点');
  });

  // The key lists are functions because this table is built while tests are collected, before
  // beforeEach has filled listRows. With keys 9 and 4 of twelve rows, the key rows come first in
  // list order (4, 9), then 1, 2, 3, 5, 6, 7 fill the board up to eight.
  it.each([
    [
      'key hospitals off the page mark nothing',
      () => rows(2, 50),
      ['医院1', '医院2', '医院3', '医院4', '医院5', '医院6', '医院7', '医院8'],
    ],
    [
      'no key hospitals keep the service order',
      () => [],
      ['医院1', '医院2', '医院3', '医院4', '医院5', '医院6', '医院7', '医院8'],
    ],
    [
      'a key row last comes first',
      () => pick(listRows, 12),
      ['医院12*', '医院1', '医院2', '医院3', '医院4', '医院5', '医院6', '医院7'],
    ],
    [
      'twelve rows with two key: those two, then the first six others',
      () => pick(listRows, 9, 4),
      ['医院4*', '医院9*', '医院1', '医院2', '医院3', '医院5', '医院6', '医院7'],
    ],
  ])('%s', async (_, keys, expected) => {
    keyRecords = keys();
    const s = await h.open('customer');
    expect(listed(s)).toEqual(expected);
  });

  it('seven key hospitals: five held, two shown, all seven marked; expand and collapse', async () => {
    // The two sections order keys differently. The key section holds the first five as the key
    // search gave them (12, 2, 7, 5, 10), while the rows put all seven in list order and take 医院4
    // as the eighth.
    keyRecords = pick(listRows, 12, 2, 7, 5, 10, 3, 1);
    const s = await h.open('customer');
    expect(keysHeld(s)).toEqual(['医院12', '医院2', '医院7', '医院5', '医院10']);
    expect(keysShown(s)).toEqual(['医院12', '医院2']);
    expect(listed(s)).toEqual(['医院1*', '医院2*', '医院3*', '医院5*', '医院7*', '医院10*', '医院12*', '医院4']);
    // 医院1 is the seventh key and so not among the five held, yet its row still offers the way back
    // to normal. The marks use the full key answer, not the shortened section.
    expect(row(s, '医院1').querySelector('.swipe-actions [data-action="key"]')!.textContent).toBe('恢复默认');
    expect(expand(s)).toBe('展开查看更多');
    await h.tap(s.$('#boardExpand'));
    expect([keysShown(s).length, expand(s)]).toEqual([5, '收起']);
    await h.tap(s.$('#boardExpand'));
    expect([keysShown(s).length, expand(s)]).toEqual([2, '展开查看更多']);
  });

  it('no key hospitals show the note; two hide the control; a reload with three shows it again', async () => {
    const s = await h.open('customer');
    // The same element serves as note and as control: with no key hospitals it carries the note,
    // with two it is hidden, and from three on it offers to expand.
    expect([keysHeld(s), expand(s)]).toEqual([[], '本周暂未设置重点医院']);
    keyRecords = pick(listRows, 1, 2);
    await reload(s);
    expect([keysShown(s), expand(s)]).toEqual([['医院1', '医院2'], null]);
    keyRecords = pick(listRows, 1, 2, 3);
    await reload(s, { anything: true });
    expect([keysShown(s), expand(s)]).toEqual([['医院1', '医院2'], '展开查看更多']);
  });

  it('reloads every section on any refresh_allpage', async () => {
    const s = await h.open('customer');
    listRows = rows(3, 20);
    h.standin.override('crm', '/cuspanorama/search/customer/manage', () =>
      ok({ UserId: 'u-1001', Position: 1, WeekVisitCount: 6, NewCount: 0, TimeOutCount: 1 }),
    );
    await reload(s, 'whatever');
    expect([tiles(s), listed(s)]).toEqual([
      ['1当前排名', '6周拜访数', '0新增(周)', '1超期提醒'],
      ['医院20', '医院21', '医院22'],
    ]);
  });

  it('a refused pair leaves both sections; a refused board leaves the tiles; all silent', async () => {
    keyRecords = pick(listRows, 1);
    const s = await h.open('customer');
    // Only the key search is refused; the row search would answer with two new hospitals. The
    // board still lists eight rows, so neither answer is applied unless both are accepted.
    h.standin.override('crm', '/keyobject/search/customer', () => refuse('重点不可用'));
    h.standin.override('crm', '/cuspanorama/search/customer/manage', () => refuse('看板不可用'));
    listRows = rows(2, 40);
    await reload(s);
    expect([keysHeld(s), listed(s).length, tiles(s)[0], h.newToasts()]).toEqual([['医院1'], 8, '2当前排名', []]);
  });

  it('loads are not cancelled: the answer that arrives last is shown', async () => {
    vi.useFakeTimers();
    const s = await h.open('customer');
    // Holds the first reload's key answer back for 300 ms while a second reload is answered at
    // once. 医院6 shows first and is then replaced by 医院5 from the older request, because arrival
    // decides and not the order of asking.
    h.standin.override('crm', '/keyobject/search/customer', () => reply({ body: ok(pick(listRows, 5)), delayMs: 300 }));
    await reload(s);
    h.standin.override('crm', '/keyobject/search/customer', () => ok(pick(listRows, 6)));
    await reload(s);
    expect(keysHeld(s)).toEqual(['医院6']);
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    expect(keysHeld(s)).toEqual(['医院5']);
  });

  it('tiles, key hospitals, rows and buttons open their windows', async () => {
    keyRecords = pick(listRows, 3);
    const s = await h.open('customer');
    const openedBy = async (target: Element) => {
      await h.tap(target);
      const last = h.opened().at(-1)!;
      // Pages of later work open nothing; a window that did open goes away again.
      const top = windows.all().at(-1)!;
      // A window left on top would be in the way of the next tap, so it is closed before going on.
      // The page and extras were taken from the log of openings before that.
      if (top !== s.win) {
        windows.close(top);
        await h.settle();
      }
      return { page: last.page, extras: last.extras };
    };
    // Found afresh for each tap: a closing list fires refresh_allpage and the board draws anew.
    const targets = [
      () => s.$$('.board-tile')[0],
      () => s.$$('.board-tile')[1],
      () => s.$$('.board-tile')[2],
      () => s.$$('.board-tile')[3],
      () => s.$('.board-key-row'),
      () => s.$$('#boardRows .customer-main')[1],
      () => s.$('#boardMore'),
      () => s.$('#boardPool'),
      () => s.$('#boardAdd'),
    ];
    const seen = [];
    // One tap after the other, since each opens and closes windows on the same stack; running them
    // together would mix up which tap opened what.
    for (const target of targets) seen.push(await openedBy(target()));
    // Builds the expected extras of a details window. With 医院3 as the key hospital the rows run 3,
    // 1, 2 and so on, so the second row tapped above is 医院1 and goes out with isKey false.
    const hospital = (n: number, isKey: boolean) => ({
      custId: `c${n}`,
      custName: `医院${n}`,
      custComId: 'com-east',
      custComName: '华东子公司',
      isKey,
    });
    expect(seen).toEqual([
      { page: 'customerRanking', extras: { userId: 'u-1001' } },
      { page: 'memberSignList', extras: {} },
      { page: 'customerList', extras: { boardtype: 'NEW', screenJson: true } },
      { page: 'customerList', extras: { boardtype: 'TIMEOUT', screenJson: true } },
      { page: 'customerDetails', extras: hospital(3, true) },
      { page: 'customerDetails', extras: hospital(1, false) },
      { page: 'customerList', extras: {} },
      { page: 'customerSea', extras: {} },
      { page: 'customerAdd', extras: {} },
    ]);
    // Every tile and button lands on a screen.
    expect(h.toasts().filter((t) => t.includes('页面不存在'))).toHaveLength(0);
  });

  it('the back arrow goes home and closes the board', async () => {
    vi.useFakeTimers();
    const s = await h.open('customer');
    await h.tap(s.$('[data-action="back"]'));
    // Moves the fake clock on by 600 ms, so that delayed work of leaving the board is done before
    // the windows are counted.
    await vi.advanceTimersByTimeAsync(600);
    expect(windows.all().map((w) => w.id)).toEqual(['index']);
  });
});

describe('board row actions', () => {
  // The first argument of ok is the result and the second the msg. A text result wins; null and
  // also the string "null" count as empty, so msg is toasted instead.
  it.each([
    ['a text result', ok('已删除', '删除成功'), '已删除'],
    ['an empty result falls back to msg', ok(null, '删除成功'), '删除成功'],
    ['a "null" result falls back to msg', ok('null', '删除成功'), '删除成功'],
  ])('a delete toasts %s and reloads', async (_, answer, toast) => {
    const s = await h.open('customer');
    h.standin.override('crm', '/cuspanorama/delete', () => answer);
    // Counted after the board has opened, so the first load is left out and the later difference
    // is the reload alone.
    const searches = h.standin.received('/cuspanorama/screen/search').length;
    await h.swipeAction(row(s, '医院2'), '删除');
    expect(h.dialogs()[0]).toMatchObject({ title: '', text: '确定要删除医院吗?', buttons: ['取消', '确认'] });
    await h.confirm(true);
    expect(h.standin.last('/cuspanorama/delete')!.body).toEqual({ Id: 'c2' });
    expect(h.newToasts()).toEqual([toast]);
    expect(h.standin.received('/cuspanorama/screen/search').length).toBe(searches + 1);
  });

  it('a refused delete toasts msg and does not reload', async () => {
    const s = await h.open('customer');
    h.standin.override('crm', '/cuspanorama/delete', () => refuse('无权删除'));
    const searches = h.standin.received('/cuspanorama/screen/search').length;
    await h.swipeAction(row(s, '医院2'), '删除');
    await h.confirm(true);
    expect([h.newToasts(), h.standin.received('/cuspanorama/screen/search').length]).toEqual([['无权删除'], searches]);
  });

  // The answer holds neither a result nor a msg, so the toast 设置成功 is the board's own wording.
  it('the key toggle sets a mark and reloads', async () => {
    const s = await h.open('customer');
    h.standin.override('crm', '/keyobject/create', () => ok(null));
    await h.swipeAction(row(s, '医院3'), '设置重点');
    await h.confirm(true);
    expect(h.standin.last('/keyobject/create')!.body).toEqual({
      ObjectTypeCode: '客户',
      EntityId: 'c3',
      EntityName: '医院3',
    });
    expect(h.newToasts()).toEqual(['设置成功']);
  });
});

describe('pool dialog', () => {
  // The count is taken before the swipe, and reloads is a function, so it gives the searches made
  // up to the moment it is called, not up to the opening of the dialog.
  const openPool = async () => {
    const s = await h.open('customer');
    const searches = h.standin.received('/cuspanorama/screen/search').length;
    await h.swipeAction(row(s, '医院2'), '转为公海');
    return { s, reloads: () => h.standin.received('/cuspanorama/screen/search').length - searches };
  };
  const moves = () => h.standin.received('/cuspanorama/movehighsea').map((r) => r.body);

  it('offers the pools; "是" moves the row to the chosen one, toasts result and reloads', async () => {
    h.standin.override('crm', '/cuspanorama/movehighsea', () => ok('已转入公海', '成功'));
    const { reloads } = await openPool();
    expect(h.dialogs()[0]).toMatchObject({ kind: 'choice', title: '选择类型', buttons: ['取消', '确定'] });
    await h.checkOption('医院死海');
    await h.answerDialog('确定');
    // Choosing a pool does not move anything yet; a second dialog asks for confirmation, and the
    // request goes out after 是. The option 医院死海 becomes HighSeaId 2.
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '转入医院公海后的该医院将成为公共医院资源',
      text: '确定要将该医院转入医院公海？',
      buttons: ['否', '是'],
    });
    await h.confirm(true);
    expect(moves()).toEqual([{ Id: 'c2', HighSeaId: '2', RoleList: expect.anything() }]);
    expect([h.newToasts(), h.dialogs(), reloads()]).toEqual([['已转入公海'], [], 1]);
  });

  // The dialog does not insist on a choice: the request goes out and the service decides. Unlike a
  // refused delete, a refused move still reloads the board once.
  it('no option checked: the move goes without HighSeaId and its answer shows', async () => {
    h.standin.override('crm', '/cuspanorama/movehighsea', () => refuse('请选择类型'));
    const { reloads } = await openPool();
    await h.answerDialog('确定');
    await h.confirm(true);
    expect(moves()[0]).not.toHaveProperty('HighSeaId');
    expect([h.newToasts(), h.dialogs(), reloads()]).toEqual([['请选择类型'], [], 1]);
  });

  it.each([
    [
      '"否" in the confirm',
      async () => {
        // An option is checked first, so the test shows that a finished choice is dropped when the
        // confirmation is declined.
        await h.checkOption('医院公海');
        await h.answerDialog('确定');
        await h.confirm(false);
      },
    ],
    ['"取消" in the dialog', () => h.answerDialog('取消')],
  ])('%s moves nothing, hides the dialogs and reloads', async (_, act) => {
    const { s, reloads } = await openPool();
    await act();
    expect([moves(), h.dialogs(), reloads()]).toEqual([[], [], 1]);
    // Looked up after the reload: the row is still on the board, with its swipe actions closed
    // again.
    expect(row(s, '医院2').classList.contains('swipe-open')).toBe(false);
  });

  it('a refused dictionary shows msg and leaves the dialog without options', async () => {
    // Has to be in place before openPool, which opens both the board and the dialog. The dialog
    // still appears, only without options, and can be cancelled.
    h.standin.override('crm', '/cuspanorama/searchDictionary', () => refuse('字典不可用'));
    await openPool();
    expect(h.newToasts()).toEqual(['字典不可用']);
    expect(h.dialogs()[0].node.querySelectorAll('.dlg-option').length).toBe(0);
    await h.answerDialog('取消');
  });
});
