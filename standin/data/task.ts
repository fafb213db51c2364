/**
 * Demo tasks and execution details: the team's tasks of the current week (a
 * three-level tree on today, single tasks on the other days), subjects of
 * every kind taken from the demo hospitals, departments, projects and
 * partners, both work modes, every state, and strategic tasks published by
 * the account holding the strategic role.
 */
import { daysAgoText, dayText, weekdayOf } from '../clock';
import { demoProjects } from './homeShell';
import { demoCustomers } from './hospital';
import { demoDepartments } from './hospitalPeople';
import { demoPartners } from './partner';
import { userById } from './users';

/**
 * A task before it has dates: `todays` and `others` build these seeds, and `demoTasks` adds
 * CreateOn, Start and End. Extending Record lets a task pass as a plain record, but it also means
 * that reading a misspelled field compiles and yields `unknown`.
 */
interface TaskSeed extends Record<string, unknown> {
  Id: string;
  /**
   * Empty for a task without a parent. Level is typed by hand next to it rather than derived, so
   * it has to stay one above the parent's: task-5001 has '0', its child task-5002 '1' and the
   * grandchild task-5003 '2'.
   */
  ParentId: string;
  Level: string;
  IsLeaf: string;
  Type: number;
  ObjectTypeCode: string;
  EntityId: string;
  EntityName: string;
  IsEntity: string;
  Count: string;
  Title: string;
  Content: string;
  Priority: number;
  Status: string;
  SubStatus: string;
  Attribute1: string;
  /**
   * User names, not ids, joined by a bare comma. `tasksOfUser` splits on the comma without
   * trimming, so a space after it would hide the task from the coworker that follows.
   */
  CoordinationNames: string;
  CreateCode: string;
  CreateName: string;
  Owner: string;
  OwnerName: string;
}

export interface DemoTask extends TaskSeed {
  CreateOn: string;
  Start: string;
  End: string;
}

export interface DemoImplement extends Record<string, unknown> {
  Id: string;
  /**
   * The Id of the task the detail belongs to. Nothing checks the link, so renaming a task means
   * changing it here as well.
   */
  TaskTargetId: string;
  WorkContent: string;
  CreateOn: string;
  PlanTitle: string;
  PlanContent: string;
  PlanStart: string;
  PlanEnd: string;
  ObjectTypeCode: string;
  EntityId: string;
  EntityName: string;
  CreateCode: string;
  CreateName: string;
  IsEntity: string;
  ScopeName: string;
  Count: string;
}

/**
 * The kind is a plain string since execution details also carry kinds that `subjectOf` does not
 * accept, such as 拜访, 合同 and 跟进, paired with the id of a customer, partner or project. A null
 * subject ends up as three empty fields on the record.
 */
type Subject = [kind: string, id: string, name: string] | null;
type Seed = TaskSeed;

/**
 * An unknown id gives an empty name instead of an error; `tasksOfUser` tests for that empty name.
 */
const nameOf = (userId: string) => userById(userId)?.userName ?? '';

/** The subject of one demo record of each kind, by the record's id. */
function subjectOf(kind: '客户' | '项目' | '合伙人' | '客户部门', id: string): Subject {
  // Departments are the fallback of this chain, so a kind added to the union without a branch of
  // its own would be searched for among the departments.
  const rows: { Id: string; Name: unknown }[] =
    kind === '客户'
      ? demoCustomers()
      : kind === '项目'
        ? demoProjects()
        : kind === '合伙人'
          ? demoPartners()
          : demoDepartments();
  const row = rows.find((r) => r.Id === id);
  // An id that matches no record gives null, and the task is then built without a subject. A
  // mistyped id therefore shows up only as empty subject fields, not as an error.
  return row ? [kind, row.Id, String(row.Name ?? '')] : null;
}

/**
 * Builds one seed from ids and looks the user names up itself, so a renamed user needs no change
 * in the task lists, except in `coworkers`, which holds names. Giving coworkers also switches
 * Attribute1 from 一般 to 协同.
 */
function task(
  Id: string,
  parent: [ParentId: string, Level: string] | null,
  Type: number,
  subject: Subject,
  Title: string,
  Priority: number,
  [Status, SubStatus]: [string, string],
  Owner: string,
  opts: { coworkers?: string; publisher?: string; content?: string } = {},
): Seed {
  // A task with no publisher counts as published by u-1001. That is why u-1001 sees task-5103,
  // although u-1002 carries it out and it has no coworkers.
  const CreateCode = opts.publisher ?? 'u-1001';
  return {
    Id,
    ParentId: parent?.[0] ?? '',
    Level: parent?.[1] ?? '0',
    IsLeaf: '1',
    Type,
    ObjectTypeCode: subject?.[0] ?? '',
    EntityId: subject?.[1] ?? '',
    EntityName: subject?.[2] ?? '',
    IsEntity: '1',
    Count: '1',
    Title,
    Content: opts.content ?? `${Title}，完成后在执行详情里记录结果。`,
    Priority,
    Status,
    SubStatus,
    Attribute1: opts.coworkers ? '协同' : '一般',
    CoordinationNames: opts.coworkers ?? '',
    CreateCode,
    CreateName: nameOf(CreateCode),
    Owner,
    OwnerName: nameOf(Owner),
  };
}

/**
 * Each state is a pair of Status and SubStatus, and neither half is enough alone: four of the
 * states share Status '1', while AGREED_OPEN and COMPLETED share SubStatus '4'.
 */
const OPEN: [string, string] = ['1', '1'];
const SUBMITTED: [string, string] = ['1', '2'];
const AGREED_OPEN: [string, string] = ['1', '4'];
const REJECTED: [string, string] = ['1', '8'];
const COMPLETED: [string, string] = ['2', '4'];
const CANCELLED: [string, string] = ['4', '1'];

/** Today's tasks: a three-level tree and a few single tasks, one of them cancelled. */
function todays(): Seed[] {
  // The tree hangs together by ids: task-5002 and task-5005 are under task-5001, and task-5003 and
  // task-5004 are under task-5002.
  return [
    task('task-5001', null, 2, subjectOf('项目', 'project-3001'), '完成中山医院介入耗材方案评估', 8, OPEN, 'u-1001', {
      coworkers: '李娜,刘洋',
    }),
    task('task-5002', ['task-5001', '1'], 1, null, '整理介入科近三个月耗材用量', 4, OPEN, 'u-1002'),
    task('task-5003', ['task-5002', '2'], 1, null, '导出耗材领用明细', 2, COMPLETED, 'u-1002'),
    task('task-5004', ['task-5002', '2'], 1, subjectOf('客户', 'cus-1001'), '与设备科核对库存台账', 4, OPEN, 'u-1002'),
    task('task-5005', ['task-5001', '1'], 1, null, '准备方案评估会议材料', 2, COMPLETED, 'u-1005'),
    task(
      'task-5006',
      null,
      1,
      subjectOf('合伙人', 'partner-2001'),
      '与瑞康医疗确认第二季度供货计划',
      4,
      SUBMITTED,
      'u-1001',
    ),
    task('task-5007', null, 4, subjectOf('客户', 'cus-1002'), '拜访检验科主任，了解试剂需求', 2, OPEN, 'u-1001', {
      publisher: 'u-1004',
    }),
    task('task-5008', null, 1, subjectOf('项目', 'project-3004'), '影像设备招标文件初审', 1, REJECTED, 'u-1001'),
    task('task-5009', null, 1, subjectOf('项目', 'project-3005'), '鼓楼医院骨科耗材交流会', 2, CANCELLED, 'u-1008'),
    task(
      'task-5010',
      null,
      2,
      subjectOf('客户部门', 'dep-1001-01'),
      '心外科介入设备使用培训',
      2,
      AGREED_OPEN,
      'u-1005',
      {
        coworkers: '王晓明',
      },
    ),
  ];
}

/** Tasks for the other days of the week, handed out in turn. */
function others(): Seed[] {
  // The position in this list decides the day, so inserting a task in the middle moves the ones
  // after it to other dates. With six days to fill, tasks six places apart, such as task-5101 and
  // task-5107, share a day.
  return [
    task('task-5101', null, 1, subjectOf('合伙人', 'partner-2003'), '恒泽医疗季度合作复盘', 4, OPEN, 'u-1001'),
    task('task-5102', null, 2, subjectOf('项目', 'project-3003'), '康复科设备需求调研', 2, OPEN, 'u-1005', {
      coworkers: '王晓明',
    }),
    task('task-5103', null, 1, subjectOf('项目', 'project-3002'), '提交检验试剂项目报价单', 8, OPEN, 'u-1002'),
    task(
      'task-5104',
      null,
      1,
      subjectOf('合伙人', 'partner-2002'),
      '与张建华沟通影像设备渠道合作',
      1,
      COMPLETED,
      'u-1001',
    ),
    task('task-5105', null, 4, null, '华东区销售周例会', 1, OPEN, 'u-1001', {
      coworkers: '李娜,刘洋,吴芳',
      publisher: 'u-1004',
    }),
    task('task-5106', null, 1, subjectOf('合伙人', 'partner-2004'), '博润医药咨询服务合同续签', 4, SUBMITTED, 'u-1008'),
    task('task-5107', null, 1, subjectOf('客户', 'cus-1001'), '拜访中山医院设备科', 2, OPEN, 'u-1001'),
    task('task-5108', null, 2, subjectOf('合伙人', 'partner-2006'), '康桥生物新品推介准备', 8, OPEN, 'u-1005'),
    task('task-5109', null, 1, null, '整理上月拜访记录', 2, COMPLETED, 'u-1001', { publisher: 'u-1004' }),
    task('task-5110', null, 2, subjectOf('客户', 'cus-1002'), '检验科试剂试用反馈', 4, COMPLETED, 'u-1001', {
      publisher: 'u-1004',
    }),
    // The account's own cancelled task, and a rejected one that only others have written on so far.
    task(
      'task-5111',
      null,
      1,
      subjectOf('客户部门', 'dep-1001-01'),
      '心外科耗材盘点（已取消）',
      2,
      CANCELLED,
      'u-1001',
    ),
    task('task-5112', null, 2, subjectOf('客户', 'cus-1001'), '中山医院设备科季度回访', 4, REJECTED, 'u-1001', {
      publisher: 'u-1004',
    }),
  ];
}

/** The week's tasks, dated around today (China date) so the demo week always looks alive. */
export function demoTasks(today = new Date()): DemoTask[] {
  const day = dayText(today);
  const created = daysAgoText(3, 9);
  const out: DemoTask[] = todays().map((t) => ({
    ...t,
    CreateOn: created,
    Start: `${day} 09:00:00`,
    End: `${day} 18:00:00`,
  }));
  // Offsets from today to the other days of the same week. If `weekdayOf` gives 3, the subtraction
  // yields -3 to 3, and dropping 0 leaves -3, -2, -1, 1, 2, 3, so today keeps only the tasks of
  // `todays`.
  const weekDays = [0, 1, 2, 3, 4, 5, 6].map((i) => i - weekdayOf(day)).filter((offset) => offset !== 0);
  others().forEach((t, i) => {
    // The remainder wraps round the six offsets: with the offsets above, the entries at index 3
    // and 9 both land on tomorrow.
    const date = dayText(today, weekDays[i % weekDays.length]);
    out.push({ ...t, CreateOn: created, Start: `${date} 09:30:00`, End: `${date} 17:30:00` });
  });
  return out;
}

/**
 * Plan dates are set only when there is a plan text, from one to three days after today; otherwise
 * both stay empty. A detail with a plan but no origin has to pass null for the origin, as
 * impl-7001 does.
 */
function detail(
  Id: string,
  TaskTargetId: string,
  CreateCode: string,
  WorkContent: string,
  daysAgo: number,
  origin: Subject = null,
  PlanContent = '',
): DemoImplement {
  return {
    Id,
    TaskTargetId,
    WorkContent,
    CreateOn: daysAgoText(daysAgo, 16),
    PlanTitle: '',
    PlanContent,
    PlanStart: PlanContent ? dayText(new Date(), 1) : '',
    PlanEnd: PlanContent ? dayText(new Date(), 3) : '',
    ObjectTypeCode: origin?.[0] ?? '',
    EntityId: origin?.[1] ?? '',
    EntityName: origin?.[2] ?? '',
    CreateCode,
    CreateName: nameOf(CreateCode),
    IsEntity: '1',
    ScopeName: '',
    Count: '1',
  };
}

/**
 * Reads the name from the project data, so impl-7010 follows a renamed project. The names in
 * impl-7005 and impl-7006 are typed in and do not follow their records.
 */
const projectName = (id: string) => String(demoProjects().find((p) => p.Id === id)?.Name ?? '');

/** Execution details of the demo tasks, newest first; submitted, agreed and rejected tasks have some. */
export function demoImplements(): DemoImplement[] {
  return [
    detail(
      'impl-7001',
      'task-5006',
      'u-1001',
      '与瑞康医疗电话确认了第二季度的供货数量和批次。',
      0,
      null,
      '下周签订供货补充协议',
    ),
    detail('impl-7002', 'task-5008', 'u-1001', '完成招标文件技术参数部分的初审。', 1),
    detail('impl-7003', 'task-5003', 'u-1002', '已导出近三个月的领用明细并发给王晓明。', 1),
    detail('impl-7004', 'task-5005', 'u-1005', '会议材料已整理完毕。', 2),
    detail('impl-7005', 'task-5004', 'u-1002', '拜访设备科，核对了部分库存。', 2, [
      '拜访',
      'cus-1001',
      '复旦大学附属中山医院',
    ]),
    detail('impl-7006', 'task-5106', 'u-1008', '续签合同已发给博润医药盖章。', 1, [
      '合同',
      'partner-2004',
      '南京博润医药咨询有限公司',
    ]),
    detail('impl-7007', 'task-5106', 'u-1008', '与博润医药确认续签条款。', 2),
    detail('impl-7008', 'task-5010', 'u-1005', '完成第一次设备使用培训。', 1),
    detail('impl-7009', 'task-5104', 'u-1001', '与张建华确认了渠道合作方式。', 3),
    // Details the service adds from follow-ups, and details written by others than the executor.
    detail(
      'impl-7010',
      'task-5102',
      'u-1005',
      '跟进康复科设备需求，科室希望下月安排演示。',
      0,
      ['跟进', 'project-3003', projectName('project-3003')],
      '下月初安排设备演示',
    ),
    detail('impl-7011', 'task-5007', 'u-1004', '检验科主任下周三有空，可以约拜访。', 1),
    detail('impl-7012', 'task-5107', 'u-1002', '设备科联系人已换成孙主任。', 2),
    detail('impl-7013', 'task-5112', 'u-1004', '回访记录不完整，请补充设备使用情况。', 1),
  ];
}

/** The tasks a user sees: those they published, carry out or work on together. */
export function tasksOfUser<T extends DemoTask>(tasks: T[], userId: string): T[] {
  const name = nameOf(userId);
  // The test for an empty name matters: splitting an empty CoordinationNames gives one empty
  // string, so an unknown user would otherwise match every task without coworkers. As an example
  // of the last condition, u-1002 sees task-5001 only through the coworker names.
  return tasks.filter(
    (t) =>
      t.CreateCode === userId ||
      t.Owner === userId ||
      (!!name &&
        String(t.CoordinationNames ?? '')
          .split(',')
          .includes(name)),
  );
}
