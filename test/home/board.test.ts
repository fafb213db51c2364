import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { windows } from '../../src/platform/windows/windows';
import type { TaskRow } from '../../src/task/records';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

// Vitest hoists these calls above the imports, so the home gets the inert replacements although
// the harness is imported first. These parts then send no requests of their own during the board
// tests.
vi.mock('../../src/home/notices', () => ({ createNoticeTicker: () => ({ getNewsList: vi.fn() }) }));
vi.mock('../../src/home/messageSync', () => ({ createMessageCount: () => ({ getMsgList: vi.fn(async () => 0) }) }));
vi.mock('../../src/home/appGrid', () => ({ createAppTab: () => ({ appPage: vi.fn() }) }));

const KEY_PARTNERS = '/keyobject/search/partner';
const PARTNERS = '/panorama/screen/search';
const KEY_PROJECTS = '/keyobject/search/project';
const PROJECTS = '/project/screen/search';

const partner = (Id: string, Name: string, CreateOn: string, TypeId: string, CategoryName: string) => ({
  Id,
  Name,
  CreateOn,
  TypeId,
  CategoryName,
});
const project = (Id: string, Name: string, CreateOn: string, StageName: string, DevValueId: string) => ({
  Id,
  Name,
  CreateOn,
  StageName,
  DevValueId,
  ComId: 'com-east',
  ComName: '华东子公司',
  CustomerId: `cus-${Id}`,
  CustomerName: `医院${Id}`,
  Status: '1',
  Owner: '李娜',
});

const partners = [
  partner('p1', '上海瑞康医疗', '2024-01-05 10:00:00', '企业合伙人', '高值耗材'),
  partner('p2', '张建华', '2024-02-01 09:00:00', '个人合伙人', '影像设备'),
  partner('p3', '杭州恒泽', '2024-01-20 08:00:00', '企业合伙人', '体外诊断'),
];
const projects = [
  project('j1', '介入耗材项目', '2024-01-10 10:00:00', '方案评估', '极具价值'),
  project('j2', '检验试剂项目', '2024-02-01 09:00:00', '商务谈判', '值得'),
];
const task = (Id: string, EntityId: string, ObjectTypeCode = '项目'): TaskRow => ({
  Id,
  EntityId,
  ObjectTypeCode,
  Title: Id,
  Status: '1',
});
/**
 * Seven tasks yield five rows: t1 and t5 name partners, t2 and t3 each give a row for j1, and t6
 * names j2. The customer task t4 gives none, nor does t7, because p9 is missing from the partner
 * list.
 */
const today: TaskRow[] = [
  task('t1', 'p1', '合伙人'),
  task('t2', 'j1'),
  task('t3', 'j1'),
  task('t4', 'cus-1', '客户'),
  task('t5', 'p2', '合伙人'),
  task('t6', 'j2'),
  task('t7', 'p9', '合伙人'),
];

let h: Harness;
let home: ScreenHandle;
let byDay: Record<string, TaskRow[]>;

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from zero, so this is 13 March 2024, the day whose tasks `byDay` holds as
  // `today`. The home starts on the current day, so the clock must be set before it opens.
  vi.setSystemTime(new Date(2024, 2, 13, 10, 0));
  byDay = { '2024-03-13': today, '2024-03-15': [task('t9', 'p3', '合伙人')] };
  h = await createHarness();
  await h.signIn();
  // The lookup runs when the request arrives; a date without an entry, such as 2024-03-14, gets a
  // successful but empty task list.
  h.standin.override('crm', '/tasktarget/search', (req) => ok({ myTask: byDay[String(req.body?.start)] ?? [] }));
  h.standin.override('crm', '/tasktarget/search/wait/task', () => ok([]));
  // p9 is a key partner that `partners` lacks, so a board drawing rows from this answer would show
  // a sixth row, for t7.
  h.standin.override('crm', KEY_PARTNERS, () =>
    ok([partners[0], partner('p9', '不在列表的重点合伙人', '2024-03-01', '', '')]),
  );
  h.standin.override('crm', PARTNERS, () => ok({ rows: partners }));
  h.standin.override('crm', KEY_PROJECTS, () => ok([projects[0]]));
  h.standin.override('crm', PROJECTS, () => ok({ rows: projects }));
});
afterEach(() => vi.useRealTimers());

const openHome = async () => (home = await h.open('home/index', {}, { id: 'index' }));
/** Opens the home without waiting for its answers. */
async function startHome(): Promise<void> {
  // Waiting only for `ready` returns while delayed answers are still outstanding, so the caller
  // has to advance the clock itself.
  const win = windows.open('home/index', 'index');
  await win.ready;
  home = h.screen(win);
}
const board = () => home.$('[data-role="board"]');
const rows = () => home.$$('.board-row');
const names = () => rows().map((r) => r.querySelector('.board-name')!.textContent);
/**
 * Each board load sends one partner search, so this counts loads, including the one at opening.
 */
const loads = () => h.standin.received(PARTNERS).length;
const input = () => home.$<HTMLInputElement>('[data-subpanel="board"] .search-input');
const clear = () => home.$('[data-subpanel="board"] .search-clear');
const day = (date: string) => h.tap(home.$(`.cal-day[data-date="${date}"]`));

describe('what the board shows', () => {
  // j2 and p2 share the time 2024-02-01 09:00:00, and the project comes first; j1 of January 10
  // follows twice, then p1 of January 5. The row tap tests pick rows by these positions.
  it('lists the records of the day tasks, newest first, once per task naming them', async () => {
    await openHome();
    expect(names()).toEqual([
      '项目：检验试剂项目',
      '合伙人：张建华',
      '项目：介入耗材项目',
      '项目：介入耗材项目',
      '合伙人：上海瑞康医疗',
    ]);
    expect([...rows()[0].querySelectorAll('.tag')].map((t) => [t.textContent, t.className])).toEqual([
      ['商务谈判', 'tag board-tag-main'],
      ['值得', 'tag board-tag'],
    ]);
    expect(rows()[1].querySelector('.board-tag-main')!.textContent).toBe('个人合伙人');
  });

  it('sends the four requests together with the partner and project bodies, without page', async () => {
    await openHome();
    const roles = [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }];
    const partnerBody = {
      Name: '',
      Mobile: '',
      CategoryId: '',
      TypeId: '',
      PriorityId: '',
      Province: '',
      City: '',
      RoleList: roles,
    };
    const projectBody = {
      comId: 'com-east',
      Name: '',
      Mobile: '',
      CategoryId: '',
      DevValueId: '',
      StageId: '',
      Status: '',
      RoleList: roles,
    };
    // `toEqual` fails on an extra defined key, so these checks also prove that no page field is
    // sent.
    expect(h.standin.last(KEY_PARTNERS)!.body).toEqual(partnerBody);
    expect(h.standin.last(PARTNERS)!.body).toEqual(partnerBody);
    expect(h.standin.last(KEY_PROJECTS)!.body).toEqual(projectBody);
    expect(h.standin.last(PROJECTS)!.body).toEqual(projectBody);
  });

  it('headquarters sends its own company id in the project body', async () => {
    await h.signIn('demo', 'hq');
    await openHome();
    expect(h.standin.last(PROJECTS)!.body?.comId).toBe('com-hq');
  });

  it('a day without tasks empties the board and the day again refills it', async () => {
    await openHome();
    // A successful load without matching records replaces the rows with the message, unlike a
    // failed load, which leaves them standing.
    await day('2024-03-14');
    expect(rows()).toHaveLength(0);
    expect(board().textContent?.trim()).toBe('当天的任务暂无相关合伙人或项目');
    await day('2024-03-15');
    expect(names()).toEqual(['合伙人：杭州恒泽']);
    await day('2024-03-13');
    expect(rows()).toHaveLength(5);
  });

  it('service texts are shown as text', async () => {
    h.standin.override('crm', PARTNERS, () =>
      ok({ rows: [partner('p1', '<img src=x onerror=alert(1)>', '1', '<b>a</b>', '')] }),
    );
    await openHome();
    expect(names()).toContain('合伙人：<img src=x onerror=alert(1)>');
    expect(board().querySelector('img, b')).toBeNull();
  });
});

describe('the start of the home', () => {
  const each = () => [KEY_PARTNERS, PARTNERS, KEY_PROJECTS, PROJECTS].map((p) => h.standin.received(p).length);

  // The day's tasks and the start lists may arrive in either order. Whichever comes last has to
  // complete the board, and the day must reuse the lists already requested, or the counts would be
  // 2.
  it.each([
    ['the lists answer first', 0, 500],
    ['the day answers first', 500, 0],
    ['both answer together', 300, 300],
  ])('sends each of the four searches once when %s, and fills the board', async (_, listsMs, dayMs) => {
    for (const [path, body] of [
      [KEY_PARTNERS, ok([partners[0]])],
      [PARTNERS, ok({ rows: partners })],
      [KEY_PROJECTS, ok([projects[0]])],
      [PROJECTS, ok({ rows: projects })],
    ] as const) {
      h.standin.override('crm', path, () => reply({ body, delayMs: listsMs }));
    }
    h.standin.override('crm', '/tasktarget/search', () => reply({ body: ok({ myTask: today }), delayMs: dayMs }));
    await startHome();
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(each()).toEqual([1, 1, 1, 1]);
    expect(rows()).toHaveLength(5);
  });

  it('a refused start load is asked again when the day arrives', async () => {
    let first = true;
    // Only the first partner search is refused. The four answers count as one load, so the day's
    // arrival at 500 ms repeats all four searches, not just the refused one.
    h.standin.override('crm', PARTNERS, () => {
      const answer = first ? refuse('服务繁忙') : ok({ rows: partners });
      first = false;
      return answer;
    });
    h.standin.override('crm', '/tasktarget/search', () => reply({ body: ok({ myTask: today }), delayMs: 500 }));
    await startHome();
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(each()).toEqual([2, 2, 2, 2]);
    expect(rows()).toHaveLength(5);
  });

  it('a search typed before the day arrives is the one the day uses', async () => {
    h.standin.override('crm', '/tasktarget/search', () => reply({ body: ok({ myTask: today }), delayMs: 500 }));
    await startHome();
    await h.type(input(), '张');
    await h.press(input(), 'Enter');
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    // The start load sends an empty name and Enter sends 张. The day arriving at 500 ms uses that
    // second load and starts no third.
    expect(h.standin.received(PARTNERS).map((r) => r.body?.Name)).toEqual(['', '张']);
    expect(h.standin.received(KEY_PROJECTS)).toHaveLength(2);
  });
});

describe('loads that do not change the board', () => {
  // The last case carries a well-formed `rows` array but is marked unsuccessful, so having rows is
  // not enough for an answer to be accepted.
  it.each([
    [KEY_PARTNERS, () => refuse('无权限')],
    [PARTNERS, () => refuse('查询失败')],
    [KEY_PROJECTS, () => reply({ status: 500, body: '' })],
    [PROJECTS, () => ({ status: 500, is_success: false, msg: '服务异常', result: { rows: [] } })],
  ])('%s answering badly leaves the board as it was, without a message', async (path, answer) => {
    await openHome();
    h.standin.override('crm', path, answer);
    // March 14 has no tasks, so an accepted load would empty the board. Five rows after a second
    // search show that one bad answer discards the whole load.
    await day('2024-03-14');
    expect(loads()).toBe(2);
    expect(rows()).toHaveLength(5);
    expect(h.toasts()).toEqual([]);
  });

  it('answers that come before the first day load leave the board as it was', async () => {
    for (const path of [KEY_PARTNERS, PARTNERS, KEY_PROJECTS, PROJECTS]) {
      const real = path === PARTNERS ? ok({ rows: partners }) : path === PROJECTS ? ok({ rows: projects }) : ok([]);
      h.standin.override('crm', path, () => reply({ body: real, delayMs: 500 }));
    }
    h.standin.override('crm', '/tasktarget/search', () => reply({ body: ok({ myTask: today }), delayMs: 1000 }));
    await startHome();
    // The lists arrive at 500 ms and the day only at 1000 ms. Any redraw in between, even to the
    // empty message, would remove this marker.
    board().innerHTML = '<p class="sentinel">before</p>';
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(board().querySelector('.sentinel')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(loads()).toBe(1);
    expect(rows()).toHaveLength(5);
  });

  it('a load overtaken by a later one is dropped', async () => {
    await openHome();
    // The March 15 load is held for 1000 ms, and the override is swapped so that the later March
    // 14 load answers first. If the held answer were still applied, it would draw p3 on a day
    // without tasks.
    h.standin.override('crm', PARTNERS, () => reply({ body: ok({ rows: partners }), delayMs: 1000 }));
    await day('2024-03-15');
    h.standin.override('crm', PARTNERS, () => ok({ rows: partners }));
    await day('2024-03-14');
    expect(rows()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(rows()).toHaveLength(0);
  });
});

describe('row taps', () => {
  it.each([
    [4, { Id: 'p1', clueName: '上海瑞康医疗', isKey: true }],
    [1, { Id: 'p2', clueName: '张建华', isKey: false }],
  ])('partner row %i opens partnerDetails', async (index, extras) => {
    await openHome();
    await h.tap(rows()[index]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'partnerDetails', id: 'partnerDetails' });
    expect(h.opened().at(-1)!.extras).toEqual(extras);
  });

  it.each([
    [2, 'j1', '介入耗材项目', true],
    [0, 'j2', '检验试剂项目', false],
  ])('project row %i opens projectDetails with the project and the user', async (index, id, name, isKey) => {
    await openHome();
    await h.tap(rows()[index]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'projectDetails', id: 'projectDetails' });
    // `owner` comes from the project record, while `userName` and `userId` belong to the signed-in
    // user.
    expect(h.opened().at(-1)!.extras).toEqual({
      proId: id,
      proName: name,
      custId: `cus-${id}`,
      custName: `医院${id}`,
      owner: '李娜',
      status: '1',
      comId: 'com-east',
      comName: '华东子公司',
      userName: '王晓明',
      userId: 'u-1001',
      isKey,
    });
  });
});

describe('search box', () => {
  it('typing loads once, 1000 ms after the last key, with the text trimmed in both bodies', async () => {
    await openHome();
    expect(input().placeholder).toBe('搜索');
    expect(clear().hidden).toBe(true);
    await h.type(input(), ' 瑞');
    await vi.advanceTimersByTimeAsync(600);
    // The second typing at 600 ms restarts the wait, so the load is due at 1600 ms: 999 ms later
    // there is still one load, and one more millisecond brings the second.
    await h.type(input(), ' 瑞康 ');
    expect(clear().hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(loads()).toBe(2);
    expect(h.standin.last(PARTNERS)!.body?.Name).toBe('瑞康');
    expect(h.standin.last(KEY_PROJECTS)!.body?.Name).toBe('瑞康');
    expect(h.standin.last(PROJECTS)!.body?.Name).toBe('瑞康');
  });

  it('Enter loads at once without submitting; the clear icon empties the box, hides itself and loads', async () => {
    await openHome();
    const submitted = vi.fn();
    // Enter in a form field submits the form by default; the listener shows that the search box
    // suppresses this.
    input().form!.addEventListener('submit', submitted);
    await h.type(input(), '张');
    await h.press(input(), 'Enter');
    expect(loads()).toBe(2);
    expect(h.standin.last(PARTNERS)!.body?.Name).toBe('张');
    await h.tap(clear());
    expect([input().value, clear().hidden, loads()]).toEqual(['', true, 3]);
    expect(h.standin.last(PARTNERS)!.body?.Name).toBe('');
    // Typing had started a 1000 ms wait. If Enter and the clear icon left it running, a fourth
    // load would come within these 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads()).toBe(3);
    expect(submitted).not.toHaveBeenCalled();
  });

  it('the search text stays across day changes and each load uses it', async () => {
    await openHome();
    await h.type(input(), '检验');
    await h.press(input(), 'Enter');
    await day('2024-03-15');
    expect(input().value).toBe('检验');
    expect(h.standin.last(PROJECTS)!.body?.Name).toBe('检验');
  });
});
