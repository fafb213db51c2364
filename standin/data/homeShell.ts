/**
 * Demo records behind the phone home: the team's tasks of the current week
 * (a three-level tree on today) and projects with the demo users' key marks
 * (the partners are the partner data's).
 */
import { daysAgoText, dayText, weekdayOf } from '../clock';
import type { KeyMark } from '../engine';

export interface DemoProject extends Record<string, unknown> {
  Id: string;
  Name: string;
  CreateOn: string;
  StageName: string;
  DevValueId: string;
  ComId: string;
  ComName: string;
  CustomerId: string;
  CustomerName: string;
  Status: string;
  Owner: string;
}

interface TaskSeed extends Record<string, unknown> {
  Id: string;
  ParentId: string;
  Level: string;
  Type: number;
  ObjectTypeCode: string;
  EntityId: string;
  EntityName: string;
  Title: string;
  Priority: number;
  Status: string;
  SubStatus: string;
  Attribute1: string;
  CoordinationNames: string;
  CreateName: string;
  OwnerName: string;
}

export interface DemoTask extends TaskSeed {
  Start: string;
  End: string;
}

const daysAgo = (n: number, hour = 10): string => daysAgoText(n, hour);

export function demoProjects(): DemoProject[] {
  const east = { ComId: 'com-east', ComName: '华东子公司' };
  const p = (
    Id: string,
    Name: string,
    age: number,
    StageName: string,
    DevValueId: string,
    CustomerId: string,
    CustomerName: string,
    Owner: string,
    company = east,
  ) => ({
    Id,
    Name,
    CreateOn: daysAgo(age),
    StageName,
    DevValueId,
    ...company,
    CustomerId,
    CustomerName,
    Status: '1',
    Owner,
  });
  return [
    p('project-3001', '中山医院介入耗材项目', 88, '方案评估', '极具价值', 'cus-1001', '复旦大学附属中山医院', '王晓明'),
    p('project-3002', '浙一医院检验试剂项目', 70, '商务谈判', '值得', 'cus-1002', '浙江大学医学院附属第一医院', '李娜'),
    p('project-3003', '江苏省人民医院康复设备项目', 45, '需求调研', '值得', 'cus-1003', '江苏省人民医院', '刘洋'),
    p(
      'project-3004',
      '第六人民医院影像设备升级项目',
      30,
      '招投标',
      '极具价值',
      'cus-1004',
      '上海市第六人民医院',
      '王晓明',
    ),
    p('project-3005', '鼓楼医院骨科耗材项目', 18, '签约', '不值得', 'cus-1005', '南京鼓楼医院', '吴芳'),
    p('project-3006', '中山一院体外诊断项目', 9, '需求调研', '值得', 'cus-2001', '中山大学附属第一医院', '周杰', {
      ComId: 'com-south',
      ComName: '华南子公司',
    }),
  ];
}

export function demoKeyMarks(): KeyMark[] {
  const k = (Id: string, ObjectTypeCode: string, EntityId: string, EntityName: string, UserId: string) => ({
    Id,
    ObjectTypeCode,
    EntityId,
    EntityName,
    UserId,
  });
  return [
    k('key-home-3', '项目', 'project-3001', '中山医院介入耗材项目', 'u-1001'),
    k('key-home-4', '项目', 'project-3004', '第六人民医院影像设备升级项目', 'u-1001'),
    k('key-home-5', '项目', 'project-3002', '浙一医院检验试剂项目', 'u-1002'),
  ];
}

const task = (
  Id: string,
  ParentId: string,
  Level: string,
  Type: number,
  object: [string, string, string] | null,
  Title: string,
  Priority: number,
  Status: string,
  SubStatus: string,
  OwnerName: string,
  coworkers = '',
): TaskSeed => ({
  Id,
  ParentId,
  Level,
  Type,
  ObjectTypeCode: object?.[0] ?? '',
  EntityId: object?.[1] ?? '',
  EntityName: object?.[2] ?? '',
  Title,
  Priority,
  Status,
  SubStatus,
  Attribute1: coworkers ? '协同' : '独立',
  CoordinationNames: coworkers,
  CreateName: '王晓明',
  OwnerName,
});

const zhongshan: [string, string, string] = ['项目', 'project-3001', '中山医院介入耗材项目'];

/** Today's tasks: a three-level tree and a few single tasks, one of them cancelled. */
const todays: TaskSeed[] = [
  task('task-5001', '', '0', 2, zhongshan, '完成中山医院介入耗材方案评估', 8, '1', '1', '王晓明', '李娜,刘洋'),
  task('task-5002', 'task-5001', '1', 1, null, '整理介入科近三个月耗材用量', 4, '1', '1', '李娜'),
  task('task-5003', 'task-5002', '2', 1, null, '导出耗材领用明细', 2, '2', '2', '李娜'),
  task(
    'task-5004',
    'task-5002',
    '2',
    1,
    ['客户', 'cus-1001', '复旦大学附属中山医院'],
    '与设备科核对库存台账',
    4,
    '1',
    '1',
    '李娜',
  ),
  task('task-5005', 'task-5001', '1', 1, null, '准备方案评估会议材料', 2, '2', '4', '刘洋'),
  task(
    'task-5006',
    '',
    '0',
    1,
    ['合伙人', 'partner-2001', '上海瑞康医疗科技有限公司'],
    '与瑞康医疗确认第二季度供货计划',
    4,
    '1',
    '2',
    '王晓明',
  ),
  task(
    'task-5007',
    '',
    '0',
    4,
    ['客户', 'cus-1002', '浙江大学医学院附属第一医院'],
    '拜访检验科主任，了解试剂需求',
    2,
    '1',
    '1',
    '王晓明',
  ),
  task(
    'task-5008',
    '',
    '0',
    1,
    ['项目', 'project-3004', '第六人民医院影像设备升级项目'],
    '影像设备招标文件初审',
    1,
    '1',
    '8',
    '王晓明',
  ),
  task(
    'task-5009',
    '',
    '0',
    1,
    ['项目', 'project-3005', '鼓楼医院骨科耗材项目'],
    '鼓楼医院骨科耗材交流会',
    2,
    '4',
    '1',
    '吴芳',
  ),
];

/** Tasks for the other days of the week, handed out in turn. */
const others: TaskSeed[] = [
  task(
    'task-5101',
    '',
    '0',
    1,
    ['合伙人', 'partner-2003', '杭州恒泽医疗器械有限公司'],
    '恒泽医疗季度合作复盘',
    4,
    '1',
    '1',
    '王晓明',
  ),
  task(
    'task-5102',
    '',
    '0',
    2,
    ['项目', 'project-3003', '江苏省人民医院康复设备项目'],
    '康复科设备需求调研',
    2,
    '1',
    '1',
    '刘洋',
    '王晓明',
  ),
  task(
    'task-5103',
    '',
    '0',
    1,
    ['项目', 'project-3002', '浙一医院检验试剂项目'],
    '提交检验试剂项目报价单',
    8,
    '1',
    '1',
    '李娜',
  ),
  task(
    'task-5104',
    '',
    '0',
    1,
    ['合伙人', 'partner-2002', '张建华'],
    '与张建华沟通影像设备渠道合作',
    1,
    '2',
    '4',
    '王晓明',
  ),
  task('task-5105', '', '0', 4, null, '华东区销售周例会', 1, '1', '1', '王晓明', '李娜,刘洋,吴芳'),
  task(
    'task-5106',
    '',
    '0',
    1,
    ['合伙人', 'partner-2004', '南京博润医药咨询有限公司'],
    '博润医药咨询服务合同续签',
    4,
    '1',
    '2',
    '吴芳',
  ),
  task(
    'task-5107',
    '',
    '0',
    1,
    ['客户', 'cus-1001', '复旦大学附属中山医院'],
    '拜访中山医院设备科',
    2,
    '1',
    '1',
    '王晓明',
  ),
  task(
    'task-5108',
    '',
    '0',
    2,
    ['合伙人', 'partner-2006', '苏州康桥生物科技有限公司'],
    '康桥生物新品推介准备',
    8,
    '1',
    '1',
    '刘洋',
  ),
];

/** The week's tasks, dated around today (China date) so the demo week always looks alive. */
export function demoTasks(today = new Date()): DemoTask[] {
  const day = dayText(today);
  const out: DemoTask[] = todays.map((t) => ({ ...t, Start: `${day} 09:00:00`, End: `${day} 18:00:00` }));
  const weekDays = [0, 1, 2, 3, 4, 5, 6].map((i) => i - weekdayOf(day)).filter((offset) => offset !== 0);
  others.forEach((t, i) => {
    const date = dayText(today, weekDays[i % weekDays.length]);
    out.push({ ...t, Start: `${date} 09:30:00`, End: `${date} 17:30:00` });
  });
  return out;
}

/** The tasks a user sees: those they published, carry out or work on together. */
export function tasksOfUser<T extends TaskSeed>(tasks: T[], userName: string): T[] {
  return tasks.filter(
    (t) =>
      t.CreateName === userName ||
      t.OwnerName === userName ||
      String(t.CoordinationNames ?? '')
        .split(',')
        .includes(userName),
  );
}
