import { beforeEach, describe, expect, it, vi } from 'vitest';
import { windows } from '../../src/platform/windows/windows';
import { customerGetInfo } from '../../src/tablet/hospital/customerGetInfo';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { APPS, until } from './contractPanel';
import { enterHospitals, openHospitals } from './hospitalPanel';

// Vitest hoists this call above the imports, so the panel gets the bare mock when it loads, and
// the factory must not use constants declared below it. Tapping a row then records its arguments
// instead of running the real detail code.
vi.mock('../../src/tablet/hospital/customerGetInfo', () => ({ customerGetInfo: vi.fn() }));

/**
 * SEARCH supplies the rows and KEYS the hospitals to mark. One list load asks both, so a test that
 * swaps the rows often overrides KEYS as well.
 */
const SEARCH = '/cuspanorama/screen/search';
const KEYS = '/keyobject/search/customer';
const BOARD = '/cuspanorama/search/customer/manage';
const RANKING = '/cuspanorama/search/customer/ranking';
const DELETE = '/cuspanorama/delete';
const KEY_SET = '/keyobject/create';
const KEY_CLEAR = '/keyobject/delete/by/entity';

let h: Harness;
/**
 * Set by openPanel, or directly by the test that goes through the contract panel first. The
 * helpers below read it at call time, so calling one earlier fails or reads the screen of the
 * previous test.
 */
let ws: ScreenHandle;

beforeEach(async () => {
  h = await createHarness();
  // The mock belongs to the module and outlives the harness. Without clearing it, calls recorded
  // by one test would count towards the exact call count in another.
  vi.mocked(customerGetInfo).mockClear();
});

async function openPanel(company: 'east' | 'hq' = 'east') {
  ws = await openHospitals(h, company);
}

/**
 * These helpers are functions rather than stored elements, so each use queries the DOM again and
 * an assertion after a reload sees the rows drawn now.
 */
const left = () => ws.$('.tmpl-box-left');
const right = () => ws.$('.tmpl-box-right');
const rows = () => [...left().querySelectorAll<HTMLElement>('.customer-row')];
const ids = () => rows().map((r) => r.dataset.id);
const row = (id: string) => left().querySelector<HTMLElement>(`.customer-row[data-id="${id}"]`)!;
const line = () => left().querySelector<HTMLElement>('#customerLoadingMore')!;
/**
 * Bodies come in the order received: index 0 is the load on opening, at(-1) the latest. Comparing
 * the length before and after an action shows whether it caused a reload.
 */
const bodies = (path = SEARCH) => h.standin.received(path).map((r) => r.body as Record<string, unknown>);
const tile = (caption: string) =>
  [...left().querySelectorAll<HTMLElement>('.customer-tile')].find((t) => t.textContent?.includes(caption))!;
const tileValue = (caption: string) => tile(caption).querySelector('strong')!.textContent;
const keyButton = (id: string) => row(id).querySelector<HTMLElement>('[data-action="key"]')!;
/**
 * Reads the mark's hidden state, not its presence: a row lacking the mark element throws here
 * instead of counting as unmarked.
 */
const keyShown = (id: string) => !row(id).querySelector<HTMLElement>('[data-key-mark]')!.hidden;
/**
 * Taps the line at the foot of the list and waits for the answers to be drawn. It is also used on
 * an ended list, where the tap must send nothing.
 */
const more = async () => {
  await h.tap(line());
  await h.settle();
};
const tapTile = async (caption: string) => {
  await h.tap(tile(caption));
  await h.settle();
};
const search = async (text: string) => {
  await h.type(ws.$('#search'), text);
  await h.press(ws.$('#search'), 'Enter');
  await h.settle();
};
/**
 * The fields in the second argument are spread last, so they replace the defaults. That parameter
 * hides the more() helper inside this function.
 */
const hospital = (n: number, more: Record<string, unknown> = {}) => ({
  Id: `h-${n}`,
  Name: `医院${n}`,
  GradeId: '三级甲等',
  StageId: '开发中',
  CategoryId: '公立医院',
  ComId: 'com-east',
  ComName: '华东子公司',
  ...more,
});
/**
 * Ids run on from the start number: pageOf(3, 21) gives h-21, h-22 and h-23, which follows
 * pageOf(20) without a repeat.
 */
const pageOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => hospital(from + i));

describe('entering the hospital panel', () => {
  it('draws the board, the placeholder and the demo user’s hospitals key-first, 20 a page', async () => {
    await openPanel();
    expect(left().querySelector('.show-title')!.textContent).toBe('医院管理');
    expect(['当前排名', '周拜访数', '新增(周)', '超期提醒'].map(tileValue)).toEqual(['1', '6', '2', '3']);
    expect(right().textContent).toContain('请选择具体医院');
    expect(ws.$('.searchImg').getAttribute('typeName')).toBe('医院列表');
    const first = ids();
    expect(first).toHaveLength(20);
    // Both of these are key hospitals, lifted above the unmarked rows of page 1.
    expect(first.slice(0, 2)).toEqual(['cus-1013', 'cus-1006']);
    expect(line().hidden).toBe(false);
    expect(line().textContent).toBe('点击加载更多');
    // The board answered before the list was asked.
    expect(h.standin.received(BOARD)).toHaveLength(1);
    // The whole body is compared, so an unused filter must still go out as an empty string, and
    // the flags as the strings '1' and 'false', not as number or boolean.
    expect(bodies()[0]).toEqual({
      ComId: 'com-east',
      page: 1,
      Name: '',
      IsMySelf: '1',
      IsOutSea: '1',
      disable: 'false',
      CategoryId: '',
      GradeId: '',
      StageId: '',
      Priority: '',
      Province: '',
      City: '',
      RoleList: [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }],
      ScreenStage: '',
    });
    // The key request must carry the same filters and page as the list request, in the same number
    // of calls.
    expect(bodies(KEYS)).toEqual(bodies());

    // Page 2's key hospital leads page 2, below every row of page 1.
    await more();
    expect(ids().slice(0, 20)).toEqual(first);
    // Three rows, fewer than 20, so the list ends at 23. cus-1001 is marked yet stays at position
    // 21: sorting happens within a page, and rows already on screen do not move.
    expect(ids().slice(20)).toEqual(['cus-1001', 'cus-1032', 'cus-1033']);
    expect(keyShown('cus-1001')).toBe(true);
    expect(keyShown('cus-1032')).toBe(false);
    expect(line().textContent).toBe('没有更多数据了');
    // Dataset values are strings, so this 'false' is truthy in a plain condition. It accompanies
    // the ended text.
    expect(line().dataset.endlist).toBe('false');
  });

  it('a row shows its grade, key mark, stage and category, and its swipe the key label of its mark', async () => {
    await openPanel();
    const marked = row('cus-1013');
    expect(marked.querySelector('.customer-grade')!.textContent).toBe('三级甲等');
    expect([...marked.querySelectorAll('.customer-line')].map((l) => l.textContent)).toEqual([
      '状态：已合作',
      '分类：公立医院',
    ]);
    expect(keyShown('cus-1013')).toBe(true);
    // The button names the action on offer, the opposite of the current state: a marked row offers
    // the reset, an unmarked one the marking.
    expect([keyButton('cus-1013').textContent, keyButton('cus-1013').className]).toEqual(['恢复默认', 'primary']);
    expect([keyButton('cus-1016').textContent, keyButton('cus-1016').className]).toEqual(['设置重点', 'warn']);
    expect(keyShown('cus-1016')).toBe(false);
  });

  it('headquarters sends an empty ComId in both requests', async () => {
    await openPanel('hq');
    expect(bodies()[0].ComId).toBe('');
    expect(bodies(KEYS)[0].ComId).toBe('');
  });

  // The answers are functions, so a reply is built when the request arrives and not while the
  // table is being read.
  it.each([
    ['refused', () => refuse('服务繁忙')],
    ['failed', () => reply({ status: 502, bytes: '<html></html>', contentType: 'text/html' })],
  ])('a %s board still draws the list view over the panel before, with empty tiles', async (_, answer) => {
    await h.signIn('demo', 'east');
    // Both applications must be in the menu, because this test starts in the contract panel and
    // then moves to the hospitals. Hence it signs in and opens the screen itself instead of
    // calling openPanel.
    h.standin.override('master', APPS, () =>
      ok([
        { ApplicationId: '1007', ApplicationName: '合同管理', ApplicationIcon: '', ApplicationType: '业务' },
        { ApplicationId: '1003', ApplicationName: '医院管理', ApplicationIcon: '', ApplicationType: '业务' },
      ]),
    );
    ws = await h.open('tablet/index', {}, { id: 'index' });
    await h.settle();
    await h.tap(ws.$('.icon-arrow-down'));
    await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '合同管理')!);
    // Waits until a contract row is really there. Otherwise the later check that none is left
    // could pass without one ever having been drawn.
    await until(() => !!left().querySelector('.contract-row'));
    h.standin.override('crm', BOARD, answer);
    await enterHospitals(h, ws);
    expect(left().querySelector('.contract-row')).toBeNull();
    expect(['当前排名', '周拜访数', '新增(周)', '超期提醒'].map(tileValue)).toEqual(['', '', '', '']);
    expect(ids()).toHaveLength(20);
    expect(right().textContent).toContain('请选择具体医院');
  });

  it('a board of markup and odd values shows them as text', async () => {
    h.standin.override('crm', BOARD, () =>
      ok({ UserId: '<b>u</b>', Position: '<img src=x onerror=alert(1)>', WeekVisitCount: null, NewCount: 0 }),
    );
    await openPanel();
    expect(left().querySelector('.customer-board img')).toBeNull();
    // Null and a missing field both show as empty, but a count of 0 shows as '0', so the tile must
    // not treat every falsy value as blank. The markup arrives as literal text.
    expect(['当前排名', '周拜访数', '新增(周)', '超期提醒'].map(tileValue)).toEqual([
      '<img src=x onerror=alert(1)>',
      '',
      '0',
      '',
    ]);
  });
});

describe('paging and the list’s query', () => {
  it('a page of exactly 20 offers more; an empty next page ends the list, and a tap then asks nothing', async () => {
    // Page 1 is exactly full, so the client cannot yet know that nothing follows. It learns that
    // from the empty page 2.
    h.standin.override('crm', SEARCH, (req) =>
      ok({ rows: Number((req.body as { page: number }).page) === 1 ? pageOf(20) : [] }),
    );
    h.standin.override('crm', KEYS, () => ok([]));
    await openPanel();
    expect([ids().length, line().textContent]).toEqual([20, '点击加载更多']);
    await more();
    expect([ids().length, line().textContent]).toEqual([20, '没有更多数据了']);
    await more();
    // Three loads could have been asked for, but the second tap came after the end, so pages 1 and
    // 2 are the full record.
    expect(bodies().map((b) => b.page)).toEqual([1, 2]);
  });

  // The actions are closures because the table is built before any harness or screen exists. They
  // run inside the test, once the panel is open.
  it.each<[string, () => Promise<void>, Record<string, unknown>]>([
    ['a search', () => search(' 甲 '), { Name: '甲', ScreenStage: '' }],
    ['a tile', () => tapTile('超期提醒'), { Name: '', ScreenStage: 'TIMEOUT' }],
    [
      'the reload after a delete',
      async () => {
        // h-1 is a row made by pageOf, so its deletion is answered here by hand too.
        h.standin.override('crm', DELETE, () => ok('删除成功'));
        await h.swipeAction(row('h-1'), '删除');
        await h.confirm(true);
        await h.settle();
      },
      { Name: '', ScreenStage: '' },
    ],
  ])('an ended list is offered more again by %s whose page 1 is full', async (_, act, query) => {
    // Counting calls lets page 1 answer differently over time: first 5 rows, which ends the list,
    // then 20 after the action. Page 2 adds h-21 to h-23, giving 23 rows and a second end.
    let calls = 0;
    h.standin.override('crm', SEARCH, (req) => {
      calls++;
      const page = Number((req.body as { page: number }).page);
      if (calls === 1) return ok({ rows: pageOf(5) });
      return ok({ rows: page === 1 ? pageOf(20) : pageOf(3, 21) });
    });
    h.standin.override('crm', KEYS, () => ok([]));
    await openPanel();
    expect(line().textContent).toBe('没有更多数据了');
    await act();
    expect(line().textContent).toBe('点击加载更多');
    await more();
    // The next page must repeat the query of the action that reloaded the list. The search text '
    // 甲 ' is sent trimmed, as '甲'.
    expect(bodies().at(-1)).toMatchObject({ page: 2, ...query });
    expect(ids()).toHaveLength(23);
    expect(line().textContent).toBe('没有更多数据了');
  });

  it('a tile keeps its filter on page 2 and drops the text; a search drops the filter; each asks both', async () => {
    await openPanel();
    await search('人民');
    // Full pages from here on, so that the tile's list still offers a page 2 to tap for.
    h.standin.override('crm', SEARCH, () => ok({ rows: pageOf(20) }));
    await tapTile('超期提醒');
    await more();
    await tapTile('新增(周)');
    await search('医院');
    // Tile and text replace each other: the tile sends an empty Name, its filter survives onto
    // page 2, and the last search goes out with an empty ScreenStage.
    expect(bodies().map((b) => [b.page, b.Name, b.ScreenStage])).toEqual([
      [1, '', ''],
      [1, '人民', ''],
      [1, '', 'TIMEOUT'],
      [2, '', 'TIMEOUT'],
      [1, '', 'NEW'],
      [1, '医院', ''],
    ]);
    expect(bodies(KEYS)).toEqual(bodies());
    // The box keeps what it shows; the list counts only its own text.
    expect(ws.$<HTMLInputElement>('#search').value).toBe('医院');
  });

  it('a later page keeps its key rows below earlier pages, whatever the key answer holds', async () => {
    h.standin.override('crm', SEARCH, (req) => {
      const page = Number((req.body as { page: number }).page);
      return ok({ rows: page === 1 ? pageOf(20) : pageOf(4, 21) });
    });
    // h-23 of page 2 and h-5 of page 1 are marked; h-99 is on no page.
    h.standin.override('crm', KEYS, () => ok([hospital(23), hospital(5), hospital(99)]));
    await openPanel();
    // h-5 moves ahead of h-1 because it is marked and on this page. h-23 is marked too, but has
    // not been loaded yet.
    expect(ids().slice(0, 2)).toEqual(['h-5', 'h-1']);
    await more();
    // The same key answer arrives again with page 2. It lifts h-23 to the head of the new rows,
    // does not add h-5 a second time, and brings in no row for h-99.
    expect(ids().slice(20)).toEqual(['h-23', 'h-21', 'h-22', 'h-24']);
    expect(ids()).not.toContain('h-99');
  });

  it('a refused or failed page keeps the rows and the query, ends the indicator and is asked again', async () => {
    await openPanel();
    h.standin.override('crm', SEARCH, () => ok({ rows: pageOf(20) }));
    await tapTile('超期提醒');
    // The rows themselves would arrive, but a refusal of the key request alone is enough to fail
    // the page, so nothing is appended.
    h.standin.override('crm', KEYS, () => refuse('查询失败'));
    await more();
    expect([ids().length, line().textContent]).toEqual([20, '点击加载更多']);
    h.standin.override('crm', KEYS, () => ok([]));
    // The retry must ask for page 2 again, not page 3: a failed load does not advance the page.
    // h-21 to h-40 then bring the list to 40.
    h.standin.override('crm', SEARCH, () => ok({ rows: pageOf(20, 21) }));
    await more();
    expect(ids()).toHaveLength(40);
    expect(
      bodies()
        .map((b) => [b.page, b.ScreenStage])
        .slice(-3),
    ).toEqual([
      [1, 'TIMEOUT'],
      [2, 'TIMEOUT'],
      [2, 'TIMEOUT'],
    ]);
    h.standin.override('crm', KEYS, () => reply({ status: 502, bytes: '<html></html>', contentType: 'text/html' }));
    await search('甲');
    // A failed search leaves the earlier 40 rows in place and clears aria-busy, so the list can be
    // used again.
    expect([ids().length, line().textContent, line().hasAttribute('aria-busy')]).toEqual([40, '点击加载更多', false]);
    // The failed search is said (it used to pass without a word).
    expect(h.newToasts()).toEqual(['服务异常（502），请稍后重试']);
  });

  it('a load started later wins over an earlier one still on its way', async () => {
    await openPanel();
    // Holds back the answer to the first search until the test releases it, which fixes the order
    // in which the two answers arrive.
    const slow = deferred<unknown>();
    h.standin.override('crm', SEARCH, (req) => {
      const { Name } = req.body as { Name: string };
      if (Name === '慢') return slow.promise.then(() => ok({ rows: pageOf(20, 100) }));
      return ok({ rows: pageOf(2, 500) });
    });
    await search('慢');
    await tapTile('新增(周)');
    // The older answer lands after the newer list is drawn. If it were applied, 20 rows from h-100
    // on would replace the two and the line would offer more.
    slow.resolve(null);
    await h.settle();
    expect(ids()).toEqual(['h-500', 'h-501']);
    expect(line().textContent).toBe('没有更多数据了');
  });

  it('bad rows and a key answer that is no list show as text without marks', async () => {
    h.standin.override('crm', SEARCH, () =>
      ok({
        rows: [
          { Id: 'x1', Name: '<img src=x onerror=alert(1)>', GradeId: '<b>三甲</b>', StageId: null },
          { Id: 'x2', Name: '无级别', CreateOn: '不是日期' },
          'not a row',
          null,
        ],
      }),
    );
    // The key answer is expected as a bare array, while the row answer wraps its list in rows.
    // Given this object, no row is marked even though x1 appears inside it.
    h.standin.override('crm', KEYS, () => ok({ rows: [{ Id: 'x1' }] }));
    await openPanel();
    // Entries that are not objects are dropped, leaving two of the four.
    expect(ids()).toEqual(['x1', 'x2']);
    expect(left().querySelector('.customer-rows img, .customer-rows b')).toBeNull();
    expect(row('x1').querySelector('.customer-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(row('x1').querySelector('.customer-grade')!.textContent).toBe('<b>三甲</b>');
    // A missing grade leaves its element out, whereas a missing stage or category keeps its line
    // with nothing after the colon.
    expect(row('x2').querySelector('.customer-grade')).toBeNull();
    expect([...row('x2').querySelectorAll('.customer-line')].map((l) => l.textContent)).toEqual(['状态：', '分类：']);
    expect([keyShown('x1'), keyShown('x2')]).toEqual([false, false]);
    expect(line().textContent).toBe('没有更多数据了');
  });
});

describe('the row', () => {
  it('a tap shows the hospital in the detail column with its key flag; a swipe button opens nothing', async () => {
    await openPanel();
    await h.tap(row('cus-1013').querySelector('[data-action="open"]')!);
    await h.tap(row('cus-1016').querySelector('[data-action="open"]')!);
    // Skips the first argument and compares the second, which carries the id and the row's mark at
    // the time of the tap.
    expect(vi.mocked(customerGetInfo).mock.calls.map(([, open]) => open)).toEqual([
      { custId: 'cus-1013', isKey: true },
      { custId: 'cus-1016', isKey: false },
    ]);
    await h.swipeAction(row('cus-1014'), '删除');
    await h.confirm(false);
    await h.swipeAction(row('cus-1014'), '设置重点');
    await h.confirm(false);
    await h.settle();
    // Still the two taps from above: swiping a row open and using its buttons must not count as
    // opening it.
    expect(customerGetInfo).toHaveBeenCalledTimes(2);
  });
});

describe('the key mark', () => {
  const SET_DIALOG = {
    title: '设置重点的医院在医院列表优先显示',
    text: '是否将医院设置为重点医院?',
    buttons: ['取消', '确认'],
  };
  const CLEAR_DIALOG = {
    title: '取消设置后，该医院将在医院列表中恢复默认显示位置',
    text: '您已将该医院设置成为重点医院，是否要取消设置?',
    buttons: ['取消', '确认'],
  };

  // Setting the mark sends the object type, id and name, while clearing needs just the id. The
  // last column is the state expected after the reload.
  it.each([
    [
      'set',
      'cus-1016',
      '设置重点',
      SET_DIALOG,
      KEY_SET,
      { ObjectTypeCode: '客户', EntityId: 'cus-1016', EntityName: '杭州市第一人民医院' },
      '设置成功',
      true,
    ],
    ['cleared', 'cus-1013', '恢复默认', CLEAR_DIALOG, KEY_CLEAR, { EntityId: 'cus-1013' }, '取消成功', false],
  ] as const)(
    'is %s after its confirm; the list starts again without text or filter',
    async (_, id, label, dialog, path, body, toast, marked) => {
      await openPanel();
      await tapTile('超期提醒');
      await search('医院');
      // Counted after the tile and the search, so the check below proves exactly one further list
      // request, sent with the text gone.
      const asked = bodies().length;
      await h.swipeAction(row(id), label);
      expect(h.dialogs().at(-1)).toMatchObject(dialog);
      await h.confirm(true);
      await h.settle();
      expect(h.standin.last(path)!.body).toEqual(body);
      expect(h.newToasts()).toEqual([toast]);
      expect(bodies()).toHaveLength(asked + 1);
      expect(bodies().at(-1)).toMatchObject({ page: 1, Name: '', ScreenStage: '' });
      expect(keyShown(id)).toBe(marked);
      expect(keyButton(id).textContent).toBe(marked ? '恢复默认' : '设置重点');
      expect(keyButton(id).className).toBe(marked ? 'primary' : 'warn');
      // Key-first: a new mark leads page 1.
      if (marked) expect(ids().indexOf(id)).toBeLessThan(3);
    },
  );

  // The columns are the answer given to the dialog, the toasts expected and the number of requests
  // sent. Cancelling must stop before the request, so the refusal set up below is never reached in
  // that case.
  it.each([
    ['refused', true, ['已经是重点医院'], 1],
    ['cancelled', false, [], 0],
  ] as const)('%s: the row keeps its mark and label and nothing is listed again', async (_, yes, toasts, sent) => {
    h.standin.override('crm', KEY_SET, () => refuse('已经是重点医院'));
    await openPanel();
    const asked = bodies().length;
    await h.swipeAction(row('cus-1016'), '设置重点');
    await h.confirm(yes);
    await h.settle();
    expect(h.newToasts()).toEqual(toasts);
    expect(h.standin.received(KEY_SET)).toHaveLength(sent);
    expect(bodies()).toHaveLength(asked);
    expect([keyShown('cus-1016'), keyButton('cus-1016').textContent]).toEqual([false, '设置重点']);
    if (!yes) expect(row('cus-1016').classList.contains('is-open')).toBe(false);
  });
});

describe('the delete', () => {
  it('asks without a title, deletes by id, toasts the result and lists page 1 again without the row', async () => {
    await openPanel();
    await search('医院');
    // The first argument is the result and the second the message. The toast must show the result,
    // so '操作完成' does not appear.
    h.standin.override('crm', DELETE, () => ok('删除医院成功', '操作完成'));
    await h.swipeAction(row('cus-1016'), '删除');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '', text: '确定要删除医院吗?', buttons: ['取消', '确认'] });
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last(DELETE)!.body).toEqual({ Id: 'cus-1016' });
    expect(h.newToasts()).toEqual(['删除医院成功']);
    expect(bodies().at(-1)).toMatchObject({ page: 1, Name: '', ScreenStage: '' });
  });

  // The toast text falls back in steps: the result, then msg, then a fixed text. With a null
  // result and '已删除' it shows msg; with an empty msg as well it shows '操作成功'.
  it.each([
    ['a result without text falls back to msg', () => ok(null, '已删除'), ['已删除'], true],
    ['neither gives the done text', () => ok(null, ''), ['操作成功'], true],
    ['a refusal toasts msg and lists nothing again', () => refuse('该医院有关联项目'), ['该医院有关联项目'], false],
  ])('%s', async (_, answer, toasts, reloads) => {
    h.standin.override('crm', DELETE, answer);
    await openPanel();
    const asked = bodies().length;
    await h.swipeAction(row('cus-1016'), '删除');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toEqual(toasts);
    // One more list request after a success, none after a refusal.
    expect(bodies()).toHaveLength(reloads ? asked + 1 : asked);
    expect(row('cus-1016').classList.contains('is-open')).toBe(false);
  });
});

describe('the tiles that open elsewhere', () => {
  // The popup is looked up on the whole screen, since it lies outside the two column helpers.
  const box = () => ws.$('#tmpl-show-box');

  it('"当前排名" opens "医院排名" with the user’s own row', async () => {
    await openPanel();
    await tapTile('当前排名');
    expect(h.standin.received(RANKING)).toHaveLength(1);
    expect(box().querySelector('.show-title')!.textContent).toBe('医院排名');
    expect(box().querySelector('#rankingSelf')!.textContent).toContain('王晓明');
    expect(box().querySelectorAll('#rankingBox > *').length).toBeGreaterThan(1);
  });

  it.each([
    ['an empty ranking', () => ok([]), '暂无排名'],
    ['a refused ranking', () => refuse('排名暂不可用'), '排名暂不可用'],
  ])('%s toasts and opens no popup', async (_, answer, toast) => {
    h.standin.override('crm', RANKING, answer);
    await openPanel();
    await tapTile('当前排名');
    expect(h.newToasts()).toEqual([toast]);
    // The backdrop must stay hidden as well, or an empty ranking would leave the panel covered
    // with nothing to show.
    expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(true);
    expect(box().querySelector('#rankingBox')).toBeNull();
  });

  it('"周拜访数" opens the week visits over the workspace, in its column', async () => {
    await openPanel();
    await tapTile('周拜访数');
    expect(h.opened().at(-1)).toMatchObject({
      page: 'memberSignList',
      id: 'memberSignList',
      extras: { overWorkspace: true },
    });
    // The visits open in a window of their own, so it is fetched from the window registry by id
    // instead of being searched for within ws.
    const win = windows.find('memberSignList')!;
    // The window must be ready before its content is read, and the settle after it lets the visit
    // request be answered and drawn.
    await win.ready;
    await h.settle();
    expect(win.el.classList.contains('win-column')).toBe(true);
    expect(win.el.textContent).toContain('周拜访');
    expect(h.standin.received('/cuspanorama/search/customer/weekfollow')).toHaveLength(1);
  });
});
