import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const TASKS = '/tasktarget/search/by/exist/implement';
const TRACKS = '/track/screen/search';
type Row = Record<string, unknown>;

/**
 * A top-level ordinary task with no linked object. The overrides are spread last, so they replace
 * any default, even with null or undefined.
 */
const task = (Id: string, ParentId = '', over: Row = {}): Row => ({
  Id,
  ParentId,
  Type: 1,
  Priority: 4,
  Title: `任务${Id}`,
  ObjectTypeCode: '',
  EntityId: '',
  EntityName: '',
  Status: '1',
  SubStatus: '1',
  CreateName: '陈静',
  OwnerName: '李娜',
  Start: '2024-03-01 09:00:00',
  End: '2024-03-09 18:00:00',
  CountComment: 0,
  ...over,
});

/**
 * A partner activity with no follow-up, which is the plain case that the tap tables vary.
 */
const track = (Id: string, over: Row = {}): Row => ({
  Id,
  FollowUpId: '',
  ObjectTypeCode: '合伙人',
  EntityId: 'partner-1',
  EntityName: '恒泽医疗',
  EntityId2: '',
  Description: '沟通合作计划',
  CommentCount: 0,
  ...over,
});

/**
 * reportUnit is the day and reporterId the person; both go into the two requests.
 */
const EXTRAS = { currentId: 'r-1', reportUnit: '2024-03-04', reporterName: '李娜', reporterId: 'u-1002' };

let h: Harness;
let served: { tasks: Row[]; tracks: Row[] };

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March 2024, the day after the report day. A screen that
  // asked for today instead of the given day would fail the request checks.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  served = { tasks: [], tracks: [] };
  // The handlers look up served on each request, so rows assigned after this setup are still used.
  h.standin.override('crm', TASKS, () => ok(served.tasks));
  h.standin.override('crm', TRACKS, () => ok({ rows: served.tracks }));
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => vi.useRealTimers();
});

async function openDay(extras: Row = EXTRAS): Promise<ScreenHandle> {
  await h.signIn('demo', 'east');
  // The opener has to be open first, so that closing the detail screen has a window to return to
  // and notify.
  await h.open('opener');
  const s = await h.open('dailyDetail', extras);
  // Waits until both answers have arrived and been drawn.
  await h.settle();
  return s;
}

/**
 * Sub-task cards are nested inside their parent's card; :scope > keeps to the card's own body, so
 * children's texts do not mix in.
 */
const cardText = (el: Element) =>
  [...el.querySelectorAll(':scope > .day-task-body > *')].map((e) => e.textContent?.replace(/\s+/g, ''));
/**
 * Finds a card by its own title line, at any level; a card that was not drawn gives undefined.
 */
const taskCard = (s: ScreenHandle, id: string) =>
  s
    .$$('.day-task')
    .find((c) => c.querySelector(':scope > .day-task-body .day-one-line')?.textContent === `标题：任务${id}`);
const titlesAt = (s: ScreenHandle, level: number) =>
  s.$$(`.day-l${level} > .day-task-body .day-one-line`).map((e) => e.textContent);
const activityTexts = (s: ScreenHandle) =>
  s.$$('.day-activity').map((a) => [...a.children].map((c) => c.textContent?.replace(/\s+/g, '')));

describe('loading the day', () => {
  it('asks for the tasks and the activities of the day at once, and draws activities first', async () => {
    served.tasks = [task('a', '', { Type: 2, ObjectTypeCode: '客户', EntityName: '中山医院', CountComment: 3 })];
    // The markup in the description has to show as plain text, so no i element may appear in the
    // card.
    served.tracks = [track('t-1', { Description: '<i>沟通</i>合作', CommentCount: 2 })];
    const s = await openDay();
    expect(s.$('.bar h1').textContent).toBe('日报详情');
    expect(s.$('.daily-head').textContent?.replace(/\s+/g, '')).toBe('李娜2024-03-04');
    // A single day is asked for by giving it as both start and end; comparing the whole list also
    // proves that one request was sent.
    expect(h.standin.received(TASKS).map((r) => r.body)).toEqual([
      { start: '2024-03-04', end: '2024-03-04', UserId: 'u-1002' },
    ]);
    expect(h.standin.received(TRACKS).map((r) => r.body)).toEqual([
      { TrackDate: '2024-03-04', ObjectTypeCode: '', MemberId: 'u-1002' },
    ]);
    expect(activityTexts(s)).toEqual([['动态记录', '内容：<i>沟通</i>合作', '合伙人：恒泽医疗', '评论(2)']]);
    expect(s.$$('.day-activity i')).toHaveLength(0);
    // Type 2 reads 目标任务, the object kind 客户 is shown as 医院, and the times are cut to their dates.
    expect(cardText(taskCard(s, 'a')!)).toEqual([
      '目标任务(医院-中山医院)',
      '标题：任务a',
      '未完成未提交',
      '发布人：陈静执行人：李娜',
      '开始：2024-03-01截止：2024-03-09',
      '评论(3)',
    ]);
    const day = s.$('.daily-day');
    // Position is checked, not just presence: the activities stand directly before the tasks.
    expect(day.children[1].matches('[data-role="activities"]')).toBe(true);
    expect(day.children[2].matches('[data-role="tasks"]')).toBe(true);
  });

  it.each([
    ['only activities', [], [track('t-1')], 1, 0],
    ['only tasks', [task('a')], [], 0, 1],
  ])('a day with %s shows that part alone', async (_case, tasks, tracks, activityCount, taskCount) => {
    served.tasks = tasks;
    served.tracks = tracks;
    const s = await openDay();
    expect(s.$$('.day-activity')).toHaveLength(activityCount);
    expect(s.$$('.day-task')).toHaveLength(taskCount);
  });

  it('builds the tree in answer order: a child before its parent, a sub-task without its parent on top, three levels', async () => {
    // The answer gives c before its parent b, and b before a, so links can be made only once all
    // rows are known. The result is a > b > c > d, with b2 beside b. The parent of orphan is not
    // in the answer, so it moves to the top, after a.
    served.tasks = [
      task('c', 'b'),
      task('b', 'a', { Priority: 8 }),
      task('a', '', { Priority: 1 }),
      task('d', 'c'),
      task('orphan', 'missing', { Priority: 2 }),
      task('b2', 'a'),
    ];
    const s = await openDay();
    expect(titlesAt(s, 1)).toEqual(['标题：任务a', '标题：任务orphan']);
    expect(titlesAt(s, 2)).toEqual(['标题：任务b', '标题：任务b2']);
    expect(titlesAt(s, 3)).toEqual(['标题：任务c']);
    // The fourth level is not drawn.
    expect(taskCard(s, 'd')).toBeUndefined();
    // The colour mark only on top-level cards.
    expect(
      s
        .$$('.day-task')
        .filter((c) => /band-/.test(c.className))
        .map((c) => c.className),
    ).toEqual(['day-task day-l1 band-1', 'day-task day-l1 band-2']);
  });

  it('a heading without subject is the type word alone; an unknown type reads "战略任务"', async () => {
    // Type 9 is unknown and falls back to 战略任务. With an empty EntityName the bracketed part is
    // dropped, even though an object kind is given.
    served.tasks = [task('a', '', { Type: 9, ObjectTypeCode: '项目', EntityName: '' }), task('b', '', { Type: 1 })];
    const s = await openDay();
    expect(s.$$('.day-task-heading').map((e) => e.textContent)).toEqual(['战略任务', '常规任务']);
  });

  it('a refused or failed answer keeps the earlier cards and shows nothing', async () => {
    served.tasks = [task('a')];
    served.tracks = [track('t-1')];
    const s = await openDay();
    // The tasks now answer with z while the activities fail. The old card a has to stay, so one
    // failed half keeps the other half from being redrawn.
    served.tasks = [task('z')];
    served.tracks = [];
    // Two kinds of failure: a readable refusal, and undefined, which turns into a 502 reply below.
    for (const answer of [refuse('服务繁忙'), undefined]) {
      h.standin.override('crm', TRACKS, () => answer ?? { __reply: true, status: 502 });
      windows.fire(s.win, 'refresh_allpage', {});
      await h.settle();
      expect(s.$$('.day-activity')).toHaveLength(1);
      expect(titlesAt(s, 1)).toEqual(['标题：任务a']);
    }
    expect(h.toasts()).toEqual([]);
  });

  it('an older slow load does not overwrite a newer one', async () => {
    const s = await openDay();
    // Holds the first refresh open until after the second has been drawn.
    const slow = deferred<ReturnType<typeof ok>>();
    h.standin.override('crm', TASKS, () => slow.promise);
    windows.fire(s.win, 'refresh_allpage', {});
    await h.settle();
    h.standin.override('crm', TASKS, () => ok([task('new')]));
    windows.fire(s.win, 'refresh_allpage', {});
    await h.settle();
    expect(titlesAt(s, 1)).toEqual(['标题：任务new']);
    // The late answer succeeds but belongs to the older load, so it has to be dropped.
    slow.resolve(ok([task('old')]));
    await h.settle();
    expect(titlesAt(s, 1)).toEqual(['标题：任务new']);
  });

  it('bad rows: no crash, texts as text, a report day of another form goes as it came', async () => {
    // The plain string is skipped, while the row with nothing but an Id still gets a card: three
    // entries, two cards.
    served.tracks = [
      track('t-1', { ObjectTypeCode: '合同', EntityId2: undefined, EntityName: '<b>合同</b>' }),
      { Id: 't-2' },
      'no row' as unknown as Row,
    ];
    // Task a names itself as parent; it has to appear on the top level and not vanish or loop. The
    // null row is skipped and a null title does no harm, which leaves two cards.
    served.tasks = [task('a', 'a'), null as unknown as Row, task('b', '', { Title: null })];
    const s = await openDay({ ...EXTRAS, reportUnit: '2024/3/4' });
    expect(h.standin.last(TASKS)?.body).toMatchObject({ start: '2024/3/4', end: '2024/3/4' });
    expect(activityTexts(s)[0]).toEqual(['动态记录', '内容：沟通合作计划', '合同：<b>合同</b>', '评论(0)']);
    expect(activityTexts(s)).toHaveLength(2);
    expect(s.$$('.day-l1')).toHaveLength(2);
    const opened = h.opened().length;
    // The first link belongs to a 合同 activity, a kind with no page to open, so the count of opened
    // windows must not change.
    await h.tap(s.$$('.day-link')[0]);
    expect(h.opened().length).toBe(opened);
  });
});

describe('taps', () => {
  // The fields a task window receives; ObjectTypeCode travels under the name ObjectCode.
  const taskExtras = (t: Row) => ({
    TaskId: t.Id,
    ObjectCode: t.ObjectTypeCode,
    EntityId: t.EntityId,
    EntityName: t.EntityName,
    Status: t.Status,
    SubStatus: t.SubStatus,
  });

  it('a sub-task card and its comment button act for that sub-task alone', async () => {
    const sub = task('b', 'a', { ObjectTypeCode: '客户', EntityId: 'cus-1', EntityName: '中山医院', SubStatus: '2' });
    served.tasks = [task('a'), sub];
    const s = await openDay();
    await h.tap(taskCard(s, 'b')!.querySelector('.day-one-line')!);
    // The last opened window is compared, so a tap that also reached the surrounding parent card
    // would show up here as task a.
    expect(h.opened().at(-1)).toMatchObject({ page: 'dailyTaskDetail', id: 'taskDetail', extras: taskExtras(sub) });
    await h.tap(taskCard(s, 'b')!.querySelector('[data-role="task-comments"]')!);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'task/dynamicDetails',
      id: 'dynamicDetails',
      extras: taskExtras(sub),
    });
    // Card a also contains the button of b, so the path goes through its own body.
    await h.tap(taskCard(s, 'a')!.querySelector(':scope > .day-task-body > [data-role="task-comments"]')!);
    expect(h.opened().at(-1)?.extras).toMatchObject({ TaskId: 'a' });
  });

  // Where an activity leads without a follow-up page of its own; the row's Id travels as
  // DynamicId.
  const detail = (r: Row) => ({
    page: 'partner/dynamicDetails',
    id: 'dynamicDetails',
    extras: { ObjectTypeCode: r.ObjectTypeCode, EntityName: r.EntityName, EntityId: r.EntityId, DynamicId: r.Id },
  });
  // A FollowUpId leads to a follow-up page for three kinds: 合伙人, 项目 and 客户部门. 客户 opens the
  // activity detail even with one, as does an activity without a FollowUpId.
  const cardCases: [string, Row, { page: string; id: string; extras: Row }][] = [
    [
      '合伙人 with a follow-up',
      track('t', { FollowUpId: 'f-1' }),
      { page: 'partner/dynamicFollowUpDetails', id: 'dynamicFollowUpDetails', extras: { followUpId: 'f-1' } },
    ],
    [
      '项目 with a follow-up',
      track('t', { ObjectTypeCode: '项目', FollowUpId: 'f-2' }),
      { page: 'project/followUpDetails', id: 'followUpDetails', extras: { followUpId: 'f-2' } },
    ],
    [
      '客户部门 with a follow-up',
      track('t', { ObjectTypeCode: '客户部门', FollowUpId: 'f-3' }),
      { page: 'department/followUpDetails', id: 'followUpDetails', extras: { followUpId: 'f-3' } },
    ],
    ['合伙人 without a follow-up', track('t'), detail(track('t'))],
    [
      '客户 with a follow-up',
      track('t', { ObjectTypeCode: '客户', FollowUpId: 'f-4' }),
      detail(track('t', { ObjectTypeCode: '客户' })),
    ],
  ];
  it.each(cardCases)('an activity card, %s', async (_case, row, target) => {
    served.tracks = [row];
    const s = await openDay();
    await h.tap(s.$('.day-activity-text'));
    expect(h.opened().at(-1)).toEqual(expect.objectContaining({ page: target.page, id: target.id }));
    // Exact equality: a follow-up window gets the follow-up id and nothing more.
    expect(h.opened().at(-1)?.extras).toEqual(target.extras);
    // The comment button always opens the activity detail.
    await h.tap(s.$('[data-role="activity-comments"]'));
    expect(h.opened().at(-1)?.extras).toEqual(detail(row).extras);
    expect(h.opened().at(-1)?.page).toBe('partner/dynamicDetails');
  });

  // The link opens the linked object, and a FollowUpId makes no difference. For 客户 the two ids
  // decide: cus-1 with cus-1 opens the customer, while cus-1 with cus-2 opens the sign list with
  // just the name. Null means that the tap opens nothing.
  const linkCases: [string, Row, { page: string; id: string; extras: Row } | null][] = [
    [
      '客户部门',
      track('t', { ObjectTypeCode: '客户部门', EntityId: 'dep-1', EntityName: '心外科', EntityId2: 'cus-1' }),
      {
        page: 'department/departmentDetails',
        id: 'departmentDetails',
        extras: { deptId: 'dep-1', deptName: '心外科', custId: 'cus-1', custName: '心外科', isDailyDetails: true },
      },
    ],
    [
      '项目',
      track('t', { ObjectTypeCode: '项目', EntityId: 'p-1', EntityName: '康复科' }),
      {
        page: 'projectDetails',
        id: 'projectDetails',
        extras: { proId: 'p-1', proName: '康复科', isDailyDetails: true },
      },
    ],
    [
      '客户 on the hospital itself',
      track('t', { ObjectTypeCode: '客户', EntityId: 'cus-1', EntityName: '中山医院', EntityId2: 'cus-1' }),
      {
        page: 'customerDetails',
        id: 'customerDetails',
        extras: { custId: 'cus-1', custName: '中山医院' },
      },
    ],
    [
      '客户 otherwise',
      track('t', { ObjectTypeCode: '客户', EntityId: 'cus-1', EntityName: '中山医院', EntityId2: 'cus-2' }),
      {
        page: 'memberSignDailyList',
        id: 'memberSignDailyList',
        extras: { EntityName: '中山医院' },
      },
    ],
    [
      '合伙人',
      track('t', { FollowUpId: 'f-1' }),
      {
        page: 'partnerDetails',
        id: 'partnerDetails',
        extras: { Id: 'partner-1', clueName: '恒泽医疗', isDailyDetails: true },
      },
    ],
    ['of another kind', track('t', { ObjectTypeCode: '合同' }), null],
  ];
  it.each(linkCases)('the link of a %s activity', async (_case, row, target) => {
    served.tracks = [row];
    const s = await openDay();
    // Counted after openDay, which has already opened windows itself.
    const opened = h.opened().length;
    await h.tap(s.$('.day-link'));
    if (!target) {
      expect(h.opened().length).toBe(opened);
      return;
    }
    expect(h.opened().at(-1)).toEqual(expect.objectContaining({ page: target.page, id: target.id }));
    expect(h.opened().at(-1)?.extras).toEqual(target.extras);
  });
});

describe('events', () => {
  it('refresh_allpage reloads the day; closing fires refresh_allpage at the list', async () => {
    const s = await openDay();
    windows.fire(s.win, 'refresh_allpage', {});
    await h.settle();
    // One request from opening the screen and one from the event, for tasks and activities alike.
    expect(h.standin.received(TASKS)).toHaveLength(2);
    expect(h.standin.received(TRACKS)).toHaveLength(2);
    await h.back();
    // The event is aimed at the window beneath, so the list there can reload after the detail
    // closes.
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });
});
