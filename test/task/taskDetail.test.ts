import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const TASK_SEARCH = '/tasktarget/search/by/create';
const DETAILS = '/tasktarget/search/detail';
const CHILDREN = '/tasktarget/search/child/task';
const COMMENTS = '/comment/searchbyentityid';
/**
 * The id of the signed-in 'demo' account. Tests put it in Owner to make the user the executor, or
 * in CreateCode to make the user the publisher.
 */
const ME = 'u-1001';

type Row = Record<string, unknown>;

/**
 * By default the user executes a task that somebody else published, and it is neither finished nor
 * submitted. Fields in `over` are spread last and win.
 */
const task = (over: Row = {}): Row => ({
  Id: 't-1',
  Title: '核对库存台账',
  Content: '与设备科核对库存',
  Type: 1,
  ObjectTypeCode: '',
  EntityId: '',
  EntityName: '',
  IsEntity: '1',
  Priority: 2,
  Status: '1',
  SubStatus: '1',
  CreateCode: 'u-1004',
  CreateName: '陈静',
  Owner: ME,
  OwnerName: '王晓明',
  CreateOn: '2024-03-01 08:00:00',
  Start: '2024-03-01 09:00:00',
  End: '2024-03-09 18:00:00',
  ...over,
});

/**
 * A detail written by the user. CountComment is part of the row, so the count on its card comes
 * from here and not from the comment search.
 */
const detail = (over: Row = {}): Row => ({
  Id: 'd-1',
  TaskTargetId: 't-1',
  WorkContent: '核对了一半',
  CreateOn: '2024-03-04 16:20:00',
  PlanTitle: '',
  PlanContent: '',
  PlanStart: '',
  PlanEnd: '',
  ObjectTypeCode: '',
  EntityId: '',
  EntityName: '',
  CreateCode: ME,
  CreateName: '王晓明',
  IsEntity: '1',
  CountComment: 2,
  ...over,
});

/** What the stand-in answers for the one task of a test; tests change it as the service would. */
interface Served {
  /**
   * null makes the search answer an empty list, as for a task that is not found.
   */
  task: Row | null;
  details: Row[];
  comments: Row[];
  children: Row[];
}
let served: Served;
let h: Harness;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  // Empty pages are enough where a test checks just that the window was opened and with which
  // extras.
  for (const page of ['taskEdit', 'selectPersonTaskDetail']) h.definePage(page, defineScreen({ mount() {} }));
  served = { task: task(), details: [], comments: [], children: [] };
  // These functions read `served` when a request arrives. Copying its values here would freeze
  // them, and later changes by a test would not reach the page.
  h.standin.override('crm', TASK_SEARCH, () => ok(served.task ? [served.task] : []));
  h.standin.override('crm', DETAILS, () => ok(served.details));
  // Comments are wrapped in `rows`, whereas the task, detail and child answers are plain arrays.
  h.standin.override('crm', COMMENTS, () => ok({ rows: served.comments }));
  h.standin.override('crm', CHILDREN, () => ok(served.children));
  return () => vi.useRealTimers();
});

/**
 * The extras rename one field: the row's ObjectTypeCode travels as ObjectCode.
 */
const EXTRAS_OF = (t: Row) => ({
  TaskId: t.Id,
  ObjectCode: t.ObjectTypeCode,
  EntityId: t.EntityId,
  EntityName: t.EntityName,
  Status: t.Status,
  SubStatus: t.SubStatus,
});

/**
 * The names serve both as the last part of the page path and as the window id in openMember.
 */
type Member = 'taskDetailBtn' | 'taskDetailMyPublish' | 'taskDetailMessage' | 'taskDetail' | 'taskDistributionDetails';

/**
 * Opens one member over 'opener' with the extras that member expects: taskDetailMessage gets a
 * lone lower-case taskId, taskDetailMyPublish additionally CreateCode, the others the plain set.
 */
async function openMember(member: Member, extras?: Row): Promise<ScreenHandle> {
  await h.signIn('demo', 'east');
  await h.open('opener');
  // With no task served, the default row still supplies the extras, so the page asks for 't-1' and
  // receives nothing.
  const t = served.task ?? task();
  // `??` replaces undefined but keeps an empty object, which is how a test opens a page without an
  // id.
  const given =
    extras ??
    (member === 'taskDetailMessage'
      ? { taskId: t.Id }
      : member === 'taskDetailMyPublish'
        ? { ...EXTRAS_OF(t), CreateCode: t.CreateCode }
        : EXTRAS_OF(t));
  const s = await h.open(`task/${member}`, given, { id: member });
  await h.settle();
  return s;
}

/** The window the last action opened, once its page is in place. */
async function newest(): Promise<ScreenHandle> {
  // The `!` relies on an action having opened a window just before; the page is then awaited until
  // its requests are settled.
  const win = windows.all().at(-1)!;
  await win.ready;
  await h.settle();
  return h.screen(win);
}

const statusText = (s: ScreenHandle) => s.$('.task-status-line').textContent?.replace(/\s+/g, '');
const buttons = (s: ScreenHandle) => s.$$('[data-role="buttons"] button').map((b) => b.textContent);
/**
 * All whitespace is dropped, including the space between a date and its time, so expected texts
 * can contain '2024-03-0416:20:00'.
 */
const lines = (el: Element) => [...el.querySelectorAll('.task-line')].map((l) => l.textContent?.replace(/\s+/g, ''));
const card = (s: ScreenHandle) => s.$('[data-role="card"] .task-block');
const implementCards = (s: ScreenHandle) => s.$$('.implement-block');
/**
 * Returns null when the menu icon is hidden, which the tables keep apart from a list of entries.
 */
async function menuEntries(s: ScreenHandle): Promise<string[] | null> {
  const icon = s.$('[data-role="menu"]');
  if (icon.hidden) return null;
  await h.tap(icon);
  const entries = s.$$('.hmenu-entry').map((e) => e.textContent ?? '');
  // Closes the menu again by tapping beside the entries, then lets 250 ms pass for it to hide, so
  // the helper can be called twice in one test.
  await h.tap(s.$('.hmenu-layer'));
  await vi.advanceTimersByTimeAsync(250);
  return entries;
}

describe('the status line and the executor’s submit', () => {
  it('SubStatus 2 on taskDetailBtn reads "待确定" and offers no "新增执行详情"', async () => {
    // The loaded code '2' reads '待确定' and takes the executor's button away.
    served.task = task({ SubStatus: '2' });
    const s = await openMember('taskDetailBtn');
    expect(s.$('.bar h1').textContent).toBe('任务详情');
    expect(statusText(s)).toBe('任务状态:未完成待确定');
    expect(buttons(s)).toEqual([]);
    expect(s.$('[data-role="menu"]').hidden).toBe(true);
  });

  it('a submit asks, posts, and reads "待确认"; a reload then takes the service’s codes and offers nothing again', async () => {
    served.details = [detail()];
    // Changes the served task as the service would. The page does not see this until it reloads,
    // so the texts before and after the reload can differ.
    h.standin.override('crm', '/tasktarget/submit', () => {
      served.task = { ...served.task, SubStatus: '2' };
      return ok();
    });
    const s = await openMember('taskDetailBtn');
    expect(statusText(s)).toBe('任务状态:未完成未提交');
    expect(buttons(s)).toEqual(['新增执行详情']);

    await h.tap(s.$('[data-role="submit"]'));
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '确认要确定提交任务吗？',
      text: '任务完成？',
      buttons: ['取消', '确认'],
    });
    await h.confirm(true);
    expect(h.standin.received('/tasktarget/submit').map((r) => r.body)).toEqual([{ Id: 't-1' }]);
    // Straight after the submit the page shows its own wording, '待确认'. After the reload below, the
    // same state comes from the service's code and reads '待确定'.
    expect(statusText(s)).toBe('任务状态:未完成待确认');

    // A second tap is no second submit: the page knows the task is waiting now.
    await h.tap(s.$('[data-role="submit"]'));
    expect(h.lastToast()).toBe('不能更改任务状态');
    expect(h.dialogs()).toHaveLength(0);

    // Sends the event that other pages fire at this one, which makes it load the task again.
    windows.fire(s.win, 'refresh_allpage', {});
    await h.settle();
    expect(statusText(s)).toBe('任务状态:未完成待确定');
    expect(buttons(s)).toEqual([]);
    expect(h.standin.received('/tasktarget/submit')).toHaveLength(1);
  });

  it('"取消" in the confirm sends nothing; a refused submit shows the service’s message and changes nothing', async () => {
    served.details = [detail()];
    h.standin.override('crm', '/tasktarget/submit', () => refuse('任务当前不能提交'));
    const s = await openMember('taskDetailBtn');
    await h.tap(s.$('[data-role="submit"]'));
    // Declining comes first, so the request count of zero can be checked before the second attempt
    // is accepted and refused by the service.
    await h.confirm(false);
    expect(h.standin.received('/tasktarget/submit')).toHaveLength(0);
    await h.tap(s.$('[data-role="submit"]'));
    await h.confirm(true);
    expect(h.lastToast()).toBe('任务当前不能提交');
    // A refusal must leave the status as it was, so the user can still submit.
    expect(statusText(s)).toBe('任务状态:未完成未提交');
  });

  // The two pages judge differently: taskDetailBtn needs a detail written by the user, while
  // taskDetailMessage is content with one by anybody. A null toast marks the case that goes on to
  // the confirm.
  it.each([
    ['taskDetailBtn', 'no details', [], '无本人执行详情不能更改任务状态'],
    [
      'taskDetailBtn',
      'details by others only',
      [detail({ CreateCode: 'u-1002', CreateName: '李娜' })],
      '无本人执行详情不能更改任务状态',
    ],
    ['taskDetailMessage', 'no details', [], '无执行详情不能更改任务状态'],
    ['taskDetailMessage', 'details by others only', [detail({ CreateCode: 'u-1002', CreateName: '李娜' })], null],
  ] as const)('%s with %s: a toast, or on to the confirm', async (member, _case, details, toast) => {
    // `as const` makes the table's arrays readonly, so they are copied into a mutable one.
    served.details = [...details];
    const s = await openMember(member);
    await h.tap(s.$('[data-role="submit"]'));
    if (toast) {
      expect(h.lastToast()).toBe(toast);
      expect(h.dialogs()).toHaveLength(0);
    } else expect(h.dialogs().at(-1)?.title).toBe('确认要确定提交任务吗？');
  });

  it('taskDetailBtn reloads the task before it judges a submit', async () => {
    served.details = [detail()];
    const s = await openMember('taskDetailBtn');
    // Changed after the page has loaded, so the refusal below can come just from a fresh load made
    // by the tap itself.
    served.task = task({ SubStatus: '4' });
    // Counted before the tap, so the next check shows one further search and not merely that some
    // search took place.
    const asked = h.standin.received(TASK_SEARCH).length;
    await h.tap(s.$('[data-role="submit"]'));
    expect(h.standin.received(TASK_SEARCH)).toHaveLength(asked + 1);
    expect(h.lastToast()).toBe('不能更改任务状态');
  });

  it('a rejected task can be submitted again', async () => {
    // SubStatus '8' reads '已驳回' and, unlike '2' and '4', lets the submit go on to its confirm.
    served.task = task({ SubStatus: '8' });
    served.details = [detail()];
    const s = await openMember('taskDetailBtn');
    expect(statusText(s)).toBe('任务状态:未完成已驳回');
    await h.tap(s.$('[data-role="submit"]'));
    expect(h.dialogs()).toHaveLength(1);
  });
});

describe('buttons and menu by member and state', () => {
  // Turns the roles round: the user published the task and somebody else executes it.
  const mine = { CreateCode: ME, CreateName: '王晓明', Owner: 'u-1002', OwnerName: '李娜' };

  // For a publisher, '取消任务' is offered while there are no details and goes with the first one.
  // SubStatus '2' brings '驳回' and '同意' and cuts the menu down to '分配详情'. The fourth row keeps
  // another publisher's id: taskDetailMyPublish shows the same buttons there too.
  it.each([
    // member, task, details, bottom buttons, menu entries (null: no menu icon)
    ['taskDetailMyPublish', mine, 0, [], ['转移人', '分配详情', '编辑任务', '取消任务']],
    ['taskDetailMyPublish', mine, 1, [], ['转移人', '分配详情', '编辑任务']],
    ['taskDetailMyPublish', { ...mine, SubStatus: '2' }, 1, ['驳回', '同意'], ['分配详情']],
    ['taskDetailMyPublish', { SubStatus: '2' }, 1, ['驳回', '同意'], ['分配详情']],
    ['taskDetailMyPublish', { Status: '2', SubStatus: '4', ...mine }, 0, [], ['分配详情']],
    ['taskDetailMessage', mine, 0, [], ['转移人', '分配详情', '编辑任务', '取消任务']],
    ['taskDetailMessage', mine, 1, [], ['转移人', '分配详情', '编辑任务']],
    ['taskDetailMessage', { ...mine, SubStatus: '2' }, 1, ['驳回', '同意'], ['分配详情']],
    ['taskDetailMessage', {}, 0, ['新增执行详情'], null],
    ['taskDetailMessage', { SubStatus: '2' }, 1, [], null],
    // Kept as the pages have it: the service refuses a detail on an agreed, completed task.
    ['taskDetailMessage', { Status: '2', SubStatus: '4' }, 1, ['新增执行详情'], null],
    ['taskDetailBtn', { Status: '2', SubStatus: '4' }, 1, [], null],
    ['taskDetailBtn', { Status: '4' }, 0, [], null],
    ['taskDetail', mine, 0, [], null],
  ] as const)('%s with %o and %i details offers %o and the menu %o', async (member, over, details, bottom, entries) => {
    served.task = task(over);
    // The table's number is used as a yes or no: 0 gives no details, 1 gives a single one written
    // by the user.
    served.details = details ? [detail()] : [];
    const s = await openMember(member);
    expect(buttons(s)).toEqual(bottom);
    expect(await menuEntries(s)).toEqual(entries);
  });

  it('taskDetailMessage decides "取消任务" only once both answers are in', async () => {
    served.task = task(mine);
    // Holds the details answer back while the task answer arrives, leaving the page with half of
    // what it needs.
    const details = deferred<void>();
    h.standin.override('crm', DETAILS, async () => {
      await details.promise;
      return ok([]);
    });
    const s = await openMember('taskDetailMessage');
    // '取消任务' depends on there being no details. As long as that is unknown the entry is left out,
    // not offered and withdrawn later.
    expect(await menuEntries(s)).toEqual(['转移人', '分配详情', '编辑任务']);
    details.resolve();
    await h.settle();
    expect(await menuEntries(s)).toEqual(['转移人', '分配详情', '编辑任务', '取消任务']);
  });

  it('the menu opens "转移人", "分配详情" and "编辑任务" with their extras and hides after the tap', async () => {
    served.task = task({ ...mine, ObjectTypeCode: '客户', EntityId: 'cus-1', EntityName: '中山医院' });
    const s = await openMember('taskDetailMyPublish');
    // Runs one menu entry and returns the window it opened. That window is closed again before
    // returning, so the next pick starts from the detail page.
    const pick = async (text: string) => {
      await h.tap(s.$('[data-role="menu"]'));
      await h.tap(s.$$('.hmenu-entry').find((e) => e.textContent === text)!);
      // The layer needs this time to hide; checking earlier could still find it visible.
      await vi.advanceTimersByTimeAsync(250);
      expect(s.$('.hmenu-layer').hidden).toBe(true);
      const opened = h.opened().at(-1)!;
      windows.close(windows.find(opened.id));
      await h.settle();
      return opened;
    };
    expect(await pick('转移人')).toMatchObject({ page: 'selectPersonTaskDetail', extras: { taskId: 't-1' } });
    expect(await pick('编辑任务')).toMatchObject({
      page: 'taskEdit',
      extras: { TaskId: 't-1', ObjectCode: '客户', EntityId: 'cus-1', EntityName: '中山医院', Status: '1' },
    });
    expect(await pick('分配详情')).toMatchObject({
      page: 'taskDistributionDetails',
      extras: {
        TaskId: 't-1',
        ObjectCode: '客户',
        EntityId: 'cus-1',
        EntityName: '中山医院',
        Status: '1',
        SubStatus: '1',
      },
    });
  });

  it('a tap beside the entries hides the menu and runs nothing', async () => {
    served.task = task(mine);
    const s = await openMember('taskDetailMyPublish');
    await h.tap(s.$('[data-role="menu"]'));
    expect(s.$('.hmenu-layer').hidden).toBe(false);
    // Counts the windows opened so far, so an entry that ran by mistake would show as one more.
    const before = h.opened().length;
    await h.tap(s.$('.hmenu-layer'));
    await vi.advanceTimersByTimeAsync(250);
    expect(s.$('.hmenu-layer').hidden).toBe(true);
    expect(h.opened()).toHaveLength(before);
  });
});

describe('agree, disagree and cancel', () => {
  it.each([
    ['同意', '/tasktarget/agree'],
    ['驳回', '/tasktarget/disagree'],
  ])('"%s" posts once without a confirm, toasts "操作成功", closes, and the opener reloads', async (label, path) => {
    // SubStatus '2' is what makes the two buttons appear on this page.
    served.task = task({ SubStatus: '2', CreateCode: ME });
    served.details = [detail()];
    // Keeps the request unanswered during both taps, so a page without a guard would post twice.
    const answer = deferred<void>();
    h.standin.override('crm', path, async () => {
      await answer.promise;
      return ok();
    });
    const s = await openMember('taskDetailMyPublish');
    const button = s.$$('[data-role="buttons"] button').find((b) => b.textContent === label)!;
    await h.tap(button);
    await h.tap(button);
    answer.resolve();
    await h.settle();
    expect(h.dialogs()).toHaveLength(0);
    expect(h.standin.received(path).map((r) => r.body)).toEqual([{ Id: 't-1' }]);
    expect(h.lastToast()).toBe('操作成功');
    expect(s.win.closed).toBe(true);
    // The payload says isRefresh false even though the task was changed; it is the same one this
    // page fires on a plain back.
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener', payload: { isRefresh: false } });
  });

  it('a refused "同意" shows the message and the page stays', async () => {
    served.task = task({ SubStatus: '2', CreateCode: ME });
    // No details are served here, which shows that '同意' depends on the task's state and not on
    // them.
    h.standin.override('crm', '/tasktarget/agree', () => refuse('只有任务的发布人可以这样做'));
    const s = await openMember('taskDetailMyPublish');
    await h.tap(s.$$('[data-role="buttons"] button').find((b) => b.textContent === '同意')!);
    expect(h.lastToast()).toBe('只有任务的发布人可以这样做');
    expect(s.win.closed).toBe(false);
  });

  it('"取消任务" asks, posts, toasts the result and closes; "取消" does nothing', async () => {
    served.task = task({ CreateCode: ME });
    // The text of the answer is what the toast shows, in contrast to '同意' and '驳回' with their
    // fixed '操作成功'.
    h.standin.override('crm', '/tasktarget/delete', () => ok('任务已取消'));
    const s = await openMember('taskDetailMyPublish');
    // Opens the menu and picks the entry. It is used twice: once to decline the confirm and once
    // to accept it.
    const cancel = async () => {
      await h.tap(s.$('[data-role="menu"]'));
      await h.tap(s.$$('.hmenu-entry').find((e) => e.textContent === '取消任务')!);
    };
    await cancel();
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '取消任务后，该任务将在任务列表移除',
      text: '是否要取消任务?',
      buttons: ['取消', '确认'],
    });
    await h.confirm(false);
    expect(h.standin.received('/tasktarget/delete')).toHaveLength(0);
    // Lets the menu finish hiding before it is opened a second time.
    await vi.advanceTimersByTimeAsync(250);
    await cancel();
    await h.confirm(true);
    expect(h.standin.received('/tasktarget/delete').map((r) => r.body)).toEqual([{ Id: 't-1' }]);
    expect(h.lastToast()).toBe('任务已取消');
    expect(s.win.closed).toBe(true);
  });
});

describe('the task card and the execution-detail cards', () => {
  // The same lead is expected on all five pages, so a change to one page's card that drops a kind
  // shows up here.
  it.each([
    'taskDetailBtn',
    'taskDetailMyPublish',
    'taskDetailMessage',
    'taskDetail',
    'taskDistributionDetails',
  ] as const)('a partner task on %s begins "来自合伙人：" and the subject name', async (member) => {
    served.task = task({ ObjectTypeCode: '合伙人', EntityId: 'p-1', EntityName: '瑞康医疗' });
    const s = await openMember(member);
    expect(lines(card(s))[0]).toBe('来自合伙人：瑞康医疗');
  });

  // '客户' is worded as 医院, while '项目' and '客户部门' appear under their own names. Without a kind, the
  // lead names the task's type, here '常规任务' for Type 1.
  it.each([
    ['客户', '中山医院', '来自医院：中山医院'],
    ['项目', '介入耗材', '来自项目：介入耗材'],
    ['客户部门', '心外科', '来自客户部门：心外科'],
    ['', '', '来自：常规任务'],
  ])('kind "%s" begins its card with the right line', async (kind, name, lead) => {
    served.task = task({ ObjectTypeCode: kind, EntityName: name });
    const s = await openMember('taskDetailBtn');
    expect(lines(card(s))).toEqual([
      lead,
      '标题：核对库存台账',
      '重要任务',
      '内容：与设备科核对库存',
      '发布人：陈静执行人：王晓明',
      '开始：2024-03-01截止：2024-03-09',
    ]);
  });

  it('an unknown kind draws no card; the distribution card without subject reads "截止日期："', async () => {
    served.task = task({ ObjectTypeCode: '其他' });
    const s = await openMember('taskDetailBtn');
    expect(s.$('[data-role="card"]').children).toHaveLength(0);
    // Back to the default task without a subject, since the distribution page is opened next and
    // loads it.
    served.task = task();
    // Taken before the second page opens; the equal count at the end proves that the distribution
    // page asks for no comments.
    const counted = h.standin.received(COMMENTS).length;
    const d = await h.open('task/taskDistributionDetails', EXTRAS_OF(served.task), { id: 'taskDistributionDetails' });
    await h.settle();
    expect(lines(card(d)).at(-1)).toBe('开始：2024-03-01截止日期：2024-03-09');
    expect(d.$$('[data-role="task-comments"]')).toHaveLength(0);
    expect(h.standin.received(COMMENTS)).toHaveLength(counted);
  });

  it('an area task shows its area lines; markup in texts shows as text', async () => {
    // Differs from the default by IsEntity '0' with a ScopeName and a Count, which show up as the
    // lines '地区' and '数量'.
    served.task = task({
      ObjectTypeCode: '项目',
      EntityName: '<b>项目</b>',
      IsEntity: '0',
      ScopeName: '上海市',
      Count: 3,
      Title: '<img src=x onerror="window.__xss=1">',
    });
    const s = await openMember('taskDetailBtn');
    expect(lines(card(s))).toContain('地区：上海市');
    expect(lines(card(s))).toContain('数量：3');
    expect(lines(card(s))[0]).toBe('来自项目：<b>项目</b>');
    // Neither the img in the title nor the b in the subject name may become an element; both have
    // to stay visible as characters.
    expect(card(s).querySelector('img, b')).toBeNull();
  });

  it('the comment button shows the count of the task’s comments, "0" without any, and opens the task comments', async () => {
    const s = await openMember('taskDetailBtn');
    expect(s.$('[data-role="task-comments"]').textContent).toBe('评论(0)');
    expect(h.standin.received(COMMENTS).map((r) => r.body)).toEqual([{ EntityId: 't-1' }]);
    // The number on the button is the count of rows served, so two rows and a reload turn '评论(0)'
    // into '评论(2)'.
    served.comments = [{ Id: 'c1' }, { Id: 'c2' }];
    windows.fire(s.win, 'refresh_allpage', {});
    await h.settle();
    expect(s.$('[data-role="task-comments"]').textContent).toBe('评论(2)');
    await h.tap(s.$('[data-role="task-comments"]'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'task/dynamicDetails',
      id: 'dynamicDetails',
      extras: { TaskId: 't-1', ObjectCode: '', EntityId: '', EntityName: '', Status: '1', SubStatus: '1' },
    });
  });

  // Shared by the four cases below. Two of the pages write '来自' before the origin and cut the date
  // to its day; the other two leave '来自' out and keep the time.
  const follow = detail({ Id: 'd-2', ObjectTypeCode: '跟进', EntityId: 'pj-1', EntityName: '介入耗材' });
  it.each([
    ['taskDetailBtn', '来自跟进:介入耗材', '跟进日期：2024-03-04'],
    ['taskDetail', '来自跟进:介入耗材', '跟进日期：2024-03-04'],
    ['taskDetailMyPublish', '跟进:介入耗材', '跟进日期：2024-03-0416:20:00'],
    ['taskDetailMessage', '跟进:介入耗材', '跟进日期：2024-03-0416:20:00'],
  ] as const)('on %s a follow-up detail begins "%s"; "合同" draws no card', async (member, lead, date) => {
    // The contract row stands first, so finding a single card with the follow-up's text shows that
    // the row was skipped, not merely drawn later.
    served.details = [detail({ Id: 'd-3', ObjectTypeCode: '合同', EntityName: '合同甲' }), follow];
    const s = await openMember(member);
    expect(implementCards(s).map(lines)).toEqual([[lead, '内容：核对了一半', '发布人：王晓明', date]]);
  });

  it('a form detail with a plan shows its plan lines and opens its comments with its own fields', async () => {
    served.details = [
      detail({ PlanContent: '下周复核', PlanStart: '2024-3-11', PlanEnd: '2024-03-12 00:00:00', CountComment: null }),
      detail({ Id: 'd-9', ObjectTypeCode: '拜访', EntityId: 'cus-1', EntityName: '中山医院', CountComment: 4 }),
    ];
    const s = await openMember('taskDetailBtn');
    expect(implementCards(s).map(lines)).toEqual([
      [
        '内容：核对了一半',
        '发布人：王晓明',
        '日期：2024-03-04',
        '下次计划内容：下周复核',
        '开始：2024-03-11截止：2024-03-12',
      ],
      ['来自医院:中山医院', '内容：核对了一半', '发布人：王晓明', '拜访日期：2024-03-04'],
    ]);
    const counts = s.$$('[data-role="implement-comments"]').map((b) => b.textContent);
    expect(counts).toEqual(['评论(0)', '评论(4)']);
    // Taps the second card, so the ids in the extras must come from that detail and not from the
    // first one or from the task.
    await h.tap(s.$$('[data-role="implement-comments"]')[1]);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'dynamicDetailsExecute',
      extras: { TaskId: 't-1', EntityId: 'cus-1', EntityName: '中山医院', ExecuteId: 'd-9' },
    });
  });

  it('a refused details answer toasts on taskDetailBtn, taskDetailMessage and taskDetail, not on taskDetailMyPublish', async () => {
    h.standin.override('crm', DETAILS, () => refuse('详情加载失败'));
    await h.signIn('demo', 'east');
    for (const member of ['taskDetailBtn', 'taskDetailMessage', 'taskDetail', 'taskDetailMyPublish'] as const) {
      // Discards toasts left over from the previous round, so the check below sees those of this
      // member alone.
      h.newToasts();
      const s = await h.open(`task/${member}`, member === 'taskDetailMessage' ? { taskId: 't-1' } : EXTRAS_OF(task()), {
        id: member,
      });
      await h.settle();
      // The member's name is part of the compared value, so a failure tells which round of the
      // loop broke.
      expect([member, h.newToasts()]).toEqual([member, member === 'taskDetailMyPublish' ? [] : ['详情加载失败']]);
      windows.close(s.win);
      await h.settle();
    }
  });

  it('refresh_allpageExecute takes its TaskId and reloads the task and the details', async () => {
    const s = await openMember('taskDetailBtn');
    // The page was opened for 't-1'. Both requests must then ask for 't-2', the id brought by the
    // event, not the one from the extras.
    served.task = task({ Id: 't-2', Title: '另一个任务' });
    windows.fire(s.win, 'refresh_allpageExecute', { TaskId: 't-2' });
    await h.settle();
    expect(h.standin.received(TASK_SEARCH).at(-1)?.body).toEqual({ Id: 't-2' });
    expect(h.standin.received(DETAILS).at(-1)?.body).toEqual({ Id: 't-2' });
    expect(lines(card(s))).toContain('标题：另一个任务');
  });

  it('an empty task answer and answers of the wrong shape leave the parts empty', async () => {
    served.task = null;
    // A `rows` that is not a list and, below, a bare string as the comments answer: the page must
    // treat both as empty and not throw.
    h.standin.override('crm', DETAILS, () => ok({ rows: 'no' }));
    h.standin.override('crm', COMMENTS, () => ok('nothing'));
    const s = await openMember('taskDetailBtn');
    expect(s.$('[data-role="card"]').children).toHaveLength(0);
    expect(implementCards(s)).toHaveLength(0);
    // With no task loaded, the status line still reads as for the codes '1' and '1' that
    // openMember passed in the extras.
    expect(statusText(s)).toBe('任务状态:未完成未提交');
  });

  it('taskDetailMessage without taskId asks nothing and shows nothing', async () => {
    // The empty object gets past the helper's defaults, so the page has no id at all and must not
    // send a search for it.
    const s = await openMember('taskDetailMessage', {});
    expect(h.standin.received(TASK_SEARCH)).toHaveLength(0);
    expect(s.$('[data-role="status"]').textContent).toBe('');
    expect(buttons(s)).toEqual([]);
  });
});

describe('the distribution page and the events', () => {
  it('lists the child tasks; a tap opens the read-only taskDetail with the child’s codes', async () => {
    served.children = [
      task({
        Id: 'c-1',
        Title: '导出明细',
        Status: '2',
        SubStatus: '2',
        ObjectTypeCode: '客户',
        EntityId: 'cus-2',
        EntityName: '鼓楼医院',
        Priority: 8,
      }),
    ];
    const s = await openMember('taskDistributionDetails');
    // The distribution page lists child tasks and does not ask for execution details.
    expect(h.standin.received(DETAILS)).toHaveLength(0);
    const row = s.$('.task-child');
    // The child row puts type and subject into one line and reads '已完成待确认' for the codes '2' and
    // '2'. The detail page opened below words the same codes as '已完成待确定'.
    expect(lines(row)).toEqual([
      '常规任务(医院-鼓楼医院)',
      '标题：导出明细',
      '重要紧急',
      '内容：与设备科核对库存',
      '已完成待确认',
      '发布人：陈静执行人：王晓明',
      '开始：2024-03-01截止：2024-03-09',
    ]);
    // The search override answers with served.task whatever id is asked for, so the child has to
    // be put there before the tap opens its page.
    served.task = served.children[0];
    await h.tap(row);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'task/taskDetail',
      id: 'taskDetail',
      extras: {
        TaskId: 'c-1',
        ObjectCode: '客户',
        EntityId: 'cus-2',
        EntityName: '鼓楼医院',
        Status: '2',
        SubStatus: '2',
      },
    });
    const child = await newest();
    expect(statusText(child)).toBe('任务状态:已完成待确定');
    expect(buttons(child)).toEqual([]);
  });

  // What the opener receives differs by page: taskDetailMessage has an event name of its own, and
  // taskDetailBtn and taskDetailMyPublish add isRefresh false to the payload.
  it.each([
    ['taskDetailBtn', 'refresh_allpage', { isRefresh: false }],
    ['taskDetailMyPublish', 'refresh_allpage', { isRefresh: false }],
    ['taskDetailMessage', 'refresh_messageDetail', {}],
    ['taskDetail', 'refresh_allpage', {}],
    ['taskDistributionDetails', 'refresh_allpage', {}],
  ] as const)('%s fires %s %o at its opener on back', async (member, event, payload) => {
    await openMember(member);
    await h.back();
    expect(h.fired(event).at(-1)).toMatchObject({ target: 'opener', event, payload });
  });

  it('"新增执行详情" opens the form with TaskId and the page reloads when it closes', async () => {
    const s = await openMember('taskDetailBtn');
    await h.tap(s.$('[data-role="add-detail"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'taskDetailAdd', extras: { TaskId: 't-1' } });
    await newest();
    // Counted once the form is open, so the one extra request can be put down to the form's
    // closing.
    const asked = h.standin.received(DETAILS).length;
    await h.back();
    await h.settle();
    expect(h.standin.received(DETAILS)).toHaveLength(asked + 1);
    // Back must close the form alone and leave the detail page in place.
    expect(s.win.closed).toBe(false);
  });
});
