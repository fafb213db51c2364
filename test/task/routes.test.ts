/*
 * Checks both ends of the navigation between task pages: the openers, which name a page and hand
 * it extras, and the readers, which turn whatever extras arrive into a fixed shape. `opened` wraps
 * an opener call and gives back a function that yields the recorded opens, while the other rows
 * call a reader directly. The two sides are deliberately uneven. An opener passes its extras on
 * untouched, so cleaning them is the reader's work, and a page may rely only on what its reader
 * returns.
 */
import { describe, expect, it } from 'vitest';
import * as routes from '../../src/task/routes';
import { hostile, opened } from '../openerProbe';

/** A task as the list sends it: the row's own codes. */
const listed = {
  TaskId: 't1',
  ObjectCode: '项目',
  EntityId: 'j1',
  EntityName: '心内科项目',
  Status: 1,
  SubStatus: null,
};
/** A task as a detail page sends it: every code as text. */
const shown = { ...listed, Status: '1', SubStatus: '0' };
/** The edit form takes the task without its sub-status. */
const edited = { TaskId: 't1', ObjectCode: '项目', EntityId: 'j1', EntityName: '心内科项目', Status: '1' };

// A recorded open lists the page's key or name, the window id and the extras. The id need not
// equal the name: the day view opens 'dailyTaskDetail' under the id 'taskDetail' and
// 'dailyTaskDetailBtn' under 'taskDetailBtn', the same ids the ordinary detail pages use. The
// extras keep their raw types here, so `listed` still has the number 1 as `Status` and null as
// `SubStatus`.
describe('the task openers and the pages reading their extras', () => {
  // Reader rows follow one pattern with exceptions worth keeping. Codes become trimmed text: 1
  // gives '1', ' u1 ' gives 'u1', and null, absent or `hostile` values give ''. `EntityName` keeps
  // its spaces, the edit page keeps its id untrimmed, and `control` keeps even its type. `TaskId`
  // and `taskId` are separate keys: the hand-over reader takes only the second, so 't9' is
  // ignored. `isFlat` holds only for true itself, not for 'true', and `objects` becomes an empty
  // list unless it is one.
  it.each<[string, () => unknown, unknown]>([
    [
      'executor, by its key',
      opened((c) => routes.openTaskDetailBtn(c, listed)),
      [['task/taskDetailBtn', 'taskDetailBtn', listed]],
    ],
    [
      'publisher',
      opened((c) => routes.openTaskDetailMyPublish(c, { ...listed, CreateCode: 'u1' })),
      [['taskDetailMyPublish', 'taskDetailMyPublish', { ...listed, CreateCode: 'u1' }]],
    ],
    ['child, read only', opened((c) => routes.openTaskDetail(c, shown)), [['task/taskDetail', 'taskDetail', shown]]],
    [
      'day view, a task with a subject under the reader id',
      opened((c) => routes.openDailyTaskDetail(c, shown)),
      [['dailyTaskDetail', 'taskDetail', shown]],
    ],
    [
      'day view, a task without a subject under the executor id',
      opened((c) => routes.openDailyTaskDetailBtn(c, shown)),
      [['dailyTaskDetailBtn', 'taskDetailBtn', shown]],
    ],
    [
      'distribution',
      opened((c) => routes.openTaskDistributionDetails(c, shown)),
      [['taskDistributionDetails', 'taskDistributionDetails', shown]],
    ],
    [
      'hand-over, by `taskId`',
      opened((c) => routes.openSelectPersonTaskDetail(c, { taskId: 't1' })),
      [['selectPersonTaskDetail', 'selectPersonTaskDetail', { taskId: 't1' }]],
    ],
    ['edit', opened((c) => routes.openTaskEdit(c, edited)), [['taskEdit', 'taskEdit', edited]]],
    [
      'new execution detail',
      opened((c) => routes.openTaskDetailAdd(c, { TaskId: 't1' })),
      [['taskDetailAdd', 'taskDetailAdd', { TaskId: 't1' }]],
    ],
    [
      'task comments, by its key',
      opened((c) => routes.openDynamicDetails(c, shown)),
      [['task/dynamicDetails', 'dynamicDetails', shown]],
    ],
    [
      'execution detail comments',
      opened((c) =>
        routes.openDynamicDetailsExecute(c, { TaskId: 't1', EntityId: 'j1', EntityName: '甲', ExecuteId: 'e1' }),
      ),
      [
        [
          'dynamicDetailsExecute',
          'dynamicDetailsExecute',
          { TaskId: 't1', EntityId: 'j1', EntityName: '甲', ExecuteId: 'e1' },
        ],
      ],
    ],
    [
      'new task under a row',
      opened((c) => routes.openTaskAdd(c, { level: 2, parentId: 't1' })),
      [['taskAdd', 'taskAdd', { level: 2, parentId: 't1' }]],
    ],
    [
      'subject picker',
      opened((c) => routes.openSelectObjectTypeCode(c, { isFlat: true, control: 'EntityId', objects: [] })),
      [['selectObjectTypeCode', 'selectObjectTypeCode', { isFlat: true, control: 'EntityId', objects: [] }]],
    ],
    [
      'list filter',
      opened((c) => routes.openTaskListScreen(c, { startTimes: '2026-03-01', endTimes: '', priority: '1' })),
      [['taskListScreen', 'taskListScreen', { startTimes: '2026-03-01', endTimes: '', priority: '1' }]],
    ],
    [
      'detail family as the list sends it',
      () => routes.taskDetailExtras({ ...listed, CreateCode: ' u1 ' }),
      {
        TaskId: 't1',
        taskId: '',
        Status: '1',
        SubStatus: '',
        CreateCode: 'u1',
        ObjectCode: '项目',
        EntityId: 'j1',
        EntityName: '心内科项目',
      },
    ],
    [
      'detail family by `taskId`, codes trimmed and the subject as it came',
      () => routes.taskDetailExtras({ taskId: ' t2 ', Status: hostile, EntityName: ' 甲 ', EntityId: 5 }),
      {
        TaskId: '',
        taskId: 't2',
        Status: '',
        SubStatus: '',
        CreateCode: '',
        ObjectCode: '',
        EntityId: '5',
        EntityName: ' 甲 ',
      },
    ],
    ['hand-over', () => routes.selectPersonTaskDetailExtras({ taskId: 't1', TaskId: 't9' }), { taskId: 't1' }],
    ['edit, the id untrimmed', () => routes.taskEditExtras({ ...shown, TaskId: ' t1' }), { TaskId: ' t1' }],
    ['new execution detail, trimmed', () => routes.taskDetailAddExtras({ TaskId: ' t1 ' }), { TaskId: 't1' }],
    [
      'task comments',
      () => routes.dynamicDetailsExtras(shown),
      { TaskId: 't1', ExecuteId: '', ObjectCode: '项目', EntityId: 'j1', EntityName: '心内科项目' },
    ],
    [
      'execution detail comments, hostile name',
      () => routes.dynamicDetailsExecuteExtras({ TaskId: 't1', ExecuteId: ' e1 ', EntityName: hostile }),
      { TaskId: 't1', ExecuteId: 'e1', ObjectCode: '', EntityId: '', EntityName: '' },
    ],
    [
      'new task under a row',
      () => routes.taskAddExtras({ level: 2, parentId: 't1' }),
      { level: '2', parentId: 't1', isFlat: false },
    ],
    [
      'new task, flat only when true itself',
      () => routes.taskAddExtras({ level: null, isFlat: 'true' }),
      { level: '', parentId: '', isFlat: false },
    ],
    [
      'subject picker, the control as it came',
      () => routes.selectObjectTypeCodeExtras({ control: 7, objects: [{ Id: 'j1', Name: '甲' }], isFlat: true }),
      { control: 7, objects: [{ Id: 'j1', Name: '甲' }], isFlat: true },
    ],
    [
      'subject picker, objects not a list',
      () => routes.selectObjectTypeCodeExtras({ control: 'EntityId', objects: 'j1' }),
      { control: 'EntityId', objects: [], isFlat: false },
    ],
  ])('%s', (_case, act, expected) => {
    // The call is made here and not while the table is built, so an exception fails its own row
    // alone. The comparison tells 1 from '1', which is what makes the conversions visible.
    expect(act()).toEqual(expected);
  });
});
