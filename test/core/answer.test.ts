import { describe, expect, it } from 'vitest';
import { answerOf, answerText } from '../../src/core/answer';
import { RequestError } from '../../src/core/requestError';

describe('answerOf', () => {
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
