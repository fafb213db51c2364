/*
 * Checks how a promised service envelope is turned into one of three answers, accepted, refused or
 * failed, and what is then shown of it. answerOf does the sorting, answerText picks the message,
 * and onArrival hands the answer to a window that may have closed in the meantime. The promises
 * are built by hand, so no harness or service is involved.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, answerOf, answerText, onArrival } from '../../src/core/answer';
import { RequestError } from '../../src/core/requestError';
import { ok } from '../../standin/engine';

describe('answerOf', () => {
  // Success may be told by a numeric status or by a code in text form, and an envelope with entity
  // instead of result yields that entity. The comparison is partial because an answer also carries
  // its envelope.
  it.each([
    ['accepted', { is_success: true, status: 200, result: [1] }, { kind: 'accepted', result: [1] }],
    ['accepted by code', { is_success: true, code: '200', result: 'x' }, { kind: 'accepted', result: 'x' }],
    ['school entity', { errors: null, entity: { a: 1 } }, { kind: 'accepted', result: { a: 1 } }],
    ['refused with msg', { is_success: false, status: 500, msg: '名称重复' }, { kind: 'refused', msg: '名称重复' }],
    ['refused by errors', { errors: { message: '无权限' }, entity: {} }, { kind: 'refused', msg: '无权限' }],
    ['refused without text', { is_success: false }, { kind: 'refused', msg: '' }],
  ])('%s', async (_name, envelope, expected) => {
    expect(await answerOf(Promise.resolve(envelope))).toMatchObject(expected);
  });

  it('a failed transfer keeps the kind and the layer message', async () => {
    const answer = await answerOf(Promise.reject(new RequestError('timeout', 0, null, '请求超时，请稍后重试')));
    expect(answer).toEqual({ kind: 'failed', failure: 'timeout', msg: '请求超时，请稍后重试', status: 0 });
    expect(answerText(answer)).toBe('请求超时，请稍后重试');
  });

  // The text of the TypeError is not shown to the user: a fault without a known kind gets the
  // general network message instead of boom.
  it('a fault of the client is a failure, not a throw', async () => {
    const answer = await answerOf(Promise.reject(new TypeError('boom')));
    expect(answer.kind).toBe('failed');
    expect(answerText(answer)).toBe('网络连接失败，请检查网络后重试');
  });

  it('answerText falls back when the service gave no text', async () => {
    const answer = await answerOf(Promise.resolve({ is_success: false }));
    expect(answerText(answer, '保存失败')).toBe('保存失败');
  });
});

describe("answerOf by the market service's errors", () => {
  // In this mode errors decides and is_success is ignored, in both directions: a null errors is
  // accepted despite is_success false, and a filled one is refused despite success. With strict,
  // is_success must agree too.
  it.each([
    ['accepted', ok([1]), {}, 'accepted'],
    ['errors null without success', { is_success: false, errors: null, result: [1] }, {}, 'accepted'],
    [
      'errors null without success, strictly',
      { is_success: false, errors: null, result: [1] },
      { strict: true },
      'refused',
    ],
    ['a success with errors', { ...ok([]), msg: '', errors: { message: '分类不存在' } }, {}, 'refused'],
  ])('%s', async (_case, envelope, opts, kind) => {
    const answer = await answerOf(Promise.resolve(envelope as never), 'test', { by: 'errors', ...opts });
    expect(answer.kind).toBe(kind);
  });

  // Each envelope with a msg holds 失败 there, so any leak of msg would show up in the comparison. A
  // null envelope counts as a refusal and does not throw.
  it.each([
    ['the message of errors', { is_success: false, msg: '失败', errors: { message: '分类不存在' } }, '分类不存在'],
    ['nothing but blanks in errors', { is_success: false, msg: '失败', errors: { message: '  ' } }, ''],
    ['no record at all', null, ''],
  ])('a refusal shows %s, never msg', async (_case, envelope, msg) => {
    const answer = await answerOf(Promise.resolve(envelope as never), 'test', { by: 'errors' });
    expect(answer).toMatchObject({ kind: 'refused', msg });
  });

  it("the accepted result is the envelope's result alone, and a failed transfer stays a failure", async () => {
    const accepted = await answerOf(Promise.resolve({ errors: null, entity: { a: 1 } } as never), 't', {
      by: 'errors',
    });
    // The same envelope gives { a: 1 } in the default mode above; sorted by errors, entity is not
    // consulted.
    expect(accepted).toMatchObject({ kind: 'accepted', result: undefined });
    const failed = await answerOf(Promise.reject(new RequestError('network', 0, null, '网络不可用')), 't', {
      by: 'errors',
    });
    expect(failed).toEqual({ kind: 'failed', failure: 'network', msg: '网络不可用', status: 0 });
  });
});

describe('onArrival', () => {
  const refused: Answer<unknown> = { kind: 'refused', msg: '无权限', envelope: { is_success: false, msg: '无权限' } };
  const accepted: Answer<unknown> = { kind: 'accepted', result: [1], envelope: { is_success: true, result: [1] } };
  it.each([
    ['an accepted answer is handed on without a toast', accepted, false, [], ['accepted']],
    ['a refusal is toasted, then handed on', refused, false, ['无权限'], ['refused']],
    ['a window closed meanwhile neither toasts nor hands on', refused, true, [], []],
  ])('%s', async (_name, answer, closed, toasts, handed) => {
    const shown: string[] = [];
    const got: string[] = [];
    // Holds just the two things onArrival is expected to touch, the closed flag and the toast;
    // using more of the context would break here.
    const ctx = { win: { closed }, ui: { toast: (text: string) => shown.push(text) } };
    onArrival(ctx as never, Promise.resolve(answer), (a) => got.push(a.kind));
    // The answer is handed on in a promise callback, so the spec gives up two microtask turns
    // before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect({ shown, got }).toEqual({ shown: toasts, got: handed });
  });
});
