/*
 * Drives the home page through a harness with a fake clock and overridden service answers,
 * covering the week calendar, the month picker, the dots of waiting tasks and the task tree of the
 * selected day. A test fills byDay or overrides an answer, opens the page, taps, and then reads
 * both the drawn DOM and the request bodies the service received. The day request feeds the task
 * list and the week request feeds the dots, so the two are checked apart. Whatever the first load
 * should show must be set before openHome, since opening sends both requests, and the DOM helpers
 * work only once it has assigned home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { type TaskRow, transformToTree } from '../../src/task/records';
import { ok, refuse, reply, type StandinReply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

// vitest hoists vi.mock calls above the imports, so the notices, message count and app grid are
// already replaced when the home page loads them, and they stay out of these tests.
vi.mock('../../src/home/notices', () => ({ createNoticeTicker: () => ({ getNewsList: vi.fn() }) }));
vi.mock('../../src/home/messageSync', () => ({ createMessageCount: () => ({ getMsgList: vi.fn(async () => 0) }) }));
vi.mock('../../src/home/appGrid', () => ({ createAppTab: () => ({ appPage: vi.fn() }) }));

let h: Harness;
let home: ScreenHandle;
/**
 * Task rows per day, keyed by the date text the page sends as start, such as '2024-03-13'. Setup
 * puts in a new object before each test, so no rows carry over.
 */
let byDay: Record<string, TaskRow[]>;

beforeEach(async () => {
  // The clock is faked and set before the harness is created, so the harness and the page start
  // from the fixed date and not the real one.
  vi.useFakeTimers();
  // Months count from 0, so this is 13 March 2024, a Wednesday in the week from Sunday 10 to
  // Saturday 16 March. Tests that keep this date expect that week.
  vi.setSystemTime(new Date(2024, 2, 13, 10, 0));
  byDay = {};
  h = await createHarness();
  await h.signIn();
  // byDay is looked up when a request arrives, not when the override is set, so a test can still
  // fill it afterwards. A day without an entry answers with an empty list.
  h.standin.override('crm', '/tasktarget/search', (req) => ok({ myTask: byDay[String(req.body?.start)] ?? [] }));
  h.standin.override('crm', '/tasktarget/search/wait/task', () => ok([]));
});
afterEach(() => vi.useRealTimers());

/**
 * Assigns home as a side effect; the query helpers below read that variable, so a test has to
 * await this first.
 */
const openHome = async () => (home = await h.open('home/index', {}, { id: 'index' }));
const cells = () => home.$$('.cal-day');
const title = () => home.$('.cal-title').textContent;
const selected = () => home.$('.cal-day.is-selected').dataset.date;
const cell = (date: string) => home.$(`.cal-day[data-date="${date}"]`);
const lastDay = () => h.standin.last('/tasktarget/search')!.body;
const lastWeek = () => h.standin.last('/tasktarget/search/wait/task')!.body;
/**
 * The child combinator counts only cards at the top of the list; nested second and third levels
 * stay out of the count.
 */
const tops = () => home.$$('.task-list > .task-l1');
/**
 * ":scope >" keeps to the card directly under the given node; without it the headings of nested
 * subtasks would be collected too.
 */
const headings = (within: ParentNode) =>
  [...within.querySelectorAll(':scope > .task-card .task-heading')].map((e) => e.textContent);
/**
 * Matches the whole title line including its prefix and returns the first hit, so titles have to
 * be unique within a test's rows.
 */
const card = (title: string) =>
  home.$$('.task-card').find((c) => c.querySelector('.task-line')!.textContent === `标题：${title}`)!;
/**
 * A card's parent holds the card and, beside it, the container of its children, which is why
 * nested levels are searched from here.
 */
const node = (title: string) => card(title).parentElement!;

describe('week calendar', () => {
  // Both edges of a week are tried: Sunday 10 March starts its own week and Saturday 16 March ends
  // that same one. 28 February 2024 falls in a week that ends on 2 March, so its title shows which
  // month wins: the one of the Sunday and of today, February.
  it.each([
    ['a Sunday', new Date(2024, 2, 10), '2024-03-10', '2024-03-16', '2024年3月'],
    ['a Saturday', new Date(2024, 2, 16), '2024-03-10', '2024-03-16', '2024年3月'],
    ['a week over two months', new Date(2024, 1, 28), '2024-02-25', '2024-03-02', '2024年2月'],
  ])('today on %s: the week runs Sunday to Saturday around it', async (_, today, sunday, saturday, month) => {
    // Replaces the date from the shared setup and has to come before the page opens, because
    // today's cell and the first requests are derived from it.
    vi.setSystemTime(today);
    await openHome();
    const dates = cells().map((c) => c.dataset.date);
    expect([dates[0], dates[6], dates.length]).toEqual([sunday, saturday, 7]);
    expect(title()).toBe(month);
    expect(home.$$('.cal-weekdays span').map((s) => s.textContent)).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    // Built from local date parts, because toISOString works in UTC and could name the
    // neighbouring day. getMonth() returns 1 for February, so adding 1 and padding gives '02'.
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(home.$('.cal-day.is-today').dataset.date).toBe(todayText);
    expect(selected()).toBe(todayText);
    expect(home.$('.cal-day.is-today .cal-num').textContent).toBe(String(today.getDate()));
    // The day request covers one day, with start and end equal, while the week request spans
    // Sunday to Saturday whatever day is selected.
    expect(lastDay()).toEqual({ start: todayText, end: todayText });
    expect(lastWeek()).toEqual({ start: sunday, end: saturday });
  });

  it('the arrows draw the week before and after, selecting its Sunday; the title follows that Sunday', async () => {
    vi.setSystemTime(new Date(2024, 1, 28));
    await openHome();
    // From the week of 25 February the next Sunday is 3 March, so title, selection and both
    // request ranges move into March together.
    await h.tap(home.$('[data-cal="next"]'));
    expect([title(), selected(), cells()[6].dataset.date]).toEqual(['2024年3月', '2024-03-03', '2024-03-09']);
    expect(lastDay()).toEqual({ start: '2024-03-03', end: '2024-03-03' });
    expect(lastWeek()).toEqual({ start: '2024-03-03', end: '2024-03-09' });
    // Today, 28 February, lies outside the week now drawn, so no cell may carry the mark; it
    // belongs to the date and not to a weekday column.
    expect(home.el.querySelector('.cal-day.is-today')).toBeNull();
    await h.tap(home.$('[data-cal="prev"]'));
    expect([title(), selected()]).toEqual(['2024年2月', '2024-02-25']);
    await h.tap(home.$('[data-cal="prev"]'));
    expect([title(), selected(), cells()[6].dataset.date]).toEqual(['2024年2月', '2024-02-18', '2024-02-24']);
  });

  it('a day tap selects it and reloads its tasks, also when already selected; title and dots stay', async () => {
    vi.setSystemTime(new Date(2024, 1, 28));
    // One mark inside the drawn week gives the dot that has to survive the day taps below.
    h.standin.override('crm', '/tasktarget/search/wait/task', () => ok([{ TaskDate: '2024-02-27', TaskType: 2 }]));
    await openHome();
    // 1 March is still a cell of the week that began on 25 February, so the selection moves into
    // March while the title stays on February.
    await h.tap(cell('2024-03-01'));
    expect([title(), selected()]).toEqual(['2024年2月', '2024-03-01']);
    expect(cell('2024-02-28').getAttribute('aria-pressed')).toBe('false');
    expect(lastDay()).toEqual({ start: '2024-03-01', end: '2024-03-01' });
    await h.tap(cell('2024-03-01'));
    // The first entry comes from opening the page and the other two from the taps; the repeated
    // date shows that tapping the selected day loads it again.
    expect(h.standin.received('/tasktarget/search').map((r) => r.body?.start)).toEqual([
      '2024-02-28',
      '2024-03-01',
      '2024-03-01',
    ]);
    // A day tap asks only for tasks. A second week request here would mean the calendar had been
    // redrawn.
    expect(h.standin.received('/tasktarget/search/wait/task')).toHaveLength(1);
    expect(cell('2024-02-27').querySelectorAll('.cal-dot')).toHaveLength(1);
  });
});

describe('month picker', () => {
  const column = (i: number) => h.picker()!.columns[i];

  it('offers January 2020 to the current month five years on', async () => {
    await openHome();
    await h.tap(home.$('.cal-title'));
    const years = column(0);
    // Ten entries run from 2020 through 2029, which is the current year 2024 plus five.
    expect([years[0], years.at(-1), years.length]).toEqual(['2020年', '2029年', 10]);
    expect(column(1)).toHaveLength(12);
    expect(h.picker()!.chosen[0]).toBe('2024年');
    // In the last year the months stop at the current one, so with the clock in March only three
    // are left. Spinning back to 2020 has to restore all twelve, since the range starts in
    // January.
    await h.spin('2029年');
    expect(column(1)).toEqual(['1月', '2月', '3月']);
    await h.spin('2020年');
    expect(column(1)).toHaveLength(12);
    await h.cancelPicker();
  });

  it('picking March 2020 draws the week of 1 March 2020 with that day selected and loaded', async () => {
    await openHome();
    await h.tap(home.$('.cal-title'));
    await h.choose('2020年', '3月');
    // 1 March 2020 was a Sunday, so the picked day is both the selected cell and the first cell of
    // its week.
    expect([title(), selected(), cells()[0].dataset.date]).toEqual(['2020年3月', '2020-03-01', '2020-03-01']);
    expect(lastDay()).toEqual({ start: '2020-03-01', end: '2020-03-01' });
    expect(lastWeek()).toEqual({ start: '2020-03-01', end: '2020-03-07' });
  });

  it('cancelling changes nothing', async () => {
    await openHome();
    await h.tap(home.$('.cal-title'));
    await h.cancelPicker();
    expect(h.picker()).toBeNull();
    // The one request is the load from opening the page; a cancel that reloaded would make it two.
    expect(h.standin.received('/tasktarget/search')).toHaveLength(1);
    expect(title()).toBe('2024年3月');
  });
});

describe('dots of waiting tasks', () => {
  const dots = (date: string) => [...cell(date).querySelectorAll('.cal-dot')].map((d) => d.className);

  it('adds one dot per mark on its date, coloured by type', async () => {
    h.standin.override('crm', '/tasktarget/search/wait/task', () =>
      ok([
        { TaskDate: '2024-03-13 09:00:00', TaskType: 8 },
        { TaskDate: '2024-03-13 17:30', TaskType: 8 },
        { TaskDate: '2024-03-11', TaskType: 1 },
        { TaskDate: '2024-03-12 08:00', TaskType: 3 },
        { TaskDate: '2024-03-14', TaskType: '4' },
        { TaskDate: '2024-03-20 10:00', TaskType: 2 },
        { TaskDate: null, TaskType: 2 },
        null,
      ]),
    );
    // Eight entries give five dots: two on the 13th and one each on the 11th, 12th and 14th. The
    // 20th lies outside the drawn week, and the entry without a date and the null entry are
    // skipped without stopping the others.
    await openHome();
    expect(dots('2024-03-13')).toEqual(['cal-dot dot-8', 'cal-dot dot-8']);
    expect(dots('2024-03-11')).toEqual(['cal-dot dot-1']);
    // Type 3 still gets its dot but no colour class, whereas the text '4' on the 14th is coloured
    // just as a number would be.
    expect(dots('2024-03-12')).toEqual(['cal-dot']);
    expect(dots('2024-03-14')).toEqual(['cal-dot dot-4']);
    expect(home.$$('.cal-dot')).toHaveLength(5);
  });

  // The two ways a request goes wrong are kept apart: the service answers but refuses, or the HTTP
  // call itself ends with status 500.
  it.each([
    ['refused', () => refuse('查询失败')],
    ['failed', () => reply({ status: 500, body: '' })],
  ])('a %s answer leaves the week without dots and says nothing', async (_, answer) => {
    h.standin.override('crm', '/tasktarget/search/wait/task', answer);
    await openHome();
    expect(home.$$('.cal-dot')).toHaveLength(0);
    expect(cells()).toHaveLength(7);
    expect(h.toasts()).toEqual([]);
  });

  it('an answer for a week drawn before arrives too late to add dots', async () => {
    let calls = 0;
    // Only the first request is held back for 1000 ms, and both answers carry the same mark, so
    // applying both would show two dots on the 13th.
    h.standin.override('crm', '/tasktarget/search/wait/task', () =>
      reply({ body: ok([{ TaskDate: '2024-03-13', TaskType: 2 }]), delayMs: ++calls === 1 ? 1000 : 0 }),
    );
    await openHome();
    // Makes the page draw its week again and send the second request, while the first is still
    // waiting.
    windows.fire(home.win, 'refresh_allpage');
    await h.settle();
    // Lets the delayed first answer arrive after the second has been drawn; the single dot below
    // shows that it was dropped.
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(dots('2024-03-13')).toEqual(['cal-dot dot-2']);
  });
});

describe('task tree', () => {
  // The order is deliberately awkward: c1 comes before its parent a, orphan names a parent that is
  // not in the answer, x is cancelled (Status '4') at the top with a child of its own, and bad has
  // neither ParentId nor Level.
  const rows: TaskRow[] = [
    { Id: 'c1', ParentId: 'a', Level: '1', Type: 1, Title: '整理耗材用量', Status: '1' },
    {
      Id: 'a',
      ParentId: '',
      Level: '0',
      Type: 2,
      ObjectTypeCode: '客户',
      EntityId: 'cus-1',
      EntityName: '中山医院',
      Title: '方案评估',
      Priority: 8,
      Status: '1',
      SubStatus: '2',
      Attribute1: '协同',
      CoordinationNames: '李娜,刘洋',
      CreateName: '王晓明',
      OwnerName: '李娜',
      Start: '2024-03-13 09:00:00',
      End: '2024-03-15 18:00:00',
    },
    { Id: 'g1', ParentId: 'c1', Level: '2', Type: 1, Title: '导出明细', Status: '2', ObjectTypeCode: '项目' },
    { Id: 'c2', ParentId: 'a', Level: '1', Type: 1, Title: '已取消的子任务', Status: '4' },
    { Id: 'orphan', ParentId: 'gone', Level: '1', Type: 1, Title: '上级不在当天', Status: '1' },
    { Id: 'x', ParentId: '', Level: '0', Type: 1, Title: '取消的任务', Status: '4' },
    { Id: 'xc', ParentId: 'x', Level: '1', Type: 1, Title: '取消任务的子任务', Status: '1' },
    {
      Id: 'bad',
      Type: 9,
      ObjectTypeCode: '项目',
      EntityName: '',
      Title: '<img src=x onerror=alert(1)>',
      Status: '9',
      SubStatus: '8',
      Attribute1: '独立',
    },
  ];

  it('builds three levels from a flat answer in any order, without the cancelled top-level tasks', async () => {
    byDay['2024-03-13'] = rows;
    await openHome();
    // Three of the eight rows end up on top: a, the orphan whose parent is absent, and the row
    // without a ParentId. They keep the order of the answer.
    expect(tops().map((t) => t.querySelector('.task-line')!.textContent)).toEqual([
      '标题：方案评估',
      '标题：上级不在当天',
      '标题：<img src=x onerror=alert(1)>',
    ]);
    // The title holds markup, so an img element in the list would mean it had been inserted as
    // HTML instead of text.
    expect(home.el.querySelector('.task-list img')).toBeNull();
    const a = node('方案评估');
    // Priority 8 becomes the class band-8; a row without a priority, such as c1 further down,
    // keeps the bare task-card class.
    expect(a.querySelector(':scope > .task-card')!.className).toBe('task-card band-8');
    // The count of 2 includes the cancelled child c2: a cancelled task is left out only at the top
    // level.
    expect(a.querySelector(':scope > .task-card > .task-toggle')!.textContent).toBe('共2个次级任务');
    const second = [...a.querySelectorAll(':scope > .task-children > .task-l2')];
    expect(second.map((n) => n.querySelector('.task-line')!.textContent)).toEqual([
      '标题：整理耗材用量',
      '标题：已取消的子任务',
    ]);
    expect(second.map((n) => n.querySelector(':scope > .task-card > .task-toggle')!.textContent)).toEqual([
      '共1个次级任务',
      '共0个次级任务',
    ]);
    expect(second[0].querySelector(':scope > .task-card')!.className).toBe('task-card');
    const third = node('导出明细');
    expect(third.classList.contains('task-l3')).toBe(true);
    // The third level is the deepest, so its cards offer neither adding a subtask nor unfolding.
    expect(third.querySelector('.task-add, .task-toggle')).toBeNull();
    // Leaving out x takes its child xc along. The child is not lifted to the top as the orphan is,
    // because its parent was in the answer.
    expect(home.el.textContent).not.toContain('取消任务的子任务');
  });

  it('a card shows its heading, state, work mode, people and dates', async () => {
    byDay['2024-03-13'] = rows;
    await openHome();
    // textContent joins nested elements without a separator, which is why label pairs such as work
    // mode and co-workers run together in the expected texts.
    const lines = (title: string) => [...card(title).querySelectorAll('.task-open > span')].map((s) => s.textContent);
    // The object type 客户 is shown as 医院 in the heading, Status '1' and SubStatus '2' combine into
    // one state text, and the dates lose their time of day.
    expect(lines('方案评估')).toEqual([
      '目标任务(医院 - 中山医院 )',
      '标题：方案评估',
      '未完成待确认',
      '工作模式：协同协同人：李娜,刘洋',
      '发布人：王晓明执行人：李娜',
      '开始：2024-03-13截止：2024-03-15',
    ]);
    // With an empty EntityName the heading has no bracketed part. Missing people and dates leave
    // their labels standing with nothing after them, and no undefined or null is printed.
    expect(lines('<img src=x onerror=alert(1)>')).toEqual([
      '战略任务',
      '标题：<img src=x onerror=alert(1)>',
      '已驳回',
      '工作模式：独立',
      '发布人：执行人：',
      '开始：截止：',
    ]);
    expect(headings(node('上级不在当天'))).toEqual(['常规任务']);
    expect(headings(node('导出明细'))).toEqual(['常规任务']);
  });

  it('an empty day says so, and a later day load replaces the list', async () => {
    // Only the 14th has rows, so the page opens on an empty 13th, and going back to it must remove
    // the three cards again.
    byDay['2024-03-14'] = rows;
    await openHome();
    expect(home.$('.task-list').textContent?.trim()).toBe('当天暂无任务');
    await h.tap(cell('2024-03-14'));
    expect(tops()).toHaveLength(3);
    await h.tap(cell('2024-03-13'));
    expect(tops()).toHaveLength(0);
  });

  it('transformToTree keeps the flat rows and puts rows of a parent loop back at the top', () => {
    // a and b name each other as parent and s names itself, so none of them could be reached from
    // a real top row; k hangs below the loop.
    const flat: TaskRow[] = [
      { Id: 'a', ParentId: 'b' },
      { Id: 'b', ParentId: 'a' },
      { Id: 's', ParentId: 's' },
      { Id: 'k', ParentId: 'a' },
    ];
    const { taskData, roots } = transformToTree(flat);
    expect(taskData).toEqual(flat);
    // Children are attached to copies; the rows passed in must not gain a children field.
    expect(flat[0].children).toBeUndefined();
    // The loop is cut at its first row in order: a goes to the top and keeps b and k as children,
    // while b does not list a again. s becomes a top row without children.
    expect(roots.map((r) => r.Id)).toEqual(['a', 's']);
    expect(roots[0].children.map((c) => c.Id)).toEqual(['b', 'k']);
    expect(roots[1].children).toEqual([]);
  });
});

describe('opening and closing the tree', () => {
  // Two top-level tasks with a third level each, A having two branches, so that closing one branch
  // can be told apart from closing the whole tree.
  const tree: TaskRow[] = [
    { Id: 'A', Level: '0', Title: 'A', Status: '1' },
    { Id: 'A1', ParentId: 'A', Level: '1', Title: 'A1', Status: '1' },
    { Id: 'A1a', ParentId: 'A1', Level: '2', Title: 'A1a', Status: '1' },
    { Id: 'A2', ParentId: 'A', Level: '1', Title: 'A2', Status: '1' },
    { Id: 'A2a', ParentId: 'A2', Level: '2', Title: 'A2a', Status: '1' },
    { Id: 'B', Level: '0', Title: 'B', Status: '1' },
    { Id: 'B1', ParentId: 'B', Level: '1', Title: 'B1', Status: '1' },
    { Id: 'B1a', ParentId: 'B1', Level: '2', Title: 'B1a', Status: '1' },
  ];
  const toggle = (t: string) => h.tap(card(t).querySelector<HTMLElement>('.task-toggle')!);
  const up = (t: string) => card(t).querySelector('.task-toggle')!.getAttribute('aria-expanded') === 'true';
  const visible = (t: string) => !(node(t).querySelector(':scope > .task-children') as HTMLElement).hidden;
  // A closing container is hidden only when its slide has ended, so the tests of animated closing
  // advance the clock by this much before reading the result.
  const slid = () => vi.advanceTimersByTimeAsync(300);

  it('opens one top-level card at a time and closes the other with its second level', async () => {
    byDay['2024-03-13'] = tree;
    await openHome();
    expect([visible('A'), visible('B'), up('A')]).toEqual([false, false, false]);
    await toggle('A');
    await toggle('A1');
    // A1 and A2 are open together: second-level cards under the same parent do not close each
    // other, unlike top-level ones.
    await toggle('A2');
    expect([visible('A'), visible('A1'), visible('A2'), up('A'), up('A1'), up('A2')]).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    await toggle('A1');
    await slid();
    expect([visible('A1'), up('A1'), visible('A2')]).toEqual([false, false, true]);

    // Opening B has to close A and also A2, which was still open inside it; otherwise A2 would
    // show up unfolded when A is opened again.
    await toggle('B');
    await slid();
    expect([visible('B'), up('B')]).toEqual([true, true]);
    expect([visible('A'), visible('A2'), up('A'), up('A2')]).toEqual([false, false, false, false]);
  });

  it('closing a top-level card closes its grandchildren and points every arrow down', async () => {
    byDay['2024-03-13'] = tree;
    await openHome();
    await toggle('B');
    await toggle('B1');
    // The second tap closes B while B1 is still open, so B1 has to be closed along with it and not
    // just be covered by its parent.
    await toggle('B');
    await slid();
    expect([visible('B'), visible('B1'), up('B'), up('B1')]).toEqual([false, false, false, false]);
  });

  it('opening a second-level card closes the third level below the other top-level cards', async () => {
    byDay['2024-03-13'] = tree;
    await openHome();
    await toggle('B');
    await toggle('B1');
    // A's second level is reached without opening A, the way the rule is stated.
    await toggle('A1');
    await slid();
    expect([visible('A1'), up('A1')]).toEqual([true, true]);
    // Only the third level under B folds up; B itself stays open, because the card just opened is
    // not a top-level one.
    expect([visible('B1'), up('B1'), visible('B')]).toEqual([false, false, true]);
  });

  it('with reduced motion the cards open and close at once', async () => {
    // Answers true to the media query that contains 'reduce'. Only two fields of MediaQueryList
    // are supplied, hence the cast.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList,
    );
    byDay['2024-03-13'] = tree;
    await openHome();
    await toggle('A');
    expect(visible('A')).toBe(true);
    await toggle('A');
    // Read straight after the tap without advancing the clock, which is the point: with reduced
    // motion no slide may delay the hiding.
    expect(visible('A')).toBe(false);
  });

  it('every day load closes all cards', async () => {
    byDay['2024-03-13'] = tree;
    await openHome();
    await toggle('A');
    // The 13th is already selected, and tapping it loads the day again and redraws the tree, so
    // the cards opened before start closed.
    await h.tap(cell('2024-03-13'));
    expect([visible('A'), up('A')]).toEqual([false, false]);
  });
});

describe('card taps', () => {
  beforeEach(() => {
    // Runs after the outer setup, which has just emptied byDay. Task b lacks the object fields and
    // c has a null type, so both forms of a missing value are covered.
    byDay['2024-03-13'] = [
      {
        Id: 'a',
        Level: '0',
        Type: 1,
        Title: '父任务',
        ObjectTypeCode: '合伙人',
        EntityId: 'p1',
        EntityName: '瑞康',
        Status: '1',
        SubStatus: '2',
      },
      { Id: 'b', ParentId: 'a', Level: '1', Type: 1, Title: '子任务', Status: '2', SubStatus: '4' },
      {
        Id: 'c',
        ParentId: 'b',
        Level: '2',
        Type: 1,
        Title: '孙任务',
        ObjectTypeCode: null,
        Status: '1',
        SubStatus: '1',
      },
    ];
  });

  it.each([
    ['父任务', { TaskId: 'a', ObjectCode: '合伙人', EntityId: 'p1', EntityName: '瑞康', Status: '1', SubStatus: '2' }],
    ['子任务', { TaskId: 'b', ObjectCode: '', EntityId: '', EntityName: '', Status: '2', SubStatus: '4' }],
    ['孙任务', { TaskId: 'c', ObjectCode: '', EntityId: '', EntityName: '', Status: '1', SubStatus: '1' }],
  ])('a tap on "%s" opens its own task detail', async (title, extras) => {
    await openHome();
    await h.tap(card(title).querySelector<HTMLElement>('.task-open')!);
    // toEqual compares the whole record, so a missing or surplus extra fails. Missing and null
    // object fields both have to arrive as empty strings, and the row's ObjectTypeCode travels as
    // ObjectCode.
    expect(h.opened().at(-1)).toEqual({
      page: 'task/taskDetailBtn',
      id: 'taskDetailBtn',
      extras,
      createNew: false,
      reused: false,
    });
  });

  // The extras describe the tapped card and not the new task: level is the card's own level, '0'
  // for the top one, and parentId is its Id.
  it.each([
    ['父任务', { level: '0', parentId: 'a' }],
    ['子任务', { level: '1', parentId: 'b' }],
  ])('"+" on "%s" opens the task form one level below; arrows open nothing', async (title, extras) => {
    await openHome();
    await h.tap(card(title).querySelector<HTMLElement>('.task-toggle')!);
    // The home page itself is the one entry, so a length of 1 means that the arrow opened nothing.
    expect(h.opened()).toHaveLength(1);
    await h.tap(card(title).querySelector<HTMLElement>('.task-add')!);
    expect(h.opened().at(-1)).toMatchObject({ page: 'taskAdd', id: 'taskAdd', extras });
    expect(h.opened()).toHaveLength(2);
  });

  it('inside opened cards a tap opens only the tapped task, and the arrows and "+" open no page of their own', async () => {
    await openHome();
    await h.tap(card('父任务').querySelector<HTMLElement>('.task-toggle')!);
    await h.tap(card('子任务').querySelector<HTMLElement>('.task-toggle')!);
    expect(h.opened()).toHaveLength(1);
    // 子任务 lies inside the tree of 父任务, so a tap handled by the outer card as well would add a page
    // for task a to the list below.
    await h.tap(card('子任务').querySelector<HTMLElement>('.task-open')!);
    await h.tap(card('孙任务').querySelector<HTMLElement>('.task-open')!);
    await h.tap(card('子任务').querySelector<HTMLElement>('.task-add')!);
    await h.tap(card('子任务').querySelector<HTMLElement>('.task-toggle')!);
    // slice(1) leaves out the home page. Detail pages carry TaskId and the form carries parentId,
    // so the fallback yields one comparable id for both.
    expect(
      h
        .opened()
        .slice(1)
        .map((o) => [o.page, o.extras.TaskId ?? o.extras.parentId]),
    ).toEqual([
      ['task/taskDetailBtn', 'b'],
      ['task/taskDetailBtn', 'c'],
      ['taskAdd', 'b'],
    ]);
  });

  it('"查看所有任务" opens the task list without extras', async () => {
    await openHome();
    await h.tap(home.$('.task-all'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'taskList', id: 'taskList', extras: {} });
  });
});

describe('day loads that fail or overlap', () => {
  const overlay = () => uiProbe.overlayText(home.$('.task-list'));

  it('covers the list with "加载中..." while the day loads', async () => {
    // The answer takes 800 ms of fake time, so openHome returns while it is still pending and the
    // overlay can be read.
    h.standin.override('crm', '/tasktarget/search', () => reply({ body: ok({ myTask: [] }), delayMs: 800 }));
    await openHome();
    expect(overlay()).toBe('加载中...');
    await vi.advanceTimersByTimeAsync(800);
    await h.settle();
    expect(overlay()).toBeNull();
  });

  it.each<[string, () => unknown]>([
    ['refused', () => refuse('查询失败')],
    ['without myTask', () => ok({})],
    ['failed', () => reply({ status: 500, body: 'x' } satisfies StandinReply)],
  ])('a %s answer keeps the list shown before, ends the overlay and says nothing', async (_, answer) => {
    byDay['2024-03-13'] = [{ Id: 'a', Title: '拜访', Status: '1' }];
    await openHome();
    // Counted after opening, so the check further down sees only board requests caused by the
    // failing day load.
    const boardLoads = h.standin.received('/panorama/screen/search').length;
    // Set only after the first load, so one card is already on show that the bad answer could
    // wrongly clear.
    h.standin.override('crm', '/tasktarget/search', answer);
    await h.tap(cell('2024-03-14'));
    expect(tops()).toHaveLength(1);
    expect(overlay()).toBeNull();
    expect(h.toasts()).toEqual([]);
    expect(h.standin.received('/panorama/screen/search')).toHaveLength(boardLoads);
    // Moving on to the next week shows that the failed load has not blocked the calendar.
    await h.tap(home.$('[data-cal="next"]'));
    expect(selected()).toBe('2024-03-17');
  });

  it('only the day asked last is shown when answers cross', async () => {
    byDay['2024-03-14'] = [{ Id: 'slow', Title: '周四', Status: '1' }];
    byDay['2024-03-15'] = [{ Id: 'fast', Title: '周五', Status: '1' }];
    // Only the 14th is slow: its answer arrives 1000 ms after being asked, when the one for the
    // 15th has long been drawn.
    h.standin.override('crm', '/tasktarget/search', (req) =>
      reply({
        body: ok({ myTask: byDay[String(req.body?.start)] ?? [] }),
        delayMs: req.body?.start === '2024-03-14' ? 1000 : 0,
      }),
    );
    await openHome();
    await h.tap(cell('2024-03-14'));
    await h.tap(cell('2024-03-15'));
    // The overlay ends with the answer for the day asked last, though the older request is still
    // under way.
    expect(overlay()).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    // The late answer for the 14th is thrown away; drawn on arrival, it would put 周四 under a
    // calendar that has the 15th selected.
    expect(tops().map((t) => t.querySelector('.task-line')!.textContent)).toEqual(['标题：周五']);
    expect(overlay()).toBeNull();
  });
});
