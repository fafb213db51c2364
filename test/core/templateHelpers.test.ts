/*
 * Tests the template helpers twice: called directly as functions, and rendered through a
 * Handlebars instance they are registered on. The direct calls fix what each helper returns for
 * good, missing and malformed values. The rendered ones show what the engine adds, namely escaping
 * and the options object it passes as a last argument. In both, bad service data has to end as
 * empty output and not as an exception.
 */
import Handlebars from 'handlebars';
import { describe, expect, it } from 'vitest';
import { assets } from '../../src/core/assets';
import { Format } from '../../src/core/format';
import {
  anArrySplit,
  checkDisabled,
  checkReadOnly,
  checkRequired,
  checkRequiredText,
  checkRequiredVal,
  formatDate,
  isCheck,
  parseOptions,
  registerTemplateHelpers,
  typeJsonStringify,
  typeStringify,
  typeUri,
} from '../../src/core/templateHelpers';

/**
 * A private instance keeps these registrations out of the shared default Handlebars environment.
 */
const hb = Handlebars.create();
registerTemplateHelpers(hb);
const render = (source: string, context: unknown) => hb.compile(source)(context);

describe('formatDate', () => {
  // Missing time parts become zeros and the default pattern runs to seconds. 2024-02-30 gives
  // nothing, where a plain Date would roll over to 1 March.
  it.each([
    ['2024-01-05', undefined, '2024-01-05 00:00:00'],
    ['2024-1-5 9:05', 'yyyy-MM-dd hh:mm', '2024-01-05 09:05'],
    ['2024/01/05 13:04:09', 'yyyy-MM-dd', '2024-01-05'],
    ['2024-01-05T13:04:09.123', undefined, '2024-01-05 13:04:09'],
    ['', undefined, ''],
    [null, undefined, ''],
    [undefined, 'yyyy-MM-dd', ''],
    ['2024-02-30', undefined, ''],
    ['2024-01-05 25:00', undefined, ''],
    ['暂无', undefined, ''],
  ])('%j in %j gives %j', (text, pattern, expected) => {
    expect(formatDate(text, pattern)).toBe(expected);
  });

  it('reads a text with a zone at that instant', () => {
    // The result is in local time, so the expected text is computed from the same instant; a fixed
    // text would hold in one time zone alone.
    expect(formatDate('2024-01-05T09:30:00Z')).toBe(
      Format(new Date(Date.UTC(2024, 0, 5, 9, 30)), 'yyyy-MM-dd hh:mm:ss'),
    );
    // 09:30 at +08:00 is 01:30 UTC.
    expect(formatDate('2024-01-05T09:30:00+08:00', 'yyyy-MM-dd hh:mm')).toBe(
      Format(new Date(Date.UTC(2024, 0, 5, 1, 30)), 'yyyy-MM-dd hh:mm'),
    );
  });
});

describe('record and URI helpers', () => {
  it.each([
    [{ Id: '1', Name: '协和' }, '{"Id":"1","Name":"协和"}'],
    [[1, 2], '[1,2]'],
    ['plain text', ''],
    [null, ''],
    [5, ''],
  ])('typeStringify of %j is %j', (value, expected) => {
    expect(typeStringify(value)).toBe(expected);
  });

  it.each([
    ["a b/中'()*~!-_.", "a%20b%2F%E4%B8%AD'()*~!-_."],
    ['&=?#', '%26%3D%3F%23'],
    ['\uD800x', '%EF%BF%BDx'],
    [null, ''],
  ])('typeUri of %j is %j', (text, expected) => {
    expect(typeUri(text)).toBe(expected);
  });

  it('encodes the JSON text of a record, and nothing for a plain text', () => {
    expect(typeJsonStringify({ a: '中 文' })).toBe('%7B%22a%22%3A%22%E4%B8%AD%20%E6%96%87%22%7D');
    expect(typeJsonStringify('x')).toBe('');
  });

  // Unreadable text still gives an array, so a template can loop over the result without a check.
  it.each([
    ['[{"value":"1","text":"是"}]', [{ value: '1', text: '是' }]],
    ['not json', []],
    ['', []],
    [undefined, []],
    [null, []],
  ])('parseOptions of %j', (text, expected) => {
    expect(parseOptions(text)).toEqual(expected);
  });

  it.each([
    ['2024-01-05 09:30:00', '2024-01-05'],
    ['2024-01-05', '2024-01-05'],
    [undefined, ''],
    [null, ''],
  ])('anArrySplit of %j is %j', (text, expected) => {
    expect(anArrySplit(text)).toBe(expected);
  });
});

describe('service records where text belongs', () => {
  // JSON can carry keys that hide toString or valueOf with something that is not callable.
  // String() throws on the first record and on the array holding such a record, and would give
  // "[object Object]" for the other two.
  const wire = JSON.parse(
    '[{"toString": {"toString": "x"}}, {"valueOf": {"valueOf": 1}}, [{"toString": "x"}], {"a": {"toString": "x"}}]',
  );
  const textHelpers: [string, (value: unknown) => unknown][] = [
    ['formatDate', (v) => formatDate(v, 'yyyy-MM-dd')],
    ['typeUri', typeUri],
    ['anArrySplit', anArrySplit],
    ['parseOptions', parseOptions],
  ];

  it.each(textHelpers)('%s gives nothing for them, and throws for none', (_name, helper) => {
    for (const value of wire) expect(helper(value)).toEqual(_name === 'parseOptions' ? [] : '');
  });

  it('the record helpers and flags take them without throwing', () => {
    for (const value of wire) {
      expect(JSON.parse(typeStringify(value))).toEqual(value);
      expect(() => typeJsonStringify(value)).not.toThrow();
      for (const flag of [checkRequired, checkRequiredVal, checkRequiredText, checkReadOnly, checkDisabled, isCheck]) {
        // A loose comparison with 1 would try to convert the record to a primitive, which throws
        // for the first one.
        expect(flag(value)).toBe('');
      }
    }
  });
});

describe('flag helpers', () => {
  // A set flag may come back as a wrapper object that the engine leaves unescaped, so it is turned
  // into text before comparing; the empty string passes through.
  const markup = (value: unknown) => (value === '' ? '' : String(value));

  it.each([
    [checkRequired, `<i class="icon-required"><img src="${assets.requiredMark}" alt="必填"></i>`],
    [checkRequiredVal, 'data-required="val"'],
    [checkRequiredText, 'data-required="text"'],
    [checkReadOnly, 'readonly'],
    [checkDisabled, 'disabled'],
    [isCheck, 'checked'],
  ])('%o writes its markup for 1, "1" and true only', (helper, expected) => {
    for (const on of [1, '1', true]) expect(markup(helper(on))).toBe(expected);
    // Truthiness is not enough: 2 and "true" count as off, and off has to be exactly the empty
    // string.
    for (const off of [0, '0', undefined, null, false, 2, 'true']) expect(helper(off)).toBe('');
  });
});

describe('registered on a template engine', () => {
  it('escapes the hidden row record and service texts, but not the attributes it writes', () => {
    // Unescaped, this name would close the span early and start a script element.
    const row = { Id: '7', Name: '</span><script>alert(1)</script>' };
    const html = render(
      '<li><span class="hide">{{typeStringify row}}</span><input {{checkRequiredVal flag}} {{checkReadOnly flag}}>{{checkRequired flag}}</li>',
      { row, flag: 1 },
    );
    const li = document.createElement('ul');
    li.innerHTML = html;
    expect(li.querySelector('script')).toBeNull();
    // textContent undoes the entities, so the hidden JSON has to parse back to the same row.
    expect(JSON.parse(li.querySelector('.hide')?.textContent ?? '')).toEqual(row);
    const input = li.querySelector('input');
    expect(input?.getAttribute('data-required')).toBe('val');
    expect(input?.hasAttribute('readonly')).toBe(true);
    expect(li.querySelector('i.icon-required img')?.getAttribute('alt')).toBe('必填');
  });

  it('drops the engine options, so a missing flag or pattern falls back', () => {
    // With no argument, the engine's options object arrives as the value itself and must not count
    // as a set flag.
    expect(render('[{{checkRequired}}][{{checkRequired missing}}]', {})).toBe('[][]');
    // Here the options object lands in the pattern's place, so the default pattern has to apply.
    expect(render('{{formatDate d}}|{{formatDate d "yyyy-MM-dd"}}', { d: '2024-01-05 09:30' })).toBe(
      '2024-01-05 09:30:00|2024-01-05',
    );
    expect(render('{{#each (parseOptions o)}}{{text}};{{/each}}', { o: '[{"text":"<b>是</b>"}]' })).toBe(
      '&lt;b&gt;是&lt;/b&gt;;',
    );
  });
});
