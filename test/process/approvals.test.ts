import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushGetRun } from '../../src/core/pushRouting';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

/**
 * Replaced before each test. The helpers below read it when called, so they must not be run while
 * the module loads.
 */
let h: Harness;

/**
 * Each tab has its own path, so counting requests per path tells which tab was loaded.
 */
const WAITING = '/zqprocess/assigned';
const HANDLED = '/zqprocess/hi/assigned';
const DELETE = '/zqprocess/hi/delete/assigned';
const TASK = '/zqtask/find/process';
const COMPLETE = '/zqtask/complete';
/**
 * In the order in which a closing view fires them; the tests compare the order too.
 */
const LEAVES = ['refresh_myApplication', 'refresh_messageDetail'];

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
});

afterEach(() => {
  // Runs after tests that never faked the clock as well, where it changes nothing. A fake clock
  // left on would carry over into the next harness.
  vi.useRealTimers();
});

type Tab = 'waiting' | 'handled';
const openList = () => h.open('myApproval');
const panel = (s: ScreenHandle, tab: Tab) => s.$(`[data-panel="${tab}"]`);
/**
 * Reads textContent, so markup that was drawn as text shows up here with its angle brackets.
 */
const titles = (s: ScreenHandle, tab: Tab) =>
  [...panel(s, tab).querySelectorAll('.wf-row-title')].map((t) => t.textContent);
const tabButton = (s: ScreenHandle, name: string) => s.$$('[data-tab]').find((b) => b.textContent === name)!;
const searchInput = (s: ScreenHandle) => s.$<HTMLInputElement>('.search-input');
/**
 * Matches on the text of the whole row and takes the first hit, so the text passed in has to be
 * distinctive within that panel.
 */
const rowTitled = (s: ScreenHandle, tab: Tab, text: string) =>
  [...panel(s, tab).querySelectorAll<HTMLElement>('.wf-row')].find((r) => r.textContent?.includes(text))!;
/**
 * Rows are numbered from 0 by default: rowsOf(3) gives "pi-r0" to "pi-r2". All are running
 * instances by the same applicant.
 */
const rowsOf = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    processInstanceId: `pi-r${from + i}`,
    processInstanceName: `申请${from + i}`,
    initiatorName: '李娜',
    startTime: '2024-03-01 09:00:00',
    statusText: '审批中',
    status: 'Running',
  }));

describe('my approvals', () => {
  // Date counts months from 0, so 3 is April. The first case goes back 91 days to 10 January. The
  // second goes back 92, to 30 November and not 1 December, so endTime is not simply the same day
  // three months earlier. Month and day are sent without leading zeros.
  it.each([
    ['noon on 10 April 2024', new Date(2024, 3, 10, 12, 0, 0), '2024-1-10'],
    ['midnight at the start of 1 March 2024', new Date(2024, 2, 1, 0, 0, 0), '2023-11-30'],
  ])('opened at %s sends endTime %s on the handled tab', async (_case, now, endTime) => {
    // Just Date is faked. Timers stay real, so anything waiting on them still runs without being
    // advanced by hand.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const s = await openList();
    // The handled tab loads on its first tap, not when the page opens.
    expect(h.standin.received(HANDLED)).toHaveLength(0);
    await h.tap(tabButton(s, '已审批'));
    expect(h.standin.last(HANDLED)!.query).toEqual({
      user: 'u-1001',
      page: '1',
      size: '7',
      initiatorName: '',
      endTime,
    });
  });

  it('draws "【applicant】name", start time and status as text, and opens the view with the row\'s four fields', async () => {
    // comments and processDefinitionId are not part of rowsOf and are added so that all four
    // extras have a value to be compared with. The applicant's name carries tags to show that it
    // is drawn as text.
    h.standin.override('flowable', WAITING, () =>
      ok([{ ...rowsOf(1)[0], initiatorName: '<b>李娜</b>', comments: 'c1', processDefinitionId: 'd1' }]),
    );
    const s = await openList();
    expect(h.standin.last(WAITING)!.query).toEqual({ user: 'u-1001', page: '1', size: '7', initiatorName: '' });
    expect(titles(s, 'waiting')).toEqual(['【<b>李娜</b>】申请0']);
    // No b element means the tags were not parsed, and no .swipe-actions means a waiting row
    // offers no "删除".
    expect(panel(s, 'waiting').querySelector('b, .swipe-actions')).toBeNull();
    await h.tap(panel(s, 'waiting').querySelector<HTMLElement>('.wf-row-main')!);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'myApprovalProcess',
      extras: { processInstanceId: 'pi-r0', status: 'Running', comments: 'c1', processDefinitionId: 'd1' },
    });
  });

  it('sends spaces as an empty initiatorName; Enter filters before the pause; a tab tap empties the box and unfilters', async () => {
    const s = await openList();
    expect(titles(s, 'waiting')).toHaveLength(5);
    await h.type(searchInput(s), '   ');
    await h.press(searchInput(s), 'Enter');
    // The box holds three spaces, but the query carries an empty string, so a blank search lists
    // all rows.
    expect(h.standin.last(WAITING)!.query.initiatorName).toBe('');

    // The box still holds the three spaces, so it is emptied before the name is typed.
    searchInput(s).value = '';
    await h.type(searchInput(s), '刘洋');
    await h.press(searchInput(s), 'Enter');
    // No time has been advanced since typing, so this request comes from Enter and not from the
    // typing pause.
    expect(h.standin.last(WAITING)!.query.initiatorName).toBe('刘洋');
    expect(titles(s, 'waiting').every((t) => t?.startsWith('【刘洋】'))).toBe(true);
    expect(titles(s, 'waiting')).toHaveLength(2);

    await h.tap(tabButton(s, '已审批'));
    // The tap has to clear both the box and the filter. If the filter stayed, the next list would
    // be narrowed by a name no longer on screen.
    expect(searchInput(s).value).toBe('');
    expect(h.standin.last(HANDLED)!.query.initiatorName).toBe('');
    await h.tap(tabButton(s, '未审批'));
    expect(h.standin.last(WAITING)!.query.initiatorName).toBe('');
    expect(titles(s, 'waiting')).toHaveLength(5);
  });

  it('searches 1000 ms after the last key release', async () => {
    // Faked before the page opens, so the search pause started by the typing below runs on the
    // clock that the test advances.
    vi.useFakeTimers();
    const s = await openList();
    // Taken as a baseline, because opening the page has already asked once.
    const asked = h.standin.received(WAITING).length;
    await h.type(searchInput(s), '吴芳');
    // 900 ms is short of the 1000 ms pause, so the count must not move. Another 200 ms makes 1100,
    // and the search has gone out.
    await vi.advanceTimersByTimeAsync(900);
    expect(h.standin.received(WAITING)).toHaveLength(asked);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.standin.last(WAITING)!.query.initiatorName).toBe('吴芳');
    expect(titles(s, 'waiting')).toEqual(['【吴芳】请假申请-事假半天']);
  });

  it('reloads a tab on every tap, the shown one too', async () => {
    const s = await openList();
    await h.tap(tabButton(s, '未审批'));
    await h.tap(tabButton(s, '已审批'));
    await h.tap(tabButton(s, '已审批'));
    // One request from opening and one from the tap on the tab already shown. The handled path
    // below has two from its two taps.
    expect(h.standin.received(WAITING).map((r) => r.query.page)).toEqual(['1', '1']);
    expect(h.standin.received(HANDLED).map((r) => r.query.page)).toEqual(['1', '1']);
  });

  // The tone goes with what the button does. Running and rejected rows get "primary", and the next
  // test shows that button opening the view for a running row. Completed and terminated rows get
  // "danger", and the removal test below shows that one asking and then deleting.
  it.each([
    ['Running', '费用报销-展会布展费', 'primary'],
    ['Rejected', '用印申请-授权委托书', 'primary'],
    ['Completed', '请假申请-婚假', 'danger'],
    ['CompletedWithTerminal', '费用报销-客户礼品', 'danger'],
  ])('a handled %s row swipes to a %s "删除"', async (_status, name, tone) => {
    const s = await openList();
    await h.tap(tabButton(s, '已审批'));
    const action = rowTitled(s, 'handled', name).querySelector('.swipe-actions button')!;
    expect([action.textContent, action.className]).toEqual(['删除', tone]);
  });

  it('opens the view from the primary "删除" of a handled running row, asking nothing', async () => {
    const s = await openList();
    await h.tap(tabButton(s, '已审批'));
    await h.swipeAction(rowTitled(s, 'handled', '展会布展费'), '删除');
    // No question is asked: for a running instance the button leads to the view, and nothing is
    // deleted from the list.
    expect(h.dialogs()).toHaveLength(0);
    expect(h.opened().at(-1)).toMatchObject({ page: 'myApprovalProcess', extras: { processInstanceId: 'pi-8015' } });
  });

  it('ends the list on an empty page after 7 rows; a pull-down or a tab tap re-arms it', async () => {
    // Page 1 is full with 7 rows, the page size, and later pages are empty, so the end becomes
    // known only by asking for page 2.
    h.standin.override('flowable', WAITING, (req) => ok(req.query.page === '1' ? rowsOf(7) : []));
    const s = await openList();
    await h.pullUp(panel(s, 'waiting'));
    await h.pullUp(panel(s, 'waiting'));
    // The second pull-up sends nothing, because the empty page 2 has already ended the list.
    expect(h.standin.received(WAITING).map((r) => r.query.page)).toEqual(['1', '2']);
    // Switched on after the list has loaded. From here the test has to advance the clock itself
    // for a pull-down to finish.
    vi.useFakeTimers();
    await h.pullDown(panel(s, 'waiting'));
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(panel(s, 'waiting'));
    await h.pullUp(panel(s, 'waiting'));
    // After the pull-down the first pull-up asks for page 2 again and meets the end again, so the
    // second one is silent as before.
    expect(h.standin.received(WAITING).map((r) => r.query.page)).toEqual(['1', '2', '1', '2']);
    await h.tap(tabButton(s, '未审批'));
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(panel(s, 'waiting'));
    expect(h.standin.received(WAITING).map((r) => r.query.page)).toEqual(['1', '2', '1', '2', '1', '2']);
    // Three rounds of page 1 still leave 7 rows: a reload replaces the rows and does not append to
    // them.
    expect(titles(s, 'waiting')).toHaveLength(7);
  });

  it('removes a finished handled entry under the overlay and reloads only the active tab', async () => {
    const s = await openList();
    await h.tap(tabButton(s, '已审批'));
    await h.swipeAction(rowTitled(s, 'handled', '婚假'), '删除');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '确认要删除审批吗？',
      text: '删除审批，确认？',
      buttons: ['否', '是'],
    });
    // Still just the list: for a finished row the swipe button asks a question instead of opening
    // the view.
    expect(h.opened().map((o) => o.page)).toEqual(['myApproval']);
    // Filled from inside the service's answer, since the overlay is up while the request runs and
    // would be gone by the time confirm returns.
    let overlay: string | null = null;
    h.standin.override('flowable', DELETE, (req, standin) => {
      overlay = uiProbe.overlayText(s.$('[data-role="handled"]'));
      const found = standin.families
        .get('workflowInstances')!
        .rows.find((r) => r.processInstanceId === req.query.process);
      (found!.approvalRemovedBy as string[]).push('u-1001');
      return ok(null);
    });
    await h.confirm(true);
    expect(overlay).toBe('获取数据中...');
    expect(h.standin.last(DELETE)!.query).toEqual({ user: 'u-1001', process: 'pi-8016' });
    expect(h.toasts()).toEqual(['删除成功']);
    expect(titles(s, 'handled')).not.toContain('【吴芳】请假申请-婚假');
    // Two handled requests, the tab tap and the reload after deleting. The single waiting request
    // is the one from opening the page.
    expect(h.standin.received(HANDLED)).toHaveLength(2);
    expect(h.standin.received(WAITING)).toHaveLength(1);
  });

  it('keeps the entry on "否" and shows the service\'s refusal', async () => {
    const s = await openList();
    await h.tap(tabButton(s, '已审批'));
    await h.swipeAction(rowTitled(s, 'handled', '婚假'), '删除');
    // "否" sends no delete. The row is then swiped a second time to try the refused path.
    await h.confirm(false);
    expect(h.standin.received(DELETE)).toHaveLength(0);
    // The refusal's text is the toast, and the entry stays because nothing was removed.
    h.standin.override('flowable', DELETE, () => refuse('流程未结束，不能删除'));
    await h.swipeAction(rowTitled(s, 'handled', '婚假'), '删除');
    await h.confirm(true);
    expect(h.toasts()).toEqual(['流程未结束，不能删除']);
    expect(titles(s, 'handled')).toContain('【吴芳】请假申请-婚假');
  });

  it('reloads the active tab on refresh_myApplication and fires refresh_myApproval on back', async () => {
    // An empty page under the list, so that an event fired on leaving has a window to arrive at.
    h.definePage('mySetting', { mount() {} });
    await h.open('mySetting');
    const s = await openList();
    // Fired by hand in place of a view closing above the list. Opening asked once, so a reload
    // makes two.
    windows.fire(s.win, 'refresh_myApplication');
    await h.settle();
    expect(h.standin.received(WAITING)).toHaveLength(2);
    await h.back();
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_myApproval').map((f) => f.target)).toEqual(['mySetting']);
  });
});

// ---- the approver's view ----

const openView = (processInstanceId: string, extras: Record<string, unknown> = {}) =>
  h.open('myApprovalProcess', { processInstanceId, ...extras });
/**
 * Labels in the order drawn, so the tests check the order of the buttons as well as their
 * presence.
 */
const bar = (s: ScreenHandle) => s.$$('[data-role="buttons"] button').map((b) => b.textContent);
/**
 * Takes the dialog opened last, so a sheet has to be open when this is called.
 */
const sheetButtons = () =>
  [...uiProbe.openDialogs().at(-1)!.node.querySelectorAll('.dlg-button')].map((b) => b.textContent);
const sheetBox = () => uiProbe.openDialogs().at(-1)!.node.querySelector('textarea')!;
/** A window under the view, which its leave events reach. */
async function openOpener(): Promise<void> {
  h.definePage('opener', { mount() {} });
  await h.open('opener');
}
/**
 * Drops other events and keeps the firing order, so the result can be compared with LEAVES
 * directly.
 */
const leaves = () =>
  h
    .fired()
    .filter((f) => LEAVES.includes(f.event))
    .map((f) => f.event);

/** Answers the task request with this task, and the copy list with none. */
function serveTask(...args: Parameters<typeof taskWith>) {
  // The answer is built anew for each request from the same arguments, so a reload gets an object
  // of its own.
  h.standin.override('flowable', TASK, () => taskWith(...args));
  h.standin.override('flowable', '/zqflow/process/cclist', () => ok(null));
}

/**
 * One task with one form. The form key "leave" reappears in the name of the decision variable,
 * "leave_outcome". extra is spread last, so it can overwrite the id, the forms or the values as
 * well as add flags.
 */
function taskWith(extra: Record<string, unknown>, fields: unknown[] = [], values: Record<string, unknown> = {}) {
  return ok([
    {
      id: 'task-x',
      processInstanceId: 'pi-x',
      forms: [{ id: 'f-x', key: 'leave', fields }],
      queryVariables: values,
      ...extra,
    },
  ]);
}

describe("the approver's view", () => {
  // The columns are flags, status, buttons in the bar and buttons in the reason sheet, with null
  // where there is no "不同意" to tap. A historic task offers at most "删除", and not while running or
  // without a status. onlyAgree wins over canTurnBack. "退回" and "驳回" take the place of "不同意" in
  // the sheet. Flags count when they are the boolean true; the text "true" is ignored, so that
  // last case behaves like no flags at all.
  it.each([
    ['historic with "Running"', { historic: true }, 'Running', [], null],
    ['historic with "Completed"', { historic: true }, 'Completed', ['删除'], null],
    ['historic with "Cancelled"', { historic: true }, 'Cancelled', ['删除'], null],
    ['historic without a status', { historic: true }, undefined, [], null],
    ['onlyAgree', { onlyAgree: true, canTurnBack: true }, 'Running', ['同意'], null],
    [
      'both flags false',
      { canTurnBack: false, canRejectToInitiator: false },
      'Running',
      ['不同意', '同意'],
      ['不同意'],
    ],
    ['no flags at all', {}, 'Running', ['不同意', '同意'], ['不同意']],
    ['canTurnBack', { canTurnBack: true, canRejectToInitiator: false }, 'Running', ['不同意', '同意'], ['退回']],
    ['canRejectToInitiator', { canRejectToInitiator: true }, 'Running', ['不同意', '同意'], ['驳回']],
    ['both flags', { canTurnBack: true, canRejectToInitiator: true }, 'Running', ['不同意', '同意'], ['退回', '驳回']],
    ['flags as text', { canTurnBack: 'true', historic: 'true' }, 'Completed', ['不同意', '同意'], ['不同意']],
  ])('%s', async (_case, flags, status, expectedBar, expectedSheet) => {
    // Without a status the key is left out entirely instead of being set to undefined.
    const values = status === undefined ? {} : { processInstanceStatus: status };
    serveTask(flags, [], values);
    // The opener's status never steers the bar.
    const s = await openView('pi-x', { status: 'Completed' });
    expect(s.$('.bar h1').textContent).toBe('我的审批');
    expect(bar(s)).toEqual(expectedBar);
    if (!expectedSheet) return;
    await h.tap(s.$('[data-action="disagree"]'));
    expect(sheetButtons()).toEqual(expectedSheet);
    expect(uiProbe.openDialogs().at(-1)!.title).toBe('理由');
    expect([sheetBox().getAttribute('rows'), sheetBox().placeholder]).toEqual(['13', '请输入理由']);
    // Opening the sheet decides nothing; a request goes out after one of its buttons is pressed.
    expect(h.standin.received(COMPLETE)).toHaveLength(0);
  });

  it('disagrees with only the decision variable set to "Reject", even after an edit', async () => {
    // Opened first, so that the view's leave events have a window to reach.
    await openOpener();
    const s = await openView('pi-8014');
    const title = s.$$<HTMLInputElement>('.wf-form input').find((i) => i.value === '样品快递费')!;
    await h.type(title, '改过');
    await h.tap(s.$('[data-action="disagree"]'));
    expect(sheetButtons()).toEqual(['不同意']);
    sheetBox().value = ' 金额有误 ';
    await h.answerDialog('不同意');
    // The edited title is not among the variables: a disagreement sends the outcome and no form
    // values. The comment keeps the spaces around it.
    expect(h.standin.last(COMPLETE)!.body).toEqual({
      userId: 'u-1001',
      taskId: 'task-pi-8014',
      variables: { expense_claim_task_outcome: 'Reject' },
      comment: ' 金额有误 ',
    });
    expect(h.toasts()).toEqual(['提交成功']);
    expect(s.win.closed).toBe(true);
    expect(uiProbe.openDialogs()).toHaveLength(0);
    expect(leaves()).toEqual(LEAVES);
  });

  it('agrees with the collected values, read-only ones unrequired, and an empty comment', async () => {
    // "code" is required and read-only and has no value. It must not block agreeing, since the
    // approver cannot fill it in, and it goes out as an empty string. processInstanceStatus is a
    // task value without a field, so it stays out of the variables.
    serveTask(
      { onlyAgree: true },
      [
        { fieldType: 'text', fieldId: 'code', name: '编号', required: 1, readOnly: 1 },
        { fieldType: 'text', fieldId: 'title', name: '事由', required: 1, readOnly: 0 },
      ],
      { title: '年假', processInstanceStatus: 'Running' },
    );
    // "task-x" comes from the overridden answer, so completing it is answered here as well.
    h.standin.override('flowable', COMPLETE, () => ok(null));
    const s = await openView('pi-x');
    await h.tap(s.$('[data-action="agree"]'));
    expect(sheetButtons()).toEqual(['同意']);
    await h.answerDialog('同意');
    expect(h.standin.last(COMPLETE)!.body).toEqual({
      userId: 'u-1001',
      taskId: 'task-x',
      variables: { code: '', title: '年假', leave_outcome: 'Accept' },
      comment: '',
    });
    // The comment was left empty and the decision still went through: agreeing needs no reason,
    // unlike turning a request back.
    expect(h.toasts()).toEqual(['提交成功']);
    expect(s.win.closed).toBe(true);
  });

  it('sends nothing on agree while an editable required field is empty', async () => {
    // The same required field as before, editable but without a value, which is what makes the
    // difference.
    serveTask({}, [{ fieldType: 'text', fieldId: 'title', name: '事由', required: 1, readOnly: 0 }], {});
    const s = await openView('pi-x');
    await h.tap(s.$('[data-action="agree"]'));
    await h.answerDialog('同意');
    expect(h.standin.received(COMPLETE)).toHaveLength(0);
    expect(s.$('.wf-form .is-invalid')).not.toBeNull();
    // The sheet stays open, so the approver is not thrown out of the decision by a form error.
    expect(uiProbe.openDialogs()).toHaveLength(1);
  });

  it.each([
    ['退回', 'pi-8012', '/zqtask/back', '退回成功', 'TurnBack'],
    ['驳回', 'pi-8013', '/zqtask/reject', '驳回成功', 'Rejected'],
  ])(
    '"%s" sends the reason as typed and moves the instance back to the applicant',
    async (button, id, path, toast, status) => {
      const s = await openView(id);
      await h.tap(s.$('[data-action="disagree"]'));
      sheetBox().value = '  请补充  ';
      await h.answerDialog(button);
      // These two paths also take the user's name and the instance id, which the body sent to
      // COMPLETE does not have. The reason goes out with its spaces.
      expect(h.standin.last(path)!.body).toEqual({
        userId: 'u-1001',
        userName: '王晓明',
        taskId: `task-${id}`,
        processId: id,
        comment: '  请补充  ',
      });
      expect(h.toasts()).toEqual([toast]);
      expect(s.win.closed).toBe(true);
      const found = h.standin.families.get('workflowInstances')!.rows.find((r) => r.processInstanceId === id)!;
      expect(found.status).toBe(status);
    },
  );

  it('refuses a blank reason; a refused decision shows the msg and the sheet keeps its text', async () => {
    const s = await openView('pi-8009');
    await h.tap(s.$('[data-action="disagree"]'));
    // Spaces count as blank for the check, although a reason that passes it is sent with its
    // spaces kept.
    sheetBox().value = '   ';
    await h.answerDialog('退回');
    // newToasts gives what has come since it was last read, which is why the refusal below is
    // again a list of one.
    expect(h.newToasts()).toEqual(['理由不能为空']);
    expect(h.standin.received('/zqtask/back')).toHaveLength(0);
    h.standin.override('flowable', '/zqtask/back', () => refuse('该任务已处理'));
    sheetBox().value = '缺票据';
    await h.answerDialog('退回');
    expect(h.newToasts()).toEqual(['该任务已处理']);
    expect(uiProbe.openDialogs()).toHaveLength(1);
    // After a refusal the sheet and its text stay, so the same reason can be sent again without
    // retyping.
    expect(sheetBox().value).toBe('缺票据');
    expect(s.win.closed).toBe(false);
    // Dismissed and opened again, the sheet still holds the text.
    await h.back();
    expect(uiProbe.openDialogs()).toHaveLength(0);
    await h.tap(s.$('[data-action="disagree"]'));
    expect(sheetBox().value).toBe('缺票据');
  });

  // Each button appears alone in its sheet, so the four cases cover the ways a sheet can be opened
  // with one choice.
  it.each([
    ['"同意"', {}, 'agree', ['同意']],
    ['"不同意"', {}, 'disagree', ['不同意']],
    ['"退回"', { canTurnBack: true }, 'disagree', ['退回']],
    ['"驳回"', { canRejectToInitiator: true }, 'disagree', ['驳回']],
  ])(
    'the reason sheet of %s closes on a tap beside it, sends nothing and keeps its text',
    async (_c, flags, action, buttons) => {
      serveTask(flags, [], { processInstanceStatus: 'Running' });
      const s = await openView('pi-x');
      await h.tap(s.$(`[data-action="${action}"]`));
      expect(sheetButtons()).toEqual(buttons);
      sheetBox().value = '再核对';
      // A tap inside the sheet is no tap beside it.
      await h.tap(sheetBox());
      expect(uiProbe.openDialogs()).toHaveLength(1);
      // The dialog's outer node stands for the area beside the sheet, so this closes it. The tap
      // on the text box before it did not.
      await h.tap(uiProbe.openDialogs().at(-1)!.node);
      expect(uiProbe.openDialogs()).toHaveLength(0);
      expect(h.standin.received(COMPLETE)).toHaveLength(0);
      // Opening the sheet again shows that the text outlives the closed dialog.
      await h.tap(s.$(`[data-action="${action}"]`));
      expect(sheetBox().value).toBe('再核对');
    },
  );

  it('sends nothing on a second tap while the decision runs, and drops the overlay after it', async () => {
    // Left unanswered so that the decision stays in progress while the second tap is made.
    const answer = deferred<unknown>();
    h.standin.override('flowable', COMPLETE, () => answer.promise);
    const s = await openView('pi-8010');
    await h.tap(s.$('[data-action="agree"]'));
    await h.answerDialog('同意');
    expect(uiProbe.overlayText(s.$('[data-role="form"]'))).toBe('获取数据中...');
    // The sheet is still open while the request runs, so its button can be pressed again; the
    // count below must stay at one.
    await h.answerDialog('同意');
    expect(h.standin.received(COMPLETE)).toHaveLength(1);
    // A refusal rather than a success, so that the view stays open and the overlay can be seen to
    // go.
    answer.resolve(refuse('服务繁忙'));
    await h.settle(5);
    expect(uiProbe.overlayText(s.$('[data-role="form"]'))).toBeNull();
    expect(h.toasts()).toEqual(['服务繁忙']);
    expect(s.win.closed).toBe(false);
  });

  it('removes a finished handled instance after asking, and closes', async () => {
    await openOpener();
    const s = await openView('pi-8016');
    expect(bar(s)).toEqual(['删除']);
    await h.tap(s.$('[data-action="remove"]'));
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认要删除审批吗？', text: '删除审批，确认？' });
    await h.confirm(true);
    expect(h.standin.last(DELETE)!.query).toEqual({ user: 'u-1001', process: 'pi-8016' });
    expect(h.toasts()).toEqual(['删除成功']);
    expect(s.win.closed).toBe(true);
    // Removing fires the same two events in the same order as a decision, so lists underneath
    // reload in both cases.
    expect(leaves()).toEqual(LEAVES);
  });

  it('opens two views for two pushes of the same instance', async () => {
    const push = { Type: 'Approval', EntityId: 'pi-8009', ProcessStatus: 'Running' };
    // Both windows carry the id "myApprovalProcess", yet the second push must not reuse or replace
    // the first.
    pushGetRun(push);
    pushGetRun(push);
    await h.settle();
    expect(windows.all().filter((w) => w.id === 'myApprovalProcess')).toHaveLength(2);
  });

  it('agreeing takes the task out of "未审批" and the instance to the next approver', async () => {
    const list = await openList();
    // Checked beforehand, so that the absence checked at the end is a real change.
    expect(titles(list, 'waiting')).toContain('【刘洋】用印申请-合伙人合同用印');
    const s = await openView('pi-8010');
    await h.tap(s.$('[data-action="agree"]'));
    await h.answerDialog('同意');
    await h.settle();
    expect(s.win.closed).toBe(true);
    // The list holds the rows it loaded on opening, so it has to reload before its titles can show
    // the decision.
    windows.fire(list.win, 'refresh_myApplication');
    await h.settle();
    expect(titles(list, 'waiting')).not.toContain('【刘洋】用印申请-合伙人合同用印');
    const found = h.standin.families.get('workflowInstances')!.rows.find((r) => r.processInstanceId === 'pi-8010')!;
    expect([found.status, found.handledBy]).toEqual(['Completed', ['u-1001']]);
  });
});

// ---- copies ----

const CC_LIST = '/zqprocess/hi/cc';
const CC_DELETE = '/zqprocess/hi/delete/cc';
/**
 * This page has no tabs and therefore a single scroller, so no panel name is needed.
 */
const ccPanel = (s: ScreenHandle) => s.$('[data-role="scroller"]');
const ccTitles = (s: ScreenHandle) => [...s.$$('.wf-row-title')].map((t) => t.textContent);

describe('copies to me', () => {
  it('asks with endTime, ends at once on totalPages 0', async () => {
    // The page information sits beside the fields that ok gives, not within the rows. With
    // totalPages 0 the first answer already ends the list.
    h.standin.override('flowable', CC_LIST, () => ({ ...ok([]), page: { totalPages: 0 } }));
    const s = await h.open('copyTo');
    expect(s.$('.bar h1').textContent).toBe('抄送记录');
    expect(s.$$('.search-input, [data-tab]')).toHaveLength(0);
    const query = h.standin.last(CC_LIST)!.query;
    // Checks which keys are sent and their order. endTime follows the current date, so its value
    // is left open here.
    expect(Object.keys(query)).toEqual(['user', 'endTime', 'page', 'size']);
    expect(query).toMatchObject({ user: 'u-1001', page: '1', size: '7' });
    await h.pullUp(ccPanel(s));
    expect(h.standin.received(CC_LIST)).toHaveLength(1);
  });

  it('pages through three pages, then ends; a pull-down starts again at page 1', async () => {
    const s = await h.open('copyTo');
    await h.pullUp(ccPanel(s));
    await h.pullUp(ccPanel(s));
    await h.pullUp(ccPanel(s));
    // Three pull-ups after opening but three requests in all: the last pull-up finds the list
    // ended and asks nothing.
    expect(h.standin.received(CC_LIST).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    // With a page size of 7 the 15 rows come as 7, 7 and 1.
    expect(ccTitles(s)).toHaveLength(15);
    vi.useFakeTimers();
    await h.pullDown(ccPanel(s));
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(ccPanel(s));
    expect(h.standin.received(CC_LIST).map((r) => r.query.page)).toEqual(['1', '2', '3', '1', '2']);
  });

  // Without a usable totalPages the list falls back on the empty page as its end. Page 1 has 3
  // rows, fewer than the page size of 7, and page 2 is still asked for, so a short page alone does
  // not end it.
  it.each([
    ['missing', {}],
    ['no number', { totalPages: 'many' }],
  ])('with totalPages %s ends on an empty page', async (_case, page) => {
    h.standin.override('flowable', CC_LIST, (req) => ({ ...ok(req.query.page === '1' ? rowsOf(3) : []), page }));
    const s = await h.open('copyTo');
    await h.pullUp(ccPanel(s));
    await h.pullUp(ccPanel(s));
    expect(h.standin.received(CC_LIST).map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('removes a running copy from the danger "删除" and reloads page 1; a tap opens the copy view', async () => {
    const s = await h.open('copyTo');
    const row = [...s.$$('.wf-row')].find((r) => r.textContent?.includes('用印申请-抄送1'))!;
    // Unlike in the approvals list, a running entry gets the danger button here.
    expect(row.querySelector('.swipe-actions button')!.className).toBe('danger');
    await h.swipeAction(row, '删除');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '确认要删除抄送吗？',
      text: '删除抄送，确认？',
      buttons: ['否', '是'],
    });
    await h.confirm(true);
    expect(h.standin.last(CC_DELETE)!.query).toEqual({ user: 'u-1001', process: 'pi-8019' });
    expect(h.toasts()).toEqual(['删除成功']);
    // The reload starts at page 1 again and does not continue from where the list stood.
    expect(h.standin.received(CC_LIST).map((r) => r.query.page)).toEqual(['1', '1']);
    expect(ccTitles(s)).not.toContain('【李娜】用印申请-抄送1');
    await h.tap(s.$('.wf-row-main'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'copyToProcess', id: 'copyToProcess' });
    windows.fire(s.win, 'refresh_myApplication');
    await h.settle();
    // Three requests: opening, the reload after deleting and the one caused by the event.
    expect(h.standin.received(CC_LIST)).toHaveLength(3);
  });

  it('shows "删除" in the copy view also when loading failed', async () => {
    // The task request fails, so the button cannot depend on anything the task would have told the
    // view.
    h.standin.override('flowable', '/zqtask/find/cc', () => refuse('该流程未抄送给您'));
    const s = await h.open('copyToProcess', { processInstanceId: 'pi-8020' });
    expect(s.$('.bar h1').textContent).toBe('抄送记录');
    expect(bar(s)).toEqual(['删除']);
    // Asks for a single entry, sorted by creation time with the newest first.
    expect(h.standin.last('/zqtask/find/cc')!.query).toEqual({
      user: 'u-1001',
      processId: 'pi-8020',
      page: '1',
      size: '1',
      sort: 'createTime,desc',
    });
  });

  it('a copy removed in a view opened from a push closes it and the message list reloads', async () => {
    let reloads = 0;
    // Stands in for the message list: it counts the event instead of loading anything.
    h.definePage('inbox', {
      mount(win) {
        win.on('refresh_messageDetail', () => reloads++);
      },
    });
    await h.open('inbox');
    // The push opens the window itself and returns it, so the test wraps that window as a screen
    // instead of calling h.open.
    const view = pushGetRun({ Type: 'cc', EntityId: 'pi-8020' })!;
    await h.settle();
    const s = h.screen(view);
    await h.tap(s.$('[data-action="remove"]'));
    await h.confirm(true);
    expect(h.standin.last(CC_DELETE)!.query).toEqual({ user: 'u-1001', process: 'pi-8020' });
    expect(h.toasts()).toEqual(['删除成功']);
    expect(view.closed).toBe(true);
    await h.settle();
    // Exactly one, so closing the view must not fire the event twice.
    expect(reloads).toBe(1);
  });
});
