/*
 * Checks the daily routes in both directions with one table: what an opener hands to a window, and
 * what a page makes of the extras it receives. Every row pairs a function with its expected value,
 * and a single test body calls the function and compares the two deeply. Opener rows wrap their
 * calls in `opened` and expect a list with one triple per call, in call order, the extras last.
 * The reader rows call an extras function directly on good, hostile or absent input.
 */
import { describe, expect, it } from 'vitest';
import * as routes from '../../src/daily/routes';
import { hostile, opened } from '../openerProbe';

/**
 * Carries the full set of keys that a day's extras have, so one object can be the input and the
 * expected output of `dailyDetailExtras`.
 */
const day = { currentId: 'r1', reportUnit: '2026-03-02', reporterName: '李娜', reporterId: 'u-1002' };
const person = { Id: 'u-1002', Name: '李娜' };

describe('the daily openers and the pages reading their extras', () => {
  // The second member is a function so that a reader runs inside its own test. Called while the
  // table is built, a throw would stop the file from being collected instead of failing one row.
  it.each<[string, () => unknown, unknown]>([
    ['a day', opened((c) => routes.openDailyDetail(c, day)), [['dailyDetail', 'dailyDetail', day]]],
    [
      'principal scoring',
      opened((c) => routes.openCommentMaster(c, { reporterName: '李娜', reportUnit: '2026-03-02', currentId: 'r1' })),
      [['commentMaster', 'commentMaster', { reporterName: '李娜', reportUnit: '2026-03-02', currentId: 'r1' }]],
    ],
    [
      'activity filter',
      opened((c) => routes.openDynamicScreen(c, { selfItem: 'tab-item2' })),
      [['dynamicScreen', 'dynamicScreen', { selfItem: 'tab-item2' }]],
    ],
    [
      'person picker, none chosen and one chosen',
      opened((c) => [
        routes.openDynamicSelectMember(c, { checkedPerson: '' }),
        routes.openDynamicSelectMember(c, { checkedPerson: person }),
      ]),
      [
        ['dynamicSelectMember', 'dynamicSelectMember', { checkedPerson: '' }],
        ['dynamicSelectMember', 'dynamicSelectMember', { checkedPerson: person }],
      ],
    ],
    [
      'work items to accept and accepted',
      opened((c) => [
        routes.openCollaborativeAcceptanceNot(c, { collaId: 'w1' }),
        routes.openCollaborativeAcceptanceDone(c, { collaId: 'w2' }),
      ]),
      [
        ['collaborativeAcceptanceNot', 'collaborativeAcceptanceNot', { collaId: 'w1' }],
        ['collaborativeAcceptanceDone', 'collaborativeAcceptanceDone', { collaId: 'w2' }],
      ],
    ],
    [
      'own work items waiting and accepted',
      opened((c) => [routes.openMyContant(c, { strId: 'w1' }), routes.openMyComplete(c, { strId: 'w2' })]),
      [
        ['myContant', 'myContant', { strId: 'w1' }],
        ['myComplete', 'myComplete', { strId: 'w2' }],
      ],
    ],
    ['a day as sent', () => routes.dailyDetailExtras(day), day],
    [
      'scoring day, hostile and missing',
      () => routes.dailyDetailBtnExtras({ currentId: 4, reporterName: hostile }),
      { currentId: '4', reportUnit: '', reporterName: '', reporterId: '' },
    ],
    [
      'scoring form',
      () => routes.commentMasterExtras({ ...day, reporterId: 'not read' }),
      { reporterName: '李娜', reportUnit: '2026-03-02', currentId: 'r1' },
    ],
    ['activity filter, no tab', () => routes.dynamicScreenExtras({}), { selfItem: '' }],
    [
      'person picker, the person as it came',
      () => routes.dynamicSelectMemberExtras({ checkedPerson: person }),
      { checkedPerson: person },
    ],
    ['work item to accept', () => routes.collaborativeAcceptanceNotExtras({ collaId: hostile }), { collaId: '' }],
    ['work item accepted', () => routes.collaborativeAcceptanceDoneExtras({ collaId: 9 }), { collaId: '9' }],
    ['own work item', () => routes.myContantExtras({ strId: 'w1' }), { strId: 'w1' }],
    ['own work item accepted, no id', () => routes.myCompleteExtras({}), { strId: '' }],
  ])('%s', (_case, act, expected) => {
    // `toEqual` treats an undefined key like an absent one, so rows for absent input spell out ''.
    // With `currentId: 4` and a hostile name, the result must be the string '4' and three empty
    // strings.
    expect(act()).toEqual(expected);
  });
});
