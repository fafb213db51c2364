/*
 * Drives the list of a user's own workflow applications against a simulated service and checks
 * both what is shown and which requests went out. Every test gets a fresh, signed-in harness in
 * `h`; `open` starts the list, and `panel`, `titles` and `tabButton` reach into its two tabs. The
 * finished tab loads when it is tapped, so history tests tap first and then count requests to
 * `FINISHED`. Tests that depend on delays install fake timers themselves, and the teardown
 * restores the real ones even after a failed assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import type { DemoInstance } from '../../standin/data/workflow';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { EXPENSE } from './fixtures';

let h: Harness;

const RUNNING = '/zqprocess/initiated';
const FINISHED = '/zqprocess/hi/initiated';
const DELETE = '/zqprocess/hi/delete/initiated';

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
});

afterEach(() => {
  vi.useRealTimers();
});

const open = (extras: Record<string, unknown> = EXPENSE) => h.open('myApplication', extras, { id: 'expense_claim' });
const panel = (s: ScreenHandle, tab: 'running' | 'finished') => s.$(`[data-panel="${tab}"]`);
const titles = (s: ScreenHandle, tab: 'running' | 'finished') =>
  [...panel(s, tab).querySelectorAll('.wf-row-title')].map((t) => t.textContent);
/**
 * The text must match exactly; with no match the result is undefined despite the `!`, and the
 * following tap has no target.
 */
const tabButton = (s: ScreenHandle, name: string) => s.$$('[data-tab]').find((b) => b.textContent === name)!;

/** Opens the list with page 2 of "已审批" loaded (8 finished applications added to the seeded ones). */
async function openFinishedPage2(): Promise<ScreenHandle> {
  addFinished(8);
  vi.useFakeTimers();
  const s = await open();
  await h.tap(tabButton(s, '已审批'));
  // Lets timers due within a second of the first load run before the pull-up asks for the next
  // page.
  await vi.advanceTimersByTimeAsync(1000);
  await h.pullUp(panel(s, 'finished'));
  return s;
}

/** Finished expense applications of the demo user, newest first, beside the seeded ones. */
function addFinished(count: number): void {
  const family = h.standin.families.get('workflowInstances')!;
  const seed = family.rows[3] as DemoInstance;
  // Start days count down from 30 November, so i = 7 gives the 23rd. A count above 30 would
  // produce day "00". The fresh `removedBy` array matters because the spread is shallow: otherwise
  // the copies would share the seed's array, and removing one would mark them all.
  for (let i = 0; i < count; i++) {
    family.rows.push({
      ...seed,
      processInstanceId: `pi-extra-${i}`,
      processInstanceName: `费用报销-补充${i + 1}`,
      startTime: `2026-11-${String(30 - i).padStart(2, '0')} 09:30:00`,
      removedBy: [],
    });
  }
}

describe('title and "新增"', () => {
  // "新增" needs a definition and a `processAdd` other than "false"; empty extras count the same as
  // absent ones, and the title then falls back to "我的申请".
  it.each([
    ['a definition', EXPENSE, '费用报销', true],
    ['processAdd "false"', { ...EXPENSE, processAdd: 'false' }, '费用报销', false],
    ['the four extras empty', { tenantId: '', processDefinitionId: '', processName: '', key: '' }, '我的申请', false],
    ['no extras', {}, '我的申请', false],
  ])('with %s', async (_case, extras, title, canAdd) => {
    const s = await open(extras);
    expect(s.$('.bar h1').textContent).toBe(title);
    expect(s.$$('[data-action="add"]')).toHaveLength(canAdd ? 1 : 0);
    expect(h.standin.last(RUNNING)!.query.key).toBe(textOfKey(extras));
  });
  // Declared after the table that uses it, which works because test callbacks run once the whole
  // describe body has been evaluated. A missing key is expected in the query as an empty text.
  const textOfKey = (extras: Record<string, unknown>) => (typeof extras.key === 'string' ? extras.key : '');

  it('opens the start form with the four extras', async () => {
    const s = await open({ ...EXPENSE, processAdd: 'true' });
    await h.tap('[data-action="add"]', s.el);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'process',
      id: 'process',
      extras: {
        tenantId: 'com-east',
        processDefinitionId: 'expense_claim:3:com-east',
        key: 'expense_claim',
        processName: '费用报销',
      },
    });
    // `toMatchObject` tolerates additional keys, so the absence of `processAdd` needs its own
    // check.
    expect(Object.keys(h.opened().at(-1)!.extras)).not.toContain('processAdd');
  });
});

describe('the two tabs', () => {
  it('loads page 1 of "未审批" only, "已审批" on its first tap and not again', async () => {
    const s = await open();
    // Compares whole queries, so an `endTime` on the running list would fail here; the bound
    // belongs to the finished list.
    expect(h.standin.received(RUNNING).map((r) => r.query)).toEqual([
      { user: 'u-1001', key: 'expense_claim', page: '1', size: '7' },
    ]);
    expect(h.standin.received(FINISHED)).toHaveLength(0);
    expect(titles(s, 'running')).toEqual(['费用报销-上海客户拜访差旅', '费用报销-华东区招待费']);
    expect(panel(s, 'running').querySelectorAll('.swipe-actions')).toHaveLength(0);

    await h.tap(tabButton(s, '已审批'));
    const finished = h.standin.received(FINISHED);
    expect(finished).toHaveLength(1);
    expect(finished[0].query).toMatchObject({ user: 'u-1001', key: 'expense_claim', page: '1', size: '7' });
    // Month and day carry no leading zero: "2024-3-6" matches, "2024-03-06" does not.
    expect(finished[0].query.endTime).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/);
    // The seeded application of 200 days ago lies before the bound.
    expect(titles(s, 'finished')).toEqual(['费用报销-培训会务费', '费用报销-办公用品']);

    // Going back and forth shows rows already loaded, so both request counts stay at one.
    await h.tap(tabButton(s, '未审批'));
    await h.tap(tabButton(s, '已审批'));
    expect(h.standin.received(FINISHED)).toHaveLength(1);
    expect(h.standin.received(RUNNING)).toHaveLength(1);
  });

  it('computes endTime once: a later page carries the same bound', async () => {
    await openFinishedPage2();
    const bounds = h.standin.received(FINISHED).map((r) => r.query.endTime);
    expect(bounds).toHaveLength(2);
    expect(new Set(bounds).size).toBe(1);
  });

  it('ends paging on an empty page; a pull-down starts again from page 1', async () => {
    const s = await open();
    // Page 1 holds 2 rows of a possible 7, yet page 2 is still requested: a short page does not
    // end paging, an empty one does. The next pull-up therefore sends nothing.
    await h.pullUp(panel(s, 'running'));
    expect(h.standin.received(RUNNING).map((r) => r.query.page)).toEqual(['1', '2']);
    await h.pullUp(panel(s, 'running'));
    expect(h.standin.received(RUNNING)).toHaveLength(2);
    vi.useFakeTimers();
    // The pull-down replaces the rows and lifts the end mark, so the pull-up after it asks for
    // page 2 again. Appending instead would leave 4 titles rather than 2.
    await h.pullDown(panel(s, 'running'));
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(panel(s, 'running'));
    vi.useRealTimers();
    expect(h.standin.received(RUNNING).map((r) => r.query.page)).toEqual(['1', '2', '1', '2']);
    expect(titles(s, 'running')).toHaveLength(2);
  });

  it('keeps its rows after a refused or failed reload; only the failure is said', async () => {
    const s = await open();
    // A refusal leaves no toast on this list. The toast check at the end covers both reloads and
    // finds just the one from the HTTP 500.
    h.standin.override('flowable', RUNNING, () => refuse('服务繁忙'));
    await h.pullDown(panel(s, 'running'));
    expect(titles(s, 'running')).toHaveLength(2);
    h.standin.override('flowable', RUNNING, () => reply({ status: 500, body: {} }));
    await h.pullDown(panel(s, 'running'));
    expect(titles(s, 'running')).toHaveLength(2);
    // The failed reload is said (it used to pass without a word).
    expect(h.toasts()).toEqual(['服务异常（500），请稍后重试']);
  });

  it('shows a result that is no list as no rows, and service texts as text', async () => {
    // The null and the plain text yield no row, while the record does. Its `startTime` has a
    // `toString` that is not callable, so converting it with `String()` would throw; the row has
    // to appear regardless.
    h.standin.override('flowable', RUNNING, () =>
      ok([null, 'x', { processInstanceName: '<img src=x onerror="window.__wf=1">', startTime: { toString: 1 } }]),
    );
    const s = await open();
    expect(titles(s, 'running')).toEqual(['<img src=x onerror="window.__wf=1">']);
    expect(panel(s, 'running').querySelector('img')).toBeNull();
  });

  it('opens the applicant view of a tapped row with its four fields', async () => {
    const s = await open();
    await h.tap(panel(s, 'running').querySelector<HTMLElement>('.wf-row-main')!);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'myApplicationProcess',
      id: 'myApplicationProcess',
      extras: {
        processInstanceId: 'pi-8001',
        status: 'Running',
        comments: '',
        processDefinitionId: 'expense_claim:3:com-east',
      },
    });
  });

  it('reloads the shown tab from page 1 on refresh_myApplication', async () => {
    const s = await open();
    await h.tap(tabButton(s, '已审批'));
    // The event is sent to the list's own window while the finished tab is showing, so that tab
    // loads page 1 a second time and the running tab stays at one request.
    windows.fire(s.win, 'refresh_myApplication');
    await h.settle();
    expect(h.standin.received(FINISHED).map((r) => r.query.page)).toEqual(['1', '1']);
    expect(h.standin.received(RUNNING)).toHaveLength(1);
  });

  it('goes home on back and closes the other windows', async () => {
    vi.useFakeTimers();
    // Back opens `index`, so that page must be defined beforehand. The 500 ms let the delayed
    // closing of the other windows finish before they are listed.
    h.definePage('index', { mount: () => {} });
    await open();
    await h.back();
    await vi.advanceTimersByTimeAsync(500);
    expect(windows.all().map((w) => w.id)).toEqual(['index']);
  });
});

describe('removing a finished application', () => {
  it('asks, removes it under an overlay, says "删除成功" and shows page 1 again without it', async () => {
    const s = await openFinishedPage2();
    expect(titles(s, 'finished')).toHaveLength(10);
    const rows = panel(s, 'finished').querySelectorAll<HTMLElement>('.wf-row');
    // Index 8 lies on page 2, which starts at index 7. The two seeded rows and pi-extra-0 to
    // pi-extra-5 stand ahead of it, which makes it pi-extra-6.
    await h.swipeAction(rows[8], '删除');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '确认要删除申请吗？',
      text: '删除申请，确认？',
      buttons: ['否', '是'],
    });
    // The swipe action must not also count as a tap on the row, which would have opened the
    // applicant view.
    expect(h.opened().map((o) => o.page)).toEqual(['myApplication']);
    let overlay: string | null = null;
    // The answer is built while the delete call is still pending, the one moment at which the
    // overlay can be read. It also marks the row as removed for this user, so that the reload that
    // follows leaves it out.
    h.standin.override('flowable', DELETE, (req, standin) => {
      overlay = uiProbe.overlayText(s.$('[data-role="finished"]'));
      const found = standin.families
        .get('workflowInstances')!
        .rows.find((r) => r.processInstanceId === req.query.process);
      (found as DemoInstance).removedBy.push('u-1001');
      return ok(null);
    });
    // Read before confirming, because the reload replaces the rows and index 8 no longer exists
    // afterwards.
    const removed = titles(s, 'finished')[8];
    await h.confirm(true);
    expect(overlay).toBe('获取数据中...');
    expect(h.standin.last(DELETE)!.query).toEqual({ user: 'u-1001', process: 'pi-extra-6' });
    expect(h.toasts()).toEqual(['删除成功']);
    expect(h.standin.received(FINISHED).map((r) => r.query.page)).toEqual(['1', '2', '1']);
    // Nine applications remain, but the list restarts at page 1 and so shows 7 of them.
    expect(titles(s, 'finished')).toHaveLength(7);
    expect(titles(s, 'finished')).not.toContain(removed);
  });

  it('keeps the row on "否"', async () => {
    const s = await open();
    await h.tap(tabButton(s, '已审批'));
    await h.swipeAction(panel(s, 'finished').querySelector<HTMLElement>('.wf-row')!, '删除');
    await h.confirm(false);
    expect(h.standin.received(DELETE)).toHaveLength(0);
    expect(titles(s, 'finished')).toHaveLength(2);
  });
});
