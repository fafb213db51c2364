/*
 * Drives the task list screen and its filter screen through a harness and checks both what they
 * show and what they ask the service. A test fills `pages` or `answer`, opens the list, then taps,
 * pulls or types; the overridden list address answers from those two variables and the harness
 * records each request body. The assertions read rendered rows, the newest request body, opened
 * windows with their extras, or fired events. Time is faked, so indicators and slides end only
 * when a test advances the clock, and requests are awaited with `settle`. The shared variables are
 * set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

/**
 * The address that is both overridden with canned answers and read back by `bodies`, so the two
 * must stay the same.
 */
const LIST = '/tasktarget/search/by/create';
type Row = Record<string, unknown>;

/**
 * Builds a root row by default: empty ParentId and Level 0. Rows made without `over` share one
 * CreateOn, so their order on screen is a tie that falls back to answer order.
 */
const task = (Id: string, over: Row = {}): Row => ({
  Id,
  ParentId: '',
  Level: 0,
  Type: 1,
  Priority: 1,
  ObjectTypeCode: '',
  EntityId: '',
  EntityName: '',
  Title: `任务${Id}`,
  Attribute1: '一般',
  Status: '1',
  SubStatus: '1',
  CreateCode: 'u-1004',
  CreateName: '陈静',
  OwnerName: '王晓明',
  Start: '2024-03-01 09:00:00',
  End: '2024-03-09 18:00:00',
  CreateOn: '2024-03-01 08:00:00',
  ...over,
});

let h: Harness;
/** The pages the stand-in answers, by `page`; anything else answers no rows. */
let pages: Record<number, Row[]>;
/**
 * When set, it answers every list request in place of `pages`, whatever page is asked; null leaves
 * `pages` in charge.
 */
let answer: (() => ReturnType<typeof ok>) | null;

// The clock is faked before the harness exists, so timers started during its creation are already
// under the test's control.
beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from zero here: 2 is March, so now is 5 March 2024, 10:00, inside the default
  // row's Start and End.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  // These stubs fire `refresh_allpage` at their opener on closing, which is how a test makes the
  // list reload after a return.
  for (const page of ['taskDetailMyPublish', 'task/taskDetailBtn', 'taskAdd'])
    h.definePage(page, defineScreen({ mount: (ctx) => ctx.win.onClose(() => ctx.fireOpener('refresh_allpage')) }));
  pages = { 1: [task('a')] };
  answer = null;
  // Read at request time, so a test may replace `pages` or `answer` after the list is open. A page
  // without an entry answers an empty list, which the screen takes as the end of paging.
  h.standin.override('crm', LIST, (req) => answer?.() ?? ok(pages[Number((req.body as Row).page)] ?? []));
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so real timers
  // come back even when it fails.
  return () => vi.useRealTimers();
});

/**
 * Sign-in comes first, then a plain window beneath the list. On return the first page has been
 * asked and drawn, so a test that needs other rows must set `pages` before calling this.
 */
async function openList(): Promise<ScreenHandle> {
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open('taskList');
  await h.settle();
  return s;
}

/**
 * Takes the last window of the platform's list and waits until it is ready, since a tap that opens
 * a window does not hand back its screen.
 */
async function newest(): Promise<ScreenHandle> {
  const win = windows.all().at(-1)!;
  await win.ready;
  await h.settle();
  return h.screen(win);
}

const bodies = () => h.standin.received(LIST).map((r) => r.body as Row);
const lastBody = () => bodies().at(-1)!;
const tabRows = (s: ScreenHandle, tab = '0') => s.$(`[data-role="rows-${tab}"]`);
/**
 * The child combinators keep nested cards out: level 1 gives root titles only, 2 their children, 3
 * the grandchildren. The class counts from 1 while a row's Level counts from 0.
 */
const titles = (s: ScreenHandle, tab = '0', level = 1) =>
  [...tabRows(s, tab).querySelectorAll(`.task-l${level} > .task-card .task-line.clamp-3`)].map((e) => e.textContent);

/**
 * An empty `priority` is still chosen, as it is the value for all types, whereas an empty `start`
 * or `end` leaves that day untouched. Start goes before end because the filter refuses an end
 * without a start.
 */
async function confirmFilter(s: ScreenHandle, opts: { start?: string; end?: string; priority?: string }) {
  await h.tap(s.$('[data-role="filter"]'));
  const f = await newest();
  if (opts.priority !== undefined) {
    const sel = f.$<HTMLSelectElement>('[data-role="priority"]');
    sel.value = opts.priority;
    // Setting `value` from script fires no event, so the screen would not notice the choice
    // without this.
    sel.dispatchEvent(new Event('change'));
  }
  if (opts.start) {
    await h.tap(f.$('[data-role="start"]'));
    await h.chooseDate(opts.start);
  }
  if (opts.end) {
    await h.tap(f.$('[data-role="end"]'));
    await h.chooseDate(opts.end);
  }
  await h.tap(f.$('[data-role="save"]'));
  await h.settle();
  // The reload's pull-down indicator ends a second after its rows.
  vi.advanceTimersByTime(1100);
  await h.settle();
}

describe('the task list', () => {
  it('asks page 1 of the unfinished tasks I execute, without filter, role list or company', async () => {
    const s = await openList();
    expect(s.$('[data-role="relation-word"]').textContent).toBe('我执行的');
    // Compares the whole list of bodies, so a second request or an additional field with a value
    // fails as well.
    expect(bodies()).toEqual([
      { page: 1, SearchContent: '', disable: 'false', IsComplete: '0', Tag: '2', start: '', end: '' },
    ]);
  });

  // The roots sort by CreateOn: same1 and same2 on 1 March, p on the 2nd, late on the 3rd. `kid`
  // arrives before its parent and must still nest under it. `orphan` names p too, but comes with
  // page 2, so it stands as a root after the earlier rows despite its 1 March date.
  it('shows one tree per root, oldest root first, equal ones in answer order, a child of an earlier page as a root', async () => {
    pages = {
      1: [
        task('late', { CreateOn: '2024-03-03 08:00:00' }),
        task('kid', { ParentId: 'p', Level: 1 }),
        task('p', { CreateOn: '2024-03-02 08:00:00' }),
        task('same1', { CreateOn: '2024-03-01 08:00:00' }),
        task('same2', { CreateOn: '2024-03-01 08:00:00' }),
        task('grand', { ParentId: 'kid', Level: 2 }),
      ],
      2: [task('orphan', { ParentId: 'p', Level: 1 })],
    };
    const s = await openList();
    expect(titles(s)).toEqual(['标题：任务same1', '标题：任务same2', '标题：任务p', '标题：任务late']);
    expect(titles(s, '0', 2)).toEqual(['标题：任务kid']);
    expect(titles(s, '0', 3)).toEqual(['标题：任务grand']);
    const arrows = [...tabRows(s).querySelectorAll('.task-toggle')].map((e) => e.textContent);
    expect(arrows).toContain('共1个次级任务');
    // The third level is the deepest: its cards offer neither a child form nor a toggle.
    expect(tabRows(s).querySelector('.task-l3 .task-add, .task-l3 .task-toggle')).toBeNull();
    await h.pullUp(s.$('[data-role="scroller-0"]'));
    expect(titles(s).at(-1)).toBe('标题：任务orphan');
  });

  it.each([
    [{ Type: 1, EntityName: '' }, '常规任务'],
    [{ Type: 2, EntityName: '某医院', ObjectTypeCode: '客户' }, '目标任务(医院 - 某医院 )'],
    [{ Type: 4, EntityName: '甲项目', ObjectTypeCode: '项目' }, '战略任务(项目 - 甲项目 )'],
    [{ Type: null, EntityName: '<b>x</b>' }, '战略任务( - <b>x</b> )'],
  ])('heads a task %o as %s, as text', async (over, heading) => {
    pages = { 1: [task('a', over)] };
    const s = await openList();
    expect(tabRows(s).querySelector('.task-heading')!.textContent).toBe(heading);
    // The last case carries markup in its name; a `b` element here would mean it was parsed rather
    // than shown as text.
    expect(tabRows(s).querySelector('b')).toBeNull();
  });

  it('opens the innermost tapped task by the relation shown, and "+" a child form', async () => {
    pages = { 1: [task('p'), task('k', { ParentId: 'p', Level: 1 }), task('g', { ParentId: 'k', Level: 2 })] };
    const s = await openList();
    await h.tap(tabRows(s).querySelector('.task-l3 .task-open')!);
    expect(h.opened().at(-1)).toMatchObject({ id: 'taskDetailBtn', extras: { TaskId: 'g', ObjectCode: '' } });
    // Under the relation "我执行的" the extras leave CreateCode out; after the switch to "我发布的" the
    // other detail page receives it.
    expect(h.opened().at(-1)!.extras).not.toHaveProperty('CreateCode');
    await h.back();
    await h.tap(s.$('[data-role="relation"]'));
    // The menu entries are looked up in the whole document, not within the list's screen.
    await h.tap([...document.querySelectorAll('.hmenu-entry')].find((b) => b.textContent === '我发布的')!);
    await h.settle();
    expect(s.$('[data-role="relation-word"]').textContent).toBe('我发布的');
    expect(lastBody()).toMatchObject({ Tag: '1', page: 1 });
    await h.tap(tabRows(s).querySelector('.task-l2 > .task-card .task-open')!);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'taskDetailMyPublish',
      extras: { TaskId: 'k', CreateCode: 'u-1004', Status: '1', SubStatus: '1' },
    });
    await h.back();
    await h.tap(tabRows(s).querySelector('.task-l2 > .task-card .task-add')!);
    // The form gets k as parent and level 1, the same number as k's own Level.
    expect(h.opened().at(-1)).toMatchObject({ page: 'taskAdd', extras: { level: 1, parentId: 'k' } });
  });

  // The flag tells whether the filter survives. A pull-up fetches more of the same query and a
  // return refreshes it, so both keep it; the other four start a fresh query.
  it.each([
    ['a pull-down', false, (s: ScreenHandle) => h.pullDown(s.$('[data-role="scroller-0"]'))],
    ['Enter in the search box', false, (s: ScreenHandle) => h.press(s.$('.search-input'), 'Enter')],
    [
      'the clear icon',
      false,
      async (s: ScreenHandle) => {
        await h.type(s.$('.search-input'), 'x');
        await h.tap(s.$('.search-clear'));
      },
    ],
    ['the first tap on an unloaded tab', false, (s: ScreenHandle) => h.tap(s.$('[data-tab="1"]'))],
    [
      'a return from a window it opened',
      true,
      async (s: ScreenHandle) => {
        await h.tap(tabRows(s).querySelector('.task-add')!);
        await h.back();
      },
    ],
    ['a pull-up', true, (s: ScreenHandle) => h.pullUp(s.$('[data-role="scroller-0"]'))],
  ])('after a confirmed filter, %s keeps it: %s', async (_name, keeps, trigger) => {
    pages = { 1: [task('a')], 2: [task('b')] };
    const s = await openList();
    await confirmFilter(s, { priority: '4', start: '2024-03-05', end: '2024-03-08' });
    expect(lastBody()).toMatchObject({ page: 1, Priority: '4', start: '2024-03-05', end: '2024-03-08' });
    // Only requests after this count are examined, so a trigger that sends nothing leaves `body`
    // undefined and fails instead of matching the earlier request.
    const before = bodies().length;
    await trigger(s);
    await h.settle();
    const body = bodies().slice(before).at(-1)!;
    if (keeps) expect(body).toMatchObject({ Priority: '4', start: '2024-03-05', end: '2024-03-08' });
    else {
      expect(body).toMatchObject({ page: 1, start: '', end: '' });
      // A dropped filter sends empty days but no Priority field at all.
      expect(body).not.toHaveProperty('Priority');
    }
  });

  // The days outlive the pull-down only as the filter screen's starting values; the priority goes
  // back to empty, which selects all types.
  it('reopens the filter with the last confirmed dates and all priorities after a pull-down', async () => {
    const s = await openList();
    await confirmFilter(s, { priority: '2', start: '2024-03-05' });
    expect(lastBody()).toMatchObject({ Priority: '2', start: '2024-03-05', end: '' });
    await h.pullDown(s.$('[data-role="scroller-0"]'));
    await h.tap(s.$('[data-role="filter"]'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'taskListScreen',
      extras: { startTimes: '2024-03-05', endTimes: '', priority: '' },
    });
    const f = await newest();
    expect(f.$<HTMLSelectElement>('[data-role="priority"]').value).toBe('');
    expect(f.$('[data-role="start"]').textContent).toBe('2024-03-05');
    expect(f.$('[data-role="end"]').textContent).toBe('选择时间');
  });

  it('empties a tab on an empty reload and ends paging on an empty pull-up until the next reload', async () => {
    pages = { 1: [task('a')] };
    const s = await openList();
    await h.pullUp(s.$('[data-role="scroller-0"]'));
    // The first pull-up asked for page 2 and got no rows, so the next one must not add to this
    // count.
    const asked = bodies().length;
    await h.pullUp(s.$('[data-role="scroller-0"]'));
    expect(bodies().length).toBe(asked);
    pages = {};
    await h.pullDown(s.$('[data-role="scroller-0"]'));
    expect(titles(s)).toEqual([]);
  });

  it('keeps its rows and ends the indicators when a page is refused or fails', async () => {
    const s = await openList();
    answer = () => refuse('查询失败');
    await h.pullDown(s.$('[data-role="scroller-0"]'));
    // Passes the second for which the pull-down indicator stays after a reload.
    vi.advanceTimersByTime(1500);
    await h.settle();
    expect(titles(s)).toEqual(['标题：任务a']);
    expect(s.$('[data-role="scroller-0"]').querySelector('.is-refreshing, .pull-down.is-loading')).toBeNull();
  });

  it('reloads the other tab after a change of relation on its first tap only', async () => {
    const s = await openList();
    await h.tap(s.$('[data-tab="1"]'));
    expect(lastBody()).toMatchObject({ IsComplete: '1', Tag: '2' });
    await h.tap(s.$('[data-tab="0"]'));
    await h.tap(s.$('[data-role="relation"]'));
    await h.tap([...document.querySelectorAll('.hmenu-entry')].find((b) => b.textContent === '我发布的')!);
    await h.settle();
    expect(lastBody()).toMatchObject({ IsComplete: '0', Tag: '1' });
    // Tab 1 was loaded under the old relation, so its next tap costs one request, n + 1; going to
    // tab 0 and back then costs none.
    const n = bodies().length;
    await h.tap(s.$('[data-tab="1"]'));
    expect(bodies().length).toBe(n + 1);
    expect(lastBody()).toMatchObject({ IsComplete: '1', Tag: '1', page: 1 });
    await h.tap(s.$('[data-tab="0"]'));
    await h.tap(s.$('[data-tab="1"]'));
    expect(bodies().length).toBe(n + 1);
  });

  // The foreign page fires the same event with the same flag as a confirmed filter, so neither the
  // event name nor `trueSelect` may be enough for the list to adopt its priority.
  it('takes a filter only from its own filter screen', async () => {
    h.definePage(
      'foreign',
      defineScreen({
        mount: (ctx) => ctx.win.onClose(() => ctx.fireOpener('refresh_allpage', { trueSelect: true, priority: '8' })),
      }),
    );
    const s = await openList();
    await h.open('foreign');
    await h.back();
    await h.settle();
    expect(lastBody()).not.toHaveProperty('Priority');
    expect(titles(s)).toEqual(['标题：任务a']);
  });

  // All rows here keep Level 0, so the nesting rests on ParentId alone: p holds k, which holds g,
  // and q holds m.
  it('slides children open and the other trees closed in 300 ms', async () => {
    pages = {
      1: [
        task('p'),
        task('k', { ParentId: 'p' }),
        task('g', { ParentId: 'k' }),
        task('q'),
        task('m', { ParentId: 'q' }),
      ],
    };
    const s = await openList();
    const [p, q] = [...tabRows(s).querySelectorAll<HTMLElement>('.task-l1')];
    // Limits the search to the node's own box; without `:scope >` a nested node's box could match
    // too.
    const box = (n: Element) => n.querySelector<HTMLElement>(':scope > .task-children')!;
    await h.tap(p.querySelector(':scope > .task-card .task-toggle')!);
    expect(box(p).hidden).toBe(false);
    await h.tap(p.querySelector('.task-l2 > .task-card .task-toggle')!);
    expect(box(p.querySelector('.task-l2')!).hidden).toBe(false);
    await h.tap(q.querySelector(':scope > .task-card .task-toggle')!);
    // The closing tree is checked only after its slide has run its 300 ms.
    vi.advanceTimersByTime(300);
    await h.settle();
    expect(box(q).hidden).toBe(false);
    expect(box(p).hidden).toBe(true);
    expect(p.querySelector(':scope > .task-card .task-toggle')!.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('the task filter', () => {
  // Opens the filter without a list beneath it, so the extras it starts from are exactly those the
  // test passes.
  async function openFilter(extras: Row = {}) {
    await h.signIn('demo', 'east');
    await h.open('opener');
    const f = await h.open('taskListScreen', extras);
    await h.settle();
    return f;
  }
  const answers = () => h.fired('refresh_allpage').map((e) => e.payload);

  it('offers the priorities and refuses an end without a start', async () => {
    const f = await openFilter();
    expect(f.$('.bar h1').textContent).toBe('筛选');
    expect([...f.$$('option')].map((o) => [o.getAttribute('value'), o.textContent])).toEqual([
      ['', '全部类型'],
      ['1', '普通任务'],
      ['2', '重要任务'],
      ['4', '紧急任务'],
      ['8', '重要紧急'],
    ]);
    await h.tap(f.$('[data-role="end"]'));
    expect(h.lastToast()).toBe('请选择开始时间');
    expect(h.picker()).toBeNull();
  });

  it('answers every close, flagged only after "确认"; "重置" clears the days', async () => {
    const f = await openFilter({ startTimes: '2024-03-01', endTimes: '2024-03-02', priority: '8' });
    await h.tap(f.$('[data-role="empty"]'));
    expect(f.$('[data-role="start"]').textContent).toBe('选择时间');
    await h.back();
    // Resetting clears the days but leaves priority 8, and closing by back still answers, without
    // `trueSelect`.
    expect(answers().at(-1)).toEqual({ startTimes: '', endTimes: '', priority: '8' });
    const g = await openFilter({ priority: 'junk' });
    await h.tap(g.$('[data-role="save"]'));
    // A priority that is not among the options falls back to the empty one.
    expect(answers().at(-1)).toEqual({ startTimes: '', endTimes: '', priority: '', trueSelect: true });
  });
});
