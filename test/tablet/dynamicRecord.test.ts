import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { windows } from '../../src/platform/windows/windows';
import { deptFollowUpDetails } from '../../src/tablet/department';
import { ok, refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { restorePanels, until } from './bench';

// Vitest hoists this call above the imports, so the import of deptFollowUpDetails at the top
// already yields the mock, and its calls can be inspected later.
vi.mock('../../src/tablet/department/index.ts', () => ({
  getDeptmentDetails: vi.fn(async () => {
    throw new Error('not built yet');
  }),
  deptFollowUpDetails: vi.fn((panel: { root: HTMLElement }, id: string) => {
    panel.root.textContent = `科室跟进${id}`;
  }),
}));

const MY = '/track/search/my/track';
const STAFF = '/track/search/mymember/track';
const COMMENT = '/comment/create';
const APPS = '/application/search/applications';
const NO_TRACKS = '没有动态记录,请选择其他日期';

let h: Harness;
let ws: ScreenHandle;

beforeEach(async () => {
  h = await createHarness();
});
afterEach(() => {
  restorePanels();
  vi.useRealTimers();
});

type Row = Record<string, unknown>;
const track = (id: string, over: Row = {}): Row => ({
  Id: id,
  FollowUpId: '',
  ObjectTypeCode: '客户',
  EntityId: 'cus-1001',
  EntityName: '复旦大学附属中山医院',
  FollowDate: '2024-03-05',
  FollowTime: '2024-03-05 09:30:00',
  Description: `动态${id}`,
  CreateName: '王晓明',
  CommentCount: 1,
  ...over,
});
/** Both lists served from `rows`, 20 a page. */
const serve = (rows: Row[]) => {
  for (const path of [MY, STAFF])
    h.standin.override('crm', path, (req) => {
      const page = Number((req.body as { page: number }).page);
      // With 20 rows, page 1 is slice(0, 20) and page 2 is slice(20, 40), which is empty, while
      // total stays 20 on both.
      return ok({ rows: rows.slice((page - 1) * 20, page * 20), total: rows.length });
    });
};

async function openRecords() {
  await h.signIn('demo', 'east');
  h.standin.override('master', APPS, () =>
    ok([{ ApplicationId: '1016', ApplicationName: '动态记录', ApplicationIcon: '', ApplicationType: '业务' }]),
  );
  ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  await h.tap(ws.$('.icon-arrow-down'));
  await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '动态记录')!);
  await until(() => !!ws.el.querySelector('#dynamicRecordList'));
  await h.settle();
}

/**
 * These lookups are functions, not stored elements, so a call after a redraw or in the next test
 * finds the current nodes.
 */
const left = () => ws.$('.tmpl-box-left');
const right = () => ws.$('.tmpl-box-right');
const box = () => ws.$('#tmpl-show-box');
const rows = () => [...left().querySelectorAll<HTMLElement>('.dynamic-row')];
const line = () => ws.$('#dynamicRecordLoadingMore');
const bodies = (path: string) => h.standin.received(path).map((r) => r.body as Row);
/**
 * Strips whitespace everywhere, not just at the ends, so comparisons don't depend on how the
 * markup is indented; a missing element gives an empty string.
 */
const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? '';
const tab = (type: string) => left().querySelector<HTMLElement>(`.dynamic-turn-item[data-type="${type}"]`)!;
/**
 * ready is waited for before settling, for content that appears later than the tap itself; without
 * it the helper just settles.
 */
const tap = async (el: Element, ready?: () => boolean) => {
  await h.tap(el as HTMLElement);
  if (ready) await until(ready);
  await h.settle();
};
const openFilter = () => tap(ws.$('#dynamicRecordScreen'), () => !!box().querySelector('#addDynamicScreenSave'));
const save = () => tap(box().querySelector('#addDynamicScreenSave')!);
const staffWindow = () => {
  const win = windows.find('dynamicSelectMember');
  if (!win) throw new Error('no staff window');
  return h.screen(win);
};

describe('the activity list', () => {
  it.each([
    [new Date(2024, 2, 5, 10), '2024-03-5'],
    [new Date(2024, 10, 15, 10), '2024-11-15'],
  ])('on %s asks "我的动态" of today as %s, without member or roles', async (now, day) => {
    // Months count from 0, so the first case is 5 March; its expected text pads the month but not
    // the day. Only Date is faked, so real timers keep running, and it is fixed before opening
    // because the first request already carries the day.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await openRecords();
    expect(flat(left())).toContain('动态记录管理');
    expect(flat(right())).toContain('请选择具体动态记录');
    // Comparing the full array also proves that opening sent one request and that it carried
    // neither MemberId nor RoleList.
    expect(bodies(MY)).toEqual([{ page: 1, TrackDate: day, ObjectTypeCode: '' }]);
    await tap(tab('员工动态列表'));
    expect(bodies(STAFF)).toEqual([
      { page: 1, TrackDate: day, ObjectTypeCode: '', MemberId: '', RoleList: expect.any(Array) },
    ]);
    expect(tab('员工动态列表').classList.contains('active')).toBe(true);
    expect(flat(right())).toContain('请选择具体动态记录');
  });

  it('20 rows keep the line; the next page comes back empty, toasts and ends the list', async () => {
    // total is 20 as well, yet the line stays: a full page counts as possibly having more, and the
    // list ends when page 2 comes back empty.
    serve(Array.from({ length: 20 }, (_, i) => track(`t${i}`)));
    await openRecords();
    expect(rows()).toHaveLength(20);
    expect(line().hidden).toBe(false);
    expect(line().textContent).toBe('点击加载更多');
    expect(h.newToasts()).not.toContain(NO_TRACKS);
    await tap(line());
    expect(bodies(MY).map((b) => b.page)).toEqual([1, 2]);
    expect(h.newToasts()).toContain(NO_TRACKS);
    expect(rows()).toHaveLength(20);
    expect(line().textContent).toBe('没有更多数据了');
  });

  it('an empty first page toasts; a refused page toasts its text and keeps the rows; service text is text', async () => {
    serve([]);
    await openRecords();
    expect(h.newToasts()).toContain(NO_TRACKS);
    // An object whose toString is the number 1 cannot be turned into a string without a TypeError,
    // so the row appears only if such a value is handled.
    serve([track('x', { Description: HOSTILE_NAME, CreateName: { toString: 1 } })]);
    await tap(tab('员工动态列表'));
    expect(rows()[0].textContent).toContain(HOSTILE_NAME);
    expect(left().querySelector('#dynamicRecordList img, #dynamicRecordList script')).toBeNull();
    // Refuses the first tab's path alone, so the single row left afterwards is the one loaded
    // under the staff tab.
    h.standin.override('crm', MY, () => refuse('动态暂不可用'));
    await tap(tab('我的动态'));
    expect(h.newToasts()).toContain('动态暂不可用');
    expect(rows()).toHaveLength(1);
  });
});

describe('the filter', () => {
  it('"我的动态": no person row; a save without a date sends an empty date and the kind', async () => {
    await openRecords();
    await openFilter();
    expect(flat(box())).toContain('条件筛选');
    expect(box().querySelector<HTMLElement>('#dynamicScreenSelectPerson')!.hidden).toBe(true);
    const kinds = [...box().querySelectorAll<HTMLOptionElement>('#ObjectTypeCode option')];
    expect(kinds.map((o) => [o.textContent, o.value])).toEqual([
      ['全部', ''],
      ['合伙人', '合伙人'],
      ['医院动态', '客户'],
      ['项目动态', '项目'],
      ['科室动态', '科室部门'],
    ]);
    const select = box().querySelector<HTMLSelectElement>('#ObjectTypeCode')!;
    select.value = '项目';
    // Setting value from script fires no event, so change is dispatched by hand, bubbling so that
    // a listener on an ancestor hears it too.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await save();
    // Unlike the opening request, which carries today, a saved filter with no picked date sends an
    // empty TrackDate.
    expect(bodies(MY).at(-1)).toEqual({ page: 1, TrackDate: '', ObjectTypeCode: '项目' });
    expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(true);
  });

  it('a picked date goes as the picker writes it; the filter opens fresh the next time', async () => {
    await openRecords();
    await openFilter();
    await h.tap(box().querySelector('#pickTimeBtn')!);
    const today = new Date();
    // The picker pads both parts, so 5 March goes out as 2024-03-05, while the opening request
    // writes 2024-03-5.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await h.chooseDate(day);
    await save();
    expect(bodies(MY).at(-1)).toMatchObject({ TrackDate: day, ObjectTypeCode: '' });
    await openFilter();
    expect(flat(box().querySelector('#pickTimeBtn'))).toBe('选择时间');
  });

  it('"员工动态列表": the staff window\'s person goes as `MemberId`; leaving it by back changes nothing', async () => {
    await openRecords();
    await tap(tab('员工动态列表'));
    await openFilter();
    const person = box().querySelector<HTMLElement>('#dynamicScreenSelectPerson')!;
    expect(person.hidden).toBe(false);
    await tap(person.querySelector('button')!);
    expect(h.opened().at(-1)).toMatchObject({ page: 'dynamicSelectMember', extras: { overWorkspace: true } });
    let staff = staffWindow();
    await until(() => staff.$$('.person-pick').length > 0);
    await h.tap(
      staff
        .$$('.person-pick')
        .find((l) => l.textContent!.includes('李娜'))!
        .querySelector('input')!,
    );
    // Leaves without confirming although 李娜 is ticked, so the tick alone must not reach the
    // filter.
    await h.back();
    await h.settle();
    expect(flat(box().querySelector('#choose-customer'))).toBe('选择人员');

    await tap(person.querySelector('button')!);
    staff = staffWindow();
    await until(() => staff.$$('.person-pick').length > 0);
    await h.tap(
      staff
        .$$('.person-pick')
        .find((l) => l.textContent!.includes('刘洋'))!
        .querySelector('input')!,
    );
    await h.tap(staff.$('[data-role="ok"]'));
    await h.settle();
    expect(flat(box().querySelector('#choose-customer'))).toBe('刘洋');
    // Another window's answer of the same event is not the staff window's.
    windows.fire('index', 'refresh_allpage', { checkedPerson: { Id: 'u-1002', Name: '李娜' }, trueSelectPerson: true });
    await h.settle();
    expect(flat(box().querySelector('#choose-customer'))).toBe('刘洋');
    await save();
    expect(bodies(STAFF).at(-1)).toMatchObject({ page: 1, MemberId: 'u-1005', RoleList: expect.any(Array) });
  });
});

describe('a record', () => {
  // Apart from their own ids, p1 and p2 differ in FollowUpId alone, which shows that an empty one
  // leads to the record's own view although the kind is the same.
  const kinds = () =>
    serve([
      track('p1', { ObjectTypeCode: '合伙人', EntityId: 'partner-2003', FollowUpId: 'dfollow-2' }),
      track('p2', { ObjectTypeCode: '合伙人', EntityId: 'partner-2003', FollowUpId: '' }),
      track('d1', { ObjectTypeCode: '客户部门', EntityId: 'dep-1001-02', FollowUpId: 'dfollow-5' }),
      track('j1', { ObjectTypeCode: '项目', EntityId: 'project-3001', FollowUpId: 'dfollow-3' }),
    ]);
  const open = (i: number) => tap(rows()[i].querySelector('[data-action="open"]')!);

  it('opens the follow-up view of its kind, else the record with its comments', async () => {
    kinds();
    await openRecords();
    await open(0);
    await until(() => !!h.standin.last('/followup/searchdetail'));
    expect(h.standin.last('/followup/searchdetail')!.body).toMatchObject({ Id: 'dfollow-2' });
    await open(3);
    // The partner record has already used this path, so waiting for a request to exist would pass
    // at once; comparing the Id waits for the project's.
    await until(() => h.standin.last('/followup/searchdetail')?.body?.Id === 'dfollow-3');
    await open(2);
    expect(vi.mocked(deptFollowUpDetails)).toHaveBeenLastCalledWith(expect.anything(), 'dfollow-5');
    expect(flat(right())).toBe('科室跟进dfollow-5');
    await open(1);
    await until(() => !!right().querySelector('.ws-activity-comments'));
    await h.settle();
    expect(h.standin.last('/track/search')!.body).toMatchObject({ Id: 'p2', page: '1' });
    expect(flat(right())).toContain('动态详情');
  });

  it('a comment reloads the comments, and the list only after a saved filter', async () => {
    await openRecords();
    const openComments = async () => {
      // The fallback to true treats a missing comment bar as hidden, so the wait ends once the bar
      // is present and shown.
      await tap(
        rows()[0].querySelector('[data-action="comment"]')!,
        () => !(right().querySelector<HTMLElement>('[data-role="comment-bar"]')?.hidden ?? true),
      );
    };
    const write = async (text: string) => {
      await h.type(right().querySelector('[data-role="comment-input"]')!, text);
      await tap(right().querySelector('[data-role="comment-send"]')!);
    };
    await openComments();
    // Counted after the comments are open, so an equal count afterwards shows that the comment
    // caused no list request.
    const listed = bodies(MY).length;
    await write('辛苦了');
    expect(h.standin.last(COMMENT)!.body).toMatchObject({
      CommentType: '回复',
      ObjectTypeCode: '动态',
      Content: '辛苦了',
    });
    expect(flat(right())).toContain('辛苦了');
    expect(bodies(MY).length).toBe(listed);

    await openFilter();
    await save();
    await openComments();
    // Counted again because saving the filter itself sent a list request; the one extra request is
    // then the comment's. Its body repeats the saved filter's empty date, not today.
    const after = bodies(MY).length;
    await write('收到');
    expect(bodies(MY).length).toBe(after + 1);
    expect(bodies(MY).at(-1)).toEqual({ page: 1, TrackDate: '', ObjectTypeCode: '' });
  });
});
