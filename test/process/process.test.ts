import { beforeEach, describe, expect, it } from 'vitest';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { EXPENSE } from './fixtures';

let h: Harness;

const FORMS = '/zqflow/start/forms';
const START = '/zqprocess/start';

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
});

const formHost = (s: ScreenHandle) => s.$('[data-role="form"]');
const title = (s: ScreenHandle) => s.$('.bar h1').textContent;
/**
 * Looks at direct children of the form, so controls inside a detail block are not found by label;
 * `fillExpense` reaches those by position.
 */
const fieldNamed = (s: ScreenHandle, name: string) =>
  s
    .$$('.wf-form > [data-field]')
    .find((r) => r.querySelector('.wf-label')?.textContent === name)!
    .querySelector<HTMLInputElement>('[data-control]')!;

/**
 * Leaves the cost type, the row's date and the optional fields untouched, so the request also
 * shows what unfilled fields send. In the block, the first control becomes `item` and the second
 * `rowAmount`.
 */
async function fillExpense(s: ScreenHandle): Promise<void> {
  await h.type(fieldNamed(s, '报销事由'), '上海拜访差旅');
  await h.type(fieldNamed(s, '报销金额'), '860.5');
  await h.tap(fieldNamed(s, '费用日期'));
  await h.chooseDate('2024-03-05');
  const block = s.$('.wf-block');
  await h.type(block.querySelector<HTMLInputElement>('[data-control]')!, '高铁票');
  await h.type(block.querySelectorAll<HTMLInputElement>('[data-control]')[1], '553');
}

describe('the start form', () => {
  it('asks for the form of the definition, titles the screen with the form name and renders it', async () => {
    const s = await h.open('process', EXPENSE);
    expect(h.standin.last(FORMS)!.body).toEqual({
      processDefinitionId: 'expense_claim:3:com-east',
      userId: 'u-1001',
      instTenantId: 'com-east',
    });
    // The form's own name, not the definition's.
    expect(title(s)).toBe('费用报销申请');
    expect(s.$$('.wf-form > [data-field]').length).toBeGreaterThan(5);
    expect(uiProbe.overlayText(formHost(s))).toBeNull();
  });

  // These used to leave a blank form open under an empty title, without a word.
  it.each([
    ['a failed call', () => reply({ status: 502, body: 'Bad Gateway' }), '服务异常（502），请稍后重试'],
    [
      'a body that is not JSON',
      () => reply({ bytes: '<html></html>', contentType: 'text/html' }),
      '服务返回的数据无法识别，请稍后重试',
    ],
    ['a refusal', () => refuse('流程定义不存在'), '流程定义不存在'],
    ['a refusal without a message', () => refuse(''), '未找到表单定义'],
    ['a result that is no list', () => ok({ name: '表单' }), '未找到表单定义'],
    ['an empty list', () => ok([]), '未找到表单定义'],
    ['a null definition', () => ok([null]), '未找到表单定义'],
    ['an empty definition', () => ok([{}]), '未找到表单定义'],
    [
      'fields that are no list',
      () => ok([{ name: '费用报销申请', fields: { id: 'amount', required: true } }]),
      '未找到表单定义',
    ],
  ])('says why and closes the form after %s, without an overlay', async (_case, answer, text) => {
    // Set before opening, since the form requests its definition as it opens.
    h.standin.override('flowable', FORMS, answer);
    const s = await h.open('process', EXPENSE);
    await h.settle();
    // The exact list also proves that the failure is reported once, not by several layers.
    expect(h.toasts()).toEqual([text]);
    expect(s.win.closed).toBe(true);
    expect(uiProbe.overlayText(formHost(s))).toBeNull();
    expect(h.standin.received(START)).toHaveLength(0);
  });

  it('sends the start request in its order with its nulls, the tenant from the extras and the company from the session', async () => {
    // The tenant is changed because the usual extras carry "com-east", the same value as the
    // session's company; with equal values a mix-up of `tenantId` and `instTenantId` would go
    // unnoticed.
    const s = await h.open('process', { ...EXPENSE, tenantId: 'tenant-of-definition' });
    await fillExpense(s);
    await h.tap('[data-action="submit"]', s.el);
    const start = h.standin.last(START)!;
    // Parsed from the raw text because the order of the keys is part of the check, and
    // `JSON.parse` keeps it.
    const body = JSON.parse(start.rawText!);
    expect(Object.keys(body)).toEqual([
      'businessKey',
      'processDefinitionKey',
      'userId',
      'userName',
      'tenantId',
      'instTenantId',
      'variables',
      'transientVariables',
      'formDefinitionKey',
      'formVariables',
      'outcome',
      'processName',
    ]);
    // The two nulls must be present as nulls; a left-out key would not match. `businessKey` joins
    // the definition key and the user id with a colon.
    expect(body).toMatchObject({
      businessKey: 'expense_claim:u-1001',
      processDefinitionKey: 'expense_claim',
      userId: 'u-1001',
      userName: '王晓明',
      tenantId: 'tenant-of-definition',
      instTenantId: 'com-east',
      variables: null,
      transientVariables: null,
      formDefinitionKey: 'expense_claim_start',
      outcome: 'Accept',
      processName: '费用报销',
    });
    // Amounts travel as the texts typed. Untouched fields send an empty text, except that the cost
    // type sends "1" and the row's date sends its caption "时间". Each detail row names its block in
    // `forminfo`.
    expect(body.formVariables).toEqual({
      costRows: [{ forminfo: 'costRows', item: '高铁票', rowAmount: '553', rowDate: '时间' }],
      title: '上海拜访差旅',
      costType: '1',
      amount: '860.5',
      expenseDate: '2024-03-05',
      task: '',
      witness: '',
      pictures: '',
      remark: '',
    });
  });

  /** The start form as my applications open it. */
  async function openFromList(): Promise<ScreenHandle> {
    // The list's window id is the target that the refresh event is checked against later.
    const list = await h.open('myApplication', EXPENSE, { id: 'expense_claim' });
    await h.tap('[data-action="add"]', list.el);
    // After the tap the start form is the topmost window, so `current()` is the form and not the
    // list.
    return h.screen(windows.current()!);
  }
  const listLoads = () => h.standin.received('/zqprocess/initiated').length;

  it('says "提交成功", closes, and the list shows the new application', async () => {
    const s = await openFromList();
    expect(s.win.page).toBe('process');
    await fillExpense(s);
    await h.tap('[data-action="submit"]', s.el);
    expect(h.toasts()).toEqual(['提交成功']);
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_myApplication')).toEqual([
      { target: 'expense_claim', event: 'refresh_myApplication', payload: {} },
    ]);
    // One load from opening the list and one from the refresh event.
    expect(listLoads()).toBe(2);
    // With the form closed the list is the current window again. The new application comes first,
    // titled with the process name, a hyphen and the reason typed into the form.
    expect(windows.current()!.el.querySelector('.wf-row-title')!.textContent).toBe('费用报销-上海拜访差旅');
  });

  // A message in the answer wins, even in the body of an HTTP 500. Without one, a refusal gets the
  // submit fallback and an HTTP error the text with its status.
  it.each([
    ['a refusal', () => refuse('当前流程已停用'), '当前流程已停用'],
    ['a refusal without a message', () => refuse(''), '提交失败，请稍后重试'],
    ['an HTTP error with its message', () => reply({ status: 500, body: { message: '流程引擎异常' } }), '流程引擎异常'],
    ['an HTTP error without a message', () => reply({ status: 500, body: {} }), '服务异常（500），请稍后重试'],
  ])('keeps the filled form after %s and says why', async (_case, answer, toast) => {
    h.standin.override('flowable', START, answer);
    const s = await h.open('process', EXPENSE);
    await fillExpense(s);
    await h.tap('[data-action="submit"]', s.el);
    expect(h.toasts()).toEqual([toast]);
    // The window stays open with its input and with neither overlay nor waiting indicator left, so
    // the user can submit again.
    expect(s.win.closed).toBe(false);
    expect(fieldNamed(s, '报销事由').value).toBe('上海拜访差旅');
    expect(uiProbe.overlayText(formHost(s))).toBeNull();
    expect(h.waitingCount()).toBe(0);
  });

  it('fires refresh_myApplication on the back key without sending, and the opener reloads', async () => {
    await openFromList();
    expect(listLoads()).toBe(1);
    // Leaving by the back key refreshes the opener too, although nothing was started: the list
    // loads twice with no start request.
    await h.back();
    expect(h.fired('refresh_myApplication')).toHaveLength(1);
    expect(h.standin.received(START)).toHaveLength(0);
    expect(listLoads()).toBe(2);
  });

  it('opens the diagram of the definition from "流程图"', async () => {
    const s = await h.open('process', EXPENSE);
    await h.tap('[data-action="diagram"]', s.el);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'hyperlinkFlow',
      id: 'hyperlinkFlow',
      extras: { processDefinitionKey: 'expense_claim' },
    });
  });
});
