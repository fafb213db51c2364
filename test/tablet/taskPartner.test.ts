import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { plainDayText } from '../../src/core/dayTexts';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { restorePanels, until } from './hospitalDetailPanel';

const CREATE = '/panorama/create';
const IMPLEMENT = '/tasktarget/create/implement';
const DETAILS = '/tasktarget/search/detail';
const HOSPITALS = '/cuspanorama/screen/search';
// The stand-in's task of today that the user executes, not yet submitted.
const TASK = 'task-5001';

let h: Harness;
let ws: ScreenHandle;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
  h.standin.override('master', '/application/search/applications', () => ok([]));
  ws = await h.open('tablet/index', {}, { id: 'index' });
  // openAddFromTask taps this row without waiting, so it has to be drawn before a test starts.
  await until(() => !!ws.el.querySelector(`.tmpl-box-right .task-item[data-id="${TASK}"]`));
});
afterEach(restorePanels);

/**
 * The helpers look elements up at each call, so a redraw between two steps doesn't leave a test
 * holding a detached node.
 */
const layer = () => ws.$('.tmpl-box-right-task');
const box = () => ws.$('#tmpl-show-box');
const control = (name: string) => box().querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const sent = (path: string) => h.standin.received(path).map((r) => (r.body ?? {}) as Record<string, unknown>);
const cards = () => [...layer().querySelectorAll('#task-item-ct .task-implement')].map((c) => c.textContent ?? '');

/** Opens the task's detail, then its "+合伙人" form, filled with a name, a phone and one target hospital. */
async function openAddFromTask(name: string) {
  await h.tap(ws.$(`.tmpl-box-right .task-item[data-id="${TASK}"] .task-open`));
  await until(() => !!layer().querySelector('#task-item-ct') && sent(DETAILS).length > 0);
  const button = layer().querySelector<HTMLElement>('[data-role="addPartner"]')!;
  expect(button.textContent).toBe('+合伙人');
  await h.tap(button);
  // The save button alone isn't enough: the type select must have an option too, so typing starts
  // on a filled form.
  await until(() => !!box().querySelector('#partnerAddSave') && !!box().querySelector('[name="TypeId"] option'));
  expect(box().querySelector('.show-title')?.textContent).toBe('新增合伙人');
  expect(box().querySelector('#partnerAddSave')?.getAttribute('taskId')).toBe(TASK);
  await h.type(control('Name'), name);
  await h.type(control('Mobile'), '13800000062');
  // Set before the picker opens, so its list holds exactly one row; the h1 expected later in
  // CustomerIds is this row's Id.
  h.standin.override('crm', HOSPITALS, () => ok({ rows: [{ Id: 'h1', Name: '第一医院' }] }));
  await h.tap(box().querySelector<HTMLElement>('[data-form-row="CustomerIds"]')!);
  const picker = h.screen(windows.current()!);
  await until(() => picker.$$('[data-role="rows"] .picker-check').length === 1);
  const check = picker.$<HTMLInputElement>('[data-role="rows"] .picker-check');
  // Setting checked from script fires no event, so the change is dispatched by hand, bubbling as a
  // user's click would make it.
  check.checked = true;
  check.dispatchEvent(new Event('change', { bubbles: true }));
  await h.tap(picker.$('[data-role="save"]'));
  await h.settle();
}

describe('"+合伙人" of a task', () => {
  it('adds the partner, notes it on the task as an execution detail and lists the details again', async () => {
    await openAddFromTask('路测任务合伙人');
    // Opening the detail has already asked for it. With one request so far, asked is 1 and
    // slice(1) keeps only what the save causes.
    const asked = sent(DETAILS).length;
    await h.tap(box().querySelector<HTMLElement>('#partnerAddSave')!);
    await until(() => cards().some((c) => c.includes('新增合伙人：路测任务合伙人')));
    // Comparing with a one-element array also proves that a single create was sent.
    expect(sent(CREATE)).toEqual([expect.objectContaining({ Name: '路测任务合伙人', CustomerIds: 'h1' })]);
    const day = plainDayText();
    expect(sent(IMPLEMENT)).toEqual([
      expect.objectContaining({
        TaskTargetId: TASK,
        WorkContent: '新增合伙人：路测任务合伙人',
        PlanStart: day,
        PlanEnd: day,
      }),
    ]);
    // The details of this task asked again after the note, not before.
    expect(sent(DETAILS).slice(asked)).toEqual([expect.objectContaining({ Id: TASK })]);
    expect(h.newToasts()).toEqual(expect.arrayContaining(['新增成功']));
    // Only the overlay closes; the task's detail layer beneath it stays open.
    expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(true);
    expect(layer().classList.contains('box-hidden')).toBe(false);
  });

  it('a refused add notes nothing on the task and keeps the form as typed', async () => {
    h.standin.override('crm', CREATE, () => refuse('手机号已存在'));
    await openAddFromTask('路测重复合伙人');
    const asked = sent(DETAILS).length;
    await h.tap(box().querySelector<HTMLElement>('#partnerAddSave')!);
    // A refusal adds no card to wait for, so the test settles before checking that nothing else
    // was sent.
    await h.settle();
    expect(h.newToasts()).toContain('手机号已存在');
    expect(sent(IMPLEMENT)).toEqual([]);
    expect(sent(DETAILS)).toHaveLength(asked);
    expect(control('Name').value).toBe('路测重复合伙人');
  });
});
