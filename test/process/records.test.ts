/*
 * Checks pure functions that turn stored or received workflow values into a form the screens can
 * use. The tables pair well-formed input with malformed input, for which the functions return an
 * empty list or null instead of throwing. No harness is needed, as each case is one call and one
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { parseScript } from '../../src/process/formEngine/scriptHost';
import { historyEndTime, imageAddressesOf, instanceActions, linkCardOf } from '../../src/process/records';

describe('workflow values', () => {
  it('bounds the history a quarter of a year back, without leading zeros', () => {
    // Months count from 0, so this is 5 June 2024. The result lies 91 days back; subtracting three
    // calendar months would give 2024-3-5.
    expect(historyEndTime(new Date(2024, 5, 5, 18, 0))).toBe('2024-3-6');
  });

  // Empty pieces are dropped, so a trailing separator adds no address, and anything that is not
  // text gives an empty list.
  it.each([
    ['a;b;', ['a', 'b']],
    ['a;b', ['a', 'b']],
    ['', []],
    [';;', []],
    [null, []],
    [{ a: 1 }, []],
  ])('stored images %j: %j', (value, addresses) => {
    expect(imageAddressesOf(value)).toEqual(addresses);
  });

  const card = { id: 't1', type: '1', title: '拜访', name: '李娜', reason: '', time: '2024-03-05' };
  // Numbers become texts and missing members empty texts, but an empty id or a record in any one
  // member rejects the whole card.
  it.each([
    ['a card', JSON.stringify(card), card],
    ['numbers as texts', JSON.stringify({ ...card, id: 7, type: 2 }), { ...card, id: '7', type: '2' }],
    ['missing members as empty texts', '{"id":"x"}', { id: 'x', type: '', title: '', name: '', reason: '', time: '' }],
    ['no id', JSON.stringify({ ...card, id: '' }), null],
    ['a member that is a record', JSON.stringify({ ...card, title: { toString: 1 } }), null],
    ['a list', '[1]', null],
    ['no JSON', 'not json', null],
    ['no text', { id: 'x' }, null],
  ])('a link card from %s', (_case, value, expected) => {
    expect(linkCardOf(value)).toEqual(expected);
  });

  // "toString" exists on every plain object, so a bare property lookup by status would find a
  // function there instead of no actions. `as const` keeps the literal types that the parameters
  // need.
  it.each([
    ['Running', 'applicant', ['cancel']],
    ['Rejected', 'applicant', ['cancel', 'resubmit']],
    ['Suspended', 'applicant', ['remove']],
    ['Suspended', 'approver', []],
    ['CompletedWithTerminal', 'approver', ['remove']],
    ['toString', 'applicant', []],
    [null, 'applicant', []],
  ] as const)('status %s lets the %s do %j', (status, who, actions) => {
    expect(instanceActions(status, who)).toEqual(actions);
  });
});

describe('form script notation', () => {
  // `only` is null when `starProcess` is absent, and a single number is wrapped: 0 becomes [0] and
  // must not be mistaken for absent. Calls with missing or malformed arguments and unknown names
  // are dropped, while 51 valid calls yield none at all, not a shortened list.
  it.each([
    [
      'a list of calls',
      '[{"call":"pickFormDates"},{"call":"openSelectPersonRadio","starProcess":[0,1]}]',
      [
        { call: 'pickFormDates', pairs: [], only: null },
        { call: 'openSelectPersonRadio', only: [0, 1] },
      ],
    ],
    [
      'one call',
      '{"call":"requestDays","start":"s","end":"e","target":"d","starProcess":0}',
      [{ call: 'requestDays', start: 's', end: 'e', target: 'd', only: [0] }],
    ],
    [
      'typeId forms',
      '[{"call":"openAssociatedTrip","typeId":3},{"call":"openAssociatedTrip","typeId":{"field":"k"}},{"call":"openAssociatedTrip"}]',
      [
        { call: 'openAssociatedTrip', typeId: { literal: '3' }, only: null },
        { call: 'openAssociatedTrip', typeId: { field: 'k' }, only: null },
        { call: 'openAssociatedTrip', typeId: { literal: '' }, only: null },
      ],
    ],
    [
      'calls that do not fit',
      '[{"call":"requestDays","start":"s"},{"call":"pickFormDates","pairs":[["a"]]},{"call":"openAssociatedTask","starProcess":4},{"call":"__proto__"},"pickFormDates"]',
      [],
    ],
    ['code', 'openSelectPersonRadio(that)', []],
    ['empty text', '', []],
    ['no text', { call: 'pickFormDates' }, []],
    ['too many calls', JSON.stringify(Array.from({ length: 51 }, () => ({ call: 'pickFormDates' }))), []],
  ])('%s', (_case, text, calls) => {
    expect(parseScript(text)).toEqual(calls);
  });
});
