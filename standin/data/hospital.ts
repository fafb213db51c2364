/**
 * Demo hospitals of two subsidiaries with the area tree they lie in, the seven
 * hospital dictionaries, the demo users' key hospitals, their week's visit
 * counts and the hospital-name directory. Times are dated back from today in
 * China time, so the demo always has hospitals new this week and overdue ones.
 */
import { daysAgoText } from '../clock';
import type { KeyMark } from '../engine';
import { companies, userById } from './users';

/**
 * One shape for all four levels: 1 country, 2 province, 3 city, 4 district. `parentid` repeats the
 * `value` of the node above, and districts have an empty `children`.
 */
export interface DemoArea {
  value: string;
  text: string;
  level: number;
  parentid: string;
  children: DemoArea[];
}

export interface DemoCustomer extends Record<string, unknown> {
  Id: string;
  Name: string;
  AliasName: string;
  /**
   * This and the five fields below it from `GradeId` to `SourceId` hold the display word itself,
   * such as 综合医院, because the dictionaries use the same word as value and text.
   */
  TypeId: string;
  GradeId: string;
  StageId: string;
  CategoryId: string;
  Priority: string;
  SourceId: string;
  /** "0" owned, "1" public pool, "2" dead pool. */
  HighSeaId: string;
  /** "1" when in no pool. */
  IsOutSea: string;
  IsSample: string;
  ComId: string;
  ComName: string;
  CountryId: string;
  ProvinceId: string;
  CityId: string;
  DistrictId: string;
  ProvinceName: string;
  CityName: string;
  DistrictName: string;
  /**
   * Province, city and district code joined by commas, as in `310000,310100,310104`; the country
   * is left out.
   */
  AreaLongCode: string;
  Address: string;
  Description: string;
  /** The owner's user id; empty while the hospital lies in a pool. */
  Owner: string;
  /**
   * Looked up from `Owner` when the record is built, so code that changes the owner later has to
   * set both.
   */
  OwnerName: string;
  /** Who owned it before it went into a pool (a take-out gives it back). */
  LastOwner: string;
  CreateOn: string;
  ModifyOn: string;
  /** The last follow-up; a month without one makes the hospital overdue. */
  LastFollowOn: string;
}

/**
 * Both the root of the area tree and the `CountryId` of the hospitals, so a hospital's country is
 * found in the tree.
 */
export const COUNTRY_ID = '100000';

/**
 * Code first, then name, then the list below it. The lookups go by position (`[0]`, `[1]`, `[2]`),
 * so the order inside these tuples must stay.
 */
type District = [code: string, name: string];
type City = [code: string, name: string, districts: District[]];
type Province = [code: string, name: string, cities: City[]];

// One line per city: "province code and name / city code and name: its districts".
const AREA_LINES = [
  '110000 北京市 / 110100 北京市: 110101 东城区, 110105 朝阳区, 110108 海淀区',
  '310000 上海市 / 310100 上海市: 310101 黄浦区, 310104 徐汇区, 310109 虹口区, 310115 浦东新区',
  '320000 江苏省 / 320100 南京市: 320106 鼓楼区, 320104 秦淮区',
  '320000 江苏省 / 320200 无锡市: 320213 梁溪区',
  '320000 江苏省 / 320300 徐州市: 320311 泉山区',
  '320000 江苏省 / 320400 常州市: 320402 天宁区',
  '320000 江苏省 / 320500 苏州市: 320508 姑苏区, 320505 虎丘区',
  '320000 江苏省 / 320600 南通市: 320602 崇川区',
  '330000 浙江省 / 330100 杭州市: 330102 上城区, 330105 拱墅区, 330106 西湖区',
  '330000 浙江省 / 330200 宁波市: 330203 海曙区',
  '330000 浙江省 / 330300 温州市: 330302 鹿城区',
  '330000 浙江省 / 330400 嘉兴市: 330402 南湖区',
  '350000 福建省 / 350100 福州市: 350102 鼓楼区',
  '350000 福建省 / 350200 厦门市: 350203 思明区',
  '440000 广东省 / 440100 广州市: 440104 越秀区, 440111 白云区, 440106 天河区',
  '440000 广东省 / 440300 深圳市: 440303 罗湖区, 440304 福田区',
  '440000 广东省 / 440400 珠海市: 440402 香洲区',
  '440000 广东省 / 440500 汕头市: 440511 金平区',
  '440000 广东省 / 440600 佛山市: 440604 禅城区',
  '450000 广西壮族自治区 / 450100 南宁市: 450103 青秀区',
  '450000 广西壮族自治区 / 450300 桂林市: 450302 秀峰区',
];

/**
 * Trims first, because the districts are split at the bare comma and keep a leading space. A name
 * must not contain a space itself: only the first two parts are kept.
 */
const pair = (text: string): District => {
  const [code, name] = text.trim().split(' ');
  return [code, name];
};

/**
 * Filled once when the module loads and only read afterwards.
 */
const AREAS: Province[] = [];
// Turns one line per city into one entry per province. The six lines starting with 320000 become a
// single province with six cities; the province's name is taken from the first of them.
for (const line of AREA_LINES) {
  // The colon must be followed by a space and the slash must have one on both sides, or the line
  // does not split into its parts.
  const [head, districts] = line.split(': ');
  const [province, city] = head.split(' / ').map(pair);
  let p = AREAS.find((a) => a[0] === province[0]);
  if (!p) {
    // The spread copies code and name into a new tuple with its own city list, which the lines of
    // the same province then add to.
    p = [...province, []];
    AREAS.push(p);
  }
  p[2].push([...city, districts.split(',').map(pair)]);
}

/** The area tree as `/area/searchArea` answers it: the country, then provinces, cities and districts. */
export function demoAreaTree(): DemoArea {
  // The default for `children` is created anew on each call, so no two districts share one array.
  const node = (value: string, text: string, level: number, parentid: string, children: DemoArea[] = []) => ({
    value,
    text,
    level,
    parentid,
    children,
  });
  // Each level hands its own code down as the `parentid` of the next: 100000 for the provinces,
  // 330000 for 杭州市, 330100 for 西湖区.
  return node(
    COUNTRY_ID,
    '中国',
    1,
    '',
    AREAS.map(([pv, pt, cities]) =>
      node(
        pv,
        pt,
        2,
        COUNTRY_ID,
        cities.map(([cv, ct, districts]) =>
          node(
            cv,
            ct,
            3,
            pv,
            districts.map(([dv, dt]) => node(dv, dt, 4, cv)),
          ),
        ),
      ),
    ),
  );
}

export interface AreaPath extends Record<string, string> {
  ProvinceId: string;
  ProvinceName: string;
  CityId: string;
  CityName: string;
  DistrictId: string;
  DistrictName: string;
}

/** Names of the province, city and district codes a form sends; an unknown code gives an empty name. */
export function areaPathOf(provinceId: string, cityId: string, districtId: string): AreaPath {
  // Each step searches only inside the one before, so a code is known only under its own parent.
  // With province 330000 and city 310100 the province name is found, while the city and district
  // names stay empty; the codes come back as they were given.
  const province = AREAS.find((p) => p[0] === provinceId);
  const city = province?.[2].find((c) => c[0] === cityId);
  const district = city?.[2].find((d) => d[0] === districtId);
  return {
    ProvinceId: provinceId,
    ProvinceName: province?.[1] ?? '',
    CityId: cityId,
    CityName: city?.[1] ?? '',
    DistrictId: districtId,
    DistrictName: district?.[1] ?? '',
  };
}

/** The path down to a district code. */
function pathOfDistrict(districtId: string): AreaPath {
  // Searches by code because names repeat: 鼓楼区 is both 320106 in 南京市 and 350102 in 福州市.
  for (const [pv, , cities] of AREAS)
    for (const [cv, , districts] of cities)
      if (districts.some(([dv]) => dv === districtId)) return areaPathOf(pv, cv, districtId);
  // Throws instead of returning empty names, so a seed with a district missing from `AREA_LINES`
  // stops `demoCustomers` at once.
  throw new Error(`no district ${districtId}`);
}

/**
 * With one argument the word serves as both value and text.
 */
const item = (value: string, text = value) => ({ value, text });

/** The seven lists of `/cuspanorama/searchDictionary`; all but `HighSea` carry the display words. */
export function demoCustomerDictionaries(): Record<string, { value: string; text: string }[]> {
  // The words are wrapped in `(v) => item(v)` because `map` would otherwise pass the index as the
  // second argument and make it the text. The values of `HighSea` are the pool codes of
  // `HighSeaId`; owned hospitals, code "0", have no item there.
  return {
    Type: ['综合医院', '专科医院', '中医医院', '妇幼保健院'].map((v) => item(v)),
    Grade: ['三级甲等', '三级乙等', '二级甲等', '二级乙等', '一级'].map((v) => item(v)),
    Stage: ['待开发', '开发中', '已合作', '暂停合作'].map((v) => item(v)),
    Category: ['公立医院', '民营医院', '军队医院'].map((v) => item(v)),
    Priority: ['非常重要', '重要', '一般'].map((v) => item(v)),
    Source: ['自主开发', '合伙人推荐', '公司分配', '展会'].map((v) => item(v)),
    HighSea: [item('1', '医院公海'), item('2', '医院死海')],
  };
}

/**
 * The short form of a hospital as written in the lists below; `customerOf` derives the rest of the
 * record from it.
 */
type Seed = Pick<
  DemoCustomer,
  'Id' | 'Name' | 'AliasName' | 'TypeId' | 'GradeId' | 'StageId' | 'CategoryId' | 'Priority' | 'SourceId'
> & {
  /**
   * A district code, not a name; province and city follow from it.
   */
  district: string;
  /** The owner, or the pool ("1", "2") with the owner before it. */
  owner: string | { pool: '1' | '2'; before: string };
  /** Days since creation and since the last follow-up. */
  age: number;
  follow: number;
  sample?: boolean;
};

/**
 * The six words go in the order type, grade, stage, category, priority, source. They arrive as a
 * plain string array, so the compiler notices neither a missing nor a swapped word. Without
 * `follow` the last follow-up falls on the day of creation, as with the hospitals of age 0.
 */
const s = (
  Id: string,
  Name: string,
  AliasName: string,
  district: string,
  [TypeId, GradeId, StageId, CategoryId, Priority, SourceId]: string[],
  owner: Seed['owner'],
  age: number,
  follow = age,
  sample = false,
): Seed => ({
  Id,
  Name,
  AliasName,
  district,
  TypeId,
  GradeId,
  StageId,
  CategoryId,
  Priority,
  SourceId,
  owner,
  age,
  follow,
  sample,
});

/**
 * The six words for a public general hospital, in the order `s` takes them apart; type and
 * category are filled in, and the caller gives the other four. Hospitals of another type or
 * category write the array out.
 */
const general = (grade: string, stage: string, priority: string, source: string) => [
  '综合医院',
  grade,
  stage,
  '公立医院',
  priority,
  source,
];

/**
 * Takes the place of an owner id in a seed. The second argument is left out where no former owner
 * is known, as for `cus-1020`.
 */
const pool = (p: '1' | '2', before = '') => ({ pool: p, before });

// Newest first, as the service lists them. The demo user (u-1001) owns twenty-three of the east's
// hospitals, so the list has a second page of 20, and two in the south that only headquarters lists.
const EAST: Seed[] = [
  s(
    'cus-1016',
    '杭州市第一人民医院',
    '杭州市一',
    '330102',
    general('三级甲等', '待开发', '重要', '自主开发'),
    'u-1001',
    0,
  ),
  s(
    'cus-1017',
    '嘉兴市妇幼保健院',
    '嘉兴妇保',
    '330402',
    ['妇幼保健院', '三级乙等', '待开发', '公立医院', '一般', '展会'],
    'u-1001',
    0,
  ),
  s(
    'cus-1018',
    '徐州医科大学附属医院',
    '徐医附院',
    '320311',
    general('三级甲等', '待开发', '一般', '公司分配'),
    'u-1002',
    0,
  ),
  s(
    'cus-1015',
    '上海市浦东新区中医医院',
    '浦东中医院',
    '310115',
    ['中医医院', '二级甲等', '开发中', '公立医院', '一般', '合伙人推荐'],
    'u-1001',
    12,
    3,
  ),
  s(
    'cus-1014',
    '南通大学附属医院',
    '南通附院',
    '320602',
    general('三级甲等', '开发中', '重要', '自主开发'),
    'u-1001',
    20,
    40,
  ),
  s(
    'cus-1013',
    '常州市第一人民医院',
    '常州一院',
    '320402',
    general('三级甲等', '已合作', '非常重要', '合伙人推荐'),
    'u-1001',
    35,
    5,
  ),
  s(
    'cus-1012',
    '联勤保障部队第九〇四医院',
    '九〇四医院',
    '320213',
    ['综合医院', '三级甲等', '暂停合作', '军队医院', '一般', '公司分配'],
    pool('2', 'u-1005'),
    44,
    90,
  ),
  s(
    'cus-1011',
    '温州医科大学附属第一医院',
    '温医附一',
    '330302',
    general('三级甲等', '已合作', '非常重要', '公司分配'),
    'u-1001',
    50,
    2,
  ),
  s(
    'cus-1010',
    '宁波仁和医院',
    '仁和医院',
    '330203',
    ['综合医院', '二级乙等', '暂停合作', '民营医院', '一般', '展会'],
    'u-1001',
    58,
    65,
  ),
  s(
    'cus-1009',
    '苏州大学附属儿童医院',
    '苏大儿童',
    '320508',
    ['专科医院', '三级甲等', '开发中', '公立医院', '重要', '合伙人推荐'],
    'u-1001',
    66,
    8,
  ),
  s(
    'cus-1008',
    '浙江省人民医院',
    '浙江省人医',
    '330105',
    general('三级甲等', '待开发', '一般', '自主开发'),
    pool('1', 'u-1002'),
    75,
    70,
  ),
  s(
    'cus-1007',
    '上海市第一人民医院',
    '市一医院',
    '310109',
    general('三级甲等', '已合作', '非常重要', '自主开发'),
    'u-1001',
    80,
    1,
  ),
  s(
    'cus-1006',
    '上海交通大学医学院附属瑞金医院',
    '瑞金医院',
    '310101',
    general('三级甲等', '已合作', '非常重要', '公司分配'),
    'u-1001',
    90,
    4,
  ),
  s(
    'cus-1005',
    '南京鼓楼医院',
    '鼓楼医院',
    '320106',
    general('三级甲等', '开发中', '重要', '合伙人推荐'),
    'u-1008',
    100,
    6,
  ),
  s(
    'cus-1004',
    '上海市第六人民医院',
    '六院',
    '310104',
    general('三级甲等', '开发中', '重要', '自主开发'),
    'u-1001',
    110,
    9,
  ),
  s(
    'cus-1003',
    '江苏省人民医院',
    '江苏省人医',
    '320106',
    general('三级甲等', '开发中', '重要', '公司分配'),
    'u-1001',
    120,
    33,
  ),
  s(
    'cus-1002',
    '浙江大学医学院附属第一医院',
    '浙一医院',
    '330102',
    general('三级甲等', '开发中', '非常重要', '自主开发'),
    'u-1002',
    130,
    3,
  ),
  // Ten more of the demo user's, still followed up, so the tablet's list of 20 a page has a second page.
  s(
    'cus-1024',
    '福建医科大学附属第一医院',
    '福医附一',
    '350102',
    general('三级乙等', '开发中', '重要', '公司分配'),
    'u-1001',
    125,
    6,
  ),
  s(
    'cus-1025',
    '福建省妇幼保健院',
    '福建妇幼',
    '350102',
    general('三级乙等', '开发中', '重要', '公司分配'),
    'u-1001',
    127,
    11,
  ),
  s(
    'cus-1026',
    '福州市第一医院',
    '福州一院',
    '350102',
    general('三级乙等', '开发中', '重要', '公司分配'),
    'u-1001',
    129,
    4,
  ),
  s(
    'cus-1027',
    '福州市第二医院',
    '福州二院',
    '350102',
    general('三级乙等', '开发中', '重要', '公司分配'),
    'u-1001',
    131,
    15,
  ),
  s(
    'cus-1028',
    '福建省肿瘤医院',
    '福建肿瘤',
    '350102',
    general('三级乙等', '开发中', '重要', '公司分配'),
    'u-1001',
    133,
    8,
  ),
  s(
    'cus-1029',
    '厦门大学附属第一医院',
    '厦大附一',
    '350203',
    general('三级乙等', '开发中', '重要', '公司分配'),
    'u-1001',
    136,
    3,
  ),
  s(
    'cus-1030',
    '厦门市中医院',
    '厦门中医院',
    '350203',
    general('三级乙等', '开发中', '重要', '公司分配'),
    'u-1001',
    139,
    19,
  ),
  s(
    'cus-1031',
    '厦门市妇幼保健院',
    '厦门妇幼',
    '350203',
    general('三级乙等', '开发中', '重要', '公司分配'),
    'u-1001',
    142,
    7,
  ),
  s(
    'cus-1032',
    '厦门长庚医院',
    '长庚医院',
    '350203',
    general('三级乙等', '开发中', '重要', '公司分配'),
    'u-1001',
    145,
    12,
  ),
  s(
    'cus-1033',
    '厦门大学附属心血管病医院',
    '厦心医院',
    '350203',
    general('三级乙等', '开发中', '重要', '公司分配'),
    'u-1001',
    148,
    5,
  ),
  s(
    'cus-1001',
    '复旦大学附属中山医院',
    '中山医院',
    '310104',
    general('三级甲等', '已合作', '非常重要', '自主开发'),
    'u-1001',
    150,
    2,
    true,
  ),
  // Older hospitals lying in the pools, so a "领取" or a "退海" leaves others to try.
  s(
    'cus-1019',
    '杭州市西溪医院',
    '西溪医院',
    '330106',
    general('二级甲等', '开发中', '一般', '自主开发'),
    pool('1', 'u-1008'),
    160,
    95,
  ),
  s(
    'cus-1020',
    '南京市第一医院',
    '南京市一',
    '320104',
    general('三级甲等', '开发中', '重要', '公司分配'),
    pool('1'),
    170,
    110,
  ),
  s(
    'cus-1021',
    '苏州市立医院',
    '苏州市立',
    '320505',
    general('三级乙等', '开发中', '一般', '展会'),
    pool('1', 'u-1002'),
    180,
    120,
  ),
  s(
    'cus-1022',
    '上海市东方医院',
    '东方医院',
    '310115',
    general('三级甲等', '暂停合作', '一般', '合伙人推荐'),
    pool('2', 'u-1001'),
    190,
    150,
  ),
  s(
    'cus-1023',
    '宁波市第二医院',
    '宁波二院',
    '330203',
    general('三级甲等', '暂停合作', '一般', '自主开发'),
    pool('2'),
    200,
    160,
  ),
];

/**
 * The list a seed stands in decides its company, not its area: 厦门市 has hospitals here (`cus-2008`)
 * and in `EAST` (`cus-1029`). An id has to be unique across both lists, since key marks are looked
 * up in the two together.
 */
const SOUTH: Seed[] = [
  s('cus-2012', '桂林医学院附属医院', '桂医附院', '450302', general('三级甲等', '待开发', '一般', '展会'), 'u-1007', 0),
  s(
    'cus-2011',
    '汕头大学医学院第一附属医院',
    '汕大附一',
    '440511',
    general('三级甲等', '开发中', '重要', '自主开发'),
    'u-1007',
    15,
    45,
  ),
  s(
    'cus-2010',
    '珠海市人民医院',
    '珠海人医',
    '440402',
    general('三级甲等', '待开发', '一般', '公司分配'),
    pool('1'),
    25,
    60,
  ),
  s(
    'cus-2009',
    '佛山市中医院',
    '佛山中医院',
    '440604',
    ['中医医院', '三级甲等', '开发中', '公立医院', '重要', '合伙人推荐'],
    'u-1001',
    30,
    2,
  ),
  s(
    'cus-2008',
    '厦门大学附属中山医院',
    '厦门中山',
    '350203',
    general('三级甲等', '已合作', '非常重要', '自主开发'),
    'u-1007',
    40,
    7,
  ),
  s(
    'cus-2007',
    '福建医科大学附属协和医院',
    '协和医院',
    '350102',
    general('三级甲等', '开发中', '重要', '公司分配'),
    pool('2', 'u-1007'),
    55,
    100,
  ),
  s(
    'cus-2006',
    '广西医科大学第一附属医院',
    '广西医大一附院',
    '450103',
    general('三级甲等', '暂停合作', '一般', '自主开发'),
    pool('2'),
    60,
    120,
  ),
  s(
    'cus-2005',
    '广州市白云区同和社区卫生服务中心',
    '同和社区',
    '440111',
    general('一级', '待开发', '一般', '展会'),
    'u-1007',
    70,
    10,
  ),
  s(
    'cus-2004',
    '深圳市人民医院',
    '深圳人医',
    '440303',
    general('三级甲等', '已合作', '非常重要', '自主开发'),
    'u-1001',
    85,
    1,
  ),
  s(
    'cus-2003',
    '南方医科大学南方医院',
    '南方医院',
    '440111',
    general('三级甲等', '开发中', '重要', '合伙人推荐'),
    'u-1007',
    95,
    12,
  ),
  s(
    'cus-2002',
    '广东省人民医院',
    '省人医',
    '440104',
    general('三级甲等', '已合作', '非常重要', '公司分配'),
    'u-1007',
    110,
    5,
  ),
  s(
    'cus-2001',
    '中山大学附属第一医院',
    '中山一院',
    '440104',
    general('三级甲等', '开发中', '非常重要', '自主开发'),
    'u-1007',
    140,
    3,
  ),
];

/**
 * Expands a seed into the full record. For `cus-1012`, in pool "2" with `u-1005` before, it gives
 * an empty `Owner`, `HighSeaId` "2", `IsOutSea` "0" and `LastOwner` `u-1005`. An owned hospital
 * gets "0", "1" and an empty `LastOwner`.
 */
function customerOf(seed: Seed, company: { Id: string; Name: string }): DemoCustomer {
  const area = pathOfDistrict(seed.district);
  const owner = typeof seed.owner === 'string' ? seed.owner : '';
  // A plain string means an owner and so no pool. `IsOutSea` is derived from this value, which
  // keeps the two fields consistent.
  const HighSeaId = typeof seed.owner === 'string' ? '0' : seed.owner.pool;
  // The hour varies with the age between 9 and 15, so the times do not all look alike: 12 days
  // gives 9 + 5, so 14:15.
  const created = daysAgoText(seed.age, 9 + (seed.age % 7), 15);
  // The house number comes from the age as well and lies between 10 and 99: `cus-1001` with 150
  // days gets 60 + 10 = 70. `ModifyOn` and `LastFollowOn` start out equal. The last five fields
  // are not declared in `DemoCustomer`; the record type it extends lets them through.
  return {
    Id: seed.Id,
    Name: seed.Name,
    AliasName: seed.AliasName,
    TypeId: seed.TypeId,
    GradeId: seed.GradeId,
    StageId: seed.StageId,
    CategoryId: seed.CategoryId,
    Priority: seed.Priority,
    SourceId: seed.SourceId,
    HighSeaId,
    IsOutSea: HighSeaId === '0' ? '1' : '0',
    IsSample: seed.sample ? '是' : '否',
    ComId: company.Id,
    ComName: company.Name,
    CountryId: COUNTRY_ID,
    ...area,
    AreaLongCode: [area.ProvinceId, area.CityId, area.DistrictId].join(','),
    Address: `${area.CityName}${area.DistrictName}${seed.AliasName}路${(seed.age % 90) + 10}号`,
    Description: '',
    Owner: owner,
    OwnerName: userById(owner)?.userName ?? '',
    LastOwner: typeof seed.owner === 'string' ? '' : seed.owner.before,
    CreateOn: created,
    ModifyOn: daysAgoText(seed.follow, 16, 40),
    LastFollowOn: daysAgoText(seed.follow, 16, 40),
    Level: '0',
    IsLeaf: '0',
    SeqNo: '0',
    IsAudited: '0',
    DirectlyUnder: '无',
  };
}

/** Forty-five hospitals, thirty-three of the east subsidiary and twelve of the south one, newest first. */
export function demoCustomers(): DemoCustomer[] {
  // Sorts a new array, so the seed lists keep their order. The sort brings the two companies
  // together by date and puts `cus-1024` (125 days) ahead of `cus-1002` (130 days). Hospitals of
  // the same age have the same `CreateOn` and keep their list order, east before south: of those
  // created today `cus-2012` comes last.
  return [
    ...EAST.map((seed) => customerOf(seed, companies.east)),
    ...SOUTH.map((seed) => customerOf(seed, companies.south)),
  ].sort((a, b) => b.CreateOn.localeCompare(a.CreateOn));
}

/** The demo users' key hospitals: one of the demo user's is on the list's second page. */
export function demoCustomerKeyMarks(): KeyMark[] {
  // Takes the name from the seeds, so it follows a renamed hospital; an id found in neither list
  // gives an empty name instead of an error.
  const k = (Id: string, EntityId: string, UserId: string): KeyMark => ({
    Id,
    ObjectTypeCode: '客户',
    EntityId,
    EntityName: [...EAST, ...SOUTH].find((c) => c.Id === EntityId)?.Name ?? '',
    UserId,
  });
  // A mark does not depend on ownership: `cus-2002` is marked by `u-1001` but belongs to `u-1007`.
  return [
    k('key-cus-1', 'cus-1013', 'u-1001'),
    k('key-cus-2', 'cus-1006', 'u-1001'),
    k('key-cus-3', 'cus-1001', 'u-1001'),
    k('key-cus-4', 'cus-2002', 'u-1001'),
    k('key-cus-5', 'cus-1002', 'u-1002'),
    k('key-cus-6', 'cus-1018', 'u-1002'),
    k('key-cus-7', 'cus-2001', 'u-1007'),
  ];
}

/** Visits each user signed in this week. */
export const weekVisitCounts: Readonly<Record<string, number>> = { 'u-1001': 6, 'u-1002': 4, 'u-1007': 3 };

/** The hospital-name directory that the create form picks names from. */
export function demoHospitalNames(): { Id: string; Name: string }[] {
  // Fourteen names of its own, then those of the 45 demo hospitals. 南京市第一医院 and 苏州市立医院 come up in
  // both parts, so a name can occur twice and only the Id tells such rows apart.
  const names = [
    '上海市肺科医院',
    '上海市胸科医院',
    '上海交通大学医学院附属仁济医院',
    '浙江省肿瘤医院',
    '杭州市中医院',
    '南京市第一医院',
    '苏州市立医院',
    '无锡市第二人民医院',
    '广州市妇女儿童医疗中心',
    '深圳市儿童医院',
    '福建省立医院',
    '南宁市第一人民医院',
    '北京协和医院',
    '中国医学科学院 肿瘤医院',
    ...[...EAST, ...SOUTH].map((c) => c.Name),
  ];
  // Ids follow the position, from `hosname-001`; the first demo hospital, `cus-1016`, gets
  // `hosname-015`. A name added further up shifts the ids after it.
  return names.map((Name, i) => ({ Id: `hosname-${String(i + 1).padStart(3, '0')}`, Name }));
}
