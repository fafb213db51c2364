/*
 * Drives the screen opened as taskDetailAdd through a harness whose backend replies are overridden
 * per path. Each test opens the form with openForm, may fill and save it through the small
 * helpers, then reads the rendered rows, the toasts and the requests that arrived. The clock is
 * frozen, since the form's default days and the range of its date pickers depend on today. The
 * variables h and details are rebuilt before each test, and a test that needs earlier details must
 * assign them before it opens the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const CREATE = '/tasktarget/create/implement';
const DETAILS = '/tasktarget/search/detail';
const TASK_SEARCH = '/tasktarget/search/by/create';

let h: Harness;
let details: Record<string, unknown>[];

/**
 * Builds a detail row with empty plan and origin fields, so a test names just what it changes.
 * With an empty PlanContent the block ends at the date line and shows no plan lines.
 */
const detail = (Id: string, over: Record<string, unknown> = {}) => ({
  Id,
  WorkContent: `内容${Id}`,
  CreateOn: '2024-03-04 16:20:00',
  PlanContent: '',
  PlanStart: '',
  PlanEnd: '',
  ObjectTypeCode: '',
  EntityName: '',
  CreateCode: 'u-1001',
  CreateName: '王晓明',
  IsEntity: '1',
  ...over,
});

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from zero here, so this is 5 March 2024 at 10:00 local time. The expected
  // '2024-3-5' values and the picker years further down follow from it.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  // A blank page beneath the form, so that closing the form has a window to return to and to
  // notify.
  h.definePage('opener', defineScreen({ mount() {} }));
  details = [];
  // The title carries markup on purpose: the first test expects the tags to appear as text and
  // finds no b element in the block.
  h.standin.override('crm', TASK_SEARCH, () =>
    ok([
      {
        Id: 't-1',
        Title: '核对<b>库存</b>',
        Content: '与设备科核对',
        IsEntity: '0',
        ScopeName: '上海市',
        Count: 2,
        CreateName: '陈静',
        CreateOn: '2024-03-01 08:00:00',
      },
    ]),
  );
  // The closure reads details when the request arrives, not now, so an assignment made inside a
  // test still takes effect.
  h.standin.override('crm', DETAILS, () => ok(details));
  // Vitest runs a function returned from beforeEach as cleanup after the test, which puts the real
  // clock back.
  return () => vi.useRealTimers();
});

async function openForm(): Promise<ScreenHandle> {
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open('taskDetailAdd', { TaskId: 't-1' });
  await h.settle();
  return s;
}

const control = <E extends HTMLElement = HTMLElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
/**
 * Removing whitespace makes the comparison independent of template indentation. It also joins
 * parts that share a line, which is why the start and end days are expected as one string.
 */
const blockLines = (s: ScreenHandle) =>
  [...s.$('[data-role="task"]').querySelectorAll('.task-line, .task-latest-title')].map((l) =>
    l.textContent?.replace(/\s+/g, ''),
  );
const save = (s: ScreenHandle) => h.tap(s.$('[data-role="save"]'));

async function fill(s: ScreenHandle) {
  await h.type(control(s, 'WorkContent'), '核对完毕');
  await h.type(control(s, 'PlanContent'), '下周复核');
}

describe('the execution detail form', () => {
  it('shows the task, the newest detail only, and its fields with today on the days', async () => {
    // The three rows share the same CreateOn, so their position decides: the first is the one
    // shown. Its PlanStart '2024-3-6' is expected padded as 2024-03-06, and its PlanEnd without
    // the time.
    details = [
      detail('d-3', { PlanContent: '周五汇报', PlanStart: '2024-3-6', PlanEnd: '2024-03-08 00:00:00' }),
      detail('d-2'),
      detail('d-1'),
    ];
    const s = await openForm();
    expect(s.$('.bar h1').textContent).toBe('新增执行详情');
    expect(blockLines(s)).toEqual([
      '标题：核对<b>库存</b>',
      '内容：与设备科核对',
      '地区：上海市',
      '数量：2',
      '发布人：陈静',
      '日期：2024-03-01',
      '上一次执行情况:',
      '内容：内容d-3',
      '发布人：王晓明',
      '日期：2024-03-04',
      '下次计划内容：周五汇报',
      '开始：2024-03-06截止：2024-03-08',
    ]);
    expect(s.$$('[data-role="task"] b')).toHaveLength(0);
    expect(s.$('[data-form-row="CreateOn"]').hidden).toBe(true);
    expect(s.$('[data-form-row="PlanTitle"]').hidden).toBe(true);
    expect(s.$('.form-heading').textContent).toBe('下次执行计划');
    expect(control<HTMLTextAreaElement>(s, 'WorkContent').placeholder).toBe('请填写执行详情...');
    expect(control<HTMLTextAreaElement>(s, 'PlanContent').placeholder).toBe('请填写计划内容...');
    expect(['PlanStart', 'PlanEnd'].map((n) => control(s, n).textContent)).toEqual(['2024-3-5', '2024-3-5']);
  });

  // The origin picks the wording: a visit names a hospital and a follow-up a project, each with
  // its own date label. A contract hides the whole block, and another origin gets no origin line
  // although EntityName is set.
  it.each([
    ['拜访', ['上一次执行情况:', '来自医院:中山医院', '内容：内容d-1', '发布人：王晓明', '拜访日期：2024-03-04']],
    ['跟进', ['上一次执行情况:', '来自项目:中山医院', '内容：内容d-1', '发布人：王晓明', '跟进日期：2024-03-04']],
    ['合同', []],
    ['其他', ['上一次执行情况:', '内容：内容d-1', '发布人：王晓明', '日期：2024-03-04']],
  ])('a newest detail of origin "%s" shows %o', async (origin, lines) => {
    details = [detail('d-1', { ObjectTypeCode: origin, EntityName: '中山医院' })];
    const s = await openForm();
    // The task itself fills the first six lines, from title to date, so the slice leaves just the
    // part about the last detail.
    expect(blockLines(s).slice(6)).toEqual(lines);
  });

  it('a task without details shows no "上一次执行情况:"; a refused list toasts its message', async () => {
    h.standin.override('crm', DETAILS, () => refuse('详情加载失败'));
    const s = await openForm();
    expect(blockLines(s)).not.toContain('上一次执行情况:');
    expect(h.toasts()).toContain('详情加载失败');
  });

  it('saves today, an empty plan title and empty origin fields, goes back and toasts the result', async () => {
    h.standin.override('crm', CREATE, () => ok('执行详情添加成功'));
    const s = await openForm();
    await fill(s);
    await save(s);
    // Comparing the whole list checks two things at once: exactly one request was sent, and its
    // body has these fields with no further values. The days go out unpadded, as the form shows
    // them.
    expect(h.standin.received(CREATE).map((r) => r.body)).toEqual([
      {
        WorkContent: '核对完毕',
        CreateOn: '2024-3-5',
        PlanTitle: '',
        PlanContent: '下周复核',
        PlanStart: '2024-3-5',
        PlanEnd: '2024-3-5',
        TaskTargetId: 't-1',
        ObjectTypeCode: '',
        EntityId: '',
        EntityName: '',
        Attribute1: '',
        Attribute2: '',
        Attribute3: '',
        Attribute4: '',
        Attribute5: '',
      },
    ]);
    expect(s.win.closed).toBe(true);
    expect(h.lastToast()).toBe('执行详情添加成功');
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });

  it.each([
    ['WorkContent', '请填写执行详情'],
    ['PlanContent', '请填写下次计划内容'],
  ])('an empty %s stops the save with "%s" under it', async (name, hint) => {
    const s = await openForm();
    await fill(s);
    // Both fields were filled first, so clearing one leaves it as the sole reason for the save to
    // stop.
    await h.type(control(s, name), '');
    await save(s);
    expect(h.standin.received(CREATE)).toHaveLength(0);
    const row = s.$(`[data-form-row="${name}"]`);
    expect(row.classList.contains('is-invalid')).toBe(true);
    expect(row.querySelector('.form-hint')?.textContent).toBe(hint);
  });

  it('opening the plan start resets the end to "请选择", also when cancelled; the next save stops there', async () => {
    const s = await openForm();
    await fill(s);
    // The tap alone clears the end day, before any start is chosen. Cancelling does not bring it
    // back, so the save fails on PlanEnd although both texts are filled in.
    await h.tap(control(s, 'PlanStart'));
    expect(control(s, 'PlanEnd').textContent).toBe('请选择');
    await h.cancelPicker();
    await save(s);
    expect(h.standin.received(CREATE)).toHaveLength(0);
    const row = s.$('[data-form-row="PlanEnd"]');
    expect(row.classList.contains('is-invalid')).toBe(true);
    expect(row.querySelector('.form-hint')?.textContent).toBe('提示：类型不可为空');
  });

  it('the plan days run from today to 30 December of next year, and the end from the start', async () => {
    const s = await openForm();
    await h.tap(control(s, 'PlanStart'));
    // Today is in 2024, so the start offers 2024 and 2025. Once the start is 2025-12-30 the end
    // offers 2025 and 2026, begins at the start day and accepts 2026-12-30.
    expect(h.picker()?.columns[0]).toEqual(['2024年', '2025年']);
    await h.chooseDate('2025-12-30');
    expect(control(s, 'PlanStart').textContent).toMatch(/^2025-12-30/);
    await h.tap(control(s, 'PlanEnd'));
    expect(h.picker()?.columns[0]).toEqual(['2025年', '2026年']);
    expect(h.picker()?.chosen.slice(0, 3)).toEqual(['2025年', '12月', '30日']);
    await h.chooseDate('2026-12-30');
    expect(control(s, 'PlanEnd').textContent).toMatch(/^2026-12-30/);
  });

  it('a refused save keeps the typed text; a second tap while it runs sends nothing', async () => {
    // Holds the reply back so that both taps happen while the first request is still open.
    // Resolving it earlier would let the second tap count as a new attempt.
    const answer = deferred<void>();
    h.standin.override('crm', CREATE, async () => {
      await answer.promise;
      return refuse('只有任务的执行人可以添加执行详情');
    });
    const s = await openForm();
    await fill(s);
    await save(s);
    await save(s);
    answer.resolve();
    await h.settle();
    expect(h.standin.received(CREATE)).toHaveLength(1);
    expect(h.lastToast()).toBe('只有任务的执行人可以添加执行详情');
    expect(control<HTMLTextAreaElement>(s, 'WorkContent').value).toBe('核对完毕');
    expect(s.win.closed).toBe(false);
  });
});
