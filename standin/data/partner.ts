/**
 * Demo partners: thirty full records over both categories, both types, the
 * priorities, attitudes, provinces and owners, changed today or weeks ago, a
 * few new this week; the partner dictionaries; the users' partner key marks
 * and their follow-ups of the week. The first six are the partners the home's
 * demo tasks are about.
 */
import { nowText } from '../clock';
import type { KeyMark } from '../engine';
import { areaPathOf } from './hospital';
import { userById } from './users';

export interface DemoPartner extends Record<string, unknown> {
  Id: string;
  Name: string;
  Owner: string;
  OwnerName: string;
  Sex: string;
  Mobile: string | null;
  PhoneNo: string;
  SourceId: string;
  Attribute1: string;
  CategoryName: string;
  TypeId: string;
  PriorityId: string;
  PriorityName: string;
  Attribute2: string;
  Attribute3: string;
  HeatId: string;
  HeatName: string;
  AreaLongCode: string;
  CountryId: string;
  ProvinceId: string;
  CityId: string;
  DistrictId: string;
  Address: string;
  WechartId: string;
  Description: string;
  CreateCode: string;
  CreateName: string;
  CreateOn: string;
  ModifyCode: string;
  ModifyName: string;
  ModifyOn: string;
  Status: string;
}

const item = (value: string, text: string) => ({ value, text });

export function demoPartnerDictionaries() {
  return {
    source: [item('1', '客户转介绍'), item('2', '行业展会'), item('3', '网络推广'), item('4', '老客户')],
    priority: [item('A', '高'), item('B', '中'), item('C', '低')],
    heat: [item('hot', '热'), item('warm', '温'), item('cold', '冷')],
    type: [item('目标合伙人', '目标合伙人'), item('战略合伙人', '战略合伙人')],
  };
}

const CATEGORY_NAMES: Record<string, string> = { '101': '省级合伙人', '100': '医院合伙人' };
const PRIORITY_NAMES: Record<string, string> = { A: '高', B: '中', C: '低' };
const HEAT = ['hot', 'warm', 'cold'];
const HEAT_NAMES: Record<string, string> = { hot: '热', warm: '温', cold: '冷' };

/** A time `hours` hours before now, as the service writes it. */
const hoursAgo = (hours: number) => nowText(new Date(Date.now() - hours * 3600_000));
const DAY = 24;

type Seed = [
  Id: string,
  Name: string,
  Sex: '男' | '女',
  category: '101' | '100',
  TypeId: '目标合伙人' | '战略合伙人',
  priority: 'A' | 'B' | 'C',
  attitude: '认可' | '不认可',
  owner: string,
  area: [province: string, city: string, district: string],
  createdHoursAgo: number,
  modifiedHoursAgo: number,
  Mobile: string | null,
];

const SH: Seed[8] = ['310000', '310100', '310115'];
const XH: Seed[8] = ['310000', '310100', '310104'];
const NJ: Seed[8] = ['320000', '320100', '320106'];
const SZ: Seed[8] = ['320000', '320500', '320508'];
const HZ: Seed[8] = ['330000', '330100', '330106'];
const NB: Seed[8] = ['330000', '330200', '330203'];
const GZ: Seed[8] = ['440000', '440100', '440106'];
const SZN: Seed[8] = ['440000', '440300', '440304'];
const FZ: Seed[8] = ['350000', '350100', '350102'];
const BJ: Seed[8] = ['110000', '110100', '110105'];

// Newest change first, as the service lists them; one partner a line, fields in the order of `Seed`.
// biome-ignore format: a table reads better one row a line
const SEEDS: Seed[] = [
  // New this week whatever the weekday: created a moment ago.
  ['partner-2022', '上海启明康复器械有限公司', '女', '101', '目标合伙人', 'A', '认可', 'u-1001', XH, 0, 0, null],
  ['partner-2006', '苏州康桥生物科技有限公司', '男', '100', '目标合伙人', 'A', '认可', 'u-1001', SZ, 12 * DAY, 2, '13912340006'],
  ['partner-2021', '钱文博', '男', '100', '目标合伙人', 'B', '认可', 'u-1001', HZ, 2 * DAY, 5, '13912340021'],
  ['partner-2001', '上海瑞康医疗科技有限公司', '男', '101', '战略合伙人', 'A', '认可', 'u-1001', SH, 120 * DAY, 30, '13912340001'],
  ['partner-2023', '孙丽萍', '女', '100', '目标合伙人', 'C', '不认可', 'u-1001', NJ, 3 * DAY, 2 * DAY, '13912340023'],
  ['partner-2003', '杭州恒泽医疗器械有限公司', '男', '101', '目标合伙人', 'B', '认可', 'u-1001', HZ, 75 * DAY, 3 * DAY, '13912340003'],
  ['partner-2024', '宁波海联生物技术有限公司', '男', '100', '目标合伙人', 'B', '认可', 'u-1002', NB, 40 * DAY, 3 * DAY, '13912340024'],
  ['partner-2002', '张建华', '男', '100', '目标合伙人', 'B', '认可', 'u-1001', SH, 96 * DAY, 4 * DAY, '13912340002'],
  ['partner-2025', '广州仁和医药咨询有限公司', '女', '101', '战略合伙人', 'A', '认可', 'u-1005', GZ, 90 * DAY, 5 * DAY, '13912340025'],
  ['partner-2026', '周国栋', '男', '100', '目标合伙人', 'C', '认可', 'u-1001', SZ, 50 * DAY, 6 * DAY, '13912340026'],
  ['partner-2027', '深圳迈科检测技术有限公司', '男', '101', '目标合伙人', 'B', '不认可', 'u-1008', SZN, 60 * DAY, 8 * DAY, '13912340027'],
  ['partner-2004', '南京博润医药咨询有限公司', '女', '101', '目标合伙人', 'A', '认可', 'u-1001', NJ, 60 * DAY, 9 * DAY, null],
  ['partner-2028', '吴晓燕', '女', '100', '战略合伙人', 'B', '认可', 'u-1002', HZ, 200 * DAY, 10 * DAY, '13912340028'],
  ['partner-2029', '福州闽康器械科技有限公司', '男', '101', '目标合伙人', 'C', '认可', 'u-1005', FZ, 45 * DAY, 12 * DAY, '13912340029'],
  ['partner-2030', '郑凯', '男', '100', '目标合伙人', 'A', '不认可', 'u-1001', XH, 35 * DAY, 14 * DAY, '13912340030'],
  ['partner-2031', '北京同德医学科技有限公司', '男', '101', '战略合伙人', 'A', '认可', 'u-1001', BJ, 300 * DAY, 15 * DAY, '13912340031'],
  ['partner-2032', '林佳慧', '女', '100', '目标合伙人', 'B', '认可', 'u-1008', GZ, 70 * DAY, 18 * DAY, '13912340032'],
  ['partner-2005', '刘海涛', '男', '100', '战略合伙人', 'B', '认可', 'u-1001', SZ, 41 * DAY, 20 * DAY, '13912340005'],
  ['partner-2033', '杭州安诺生物科技有限公司', '女', '100', '目标合伙人', 'C', '认可', 'u-1002', HZ, 80 * DAY, 22 * DAY, '13912340033'],
  ['partner-2034', '何志强', '男', '101', '目标合伙人', 'B', '认可', 'u-1001', NB, 100 * DAY, 25 * DAY, null],
  ['partner-2035', '南京和济康复设备有限公司', '男', '100', '目标合伙人', 'A', '认可', 'u-1005', NJ, 110 * DAY, 28 * DAY, '13912340035'],
  ['partner-2036', '黄美玲', '女', '100', '战略合伙人', 'A', '认可', 'u-1001', SH, 150 * DAY, 33 * DAY, '13912340036'],
  ['partner-2037', '厦门致远医学设备有限公司', '男', '101', '目标合伙人', 'C', '不认可', 'u-1008', FZ, 130 * DAY, 36 * DAY, '13912340037'],
  ['partner-2038', '马俊杰', '男', '100', '目标合伙人', 'B', '认可', 'u-1001', GZ, 140 * DAY, 40 * DAY, '13912340038'],
  ['partner-2039', '苏州优康检验科技有限公司', '女', '101', '目标合伙人', 'A', '认可', 'u-1002', SZ, 160 * DAY, 45 * DAY, '13912340039'],
  ['partner-2040', '徐文静', '女', '100', '目标合伙人', 'C', '不认可', 'u-1001', HZ, 170 * DAY, 50 * DAY, '13912340040'],
  ['partner-2041', '广州博睿医学科技有限公司', '男', '101', '战略合伙人', 'B', '认可', 'u-1005', GZ, 220 * DAY, 60 * DAY, '13912340041'],
  ['partner-2042', '陈立新', '男', '100', '目标合伙人', 'A', '认可', 'u-1001', BJ, 240 * DAY, 75 * DAY, '13912340042'],
  ['partner-2043', '深圳华和生物工程有限公司', '女', '100', '目标合伙人', 'B', '认可', 'u-1008', SZN, 260 * DAY, 90 * DAY, '13912340043'],
  ['partner-2044', '宋雅琴', '女', '101', '目标合伙人', 'C', '认可', 'u-1001', NJ, 280 * DAY, 120 * DAY, '13912340044'],
];

export function demoPartners(): DemoPartner[] {
  return SEEDS.map((seed, i) => {
    const [Id, Name, Sex, category, TypeId, priority, attitude, owner, area, created, modified, Mobile] = seed;
    const user = userById(owner);
    const path = areaPathOf(...area);
    const heat = HEAT[i % HEAT.length];
    const street = `${path.DistrictName}${['人民路', '中山路', '建设路', '解放路'][i % 4]}${(i % 9) + 1}号`;
    const strategic =
      TypeId === '战略合伙人'
        ? {
            Birthday: `19${70 + (i % 20)}-0${(i % 9) + 1}-1${i % 10}`,
            Relationship: '多年合作',
            Interest: '高尔夫',
            Favorite: '茶',
          }
        : {};
    return {
      Id,
      Name,
      Owner: owner,
      OwnerName: user?.userName ?? '',
      Sex,
      Mobile,
      PhoneNo: `021-6${String(1000000 + i * 7919).slice(1)}`,
      SourceId: String((i % 4) + 1),
      Attribute1: category,
      CategoryName: CATEGORY_NAMES[category],
      TypeId,
      PriorityId: priority,
      PriorityName: PRIORITY_NAMES[priority],
      Attribute2: attitude,
      Attribute3: attitude === '不认可' ? '暂无合作意向' : '',
      HeatId: heat,
      HeatName: HEAT_NAMES[heat],
      AreaLongCode: [path.ProvinceName, path.CityName, path.DistrictName].join(' '),
      CountryId: '100000',
      ProvinceId: path.ProvinceId,
      CityId: path.CityId,
      DistrictId: path.DistrictId,
      // One key partner has no street address: the home's key box shows it empty.
      Address: Id === 'partner-2003' ? '' : street,
      WechartId: `wx_${Id.slice(-4)}`,
      Description: '',
      ...strategic,
      CreateCode: user?.account ?? '',
      CreateName: user?.userName ?? '',
      CreateOn: hoursAgo(created),
      ModifyCode: user?.account ?? '',
      ModifyName: user?.userName ?? '',
      ModifyOn: hoursAgo(modified),
      Status: '1',
    };
  });
}

/** The users' key partners. */
export function demoPartnerKeyMarks(): KeyMark[] {
  const k = (Id: string, EntityId: string, UserId: string) => ({
    Id,
    ObjectTypeCode: '合伙人',
    EntityId,
    EntityName: SEEDS.find((s) => s[0] === EntityId)?.[1] ?? '',
    UserId,
  });
  return [
    k('key-home-1', 'partner-2001', 'u-1001'),
    k('key-home-2', 'partner-2003', 'u-1001'),
    k('key-partner-3', 'partner-2022', 'u-1001'),
    k('key-partner-4', 'partner-2024', 'u-1002'),
    // A key partner of the second page of twenty.
    k('key-partner-5', 'partner-2044', 'u-1001'),
  ];
}

/** Partners and follow-ups of this week, per user, as the board's "周跟进(个/次)" shows them. */
export const weekFollowOf: Readonly<Record<string, string>> = { 'u-1001': '4/6', 'u-1002': '1/1', 'u-1005': '2/3' };

/** A partner organisation: "CSO" for hospital partners, "COM" for provincial ones; `Status` 1 normal, 2 cancelled. */
export interface DemoPartnerOrg extends Record<string, unknown> {
  Id: string;
  Name: string;
  ShortName: string;
  OrgTypeId: 'CSO' | 'COM';
  Status: number;
}

/** A partner's link to an organisation, with the organisation's name when it was linked. */
export interface DemoPartnerOrgLink extends Record<string, unknown> {
  Id: string;
  PartnerId: string;
  OrgId: string;
  OrgName: string;
}

/** Organisations of both kinds; one name holds blanks, one organisation is cancelled. */
export function demoPartnerOrgs(): DemoPartnerOrg[] {
  const o = (Id: string, Name: string, ShortName: string, OrgTypeId: 'CSO' | 'COM', Status = 1) => ({
    Id,
    Name,
    ShortName,
    OrgTypeId,
    Status,
  });
  return [
    o('org-4001', '上海瑞康医疗合伙人组织', '瑞康', 'CSO'),
    o('org-4002', '华东医疗合作联盟', '华东联盟', 'CSO'),
    o('org-4003', '杭州恒泽合伙人组织', '恒泽', 'CSO'),
    o('org-4004', '江苏省级合伙人组织', '江苏省级', 'COM'),
    o('org-4005', '南京博润合伙人组织', '博润', 'CSO'),
    o('org-4006', '长三角 医疗器械 合伙人联盟', '长三角联盟', 'COM'),
    o('org-4007', '浙江省级合伙人组织', '浙江省级', 'COM', 2),
  ];
}

/** The business licences stored with some organisations (attachments of the kind "组织"). */
export function demoOrgLicences(): { Id: string; ObjectId: string; Name: string; CreateName: string }[] {
  return [
    { Id: 'att-org-1', ObjectId: 'org-4001', Name: '营业执照正本.jpg', CreateName: '王明' },
    { Id: 'att-org-2', ObjectId: 'org-4001', Name: '营业执照副本.jpg', CreateName: '王明' },
    { Id: 'att-org-3', ObjectId: 'org-4003', Name: '营业执照.jpg', CreateName: '李娜' },
    { Id: 'att-org-4', ObjectId: 'org-4004', Name: '营业执照.jpg', CreateName: '王明' },
  ];
}

/** The first provincial partner belongs to the Jiangsu organisation, a hospital partner to 瑞康. */
export function demoPartnerOrgLinks(): DemoPartnerOrgLink[] {
  return [
    { Id: 'po-8001', PartnerId: 'partner-2001', OrgId: 'org-4004', OrgName: '江苏省级合伙人组织' },
    { Id: 'po-8002', PartnerId: 'partner-2006', OrgId: 'org-4001', OrgName: '上海瑞康医疗合伙人组织' },
  ];
}

/** A stored version of a partner: the record as it was, numbered from 1, with who changed it and when. */
export type DemoPartnerVersion = Omit<DemoPartner, 'Id'> & {
  Id: string;
  EntityId: string;
  Version: number;
};

/**
 * The versions stored before the demo starts: the long-history partner was created, judged "不认可"
 * and then won over (three versions), a strategic partner was edited once (two, the birthday stored
 * with its time). Every other partner gets its creation as its one version when first asked.
 */
export function demoPartnerVersions(partners: readonly DemoPartner[]): DemoPartnerVersion[] {
  const version = (
    EntityId: string,
    Version: number,
    daysAgo: number,
    fields: Partial<DemoPartner> = {},
  ): DemoPartnerVersion[] => {
    const found = partners.find((p) => p.Id === EntityId);
    if (!found) return [];
    const { Id, ...record } = found;
    const at = hoursAgo(daysAgo * DAY);
    return [{ ...record, ...fields, Id: `pv-${Id}-${Version}`, EntityId: Id, Version, ModifyOn: at }];
  };
  return [
    ...version('partner-2042', 1, 60, { Attribute2: '认可', Attribute3: '', PriorityId: 'B', ModifyName: '王明' }),
    ...version('partner-2042', 2, 30, {
      Attribute2: '不认可',
      Attribute3: '价格高于预期，暂不合作',
      ModifyName: '李娜',
    }),
    ...version('partner-2042', 3, 9),
    ...version('partner-2031', 1, 300, { TypeId: '目标合伙人', Birthday: '1976-03-18 00:00:00' }),
    ...version('partner-2031', 2, 15, { Birthday: '1976-03-18 00:00:00', Relationship: '多年合作，互相信任' }),
  ];
}
