/**
 * Demo sales owners, linked products, extra contacts, activity rows and
 * attachments of the demo departments. The heart surgery department of the
 * first project's hospital carries most of it: two owners (one main), two
 * products, five contacts (a key one beyond the first three, an attitude
 * outside the five words), seven activity rows; its neighbour has none.
 */
import { daysAgoText } from '../clock';
import type { KeyMark } from '../engine';
import type { DemoAttachment } from './hospitalDetail';
import type { DemoContact, DemoDepartment } from './hospitalPeople';
import type { DemoDeptConnect } from './project';

/** The department the project detail links first. */
export const BUSY_DEPARTMENT = 'dep-1001-01';
const BUSY_NAME = '心外科';
const BUSY_HOSPITAL = { CustomerId: 'cus-1001', CustomerName: '复旦大学附属中山医院' };

export interface DemoDeptOwner extends Record<string, unknown> {
  Id: string;
  DeptId: string;
  /** The user who owns the department. */
  UserId: string;
  OwnerName: string;
  /** The user's account, carried on the row. */
  Name: string;
  Sex: string;
  /** 1 for the main owner. */
  Category: number;
}

export interface DemoGoods extends Record<string, unknown> {
  Id: string;
  Name: string;
  GoodsSpec: string;
}

export interface DemoDeptProduct extends Record<string, unknown> {
  Id: string;
  DeptId: string;
  GoodsId: string;
  ProductName: string;
  GoodsSpec: string;
}

export function demoDeptOwners(): DemoDeptOwner[] {
  const o = (n: number, DeptId: string, UserId: string, OwnerName: string, Sex: string, Category: number) => ({
    Id: `dow-${n}`,
    DeptId,
    UserId,
    OwnerName,
    Name: OwnerName,
    Sex,
    Category,
  });
  return [
    o(1, BUSY_DEPARTMENT, 'u-1002', '李娜', '女', 0),
    o(2, BUSY_DEPARTMENT, 'u-1001', '王晓明', '男', 1),
    o(3, 'dep-1016-01', 'u-1001', '王晓明', '男', 1),
    o(4, 'dep-1016-01', 'u-1002', '李娜', '女', 0),
    o(5, 'dep-1016-01', 'u-1005', '刘洋', '男', 0),
    o(6, 'dep-1016-01', 'u-1008', '吴芳', '女', 0),
  ];
}

/** The product catalogue. */
export function demoGoods(): DemoGoods[] {
  const g = (n: number, Name: string, GoodsSpec: string) => ({ Id: `goods-${n}`, Name, GoodsSpec });
  return [
    g(1, '冠脉球囊扩张导管', '2.5mm×15mm'),
    g(2, '药物洗脱支架系统', '3.0mm×18mm'),
    g(3, '一次性使用无菌注射器', '5ml'),
    g(4, '医用外科口罩', '17.5cm×9.5cm 50只/盒'),
    g(5, '中心静脉导管包', '双腔 7Fr'),
    g(6, '心脏封堵器', '12mm'),
    g(7, '医用造影剂注射装置', '150ml'),
    g(8, '一次性使用血氧探头', '成人型'),
  ];
}

export function demoDeptProducts(): DemoDeptProduct[] {
  const goods = new Map(demoGoods().map((g) => [g.Id, g]));
  const p = (n: number, DeptId: string, GoodsId: string) => ({
    Id: `dpr-${n}`,
    DeptId,
    GoodsId,
    ProductName: goods.get(GoodsId)?.Name ?? '',
    GoodsSpec: goods.get(GoodsId)?.GoodsSpec ?? '',
  });
  return [p(1, BUSY_DEPARTMENT, 'goods-1'), p(2, BUSY_DEPARTMENT, 'goods-2'), p(3, 'dep-1016-01', 'goods-5')];
}

/** Contacts of the busy department; the hospital people's contact family takes them in. */
export function demoDeptContacts(): DemoContact[] {
  const c = (n: number, Name: string, Sex: string, PostName: string, SupportStatus: string): DemoContact => ({
    Id: `lk-dep-${n}`,
    Name,
    Sex,
    Mobile: `1371001${String(n).padStart(4, '0')}`,
    ...BUSY_HOSPITAL,
    DeptId: BUSY_DEPARTMENT,
    DeptName: BUSY_NAME,
    PostName,
    SupportStatus,
    // A colleague's contacts: the demo user's own contact list stays as it was.
    CreateBy: 'u-1002',
    CreateOn: daysAgoText(n * 2, 10, 0),
  });
  return [
    c(1, '徐志远', '男', '主任', '支持'),
    c(2, '钱慧', '女', '护士长', '同意'),
    c(3, '高明', '男', '副主任', '观望'),
    c(4, '宋佳', '女', '主治医师', '中立'),
    c(5, '唐亮', '男', '医师', '反对'),
  ];
}

/** The demo user's key contact in the busy department: the fourth, beyond the detail's three. */
export function demoDeptKeyMarks(): KeyMark[] {
  return [
    { Id: 'key-lk-dep-4', ObjectTypeCode: '客户联系人', EntityId: 'lk-dep-4', EntityName: '宋佳', UserId: 'u-1001' },
  ];
}

/** Seven activity rows of the busy department, newest first; every third from a saved follow-up. */
export function demoDeptTracks(): Record<string, unknown>[] {
  return Array.from({ length: 7 }, (_, i) => ({
    Id: `dtrack-${i + 1}`,
    ObjectTypeCode: '客户部门',
    EntityId: BUSY_DEPARTMENT,
    EntityName: BUSY_NAME,
    EntityId2: BUSY_HOSPITAL.CustomerId,
    EntityName2: BUSY_HOSPITAL.CustomerName,
    FollowUpId: i % 3 === 0 ? `dep-follow-${i + 1}` : '',
    FollowDate: daysAgoText(i * 2, 14).slice(0, 10),
    FollowTime: daysAgoText(i * 2, 14),
    Description: `第${i + 1}次科室跟进：与${BUSY_NAME}主任沟通球囊导管的临床使用反馈`,
    CreateName: '王晓明',
    OwnerName: '王晓明',
    CommentCount: i % 3,
  }));
}

/** The saved follow-ups behind the busy department's rows that have one, as the follow-up view reads them. */
export function demoDeptFollowUpDetails(): Record<string, unknown>[] {
  return demoDeptTracks()
    .filter((t) => t.FollowUpId !== '')
    .map((t) => ({
      Id: t.FollowUpId,
      ObjectTypeCode: '客户部门',
      EntityId: BUSY_DEPARTMENT,
      EntityName: BUSY_NAME,
      Content: t.Description,
      FollowTime: t.FollowTime,
      CreateOn: t.FollowTime,
      FollowModeId: '拜访',
      StageName: '初步接触',
      WorkName: '科室拜访',
      Location: `${BUSY_HOSPITAL.CustomerName}${BUSY_NAME}`,
      NextFollowPlan: '',
      NextFollowUp: '',
      PlanWorkName: '',
      ListAttachment: [],
      ListFollowUpParticipant: [{ ParticipantName: '王晓明' }],
      ListFollowLinkman: [],
      ListNextFollowUpParticipant: [],
      ListCmFollowProuce: [],
      ListNextCmFollowProuce: [],
    }));
}

export function demoDeptAttachments(): DemoAttachment[] {
  return [
    {
      Id: 'att-dep-1',
      ObjectType: '客户部门',
      ObjectId: BUSY_DEPARTMENT,
      Name: '科室设备清单.pdf',
      FileType: 'application/pdf',
      CreateName: '王晓明',
      CreateOn: daysAgoText(6, 11, 0),
    },
  ];
}

/** The department whose activity runs over two pages of 20: the busy department's neighbour. */
export const PAGED_DEPARTMENT = 'dep-1001-02';
const PAGED_NAME = '麻醉科';
export const PAGED_TRACK_COUNT = 23;

/** Twenty-three activity rows of the paged department, newest first; every fourth from a saved follow-up. */
export function demoPagedDeptTracks(): Record<string, unknown>[] {
  return Array.from({ length: PAGED_TRACK_COUNT }, (_, i) => ({
    Id: `anes-track-${i + 1}`,
    ObjectTypeCode: '客户部门',
    EntityId: PAGED_DEPARTMENT,
    EntityName: PAGED_NAME,
    EntityId2: BUSY_HOSPITAL.CustomerId,
    EntityName2: BUSY_HOSPITAL.CustomerName,
    FollowUpId: i % 4 === 0 ? `anes-follow-${i + 1}` : '',
    FollowDate: daysAgoText(i, 9).slice(0, 10),
    FollowTime: daysAgoText(i, 9),
    Description: `麻醉科第${i + 1}条动态：术中监护设备的使用情况回访`,
    CreateName: '王晓明',
    OwnerName: '王晓明',
    CommentCount: 0,
  }));
}

/** The saved follow-ups behind the paged department's rows that have one. */
export function demoPagedDeptFollowUpDetails(): Record<string, unknown>[] {
  return demoPagedDeptTracks()
    .filter((t) => t.FollowUpId !== '')
    .map((t) => ({
      Id: t.FollowUpId,
      // Stored without their kind: the follow-up view serves them, the weekly lists (which count theirs) leave them out.
      ObjectTypeCode: '',
      EntityId: PAGED_DEPARTMENT,
      EntityName: PAGED_NAME,
      Content: t.Description,
      FollowTime: t.FollowTime,
      CreateOn: t.FollowTime,
      FollowModeId: '电话',
      StageName: '初步接触',
      WorkName: '科室拜访',
      Location: `${BUSY_HOSPITAL.CustomerName}${PAGED_NAME}`,
      NextFollowPlan: '下周再次回访',
      NextFollowUp: t.FollowTime,
      PlanWorkName: '',
      ListAttachment: [],
      ListFollowUpParticipant: [{ ParticipantName: '王晓明' }, { ParticipantName: '李娜' }],
      ListFollowLinkman: [{ LinkmanName: '徐志远' }],
      ListNextFollowUpParticipant: [],
      ListCmFollowProuce: [],
      ListNextCmFollowProuce: [],
    }));
}

/**
 * The road department: the sixth people's hospital's radiology, linked to that hospital's imaging project
 * only. The workspace's browser road writes its comments, follow-ups, owners and products here, so it
 * starts with three activity rows (the first from a saved follow-up), no owner and no product, and no
 * other test counts any of them.
 */
export const ROAD_DEPARTMENT = 'dep-1004-01';
export const ROAD_PROJECT = 'project-3004';
const ROAD_NAME = '放射科';
const ROAD_HOSPITAL = { CustomerId: 'cus-1004', CustomerName: '上海市第六人民医院' };

export function demoRoadDepartment(): DemoDepartment {
  return {
    Id: ROAD_DEPARTMENT,
    Name: ROAD_NAME,
    ...ROAD_HOSPITAL,
    CategoryId: '医技科室',
    Status: 1,
    StageId: '开发中',
    Description: '',
    CreateBy: 'u-1001',
    CreateName: '王晓明',
    CreateOn: daysAgoText(20, 9, 30),
  };
}

export function demoRoadDeptConnect(): DemoDeptConnect {
  return {
    Id: 'pdc-road-1',
    ProjectId: ROAD_PROJECT,
    Code: ROAD_DEPARTMENT,
    Name: ROAD_NAME,
    DeptStatus: 1,
    CreateOn: daysAgoText(15, 10, 15),
  };
}

export function demoRoadDeptTracks(): Record<string, unknown>[] {
  return Array.from({ length: 3 }, (_, i) => ({
    Id: `road-track-${i + 1}`,
    ObjectTypeCode: '客户部门',
    EntityId: ROAD_DEPARTMENT,
    EntityName: ROAD_NAME,
    EntityId2: ROAD_HOSPITAL.CustomerId,
    EntityName2: ROAD_HOSPITAL.CustomerName,
    FollowUpId: i === 0 ? 'road-follow-1' : '',
    FollowDate: daysAgoText(i + 3, 11).slice(0, 10),
    FollowTime: daysAgoText(i + 3, 11),
    Description: `放射科第${i + 1}条动态：影像设备升级需求的沟通`,
    CreateName: '王晓明',
    OwnerName: '王晓明',
    CommentCount: 0,
  }));
}

export function demoRoadDeptFollowUpDetails(): Record<string, unknown>[] {
  const first = demoRoadDeptTracks()[0];
  return [
    {
      Id: first.FollowUpId,
      // Stored without its kind, like the paged department's: the weekly lists leave it out.
      ObjectTypeCode: '',
      EntityId: ROAD_DEPARTMENT,
      EntityName: ROAD_NAME,
      Content: first.Description,
      FollowTime: first.FollowTime,
      CreateOn: first.FollowTime,
      FollowModeId: '拜访',
      StageName: '初步接触',
      WorkName: '科室拜访',
      Location: `${ROAD_HOSPITAL.CustomerName}${ROAD_NAME}`,
      NextFollowPlan: '',
      NextFollowUp: '',
      PlanWorkName: '',
      ListAttachment: [],
      ListFollowUpParticipant: [{ ParticipantName: '王晓明' }],
      ListFollowLinkman: [],
      ListNextFollowUpParticipant: [],
      ListCmFollowProuce: [],
      ListNextCmFollowProuce: [],
    },
  ];
}
