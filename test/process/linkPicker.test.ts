/*
 * Covers the two pickers that link a task or an expense to a form, and the form fields that
 * receive the result. A picker lists cards, holds at most one selection and answers the window
 * that opened it with a refresh_process event when it is left. That answer carries the number
 * given as "that", a flag telling whether something was saved, and a list holding the card as JSON
 * text or nothing. The first groups open a picker directly above an empty page; the last one goes
 * through real forms, which must ignore answers that are not well-formed cards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { pickedCardText } from '../../src/process/records';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { EXPENSE } from './fixtures';

let h: Harness;

const BY_CREATE = '/tasktarget/search/by/create';
const EXPENSES = '/zqExpense/getInfo';

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
  // The form that opened the picker: its answers go there.
  h.definePage('pickerOpener', defineScreen({ mount: () => {} }));
  // Must be open before the picker, which answers the window beneath it. An empty page is enough,
  // since the tests read the fired events from the harness.
  await h.open('pickerOpener');
});

const cardTitles = (s: ScreenHandle) => s.$$('.wf-link-card .wf-card-title').map((t) => t.textContent);
/**
 * Compares the whole title, so a title that merely contains the text does not match.
 */
const cardNamed = (s: ScreenHandle, title: string) =>
  s.$$('.wf-link-card').find((c) => c.querySelector('.wf-card-title')!.textContent === title)!;
const selected = (s: ScreenHandle) =>
  s.$$('.wf-link-card.is-selected').map((c) => c.querySelector('.wf-card-title')!.textContent);
/**
 * Keeps every payload in the order fired, so an answer sent twice would show up as a second entry.
 */
const answers = () => h.fired('refresh_process').map((f) => f.payload);

describe('the task link picker', () => {
  // The trip values are sent only when isTrip is true; having them among the extras is not enough.
  // Then tripRequestType becomes ObjectTypeCode and tripRequestId becomes EntityId. The number in
  // "that" never enters the request.
  it.each([
    ['without isTrip', { that: 2 }, { Tag: '2', Status: '1' }],
    [
      'with isTrip false',
      { that: 2, isTrip: false, tripRequestId: 'cus-1002', tripRequestType: '客户' },
      { Tag: '2', Status: '1' },
    ],
    [
      'with isTrip true',
      { that: 2, isTrip: true, tripRequestId: 'cus-1002', tripRequestType: '客户' },
      { Tag: '2', Status: '1', ObjectTypeCode: '客户', EntityId: 'cus-1002' },
    ],
  ])('asks %s', async (_case, extras, body) => {
    const s = await h.open('associatedTask', extras);
    expect(s.$('.bar h1').textContent).toBe('任务');
    expect(h.standin.last(BY_CREATE)!.body).toEqual(body);
  });

  it('shows the tasks as cards of text; a second selection replaces the first and "保存" sends it', async () => {
    h.standin.override('crm', BY_CREATE, () =>
      ok([
        { Id: 't-1', Title: '<b>拜访</b>', CreateName: '王晓明', Content: '带样品', End: '2024-03-05', Extra: 'x' },
        { Id: 't-2', Title: '报价', CreateName: '李娜', Content: '', End: '2024-03-06' },
      ]),
    );
    const s = await h.open('associatedTask', { that: 4 });
    expect(cardTitles(s)).toEqual(['<b>拜访</b>', '报价']);
    // The tags in the title stay characters; no element is built from them.
    expect(s.$$('.wf-link-card b')).toHaveLength(0);
    expect(cardNamed(s, '报价').textContent).toContain('李娜');
    // Saving without a selection only shows a hint and keeps the picker open, so no answer is sent
    // yet.
    await h.tap(s.$('[data-action="save"]'));
    expect(h.toasts()).toEqual(['请选择']);
    expect(s.win.closed).toBe(false);
    await h.tap(cardNamed(s, '<b>拜访</b>'));
    await h.tap(cardNamed(s, '报价'));
    expect(selected(s)).toEqual(['报价']);
    expect(cardNamed(s, '报价').getAttribute('aria-pressed')).toBe('true');
    await h.tap(s.$('[data-action="save"]'));
    expect(s.win.closed).toBe(true);
    // Title, CreateName, Content, End and Id become title, name, reason, time and id, and type is
    // 1 for a task. The order of the keys matters, as the answer is compared as serialized text.
    const card = { title: '报价', name: '李娜', reason: '', time: '2024-03-06', id: 't-2', type: '1' };
    expect(answers()).toEqual([{ that: 4, istrue: true, dataJson: [JSON.stringify(card)] }]);
  });

  it.each([
    ['after a selection', true],
    ['without a selection', false],
  ])('answers istrue false and no card when left by the back key %s', async (_case, pick) => {
    // Zero is a valid value here and has to come back as 0, not be treated as missing.
    const s = await h.open('associatedTask', { that: 0 });
    if (pick) await h.tap(s.$('.wf-link-card'));
    await h.back();
    // Leaving always answers, but a card that was only selected and not saved is not passed on.
    expect(answers()).toEqual([{ that: 0, istrue: false, dataJson: [] }]);
  });

  it('stays empty after a refusal, and leaving answers no card', async () => {
    h.standin.override('crm', BY_CREATE, () => refuse('查询失败'));
    const s = await h.open('associatedTask', { that: 1 });
    expect(s.$$('.wf-link-card')).toHaveLength(0);
    await h.tap(s.$('[data-action="save"]'));
    expect(h.toasts()).toEqual(['请选择']);
    // The opener still gets its answer after a failed load, so it is not left waiting for one.
    await h.back();
    expect(answers()).toEqual([{ that: 1, istrue: false, dataJson: [] }]);
  });
});

describe('the expense link picker', () => {
  it('asks the type of the user and sends a row with every field it came with', async () => {
    const s = await h.open('associatedTrip', { that: 3, typeId: '3' });
    expect(s.$('.bar h1').textContent).toBe('关联');
    expect(h.standin.last(EXPENSES)!.query).toEqual({ userId: 'u-1001', typeId: '3' });
    expect(cardTitles(s)).toEqual(['费用报销-培训会务费']);
    await h.tap(s.$('.wf-link-card'));
    await h.tap(s.$('[data-action="save"]'));
    const [answer] = answers() as { dataJson: string[] }[];
    // Fields beyond the six of a card, such as amount and typeId, must survive the trip through
    // the picker. The type is 2 here, against 1 for a task.
    expect(JSON.parse(answer.dataJson[0])).toMatchObject({ id: 'pi-8004', type: '2', amount: '3200', typeId: '3' });
  });
});

describe('the form takes the picked card', () => {
  const cardField = (s: ScreenHandle, label: string) =>
    s.$$('.wf-form > [data-field]').find((r) => r.textContent?.includes(label))!;
  // Looks up the current window on every call, because each tap on a field opens a new picker.
  const picker = () => h.screen(windows.current()!);

  it('shows the saved task, and keeps it when the next pick is left without "保存"', async () => {
    const form = await h.open('process', EXPENSE);
    const field = cardField(form, '关联任务');
    // A field may offer a card action or just its control, depending on what it shows, so the tap
    // takes whichever is present.
    await h.tap(field.querySelector('[data-action="card"]') ?? field.querySelector('[data-control]')!);
    expect(windows.current()!.page).toBe('associatedTask');
    await h.tap(cardNamed(picker(), '完成中山医院介入耗材方案评估'));
    await h.tap(picker().$('[data-action="save"]'));
    expect(field.querySelector('.wf-card-title')!.textContent).toBe('完成中山医院介入耗材方案评估');
    await h.tap(field.querySelector('[data-action="card"]') ?? field.querySelector('[data-control]')!);
    // Selects a card without saving it; the back key then answers with istrue false, which must
    // leave the field as it was.
    await h.tap(picker().$$('.wf-link-card').at(-1)!);
    await h.back();
    expect(field.querySelectorAll('.wf-card')).toHaveLength(1);
    expect(field.querySelector('.wf-card-title')!.textContent).toBe('完成中山医院介入耗材方案评估');
  });

  it('sends an expense row whole when the view resubmits', async () => {
    const view = await h.open('myApplicationProcess', { processInstanceId: 'pi-8002', status: 'Rejected' });
    const field = cardField(view, '关联申请');
    await h.tap(field.querySelector('[data-action="card"]') ?? field.querySelector('[data-control]')!);
    // This form asks for expense type 2, so the picker's request depends on the field that opened
    // it.
    expect(h.standin.last(EXPENSES)!.query.typeId).toBe('2');
    await h.tap(picker().$('.wf-link-card'));
    await h.tap(picker().$('[data-action="save"]'));
    await h.tap(view.$('[data-action="resubmit"]'));
    const sent = h.standin.last('/zqtask/submit')!.body as { variables: Record<string, string> };
    // The variable is sent as JSON text holding the entire row, not just the parts visible on the
    // card.
    expect(JSON.parse(sent.variables.related)).toMatchObject({ id: 'pi-8005', amount: '420', typeId: '2' });
  });

  // Accepted is a list whose first entry is JSON text with id, type, title, name, reason and time
  // all being strings. Further fields, like more in the first case, do no harm. Bare text, a
  // ready-made record, a numeric type, a missing time, broken JSON and an empty list are turned
  // down.
  it.each([
    [
      'a list of one card',
      [JSON.stringify({ id: 'a', type: '2', title: 't', name: 'n', reason: 'r', time: 'x', more: 1 })],
      true,
    ],
    [
      'the text without its list',
      JSON.stringify({ id: 'a', type: '2', title: 't', name: 'n', reason: 'r', time: 'x' }),
      false,
    ],
    ['a record in the list', [{ id: 'a', type: '2', title: 't', name: 'n', reason: 'r', time: 'x' }], false],
    [
      'a card field that is a number',
      [JSON.stringify({ id: 'a', type: 2, title: 't', name: 'n', reason: 'r', time: 'x' })],
      false,
    ],
    ['a card field missing', [JSON.stringify({ id: 'a', type: '2', title: 't', name: 'n', reason: 'r' })], false],
    ['no JSON', ['{id:a}'], false],
    ['an empty list', [], false],
  ])('takes %s only when it is a card of texts', (_case, dataJson, taken) => {
    // The result is the very text that came in, not a rebuilt one, which is how additional fields
    // are kept.
    expect(pickedCardText(dataJson)).toBe(taken ? (dataJson as string[])[0] : null);
  });

  it('keeps its card and value on an answer that is no card', async () => {
    const form = await h.open('process', EXPENSE);
    const field = cardField(form, '关联任务');
    const tapField = () => h.tap(field.querySelector('[data-action="card"]') ?? field.querySelector('[data-control]')!);
    await tapField();
    await h.tap(cardNamed(picker(), '完成中山医院介入耗材方案评估'));
    await h.tap(picker().$('[data-action="save"]'));
    // Opens the picker again so that the field is waiting for an answer when the false one
    // arrives.
    await tapField();
    // Takes the number of the pending request from the picker's own extras. With it and istrue
    // both matching, only the shape of the card can be the reason for ignoring the event.
    const that = (h.opened().at(-1)!.extras as { that: number }).that;
    // A hostile answer while the picker is pending: not a card, so nothing changes.
    windows.fire(form.win, 'refresh_process', { that, istrue: true, dataJson: ['{"id":"x","type":2}'] });
    await h.settle();
    expect(field.querySelector('.wf-card-title')!.textContent).toBe('完成中山医院介入耗材方案评估');
  });
});
