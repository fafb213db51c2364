/*
 * Exercises the partner home: its board of eight tiles, the box of key partners, the preview list
 * and the row actions. The three services behind it are overridden in beforeEach; the list and key
 * answers read listRows and keyRecords when a request comes in, so a test changes those variables
 * and fires refresh_allpage to see the next state. The key partners feed both the box and the
 * list, where they are marked and moved to the front. Small readers such as listed and keysHeld
 * turn the screen into strings, which keeps expectations to plain arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PartnerRow } from '../../src/partner/records';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openedBy as openedByTap } from '../openedBy';

const SEARCH = '/panorama/screen/search';
const KEYS = '/keyobject/search/partner';
const BOARD = '/panorama/search/partner/manage';

const DAY = 86_400_000;
/**
 * Gives local time as 'YYYY-MM-DD HH:mm:ss'; getMonth counts from 0, hence the + 1.
 */
const ago = (ms: number) => {
  const d = new Date(Date.now() - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * Numbers start at the second argument: rows(3, 20) gives p20 to p22. The change date lies three
 * days and an hour back, which leaves a margin above the three full days expected as '3天'.
 */
const rows = (n: number, from = 1): PartnerRow[] =>
  Array.from({ length: n }, (_, i) => ({
    Id: `p${from + i}`,
    Name: `合伙人${from + i}`,
    TypeId: '目标合伙人',
    CategoryName: '医院合伙人',
    Mobile: `1390000${from + i}`,
    PhoneNo: '021-1234',
    OwnerName: '王晓明',
    ModifyOn: ago(3 * DAY + 3600_000),
    Address: `地址${from + i}`,
  }));
/**
 * Takes the numbers in the names, not indexes, and keeps the order of the arguments:
 * pick(listRows, 9, 4) gives 合伙人9, then 合伙人4. It fits lists that start at 1.
 */
const pick = (all: PartnerRow[], ...ids: number[]) => ids.map((i) => all[i - 1]);

const BOARD_ANSWER = {
  UserId: 'u-1001',
  Position: 2,
  IngCount: 11,
  CompleteCount: 4,
  NewCount: 3,
  TimeOutCount: 6,
  WeekFollow: '4/6',
  AgreeCount: 12,
  DisAgreeCount: 3,
};

let h: Harness;
let listRows: PartnerRow[];
let keyRecords: unknown;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  // Both variables are set anew here, so a change made by one test does not reach the next. Twelve
  // rows are more than the eight the home shows.
  listRows = rows(12);
  keyRecords = [];
  h.standin.override('crm', SEARCH, () => ok({ rows: listRows }));
  h.standin.override('crm', KEYS, () => ok(keyRecords));
  h.standin.override('crm', BOARD, () => ok(BOARD_ANSWER));
});
afterEach(() => vi.useRealTimers());

const open = () => h.open('partner');
const tiles = (s: ScreenHandle) => s.$$('.board-tile').map((t) => t.textContent);
/**
 * A trailing * marks a row with the is-key class, so one array checks order and marks together.
 */
const listed = (s: ScreenHandle) =>
  s
    .$$('[data-role="rows"] .partner-row')
    .map((r) => `${r.querySelector('.partner-name')!.textContent}${r.classList.contains('is-key') ? '*' : ''}`);
/**
 * Includes the hidden rows of the box, which keysShown leaves out. The pair tells a collapsed box
 * from one that holds fewer partners.
 */
const keysHeld = (s: ScreenHandle) => s.$$('.board-key-row .partner-key-name').map((r) => r.textContent);
const keysShown = (s: ScreenHandle) =>
  s
    .$$('.board-key-row')
    .filter((r) => !r.hidden)
    .map((r) => r.querySelector('.partner-key-name')!.textContent);
/**
 * null stands for a hidden line, to keep it apart from the note and the two button texts it can
 * show.
 */
const expand = (s: ScreenHandle) => {
  const e = s.$('[data-role="expand"]');
  return e.hidden ? null : e.textContent;
};
const row = (s: ScreenHandle, name: string) =>
  s.$$('[data-role="rows"] .partner-row').find((r) => r.querySelector('.partner-name')!.textContent === name)!;
const reload = async (s: ScreenHandle, payload?: unknown) => {
  windows.fire(s.win, 'refresh_allpage', payload);
  await h.settle();
};

describe('partner home', () => {
  it('sends the home query to both lists and an empty record for the board, and shows the eight tiles in order', async () => {
    const s = await open();
    expect(s.$('.bar h1').textContent).toBe('合伙人管理');
    expect(tiles(s)).toEqual([
      '2当前排名',
      '11在开发',
      '4已开发',
      '3新增(周)',
      '6超期提醒',
      '4/6周跟进(个/次)',
      '12意向合伙人',
      '3不认可合伙人',
    ]);
    const body = h.standin.last(SEARCH)!.body;
    expect(body).toEqual({
      page: '1',
      disable: 'false',
      Name: '',
      Mobile: '',
      CategoryId: '',
      TypeId: '',
      PriorityId: '',
      Province: '',
      City: '',
      RoleList: [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }],
    });
    // The key partners are searched with the same conditions as the list.
    expect(h.standin.last(KEYS)!.body).toEqual(body);
    expect(h.standin.last(BOARD)!.body).toEqual({});
  });

  it('shows a row: name, owner, the two tags, the days since the last change and the mobile', async () => {
    const s = await open();
    const first = row(s, '合伙人1');
    expect(first.querySelector('.partner-owner')!.textContent).toBe('负责人：王晓明');
    expect(first.querySelectorAll('.partner-tag').length).toBe(2);
    expect(first.querySelector('.partner-days')!.textContent).toBe('距离上次更新：3天');
    expect(first.querySelector('.partner-phone')!.textContent).toBe('手机：13900001');
    expect(first.querySelector('[data-action="key"]')!.textContent).toBe('设置重点');
    expect(first.querySelector('[data-action="turn"]')!.textContent).toBe('转移负责人');
  });

  // The keys column holds functions because the table is built before beforeEach has filled
  // listRows. In the last case the list keeps the service order, 4 before 9, whereas the box keeps
  // the order of the key answer, 9 before 4.
  it.each([
    ['no key partners keep the service order', () => [], ['合伙人1', '合伙人2', '合伙人3', '合伙人4'], []],
    [
      'a key partner off the page stays off',
      () => rows(1, 90),
      ['合伙人1', '合伙人2', '合伙人3', '合伙人4'],
      ['合伙人90'],
    ],
    [
      'two key partners lead in the service order',
      () => pick(listRows, 9, 4),
      ['合伙人4*', '合伙人9*', '合伙人1', '合伙人2'],
      ['合伙人9', '合伙人4'],
    ],
  ])('%s', async (_, keys, head, held) => {
    keyRecords = keys();
    const s = await open();
    expect(listed(s).slice(0, 4)).toEqual(head);
    expect(keysHeld(s)).toEqual(held);
  });

  it('cuts the page at eight rows after sorting, so a key row last on the page is shown', async () => {
    // 合伙人12 is the last of twelve rows. Cutting to eight first would lose it; sorting first gives
    // 12 and then 1 to 7.
    keyRecords = pick(listRows, 12);
    const s = await open();
    expect(listed(s)).toEqual([
      '合伙人12*',
      '合伙人1',
      '合伙人2',
      '合伙人3',
      '合伙人4',
      '合伙人5',
      '合伙人6',
      '合伙人7',
    ]);
  });

  it('six key partners: five in the box, two shown; every key row of the page marked and first', async () => {
    // The box takes the first five of the answer, so 合伙人3, the sixth, is missing there but still
    // marked in the list. Six key rows in service order plus 1 and 4 make up the eight.
    keyRecords = pick(listRows, 12, 2, 7, 5, 10, 3);
    const s = await open();
    expect(keysHeld(s)).toEqual(['合伙人12', '合伙人2', '合伙人7', '合伙人5', '合伙人10']);
    expect(keysShown(s)).toEqual(['合伙人12', '合伙人2']);
    expect(listed(s)).toEqual([
      '合伙人2*',
      '合伙人3*',
      '合伙人5*',
      '合伙人7*',
      '合伙人10*',
      '合伙人12*',
      '合伙人1',
      '合伙人4',
    ]);
    expect(row(s, '合伙人3').querySelector('[data-action="key"]')!.textContent).toBe('取消重点');
    expect(expand(s)).toBe('展开查看更多');
    await h.tap(s.$('[data-role="expand"]'));
    expect([keysShown(s).length, expand(s)]).toEqual([5, '收起']);
    // Every reload shows the box collapsed again.
    await reload(s);
    expect([keysShown(s).length, expand(s)]).toEqual([2, '展开查看更多']);
  });

  it('the key box: the note without key partners, nothing under one or two, the note gone once one is set', async () => {
    const s = await open();
    // One line serves as the note and as the expand button; with one or two partners there is
    // nothing to unfold and it is hidden.
    expect([keysHeld(s), expand(s)]).toEqual([[], '本周暂未设置重点合伙人']);
    keyRecords = pick(listRows, 1, 2);
    await reload(s, { anything: true });
    expect([keysShown(s), expand(s)]).toEqual([['合伙人1', '合伙人2'], null]);
  });

  it('a key row shows its address on one line, an empty address as an empty middle column', async () => {
    keyRecords = [{ ...listRows[0], Address: '' }, listRows[1]];
    const s = await open();
    expect(s.$$('.partner-key-address').map((a) => a.textContent)).toEqual(['', '地址2']);
  });

  it('any refresh_allpage reloads every section', async () => {
    const s = await open();
    listRows = rows(3, 20);
    h.standin.override('crm', BOARD, () => ok({ ...BOARD_ANSWER, Position: 1 }));
    await reload(s, 'whatever');
    expect([tiles(s)[0], listed(s)]).toEqual(['1当前排名', ['合伙人20', '合伙人21', '合伙人22']]);
  });

  it('refused or failed loads keep what was shown, silently', async () => {
    keyRecords = pick(listRows, 1);
    const s = await open();
    h.standin.override('crm', KEYS, () => refuse('重点不可用'));
    h.standin.override('crm', BOARD, () => reply({ status: 502, bytes: '<html></html>', contentType: 'text/html' }));
    // The search itself would answer with two rows, yet the eight stay: the list needs the key
    // partners too, and their load is refused.
    listRows = rows(2, 40);
    await reload(s);
    expect([keysHeld(s), listed(s).length, tiles(s)[0], h.newToasts()]).toEqual([['合伙人1'], 8, '2当前排名', []]);
  });

  it('an answer overtaken by a newer reload shows nothing, for the key box, the list and the board', async () => {
    vi.useFakeTimers();
    const s = await open();
    // The first reload gets its key and board answers after 300 ms, the second at once. Once the
    // clock has passed 300 ms, the late 合伙人5 and rank 9 must not replace 合伙人6 and rank 1.
    h.standin.override('crm', KEYS, () => reply({ body: ok(pick(listRows, 5)), delayMs: 300 }));
    h.standin.override('crm', BOARD, () => reply({ body: ok({ ...BOARD_ANSWER, Position: 9 }), delayMs: 300 }));
    await reload(s);
    h.standin.override('crm', KEYS, () => ok(pick(listRows, 6)));
    h.standin.override('crm', BOARD, () => ok({ ...BOARD_ANSWER, Position: 1 }));
    await reload(s);
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    expect([keysHeld(s), listed(s)[0], tiles(s)[0]]).toEqual([['合伙人6'], '合伙人6*', '1当前排名']);
  });

  it('texts as text: a markup name, no mobile, no change date, a very long name', async () => {
    // The first row falls back to PhoneNo because Mobile is null. The second has no change date
    // and an empty category, so its days line is missing and one tag of the two is left.
    listRows = [
      { ...rows(1)[0], Name: '<img src=x onerror="window.__xss=1">', Mobile: null, PhoneNo: '021-5555' },
      { ...rows(1, 2)[0], Name: '很长的名字'.repeat(40), ModifyOn: undefined, CategoryName: '' },
    ];
    const s = await open();
    const [hostile, long] = s.$$('[data-role="rows"] .partner-row');
    expect(hostile.querySelector('.partner-name')!.textContent).toBe('<img src=x onerror="window.__xss=1">');
    expect(hostile.querySelector('img')).toBeNull();
    expect(hostile.querySelector('.partner-phone')!.textContent).toBe('手机：021-5555');
    expect(long.querySelector('.partner-days')).toBeNull();
    expect(long.querySelectorAll('.partner-tag').length).toBe(1);
  });
});

describe('partner home windows', () => {
  // Takes a function rather than an element, so the target is looked up just before the tap; a
  // reload after an earlier return may have replaced it.
  const openedBy = (s: ScreenHandle, target: () => Element) => openedByTap(h, s, target());

  // Tiles that open partnerList pass either turnJson with a type or approval value, or screenJson
  // with the codes NEW and TIMEOUT. The ranking gets the UserId of the board answer.
  it.each([
    [0, 'partnerRanking', { userId: 'u-1001' }],
    [1, 'partnerList', { boardtype: '目标合伙人', turnJson: true }],
    [2, 'partnerList', { boardtype: '战略合伙人', turnJson: true }],
    [3, 'partnerList', { boardtype: 'NEW', screenJson: true }],
    [4, 'partnerList', { boardtype: 'TIMEOUT', screenJson: true }],
    [5, 'partner/dynamicListScreen', {}],
    [6, 'partnerList', { boardtype: '认可', turnJson: true }],
    [7, 'partnerList', { boardtype: '不认可', turnJson: true }],
  ])('tile %i opens %s with %j', async (index, page, extras) => {
    const s = await open();
    // A page of a shared name opens by its key, under its own name as the window id.
    expect(await openedBy(s, () => s.$$('.board-tile')[index])).toEqual({ page, id: page.split('/').at(-1), extras });
  });

  it('key rows, "写跟进", preview rows, "更多" and "新增合伙人" open their windows', async () => {
    keyRecords = pick(listRows, 3);
    const s = await open();
    const seen = [];
    // Run one after another, since each target needs the home in front again. The preview row is
    // index 1 because 合伙人3, the key partner, leads the list at index 0.
    for (const target of [
      () => s.$('.board-key-row .partner-key-name'),
      () => s.$('.board-key-row .partner-follow'),
      () => s.$$('[data-role="rows"] .partner-main')[1],
      () => s.$('[data-role="more"]'),
      () => s.$('[data-role="add"]'),
    ])
      seen.push(await openedBy(s, target));
    expect(seen).toEqual([
      { page: 'partnerDetails', id: 'partnerDetails', extras: { Id: 'p3', clueName: '合伙人3', isKey: true } },
      { page: 'partner/writeFollowUp', id: 'writeFollowUp', extras: { clueId: 'p3', clueName: '合伙人3' } },
      { page: 'partnerDetails', id: 'partnerDetails', extras: { Id: 'p1', clueName: '合伙人1', isKey: false } },
      { page: 'partnerList', id: 'partnerList', extras: {} },
      { page: 'partnerAdd', id: 'addPartnerForm', extras: {} },
    ]);
  });

  it('"写跟进" opens only the follow-up form, not the partner as well', async () => {
    keyRecords = pick(listRows, 3);
    const s = await open();
    // The button lies inside the key row, whose own tap opens the partner. Comparing with the
    // count before the tap would reveal a second window if the row had reacted as well.
    const before = h.opened().length;
    await h.tap(s.$('.board-key-row .partner-follow'));
    expect(
      h
        .opened()
        .slice(before)
        .map((o) => o.page),
    ).toEqual(['partner/writeFollowUp']);
  });

  it('the back arrow goes home and closes the board', async () => {
    vi.useFakeTimers();
    const s = await open();
    await h.tap(s.$('[data-action="back"]'));
    // Moves the fake clock on, so that a close that runs on timers has ended before the windows
    // are listed.
    await vi.advanceTimersByTimeAsync(600);
    expect(windows.all().map((w) => w.id)).toEqual(['index']);
  });
});

describe('partner home row actions', () => {
  it('"设置重点": the confirm, the mark, the toast, and the whole home reloaded', async () => {
    const s = await open();
    const searches = h.standin.received(SEARCH).length;
    await h.swipeAction(row(s, '合伙人3'), '设置重点');
    expect(h.dialogs()[0]).toMatchObject({
      title: '设置重点后的合伙人在合伙人列表优先显示',
      text: '是否将该合伙人设置为重点合伙人?',
      buttons: ['取消', '确认'],
    });
    // Set before the confirm, because the reload that follows it already reads keyRecords.
    keyRecords = pick(listRows, 3);
    await h.confirm(true);
    expect(h.standin.last('/keyobject/create')!.body).toEqual({
      ObjectTypeCode: '合伙人',
      EntityId: 'p3',
      EntityName: '合伙人3',
    });
    expect(h.newToasts()).toEqual(['设置成功']);
    expect(h.standin.received(SEARCH).length).toBe(searches + 1);
    expect([listed(s)[0], keysHeld(s), expand(s)]).toEqual(['合伙人3*', ['合伙人3'], null]);
  });

  it('"取消重点": its own confirm; "取消" sends nothing', async () => {
    keyRecords = pick(listRows, 2);
    h.standin.override('crm', '/keyobject/delete/by/entity', () => ok(null, '取消成功'));
    const s = await open();
    await h.swipeAction(row(s, '合伙人2'), '取消重点');
    expect(h.dialogs()[0]).toMatchObject({
      title: '取消设置后,该合伙人将在合伙人列表中恢复默认显示位置',
      text: '您已将该合伙人设置成为重点合伙人是否要取消设置?',
    });
    await h.confirm(false);
    expect(h.standin.received('/keyobject/delete/by/entity')).toHaveLength(0);
    await h.swipeAction(row(s, '合伙人2'), '取消重点');
    // The overridden delete does not touch keyRecords, so the test empties it itself for the
    // reload to find no key partner.
    keyRecords = [];
    await h.confirm(true);
    expect(h.standin.last('/keyobject/delete/by/entity')!.body).toEqual({ EntityId: 'p2' });
    expect(h.newToasts()).toEqual(['取消成功']);
    expect(listed(s)[0]).toBe('合伙人1');
  });

  it('a refused key change toasts msg and changes nothing; a failed one toasts the request layer’s text', async () => {
    const s = await open();
    const searches = h.standin.received(SEARCH).length;
    h.standin.override('crm', '/keyobject/create', () => refuse('重点已满'));
    await h.swipeAction(row(s, '合伙人4'), '设置重点');
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['重点已满']);
    h.standin.override('crm', '/keyobject/create', () =>
      reply({ status: 502, bytes: '<html></html>', contentType: 'text/html' }),
    );
    await h.swipeAction(row(s, '合伙人4'), '设置重点');
    await h.confirm(true);
    const [failed] = h.newToasts();
    expect(failed).toMatch(/[\u4e00-\u9fa5]/);
    // Neither failure may reload the home: the count equals the one taken before the first swipe.
    expect(h.standin.received(SEARCH).length).toBe(searches);
    expect(row(s, '合伙人4').classList.contains('is-key')).toBe(false);
  });

  it('"转移负责人" opens the hand-over with the row; its close reloads the home', async () => {
    const s = await open();
    await h.swipeAction(row(s, '合伙人5'), '转移负责人');
    await h.settle();
    expect(h.opened().at(-1)).toMatchObject({
      page: 'turnSelectPersonRadio',
      id: 'turnSelectPersonRadio',
      extras: { partnerId: 'p5', partnerName: '合伙人5' },
    });
    // Counted while the hand-over is open, so the one extra search comes from closing it.
    const searches = h.standin.received(SEARCH).length;
    await h.back();
    await h.settle();
    expect(h.standin.received(SEARCH).length).toBe(searches + 1);
  });
});
