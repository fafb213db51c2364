/*
 * Tests the two contact pickers, one for a hospital and one for a department, against the same
 * expectations. The PICKERS table holds what differs between them, and describe.each runs the
 * shared tests once per entry. Each test overrides the list request, opens the picker above an
 * empty opener screen, ticks boxes in the rows or in the strip of chosen contacts, and reads the
 * refresh_allpage event that closing fires. The flag in that event is true for a confirmed choice
 * and false for going back. A last group covers empty and refused lists, where the pickers differ
 * in what they say.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const HOSPITAL = '/linkman/searchDetailByIdNoPage';
const DEPARTMENT = '/linkman/searchnopage';
/**
 * The first name contains markup and has a nickname, the second has neither. That shows whether
 * names are drawn as text and what a missing nickname leaves.
 */
const CONTACTS = [
  { Id: 'lk-1', Name: '<b>王建国</b>', NickName: '王主任' },
  { Id: 'lk-2', Name: '李秀英' },
];

/** The two pickers: page, extras, request path and body, where the rows come, the answer's flag. */
const PICKERS = [
  {
    page: 'common/selectContactsCheckbox',
    extras: { custId: 'cus-1016' },
    path: HOSPITAL,
    body: { CustomerId: 'cus-1016' },
    // The hospital answer carries its rows under the key mian, spelled just so, while the
    // department answer uses rows.
    wrap: (rows: unknown[]) => ({ mian: rows }),
    flag: 'isTrueSelect',
  },
  {
    page: 'common/selectDeptCheckbox',
    extras: { deptId: 'dep-1016-01' },
    path: DEPARTMENT,
    body: { DeptId: 'dep-1016-01' },
    wrap: (rows: unknown[]) => ({ rows }),
    flag: 'isTrueDeptSelect',
  },
] as const;

let h: Harness;

// The opener draws nothing; it is there so that the picker has a screen below it to close onto.
beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
});

const strip = (s: ScreenHandle) => s.$$('[data-role="strip"] li').map((li) => li.textContent?.trim());
/**
 * Pairs of contact id and tick in the order drawn. It reads the checked property, which follows
 * clicks, unlike the HTML attribute.
 */
const rows = (s: ScreenHandle) =>
  s.$$<HTMLInputElement>('[data-role="rows"] .picker-check').map((b) => [b.value, b.checked]);
/**
 * The same contact can have a box in the rows and another in the strip, so the place is named
 * along with the id. An id that is not there fails at the click.
 */
const tick = async (s: ScreenHandle, where: 'rows' | 'strip', id: string) => {
  const box = s.$$<HTMLInputElement>(`[data-role="${where}"] .picker-check`).find((b) => b.value === id)!;
  box.click();
  await h.settle();
};
/**
 * The latest event counts, because a test may close more than one picker.
 */
const answer = () => h.fired('refresh_allpage').at(-1)?.payload;

describe.each(PICKERS)('the contacts picker $page', (picker) => {
  // The override has to be in place before the screen opens, as opening sends the list request.
  // The test's extras are spread last and win over the picker's own.
  const open = async (extras: Record<string, unknown> = {}, list: unknown[] = CONTACTS) => {
    h.standin.override('crm', picker.path, () => ok(picker.wrap(list)));
    const s = await h.open(picker.page, { ...picker.extras, ...extras });
    await h.settle();
    return s;
  };

  it('lists the contacts by name and nickname as text, ticks both ways and answers the strip on "确定"', async () => {
    const s = await open();
    expect(s.$('h1').textContent).toBe('人员列表');
    expect(h.standin.last(picker.path)?.body).toEqual(picker.body);
    // Compared without trimming: a contact with no nickname keeps the space that separates the two
    // parts.
    expect(s.$$('[data-role="rows"] .picker-name').map((n) => n.textContent)).toEqual([
      '<b>王建国</b> 王主任',
      '李秀英 ',
    ]);
    // No b element exists, so the markup in the name was not parsed.
    expect(s.$$('b')).toEqual([]);
    // lk-2 is ticked first, and the strip keeps the order of ticking, not that of the list.
    // Unticking it in the strip must clear its box in the rows too, which leaves lk-1 alone in the
    // answer.
    await tick(s, 'rows', 'lk-2');
    await tick(s, 'rows', 'lk-1');
    expect(strip(s)).toEqual(['李秀英', '<b>王建国</b>']);
    await tick(s, 'strip', 'lk-2');
    expect(rows(s)).toEqual([
      ['lk-1', true],
      ['lk-2', false],
    ]);
    await h.tap(s.$('[data-role="save"]'));
    expect(answer()).toEqual({ contacts: [{ Id: 'lk-1', Name: '<b>王建国</b>' }], [picker.flag]: true });
  });

  it.each([
    ['without person', {}],
    ['with an empty person', { person: [] }],
  ])('opened %s shows "暂无数据" in the strip; "确定" answers an empty list', async (_name, extras) => {
    const s = await open(extras);
    expect(strip(s)).toEqual(['暂无数据']);
    await h.tap(s.$('[data-role="save"]'));
    expect(answer()).toEqual({ contacts: [], [picker.flag]: true });
  });

  it('keeps a chosen contact that the list lacks, and answers what came in on back after changes', async () => {
    const person = [
      { Id: 'lk-gone', Name: '已调离' },
      { Id: 'lk-2', Name: '李秀英' },
    ];
    const s = await open({ person });
    expect(strip(s)).toEqual(['已调离', '李秀英']);
    expect(rows(s)).toEqual([
      ['lk-1', false],
      ['lk-2', true],
    ]);
    // One contact is added and one removed before going back. The answer is still the incoming
    // list, so both changes are dropped.
    await tick(s, 'rows', 'lk-1');
    await tick(s, 'strip', 'lk-2');
    await h.back();
    expect(answer()).toEqual({ contacts: person, [picker.flag]: false });

    // Opened again and confirmed unchanged: lk-gone is part of the answer although the list has no
    // row for it.
    const t = await open({ person });
    await h.tap(t.$('[data-role="save"]'));
    expect(answer()).toEqual({ contacts: person, [picker.flag]: true });
  });
});

describe('the two pickers on an empty or refused list', () => {
  it.each([
    ['a hospital without contacts says nothing', 0, () => ok({ mian: [] }), []],
    ['a refused hospital list says nothing', 0, () => refuse('无权查看'), []],
    ['a hospital list without a hospital is refused silently', 0, null, []],
    ['a department without contacts says so', 1, () => ok({ rows: [] }), ['暂无联系人']],
    ['a refused department list tells the refusal', 1, () => refuse('科室已停用'), ['科室已停用']],
  ])('%s, and the strip still answers', async (_name, which, handler, toasts) => {
    const picker = PICKERS[which];
    if (handler) h.standin.override('crm', picker.path, handler);
    const extras = handler ? picker.extras : {};
    const s = await h.open(picker.page, { ...extras, person: [{ Id: 'lk-9', Name: '赵敏' }] });
    await h.settle();
    expect(h.newToasts()).toEqual(toasts);
    expect(rows(s)).toEqual([]);
    await h.tap(s.$('[data-role="save"]'));
    expect(answer()).toEqual({ contacts: [{ Id: 'lk-9', Name: '赵敏' }], [picker.flag]: true });
  });
});
