/*
 * Pins the shared helpers with tables of inputs and expected results: phone and identity numbers,
 * tag removal, instalment names, conversion to text and JSON, and the test for an accepted answer.
 * The cases share no changing state. Null, wrong lengths and wrong types are included because they
 * fix what callers may pass in.
 */
import { describe, expect, it } from 'vitest';
import {
  bondRange,
  bondSteps,
  checkIDCard,
  isPhone,
  isSuccess,
  partnerContractType,
  removeLabel,
  textOf,
  toJson,
} from '../../src/core/shared';

describe('isPhone', () => {
  // A mobile number needs 11 digits and a permitted start, so "12812345678" fails despite its
  // length. A landline needs its hyphen: "010-12345678" passes and "01012345678" does not. Nothing
  // is trimmed, so a leading space fails.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['010-12345678', true],
    ['0755-1234567', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['01012345678', false],
    ['010-123456', false],
    ['01-12345678', false],
    [' 13812345678', false],
    ['', false],
    [null, false],
  ])('%j gives %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected);
  });
});

describe('checkIDCard', () => {
  // Strings of ones isolate length and last character. Eighteen ones pass although the national
  // checksum would require a 0 at the end, so the check digit is not verified. An x is accepted in
  // the 18th place but not in the 15th.
  const digits = (n: number) => '1'.repeat(n);
  it.each([
    [digits(15), true],
    [digits(18), true],
    [`${digits(17)}x`, true],
    [`${digits(17)}X`, true],
    [digits(16), false],
    [digits(19), false],
    [`${digits(17)}Y`, false],
    [`${digits(14)}x`, false],
    ['', false],
  ])('%s gives %s', (text, expected) => {
    expect(checkIDCard(text)).toBe(expected);
  });
});

describe('removeLabel', () => {
  // A "<" followed by a space is no tag and stays in the text. Null gives an empty string.
  it.each([
    ['<p>协和<b>医院</b></p>', '协和医院'],
    ['<img src="x.png" onerror="alert(1)">说明', '说明'],
    ['a < b', 'a < b'],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(removeLabel(text)).toBe(expected);
  });
});

describe('contract instalments', () => {
  it('numbers 24 steps with their Chinese names', () => {
    expect(bondRange.map((s) => s.step)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    const names = bondRange.map((s) => s.stepName);
    expect(names.slice(0, 3)).toEqual(['第一期', '第二期', '第三期']);
    // The slices cover the places where the Chinese numerals change form: from ten to eleven here,
    // and from nineteen over twenty to twenty-four below.
    expect(names.slice(8, 13)).toEqual(['第九期', '第十期', '第十一期', '第十二期', '第十三期']);
    expect(names.slice(18, 24)).toEqual([
      '第十九期',
      '第二十期',
      '第二十一期',
      '第二十二期',
      '第二十三期',
      '第二十四期',
    ]);
  });

  // A count beyond the 24 defined steps, such as 30, gives the full list instead of failing.
  it.each([
    [3, ['第一期', '第二期', '第三期']],
    [0, []],
    [30, bondRange.map((s) => s.stepName)],
  ])('takes the first %i steps', (n, expected) => {
    expect(bondSteps(n).map((s) => s.stepName)).toEqual(expected);
  });

  it('lists the partner contract kinds', () => {
    expect(partnerContractType).toEqual([2, 4]);
  });
});

describe('textOf', () => {
  // Parsed JSON can carry its own toString that is no function. String() would throw a TypeError
  // on the first record and on the list holding such a record, so textOf has to work without
  // calling it.
  const wire = JSON.parse('{"toString": {"toString": "x"}, "valueOf": {"valueOf": 1}, "list": [{"toString": "x"}]}');
  // The fallback is for values that are no plain text, number or flag. An empty text, zero and
  // false are values in their own right and are kept; without a fallback the answer is an empty
  // string.
  it.each([
    ['a text', '协和医院', undefined, '协和医院'],
    ['the empty text', '', '-', ''],
    ['a number', 12.5, undefined, '12.5'],
    ['zero', 0, undefined, '0'],
    ['a flag', false, undefined, 'false'],
    ['null', null, '-', '-'],
    ['undefined', undefined, undefined, ''],
    ['a record with its own toString', wire.toString, '-', '-'],
    ['a record with its own valueOf', wire.valueOf, undefined, ''],
    ['a list holding such a record', wire.list, undefined, ''],
    ['a list of texts', ['a', 'b'], '-', '-'],
    ['a record without prototype', Object.create(null), undefined, ''],
    ['a date', new Date(0), '-', '-'],
  ])('%s gives %j', (_case, value, fallback, expected) => {
    expect(textOf(value, fallback)).toBe(expected);
  });
});

describe('toJson', () => {
  // JSON.stringify alone would return undefined for undefined, whereas the helper gives the text
  // "null". Inside a record an undefined member is dropped and a null one is kept.
  it.each([
    [{}, '{}'],
    [{ a: undefined, b: null, c: [1, '中'] }, '{"b":null,"c":[1,"中"]}'],
    [{ page: 1, Name: '' }, '{"page":1,"Name":""}'],
    ['text', '"text"'],
    [undefined, 'null'],
  ])('%j gives %s', (value, expected) => {
    expect(toJson(value)).toBe(expected);
  });
});

describe('isSuccess', () => {
  // Two kinds of answer count as accepted. An envelope needs its flag plus a numeric status 200 or
  // the code "200"; the text "200" as status does not do. A school answer needs null errors and an
  // entity or entityList. An error message outweighs an otherwise accepted envelope.
  it.each([
    ['accepted with status', { status: 200, is_success: true, code: '200', msg: '', result: {} }, true],
    ['accepted with code only', { is_success: true, code: '200' }, true],
    ['flag without status or code', { is_success: true }, false],
    ['status 200 but refused', { status: 200, is_success: false, code: '200', msg: '名称重复' }, false],
    ['status as text', { status: '200', is_success: true }, false],
    ['school answer with a record', { errors: null, entity: { Id: '1' } }, true],
    ['school answer with a list', { errors: null, entityList: [] }, true],
    ['school answer with a message', { errors: { message: '未登录' }, entity: null }, false],
    [
      'accepted envelope carrying an error message',
      { status: 200, is_success: true, errors: { message: '失败' } },
      false,
    ],
    ['school answer without payload', { errors: null }, false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['text', 'ok', false],
    ['list', [{ is_success: true, status: 200 }], false],
  ])('%s gives %s', (_label, envelope, expected) => {
    expect(isSuccess(envelope)).toBe(expected);
  });
});
