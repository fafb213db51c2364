/*
 * Checks the project list: how it queries, orders and pages its rows, how the filter and a preset
 * from the opening screen combine, and what the swipe actions send. The setup replaces the search
 * and the key list with answers read from pages and keyRows at the moment of each request, so a
 * test changes what the next reload finds by assigning to these variables. The recorded search
 * bodies show both the query and, by their number, whether a reload took place. The filter's
 * answer and a plain reload reach the list through the same event, refresh_allpage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const SEARCH = '/project/screen/search';
const KEYS = '/keyobject/search/project';
const MEMBERS = '/projectteam/searchothermember';
/**
 * One hour in milliseconds, so stamp(25 * HOURS) is a time 25 hours ago.
 */
const HOURS = 3_600_000;

/**
 * Writes a moment in the past as local time in the form 2026-03-04 10:00:00. getMonth counts from
 * 0, hence the + 1, and padStart keeps two digits. The age is measured from now, so the expected
 * number of days does not depend on the date of the run.
 */
const stamp = (msAgo: number) => {
  const d = new Date(Date.now() - msAgo);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * over is spread last and can replace any field, even with null. By default a row was changed 50
 * hours ago and belongs to the demo user u-1001.
 */
const row = (Id: string, over: Record<string, unknown> = {}) => ({
  Id,
  Name: `项目${Id}`,
  GradeId: '',
  StageId: '001001',
  StageName: '初步接洽',
  CategoryId: 'CAT-IVD',
  ComId: 'com-east',
  ComName: '华东子公司',
  Status: '1',
  CustomerId: `cus-${Id}`,
  CustomerName: `医院${Id}`,
  Owner: 'u-1001',
  DifficultyId: '一般',
  DevValueId: '值得',
  CreateOn: '2026-03-04 10:00:00',
  ModifyOn: stamp(50 * HOURS),
  IsSample: '否',
  ...over,
});

let h: Harness;
let pages: Record<number, ReturnType<typeof row>[]>;
let keyRows: ReturnType<typeof row>[];

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  pages = { 1: [row('a1'), row('a2'), row('a3')], 2: [row('b1'), row('b2')] };
  keyRows = [];
  // A page number without an entry in pages answers with no rows, which is how the list runs out
  // after page 2.
  h.standin.override('crm', SEARCH, (req) => ok({ rows: pages[Number(req.body?.page)] ?? [] }));
  h.standin.override('crm', KEYS, () => ok(keyRows));
});
afterEach(() => vi.useRealTimers());

/**
 * Extras stand for the way the list was reached: none for the plain list, StageId for a stage
 * tile, typeName for a board figure.
 */
async function openList(extras: Record<string, unknown> = {}, company: 'east' | 'hq' = 'east') {
  await h.signIn('demo', company);
  await h.open('opener');
  const s = await h.open('projectList', extras);
  await h.settle();
  return s;
}

/**
 * Gives the project ids in the order shown, which makes the sorting tests a plain comparison of
 * arrays.
 */
const ids = (s: ScreenHandle) => s.$$('[data-id]').map((r) => r.dataset.id);
const rowEl = (s: ScreenHandle, id: string) => s.$(`[data-id="${id}"]`);
const bodies = (path: string) => h.standin.received(path).map((r) => r.body ?? {});
/**
 * With a payload this acts as the filter screen's answer, without one as a plain request to
 * reload.
 */
const refresh = async (s: ScreenHandle, payload?: unknown) => {
  windows.fire(s.win, 'refresh_allpage', payload);
  await h.settle();
};

describe('the project list', () => {
  it('sends one query to the list and the key list; key rows lead within their own page only', async () => {
    // One key project lies on each page. Page 1 arrives as a1, a2, a3 and is shown as a3, a1, a2;
    // page 2 arrives as b1, b2 and is added as b2, b1. b2 does not move above page 1, so rows
    // already on the screen keep their place while scrolling.
    keyRows = [row('a3'), row('b2')];
    const s = await openList();
    expect(s.$('.bar h1').textContent).toBe('项目列表');
    expect(s.$('.project-legend').textContent).toBe('开发难度:简单一般困难不可能');
    expect(ids(s)).toEqual(['a3', 'a1', 'a2']);
    await h.pullUp();
    expect(ids(s)).toEqual(['a3', 'a1', 'a2', 'b2', 'b1']);
    // Both requests must carry this same query, otherwise the marks would belong to a different
    // selection than the rows. Empty filter fields are sent as '', page is a number and disable is
    // a string.
    const first = {
      comId: 'com-east',
      page: 1,
      Name: '',
      Mobile: '',
      CategoryId: '',
      DevValueId: '',
      StageId: '',
      Status: '',
      disable: 'false',
      RoleList: [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }],
    };
    expect(bodies(SEARCH)[0]).toEqual(first);
    expect(bodies(KEYS)[0]).toEqual(first);
    expect(bodies(SEARCH)[1]).toMatchObject({ page: 2 });
  });

  it('a page without key projects keeps the service order', async () => {
    const s = await openList();
    expect(ids(s)).toEqual(['a1', 'a2', 'a3']);
  });

  it('headquarters sends comId ""', async () => {
    await openList({}, 'hq');
    // The empty comId replaces the company id that the east user's query carries.
    expect(bodies(SEARCH)[0]).toMatchObject({ comId: '' });
  });

  it('a stage tile fixes StageId on every page and hides the filter', async () => {
    const s = await openList({ StageId: '002004' });
    expect(s.$$('[data-role="filter"]')).toHaveLength(0);
    await h.pullUp();
    // The filter's answer asks for stage 001001, but the tile's 002004 wins on the reload, while
    // the category from the same answer is accepted.
    await refresh(s, { trueSelect: true, CategoryId: 'CAT-IMG', DevValueId: '', StageId: '001001', Status: '' });
    expect(bodies(SEARCH).map((b) => b.StageId)).toEqual(['002004', '002004', '002004']);
    expect(bodies(SEARCH).at(-1)).toMatchObject({ CategoryId: 'CAT-IMG' });
    // A tile and a board figure are different presets: with StageId given, the ScreenStage field
    // must be absent, not merely empty.
    expect(bodies(SEARCH).every((b) => !('ScreenStage' in b))).toBe(true);
  });

  it('a board figure goes with every page as ScreenStage, and the filter narrows it further', async () => {
    const s = await openList({ typeName: 'TIMEOUT' });
    await h.tap(s.$('[data-role="filter"]'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'projectScreen',
      extras: { CategoryId: '', DevValueId: '', StageId: '', Status: '' },
    });
    // Closing the filter screen already makes the list reload. That explains the three searches
    // below: the opening, this close and the confirmed filter.
    windows.current()!.close();
    await h.settle();
    await refresh(s, { trueSelect: true, CategoryId: '', DevValueId: '值得,极具价值', StageId: '', Status: '1' });
    expect(bodies(SEARCH).map((b) => b.ScreenStage)).toEqual(['TIMEOUT', 'TIMEOUT', 'TIMEOUT']);
    // The preset stays beside the filter's fields instead of being replaced by them, and a new
    // filter starts again at page 1.
    expect(bodies(SEARCH).at(-1)).toMatchObject({ DevValueId: '值得,极具价值', Status: '1', page: 1 });
    await h.tap(s.$('[data-role="filter"]'));
    // The filter screen receives the values now in force, so it can open with them.
    expect(h.opened().at(-1)).toMatchObject({ extras: { DevValueId: '值得,极具价值', Status: '1' } });
  });

  it('a filter closed by back keeps the filter and reloads; an empty "确认" clears it', async () => {
    const s = await openList();
    await refresh(s, { trueSelect: true, CategoryId: 'CAT-IVD', DevValueId: '', StageId: '001002', Status: '2' });
    // With trueSelect false the other values have to be ignored: X, Y, Z and 4 must not show up in
    // the next query, which repeats the earlier filter.
    await refresh(s, { trueSelect: false, CategoryId: 'X', DevValueId: 'Y', StageId: 'Z', Status: '4' });
    expect(bodies(SEARCH).at(-1)).toMatchObject({ CategoryId: 'CAT-IVD', StageId: '001002', Status: '2', page: 1 });
    await refresh(s, { trueSelect: true, CategoryId: '', DevValueId: '', StageId: '', Status: '' });
    expect(bodies(SEARCH).at(-1)).toMatchObject({ CategoryId: '', DevValueId: '', StageId: '', Status: '' });
    // The opening search plus one for each of the three answers, so the cancelled filter also led
    // to a reload.
    expect(bodies(SEARCH)).toHaveLength(4);
  });

  it('days since the change: 23 hours give 0, 25 give 1, none gives no line; unknown words no colour or icon', async () => {
    // Whole days of 24 hours are counted and the rest is dropped: 23 hours give 0 and 25 give 1.
    // The third row has no change time and two words the list does not know, so it covers the
    // missing cases together.
    pages = {
      1: [
        row('d23', { ModifyOn: stamp(23 * HOURS) }),
        row('d25', { ModifyOn: stamp(25 * HOURS), DifficultyId: '困难', DevValueId: '极具价值' }),
        row('none', { ModifyOn: null, DifficultyId: '很难', DevValueId: '未知', Name: '<i>长名</i>'.repeat(20) }),
      ],
    };
    const s = await openList();
    const days = (id: string) => rowEl(s, id).querySelector('.project-days')?.textContent ?? null;
    expect([days('d23'), days('d25'), days('none')]).toEqual(['距离上次更新：0天', '距离上次更新：1天', null]);
    expect(rowEl(s, 'd25').classList.contains('is-hard')).toBe(true);
    expect(rowEl(s, 'd25').querySelector('.value-icon')!.getAttribute('data-icon')).toBe('project_icon_zhi');
    const odd = rowEl(s, 'none');
    // An unknown difficulty gets no class beginning with is-, so the row stays uncoloured instead
    // of borrowing another level's colour.
    expect([...odd.classList].filter((c) => c.startsWith('is-'))).toEqual([]);
    expect(odd.querySelector('.value-icon')).toBeNull();
    // The name consists of tags repeated twenty times. Finding no i element inside it shows that
    // it was inserted as text.
    expect(odd.querySelector('.project-name')!.querySelector('i')).toBeNull();
    expect(s.text()).not.toContain('NaN');
    // The stage line joins the date part of CreateOn with the stage's name; the time of day is
    // dropped.
    expect(rowEl(s, 'd23').querySelector('.project-stage')!.textContent).toBe('2026-03-04 初步接洽');
    expect(rowEl(s, 'd23').querySelector('.project-sample')!.textContent).toBe('是否样板项目：否');
  });

  it('a tap opens the detail with thirteen extras', async () => {
    // isKey is not a field of the search row. It is true below because a2 is also in the key list.
    keyRows = [row('a2')];
    const s = await openList();
    await h.tap(rowEl(s, 'a2').querySelector('.project-main')!);
    expect(h.opened().at(-1)).toMatchObject({ page: 'projectDetails', id: 'projectDetails' });
    // toEqual fixes the exact names, including the mixed capitals of StageName and StageId beside
    // stageless names such as proId. userName is not in the row either, so it cannot come from the
    // search answer.
    expect(h.opened().at(-1)!.extras).toEqual({
      proId: 'a2',
      custId: 'cus-a2',
      custName: '医院a2',
      proName: '项目a2',
      owner: 'u-1001',
      status: '1',
      comId: 'com-east',
      comName: '华东子公司',
      userName: '王晓明',
      userId: 'u-1001',
      isKey: true,
      StageName: '初步接洽',
      StageId: '001001',
    });
  });

  it('a page overtaken by a newer reload is dropped, never mixed into the new page 1', async () => {
    const s = await openList();
    const slow = deferred<unknown>();
    let calls = 0;
    // Set up after the list has opened, so call 1 is the first reload. It hangs while the second
    // reload is answered with n1 and n2, and then the late answer with old1 arrives. Adding or
    // showing it would replace newer rows with older ones, so the list has to recognise it as
    // overtaken.
    h.standin.override('crm', SEARCH, () => {
      calls++;
      return calls === 1 ? slow.promise : ok({ rows: [row('n1'), row('n2')] });
    });
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    slow.resolve(ok({ rows: [row('old1')] }));
    await h.settle();
    expect(ids(s)).toEqual(['n1', 'n2']);
  });

  it('every close tells the opener to reload', async () => {
    const s = await openList();
    s.win.close();
    await h.settle();
    // Nothing was changed in the list, and the opener is notified all the same, with an empty
    // payload.
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener', payload: {} });
  });
});

describe('project row actions', () => {
  it('"设置重点": the confirm texts, the mark and a reload; a refusal toasts its msg', async () => {
    const s = await openList();
    // The number of searches so far. Later checks compare with it, so one more means exactly one
    // reload.
    const searches = bodies(SEARCH).length;
    await h.swipeAction(rowEl(s, 'a2'), '设置重点');
    expect(h.dialogs()[0]).toMatchObject({
      title: '设置重点后的项目在项目列表优先显示',
      text: '是否将该项目设置为重点项目?',
      buttons: ['取消', '确认'],
    });
    // Changed after the dialog opens but before it is confirmed, so the reload that follows
    // success finds a2 marked and moves it to the top.
    keyRows = [row('a2')];
    await h.confirm(true);
    expect(h.standin.last('/keyobject/create')!.body).toEqual({
      ObjectTypeCode: '项目',
      EntityId: 'a2',
      EntityName: '项目a2',
    });
    expect(h.newToasts()).toEqual(['设置成功']);
    expect(bodies(SEARCH).length).toBe(searches + 1);
    expect(ids(s)[0]).toBe('a2');

    // a2 is a key project by now, so its swipe action has become 恢复默认. The refusal may not reload,
    // and the count stays at the one search added by setting the mark.
    h.standin.override('crm', '/keyobject/delete/by/entity', () => refuse('不能取消'));
    await h.swipeAction(rowEl(s, 'a2'), '恢复默认');
    expect(h.dialogs()[0]).toMatchObject({
      title: '取消设置后,该项目将在项目列表中恢复默认显示位置',
      text: '您已将该项目设置为重点项目，是否要取消设置?',
    });
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['不能取消']);
    expect(bodies(SEARCH).length).toBe(searches + 1);
  });

  it('"交接": the team picker, the confirm naming the member as text, the hand-over and a reload', async () => {
    h.standin.override('crm', MEMBERS, () =>
      ok({
        rows: [
          { MemberId: 'u-1005', MemberName: '<b>刘洋</b>' },
          { MemberId: 'u-1008', MemberName: '吴芳' },
        ],
      }),
    );
    h.standin.override('crm', '/project/handover', () => ok(null, '操作成功'));
    const s = await openList();
    const searches = bodies(SEARCH).length;
    await h.swipeAction(rowEl(s, 'a1'), '交接');
    expect(h.standin.last(MEMBERS)!.body).toEqual({ ProjectId: 'a1' });
    expect(h.picker()!.columns).toEqual([['<b>刘洋</b>', '吴芳']]);
    await h.choose('<b>刘洋</b>');
    expect(h.dialogs()[0]).toMatchObject({
      title: '确认要将项目交接给[<b>刘洋</b>]吗？',
      text: '确认？',
      buttons: ['否', '是'],
    });
    expect(document.querySelector('#ui-layer b')).toBeNull();
    await h.confirm(true);
    expect(h.standin.last('/project/handover')!.body).toEqual({
      ProjectId: 'a1',
      DisUserId: 'u-1005',
      DisUserName: '<b>刘洋</b>',
    });
    // The service's own msg is 操作成功, but the list shows its fixed text. Deleting differs: there
    // the answer's text is toasted.
    expect(h.newToasts()).toEqual(['交接成功']);
    expect(bodies(SEARCH).length).toBe(searches + 1);
  });

  it('"交接" refused at either step toasts the msg; "否" sends nothing; no other member sends nothing', async () => {
    const s = await openList();
    h.standin.override('crm', MEMBERS, () => refuse('无权查看团队'));
    await h.swipeAction(rowEl(s, 'a1'), '交接');
    expect(h.newToasts()).toEqual(['无权查看团队']);
    expect(h.picker()).toBeNull();

    h.standin.override('crm', MEMBERS, () => ok({ rows: [] }));
    await h.swipeAction(rowEl(s, 'a1'), '交接');
    // A team without other members still opens the picker, with one empty column. Dismissing it
    // must end the action before a confirmation appears.
    expect(h.picker()!.columns).toEqual([[]]);
    await h.choose(null);
    expect(h.dialogs()).toEqual([]);

    h.standin.override('crm', MEMBERS, () => ok({ rows: [{ MemberId: 'u-1005', MemberName: '刘洋' }] }));
    await h.swipeAction(rowEl(s, 'a1'), '交接');
    await h.choose('刘洋');
    await h.confirm(false);
    h.standin.override('crm', '/project/handover', () => refuse('对方不是团队成员'));
    await h.swipeAction(rowEl(s, 'a1'), '交接');
    await h.choose('刘洋');
    await h.confirm(true);
    // Two hand-overs reached the confirmation, and only the one answered with 是 was sent. The
    // toasts hold just the last refusal, because the first was read above.
    expect(h.standin.received('/project/handover')).toHaveLength(1);
    expect(h.newToasts()).toEqual(['对方不是团队成员']);
    // The action is over: the row's actions are covered again.
    expect(rowEl(s, 'a1').classList.contains('swipe-open')).toBe(false);
  });

  it('"删除": the confirm, the answer’s text and a reload; a refusal toasts its msg; cancel sends nothing', async () => {
    const s = await openList();
    await h.swipeAction(rowEl(s, 'a3'), '删除');
    expect(h.dialogs()[0]).toMatchObject({
      title: '确认要删除项目吗？',
      text: '删除项目，确认？',
      buttons: ['取消', '确认'],
    });
    await h.confirm(false);
    expect(h.standin.received('/project/delete')).toHaveLength(0);

    // The text to toast is the answer's data here, not its msg. The tags in it must appear
    // literally, so no i element may turn up in the dialog and toast layer.
    h.standin.override('crm', '/project/delete', () => ok('<i>已删除</i>'));
    // Counted after the cancelled attempt, so the single additional search belongs to the
    // successful deletion.
    const searches = bodies(SEARCH).length;
    await h.swipeAction(rowEl(s, 'a3'), '删除');
    await h.confirm(true);
    expect(h.standin.last('/project/delete')!.body).toEqual({ Id: 'a3' });
    expect(h.newToasts()).toEqual(['<i>已删除</i>']);
    expect(document.querySelector('#ui-layer i')).toBeNull();
    expect(bodies(SEARCH).length).toBe(searches + 1);

    h.standin.override('crm', '/project/delete', () => refuse('项目有合同，不能删除'));
    await h.swipeAction(rowEl(s, 'a1'), '删除');
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['项目有合同，不能删除']);
    expect(rowEl(s, 'a1').classList.contains('swipe-open')).toBe(false);
  });
});
