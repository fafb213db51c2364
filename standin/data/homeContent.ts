/**
 * Demo content of the home: company notices (some already read by the demo
 * users), personal messages of every routing type, the app entries of each
 * company with their icons, the workflow definitions behind the workflow apps,
 * the business-school identities and the nationwide statistics.
 */
import { daysAgoText } from '../clock';

export interface DemoNotice extends Record<string, unknown> {
  Id: string;
  Title: string;
  Content: string;
  /**
   * A display word such as 通知 or 培训, not a code; the rows below write it out directly.
   */
  TypeName: string;
  /** "1" published, "0" a draft that only the list shows. */
  States: string;
  CreateOn: string;
  /** Companies the notice is published to. */
  ComIds: string[];
}

/**
 * One row per recipient: the same process can appear twice with different words, as `pi-8009` does
 * for its approver (message 1107) and its applicant (message 1202).
 */
export interface DemoMessage extends Record<string, unknown> {
  Id: string;
  /**
   * The id of the task, process or course the message is about; which of these it is follows from
   * `Type`, not from the id.
   */
  EntityId: string;
  EntityName: string;
  Satus: number;
  Title: string;
  Content: string;
  /**
   * Mixes Chinese words (任务提醒, 商学院, 系统通知) with English codes (Approval, cc, Common), so compare
   * with the exact text.
   */
  Type: string;
  UserId: string;
  UserName: string;
  MsgDate: string;
  MsgDateTime: string;
}

/**
 * An entry belongs to one company. Entries with a panel carry the same `ApplicationId` in all
 * three companies, so that id identifies an entry only together with `ComId`.
 */
export interface DemoApp extends Record<string, unknown> {
  ApplicationId: string;
  ApplicationName: string;
  ApplicationIcon: string;
  Application: string;
  ApplicationType: string;
  /**
   * For the entries of type 流程 this is the key of a definition from `demoDefinitions`, such as
   * `expense_claim`. Those three entries share the `Application` value `myApplication`, so this
   * field is what tells them apart.
   */
  Attribute1: string;
  /**
   * "1" puts the entry on its company's home, "0" leaves it off; `demoApps` works it out per
   * company.
   */
  Attribute2: string;
  Attribute3: string;
  ComId: string;
}

/**
 * `tenantId` holds a company id, the same values that `DemoApp` keeps in `ComId`.
 */
export interface DemoDefinition extends Record<string, unknown> {
  tenantId: string;
  id: string;
  key: string;
  name: string;
  version: number;
}

/**
 * Dates are counted back from the current day, so the notices and messages keep their age whenever
 * the demo runs.
 */
const ago = (days: number, hour = 9, minute = 0): string => daysAgoText(days, hour, minute);

/**
 * The order matters: `demoApps` numbers its entries company after company along this list. The
 * four notices without companies of their own hold this very array, so give a notice a new array
 * instead of changing its `ComIds` in place.
 */
const ALL = ['com-hq', 'com-east', 'com-south'];

export function demoNotices(): DemoNotice[] {
  // `States` comes last, so a draft has to name its companies too, as `notice-9006` does. The time
  // of day is fixed at 10:30 for these rows.
  const n = (
    Id: string,
    Title: string,
    Content: string,
    TypeName: string,
    days: number,
    ComIds = ALL,
    States = '1',
  ): DemoNotice => ({ Id, Title, Content, TypeName, States, CreateOn: ago(days, 10, 30), ComIds });
  // The rows are not in date order: the draft is two days old but stands after a notice of eight
  // days. Code that needs the newest first has to sort by `CreateOn`.
  return [
    n(
      'notice-9001',
      '关于开展第二季度重点医院拜访的通知',
      '各区域销售团队：第二季度请围绕三甲医院介入科、检验科开展重点拜访，每周在系统内提交拜访记录不少于五条，区域经理每周五汇总分析。',
      '通知',
      0,
    ),
    n(
      'notice-9002',
      '新版移动端上线，请及时更新',
      '移动端已升级至 2.0.6 版本，新增消息中心与全国实时数据看板，请在“设置”中检查更新。使用中遇到问题可通过“帮助建议”反馈。',
      '系统公告',
      1,
    ),
    n(
      'notice-9003',
      '五一劳动节放假安排',
      '根据国家规定，五一劳动节放假五天，节前请完成在途合同的用印与归档，节后第一个工作日正常考勤。',
      '行政',
      3,
    ),
    n(
      'notice-9004',
      '华东区体外诊断产品培训报名',
      '华东区将于下周三下午在上海办公室组织体外诊断新品培训，主讲人为产品部张经理，请在周一前向部门负责人报名。',
      '培训',
      5,
      ['com-east'],
    ),
    n(
      'notice-9005',
      '合伙人合同模板更新说明',
      '法务部更新了省级合伙人与医院合伙人合同模板，第十二条回款条款有调整，新签合同请使用新版模板。',
      '制度',
      8,
    ),
    n(
      'notice-9006',
      '华南区客户满意度调研（草稿）',
      '调研问卷正在审核中，确定后另行通知。',
      '通知',
      2,
      ['com-south', 'com-east'],
      '0',
    ),
  ];
}

/** Notices each demo user has read already. */
export const demoNoticeReads: Record<string, string[]> = {
  'u-1001': ['notice-9003', 'notice-9005'],
  'u-1002': ['notice-9005'],
};

/**
 * Builds the messages anew on each call, grouped by recipient and newest first within a group. The
 * ids do not follow the dates throughout: they fall with age for `u-1001` but rise for `u-1002`,
 * so order by `MsgDateTime` and not by `Id`.
 */
export function demoMessages(): DemoMessage[] {
  const m = (
    Id: string,
    UserId: string,
    UserName: string,
    Type: string,
    EntityId: string,
    EntityName: string,
    Title: string,
    Content: string,
    days: number,
    hour: number,
  ): DemoMessage => {
    // Both date fields come from this one text, so they cannot disagree. Cutting `MsgDate` off
    // after ten characters relies on the text starting with a date of the form YYYY-MM-DD.
    const at = ago(days, hour, 15);
    return {
      Id,
      EntityId,
      EntityName,
      Satus: 1,
      Title,
      Content,
      Type,
      UserId,
      UserName,
      MsgDate: at.slice(0, 10),
      MsgDateTime: at,
    };
  };
  return [
    m(
      '1108',
      'u-1001',
      '王晓明',
      '任务提醒',
      'task-5008',
      '影像设备招标文件初审',
      '任务即将到期',
      '您负责的任务“影像设备招标文件初审”将于今天 18:00 到期，请及时处理。',
      0,
      9,
    ),
    m(
      '1107',
      'u-1001',
      '王晓明',
      'Approval',
      'pi-8009',
      '费用报销-差旅费用报销审批',
      '待您审批',
      '李娜提交的“费用报销-差旅费用报销审批”等待您审批。',
      0,
      8,
    ),
    m(
      '1106',
      'u-1001',
      '王晓明',
      'cc',
      'pi-8020',
      '请假申请-抄送2',
      '抄送提醒',
      '刘洋的“请假申请-抄送2”已抄送给您，请知悉。',
      1,
      16,
    ),
    m(
      '1105',
      'u-1001',
      '王晓明',
      'Common',
      'pi-8004',
      '费用报销-培训会务费',
      '申请已通过',
      '您提交的“费用报销-培训会务费”已审批通过。',
      1,
      11,
    ),
    m(
      '1104',
      'u-1001',
      '王晓明',
      '商学院',
      'school-301',
      '医疗器械法规入门',
      '新课程上线',
      '商学院新课程《医疗器械法规入门》已上线，本周五前完成学习可获得 20 积分。',
      2,
      14,
    ),
    m(
      '1103',
      'u-1001',
      '王晓明',
      '系统通知',
      '',
      '',
      '积分到账',
      '您上周提交的 5 条拜访记录已通过审核，获得 10 积分。',
      3,
      10,
    ),
    m(
      '1102',
      'u-1001',
      '王晓明',
      '任务提醒',
      'task-5001',
      '完成中山医院介入耗材方案评估',
      '子任务已完成',
      '李娜已完成子任务“导出耗材领用明细”，请确认。',
      4,
      17,
    ),
    m(
      '1201',
      'u-1002',
      '李娜',
      '任务提醒',
      'task-5103',
      '提交检验试剂项目报价单',
      '新任务',
      '王晓明给您分配了任务“提交检验试剂项目报价单”。',
      0,
      10,
    ),
    m(
      '1202',
      'u-1002',
      '李娜',
      'Common',
      'pi-8009',
      '费用报销-差旅费用报销审批',
      '申请进展',
      '您的“费用报销-差旅费用报销审批”已到王晓明处审批。',
      1,
      9,
    ),
    m(
      '1301',
      'u-1004',
      '陈静',
      'Approval',
      'pi-7003',
      '样品借用申请',
      '待您审批',
      '吴芳提交的“样品借用申请”等待您审批。',
      0,
      11,
    ),
  ];
}

/**
 * The name has to be a key of `demoIcons`. The parameter is a plain string, so the type check does
 * not catch a misspelt one.
 */
const ICON = (name: string) => `/standin/files/appicons/${name}.svg`;

/** Colours and glyphs of the app icons the stand-in serves. */
export const demoIcons: Record<string, { color: string; glyph: string }> = {
  hospital: { color: '#2f6fed', glyph: '院' },
  contacts: { color: '#3a8ee6', glyph: '联' },
  partner: { color: '#0f9d8a', glyph: '伙' },
  project: { color: '#f08c2e', glyph: '项' },
  contract: { color: '#6a4cd8', glyph: '合' },
  task: { color: '#e5484d', glyph: '任' },
  daily: { color: '#2fb344', glyph: '日' },
  visit: { color: '#1aa0c8', glyph: '访' },
  book: { color: '#5b6b80', glyph: '讯' },
  expense: { color: '#d9822b', glyph: '报' },
  leave: { color: '#8e5bd8', glyph: '假' },
  seal: { color: '#c2410c', glyph: '印' },
  teacher: { color: '#0e7490', glyph: '师' },
  student: { color: '#15803d', glyph: '学' },
  assessment: { color: '#db2777', glyph: '测' },
  knowledge: { color: '#4f46e5', glyph: '知' },
  covisit: { color: '#0f766e', glyph: '协' },
  feed: { color: '#ea580c', glyph: '杂' },
  dynamic: { color: '#0891b2', glyph: '动' },
  acceptance: { color: '#7c3aed', glyph: '验' },
  celebrity: { color: '#d97706', glyph: '榜' },
  goods: { color: '#0e7490', glyph: '品' },
};

/** The ids of the entries the tablet workspace has a panel for: the same in every company. */
export const PANEL_APP_IDS: ReadonlyMap<string, string> = new Map([
  ['合伙人管理', '1002'],
  ['医院管理', '1003'],
  ['项目管理', '1006'],
  ['合同管理', '1007'],
  ['医院联系人', '1008'],
  ['内部通讯录', '1009'],
  ['动态记录', '1016'],
  ['拜访签到', '1017'],
  ['日报', '1018'],
]);

/**
 * Builds 22 entries for each of the three companies, 66 in all. The counter lives inside the call,
 * so repeated calls give the same ids.
 */
export function demoApps(): DemoApp[] {
  // Every other entry is numbered from 5001 in the order below, company after company.
  let seq = 0;
  // Has to be called in list order, because each call takes the next number. 任务列表 is the seventh
  // entry, so it gets 5007 in the first company, 5029 in the second (22 + 7) and 5051 in the
  // third. An entry inserted in the middle shifts the numbers after it; one with a panel shifts
  // them too, since it is counted although its own number goes unused.
  const a = (
    ComId: string,
    ApplicationName: string,
    icon: string,
    ApplicationType: string,
    Application: string,
    Attribute1: string,
    home: 'field' | 'office' | 'both' | '',
    Attribute3 = '',
  ): DemoApp => {
    // Counted for every entry, so an entry keeps its number whether or not the ones before it have a panel.
    const number = 5000 + ++seq;
    // In `Attribute2` the `||` binds tighter than the `?`, so both comparisons together form the
    // condition. An `office` entry such as 任务列表 gives "1" for `com-hq` and "0" for the other two,
    // a `field` entry such as 拜访签到 the reverse, `both` gives "1" everywhere, and an entry with
    // none of these words gives "0" everywhere.
    return {
      ApplicationId: PANEL_APP_IDS.get(ApplicationName) ?? String(number),
      ApplicationName,
      ApplicationIcon: ICON(icon),
      Application,
      ApplicationType,
      Attribute1,
      Attribute2: home === 'both' || home === (ComId === 'com-hq' ? 'office' : 'field') ? '1' : '0',
      Attribute3,
      ComId,
    };
  };
  // The subsidiaries keep their field apps on the home; headquarters keeps its office apps there.
  const forCompany = (ComId: string): DemoApp[] => [
    a(ComId, '医院管理', 'hospital', '查询', 'hospital/customer', 'customer', 'field'),
    a(ComId, '医院联系人', 'contacts', '查询', 'contacts', 'contacts', 'field'),
    a(ComId, '内部通讯录', 'book', '查询', 'bookInternal', 'bookInternal', 'office'),
    a(ComId, '合伙人管理', 'partner', '业务', 'partner', 'partner', 'field'),
    a(ComId, '项目管理', 'project', '业务', 'project', 'project', 'both'),
    a(ComId, '合同管理', 'contract', '业务', 'contract', 'contract', 'both'),
    a(ComId, '任务列表', 'task', '业务', 'taskList', 'taskList', 'office'),
    a(ComId, '日报', 'daily', '业务', 'dailyList', 'daily', ''),
    a(ComId, '拜访签到', 'visit', '业务', 'hospital/visitSign', 'visitSign', 'field'),
    a(ComId, '费用报销', 'expense', '流程', 'myApplication', 'expense_claim', 'both'),
    a(ComId, '请假申请', 'leave', '流程', 'myApplication', 'leave_apply', 'office'),
    a(ComId, '用印申请', 'seal', '流程', 'myApplication', 'seal_apply', 'office', 'false'),
    a(ComId, '商学院（讲师）', 'teacher', '商学院', 'schoolTeacher', 'SchoolTeacher', 'office'),
    a(ComId, '商学院', 'student', '商学院', 'schoolStudent', 'SchoolStudent', 'field'),
    a(ComId, '心理测评', 'assessment', '其他', 'assessment', 'assessment', ''),
    a(ComId, '知识中心', 'knowledge', '其他', 'repository', 'knowledge', 'office'),
    a(ComId, '协防', 'covisit', '业务', 'helpDefense', 'helpDefense', 'field'),
    a(ComId, '大杂烩', 'feed', '其他', 'friends', 'friends', ''),
    a(ComId, '动态记录', 'dynamic', '业务', 'dynamicRecord', 'dynamicRecord', 'both'),
    a(ComId, '协同验收', 'acceptance', '业务', 'collaborativeAcceptance', 'collaborativeAcceptance', 'both'),
    a(ComId, '名人榜', 'celebrity', '其他', 'celebrity', 'celebrity', ''),
    a(ComId, '产品信息', 'goods', '其他', 'goodsList', 'goodsList', ''),
  ];
  // `flatMap` runs the companies one after another, which is what makes the numbering above
  // repeatable.
  return ALL.flatMap(forCompany);
}

/** Latest workflow definitions per tenant and key. */
export function demoDefinitions(): DemoDefinition[] {
  // The first three keys have to match `Attribute1` of the workflow entries in `demoApps`;
  // `business_trip` has a definition but no entry there.
  const names: Record<string, string> = {
    expense_claim: '费用报销',
    leave_apply: '请假申请',
    seal_apply: '用印申请',
    business_trip: '出差申请',
  };
  // Four keys for three tenants make twelve definitions. The version stands in the id as well, as
  // in `leave_apply:3:com-east`, so a new version has to be changed in both places.
  return ALL.flatMap((tenantId) =>
    Object.entries(names).map(([key, name]) => ({
      tenantId,
      id: `${key}:3:${tenantId}`,
      key,
      name,
      version: 3,
    })),
  );
}

/** Business-school identities: who may enter the teacher's and the student's home. */
export const demoSchoolIdentities: Record<string, { teacher: boolean; student: boolean }> = {
  'u-1001': { teacher: true, student: true },
  'u-1002': { teacher: false, student: true },
  'u-1004': { teacher: false, student: true },
  'u-1005': { teacher: false, student: true },
};

/**
 * Fixed totals, not sums of the lists below: the signed projects of the seven areas add up to
 * 1046, which is none of these numbers.
 */
export const demoCountryCounts = {
  provincepartner: 86,
  hostipalsigned: 1342,
  strategypartner: 27,
  hostipalpartner: 415,
};

/**
 * No row holds a rank, so the place in the array is the only order given. The rows fall by
 * `SignedProject`, and by `ProjectApproval` too, but not by `MonthAddProject`: 华北区 added 15 and
 * stands below 华南区 with 12.
 */
export const demoAreaProjectRank = [
  { AreaName: '华东区', SignedProject: 268, ProjectApproval: 342, SampleProject: 46, MonthAddProject: 18 },
  { AreaName: '华南区', SignedProject: 203, ProjectApproval: 276, SampleProject: 31, MonthAddProject: 12 },
  { AreaName: '华北区', SignedProject: 187, ProjectApproval: 254, SampleProject: 28, MonthAddProject: 15 },
  { AreaName: '华中区', SignedProject: 142, ProjectApproval: 198, SampleProject: 19, MonthAddProject: 9 },
  { AreaName: '西南区', SignedProject: 118, ProjectApproval: 173, SampleProject: 14, MonthAddProject: 11 },
  { AreaName: '东北区', SignedProject: 76, ProjectApproval: 109, SampleProject: 8, MonthAddProject: 4 },
  { AreaName: '西北区', SignedProject: 52, ProjectApproval: 81, SampleProject: 5, MonthAddProject: 3 },
];

/**
 * Ordered by `PartnerApproval`, not by signed partners: 华北区 (104 approved, 66 signed) stands above
 * 华南区 (98 and 71). Keep that order when figures change.
 */
export const demoAreaPartnerRank = [
  { AreaName: '华东区', PartnerApproval: 132, SignedPartner: 87 },
  { AreaName: '华北区', PartnerApproval: 104, SignedPartner: 66 },
  { AreaName: '华南区', PartnerApproval: 98, SignedPartner: 71 },
  { AreaName: '西南区', PartnerApproval: 63, SignedPartner: 38 },
  { AreaName: '华中区', PartnerApproval: 57, SignedPartner: 35 },
  { AreaName: '东北区', PartnerApproval: 31, SignedPartner: 17 },
  { AreaName: '西北区', PartnerApproval: 22, SignedPartner: 11 },
];

/**
 * The three figures fall together from row to row, so sorting by any of them gives the same
 * ranking.
 */
export const demoPersonProjectRank = [
  { UserName: '王晓明', ProjectApproval: 42, SignedProject: 31, SampleProject: 6 },
  { UserName: '周杰', ProjectApproval: 38, SignedProject: 27, SampleProject: 5 },
  { UserName: '李娜', ProjectApproval: 33, SignedProject: 22, SampleProject: 4 },
  { UserName: '刘洋', ProjectApproval: 29, SignedProject: 19, SampleProject: 3 },
  { UserName: '吴芳', ProjectApproval: 24, SignedProject: 15, SampleProject: 2 },
  { UserName: '陈静', ProjectApproval: 17, SignedProject: 10, SampleProject: 1 },
];

/**
 * Ordered by `PartnerApproval`; by `SignedPartner` the first two would change places (21 against
 * 24).
 */
export const demoPersonPartnerRank = [
  { UserName: '周杰', PartnerApproval: 35, SignedPartner: 21 },
  { UserName: '王晓明', PartnerApproval: 31, SignedPartner: 24 },
  { UserName: '刘洋', PartnerApproval: 26, SignedPartner: 15 },
  { UserName: '李娜', PartnerApproval: 22, SignedPartner: 14 },
  { UserName: '吴芳', PartnerApproval: 18, SignedPartner: 9 },
];

/**
 * Ordered by `TrackCount`, highest first. People are given by name without a user id, as in the
 * two person lists above.
 */
export const demoWeekTrackRank = [
  { UserName: '李娜', TrackCount: 28 },
  { UserName: '王晓明', TrackCount: 25 },
  { UserName: '刘洋', TrackCount: 21 },
  { UserName: '吴芳', TrackCount: 16 },
  { UserName: '周杰', TrackCount: 12 },
];
