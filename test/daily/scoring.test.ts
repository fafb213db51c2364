/*
 * Drives the scoring side of the daily reports through a harness: the role class of a user, the
 * day view with its task tree, and the two forms that add points. Tests set the answer for a
 * service path, sign in, open a blank `opener` page and then the page under test, and read back
 * the requests, toasts, windows and events the harness recorded. The harness is rebuilt before
 * each test, so overrides must be set inside the test that needs them, ahead of the action that
 * sends the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { scoringRole } from '../../src/daily/reportRecords';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const DAY_TASKS = '/tasktarget/search/by/exist/implement';
const REVIEW = '/workreport/review';
const ADD_REVIEW = '/workreport/add/review';
type Row = Record<string, unknown>;

/**
 * An empty `ObjectTypeCode` also empties the entity fields, which gives a task without a subject.
 * `ParentId` is '' for a top task and the parent's Id for a nested one.
 */
const task = (Id: string, ParentId: string, ObjectTypeCode: string): Row => ({
  Id,
  ParentId,
  Type: 1,
  Priority: 2,
  Title: `任务${Id}`,
  ObjectTypeCode,
  EntityId: ObjectTypeCode ? 'e-1' : '',
  EntityName: ObjectTypeCode ? '中山医院' : '',
  Status: '1',
  SubStatus: '1',
  CountComment: 4,
});

const DAY = { currentId: 'r-1', reportUnit: '2024-03-04', reporterName: '李娜', reporterId: 'u-1002' };
/**
 * The same day without `reporterId`, which is the shape the principal's form is expected to be
 * opened with.
 */
const FORM = { currentId: 'r-1', reportUnit: '2024-03-04', reporterName: '李娜' };

let h: Harness;

beforeEach(async () => {
  // The fake clock is installed before the harness is created, so timers set during its creation
  // are fake too. Months count from 0 here, so the date is 5 March 2024, the day after the report
  // in `DAY`.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  // A page with nothing in it, opened beneath the tested one. It gives `refresh_allpage` a
  // receiver whose name the tests can check.
  h.definePage('opener', defineScreen({ mount() {} }));
  // Task b names a as its parent, so the tree has one task at the first level and one at the
  // second.
  h.standin.override('crm', DAY_TASKS, () => ok([task('a', '', '客户'), task('b', 'a', '')]));
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which restores
  // the real clock.
  return () => vi.useRealTimers();
});

async function open(account: string, page: string, extras: Row, id = page): Promise<ScreenHandle> {
  await h.signIn(account, 'east');
  await h.open('opener');
  const s = await h.open(page, extras, { id });
  await h.settle();
  return s;
}

it.each([
  ['both manager roles', ['HEAD_MASTER', 'CRM_ORG_LEADER'], 'doubleIdentity'],
  ['the principal’s role', ['CRM_SALES', 'HEAD_MASTER'], 'schoolMaster'],
  ['the group leader’s role', ['CRM_ORG_LEADER'], 'groupLeader'],
  ['neither', ['CRM_SALES'], ''],
  ['no roles at all', null, ''],
])('the role class of a user with %s', (_case, codes, role) => {
  // The optional chain yields undefined when `codes` is null, and `?? null` turns that into a user
  // whose `Role` is null. This covers a role list that is absent, not just one without a manager
  // role.
  expect(scoringRole({ Role: codes?.map((Code) => ({ Code })) ?? null } as never)).toBe(role);
});

describe('the scoring day view', () => {
  it.each([
    ['chenjing', 'the principal', ['校长加分']],
    ['demo', 'a group leader', []],
    ['single', 'a member', []],
  ])('%s (%s) sees the scoring buttons %j', async (account, _who, buttons) => {
    const s = await open(account, 'dailyDetailBtn', DAY);
    expect(s.$('.bar h1').textContent).toBe('日报详情');
    expect(s.$$('[data-role="score-bar"] button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('draws the task tree alone, without comment buttons; a task with a subject opens taskDetail, one without taskDetailBtn', async () => {
    const s = await open('chenjing', 'dailyDetailBtn', DAY);
    expect(h.standin.received('/track/screen/search')).toHaveLength(0);
    // Start and end are both the report's day, and the user is the reporter rather than the
    // signed-in account.
    expect(h.standin.received(DAY_TASKS).map((r) => r.body)).toEqual([
      { start: '2024-03-04', end: '2024-03-04', UserId: 'u-1002' },
    ]);
    expect(s.$$('.day-l1')).toHaveLength(1);
    expect(s.$$('.day-l2')).toHaveLength(1);
    expect(s.$$('[data-role="task-comments"]')).toHaveLength(0);
    expect(s.$$('.day-activity')).toHaveLength(0);
    // The child combinator picks the body directly under the first-level task, so a body nested
    // deeper cannot match.
    await h.tap(s.$('.day-l1 > .day-task-body'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'dailyTaskDetail', id: 'taskDetail', extras: { TaskId: 'a' } });
    // Closes the detail window just opened, so that the next tap again acts on the day view with
    // nothing on top.
    windows.close(windows.all().at(-1)!);
    await h.settle();
    await h.tap(s.$('.day-l2 > .day-task-body'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'dailyTaskDetailBtn',
      id: 'taskDetailBtn',
      extras: { TaskId: 'b', ObjectCode: '' },
    });
  });

  it('"校长加分" opens the principal’s form; the view does not reload on its return and fires refresh_allpage on closing', async () => {
    const s = await open('chenjing', 'dailyDetailBtn', DAY);
    await h.tap(s.$('[data-role="principal"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'commentMaster', id: 'commentMaster', extras: FORM });
    // The first back leaves the form and the second leaves the day view. The request count is read
    // between them: still 1, so returning from the form did not load the tasks again.
    await h.back();
    expect(h.standin.received(DAY_TASKS)).toHaveLength(1);
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });

  it('a refused task answer draws an empty tree', async () => {
    // Replaces the two-task answer from the setup and has to come before `open`, because the view
    // loads its tasks while opening.
    h.standin.override('crm', DAY_TASKS, () => refuse('服务繁忙'));
    const s = await open('chenjing', 'dailyDetailBtn', DAY);
    expect(s.$$('.day-task')).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
  });
});

describe('the scoring forms', () => {
  // The forms differ in title, service path and the name of the body field that carries the score.
  // `as const` keeps the paths and names as literal types in each tuple.
  const FORMS = [
    ['commentMaster', '校长加分', ADD_REVIEW, 'AddReviewIntegral'],
    ['commentGroup', '组长加分', REVIEW, 'ReviewIntegral'],
  ] as const;

  async function submit(s: ScreenHandle, score: string, opinion = '') {
    await h.type(s.$('[name="score"]'), score);
    await h.type(s.$('[name="opinion"]'), opinion);
    await h.tap(s.$('[data-role="submit"]'));
  }

  it.each(FORMS)('%s: its title, head line and fields', async (page, title) => {
    const s = await open('chenjing', page, FORM);
    expect(s.$('.bar h1').textContent).toBe(title);
    expect(s.$('.daily-head').textContent?.replace(/\s+/g, '')).toBe('李娜2024-03-04');
    expect(s.$('[data-form-row="score"]').textContent).toContain('追加分');
    expect(s.$<HTMLInputElement>('[name="score"]').placeholder).toBe('请输入分数');
    expect(s.$('[data-form-row="opinion"]').textContent).toContain('意见');
    const opinion = s.$<HTMLTextAreaElement>('textarea[name="opinion"]');
    expect([opinion.placeholder, opinion.getAttribute('rows')]).toEqual(['请输入意见', '8']);
    expect(s.$('[data-role="submit"]').textContent).toBe('提交');
  });

  it.each(FORMS)(
    '%s sends its fields as typed, toasts "保存成功", closes and answers the opener',
    async (page, _t, path, field) => {
      h.standin.override('crm', path, () => ok());
      const s = await open('chenjing', page, FORM);
      // The score counts as 8 for the range check, yet it must be sent with its blanks, and the
      // markup in the opinion must arrive unchanged.
      await submit(s, ' 8 ', '<b>认真</b>');
      expect(h.standin.received(path).map((r) => r.body)).toEqual([
        { Id: 'r-1', AddReviewerContent: '<b>认真</b>', [field]: ' 8 ' },
      ]);
      expect(h.lastToast()).toBe('保存成功');
      expect(s.win.closed).toBe(true);
      expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
    },
  );

  it.each([
    ['0', true],
    ['10', true],
    ['', true],
    ['abc', true],
    ['-1', false],
    ['10.5', false],
    ['11分', false],
  ])('the score "%s" passes: %s', async (score, passes) => {
    h.standin.override('crm', ADD_REVIEW, () => ok());
    const s = await open('chenjing', 'commentMaster', FORM);
    await submit(s, score);
    // A passing score is judged by the body that was sent, which must hold the text as typed. ''
    // and 'abc' pass because they have no leading number, while '11分' reads as 11 and is refused.
    if (passes) {
      expect(h.standin.last(ADD_REVIEW)?.body).toMatchObject({ AddReviewIntegral: score });
      return;
    }
    expect(h.lastToast()).toBe('评分范围在【0,10】');
    expect(h.standin.received(ADD_REVIEW)).toHaveLength(0);
    expect(s.win.closed).toBe(false);
  });

  it('a refusal shows its message and the form stays as typed; leaving it answers the opener', async () => {
    h.standin.override('crm', REVIEW, () => refuse('已评分'));
    const s = await open('chenjing', 'commentGroup', FORM);
    await submit(s, '5', '好');
    expect(h.lastToast()).toBe('已评分');
    expect(s.win.closed).toBe(false);
    expect(s.$<HTMLInputElement>('[name="score"]').value).toBe('5');
    // The opener gets its event even though nothing was saved, so the event goes with closing the
    // form and not with a successful submit.
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });
});
