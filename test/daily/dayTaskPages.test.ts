/*
 * Checks the two task pages reached from a day, `dailyTaskDetail` and `dailyTaskDetailBtn`, and
 * then the day page's reload when one of them closes. The setup answers the task, its execution
 * details and its comments from fixed data, signs in and opens a plain page that later receives
 * the pages' refresh event. Tests that need other answers set their override before opening the
 * page, because loading starts on opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const TASK_SEARCH = '/tasktarget/search/by/create';
const DETAILS = '/tasktarget/search/detail';
const COMMENTS = '/comment/searchbyentityid';
const DAY_TASKS = '/tasktarget/search/by/exist/implement';
type Row = Record<string, unknown>;

/**
 * With `Status` '1' and `SubStatus` '2' the status line reads 未完成 and 待确定. The task carries no
 * `CountComment`; the last test adds one for the day page.
 */
const task: Row = {
  Id: 't-1',
  Title: '核对库存台账',
  Content: '与设备科核对库存',
  Type: 1,
  ObjectTypeCode: '',
  EntityId: '',
  EntityName: '',
  Priority: 2,
  Status: '1',
  SubStatus: '2',
  CreateCode: 'u-1004',
  CreateName: '陈静',
  Owner: 'u-1002',
  OwnerName: '李娜',
  Start: '2024-03-01 09:00:00',
  End: '2024-03-09 18:00:00',
};
/**
 * `TaskTargetId` ties this record to the task above. Its own `Id`, d-1, is what the comment button
 * must pass on as `ExecuteId`.
 */
const detail: Row = {
  Id: 'd-1',
  TaskTargetId: 't-1',
  WorkContent: '核对了一半',
  CreateOn: '2024-03-04 16:20:00',
  ObjectTypeCode: '',
  CreateCode: 'u-1002',
  CreateName: '李娜',
  IsEntity: '1',
  CountComment: 1,
};
/**
 * Repeats the task's id and status values, as the pages receive them on opening.
 */
const EXTRAS = { TaskId: 't-1', ObjectCode: '', EntityId: '', EntityName: '', Status: '1', SubStatus: '2' };

let h: Harness;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  h.standin.override('crm', TASK_SEARCH, () => ok([task]));
  h.standin.override('crm', DETAILS, () => ok([detail]));
  h.standin.override('crm', COMMENTS, () => ok({ rows: [{ Id: 'c-1' }] }));
  await h.signIn('demo', 'east');
  await h.open('opener');
  return () => vi.useRealTimers();
});

/**
 * Pairs of page name and window id, which differ. The first value also fills `%s` in the test
 * titles.
 */
const PAGES = [
  ['dailyTaskDetail', 'taskDetail'],
  ['dailyTaskDetailBtn', 'taskDetailBtn'],
] as const;

async function openPage(page: string, id: string): Promise<ScreenHandle> {
  const s = await h.open(page, EXTRAS, { id });
  await h.settle();
  return s;
}

describe('the day’s task pages', () => {
  it.each(PAGES)('%s is read-only: the status line, the card, the details, no action', async (page, id) => {
    const s = await openPage(page, id);
    expect(s.$('.bar h1').textContent).toBe('任务详情');
    expect(s.$('.task-status-line').textContent?.replace(/\s+/g, '')).toBe('任务状态:未完成待确定');
    expect(s.$$('.implement-block')).toHaveLength(1);
    expect(s.$$('[data-role="buttons"] button')).toHaveLength(0);
    expect(s.$('[data-role="menu"]').hidden).toBe(true);
    // The comments answer holds one row, hence the 1.
    expect(s.$('[data-role="task-comments"]').textContent).toBe('评论(1)');
  });

  it.each([
    ['dailyTaskDetail', 'taskDetail', 1],
    ['dailyTaskDetailBtn', 'taskDetailBtn', 0],
  ] as const)('%s: execution-detail comment buttons %i', async (page, id, buttons) => {
    const s = await openPage(page, id);
    expect(s.$$('[data-role="implement-comments"]')).toHaveLength(buttons);
    // The second page has no such button, so there is nothing to tap and the case ends here.
    if (!buttons) return;
    await h.tap(s.$('[data-role="implement-comments"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'dynamicDetailsExecute', extras: { ExecuteId: 'd-1' } });
  });

  it.each(PAGES)(
    '%s shows no toast for a refused details answer, and fires refresh_allpage on closing',
    async (page, id) => {
      // Set before the page opens, so the refusal meets the first load. The page must then stay
      // silent, show no block and still tell its opener when it closes.
      h.standin.override('crm', DETAILS, () => refuse('详情加载失败'));
      const s = await openPage(page, id);
      expect(s.$$('.implement-block')).toHaveLength(0);
      expect(h.toasts()).toEqual([]);
      await h.back();
      expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
    },
  );

  it('the day reloads when its task page closes, so a new comment count shows', async () => {
    // The handler reads `count` on each request. Raising it while the task page is open imitates a
    // comment written there, and the day can show it only by asking again.
    let count = 0;
    h.standin.override('crm', DAY_TASKS, () => ok([{ ...task, CountComment: count }]));
    h.standin.override('crm', '/track/screen/search', () => ok({ rows: [] }));
    const day = await h.open('dailyDetail', { reportUnit: '2024-03-04', reporterName: '李娜', reporterId: 'u-1002' });
    await h.settle();
    expect(day.$('[data-role="task-comments"]').textContent).toBe('评论(0)');
    await h.tap(day.$('.day-task-heading'));
    expect(windows.all().at(-1)?.page).toBe('dailyTaskDetail');
    count = 1;
    await h.back();
    // One request from opening the day and one from the return. A third would mean a needless
    // reload.
    expect(h.standin.received(DAY_TASKS)).toHaveLength(2);
    expect(day.$('[data-role="task-comments"]').textContent).toBe('评论(1)');
  });
});
