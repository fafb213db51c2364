/*
 * Takes one confirmed row action, a delete in a two-row list, from the swipe to its outcome. The
 * screen defined before each test passes confirmedRowAction settings held in shared variables, so
 * a test sets success, settleOn or refusal first and swipes afterwards. The callbacks record their
 * effects in removed, reloads and outcomes, which the tests compare with the toasts and the row's
 * open state. The route accepts by default and is overridden for other answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _url } from '../../src/core/config';
import { renderInto } from '../../src/core/render';
import { confirmedRowAction, type RowActionOutcome, type SuccessText } from '../../src/core/rowAction';
import { defineScreen } from '../../src/core/screen';
import { type Envelope, ok, refuse, reply } from '../../standin/engine';
import rowsTemplate from '../fixtures/blocks/recordRows.hbs';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

let h: Harness;
let reloads: number;
let removed: string[];
let outcomes: RowActionOutcome[];
let success: SuccessText;
let settleOn: 'accepted' | 'answered' | undefined;
let refusal: 'cover' | 'keep' | undefined;

// The records and settings live outside the tests and must be reset here. Undefined for settleOn
// and refusal leaves the choice to the helper's own defaults.
beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  reloads = 0;
  removed = [];
  outcomes = [];
  success = 'result';
  settleOn = undefined;
  refusal = undefined;
  // The result carries the id from the request, so the toast "已删除r2" also proves that the swiped
  // row was the one sent.
  h.standin.route('crm', '/demo/delete', (req) => ok(`已删除${String(req.body?.Id)}`, '删除成功'));
  h.definePage(
    'rows',
    defineScreen({
      mount(ctx) {
        ctx.root.innerHTML = '<ul class="rows"></ul>';
        const host = ctx.$('.rows')!;
        renderInto(host, rowsTemplate, {
          rows: [
            { Id: 'r1', Name: '甲', keyLabel: '设置重点' },
            { Id: 'r2', Name: '乙', keyLabel: '设置重点' },
          ],
        });
        ctx.win.onClose(
          ctx.ui.swipeRows(host, {
            async onAction(action, _target, rowEl) {
              if (action !== 'delete') return;
              const Id = rowEl.dataset.id!;
              // The outcome is pushed once the awaited action has settled, so the list stays empty
              // while the dialog is open.
              outcomes.push(
                await confirmedRowAction(ctx, rowEl, {
                  confirm: { title: '', message: '确定要删除医院吗?' },
                  // The request is passed as a function because nothing may be sent before the
                  // user agrees; the "取消" case checks that no request arrived.
                  request: () => ctx.api.post(`${_url}/demo/delete`, { Id }),
                  label: 'demo delete',
                  success,
                  settleOn,
                  refusal,
                  onAccepted: () => void removed.push(Id),
                  reload: () => reloads++,
                }),
              );
            },
          }),
        );
      },
    }),
  );
});

const row = (s: ScreenHandle, id: string) => s.$(`[data-id="${id}"]`);
const isOpen = (s: ScreenHandle, id: string) => row(s, id).classList.contains('swipe-open');

/**
 * Overrides and settings must be in place before this call, since the request is sent during it.
 * It works on row r2 and returns the screen so that the row can be inspected afterwards.
 */
async function deleteRow(answerYes: boolean) {
  const s = await h.open('rows');
  await h.swipeAction(row(s, 'r2'), '删除');
  await h.confirm(answerYes);
  return s;
}

describe('confirmed row action', () => {
  it('asks with an empty title; "确认" sends, toasts the result, runs the screen step, covers the row, reloads', async () => {
    const s = await h.open('rows');
    await h.swipeAction(row(s, 'r2'), '删除');
    expect(h.dialogs()[0]).toMatchObject({ title: '', text: '确定要删除医院吗?', buttons: ['取消', '确认'] });
    await h.confirm(true);
    expect(h.standin.last('/demo/delete')!.body).toEqual({ Id: 'r2' });
    // The five values are compared as one list, so a failure shows the whole end state: toast,
    // screen step, row, reloads and outcome.
    expect([h.newToasts(), removed, isOpen(s, 'r2'), reloads, outcomes]).toEqual([
      ['已删除r2'],
      ['r2'],
      false,
      1,
      ['accepted'],
    ]);
  });

  it('"取消" only covers the row', async () => {
    const s = await deleteRow(false);
    expect([h.standin.received('/demo/delete'), h.newToasts(), isOpen(s, 'r2'), reloads, outcomes]).toEqual([
      [],
      [],
      false,
      0,
      ['cancelled'],
    ]);
  });

  // With "result" as source, a null, a blank text, a record and the text "null" all count as no
  // text and give way to msg. If msg is empty too, the fixed "操作成功" appears. A source of "msg"
  // ignores a usable result, and a screen text ignores both.
  it.each<[string, SuccessText, () => Envelope, string]>([
    ['the result', 'result', () => ok('删除了', '操作成功'), '删除了'],
    ['the msg when the result holds no text', 'result', () => ok(null, '删除成功'), '删除成功'],
    ['the msg when the result is blank', 'result', () => ok('  ', '删除成功'), '删除成功'],
    ['the msg when the result is a record', 'result', () => ok({ n: 1 }, '删除成功'), '删除成功'],
    ['the msg when the result is the text "null"', 'result', () => ok('null', '删除成功'), '删除成功'],
    ['a fixed text when neither holds text', 'result', () => ok(null, ''), '操作成功'],
    ['the msg', 'msg', () => ok('删除了', '删除成功'), '删除成功'],
    ['the screen text', { text: '已移除' }, () => ok('删除了', '删除成功'), '已移除'],
  ])('the success toast is %s', async (_, source, answer, toast) => {
    success = source;
    h.standin.override('crm', '/demo/delete', answer);
    await deleteRow(true);
    expect(h.newToasts()).toEqual([toast]);
  });

  // The last two columns are whether the row stays open and how many reloads follow. The screen
  // step does not run for a refusal, even when "answered" makes it reload, so removed stays empty
  // in the three cases.
  it.each<[string, 'accepted' | 'answered' | undefined, 'cover' | 'keep' | undefined, boolean, number]>([
    ['a refusal covers the row without a reload', undefined, undefined, false, 0],
    ['a refusal of an action that keeps its row leaves the row as it was', undefined, 'keep', true, 0],
    ['a refusal of an action that settles on any answer covers the row and reloads', 'answered', undefined, false, 1],
  ])('%s', async (_, settle, onRefusal, open, reloadCount) => {
    settleOn = settle;
    refusal = onRefusal;
    h.standin.override('crm', '/demo/delete', () => refuse('无权删除该医院'));
    const s = await deleteRow(true);
    expect([h.newToasts(), removed, isOpen(s, 'r2'), reloads, outcomes]).toEqual([
      ['无权删除该医院'],
      [],
      open,
      reloadCount,
      ['refused'],
    ]);
  });

  // Here the row stays open although refusal is unset, whereas a refusal under the same settings
  // covers it. A failed transfer is thus an outcome of its own, not a kind of refusal.
  it('a failed transfer shows the request layer text and changes nothing', async () => {
    h.standin.override('crm', '/demo/delete', () => reply({ status: 503, bytes: 'busy', contentType: 'text/plain' }));
    const s = await deleteRow(true);
    expect([h.newToasts(), removed, isOpen(s, 'r2'), reloads, outcomes]).toEqual([
      ['服务异常（503），请稍后重试'],
      [],
      true,
      0,
      ['failed'],
    ]);
  });
});
