import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushGetRun } from '../../src/core/pushRouting';
import { log } from '../../src/platform/log';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

/**
 * Assigned in beforeEach, so it is still undefined while the describe blocks and their tables are
 * being collected; use it only inside tests or in helpers that tests call.
 */
let h: Harness;

const TASK = '/zqtask/find/process';
const READ_ONLY = '/zqtask/find/readOnly';
const CC = '/zqflow/process/cclist';
const PROGRESS = '/zqprocess/getComment';
const CANCEL = '/zqprocess/cancel';
const SUBMIT = '/zqtask/submit';
const DELETE = '/zqprocess/hi/delete/initiated';
const DIAGRAM = '/zqflow/bpmn/png';
/**
 * The order counts: the linked-instance test compares the fired events with this list as it
 * stands.
 */
const LEAVES = ['refresh_myApplication', 'refresh_messageDetail'];

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without a status the key is left out of the extras altogether, so the screen sees a missing
 * entry rather than one that holds undefined.
 */
const openView = (processInstanceId: string, status?: string) =>
  h.open('myApplicationProcess', status === undefined ? { processInstanceId } : { processInstanceId, status });
const formHost = (s: ScreenHandle) => s.$('[data-role="form"]');
/**
 * Texts come back in document order, so a comparison with this list also fixes the order of the
 * buttons.
 */
const buttons = (s: ScreenHandle) => s.$$('[data-role="buttons"] button').map((b) => b.textContent);
/**
 * Looks only at direct children of the form, so a field inside a sub-form block is not matched by
 * mistake. The label matches by part of its text and the first hit wins; a label that is not there
 * gives undefined, despite the assertion.
 */
const rowOf = (s: ScreenHandle, label: string) =>
  s.$$('.wf-form > [data-field]').find((r) => r.querySelector('label, .form-label')?.textContent?.includes(label))!;
const inputIn = (row: Element) => row.querySelector<HTMLInputElement>('input, textarea')!;
const leaves = () => h.fired().filter((f) => LEAVES.includes(f.event));
/**
 * Returns a count, so a test can demand exactly one warning and notice a repeated one as well as a
 * missing one.
 */
const warnings = (part: string) => log.lines().filter((l) => l.level === 'warn' && l.text.includes(part)).length;

/** A task answer around one form and its stored values. */
function taskWith(
  fields: unknown[],
  queryVariables: Record<string, unknown> | null,
  extra: Record<string, unknown> = {},
) {
  // The ids differ from the pi-8001 that tests open, which lets a test tell the id taken from the
  // answer from the id the window was opened with. Entries in extra are spread last and replace
  // the defaults of the same name.
  return ok([
    { id: 'task-x', processInstanceId: 'pi-x', forms: [{ id: 'f-x', key: 'x', fields }], queryVariables, ...extra },
  ]);
}

describe('the applicant view loads', () => {
  it('asks for the task and the copy list together, fills the form and shows the progress, without status no button', async () => {
    const s = await openView('pi-8001');
    expect(s.$('.bar h1').textContent).toBe('我的申请');
    // The numbers are compared as text because query parameters arrive at the server as strings.
    expect(h.standin.last(TASK)!.query).toEqual({
      user: 'u-1001',
      id: 'pi-8001',
      page: '1',
      size: '1',
      sort: 'createTime,desc',
    });
    expect(h.standin.last(CC)!.query).toEqual({ processInstanceId: 'pi-8001' });
    expect(h.standin.last(PROGRESS)!.query).toEqual({ procInstId: 'pi-8001' });
    expect(inputIn(rowOf(s, '报销事由')).value).toBe('上海客户拜访差旅');
    expect(inputIn(rowOf(s, '报销金额')).value).toBe('2380.50');
    const progress = s.$('[data-role="progress"]');
    expect(progress.querySelector('h2')!.textContent).toBe('审批进度');
    // The progress comes before the diagram link.
    expect(progress.nextElementSibling!.textContent).toContain('流程图');
    expect(buttons(s)).toEqual([]);
    // An empty list of buttons is not enough: the bar that holds them has to be hidden too.
    expect(s.$('[data-role="buttons"]').hidden).toBe(true);
    expect(uiProbe.overlayText(formHost(s))).toBeNull();
  });

  it('shows "获取数据中..." over the content until both answers are in', async () => {
    // Holds back the copy list while the task is answered normally, which freezes the view halfway
    // through loading.
    const copies = deferred<unknown>();
    h.standin.override('flowable', CC, () => copies.promise);
    const s = await openView('pi-8001', 'Running');
    expect(uiProbe.overlayText(formHost(s))).toBe('获取数据中...');
    // The task request is already there although the copy list is still open, so neither call
    // waits for the other to finish.
    expect(h.standin.received(TASK)).toHaveLength(1);
    expect(buttons(s)).toEqual([]);
    copies.resolve(ok([]));
    await h.settle(5);
    expect(uiProbe.overlayText(formHost(s))).toBeNull();
    expect(buttons(s)).toEqual(['取消申请']);
  });

  it('gives the sub-form one block per stored row, filled in order', async () => {
    const s = await openView('pi-8001');
    const blocks = s.$$('[data-block]');
    expect(blocks).toHaveLength(3);
    // Takes the first input of each block, so a swapped, missing or doubled row changes this list.
    expect(blocks.map((b) => b.querySelector<HTMLInputElement>('input')!.value)).toEqual([
      '高铁票',
      '酒店住宿',
      '市内交通',
    ]);
  });

  // The stored value is a text of addresses divided by ";". The first case ends with one, so a
  // plain split gives three parts, the last of them empty, and just two tiles may appear. The
  // record case has a toString that is not a function: String() would throw on it, so the value's
  // type must be checked before any conversion.
  it.each([
    ['two addresses, each followed by ";"', '/standin/files/workflow/a.svg;/standin/files/workflow/b.svg;', 2],
    ['one address without ";"', '/standin/files/workflow/a.svg', 1],
    ['an empty text', '', 0],
    ['null', null, 0],
    ['a number', 7, 0],
    ['a record', { toString: 'x' }, 0],
  ])('shows the stored pictures of %s', async (_case, value, count) => {
    h.standin.override('flowable', TASK, () =>
      taskWith([{ fieldType: 'upload', fieldId: 'pics', name: '照片', readOnly: 0 }], { pics: value }),
    );
    const s = await openView('pi-8001');
    expect(s.$$('[data-tile]')).toHaveLength(count);
    expect(uiProbe.overlayText(formHost(s))).toBeNull();
  });

  it('marks each step by its state and outcome, leaves out "[]" and writes the comment in italics', async () => {
    // Seven entries go in and six steps come out: the plain text is dropped, while the empty
    // record still becomes a waiting step.
    h.standin.override('flowable', PROGRESS, () =>
      ok([
        {
          extendStatus: 'past',
          outcome: 'Submit',
          taskName: '提交申请',
          time: 't1',
          userName: '王晓明',
          outcomeText: '提交',
        },
        {
          extendStatus: 'past',
          outcome: 'Reject',
          taskName: '经理审批',
          time: 't2',
          userName: '陈静',
          outcomeText: '驳回',
          message: '<b>日期有误</b>',
        },
        { extendStatus: 'past', outcome: 'Other', taskName: '其他' },
        { extendStatus: 'current', taskName: '重新提交', userName: '王晓明', outcomeText: '待提交' },
        { extendStatus: 'future', taskName: '财务审核', userName: '[]', outcomeText: '未开始' },
        'no record',
        {},
      ]),
    );
    const s = await openView('pi-8001');
    const steps = s.$$('.wf-step');
    // Only a past step takes its look from the outcome: Submit gives accepted, Reject gives
    // rejected, and the unknown Other falls back to waiting. Current has its own class, and future
    // or a missing state counts as waiting.
    expect(steps.map((st) => st.className.replace('wf-step ', ''))).toEqual([
      'is-accepted',
      'is-rejected',
      'is-waiting',
      'is-current',
      'is-waiting',
      'is-waiting',
    ]);
    expect(steps[1].querySelector('.wf-step-top')!.textContent).toBe('经理审批t2');
    // The tags show up as characters and the next check finds no b element, so the comment is
    // inserted as text and not parsed as markup.
    expect(steps[1].querySelector('em')!.textContent).toBe('<b>日期有误</b>');
    expect(steps[1].querySelector('b')).toBeNull();
    // The user name "[]" stands for nobody and is left out, so only the outcome text remains on
    // the line.
    expect(steps[4].querySelector('.wf-step-who')!.textContent!.trim()).toBe('未开始');
    expect(steps[3].querySelector('.wf-step-who')!.textContent!.trim()).toBe('王晓明 待提交');
  });

  // The task and the copy list are both required. In the last case the task itself loads well, yet
  // a refused copy list alone keeps the form and the buttons away.
  it.each([
    ['a failed task call', TASK, () => reply({ status: 500, body: {} })],
    ['a refused task call', TASK, () => refuse('无权查看')],
    ['a task list that is empty', TASK, () => ok([])],
    ['a task without forms', TASK, () => ok([{ id: 't', processInstanceId: 'p', queryVariables: {} }])],
    ['a refused copy list', CC, () => refuse('不存在')],
  ])('stays empty under its header after %s, with no button and no overlay', async (_case, path, answer) => {
    h.standin.override('flowable', path, answer);
    const s = await openView('pi-8001', 'Running');
    expect(s.$$('.wf-form')).toHaveLength(0);
    expect(buttons(s)).toEqual([]);
    expect(uiProbe.overlayText(formHost(s))).toBeNull();
    // No wait may be left open on the error path, or the user would be stuck behind it.
    expect(h.waitingCount()).toBe(0);
  });

  it('builds with a copy list of null, stored keys without a control and without a progress section on a failure', async () => {
    // A successful answer holding null counts as a copy list without entries, unlike the refusal
    // in the table above, which stops the view from building.
    h.standin.override('flowable', CC, () => ok(null));
    h.standin.override('flowable', PROGRESS, () => reply({ status: 500, body: {} }));
    // Neither ghost nor a row that names the form "nowhere" has a matching field. Such stored keys
    // must be skipped without stopping the fields that do match.
    h.standin.override('flowable', TASK, () =>
      taskWith([{ fieldType: 'text', fieldId: 'title', name: '事由', readOnly: 0 }], {
        title: '出差',
        ghost: '没有控件',
        rows: [{ forminfo: 'nowhere', a: 1 }],
      }),
    );
    const s = await openView('pi-8001', 'Running');
    expect(inputIn(rowOf(s, '事由')).value).toBe('出差');
    // The progress is optional: its failure empties this section alone, and the form and the
    // buttons still appear.
    expect(s.$('[data-role="progress"]').children).toHaveLength(0);
    expect(buttons(s)).toEqual(['取消申请']);
  });
});

describe('the applicant buttons', () => {
  // The instance is the same in every case, so the buttons depend on the status handed to the
  // window and not on the loaded data. Draft shows that a status without a rule gives no button.
  it.each([
    ['Running', ['取消申请']],
    ['TurnBack', ['取消申请']],
    ['Rejected', ['取消申请', '提交']],
    ['Completed', ['删除']],
    ['Cancelled', ['删除']],
    ['Suspended', ['删除']],
    ['CompletedWithTerminal', ['删除']],
    ['Draft', []],
  ])('for status %s', async (status, expected) => {
    const s = await openView('pi-8001', status);
    expect(buttons(s)).toEqual(expected);
  });

  it('the "取消申请" sheet closes on a tap beside it and cancels nothing', async () => {
    const s = await openView('pi-8001', 'Running');
    await h.tap(s.$('[data-action="cancel"]'));
    const sheet = uiProbe.openDialogs().at(-1)!;
    // A tap on the text box bubbles up to the sheet's outer node. The sheet must therefore close
    // only when that node itself was tapped, otherwise touching the box would dismiss it.
    await h.tap(sheet.node.querySelector('textarea')!);
    expect(uiProbe.openDialogs()).toHaveLength(1);
    await h.tap(sheet.node);
    expect([uiProbe.openDialogs().length, h.standin.received(CANCEL).length, s.win.closed]).toEqual([0, 0, false]);
  });

  // A comment that is blank after trimming is replaced by the default, so three spaces become
  // 取消申请. A real reason is sent exactly as typed, with its outer spaces.
  it.each([
    ['an empty box', '', '取消申请'],
    ['a blank box', '   ', '取消申请'],
    ['a reason', ' 重复提交 ', ' 重复提交 '],
  ])('cancels with %s', async (_case, typed, comment) => {
    const s = await openView('pi-8001', 'Running');
    await h.tap(s.$('[data-action="cancel"]'));
    const sheet = uiProbe.openDialogs().at(-1)!;
    expect(sheet.title).toBe('理由');
    expect(sheet.node.querySelector('.dlg-sheet')).not.toBeNull();
    const box = sheet.node.querySelector('textarea')!;
    expect([box.getAttribute('rows'), box.placeholder]).toEqual(['13', '请输入理由']);
    box.value = typed;
    await h.answerDialog('取消申请');
    // The whole body is compared, so an added or missing key fails too. The task id comes from the
    // loaded task, as the window was given only the instance id.
    expect(h.standin.last(CANCEL)!.body).toEqual({
      userId: 'u-1001',
      taskId: 'task-pi-8001',
      processId: 'pi-8001',
      comment,
    });
    expect(h.toasts()).toEqual(['取消成功']);
    expect(s.win.closed).toBe(true);
    expect(uiProbe.openDialogs()).toHaveLength(0);
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const s = await openView('pi-8001', 'Running');
    await h.tap(s.$('[data-action="cancel"]'));
    // The back key is used up by the open sheet; the view beneath it must survive.
    await h.back();
    expect(h.standin.received(CANCEL)).toHaveLength(0);
    expect(s.win.closed).toBe(false);
  });

  it('resubmits a rejected form without its upload fields', async () => {
    const s = await openView('pi-8002', 'Rejected');
    expect(s.$$('[data-tile]')).toHaveLength(1);
    // Setting value from script fires no input event, so the new text reaches the request only if
    // the controls are read at the moment of submitting.
    inputIn(rowOf(s, '报销事由')).value = '华东区招待费（补票）';
    await h.tap(s.$('[data-action="resubmit"]'));
    const sent = h.standin.last(SUBMIT)!.body as { userId: string; taskId: string; variables: Record<string, unknown> };
    expect([sent.userId, sent.taskId]).toEqual(['u-1001', 'task-pi-8002']);
    expect(sent.variables.title).toBe('华东区招待费（补票）');
    // Each sub-form row carries the name of its form in forminfo, the same key used to place
    // stored rows on loading. The amount stays text.
    expect(sent.variables.costRows).toEqual([
      expect.objectContaining({ forminfo: 'costRows', item: '客户晚餐', rowAmount: '860' }),
    ]);
    // The key has to be missing altogether; an empty picture value would still be a change to the
    // stored variables.
    expect(Object.keys(sent.variables)).not.toContain('pictures');
    expect(h.toasts()).toEqual(['提交成功']);
    expect(s.win.closed).toBe(true);
  });

  it('does not resubmit a form that fails its check', async () => {
    const s = await openView('pi-8002', 'Rejected');
    // Clearing this field makes the form's check fail. The action must stop before the request,
    // leaving the window open for a correction.
    inputIn(rowOf(s, '报销事由')).value = '';
    await h.tap(s.$('[data-action="resubmit"]'));
    expect(h.standin.received(SUBMIT)).toHaveLength(0);
    expect(s.win.closed).toBe(false);
  });

  it('removes a finished application after "是", and not after "否"', async () => {
    const s = await openView('pi-8004', 'Completed');
    await h.tap(s.$('[data-action="remove"]'));
    const dlg = uiProbe.openDialogs().at(-1)!;
    expect([dlg.title, dlg.text, dlg.buttons]).toEqual(['确认要删除申请吗？', '删除申请，确认？', ['否', '是']]);
    await h.confirm(false);
    expect(h.standin.received(DELETE)).toHaveLength(0);
    // The first answer closed the dialog, so the button is tapped again to get a new question.
    // Declining must not have used up or disabled the action.
    await h.tap(s.$('[data-action="remove"]'));
    await h.confirm(true);
    expect(h.standin.last(DELETE)!.query).toEqual({ user: 'u-1001', process: 'pi-8004' });
    expect(h.toasts()).toEqual(['删除成功']);
    expect(s.win.closed).toBe(true);
  });

  // These three helpers carry an action from its button through any dialog up to the request, so
  // the table below can treat them alike.
  const runCancel = async (s: ScreenHandle) => {
    await h.tap(s.$('[data-action="cancel"]'));
    await h.answerDialog('取消申请');
  };
  const runSubmit = (s: ScreenHandle) => h.tap(s.$('[data-action="resubmit"]'));
  const runDelete = async (s: ScreenHandle) => {
    await h.tap(s.$('[data-action="remove"]'));
    await h.confirm(true);
  };
  it.each([
    ['cancel', CANCEL, 'Rejected', runCancel],
    ['resubmit', SUBMIT, 'Rejected', runSubmit],
    ['delete', DELETE, 'Completed', runDelete],
  ] as const)('keeps the view open after a refused or failed %s and says why', async (_case, path, status, run) => {
    // Each action is tried against a refusal and against an HTTP 500. The toast has to show the
    // server's own message in both cases, not a general text.
    for (const [answer, toast] of [
      [() => refuse('流程已变更'), '流程已变更'],
      [() => reply({ status: 500, body: { message: '流程引擎异常' } }), '流程引擎异常'],
    ] as const) {
      h.standin.override('flowable', path, answer);
      // Status and instance are picked so that the wanted button exists: Completed offers the
      // removal, and Rejected offers both cancelling and resubmitting.
      const s = await openView(path === DELETE ? 'pi-8004' : 'pi-8003', status);
      // Called for its effect: it discards the toasts seen so far, so the next call returns only
      // what the action raised.
      h.newToasts();
      await run(s);
      expect(h.newToasts()).toEqual([toast]);
      expect(s.win.closed).toBe(false);
      expect(uiProbe.overlayText(formHost(s))).toBeNull();
      // Closes the view by hand because the failed action left it open; the next round then works
      // with a window of its own.
      s.win.close();
    }
  });
});

describe('a form the applicant cannot change', () => {
  const editing =
    '[data-action="add-row"], [data-action="del-row"], [data-action="add-image"], [data-action="remove-image"]';
  const boxes = (s: ScreenHandle) => s.$$<HTMLInputElement | HTMLTextAreaElement>('.wf-form input, .wf-form textarea');

  // Being able to cancel does not make a form editable: Running and TurnBack offer that button and
  // are still locked. A missing status locks the form as well.
  it.each<[string, string | undefined]>([
    ['Running', 'Running'],
    ['TurnBack', 'TurnBack'],
    ['Completed', 'Completed'],
    ['Cancelled', 'Cancelled'],
    ['no status', undefined],
  ])('shows the values of %s as text, with no editing control', async (_case, status) => {
    const s = await openView('pi-8001', status);
    expect(s.$('.wf-form').classList.contains('wf-locked')).toBe(true);
    expect(inputIn(rowOf(s, '报销事由')).value).toBe('上海客户拜访差旅');
    expect(s.$$('[data-block]')).toHaveLength(3);
    // Guards the next check, which would also pass on a form with no boxes at all.
    expect(boxes(s).length).toBeGreaterThan(0);
    expect(boxes(s).filter((b) => !b.readOnly)).toEqual([]);
    expect(s.$$<HTMLSelectElement>('.wf-form select').every((b) => b.disabled)).toBe(true);
    expect(s.$$<HTMLButtonElement>('.wf-form .wf-date').every((b) => b.disabled)).toBe(true);
    expect(s.$$(editing)).toEqual([]);
    // The stored pictures stay, and still open the preview.
    expect(s.$$('[data-tile]')).toHaveLength(2);
    // Locking removes the add and remove controls but not the tap on a picture. The counter 1/2
    // shows that the preview received both tiles and started at the first.
    await h.tap(s.$('[data-tile] img'));
    expect(document.querySelector('.preview .preview-counter')?.textContent).toBe('1/2');
  });

  it('opens no picker from a card field of a locked form', async () => {
    const s = await openView('pi-8001', 'Running');
    // The count is taken after the view itself was opened, so any growth must come from the taps
    // below.
    const opened = h.opened().length;
    for (const card of s.$$('.wf-card-field')) await h.tap(card);
    expect(h.opened()).toHaveLength(opened);
  });

  it('keeps a rejected form editable for its resubmission', async () => {
    const s = await openView('pi-8002', 'Rejected');
    expect(s.$('.wf-form').classList.contains('wf-locked')).toBe(false);
    expect(inputIn(rowOf(s, '报销事由')).readOnly).toBe(false);
    // The counterpart of the locked case: the same kinds of control that had to be absent there
    // are expected here, one of each.
    expect(s.$$('[data-action="add-row"]')).toHaveLength(1);
    expect(s.$$('[data-action="add-image"]')).toHaveLength(1);
    expect(s.$$('[data-action="remove-image"]')).toHaveLength(1);
  });
});

describe('the way out and the diagram link', () => {
  it("opens the diagram of the task's instance, never the definition", async () => {
    // The answered task belongs to pi-x while the window is opened for pi-8001 with a definition
    // id as well, so the three candidates for the diagram link can be told apart.
    h.standin.override('flowable', TASK, () => taskWith([], {}));
    const s = await h.open('myApplicationProcess', {
      processInstanceId: 'pi-8001',
      processDefinitionId: 'expense_claim:3:com-east',
    });
    await h.tap(s.$('[data-action="diagram"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'hyperlinkFlow', extras: { processDefinitionKeyId: 'pi-x' } });
  });

  it('fires refresh_myApplication and then refresh_messageDetail on the back key', async () => {
    // The list has to be open under this id, because the two events are addressed to it.
    const list = await h.open('myApplication', {}, { id: 'myApplication' });
    await openView('pi-8001', 'Running');
    await h.back();
    // Compares target and name in the order fired, so swapping the two events fails.
    expect(leaves().map((f) => [f.target, f.event])).toEqual([
      ['myApplication', 'refresh_myApplication'],
      ['myApplication', 'refresh_messageDetail'],
    ]);
    expect(list.win.closed).toBe(false);
  });

  it('opens from a "Common" message as a new window', async () => {
    const first = pushGetRun({ Type: 'Common', EntityId: 'pi-8004', ProcessStatus: 'Completed' })!;
    await h.settle();
    const second = pushGetRun({ Type: 'Common', EntityId: 'pi-8001' })!;
    // Lets the first window finish loading before the second message arrives, which keeps the
    // order of the recorded requests fixed.
    await h.settle();
    expect([first.page, second.page]).toEqual(['myApplicationProcess', 'myApplicationProcess']);
    expect(first).not.toBe(second);
    expect(h.standin.received(TASK).map((r) => r.query.id)).toEqual(['pi-8004', 'pi-8001']);
    // The second message had no ProcessStatus, hence no buttons, while the first window keeps its
    // own. The two windows share no status.
    expect(h.screen(second).$$('[data-role="buttons"] button')).toHaveLength(0);
    expect(
      h
        .screen(first)
        .$$('[data-role="buttons"] button')
        .map((b) => b.textContent),
    ).toEqual(['删除']);
  });
});

describe('the linked instance', () => {
  const openDetails = (processInstanceId: string) => h.open('processDetails', { processInstanceId });

  it('asks for the read-only task, shows it without a bar and leaves with the two events', async () => {
    await h.open('myApplication', {}, { id: 'myApplication' });
    const s = await openDetails('pi-8001');
    expect(s.$('.bar h1').textContent).toBe('流程详情');
    // The instance id travels as processId here, whereas the applicant's task query sends it as
    // id.
    expect(h.standin.last(READ_ONLY)!.query).toEqual({
      user: 'u-1001',
      processId: 'pi-8001',
      page: '1',
      size: '1',
      sort: 'createTime,desc',
    });
    expect(inputIn(rowOf(s, '报销事由')).value).toBe('上海客户拜访差旅');
    expect(s.$$('footer, [data-role="buttons"]')).toHaveLength(0);
    await h.back();
    expect(leaves().map((f) => f.event)).toEqual(LEAVES);
  });

  it('opens a linked instance under processDetails again, and a task card opens nothing', async () => {
    const outer = await openDetails('pi-8001');
    const cards = outer.$$('.wf-card');
    // The order on the form matters: the linked task comes first and the linked instance second,
    // and only the latter leads anywhere.
    const [taskCard, instanceCard] = cards;
    expect(cards.map((c) => c.querySelector('.wf-card-title')!.textContent)).toEqual([
      '完成中山医院介入耗材方案评估',
      '费用报销-培训会务费',
    ]);
    const before = h.opened().length;
    await h.tap(taskCard);
    expect(h.opened()).toHaveLength(before);
    await h.tap(instanceCard);
    const inner = windows.current()!;
    // Page and id equal those of the window already open, so createNew is what asks for a further
    // window instead of the existing one.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'processDetails',
      id: 'processDetails',
      extras: { processInstanceId: 'pi-8004' },
      createNew: true,
    });
    expect(inner).not.toBe(outer.win);
    expect(h.standin.last(READ_ONLY)!.query.processId).toBe('pi-8004');
    // pi-8004 links back to pi-8001: a third window under the same id.
    await h.tap(h.screen(inner).$('.wf-card'));
    // The links form a circle, and following them keeps stacking windows rather than returning to
    // the first one for the same instance.
    expect(windows.current()).not.toBe(inner);
    expect(windows.current()!.id).toBe('processDetails');
    expect(h.standin.last(READ_ONLY)!.query.processId).toBe('pi-8001');
  });
});

describe('the process diagram', () => {
  const PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

  // The extra processDefinitionKeyId is sent as processInstanceId, despite its name. Whichever
  // value is missing goes out as an empty text, not as an absent parameter.
  it.each([
    [
      'the start form',
      { processDefinitionKey: 'expense_claim' },
      { processDefinitionKey: 'expense_claim', processInstanceId: '' },
    ],
    [
      'an instance view',
      { processDefinitionKeyId: 'pi-8001' },
      { processDefinitionKey: '', processInstanceId: 'pi-8001' },
    ],
    ['neither extra', {}, { processDefinitionKey: '', processInstanceId: '' }],
  ])('opened from %s sends its fields', async (_case, extras, query) => {
    const s = await h.open('hyperlinkFlow', extras);
    expect(s.$('.bar h1').textContent).toBe('流程图');
    expect(h.standin.last(DIAGRAM)!.query).toEqual(query);
  });

  it('shows a service address as a blob picture fetched with the session', async () => {
    const s = await h.open('hyperlinkFlow', { processDefinitionKeyId: 'pi-8001' });
    // The picture needs a second request after the address has arrived, so the image shows up
    // later than the opened screen and has to be waited for.
    await vi.waitFor(() => expect(s.$$('img')).toHaveLength(1));
    expect(s.$('img').getAttribute('src')).toMatch(/^blob:/);
    const fetched = h.standin.received('/zqflow/bpmn/picture/pi-8001.svg');
    expect(fetched).toHaveLength(1);
    // An img element cannot send an Authorization header by itself, which is why the picture is
    // fetched first and shown from a blob. Either spelling of the header name is accepted.
    expect(fetched[0].headers.authorization ?? fetched[0].headers.Authorization).toBeTruthy();
    await h.back();
    // Unlike the instance views, leaving the diagram tells no other window to refresh.
    expect(h.fired()).toEqual([]);
  });

  // A null in the last column means no picture. PNG and JPEG data addresses reach the image
  // unchanged; the SVG data address, other hosts, script addresses, empty text and values that are
  // not text are dropped. The record fails although its src would be acceptable alone.
  it.each([
    ['a PNG data address', PNG, PNG],
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['an SVG data address', 'data:image/svg+xml;base64,PHN2Zz4=', null],
    ['an outside address', 'https://pictures.example.com/flow.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['an empty text', '', null],
    ['a record', { src: PNG }, null],
  ])('shows %s as it may', async (_case, result, src) => {
    h.standin.override('flowable', DIAGRAM, () => ok(result));
    const s = await h.open('hyperlinkFlow', { processDefinitionKeyId: 'pi-8001' });
    await h.settle(5);
    expect(s.$$('img').map((i) => i.getAttribute('src'))).toEqual(src === null ? [] : [src]);
    // A dropped result leaves one trace in the log, while the overlay is taken away in either
    // case.
    if (src === null) expect(warnings('process diagram')).toBe(1);
    expect(uiProbe.overlayText(s.$('[data-role="diagram"]'))).toBeNull();
  });

  it('stays empty after a refusal', async () => {
    h.standin.override('flowable', DIAGRAM, () => refuse('没有流程图'));
    const s = await h.open('hyperlinkFlow', {});
    expect(s.$$('img')).toHaveLength(0);
    // The refusal stays silent here, whereas the applicant's actions show the server's message.
    expect(h.toasts()).toEqual([]);
  });
});
