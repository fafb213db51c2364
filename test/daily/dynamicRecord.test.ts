/*
 * Exercises the activity list with its own and staff tabs, the filter page opened from it, and the
 * staff picker opened from the filter. Results travel back through the windows: the picker answers
 * the filter and the filter answers the list, both with `refresh_allpage` and a payload that says
 * whether the choice was confirmed. The list then reloads the tab in view, and the tests read the
 * request bodies to see which filter values were taken over. The clock is fixed and the activity
 * rows are set before each test. The card routing functions are also checked directly, without a
 * window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { kindCommentTarget, kindRowTarget } from '../../src/daily/activityRoutes';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

type Row = Record<string, unknown>;
let h: Harness;

const MY = '/track/search/my/track';
const STAFF = '/track/search/mymember/track';
const PEOPLE = '/cmaccount/search/my/responsible';
/**
 * Must match the date given to `setSystemTime` below, since the list starts on the current day.
 */
const TODAY = '2026-03-05';
const NO_TRACKS = '没有动态记录,请选择其他日期';
const VIEWS = [
  'partner/dynamicDetails',
  'partner/dynamicFollowUpDetails',
  'project/followUpDetails',
  'department/followUpDetails',
];

/** An activity row of the demo account (or `CreateId`) on `FollowDate`. */
function track(id: string, over: Row = {}): Row {
  // Derived first so that `FollowTime` falls on the same day: a `FollowDate` of 2026-03-04 gives
  // 2026-03-04 09:30:00. A null date uses TODAY for the time, but the spread of `over` at the end
  // still puts null into `FollowDate` itself.
  const FollowDate = String(over.FollowDate ?? TODAY);
  return {
    Id: id,
    FollowUpId: '',
    ObjectTypeCode: '客户',
    EntityId: 'cus-1001',
    EntityName: '复旦大学附属中山医院',
    FollowDate,
    FollowTime: `${FollowDate} 09:30:00`,
    Description: `动态${id}`,
    CreateId: 'u-1001',
    CreateName: '王晓明',
    CommentCount: 1,
    ListAttachment: [],
    ...over,
  };
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
  h = await createHarness();
  // The detail and follow-up views: every close answers without payload, as the activity detail does.
  for (const page of VIEWS)
    h.definePage(page, defineScreen({ mount: (ctx) => ctx.win.onClose(() => ctx.fireOpener('refresh_allpage')) }));
  // The t rows belong to the signed-in account and the s rows to two staff members. They are
  // spread so that each filter leaves a different set: t3 and s3 lie on other days, t2 and s2 are
  // of the department kind, and s2 and s3 share a person.
  h.standin.family('track').rows = [
    track('t1', { FollowTime: `${TODAY} 11:00:00` }),
    track('t2', { ObjectTypeCode: '客户部门', EntityId: 'dep-1001-02', EntityName: '麻醉科' }),
    track('t3', { FollowDate: '2026-03-04' }),
    track('s1', { CreateId: 'u-1002', CreateName: '李娜' }),
    track('s2', { CreateId: 'u-1005', CreateName: '刘洋', ObjectTypeCode: '客户部门' }),
    track('s3', { CreateId: 'u-1005', CreateName: '刘洋', FollowDate: '2026-03-01' }),
  ];
  await h.signIn('demo', 'east');
  return () => vi.useRealTimers();
});

async function openList(): Promise<ScreenHandle> {
  const s = await h.open('dynamicRecord', {}, { id: 'dynamicRecord' });
  await h.settle();
  return s;
}

/**
 * A tap that opens a window returns no handle for it. This takes the topmost window, waits until
 * it is ready and its requests have settled, and wraps it for queries.
 */
async function newest(): Promise<ScreenHandle> {
  const win = windows.all().at(-1)!;
  await win.ready;
  await h.settle();
  return h.screen(win);
}

const bodies = (path: string) => h.standin.received(path).map((r) => r.body as Row);
const rowsOf = (s: ScreenHandle, tab: 1 | 2) => s.$$(`[data-role="rows-tab-item${tab}"] .daily-track`);
const texts = (s: ScreenHandle, tab: 1 | 2) =>
  rowsOf(s, tab).map((r) => r.querySelector('.daily-track-text')!.textContent);
const staffTab = (s: ScreenHandle) => h.tap(s.$('[data-tab="tab-item2"]'));

/** Opens the filter from the list, sets what is given and confirms (or goes back). */
async function filterWith(s: ScreenHandle, opts: { kind?: string; day?: string; person?: string; back?: boolean }) {
  await h.tap(s.$('[data-action="filter"]'));
  const f = await newest();
  if (opts.person) {
    // The picker opens above the filter, so it becomes the newest window; its ok button closes it
    // and brings the filter back.
    await h.tap(f.$('[data-role="person"]'));
    const p = await newest();
    // Matched by the start of the text, because a label also holds the nickname, as in 刘洋 华东销售部.
    const label = p.$$('.person-pick').find((l) => l.textContent!.trim().startsWith(opts.person!))!;
    await h.tap(label.querySelector('input')!);
    await h.tap(p.$('[data-role="ok"]'));
    await h.settle();
  }
  // Compared with undefined so that the empty value, which is the option 全部, can be chosen too.
  if (opts.kind !== undefined) {
    const select = f.$<HTMLSelectElement>('[data-role="kind"]');
    select.value = opts.kind;
    // Setting `value` from script fires no event, so the change is dispatched by hand. It bubbles,
    // so a listener on a parent element hears it as well.
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }
  if (opts.day) {
    await h.tap(f.$('[data-role="date"]'));
    await h.chooseDate(opts.day);
  }
  // Both ways close the filter and both answer the list, but only saving marks the choice as
  // confirmed.
  if (opts.back) await h.back();
  else await h.tap(f.$('[data-role="save"]'));
  await h.settle();
  return f;
}

describe('the list', () => {
  it('opens on "我的动态" with today, its day without a leading zero, and draws each card as text', async () => {
    const s = await openList();
    expect(s.$('.bar h1').textContent).toBe('动态列表');
    // The starting day is written 2026-03-5, unlike a day from the picker, which keeps its zero.
    // The two forms must not be evened out in these checks.
    expect(bodies(MY)).toEqual([{ page: 1, TrackDate: '2026-03-5', ObjectTypeCode: '' }]);
    expect(bodies(STAFF)).toEqual([]);
    expect(texts(s, 1)).toEqual(['动态t1', '动态t2']);
    const card = rowsOf(s, 1)[0];
    expect(card.querySelector('.daily-track-date')!.textContent).toBe(`跟进日期:${TODAY}`);
    // `FollowTime` is drawn in full here, while the line above the text shows the date alone.
    expect(card.querySelector('.daily-track-foot')!.textContent).toBe(`跟进人：王晓明${TODAY} 11:00:00评论(1)`);
    expect(h.newToasts()).toEqual([]);
  });

  it('keeps a card without dates or count and with markup in its text as text', async () => {
    // Covers a null date, an object where a time is expected and a missing count. They must come
    // out as empty text and 0, not as the words null or [object Object].
    h.standin.override('crm', MY, () =>
      ok({
        rows: [track('bad', { Description: '<b>粗</b>', FollowDate: null, FollowTime: { x: 1 }, CommentCount: null })],
      }),
    );
    const s = await openList();
    const card = rowsOf(s, 1)[0];
    expect(card.querySelector('b')).toBeNull();
    expect(card.querySelector('.daily-track-text')!.textContent).toBe('<b>粗</b>');
    expect(card.querySelector('.daily-track-date')!.textContent).toBe('跟进日期:');
    expect(card.querySelector('.daily-track-comment')!.textContent).toBe('评论(0)');
  });

  it.each([
    ['an empty day', [], 1],
    ['the page after the last', [track('a'), track('b')], 2],
  ])('toasts "没有动态记录" for %s', async (_case, firstPage, expectedRows) => {
    // Page 1 gets the case's rows and later pages get none. For the empty day the message
    // therefore appears on opening, and for the other case after the pull-up.
    h.standin.override('crm', MY, (req) => ok({ rows: (req.body as Row).page === 1 ? firstPage : [] }));
    const s = await openList();
    if (firstPage.length) {
      expect(h.newToasts()).toEqual([]);
      await h.pullUp(s.$('[data-panel="tab-item1"]'));
      expect(bodies(MY).map((b) => b.page)).toEqual([1, 2]);
      expect(rowsOf(s, 1)).toHaveLength(expectedRows);
    }
    expect(h.newToasts()).toEqual([NO_TRACKS]);
  });

  it('a refused or failed page keeps the rows and ends its indicator; only the failure is said', async () => {
    const s = await openList();
    // A refusal is an answer from the service and stays silent here. The thrown error further down
    // is a failed request, and its message is shown.
    h.standin.override('crm', MY, () => refuse('服务繁忙'));
    await h.pullDown(s.$('[data-panel="tab-item1"]'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(texts(s, 1)).toEqual(['动态t1', '动态t2']);
    h.standin.override('crm', MY, () => {
      throw new Error('down');
    });
    await h.pullUp(s.$('[data-panel="tab-item1"]'));
    expect(texts(s, 1)).toEqual(['动态t1', '动态t2']);
    // The failed page is said (it used to pass without a word, as if there were no more).
    expect(h.newToasts()).toEqual(['down']);
    const pull = uiProbe.pullListOf(s.$('[data-panel="tab-item1"]'))!;
    // `finished` has to stay false: a failed page does not prove there are no more rows, so a
    // later pull-up may ask again.
    expect([pull.loadingUp, pull.loadingDown, pull.finished]).toEqual([false, false, false]);
  });

  it('"员工动态列表" adds MemberId and RoleList and loads only on its first tap', async () => {
    const s = await openList();
    await staffTab(s);
    expect(bodies(STAFF)).toEqual([
      { page: 1, TrackDate: '2026-03-5', ObjectTypeCode: '', MemberId: '', RoleList: expect.any(Array) },
    ]);
    expect(texts(s, 2)).toEqual(['动态s1', '动态s2']);
    await h.tap(s.$('[data-tab="tab-item1"]'));
    await staffTab(s);
    // Both counts stay at one after switching back and forth, so a tab that has loaded keeps its
    // rows.
    expect(bodies(STAFF)).toHaveLength(1);
    expect(bodies(MY)).toHaveLength(1);
  });
});

describe('opening a card', () => {
  const row = (ObjectTypeCode: string, FollowUpId = '') => ({
    Id: 'r1',
    FollowUpId,
    ObjectTypeCode,
    EntityId: 'e1',
    EntityName: '名称',
  });
  // The target shared by the fallback cases. It leaves out `ObjectTypeCode`, which each case adds
  // by spreading.
  const detail = {
    page: 'partner/dynamicDetails',
    id: 'dynamicDetails',
    extras: { EntityName: '名称', EntityId: 'e1', DynamicId: 'r1' },
  };
  // A follow-up page needs both a kind that has one and a `FollowUpId` that is not blank. So 客户
  // with f1 goes to the activity detail, as does 合伙人 with two spaces. The kind `toString` is also
  // a name every plain object inherits, so a careless table lookup would find a function instead
  // of no entry.
  it.each([
    [
      '合伙人',
      'f1',
      { page: 'partner/dynamicFollowUpDetails', id: 'dynamicFollowUpDetails', extras: { followUpId: 'f1' } },
    ],
    ['项目', 'f1', { page: 'project/followUpDetails', id: 'followUpDetails', extras: { followUpId: 'f1' } }],
    ['客户部门', 'f1', { page: 'department/followUpDetails', id: 'followUpDetails', extras: { followUpId: 'f1' } }],
    ['客户部门', '', { ...detail, extras: { ...detail.extras, ObjectTypeCode: '客户部门' } }],
    ['客户', 'f1', { ...detail, extras: { ...detail.extras, ObjectTypeCode: '客户' } }],
    ['合伙人', '  ', { ...detail, extras: { ...detail.extras, ObjectTypeCode: '合伙人' } }],
    ['toString', 'f1', { ...detail, extras: { ...detail.extras, ObjectTypeCode: 'toString' } }],
  ])('a %s row with FollowUpId %j', (kind, followUpId, target) => {
    expect(kindRowTarget(row(kind, followUpId))).toEqual(target);
    // The comment button ignores `FollowUpId`: whatever the card itself opens, this target is the
    // activity detail.
    expect(kindCommentTarget(row(kind, followUpId))).toEqual({
      ...detail,
      extras: { ...detail.extras, ObjectTypeCode: kind },
    });
  });

  it('a card opens by its kind, its comment button the activity detail; each return reloads the tab', async () => {
    // Index 1 is t2, a department row. Given a follow-up id, its card and its comment button lead
    // to different pages.
    h.standin.family('track').rows[1].FollowUpId = 'f-9';
    const s = await openList();
    await h.tap(rowsOf(s, 1)[1].querySelector('.daily-track-text')!);
    expect(h.opened().at(-1)).toMatchObject({ page: 'department/followUpDetails', extras: { followUpId: 'f-9' } });
    await h.back();
    await h.settle();
    expect(bodies(MY)).toHaveLength(2);
    // Queried again because the list has reloaded since the first tap, and an element kept from
    // before could be out of date.
    await h.tap(rowsOf(s, 1)[1].querySelector('[data-action="comment"]')!);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'partner/dynamicDetails',
      id: 'dynamicDetails',
      extras: { ObjectTypeCode: '客户部门', EntityName: '麻醉科', EntityId: 'dep-1001-02', DynamicId: 't2' },
    });
    await h.back();
    await h.settle();
    // The stub pages answer without a payload, so both returns reload page 1 with the day
    // unchanged.
    expect(bodies(MY).map((b) => [b.page, b.TrackDate])).toEqual([
      [1, '2026-03-5'],
      [1, '2026-03-5'],
      [1, '2026-03-5'],
    ]);
  });
});

describe('the filter', () => {
  it('from "我的动态" has no person row; from the staff tab it has', async () => {
    const s = await openList();
    await h.tap(s.$('[data-action="filter"]'));
    const f = await newest();
    expect(h.opened().at(-1)).toMatchObject({ page: 'dynamicScreen', extras: { selfItem: 'tab-item1' } });
    expect(f.$('.bar h1').textContent).toBe('筛选');
    expect(f.$('[data-role="person-row"]').hidden).toBe(true);
    // Label and value differ for most kinds: 医院动态 sends 客户, for example. The value is what reaches
    // the request, so these pairs matter more than the wording.
    expect(f.$$('option').map((o) => [o.textContent, o.getAttribute('value')])).toEqual([
      ['全部', ''],
      ['合伙人', '合伙人'],
      ['医院动态', '客户'],
      ['项目动态', '项目'],
      ['科室动态', '科室部门'],
    ]);
    await h.back();
    await staffTab(s);
    await h.tap(s.$('[data-action="filter"]'));
    const g = await newest();
    expect(h.opened().at(-1)).toMatchObject({ extras: { selfItem: 'tab-item2' } });
    expect(g.$('[data-role="person-row"]').hidden).toBe(false);
  });

  it('"科室动态" sends "科室部门" and lists the department rows; a day is sent as the picker writes it', async () => {
    const s = await openList();
    await filterWith(s, { kind: '科室部门' });
    // Saving without a day sends an empty `TrackDate`, so the starting day is dropped and not
    // kept.
    expect(bodies(MY).at(-1)).toEqual({ page: 1, TrackDate: '', ObjectTypeCode: '科室部门' });
    // Row t2 is stored as 客户部门, yet it must be found by the filter value 科室部门.
    expect(texts(s, 1)).toEqual(['动态t2']);
    await filterWith(s, { day: '2026-03-04' });
    // The kind chosen a moment ago is empty again: the filter opens fresh each time, and saving
    // replaces both the kind and the day.
    expect(bodies(MY).at(-1)).toEqual({ page: 1, TrackDate: '2026-03-04', ObjectTypeCode: '' });
    expect(texts(s, 1)).toEqual(['动态t3']);
  });

  it('the day picker runs from 1 February 2004 to today', async () => {
    const s = await openList();
    await h.tap(s.$('[data-action="filter"]'));
    const f = await newest();
    await h.tap(f.$('[data-role="date"]'));
    const years = h.picker()!.columns[0];
    expect([years[0], years.at(-1)]).toEqual(['2004年', '2026年']);
    await h.spin('2004年');
    // The range starts in February 2004, so once that year is chosen the month column must begin
    // at 02月.
    expect(h.picker()!.columns[1][0]).toBe('02月');
    await h.cancelPicker();
    // Cancelling leaves the prompt in place, so no day has been taken over.
    expect(f.$('[data-role="date"]').textContent).toBe('选择时间');
  });

  it('answers every close; a back reloads the tab with the filter unchanged', async () => {
    const s = await openList();
    await filterWith(s, { kind: '项目', back: true });
    // The payload does carry 项目, but `trueSelect` is false. The list must ignore the values and
    // still reload, which is why the two bodies below are equal.
    expect(h.fired('refresh_allpage').at(-1)!.payload).toEqual({
      trueSelect: false,
      checkedPerson: '',
      ObjectTypeCode: '项目',
      TrackDate: '',
    });
    expect(bodies(MY)).toEqual([
      { page: 1, TrackDate: '2026-03-5', ObjectTypeCode: '' },
      { page: 1, TrackDate: '2026-03-5', ObjectTypeCode: '' },
    ]);
  });

  it('a person narrows only "员工动态列表" and stays until another is chosen', async () => {
    const s = await openList();
    await staffTab(s);
    await filterWith(s, { person: '刘洋' });
    expect(h.fired('refresh_allpage').at(-1)!.payload).toEqual({
      trueSelect: true,
      checkedPerson: { Id: 'u-1005', Name: '刘洋' },
      ObjectTypeCode: '',
      TrackDate: '',
    });
    expect(bodies(STAFF).at(-1)).toMatchObject({ MemberId: 'u-1005', TrackDate: '' });
    // s3 lies on 2026-03-01 and appears because the filter was saved without a day, which clears
    // the date. s1 belongs to another person and is left out.
    expect(texts(s, 2)).toEqual(['动态s2', '动态s3']);
    // A fresh filter without a person keeps the one chosen.
    await filterWith(s, { kind: '客户' });
    // Unlike the kind and the day, the person outlives a save that names none.
    expect(bodies(STAFF).at(-1)).toMatchObject({ MemberId: 'u-1005', ObjectTypeCode: '客户' });
    await filterWith(s, { person: '李娜' });
    expect(bodies(STAFF).at(-1)).toMatchObject({ MemberId: 'u-1002' });
    // The own tab never carries a person.
    await h.tap(s.$('[data-tab="tab-item1"]'));
    await h.pullDown(s.$('[data-panel="tab-item1"]'));
    // The whole body is compared, so a `MemberId` left over from the staff tab would fail here.
    expect(bodies(MY).at(-1)).toEqual({ page: 1, TrackDate: '', ObjectTypeCode: '' });
  });

  it('a change reloads only the tab shown; the other keeps its rows until pulled down', async () => {
    const s = await openList();
    await staffTab(s);
    await filterWith(s, { day: '2026-03-01' });
    expect(bodies(STAFF)).toHaveLength(2);
    expect(bodies(MY)).toHaveLength(1);
    expect(texts(s, 2)).toEqual(['动态s3']);
    await h.tap(s.$('[data-tab="tab-item1"]'));
    expect(bodies(MY)).toHaveLength(1);
    // The own tab still shows the rows of the old day. The new filter is shared, but it reaches
    // this tab with its next request, the pull-down below.
    expect(texts(s, 1)).toEqual(['动态t1', '动态t2']);
    await h.pullDown(s.$('[data-panel="tab-item1"]'));
    expect(bodies(MY).at(-1)).toMatchObject({ TrackDate: '2026-03-01' });
  });

  it('a person answer of empty text, or without an id, changes nothing', async () => {
    const s = await openList();
    await staffTab(s);
    for (const checkedPerson of ['', { Name: '无名' }, null]) {
      // Fired straight at the list, since these answers are hard to produce through the pages.
      // `trueSelect` is true, so the day is taken over while the unusable person is passed over.
      windows.fire(s.win, 'refresh_allpage', { trueSelect: true, checkedPerson, ObjectTypeCode: '', TrackDate: TODAY });
      await h.settle();
    }
    // The slice skips the request made by the first tap on the tab, leaving one for each of the
    // three answers. `MemberId` stays empty in all of them.
    expect(bodies(STAFF).slice(1)).toEqual(Array(3).fill(expect.objectContaining({ MemberId: '', TrackDate: TODAY })));
    expect(texts(s, 2)).toEqual(['动态s1', '动态s2']);
  });
});

describe('the staff picker', () => {
  // The filter page is opened first so that the picker has it as opener and its answer has a
  // receiver.
  async function openPicker(checkedPerson: unknown = '') {
    await h.open('dynamicScreen', { selfItem: 'tab-item2' });
    const p = await h.open('dynamicSelectMember', { checkedPerson });
    await h.settle();
    return p;
  }
  const chosen = (p: ScreenHandle) =>
    p
      .$$<HTMLInputElement>('.person-box')
      .filter((b) => b.checked)
      .map((b) => b.closest('label')!.textContent!.trim());

  it('lists the staff as "Name NickName", marks the person received after every load and searches trimmed', async () => {
    const p = await openPicker({ Id: 'u-1005', Name: '刘洋' });
    expect(p.$('.bar h1').textContent).toBe('人员列表');
    expect(bodies(PEOPLE)).toEqual([{ RoleList: expect.any(Array), Name: '' }]);
    expect(p.$$('.person-pick').map((l) => l.textContent!.trim())).toEqual([
      '李娜 华东销售部',
      '刘洋 华东销售部',
      '吴芳 华东销售部',
    ]);
    // The person handed in is ticked once the rows are drawn. The search below replaces the rows,
    // and the tick must be set again.
    expect(chosen(p)).toEqual(['刘洋 华东销售部']);
    await h.type(p.$('.search-input'), ' 刘 ');
    await vi.advanceTimersByTimeAsync(999);
    // Still the opening request alone at 999 ms; the next millisecond sends the search, with the
    // spaces on both sides of 刘 removed.
    expect(bodies(PEOPLE)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(bodies(PEOPLE).at(-1)).toMatchObject({ Name: '刘' });
    expect(chosen(p)).toEqual(['刘洋 华东销售部']);
  });

  it.each([
    ['"确定" with a row', true, { checkedPerson: { Id: 'u-1002', Name: '李娜' }, trueSelectPerson: true }],
    ['"确定" with none', false, { checkedPerson: '', trueSelectPerson: false }],
  ])('answers the filter on %s', async (_case, pick, payload) => {
    const p = await openPicker();
    // Index 0 is 李娜, the first of the staff. Without a tap the answer is an empty text and not
    // null, with `trueSelectPerson` false.
    if (pick) await h.tap(p.$$<HTMLInputElement>('.person-box')[0]);
    await h.tap(p.$('[data-role="ok"]'));
    expect(p.win.closed).toBe(true);
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'dynamicScreen', payload });
  });

  it('a back answers with the person received; a refused list toasts msg', async () => {
    // Set before the picker opens, so its list never loads. Going back must still return the
    // person it was given, unchanged down to the tags in the name, and marked as not confirmed.
    h.standin.override('crm', PEOPLE, () => refuse('无权查看下属'));
    await openPicker({ Id: 'u-1005', Name: '<b>刘洋</b>' });
    expect(h.newToasts()).toEqual(['无权查看下属']);
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)!.payload).toEqual({
      checkedPerson: { Id: 'u-1005', Name: '<b>刘洋</b>' },
      trueSelectPerson: false,
    });
  });
});
