/*
 * Pins the pure functions that turn a task row into what the screens show and send: its words and
 * heading, its place in the tree, its subject fields, the create body and the actions offered.
 * Rows carry codes as numbers or as text, and the tables mix both because either must give the
 * same result. Unknown, missing or wrongly typed values must end in a fallback and never in an
 * exception. The functions share no state, so each test builds its own rows and needs no setup.
 */
import { describe, expect, it } from 'vitest';
import {
  listedImplements,
  ownTreePlace,
  priorityMark,
  priorityWord,
  statusWord,
  subjectFields,
  subStatusWord,
  type TaskRow,
  taskActions,
  taskCreateRecord,
  taskHeading,
  toSubjectChoice,
  transformToTree,
  treePlace,
  typeOptionsFor,
} from '../../src/task/records';

describe('the words and headings of a task', () => {
  // Type 1 and 2 have their own words and everything else, a missing type included, reads as 战略任务.
  // The bracket needs a subject name that is text and not blank: '  ' and a record both leave the
  // type word alone. The stored kind 客户 is shown as 医院, while 客户部门 stays as it is.
  it.each<[string, Partial<TaskRow>, string[]]>([
    // heading, priority word, colour mark, status, list sub-status, detail sub-status
    [
      'a hospital subject shows as 医院',
      { Type: 1, ObjectTypeCode: '客户', EntityName: '中山医院', Priority: 1, Status: '1', SubStatus: '1' },
      ['常规任务(医院 - 中山医院 )', '普通任务', '1', '未完成', '未提交', '未提交'],
    ],
    [
      'a project subject keeps its kind',
      { Type: '2', ObjectTypeCode: '项目', EntityName: '影像项目', Priority: '2', Status: '1', SubStatus: '2' },
      ['目标任务(项目 - 影像项目 )', '重要任务', '2', '未完成', '待确认', '待确定'],
    ],
    [
      'a department subject',
      { Type: 4, ObjectTypeCode: '客户部门', EntityName: '心外科', Priority: 4, Status: '2', SubStatus: '4' },
      ['战略任务(客户部门 - 心外科 )', '紧急任务', '4', '已完成', '已确认', '已确认'],
    ],
    [
      'no subject: the type word alone',
      { Type: 1, ObjectTypeCode: '', EntityName: '', Priority: 8, Status: '4', SubStatus: '8' },
      ['常规任务', '重要紧急', '8', '已取消', '已驳回', '已驳回'],
    ],
    [
      'any other type is strategic; unknown codes have no word',
      { Type: 9, ObjectTypeCode: '合伙人', EntityName: '  ', Priority: 3, Status: '9', SubStatus: null },
      ['战略任务', '', '', '', '', ''],
    ],
    [
      'a missing type and a record where text belongs',
      { EntityName: { toString: () => 'x' } as never, Priority: null },
      ['战略任务', '', '', '', '', ''],
    ],
  ])('%s', (_case, fields, words) => {
    // The cast lets a row hold values that `TaskRow` forbids, such as a record as `EntityName`.
    const t = { Id: 't', ...fields } as TaskRow;
    // The order must match the expected words. The two sub-status calls differ only for code '2',
    // which is 待确认 in the list and 待确定 in the detail.
    expect([
      taskHeading(t),
      priorityWord(t),
      priorityMark(t),
      statusWord(t),
      subStatusWord(t),
      subStatusWord(t, 'detail'),
    ]).toEqual(words);
  });

  it('offers "战略" only to the strategic role', () => {
    expect(typeOptionsFor(false).map((o) => o.text)).toEqual(['常规', '目标']);
    // The values are the stored codes and not positions: 战略 is '4', with no '3' before it.
    expect(typeOptionsFor(true).map((o) => [o.value, o.text])).toEqual([
      ['1', '常规'],
      ['2', '目标'],
      ['4', '战略'],
    ]);
  });
});

describe('the task tree', () => {
  // The grandchild 'g' comes before 'c', and 'c' before 'a', so linking rows in a single pass that
  // expects parents first would lose them. An empty, null or unknown `ParentId` makes a root.
  it('puts a child listed before its parent under it; a row whose parent is missing is a root', () => {
    const flat: TaskRow[] = [
      { Id: 'g', ParentId: 'c', Level: '2' },
      { Id: 'c', ParentId: 'a', Level: '1' },
      { Id: 'orphan', ParentId: 'gone', Level: '1' },
      { Id: 'a', ParentId: '', Level: '0' },
      { Id: 'c2', ParentId: 'a' },
      { Id: 'top', ParentId: null },
    ];
    const { roots } = transformToTree(flat);
    // Roots keep the order of the input, which is why 'orphan' comes first and 'a' is found at
    // index 1 below.
    expect(roots.map((r) => r.Id)).toEqual(['orphan', 'a', 'top']);
    const a = roots[1];
    expect(a.children.map((c) => c.Id)).toEqual(['c', 'c2']);
    expect(a.children[0].children.map((c) => c.Id)).toEqual(['g']);
  });
});

describe('the place of a new task', () => {
  // The level given is the parent's, and the new task gets one more: '1' with parent 'p1' gives
  // the number 2. A missing level or 'abc' counts as 0 and gives 1. Without a parent id, or with
  // the level 'none', the task is a top one with the text '0' and no `ParentId`.
  it.each<[string, unknown, unknown, { Level: string | number; ParentId?: string }]>([
    ['the quick-create', 'none', 'none', { Level: '0' }],
    ['no extras', undefined, undefined, { Level: '0' }],
    ['level "none" with a parent', 'none', 'p', { Level: '0' }],
    ['a Level 1 parent', '1', 'p1', { Level: 2, ParentId: 'p1' }],
    ['a Level 0 parent as a number', 0, 'p0', { Level: 1, ParentId: 'p0' }],
    ['a parent without Level', undefined, 'px', { Level: 1, ParentId: 'px' }],
    ['a parent with a Level that is no number', 'abc', 'px', { Level: 1, ParentId: 'px' }],
    ['a level without a parent', '1', '', { Level: '0' }],
  ])('%s', (_case, level, parentId, place) => {
    expect(treePlace(level, parentId)).toEqual(place);
  });

  // Unlike `treePlace`, the level here is the task's own, so it is not raised; it only becomes
  // text, 1 giving '1'. `ParentId` is sent only when the level is not '0' and the id is not blank.
  it.each<[string, Partial<TaskRow>, { Level: string | number; ParentId?: string }]>([
    ['a child keeps its parent', { Level: '2', ParentId: 'p1' }, { Level: '2', ParentId: 'p1' }],
    ['a Level sent as a number', { Level: 1, ParentId: 'p1' }, { Level: '1', ParentId: 'p1' }],
    ['a top task sends no parent, even one it names', { Level: '0', ParentId: 'p1' }, { Level: '0' }],
    ['no Level is a top task', { ParentId: 'p1' }, { Level: '0' }],
    ['a Level without a parent', { Level: '1', ParentId: ' ' }, { Level: '1' }],
  ])('an edited task keeps its own place: %s', (_case, task, place) => {
    expect(ownTreePlace(task)).toEqual(place);
  });
});

describe('the subject and the create body', () => {
  // Only 医院 changes its name on the way to storage, to 客户; `taskHeading` turns it back for
  // display.
  it.each([
    ['医院', '客户'],
    ['项目', '项目'],
    ['合伙人', '合伙人'],
  ])('a %s choice is stored as %s', (BizType, ObjectTypeCode) => {
    const choice = toSubjectChoice({ Id: 'r1', Name: '名称', Type: 'single', BizType });
    expect(subjectFields(choice)).toEqual({
      EntityId: 'r1',
      EntityName: '名称',
      ObjectTypeCode,
      IsEntity: '1',
      Count: '1',
    });
  });

  it('no subject sends no EntityId; no executor sends the own id', () => {
    // A list is no choice even when its first entry has an `Id`, and a record without an `Id` is
    // none either. Both give null, the value `taskCreateRecord` takes for "no subject".
    expect(toSubjectChoice([{ Id: 'x' }])).toBeNull();
    expect(toSubjectChoice({ Name: 'no id' })).toBeNull();
    const read = {
      Title: 'T',
      Content: 'C',
      Start: '2024-3-5',
      End: '2024-3-6',
      Type: '2',
      Priority: '4',
      Attribute1: '协同',
      userIds: '',
    };
    // With a null subject the name and kind are sent as empty text, while `IsEntity` and `Count`
    // stay '1'. The place adds `Level` alone, and the empty `userIds` is replaced by the user's
    // own id.
    const body = taskCreateRecord(read, { subject: null, place: { Level: '0' }, userId: 'u-1' });
    expect(body).toEqual({
      Title: 'T',
      Content: 'C',
      EntityName: '',
      ObjectTypeCode: '',
      IsEntity: '1',
      Count: '1',
      Start: '2024-3-5',
      End: '2024-3-6',
      Type: '2',
      Priority: '4',
      Attribute1: '协同',
      userIds: 'u-1',
      IsLeaf: '1',
      Level: '0',
    });
    // Executors that were picked pass through unchanged; the own id is not added to them.
    expect(
      taskCreateRecord({ ...read, userIds: 'u-2,u-3' }, { subject: null, place: { Level: '0' }, userId: 'u-1' })
        .userIds,
    ).toBe('u-2,u-3');
  });
});

describe('which actions a task offers', () => {
  const me = 'u-1';
  // Reduces the flags to the names that are on. The names come in the key order of the object
  // `taskActions` returns, and the comparison of lists is strict about order, so reordering those
  // keys fails the table below.
  const actions = (
    status: string,
    sub: string,
    role: 'publisher' | 'executor' | 'both' | 'other',
    hasDetail: boolean,
  ) => {
    // 'u-9' and 'u-8' differ from `me` and from each other, so a role never matches by accident.
    const t: TaskRow = {
      Id: 't',
      Status: status,
      SubStatus: sub,
      CreateCode: role === 'publisher' || role === 'both' ? me : 'u-9',
      Owner: role === 'executor' || role === 'both' ? me : 'u-8',
    };
    const a = taskActions(t, { userId: me, hasDetail });
    return Object.entries(a)
      .filter(([, on]) => on)
      .map(([name]) => name);
  };
  // The role 'both' shows how the two sides combine. At '1'/'1' with a detail, `submit` appears
  // and `cancel` is gone; at '1'/'2' only the decision and `addChild` remain. `addChild` is
  // offered in every row, even for a cancelled task or to a stranger.
  it.each<[string, string, string, 'publisher' | 'executor' | 'both' | 'other', boolean, string[]]>([
    ['a new task, publisher', '1', '1', 'publisher', false, ['edit', 'handOver', 'cancel', 'addChild']],
    ['a new task, executor', '1', '1', 'executor', false, ['addDetail', 'addChild']],
    [
      'with a detail the executor submits, the publisher cannot cancel',
      '1',
      '1',
      'both',
      true,
      ['addDetail', 'submit', 'edit', 'handOver', 'addChild'],
    ],
    ['submitted: the publisher decides', '1', '2', 'both', true, ['agree', 'reject', 'addChild']],
    ['rejected: submitted again', '1', '8', 'both', true, ['addDetail', 'submit', 'edit', 'handOver', 'addChild']],
    ['agreed: no more submit, edit or hand-over', '1', '4', 'both', true, ['addDetail', 'addChild']],
    ['completed: none of the publisher’s actions', '2', '4', 'both', false, ['addDetail', 'addChild']],
    ['cancelled: nothing but a child', '4', '1', 'both', false, ['addChild']],
    ['someone else’s task', '1', '2', 'other', true, ['addChild']],
  ])('%s', (_case, status, sub, role, hasDetail, offered) => {
    expect(actions(status, sub, role, hasDetail)).toEqual(offered);
  });

  // The table above leaves `hasOwnDetail` out, and there `hasDetail` alone allows the submit. An
  // explicit false forbids it, although the task has a detail. An empty user id matches no owner.
  it('the executor’s own page submits only with an own detail', () => {
    const t: TaskRow = { Id: 't', Status: '1', SubStatus: '1', CreateCode: 'u-9', Owner: me };
    expect(taskActions(t, { userId: me, hasDetail: true, hasOwnDetail: false }).submit).toBe(false);
    expect(taskActions(t, { userId: me, hasDetail: true, hasOwnDetail: true }).submit).toBe(true);
    expect(taskActions(t, { userId: '', hasDetail: true }).submit).toBe(false);
  });

  // Only the kind 合同 is dropped; an empty kind stays, and so does the order of the rest.
  it('a detail taken from a contract takes no row', () => {
    const rows = [
      { Id: '1', ObjectTypeCode: '' },
      { Id: '2', ObjectTypeCode: '合同' },
      { Id: '3', ObjectTypeCode: '拜访' },
    ];
    expect(listedImplements(rows).map((r) => r.Id)).toEqual(['1', '3']);
  });
});
