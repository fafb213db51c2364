/*
 * Two tables pin the rules that show or hide the buttons of a task's detail, given the status
 * pair, the task's people and the signed-in user's id.
 */
import { describe, expect, it } from 'vitest';
import { executorAddsShown, publisherShown, type TaskRow } from '../../src/task/records';

const ME = 'u-1';
/**
 * Makes `ME` both executor and creator, so a row overrides only the person it is about.
 */
const task = (more: Partial<TaskRow> = {}): TaskRow => ({ Id: 't', Owner: ME, CreateCode: ME, ...more });

describe('the workspace detail’s show rules', () => {
  // Only Status '1' with SubStatus '1' or '8' shows the buttons, and only to the task's `Owner`.
  it.each([
    ['open, not submitted', '1', '1', task(), true],
    ['open, rejected', '1', '8', task(), true],
    ['submitted', '1', '2', task(), false],
    ['accepted', '1', '4', task(), false],
    ['cancelled though rejected', '4', '8', task(), false],
    ['someone else executes it', '1', '1', task({ Owner: 'u-2' }), false],
    ['unknown codes', '', 'x', task(), false],
  ])('"+执行详情" and "+合伙人": %s', (_, Status, SubStatus, t, shown) => {
    expect(executorAddsShown({ Status, SubStatus }, t, ME)).toBe(shown);
  });

  it.each([
    ['open', '1', '1', task(), { editCancel: true, decide: false }],
    ['rejected', '1', '8', task(), { editCancel: true, decide: false }],
    ['submitted', '1', '2', task(), { editCancel: false, decide: true }],
    ['accepted', '1', '4', task(), { editCancel: false, decide: false }],
    ['finished', '2', '1', task(), { editCancel: false, decide: false }],
    ['cancelled', '4', '1', task(), { editCancel: false, decide: false }],
    ['published by another user', '1', '1', task({ CreateCode: 'u-2' }), { editCancel: false, decide: false }],
    ['no signed-in user', '1', '1', task({ CreateCode: '' }), { editCancel: false, decide: false }],
  ])('the publisher’s buttons: %s', (_, Status, SubStatus, t, shown) => {
    // The last row has an empty creator and passes an empty user id too. The two are equal, yet
    // nothing may show: an empty id matches nobody.
    expect(publisherShown({ Status, SubStatus }, t, t.CreateCode === '' ? '' : ME)).toEqual(shown);
  });
});
