/*
 * Runs the tablet workspace as a whole and checks its task panel: the week calendar with the day's
 * tasks on the left, the list of tasks on the right, and the task detail that covers the right
 * side. Taps lead to requests, and the tests compare those requests with what is then drawn. The
 * forms and comment views are replaced by recorders, so here only the call that opens them counts.
 * The panel loads its modules and views lazily under a fake clock, so `until`, `flush` and `tap`
 * also let real time pass; a bare `settle` may be too early for a view.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getTmpl } from '../../src/core/common';
import { LOAD_FAILED_TEXT } from '../../src/core/loadFailure';
import type { TaskRow } from '../../src/task/records';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

/**
 * `vi.mock` calls are lifted above the imports, so an ordinary constant would not exist yet when
 * the factories need it. `vi.hoisted` lifts this object along with them.
 */
const forms = vi.hoisted(() => ({ added: [] as unknown[], edited: [] as unknown[], implementForms: [] as unknown[] }));
vi.mock('../../src/tablet/task/taskForm', () => ({
  openTaskForm: (_ws: unknown, opts: unknown) => forms.edited.push(opts),
  // A missing parent is recorded as null, so adding a top-level task still leaves an entry in the
  // list.
  taskAddStart: (_ws: unknown, parent?: unknown) => forms.added.push(parent ?? null),
}));
// The two comment functions do nothing; they must be present because the panel imports them by
// name.
vi.mock('../../src/tablet/task/implements', () => ({
  openImplementForm: (_ws: unknown, opts: unknown) => forms.implementForms.push(opts),
  showTaskComments: () => {},
  openImplementComments: () => {},
}));

const DAY = '/tasktarget/search';
const MARKS = '/tasktarget/search/wait/task';
/**
 * This one path answers two questions: with an `Id` in the body it returns a single task, without
 * it the list for `Tag` and `IsComplete`. Overrides in this file have to tell the two apart.
 */
const LIST = '/tasktarget/search/by/create';
const DETAILS = '/tasktarget/search/detail';

const VIEWS = [
  'taskManage',
  'calendar-day',
  'task-list',
  'taskAllList',
  'taskDetailBtn',
  'taskDetailMyPublish',
  'taskDetailsShow',
  'taskTargetList',
  'ejectTaskTargetList',
  'taskDistributeList',
  'taskDistributeDetails',
];

// Runs before the first `beforeEach`, hence while the real clock is still in place.
beforeAll(async () => {
  // The panel and its views load lazily; loaded once here, the fake clock never waits on a module.
  await import('../../src/tablet/task');
  await Promise.all(VIEWS.map((v) => getTmpl('task', v)));
});

/**
 * Kept before any test installs the fake timers, which replace the global one. It is the only way
 * here to wait for something the fake clock does not drive.
 */
const realTimeout = globalThis.setTimeout;

/** Settles until `done` (the panel module loads lazily and may take more than a few rounds). */
async function until(done: () => boolean): Promise<void> {
  // At most 200 rounds of about 5 ms, roughly a second of waiting. When the condition never comes
  // true this returns quietly, and the test fails at its next expectation instead.
  for (let i = 0; i < 200 && !done(); i++) {
    await h.settle();
    // The second check saves the wait when the settling alone was enough.
    if (!done()) await new Promise((r) => realTimeout(r, 5));
  }
  await h.settle();
}

let h: Harness;
let ws: ScreenHandle;

/**
 * By default a top-level open task for the signed-in user "u-1001", published by "u-1004" and set
 * on the day of the fake clock. Tests name only what differs, so a change of these defaults
 * reaches nearly the whole file.
 */
const t = (Id: string, more: Partial<TaskRow> = {}): TaskRow => ({
  Id,
  ParentId: '',
  Level: '0',
  Type: 1,
  Title: `任务${Id}`,
  ObjectTypeCode: '',
  EntityName: '',
  Priority: 1,
  Status: '1',
  SubStatus: '1',
  Attribute1: '一般',
  CreateCode: 'u-1004',
  CreateName: '陈总',
  Owner: 'u-1001',
  OwnerName: '王晓明',
  CreateOn: '2026-03-01 09:00:00',
  Start: '2026-03-04 09:00:00',
  End: '2026-03-04 18:00:00',
  ...more,
});

beforeEach(async () => {
  vi.useFakeTimers();
  // 4 March 2026 is a Wednesday, so the week shown runs from Sunday, 1 March to Saturday, 7 March.
  vi.setSystemTime(new Date(2026, 2, 4, 10, 0));
  // The recorder object lives as long as the module, so its lists are emptied here; otherwise
  // calls of an earlier test would be counted.
  forms.added = [];
  forms.edited = [];
  forms.implementForms = [];
  h = await createHarness();
  await h.signIn();
  h.standin.override('master', '/application/search/applications', () => ok([]));
});
afterEach(() => vi.useRealTimers());

async function openWorkspace(): Promise<ScreenHandle> {
  ws = await h.open('tablet/index', {}, { id: 'index' });
  // Waits for both halves, as they load separately: the days on the left and the task list on the
  // right.
  await until(() => !!ws.el.querySelector('.tmpl-box-left .days-list') && !!ws.el.querySelector('.task-all'));
  return ws;
}

/**
 * These three are looked up on each call, because a test may open a new workspace and because the
 * panel redraws its content.
 */
const left = () => ws.$('.tmpl-box-left');
const right = () => ws.$('.tmpl-box-right');
const layer = () => ws.$('.tmpl-box-right-task');
const cell = (date: string) => left().querySelector<HTMLElement>(`.cal-day[data-date="${date}"]`)!;
const selected = () => left().querySelector<HTMLElement>('.cal-day.is-selected')?.dataset.date;
const title = () => left().querySelector('.calendar-top')?.textContent;
const bodies = (path: string) => h.standin.received(path).map((r) => r.body);
/**
 * Takes only rows directly inside a container of the given level, so children do not appear among
 * the titles of level 1.
 */
const rowTitles = (host: ParentNode, level = 1) =>
  [...host.querySelectorAll(`.task-l${level} > .task-item`)].map((e) => e.querySelector('.task-line')?.textContent);
const row = (host: ParentNode, id: string) => host.querySelector<HTMLElement>(`.task-item[data-id="${id}"]`)!;
/** Lets every answer and lazily loaded view in (a few rounds on the fake clock and the real one). */
async function flush(): Promise<void> {
  // Six rounds of settling plus 4 ms of real time, since an answer can lead to a lazily loaded
  // view that then asks for more. Unlike `until` it has no condition and always runs in full.
  for (let i = 0; i < 6; i++) {
    await h.settle();
    await new Promise((r) => realTimeout(r, 4));
  }
}
/**
 * Used in place of `h.tap` wherever the tap loads or draws something.
 */
const tap = async (el: Element) => {
  await h.tap(el);
  await flush();
};

describe('the week calendar', () => {
  it('shows this week Sunday to Saturday with today selected; a Thursday tap only selects and loads', async () => {
    await openWorkspace();
    const dates = [...left().querySelectorAll<HTMLElement>('.days-list .cal-day')].map((c) => c.dataset.date);
    // The first, the last and the number together pin the week down without listing the seven
    // dates.
    expect([dates[0], dates[6], dates.length]).toEqual(['2026-03-01', '2026-03-07', 7]);
    expect([title(), selected()]).toEqual(['2026年3月', '2026-03-04']);
    expect(bodies(DAY)).toEqual([{ start: '2026-03-04', end: '2026-03-04' }]);
    expect(bodies(MARKS)).toEqual([{ start: '2026-03-01', end: '2026-03-07' }]);
    await tap(cell('2026-03-05'));
    expect(selected()).toBe('2026-03-05');
    // Today and the selection are separate marks: after the tap Wednesday keeps `is-today` but
    // loses `is-selected`.
    expect(cell('2026-03-04').classList.contains('is-today')).toBe(true);
    expect(cell('2026-03-04').classList.contains('is-selected')).toBe(false);
    expect(bodies(DAY).at(-1)).toEqual({ start: '2026-03-05', end: '2026-03-05' });
    // The marks belong to the week, so choosing another day of the same week loads the day's tasks
    // but not the marks again.
    expect(bodies(MARKS)).toHaveLength(1);
  });

  // From Wednesday, 25 February the week is 22 to 28 February, and the right arrow leads to
  // Sunday, 1 March, so the heading must change month. From 4 March the left arrow leads to
  // Sunday, 22 February.
  it.each([
    ['the right arrow on a week ending a month', new Date(2026, 1, 25), '.calendar-right', '2026-03-01', '2026年3月'],
    ['the left arrow', new Date(2026, 2, 4), '.calendar-left', '2026-02-22', '2026年2月'],
  ])('%s selects the new Sunday under its month', async (_, today, arrow, sunday, month) => {
    // `beforeEach` has already set a date, so this one must replace it before the workspace opens
    // and picks its week.
    vi.setSystemTime(today);
    await h.signIn();
    await openWorkspace();
    await tap(left().querySelector(arrow)!);
    expect([selected(), title()]).toEqual([sunday, month]);
    expect(bodies(DAY).at(-1)).toEqual({ start: sunday, end: sunday });
  });

  it('the month picker runs from January 2020 to five years ahead; March 2026 shows the week of 1 March', async () => {
    vi.setSystemTime(new Date(2026, 5, 10));
    await h.signIn();
    await openWorkspace();
    await tap(left().querySelector('.calendar-top')!);
    const years = h.picker()!.columns[0];
    // The last year is counted from today: 2026 plus 5 gives 2031. The first is fixed at 2020.
    expect([years[0], years.at(-1)]).toEqual(['2020年', '2031年']);
    await h.choose('2026年', '3月');
    await flush();
    // The chosen month shows the week that holds its first day. 1 March 2026 is itself a Sunday,
    // so it is both the start of the week and the selected day.
    expect([selected(), title()]).toEqual(['2026-03-01', '2026年3月']);
  });

  it('marks each row of the week on its day by type; rows of other days change nothing', async () => {
    // Five rows, of which three fall on 4 March. Two of these share a type and still give two
    // dots, so rows are not merged; the row of 20 March and the one without a date must be passed
    // over without an error.
    h.standin.override('crm', MARKS, () =>
      ok([
        { TaskDate: '2026-03-04 00:00:00', TaskType: 1 },
        { TaskDate: '2026-03-04 00:00:00', TaskType: 1 },
        { TaskDate: '2026-03-04 00:00:00', TaskType: 8 },
        { TaskDate: '2026-03-20 00:00:00', TaskType: 2 },
        { TaskDate: null, TaskType: 2 },
      ]),
    );
    await openWorkspace();
    const dots = [...cell('2026-03-04').querySelectorAll('.cal-dot')].map((d) => d.className);
    expect(dots).toEqual(['cal-dot dot-1', 'cal-dot dot-1', 'cal-dot dot-8']);
    // Counted over the whole calendar, so a dot drawn on a wrong day would show up as a fourth.
    expect(left().querySelectorAll('.cal-dot')).toHaveLength(3);
  });
});

describe('the day list and the list of all tasks', () => {
  it('shows every task of the day, cancelled ones too, as a tree three levels deep', async () => {
    // The child "c1" comes before its parent "p1", so the tree cannot depend on the order of the
    // rows. "o1" names a parent that is not in the answer, and "x1" has markup in its title and a
    // status outside the known ones.
    const rows = [
      t('c1', { ParentId: 'p1', Level: '1', Title: '子任务' }),
      t('p1', { Type: 2, ObjectTypeCode: '客户', EntityName: 'A', Title: '上级' }),
      t('g1', { ParentId: 'c1', Level: '2', Title: '三级' }),
      t('g2', { ParentId: 'g1', Level: '3', Title: '四级' }),
      t('o1', { ParentId: 'gone', Level: '1', Title: '孤儿', Status: '4' }),
      t('x1', { Title: '<img src=x onerror="window.__xss=1">', Status: '9', SubStatus: '2' }),
    ];
    h.standin.override('crm', DAY, () => ok({ myTask: rows }));
    await openWorkspace();
    const day = left().querySelector('.task-container')!;
    // An orphan is raised to the top level instead of being lost. The markup appears as plain
    // characters, and the next check makes sure that no image came of it.
    expect(rowTitles(day)).toEqual(['标题：上级', '标题：孤儿', '标题：<img src=x onerror="window.__xss=1">']);
    expect(day.querySelector('img')).toBeNull();
    // The stored kind "客户" is worded "医院" in the heading. "o1" has neither kind nor entity name,
    // so its heading has no brackets.
    expect(row(day, 'p1').querySelector('.task-heading')!.textContent).toBe('目标任务(医院 - A )');
    expect(row(day, 'o1').querySelector('.task-heading')!.textContent).toBe('常规任务');
    expect(row(day, 'o1').querySelector('.task-state')!.textContent).toBe('已取消未提交');
    // A code outside the tables shows no word.
    expect(row(day, 'x1').querySelector('.task-state')!.textContent).toBe('待确认');
    // Counts direct children only: "p1" has one, although "g1" hangs below that child.
    expect(row(day, 'p1').querySelector('.task-toggle')!.textContent).toBe('共1个次级任务');
    expect(rowTitles(day, 2)).toEqual(['标题：子任务']);
    expect(rowTitles(day, 3)).toEqual(['标题：三级']);
    expect(row(day, 'g2')).toBeNull();
    // The third level is the last one drawn, so its row offers neither adding nor opening; "g2"
    // below it is not drawn at all.
    expect(row(day, 'g1').querySelector('.task-add, .task-toggle')).toBeNull();
    // The arrow opens the children; the "+" adds a child of its row.
    await tap(row(day, 'p1').querySelector('.task-toggle')!);
    // The children's container is a sibling of the row, so it is looked for in the row's parent.
    // `:scope >` keeps it from matching a container further down.
    expect(row(day, 'p1').parentElement!.querySelector<HTMLElement>(':scope > .task-children')!.hidden).toBe(false);
    await tap(row(day, 'c1').querySelector('.task-add')!);
    expect(forms.added).toEqual([expect.objectContaining({ Id: 'c1', Level: '1', ParentId: 'p1' })]);
    // Tapping "+" inside a row must not also open that row's detail, hence the check that the
    // layer stays hidden.
    expect(layer().classList.contains('box-hidden')).toBe(true);
  });

  // An answer without rows means an empty day and clears the list. A refused answer says nothing
  // about the day, so the rows drawn before stay. Neither case gives a toast.
  it.each([
    ['an answer without rows', () => ok({}), 0, ''],
    ['a refused answer', () => refuse('不行'), 1, '标题：任务a'],
  ])('a day with %s: the list shows %s', async (_, answer, kept, text) => {
    // The first request gets a task so that there is something to keep or to clear; the requests
    // after it get the answer under test.
    let served = false;
    h.standin.override('crm', DAY, () => {
      if (served) return answer();
      served = true;
      return ok({ myTask: [t('a')] });
    });
    await openWorkspace();
    await tap(cell('2026-03-05'));
    expect(rowTitles(left()).length).toBe(kept);
    if (kept) expect(rowTitles(left())[0]).toBe(text);
    expect(h.newToasts()).toEqual([]);
  });

  it('the phone home still hides the cancelled task the workspace shows', async () => {
    h.standin.override('crm', DAY, () => ok({ myTask: [t('a', { Title: '取消的', Status: '4' })] }));
    await openWorkspace();
    expect(rowTitles(left())).toEqual(['标题：取消的']);
    // Opened in the same test and from the same answer as the workspace, so the difference lies in
    // what each screen leaves out.
    const home = await h.open('home/index', {}, { id: 'home' });
    await flush();
    expect(home.el.textContent).not.toContain('取消的');
  });

  it('starts with "我执行的" and "未完成"; roots oldest first, stably; tabs start at "未完成"', async () => {
    // "early1" and "early2" have the same time and must stay in the order of the answer. "kid" is
    // older than the rest but is a child, so its date must not move it or its parent.
    h.standin.override('crm', LIST, (req) =>
      req.body?.Id
        ? ok([])
        : ok([
            t('late', { CreateOn: '2026-03-03 09:00:00', Title: '晚' }),
            t('early1', { CreateOn: '2026-03-01 09:00:00', Title: '早一' }),
            t('kid', { ParentId: 'late', Level: '1', CreateOn: '2020-01-01 00:00:00', Title: '子' }),
            t('early2', { CreateOn: '2026-03-01 09:00:00', Title: '早二' }),
          ]),
    );
    await openWorkspace();
    expect(bodies(LIST)).toEqual([{ Tag: '2', IsComplete: '0' }]);
    expect(rowTitles(right())).toEqual(['标题：早一', '标题：早二', '标题：晚']);
    // Read anew on each call, since the panel may redraw the tabs and radio buttons after a tap.
    const active = () => right().querySelector('.task-type-select.active')!.textContent;
    const checked = () => right().querySelector<HTMLInputElement>('input[name="IsComplete"]:checked')!.value;
    expect([active(), checked()]).toEqual(['我执行的', '0']);
    // Switching to finished tasks keeps the tab: only `IsComplete` changes while `Tag` stays "2".
    await tap(right().querySelector('input[value="1"]')!);
    expect(bodies(LIST).at(-1)).toEqual({ Tag: '2', IsComplete: '1' });
    expect([active(), checked()]).toEqual(['我执行的', '1']);
    await tap(right().querySelector('[data-tag="1"]')!);
    // Changing the tab puts the filter back to "未完成", although finished tasks were chosen just
    // before.
    expect(bodies(LIST).at(-1)).toEqual({ Tag: '1', IsComplete: '0' });
    expect([active(), checked()]).toEqual(['我发布的', '0']);
    await tap(left().querySelector('.searchAll')!);
    // `.searchAll` in the calendar half returns to the starting query whatever tab was active.
    expect(bodies(LIST).at(-1)).toEqual({ Tag: '2', IsComplete: '0' });
  });

  it('an older answer arriving last is dropped, for the list and for the day', async () => {
    const slow = deferred<void>();
    h.standin.override('crm', LIST, async (req) => {
      // The list of finished tasks is held back until `slow` is resolved, while the request made
      // after it is answered at once.
      if (req.body?.IsComplete === '1') {
        await slow.promise;
        return ok([t('old', { Title: '旧' })]);
      }
      return ok([t('new', { Title: '新' })]);
    });
    const slowDay = deferred<void>();
    h.standin.override('crm', DAY, async (req) => {
      if (req.body?.start === '2026-03-05') {
        await slowDay.promise;
        return ok({ myTask: [t('thu', { Title: '周四' })] });
      }
      return ok({ myTask: [t('fri', { Title: '周五' })] });
    });
    await openWorkspace();
    // Each pair of taps starts a slow request and then a quick one, so the newer answer is already
    // drawn when the older one is let go.
    await tap(right().querySelector('input[value="1"]')!);
    await tap(right().querySelector('[data-tag="1"]')!);
    await tap(cell('2026-03-05'));
    await tap(cell('2026-03-06'));
    // Only now do the older answers come in. Taking the last to arrive instead of the last asked
    // for would show "旧" under the other tab and Thursday's task under Friday.
    slow.resolve();
    slowDay.resolve();
    await flush();
    expect(rowTitles(right())).toEqual(['标题：新']);
    expect(rowTitles(left())).toEqual(['标题：周五']);
  });
});

describe('a failed load in the task panel', () => {
  // A function, because it is handed over as the handler itself and builds a reply for each
  // request.
  const FAILED = () => reply({ status: 500, bytes: 'Internal Server Error', contentType: 'text/plain' });
  const notes = (host: ParentNode) => [...host.querySelectorAll('.load-failed')].map((n) => n.textContent);

  it('the list says the request layer’s text and shows the note, not the list before; a tap loads it', async () => {
    h.standin.override('crm', LIST, (req) => (req.body?.IsComplete === '1' ? FAILED() : ok([t('open1')])));
    await openWorkspace();
    // Reads and drops the toasts from opening the workspace, so that the next check sees only the
    // one from the failed load.
    h.newToasts();
    await tap(right().querySelector('input[value="1"]')!);
    // The rows of the former filter must go, since they would otherwise stand under a filter they
    // do not belong to. The toast carries the status code, the note the fixed text.
    expect([notes(right()), rowTitles(right()), h.newToasts()]).toEqual([
      [LOAD_FAILED_TEXT],
      [],
      ['服务异常（500），请稍后重试'],
    ]);
    h.standin.override('crm', LIST, () => ok([t('done1', { Title: '已完成' })]));
    await tap(right().querySelector('.load-failed button')!);
    // The retry repeats the query that failed, with the chosen filter, and does not fall back to
    // the starting one.
    expect(bodies(LIST).at(-1)).toEqual({ Tag: '2', IsComplete: '1' });
    expect([notes(right()), rowTitles(right())]).toEqual([[], ['标题：已完成']]);
  });

  it('"分配详情" shows the note in its tab, and a tap on it lists the children', async () => {
    // Published by and assigned to the same user, so the task shows under both tabs; the children
    // tab exists only in the publisher's view.
    const me = t('p1', { CreateCode: 'u-1001', Owner: 'u-1001' });
    h.standin.override('crm', LIST, () => ok([me]));
    h.standin.override('crm', DETAILS, () => ok([]));
    h.standin.override('crm', '/tasktarget/search/child/task', FAILED);
    await openWorkspace();
    await tap(right().querySelector('[data-tag="1"]')!);
    await tap(row(right(), 'p1').querySelector('.task-open')!);
    h.newToasts();
    await tap(layer().querySelector('[data-tab="children"]')!);
    // The note is looked for in the detail layer: the failure stays within this tab and does not
    // close the task.
    expect([notes(layer()), h.newToasts()]).toEqual([[LOAD_FAILED_TEXT], ['服务异常（500），请稍后重试']]);
    h.standin.override('crm', '/tasktarget/search/child/task', () =>
      ok([t('k1', { ParentId: 'p1', Level: '1', Title: '子任务' })]),
    );
    await tap(layer().querySelector('.load-failed button')!);
    expect(notes(layer())).toEqual([]);
    expect(layer().querySelectorAll('.task-distribute-item')).toHaveLength(1);
  });
});

describe('the task detail', () => {
  const ME = 'u-1001';
  // Both maps are read by the handlers at the moment of a request. A test can therefore change
  // them after the workspace is open and the next load will see it.
  let served: Record<string, TaskRow>;
  let implementsOf: Record<string, unknown[]>;

  beforeEach(() => {
    served = {};
    implementsOf = {};
    // With an `Id` it returns that task or refuses. Otherwise `Tag` "1" gives tasks the user
    // published plus any row with a parent, and other tags give those the user owns. `IsComplete`
    // is not looked at, so finished tasks turn up under both filters.
    h.standin.override('crm', LIST, (req) => {
      const id = String(req.body?.Id ?? '');
      if (id) return served[id] ? ok([served[id]]) : refuse('任务不存在');
      return ok(
        Object.values(served).filter((s) =>
          req.body?.Tag === '1' ? s.CreateCode === ME || !!s.ParentId : s.Owner === ME,
        ),
      );
    });
    h.standin.override('crm', DAY, () => ok({ myTask: Object.values(served) }));
    h.standin.override('crm', DETAILS, (req) => ok(implementsOf[String(req.body?.Id)] ?? []));
    h.standin.override('crm', '/tasktarget/submit', () => ok(null, '提交成功'));
    h.standin.override('crm', '/tasktarget/delete', () => ok('任务已取消'));
  });

  const serve = (...rows: TaskRow[]) => {
    // Keyed by Id, so serving a task a second time replaces the earlier version.
    for (const r of rows) served[r.Id] = r;
  };
  // The host comes as a function so that it is looked up at the time of the tap.
  const openFrom = async (host: () => HTMLElement, id: string) => {
    await tap(row(host(), id).querySelector('.task-open')!);
  };
  // A button counts as shown only if neither it nor an element around it is hidden, since whole
  // groups may be hidden at once.
  const shownButtons = () =>
    [...layer().querySelectorAll<HTMLElement>('.task-action')]
      .filter((b) => !b.hidden && !b.closest('[hidden]'))
      .map((b) => b.textContent);
  const tabs = () => [...layer().querySelectorAll('.task-turn-item')].map((e) => e.textContent);
  const stateLine = () => layer().querySelector('.task-state-line')!.textContent?.trim();
  // `CreateCode` decides whether a detail counts as the user's own, and that in turn decides
  // whether the task may be submitted.
  const impl = (Id: string, CreateCode: string, more: Record<string, unknown> = {}) => ({
    Id,
    CreateCode,
    CreateName: CreateCode === ME ? '王晓明' : '李娜',
    WorkContent: `内容${Id}`,
    CreateOn: '2026-03-03 10:00:00',
    ObjectTypeCode: '',
    ...more,
  });

  it('a calendar row always opens the executor view, also for a task the user published', async () => {
    // The user is both publisher and executor here, so the view can only follow from where the row
    // was tapped: the calendar gives two tabs and no publisher buttons.
    serve(t('mine', { CreateCode: ME, Owner: ME, SubStatus: '2' }));
    await openWorkspace();
    await openFrom(left, 'mine');
    expect(layer().classList.contains('box-hidden')).toBe(false);
    expect(right().classList.contains('box-hidden')).toBe(true);
    expect(layer().querySelector('#taskStatus')).not.toBeNull();
    expect(tabs()).toEqual(['执行详情', '评论']);
    // The task is already submitted (`SubStatus` "2"), so the executor has nothing left to do but
    // wait for the confirmation.
    expect(shownButtons()).toEqual([]);
    expect(stateLine()).toBe('任务状态:未完成待确认');
    await tap(layer().querySelector('[data-role="back"]')!);
    expect(layer().classList.contains('box-hidden')).toBe(true);
    expect(rowTitles(right())).toEqual(['标题：任务mine']);
  });

  // The last column says whether a submit is allowed. A detail by someone else does not count,
  // whereas the user's own contract detail does, although it gets no card.
  it.each([
    ['rejected, with an own detail', '8', [impl('i1', ME)], true],
    ['rejected, only others’ details', '8', [impl('i1', 'u-1002')], false],
    [
      'rejected, only an own contract detail (hidden, but counted)',
      '8',
      [impl('i1', ME, { ObjectTypeCode: '合同' })],
      true,
    ],
  ])('executor, %s: the state line submits only with an own detail', async (_, sub, rows, submits) => {
    serve(t('e1', { SubStatus: sub }));
    implementsOf.e1 = rows;
    await openWorkspace();
    await openFrom(right, 'e1');
    expect(shownButtons()).toEqual(['+合伙人', '+执行详情']);
    const cards = layer().querySelectorAll('#task-item-ct .task-implement');
    // Contract details are left out of the cards, so for the third row no card is expected and the
    // submit still goes through.
    expect(cards.length).toBe(rows.filter((r) => r.ObjectTypeCode !== '合同').length);
    await tap(layer().querySelector('#taskStatus')!);
    if (!submits) {
      expect(h.newToasts()).toContain('无本人执行详情不能更改任务状态');
      expect(h.dialogs()).toEqual([]);
      // Without an own detail the tap ends at the toast. No dialog has opened, so there is nothing
      // to confirm and no request to check.
      return;
    }
    expect(h.dialogs()[0]).toMatchObject({ text: '任务完成？', title: '确认要确定提交任务吗？' });
    await h.confirm(true);
    await flush();
    expect(h.standin.last('/tasktarget/submit')!.body).toEqual({ Id: 'e1' });
    // The served row still says "8", rejected, since the submit answer does not change it. The new
    // wording therefore comes from the panel after a successful submit, not from a changed row.
    expect(stateLine()).toBe('任务状态:未完成待确认');
    expect(layer().querySelector('[data-role="subWord"]')!.className).toContain('task-status-cancel');
  });

  it('the submit reads the count of its own reload, and a refused submit says why and keeps the line', async () => {
    serve(t('e1', { SubStatus: '1' }));
    await openWorkspace();
    await openFrom(right, 'e1');
    // An own detail was written since the detail opened.
    implementsOf.e1 = [impl('i1', ME)];
    // "e1" had no details as it opened. The confirm dialog can only appear because the tap loads
    // the details again and finds the new one.
    h.standin.override('crm', '/tasktarget/submit', () => refuse('任务当前不能提交'));
    await tap(layer().querySelector('#taskStatus')!);
    await h.confirm(true);
    await flush();
    expect(h.newToasts()).toContain('任务当前不能提交');
    // The line changes on success alone, so after a refusal it still reads "未提交" and the user can
    // try again.
    expect(stateLine()).toBe('任务状态:未完成未提交');
  });

  // Submitted tasks can be accepted or rejected, open ones cancelled or edited, and accepted or
  // finished ones leave nothing to do. Another user's task offers no buttons, even though it is
  // open.
  it.each([
    ['submitted', { SubStatus: '2' }, ['同意', '驳回']],
    ['open', {}, ['取消', '编辑']],
    ['accepted', { SubStatus: '4' }, []],
    ['finished', { Status: '2', SubStatus: '4' }, []],
    ['open, published by another user', { CreateCode: 'u-1004' }, []],
  ])('publisher, %s: the buttons the state allows', async (_, codes, buttons) => {
    serve(t('p1', { CreateCode: ME, Owner: 'u-1002', ...codes }));
    await openWorkspace();
    await tap(right().querySelector('[data-tag="1"]')!);
    // This row belongs to someone else, so the handler would not list it for the user. Giving it a
    // parent of the user's own makes it appear, and the second tap on the tab loads the list
    // again.
    if ((codes as Partial<TaskRow>).CreateCode) {
      // A child of another publisher in my tree: shown under my own task.
      serve(t('root', { CreateCode: ME, Owner: 'u-1002' }), { ...served.p1, ParentId: 'root', Level: '1' });
      await tap(right().querySelector('[data-tag="1"]')!);
    }
    await openFrom(right, 'p1');
    expect(shownButtons()).toEqual(buttons);
    expect(tabs()).toEqual(['执行详情', '评论', '分配详情']);
  });

  it('"同意" answers "操作成功" and reloads the list it came from; a second tap meanwhile sends nothing', async () => {
    serve(t('p1', { CreateCode: ME, Owner: 'u-1002', SubStatus: '2', Status: '1' }));
    const slow = deferred<void>();
    // The answer is held back so that the further taps fall into the time the first one is
    // running.
    h.standin.override('crm', '/tasktarget/agree', async () => {
      await slow.promise;
      return ok(null, '已同意');
    });
    await openWorkspace();
    await tap(right().querySelector('[data-tag="1"]')!);
    await openFrom(right, 'p1');
    const agree = layer().querySelector<HTMLElement>('#agree')!;
    await tap(agree);
    await tap(agree);
    // The two buttons share one lock: while the acceptance is running, a rejection must not go out
    // either, or the task could get both.
    await tap(layer().querySelector('#against')!);
    slow.resolve();
    await flush();
    expect(h.standin.received('/tasktarget/agree')).toHaveLength(1);
    expect(h.standin.received('/tasktarget/disagree')).toHaveLength(0);
    // The panel toasts its own text here, not the "已同意" of the service. Refusing and cancelling do
    // show the service's words.
    expect(h.newToasts()).toContain('操作成功');
    expect(bodies(LIST).at(-1)).toEqual({ Tag: '1', IsComplete: '0' });
    expect(layer().classList.contains('box-hidden')).toBe(true);
  });

  it('a refused "驳回" toasts the service’s text and keeps the detail', async () => {
    serve(t('p1', { CreateCode: ME, Owner: 'u-1002', SubStatus: '2' }));
    h.standin.override('crm', '/tasktarget/disagree', () => refuse('任务未提交，不能确认或驳回'));
    await openWorkspace();
    await tap(right().querySelector('[data-tag="1"]')!);
    await openFrom(right, 'p1');
    await tap(layer().querySelector('#against')!);
    expect(h.newToasts()).toContain('任务未提交，不能确认或驳回');
    // After a refusal the detail stays open, whereas a success closes it and loads the list.
    expect(layer().classList.contains('box-hidden')).toBe(false);
  });

  it('cancel asks, toasts the service’s result and shows "我执行的" with "未完成"', async () => {
    serve(t('p1', { CreateCode: ME, Owner: 'u-1002' }));
    await openWorkspace();
    await tap(right().querySelector('[data-tag="1"]')!);
    // Chooses "未完成" on the publisher's tab first, so that the jump to the other tab after the
    // cancel is really a change.
    await tap(right().querySelector('input[value="0"]')!);
    await openFrom(right, 'p1');
    await tap(layer().querySelector('#taskCancel')!);
    expect(h.dialogs()[0]).toMatchObject({ text: '是否要取消任务?', title: '取消任务后，该任务将在任务列表移除' });
    await h.confirm(true);
    await flush();
    expect(h.standin.last('/tasktarget/delete')!.body).toEqual({ Id: 'p1' });
    expect(h.newToasts()).toContain('任务已取消');
    // `Tag` goes from "1" to "2": a cancel leads to the starting list, while accepting returns to
    // the tab the user came from.
    expect(bodies(LIST).at(-1)).toEqual({ Tag: '2', IsComplete: '0' });
    expect(right().querySelector('.task-type-select.active')!.textContent).toBe('我执行的');
  });

  it('"分配详情" lists the children; a child opens in the first layer without touching the shown task’s count', async () => {
    serve(t('p1', { CreateCode: ME, Owner: ME }));
    implementsOf.p1 = [impl('mine', 'u-1002')];
    implementsOf.k1 = [impl('kid-own', ME, { ObjectTypeCode: '拜访', EntityName: '一院' })];
    h.standin.override('crm', '/tasktarget/search/child/task', () =>
      ok([t('k1', { ParentId: 'p1', Level: '1', Title: '子任务', Status: '1', SubStatus: '8' })]),
    );
    // This row for "k1" has the default `SubStatus` "1", whereas the children list above gives
    // "8". The two differ so that the test can tell which of them the child's layer shows.
    serve(t('k1', { ParentId: 'p1', Level: '1', Title: '子任务' }));
    await openWorkspace();
    await tap(right().querySelector('[data-tag="1"]')!);
    await openFrom(right, 'p1');
    await tap(layer().querySelector('[data-tab="children"]')!);
    await tap(layer().querySelector('.task-distribute-item')!);
    const box = ws.$('#tmpl-show-box');
    expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(false);
    expect(box.querySelector('.show-title')!.textContent).toBe('分配详情');
    // "已驳回" belongs to "8", so the layer draws the row from the children list; the row served by
    // Id would read "未提交".
    expect(box.querySelector('.task-state-line')!.textContent?.trim()).toBe('任务状态:未完成已驳回');
    // The execution detail comes from `implementsOf.k1`, so the layer loads by the child's Id and
    // not by that of the task beneath it.
    expect(box.querySelector('.task-distribute-list')!.textContent).toContain('来自医院:一院');
  });

  it('an unknown task, a refused one or a detail tapped before the last opens nothing', async () => {
    serve(t('a'), t('b'));
    const slow = deferred<void>();
    // Task "a" is found but slow, "b" is refused at once, and a request without either Id gets the
    // plain list, which the workspace needs to draw the two rows.
    h.standin.override('crm', LIST, async (req) => {
      if (req.body?.Id === 'a') {
        await slow.promise;
        return ok([served.a]);
      }
      if (req.body?.Id === 'b') return refuse('任务不存在');
      return ok(Object.values(served));
    });
    await openWorkspace();
    await openFrom(right, 'a');
    await openFrom(right, 'b');
    // The answer for "a" arrives after "b" was tapped, so it is out of date even though "b"
    // failed. Opening it now would show a task the user has already left.
    slow.resolve();
    await flush();
    expect(layer().classList.contains('box-hidden')).toBe(true);
    // The refusal for "b" is silent too: the detail simply does not open.
    expect(h.newToasts()).toEqual([]);
  });
});
