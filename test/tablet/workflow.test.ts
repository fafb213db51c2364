import { beforeEach, describe, expect, it } from 'vitest';
import { historyEndTime } from '../../src/process/records';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { until } from './contractPanel';
import { DEFINITIONS, enterFlow, FINISHED, flowApp, openWorkspace, RUNNING } from './workflowPanel';

const START = '/zqprocess/start';
const DELETE = '/zqprocess/hi/delete/initiated';
const TASK = '/zqtask/find/process';
const CANCEL = '/zqprocess/cancel';

let h: Harness;
let ws: ScreenHandle;

// A new harness per test keeps the log of received requests apart, which the exact counts and page
// sequences below depend on.
beforeEach(async () => {
  h = await createHarness();
});

/**
 * Functions rather than constants, because `ws` has no value yet when this line runs and differs
 * from test to test.
 */
const left = () => ws.$('.tmpl-box-left');
const right = () => ws.$('.tmpl-box-right');
/**
 * Titles come in document order, so a test can check the order of the rows as well as their
 * presence.
 */
const titles = (tab: 'noApplication' | 'haveApplication') =>
  [...left().querySelectorAll(`#${tab} .wf-row-title`)].map((t) => t.textContent);
const line = (id: 'noloadingProcess' | 'haveloadingProcess') => left().querySelector<HTMLElement>(`#${id}`)!;
/**
 * Query values arrive as strings, which is why pages are compared with '1' and '2' and the
 * overrides convert them with Number first.
 */
const queries = (path: string) => h.standin.received(path).map((r) => r.query as Record<string, string>);
/**
 * `n` goes into both the id and the title, so a title found in the list tells which answer the row
 * came from.
 */
const row = (n: number, status = 'Completed') => ({
  processInstanceId: `pi-t${n}`,
  processInstanceName: `申请${n}`,
  startTime: '2026-01-02 09:30:00',
  statusText: status,
  status,
});
/**
 * `from` is the number of the first row: pageOf(3, 100) yields 申请100, 申请101 and 申请102.
 */
const pageOf = (count: number, from = 1, status = 'Completed') =>
  Array.from({ length: count }, (_, i) => row(from + i, status));
const waitRight = (selector: string) => until(() => !!right().querySelector(selector));

/**
 * Reading the new toasts at the end discards those raised while entering, so a later
 * `h.newToasts()` reports just what the test itself caused.
 */
async function enter(caption = '费用报销', apps?: Record<string, unknown>[]) {
  ws = await openWorkspace(h, apps);
  await enterFlow(h, ws, caption);
  h.newToasts();
}

describe('my applications', () => {
  it.each([
    ['false', true],
    ['true', false],
    ['', false],
  ])('processAdd "%s": the start button hidden %s', async (add, hidden) => {
    await enter('流程甲', [flowApp('流程甲', 'expense_claim', add)]);
    expect(left().querySelector<HTMLElement>('#addProcess')!.hidden).toBe(hidden);
  });

  it('asks the definition by key, then both lists of its key, 20 a page, the finished ones since the quarter', async () => {
    await enter();
    const body = h.standin.received(DEFINITIONS).at(-1)!.body as Record<string, unknown>;
    expect(body).toEqual({ startUser: 'u-1001', latest: true, tenantId: 'com-east', definitionKey: 'expense_claim' });
    // toEqual on the whole array also proves that the entry asked for one page and not for a
    // second one ahead of need.
    expect(queries(RUNNING)).toEqual([{ user: 'u-1001', key: 'expense_claim', page: '1', size: '20' }]);
    // The expected day comes from the same helper module the application uses; the day arithmetic
    // itself is checked against literal dates in workflowForm.test.ts.
    expect(queries(FINISHED)).toEqual([
      { user: 'u-1001', key: 'expense_claim', page: '1', size: '20', endTime: historyEndTime() },
    ]);
    expect(left().querySelector('.show-title')!.textContent).toBe('我的申请');
    expect(right().textContent?.trim()).toBe('请选择具体流程');
  });

  it('20 rows leave "点击加载更多"; the next tap brings an empty page and "没有更多数据了"', async () => {
    // Page 1 is exactly full, so the panel cannot know yet whether more rows exist. The empty page
    // 2 is what ends the list.
    h.standin.override('flowable', FINISHED, (req) => ok(Number(req.query.page) === 1 ? pageOf(20) : []));
    await enter();
    expect(titles('haveApplication')).toHaveLength(20);
    expect(line('haveloadingProcess').textContent).toBe('点击加载更多');
    await h.tap(line('haveloadingProcess'));
    await h.settle();
    expect(queries(FINISHED).map((q) => q.page)).toEqual(['1', '2']);
    expect(titles('haveApplication')).toHaveLength(20);
    expect(line('haveloadingProcess').textContent).toBe('没有更多数据了');
  });

  it('a second tap while a page loads asks nothing more: pages never come out of order', async () => {
    // Holding page 2 back keeps the load open while the second tap lands; without the delay both
    // taps could be ordinary, consecutive loads.
    const late = deferred<void>();
    h.standin.override('flowable', FINISHED, async (req) => {
      if (Number(req.query.page) === 2) await late.promise;
      // Rows are numbered through the pages: page 2 starts at (2 - 1) * 20 + 1 = 21.
      return ok(pageOf(20, (Number(req.query.page) - 1) * 20 + 1));
    });
    await enter();
    await h.tap(line('haveloadingProcess'));
    await h.tap(line('haveloadingProcess'));
    late.resolve();
    await h.settle();
    expect(queries(FINISHED).map((q) => q.page)).toEqual(['1', '2']);
    // Indexes 19 and 20 are the seam between the pages, the last row of page 1 and the first row
    // of page 2.
    expect(titles('haveApplication').slice(19, 21)).toEqual(['申请20', '申请21']);
  });

  it('a second entry starts both lists again from page 1, and a late page of the first entry is dropped', async () => {
    await enter();
    const late = deferred<void>();
    // Set after the first entry has loaded, so the override affects the two later entries. The
    // expense_claim answer waits, while the seal_apply one returns at once and fills the list
    // first.
    h.standin.override('flowable', RUNNING, async (req) => {
      if (req.query.key === 'expense_claim') await late.promise;
      return ok(req.query.key === 'expense_claim' ? pageOf(3, 100, 'Running') : pageOf(2, 200, 'Running'));
    });
    await enterFlow(h, ws, '费用报销');
    await enterFlow(h, ws, '用印申请');
    late.resolve();
    await h.settle();
    // The held answer carries rows 100 to 102. They would show up here, replacing or following the
    // current ones, if the panel did not tie an answer to the entry that asked for it.
    expect(titles('noApplication')).toEqual(['申请200', '申请201']);
    // The slice skips the request made by the `enter()` call at the top of the test.
    expect(
      queries(RUNNING)
        .slice(-2)
        .map((q) => [q.key, q.page]),
    ).toEqual([
      ['expense_claim', '1'],
      ['seal_apply', '1'],
    ]);
  });

  it('a refused definition loads no list; a refused list page toasts its msg', async () => {
    h.standin.override('flowable', DEFINITIONS, () => refuse('流程未发布'));
    ws = await openWorkspace(h);
    // The flow is opened by hand here and the wait is for the definition request alone, since a
    // refused definition leaves no list to wait for.
    await h.tap(ws.$('.icon-arrow-down'));
    await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '费用报销')!);
    await until(() => h.standin.received(DEFINITIONS).length > 0);
    await h.settle();
    expect(h.standin.received(RUNNING)).toHaveLength(0);
    expect(left().querySelector('#noApplication')).toBeNull();

    // From here the definition is accepted and the running list is refused, so the second half
    // reaches the list request that the first half had to prevent.
    h.standin.override('flowable', DEFINITIONS, () =>
      ok([{ id: 'd:3:com-east', key: 'd', name: '流程', tenantId: 't' }]),
    );
    h.standin.override('flowable', RUNNING, () => refuse('列表暂不可用'));
    await enterFlow(h, ws, '费用报销');
    expect(h.toasts()).toContain('列表暂不可用');
  });

  it('a tab tap switches the list and puts the placeholder back, asking nothing', async () => {
    await enter();
    // A form is opened first, so that the placeholder coming back is a real change and not the
    // state the column started in.
    await h.tap(left().querySelector<HTMLElement>('#noApplication [data-action="open"]')!);
    await waitRight('[data-role="form"] .wf-form');
    const asked = () => [RUNNING, FINISHED, TASK].map((path) => h.standin.received(path).length);
    // Counted once the form has loaded, so a difference afterwards can come only from the tab tap.
    const before = asked();
    await h.tap(left().querySelector<HTMLElement>('#item2-myApplication')!);
    expect(left().querySelector<HTMLElement>('[data-panel="finished"]')!.hidden).toBe(false);
    expect(left().querySelector<HTMLElement>('[data-panel="running"]')!.hidden).toBe(true);
    expect(right().textContent?.trim()).toBe('请选择具体流程');
    expect(asked()).toEqual(before);
  });

  it.each([
    ['否', false],
    ['是', true],
  ])('a swipe "删除" answered "%s"', async (button, sent) => {
    await enter();
    // The row is picked before the tab tap and swiped after it, so switching tabs has to keep the
    // row nodes and merely toggle the panels.
    const first = left().querySelector<HTMLElement>('#haveApplication .wf-row')!;
    await h.tap(left().querySelector<HTMLElement>('#item2-myApplication')!);
    await h.swipeAction(first, '删除');
    const dialog = h.dialogs().at(-1)!;
    expect(dialog.node.textContent).toContain('删除申请，确认？');
    await h.confirm(button === '是');
    await h.settle();
    expect(h.standin.received(DELETE)).toHaveLength(sent ? 1 : 0);
    if (!sent) return;
    expect(h.newToasts()).toContain('删除成功');
    // The first '1' is the load at entry, the second the reload after the deletion, which begins
    // at the first page again.
    expect(queries(FINISHED).map((q) => q.page)).toEqual(['1', '1']);
    expect(titles('haveApplication')).not.toContain('费用报销-培训会务费');
  });

  it('a refused delete toasts msg and keeps the row', async () => {
    h.standin.override('flowable', DELETE, () => refuse('申请不存在或已删除'));
    await enter();
    // With the refusal in place the same swipe and confirmation must leave the list as it was, so
    // the row may not be taken out before the service has agreed.
    await h.swipeAction(left().querySelector<HTMLElement>('#haveApplication .wf-row')!, '删除');
    await h.confirm(true);
    await h.settle();
    expect(h.newToasts()).toContain('申请不存在或已删除');
    expect(titles('haveApplication')).toContain('费用报销-培训会务费');
  });
});

describe('the start form', () => {
  const submit = () => right().querySelector<HTMLElement>('[data-action="submit"]')!;

  async function startForm(form: Record<string, unknown>) {
    // The form override comes before `enter()`, and the wait for the submit button before
    // `settle()`, so a test starts with a form that is drawn and idle.
    h.standin.override('flowable', '/zqflow/start/forms', () => ok([form]));
    await enter();
    await h.tap(left().querySelector<HTMLElement>('#addProcess')!);
    await waitRight('[data-action="submit"]');
    await h.settle();
  }

  it('an empty form starts with the keys of the start form, the nulls and an empty record, then the lists again', async () => {
    await startForm({ key: 'k_start', processDefinitionKey: 'expense_claim', name: '空表单', fields: [] });
    h.standin.override('flowable', START, () => ok({ processInstanceId: 'pi-new' }));
    // Taken before submitting, because the entry has already asked for the running list; a
    // successful start must add exactly one more request.
    const before = h.standin.received(RUNNING).length;
    await h.tap(submit());
    await h.settle();
    const body = h.standin.received(START).at(-1)!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      businessKey: 'expense_claim:u-1001',
      processDefinitionKey: 'expense_claim',
      userId: 'u-1001',
      formDefinitionKey: 'k_start',
      formVariables: {},
      outcome: 'Accept',
      processName: '费用报销',
      instTenantId: 'com-east',
    });
    // Checks that the key is present and holds null. A key that is left out would read as
    // undefined and fail.
    expect('variables' in body && body.variables === null).toBe(true);
    expect('transientVariables' in body && body.transientVariables === null).toBe(true);
    expect(h.newToasts()).toContain('提交成功');
    expect(h.standin.received(RUNNING).length).toBe(before + 1);
    expect(h.standin.received(RUNNING).at(-1)!.query.page).toBe('1');
    expect(right().textContent?.trim()).toBe('请选择具体流程');
  });

  it('a required field left blank sends nothing; a refused start toasts msg and keeps the form', async () => {
    await startForm({
      key: 'k',
      processDefinitionKey: 'expense_claim',
      fields: [{ fieldType: 'text', fieldId: 'title', name: '标题', required: 1 }],
    });
    await h.tap(submit());
    expect(h.standin.received(START)).toHaveLength(0);
    h.standin.override('flowable', START, () => refuse('表单已更新，请重新打开后提交'));
    // Filling the required field lets the same form pass the local check, so this second submit
    // does reach the service and gets its refusal.
    await h.type(right().querySelector<HTMLInputElement>('input.field')!, '差旅');
    await h.tap(submit());
    await h.settle();
    expect(h.newToasts()).toContain('表单已更新，请重新打开后提交');
    // The typed text has to survive a refused start, otherwise the user would have to fill in the
    // form again.
    expect(right().querySelector<HTMLInputElement>('input.field')!.value).toBe('差旅');
  });

  it('the start form of the demo definition draws every row and its "流程图" opens the definition’s diagram', async () => {
    await enter();
    await h.tap(left().querySelector<HTMLElement>('#addProcess')!);
    await waitRight('[data-action="diagram"]');
    await h.settle();
    expect(right().querySelector('.show-title')!.textContent).toBe('详情');
    await h.tap(right().querySelector<HTMLElement>('[data-action="diagram"]')!);
    const opened = h.opened().at(-1)!;
    expect(opened.page).toBe('hyperlinkFlow');
    // A start form has no instance yet, so the diagram is asked for by definition key; an opened
    // application passes its instance id instead.
    expect(opened.extras).toEqual({ processDefinitionKey: 'expense_claim' });
  });
});

describe('an application', () => {
  // Copies and comments answer with empty lists, which keeps these two side requests from adding
  // content to the detail column.
  beforeEach(() => {
    h.standin.override('flowable', '/zqflow/process/cclist', () => ok([]));
    h.standin.override('flowable', '/zqprocess/getComment', () => ok([]));
  });

  async function openApplication(status: string | undefined, task: Record<string, unknown> = {}) {
    // `status` replaces the one from `row`, and may be undefined, while the status text stays
    // 'Running'. The buttons therefore have to follow `status` and not the text.
    h.standin.override('flowable', RUNNING, () => ok([{ ...row(1, 'Running'), status }]));
    h.standin.override('flowable', TASK, () =>
      ok([
        {
          id: 'task-1',
          processInstanceId: 'pi-t1',
          forms: [{ id: 'f1', key: 'k', fields: [{ fieldType: 'text', fieldId: 'title', name: '标题' }] }],
          queryVariables: { title: '差旅' },
          ...task,
        },
      ]),
    );
    await enter();
    await h.tap(left().querySelector<HTMLElement>('#noApplication [data-action="open"]')!);
    await waitRight('[data-action="diagram"]');
    await h.settle();
  }
  const buttons = () => [...right().querySelectorAll('[data-role="buttons"] button')].map((b) => b.textContent);

  // The last two cases fix the fallback: an unknown or missing status offers no button at all,
  // neither cancel nor delete.
  it.each([
    ['Rejected', ['取消申请', '提交']],
    ['Running', ['取消申请']],
    ['TurnBack', ['取消申请']],
    ['Completed', ['删除']],
    ['Cancelled', ['删除']],
    ['Suspended', ['删除']],
    ['CompletedWithTerminal', ['删除']],
    ['Pending', []],
    [undefined, []],
  ])('status %s shows %j', async (status, expected) => {
    await openApplication(status);
    expect(buttons()).toEqual(expected);
  });

  it('cancel with an empty reason sends "取消申请", the text typed before stays for the next cancel', async () => {
    await openApplication('Running');
    h.standin.override('flowable', CANCEL, () => refuse('已在审批中'));
    await h.tap(right().querySelector<HTMLElement>('[data-action="cancel"]')!);
    const sheet = h.dialogs().at(-1)!;
    const box = sheet.node.querySelector<HTMLTextAreaElement>('textarea')!;
    // Three blanks count as no reason, so the default text is sent, yet the box itself keeps the
    // blanks as typed.
    await h.type(box, '   ');
    await h.answerDialog('取消申请');
    await h.settle();
    expect((h.standin.received(CANCEL).at(-1)!.body as Record<string, unknown>).comment).toBe('取消申请');
    expect(h.newToasts()).toContain('已在审批中');

    // The refusal above left the application open, which is what makes a second cancel on the same
    // one possible.
    h.standin.override('flowable', CANCEL, () => ok(null));
    await h.tap(right().querySelector<HTMLElement>('[data-action="cancel"]')!);
    const again = h.dialogs().at(-1)!.node.querySelector<HTMLTextAreaElement>('textarea')!;
    expect(again.value).toBe('   ');
    await h.type(again, '不需要了');
    await h.answerDialog('取消申请');
    await h.settle();
    expect(h.standin.received(CANCEL).at(-1)!.body).toMatchObject({
      userId: 'u-1001',
      taskId: 'task-1',
      processId: 'pi-t1',
      comment: '不需要了',
    });
    expect(h.newToasts()).toContain('取消成功');
    expect(right().textContent?.trim()).toBe('请选择具体流程');
  });

  it('"流程图" opens the instance’s diagram', async () => {
    await openApplication('Running');
    await h.tap(right().querySelector<HTMLElement>('[data-action="diagram"]')!);
    expect(h.opened().at(-1)!).toMatchObject({ page: 'hyperlinkFlow', extras: { processDefinitionKeyId: 'pi-t1' } });
  });

  it('only the application opened last fills the detail column', async () => {
    const first = deferred<void>();
    h.standin.override('flowable', RUNNING, () => ok([row(1, 'Running'), row(2, 'Running')]));
    h.standin.override('flowable', TASK, async (req) => {
      const id = String(req.query.id);
      // Only the first application's answer is held, so the second one is drawn before the first
      // arrives.
      if (id === 'pi-t1') await first.promise;
      return ok([
        {
          id: `task-${id}`,
          processInstanceId: id,
          forms: [{ id: 'f', fields: [{ fieldType: 'text', fieldId: 't', name: id }] }],
        },
      ]);
    });
    await enter();
    const opens = left().querySelectorAll<HTMLElement>('#noApplication [data-action="open"]');
    await h.tap(opens[0]);
    await h.tap(opens[1]);
    await waitRight('[data-action="diagram"]');
    first.resolve();
    await h.settle();
    expect(right().textContent).toContain('pi-t2');
    expect(right().textContent).not.toContain('pi-t1');
  });

  it('a task without forms shows no form and nothing hangs', async () => {
    await openApplication('Running', { forms: null });
    await h.settle();
    expect(right().querySelector('.wf-form')).toBeNull();
    // A leftover loading overlay would block the column, so its absence is checked along with the
    // missing form.
    expect(right().querySelector('.ui-overlay, .loading-overlay')).toBeNull();
  });
});
