/**
 * Demo visits and co-visits: the sign-ins of the demo user and colleagues of
 * the east sales department over the last four weeks, at the east's
 * hospitals, and co-visits the demo user started and takes part in, open and
 * completed. Times are China time, relative to today, so this week always
 * has visits.
 */
import { daysAgoText, dayText, weekdayOf } from '../clock';

export type DemoVisit = {
  Id: string;
  SignedBy: string;
  SignedName: string;
  SigninTime: string;
  Location: string;
  Address: string;
  location_location: string;
  Content: string;
  ObjectTypeCode: string;
  EntityId: string;
  EntityName: string;
  TargetAddress: string;
  Deviation: string;
  IsPhotograph: string;
};

export type DemoCoVisit = {
  Id: string;
  EntityName: string;
  WorkContent: string;
  /** The responsible person, who started it. */
  BeCoVisiter: string;
  BeCoVisiterName: string;
  CoVisiter: string;
  CoVisiterName: string;
  Content: string;
  IsComplete: number;
  CreateOn: string;
};

const HOSPITALS: [string, string, string, string][] = [
  ['cus-1016', '杭州市第一人民医院', '浙江省杭州市上城区浣纱路261号', '120.168143,30.252671'],
  ['cus-1017', '嘉兴市妇幼保健院', '浙江省嘉兴市南湖区中山东路2468号', '120.782416,30.748872'],
  ['cus-1015', '上海市浦东新区中医医院', '上海市浦东新区浦东大道2545号', '121.562308,31.267153'],
  ['cus-1014', '南通大学附属医院', '江苏省南通市崇川区西寺路20号', '120.864572,32.010335'],
  ['cus-1013', '常州市第一人民医院', '江苏省常州市天宁区局前街185号', '119.961412,31.778846'],
  ['cus-1018', '徐州医科大学附属医院', '江苏省徐州市泉山区淮海西路99号', '117.176031,34.262118'],
];

const TEXTS = [
  '拜访介入科主任，介绍新一代导管产品，约定下周到科室演示。',
  '与检验科沟通试剂使用情况，收集了本季度的用量数据。',
  '陪同区域经理拜访设备科，了解年度采购计划和招标时间。',
  '参加科室早会，讲解耗材使用规范，回答护士长的问题。',
  '回访上次试用的反馈，科室认可效果，准备提交采购申请。',
  '拜访药剂科，确认新产品进院流程所需的材料清单。',
];

/** [user id, name, day offsets of their visits] — u-1001 six this week, u-1002 four, as the board counts. */
const SIGNERS: [string, string, number[]][] = [
  ['u-1001', '王晓明', [0, 0, 1, 1, 2, 2, 8, 9, 12, 15, 16, 22, 23, 26]],
  ['u-1002', '李娜', [0, 1, 1, 2, 7, 10, 14, 21]],
  ['u-1005', '刘洋', [0, 3, 9, 17]],
];

/** The hospital where the demo user signed in twenty times before the last four weeks. */
export const VISITED_HOSPITAL = '复旦大学附属中山医院';
const HOSPITAL_VISITS = 20;

/** Monday of the current week, counted back from today. */
export function visitWeekOffsets(today: Date = new Date()): number {
  return (weekdayOf(dayText(today)) + 6) % 7;
}

/** Visits, newest first. Offsets beyond Monday of this week fall into earlier weeks. */
export function demoVisits(today: Date = new Date()): DemoVisit[] {
  const sinceMonday = visitWeekOffsets(today);
  const rows: DemoVisit[] = [];
  let seq = 0;
  for (const [userId, userName, days] of SIGNERS) {
    days.forEach((day, i) => {
      // This week's visits stay within this week, whatever weekday today is.
      const back = day <= 2 ? Math.min(day, sinceMonday) : day;
      const [EntityId, EntityName, Address, position] = HOSPITALS[(i + seq) % HOSPITALS.length];
      seq++;
      rows.push({
        Id: `visit-${3000 + seq}`,
        SignedBy: userId,
        SignedName: userName,
        SigninTime: daysAgoText(back, 9 + (i % 8), (i * 13) % 60, today),
        Location: Address,
        Address,
        location_location: position,
        Content: TEXTS[(i + seq) % TEXTS.length],
        ObjectTypeCode: '客户',
        EntityId,
        EntityName,
        TargetAddress: '',
        Deviation: '',
        IsPhotograph: '0',
      });
    });
  }
  // Twenty earlier visits of the demo user at one hospital: a full page of that hospital's list.
  for (let i = 0; i < HOSPITAL_VISITS; i++) {
    rows.push({
      Id: `visit-${3500 + i}`,
      SignedBy: 'u-1001',
      SignedName: '王晓明',
      SigninTime: daysAgoText(30 + i, 10 + (i % 6), (i * 7) % 60, today),
      Location: '上海市徐汇区枫林路180号',
      Address: '上海市徐汇区枫林路180号',
      location_location: '121.455017,31.199371',
      // Every fifth visit was signed without a text.
      Content: i % 5 === 4 ? '' : TEXTS[i % TEXTS.length],
      ObjectTypeCode: '客户',
      EntityId: 'cus-1001',
      EntityName: VISITED_HOSPITAL,
      TargetAddress: '',
      Deviation: '',
      IsPhotograph: '0',
    });
  }
  return rows.sort((a, b) => b.SigninTime.localeCompare(a.SigninTime));
}

/** Co-visits of the demo user both ways, open and completed. */
export function demoCoVisits(today: Date = new Date()): DemoCoVisit[] {
  const c = (
    Id: string,
    EntityName: string,
    WorkContent: string,
    by: [string, string],
    with_: [string, string],
    Content: string,
    ago: number,
  ): DemoCoVisit => ({
    Id,
    EntityName,
    WorkContent,
    BeCoVisiter: by[0],
    BeCoVisiterName: by[1],
    CoVisiter: with_[0],
    CoVisiterName: with_[1],
    Content,
    IsComplete: Content ? 1 : 0,
    CreateOn: daysAgoText(ago, 10, 0, today),
  });
  const demo: [string, string] = ['u-1001', '王晓明'];
  const li: [string, string] = ['u-1002', '李娜'];
  const liu: [string, string] = ['u-1005', '刘洋'];
  const wu: [string, string] = ['u-1008', '吴芳'];
  return [
    c(
      'cov-4001',
      '杭州市第一人民医院介入耗材项目',
      '协助拜访介入科主任，讲解导管产品的临床数据，争取试用机会。',
      demo,
      li,
      '',
      1,
    ),
    c(
      'cov-4002',
      '南通大学附属医院检验试剂项目',
      '一同参加检验科的产品交流会，负责现场演示。',
      demo,
      liu,
      '已参加交流会，科室对演示效果满意，约定下月再访。',
      6,
    ),
    c('cov-4003', '常州市第一人民医院设备更新项目', '陪同拜访设备科，了解招标时间和技术参数要求。', demo, wu, '', 9),
    c('cov-4004', '嘉兴市妇幼保健院新产品进院', '协助准备进院材料，陪同拜访药剂科。', li, demo, '', 2),
    c('cov-4005', '徐州医科大学附属医院耗材项目', '协防拜访护理部，介绍耗材使用规范。', liu, demo, '', 4),
    c(
      'cov-4006',
      '上海市浦东新区中医医院合作项目',
      '一同回访科室，收集试用反馈。',
      wu,
      demo,
      '已回访，科室反馈良好，准备提交采购申请。',
      12,
    ),
  ];
}
