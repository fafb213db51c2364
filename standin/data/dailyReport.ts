/**
 * Daily reports of the demo company: one report per working colleague and
 * recent day, a reporter's own tasks with execution details that make her day
 * a tree three levels deep, and activity rows of the reporters on their days.
 */
import { daysAgoText, dayText } from '../clock';
import { demoProjects } from './homeShell';
import type { DemoImplement, DemoTask } from './task';
import { userById } from './users';

export interface DemoReport extends Record<string, unknown> {
  Id: string;
  ReportUnit: string;
  ReportDate: string;
  ReporterId: string;
  ReporterName: string;
  ReportType: '日报';
  ReviewIntegral: string;
  AddReviewIntegral: string;
  AddReviewerContent: string;
}

/** The colleagues each demo user follows. */
export const FOLLOWS: Readonly<Record<string, readonly string[]>> = {
  'u-1001': ['u-1002', 'u-1004'],
  'u-1004': ['u-1001'],
};

const REPORTERS = ['u-1001', 'u-1002', 'u-1004', 'u-1005', 'u-1008'];
const nameOf = (id: string) => userById(id)?.userName ?? '';

export function demoReport(ReporterId: string, ReportUnit: string, Id: string): DemoReport {
  return {
    Id,
    ReportUnit,
    ReportDate: `${ReportUnit} 18:30:00`,
    ReporterId,
    ReporterName: nameOf(ReporterId),
    ReportType: '日报',
    ReviewIntegral: '',
    AddReviewIntegral: '',
    AddReviewerContent: '',
  };
}

/** Reports of the last four days, newest day first; nobody reports the day before yesterday but two. */
export function demoReports(today = new Date()): DemoReport[] {
  const out: DemoReport[] = [];
  let n = 8000;
  for (let days = 0; days < 4; days++) {
    for (const who of REPORTERS) {
      if (days === 2 && who !== 'u-1002' && who !== 'u-1005') continue;
      out.push(demoReport(who, dayText(today, -days), `report-${++n}`));
    }
  }
  return out;
}

/**
 * Older reports of the colleagues the demo account follows or works beside (days 4 to 14), so that
 * both of its lists run over more than one page of the workspace's 20.
 */
export function demoReportHistory(today = new Date()): DemoReport[] {
  const out: DemoReport[] = [];
  let n = 8500;
  for (let days = 4; days < 15; days++) {
    for (const who of ['u-1002', 'u-1004', 'u-1005', 'u-1008'])
      out.push(demoReport(who, dayText(today, -days), `report-${++n}`));
  }
  return out;
}

const implement = (
  Id: string,
  TaskTargetId: string,
  CreateCode: string,
  WorkContent: string,
  daysAgo: number,
): DemoImplement => ({
  Id,
  TaskTargetId,
  WorkContent,
  CreateOn: daysAgoText(daysAgo, 11),
  PlanTitle: '',
  PlanContent: '',
  PlanStart: '',
  PlanEnd: '',
  ObjectTypeCode: '',
  EntityId: '',
  EntityName: '',
  CreateCode,
  CreateName: nameOf(CreateCode),
  IsEntity: '1',
  ScopeName: '',
  Count: '1',
});

const wufangTask = (Id: string, ParentId: string, Level: string, Title: string, Priority: number): DemoTask => ({
  Id,
  ParentId,
  Level,
  IsLeaf: '1',
  Type: 1,
  ObjectTypeCode: '',
  EntityId: '',
  EntityName: '',
  IsEntity: '1',
  Count: '1',
  Title,
  Content: `${Title}，完成后在执行详情里记录结果。`,
  Priority,
  Status: '1',
  SubStatus: '1',
  Attribute1: '一般',
  CoordinationNames: '',
  CreateCode: 'u-1008',
  CreateName: nameOf('u-1008'),
  Owner: 'u-1008',
  OwnerName: nameOf('u-1008'),
  CreateOn: daysAgoText(4, 9),
  Start: daysAgoText(3, 9),
  End: daysAgoText(-3, 18),
});

/** 吴芳's own review of orthopaedic supplies: a task, its sub-task and that one's sub-task. */
export function demoReportTasks(): DemoTask[] {
  return [
    wufangTask('task-5801', '', '0', '骨科耗材季度回顾', 4),
    wufangTask('task-5802', 'task-5801', '1', '统计骨科耗材用量', 2),
    wufangTask('task-5803', 'task-5802', '2', '核对骨科出库单', 1),
  ];
}

/** Her work on all three yesterday: with the seeded details of that day a tree three levels deep. */
export function demoReportImplements(): DemoImplement[] {
  return [
    implement('impl-7801', 'task-5801', 'u-1008', '汇总了骨科的季度回顾要点。', 1),
    implement('impl-7802', 'task-5802', 'u-1008', '统计了一月至三月的骨科耗材用量。', 1),
    implement('impl-7803', 'task-5803', 'u-1008', '核对了三月的骨科出库单，差异两处。', 1),
  ];
}

export interface DemoReportTrack extends Record<string, unknown> {
  Id: string;
  FollowUpId: string;
  ObjectTypeCode: string;
  EntityId: string;
  EntityName: string;
  EntityId2: string;
  FollowDate: string;
  FollowTime: string;
  Description: string;
  CreateId: string;
  CreateName: string;
  OwnerName: string;
  CommentCount: number;
  ListAttachment: { HttpThumbUrl: string }[];
}

/** Activity rows of the reporters on their report days, of every kind the day view opens. */
export function demoReportTracks(): DemoReportTrack[] {
  const projectName = String(demoProjects().find((p) => p.Id === 'project-3003')?.Name ?? '');
  let n = 0;
  const t = (
    who: string,
    days: number,
    kind: string,
    entity: [string, string, string],
    Description: string,
    opts: { followUp?: boolean; comments?: number } = {},
  ): DemoReportTrack => {
    const id = ++n;
    const at = daysAgoText(days, 10 + (id % 7), (id * 11) % 60);
    return {
      Id: `rtrack-${id}`,
      FollowUpId: opts.followUp ? `rfollow-${id}` : '',
      ObjectTypeCode: kind,
      EntityId: entity[0],
      EntityName: entity[1],
      EntityId2: entity[2],
      FollowDate: at.slice(0, 10),
      FollowTime: at,
      Description,
      CreateId: who,
      CreateName: nameOf(who),
      OwnerName: nameOf(who),
      CommentCount: opts.comments ?? 0,
      ListAttachment: [],
    };
  };
  const hospital: [string, string, string] = ['cus-1001', '复旦大学附属中山医院', 'cus-1001'];
  return [
    t('u-1008', 1, '合伙人', ['partner-2003', '杭州恒泽医疗器械有限公司', ''], '与恒泽医疗沟通了下季度的合作计划。'),
    t('u-1008', 1, '客户', hospital, '在中山医院设备科核对库存台账，约定下周复核。', { comments: 2 }),
    t(
      'u-1008',
      1,
      '客户部门',
      ['dep-1001-01', '心外科', 'cus-1001'],
      '心外科主任希望了解新款导管的临床数据，已答应下周带资料拜访。',
      { followUp: true },
    ),
    t('u-1005', 0, '项目', ['project-3003', projectName, ''], '康复科设备需求调研，科室希望下月安排演示。', {
      followUp: true,
      comments: 1,
    }),
    t('u-1005', 1, '客户', ['cus-1001', '复旦大学附属中山医院', 'cus-1002'], '陪同设备科完成第一次设备使用培训。'),
    t('u-1004', 1, '合伙人', ['partner-2004', '南京博润医药咨询有限公司', ''], '与博润医药确认续签条款。', {
      followUp: true,
    }),
  ];
}
