/**
 * Demo departments and contacts of the demo hospitals: most of the demo user's
 * hospitals have a few of each, the newest one enough for a second page; some
 * departments are disabled, some contacts sit in no department, and the
 * attitudes cover the five words of the dictionary and one word outside it.
 */
import { daysAgoText } from '../clock';
import type { KeyMark } from '../engine';
import { type DemoCustomer, demoCustomers } from './hospital';
import { userById } from './users';

/**
 * One choice of a list; value is the part a record would store, text the part shown.
 */
type Dictionary = { value: string; text: string }[];
/**
 * Value and text are the same word, so a seed can hold the word itself, such as 临床科室, and still
 * match a dictionary entry without a code table.
 */
const items = (...words: string[]): Dictionary => words.map((w) => ({ value: w, text: w }));

/** `/cusdepartment/searchDictionary`: the kinds of unit. */
export function demoDepartmentDictionaries(): Record<string, Dictionary> {
  return { DeptCategory: items('临床科室', '医技科室', '行政部门', '后勤部门') };
}

/** `/followdept/searchDictionary`: the development stages of departments. */
export function demoDepartmentStageDictionaries(): Record<string, Dictionary> {
  return { stage: items('未开发', '开发中', '已开发', '已放弃') };
}

/** `/linkman/searchDictionary`: the attitudes. */
export function demoContactDictionaries(): Record<string, Dictionary> {
  // The contact seeds use these words as they stand, apart from 观望, which is absent here on
  // purpose so that an attitude without a dictionary entry also occurs.
  return { SupportStatus: items('支持', '同意', '中立', '不支持', '反对') };
}

/**
 * The Record base admits fields beyond those declared; reading such a field by name gives unknown.
 */
export interface DemoDepartment extends Record<string, unknown> {
  Id: string;
  Name: string;
  CustomerId: string;
  CustomerName: string;
  /**
   * Holds the word from the DeptCategory dictionary, not a numeric code.
   */
  CategoryId: string;
  /**
   * 1 for an enabled department, 0 for a disabled one.
   */
  Status: number;
  StageId: string;
  Description: string;
  CreateBy: string;
  CreateName: string;
  CreateOn: string;
}

/**
 * Records carry many more fields than these, such as the area names and Email; they pass through
 * the Record base and are typed unknown.
 */
export interface DemoContact extends Record<string, unknown> {
  Id: string;
  Name: string;
  Sex: string;
  Mobile: string;
  CustomerId: string;
  CustomerName: string;
  /**
   * "0" when the contact sits in no department, with 无 as DeptName; neither field is left empty.
   */
  DeptId: string;
  DeptName: string;
  PostName: string;
  SupportStatus: string;
  CreateBy: string;
  CreateOn: string;
}

// Department seeds: name, kind, enabled, stage.
type DeptSeed = [string, string, boolean, string];
/**
 * Keyed by hospital Id. A seed's position is its identity: it yields the department's Id, and
 * contact seeds and key marks refer to it. Append new seeds at the end, since inserting one in the
 * middle would move contacts to other departments.
 */
const DEPARTMENTS: Record<string, DeptSeed[]> = {
  'cus-1016': [
    ['心血管内科', '临床科室', true, '已开发'],
    ['呼吸内科', '临床科室', true, '开发中'],
    ['神经外科', '临床科室', true, '开发中'],
    ['骨科', '临床科室', true, '未开发'],
    ['检验科', '医技科室', true, '已开发'],
    ['放射科', '医技科室', false, '已放弃'],
    ['超声科', '医技科室', true, '未开发'],
    ['设备科', '行政部门', true, '开发中'],
    ['采购中心', '行政部门', true, '已开发'],
    ['医务处', '行政部门', false, '未开发'],
    ['总务科', '后勤部门', true, '未开发'],
  ],
  'cus-1013': [
    ['肿瘤科', '临床科室', true, '开发中'],
    ['病理科', '医技科室', false, '未开发'],
    ['设备科', '行政部门', true, '已开发'],
  ],
  'cus-1006': [
    ['内分泌科', '临床科室', true, '已开发'],
    ['检验科', '医技科室', true, '开发中'],
  ],
  'cus-1001': [
    ['心外科', '临床科室', true, '开发中'],
    ['麻醉科', '临床科室', false, '未开发'],
  ],
  'cus-2001': [['急诊科', '临床科室', true, '开发中']],
};

// Contact seeds: name, sex, post, attitude, department index (-1 none), creator.
type ContactSeed = [string, string, string, string, number, string];
/**
 * The department index counts from 0 within the same hospital's DEPARTMENTS list: 张伟 has 1, which
 * is 呼吸内科. Contact Ids come from the position too, so reordering seeds would detach the key marks
 * that name them.
 */
const CONTACTS: Record<string, ContactSeed[]> = {
  'cus-1016': [
    ['王建国', '男', '主任', '支持', 0, 'u-1001'],
    ['李秀英', '女', '护士长', '同意', 0, 'u-1001'],
    ['张伟', '男', '副主任', '中立', 1, 'u-1001'],
    ['刘芳', '女', '主治医师', '不支持', 2, 'u-1001'],
    ['陈强', '男', '科长', '反对', 7, 'u-1001'],
    ['杨丽', '女', '采购专员', '支持', 8, 'u-1001'],
    ['赵敏', '女', '院办主任', '观望', -1, 'u-1001'],
    ['黄磊', '男', '主任', '同意', 4, 'u-1001'],
    ['周婷', '女', '技师', '中立', 4, 'u-1001'],
    ['吴刚', '男', '副院长', '支持', -1, 'u-1001'],
    ['郑洁', '女', '主治医师', '同意', 3, 'u-1001'],
    ['孙浩', '男', '医师', '中立', 1, 'u-1002'],
  ],
  'cus-1013': [
    ['马骏', '男', '主任', '支持', 0, 'u-1001'],
    ['胡雪', '女', '设备科长', '中立', 2, 'u-1001'],
  ],
  'cus-1006': [['林涛', '男', '主任', '同意', 0, 'u-1001']],
  'cus-1001': [['何静', '女', '护士长', '不支持', -1, 'u-1001']],
  'cus-2001': [['罗斌', '男', '主任', '支持', 0, 'u-1007']],
  // More of the demo user's own contacts, in hospitals without departments, so the tablet's list of
  // 20 a page has a second page.
  'cus-1027': [
    ['冯涛', '男', '主任', '支持', -1, 'u-1001'],
    ['蒋琳', '女', '护士长', '同意', -1, 'u-1001'],
    ['沈斌', '男', '设备科长', '中立', -1, 'u-1001'],
    ['韩雪', '女', '采购专员', '不支持', -1, 'u-1001'],
    ['曹阳', '男', '副院长', '反对', -1, 'u-1001'],
    ['彭莉', '女', '主治医师', '支持', -1, 'u-1001'],
  ],
  'cus-1028': [
    ['董明', '男', '主任', '同意', -1, 'u-1001'],
    ['袁芳', '女', '药剂科长', '中立', -1, 'u-1001'],
    ['邓超', '男', '医师', '支持', -1, 'u-1001'],
    ['许静', '女', '院办主任', '同意', -1, 'u-1001'],
    ['傅强', '男', '信息科长', '不支持', -1, 'u-1001'],
    ['苏敏', '女', '技师', '反对', -1, 'u-1001'],
  ],
};

/**
 * Pads to two digits but never shortens: 3 gives "03", 100 stays "100".
 */
const pad = (n: number) => String(n).padStart(2, '0');
const numberOf = (customerId: string) => customerId.replace('cus-', '');
/**
 * The index is zero-based and the Id one-based: cus-1016 with index 1 gives dep-1016-02.
 * Departments and contacts both build the Id here, which keeps their references equal.
 */
const departmentId = (customerId: string, i: number) => `dep-${numberOf(customerId)}-${pad(i + 1)}`;

/**
 * Builds the lookup anew on each call, so every listing reads the current result of demoCustomers.
 */
function hospitals(): Map<string, DemoCustomer> {
  return new Map(demoCustomers().map((c) => [c.Id, c]));
}

/** Newest first, as the service lists them. */
export function demoDepartments(): DemoDepartment[] {
  const byId = hospitals();
  return Object.entries(DEPARTMENTS).flatMap(([customerId, seeds]) => {
    const hospital = byId.get(customerId);
    // The || also replaces an empty Owner, not just a missing hospital, so CreateBy always has a
    // value.
    const owner = hospital?.Owner || 'u-1001';
    // The index also sets the age: each further seed is three days older, so a hospital's first
    // department is its newest. Index 2 passes 7 days, hour 11 and minute 30 to daysAgoText; the %
    // 8 keeps the hour between 9 and 16.
    return seeds.map(([Name, CategoryId, enabled, StageId], i) => ({
      Id: departmentId(customerId, i),
      Name,
      CustomerId: customerId,
      CustomerName: hospital?.Name ?? '',
      CategoryId,
      Status: enabled ? 1 : 0,
      StageId,
      Description: i === 0 ? '重点合作科室' : '',
      CreateBy: owner,
      CreateName: userById(owner)?.userName ?? '',
      CreateOn: daysAgoText(i * 3 + 1, 9 + (i % 8), 30),
    }));
  });
}

/**
 * Joins each contact seed with its hospital, for name and area, and with its department. A
 * hospital that demoCustomers lacks leaves those hospital fields empty instead of failing.
 */
export function demoContacts(): DemoContact[] {
  const byId = hospitals();
  return Object.entries(CONTACTS).flatMap(([customerId, seeds]) => {
    const hospital = byId.get(customerId);
    // Hospitals such as cus-1027 have contacts but no department seeds; the empty list lets them
    // through.
    const departments = DEPARTMENTS[customerId] ?? [];
    // Mobile is 139, the hospital number, the position and a two-digit filler: the first contact
    // of cus-1016 gets 13910160100, exactly 11 digits. The creator comes from the seed, not from
    // the hospital's owner, so one hospital can hold contacts of different users.
    return seeds.map(([Name, Sex, PostName, SupportStatus, dept, creator], i) => {
      // Covers -1 as well as an index past the end of the list; without the upper bound,
      // departments[dept][0] would throw.
      const inDept = dept >= 0 && dept < departments.length;
      return {
        Id: `lk-${numberOf(customerId)}-${pad(i + 1)}`,
        Name,
        Sex,
        Mobile: `139${numberOf(customerId)}${pad(i + 1)}${pad((i * 7) % 100)}`.slice(0, 11),
        CustomerId: customerId,
        CustomerName: hospital?.Name ?? '',
        DeptId: inDept ? departmentId(customerId, dept) : '0',
        DeptName: inDept ? departments[dept][0] : '无',
        PostName,
        SupportStatus,
        CountryId: '100000',
        ProvinceId: hospital?.ProvinceId ?? '',
        CityId: hospital?.CityId ?? '',
        DistrictId: hospital?.DistrictId ?? '',
        ProvinceName: hospital?.ProvinceName ?? '',
        CityName: hospital?.CityName ?? '',
        DistrictName: hospital?.DistrictName ?? '',
        AreaLongCode: hospital ? [hospital.ProvinceName, hospital.CityName, hospital.DistrictName].join(' ') : '',
        Address: hospital?.Address ?? '',
        WechartId: i % 3 === 0 ? `wx_${numberOf(customerId)}_${i + 1}` : '',
        Attribute5: i === 0 ? '同意试用新型导管' : '',
        Description: '',
        // Fields the forms do not show: kept by an edit.
        Email: i % 2 === 0 ? `contact${numberOf(customerId)}${i + 1}@example.com` : '',
        Birthday: i === 0 ? '1975-06-18' : '',
        PhoneNo: i === 0 ? '0571-87000001' : '',
        IdCode: '',
        IsMeetingMember: i === 0 ? '1' : '0',
        Status: '0',
        CreateBy: creator,
        CreateOn: daysAgoText(i * 2 + 1, 10, 15),
      };
    });
  });
}

/** The demo user's key departments and contacts; one key contact is on the list's second page. */
export function demoPeopleKeyMarks(): KeyMark[] {
  // The mark belongs to u-1001 unless another user is passed.
  const k = (Id: string, ObjectTypeCode: string, EntityId: string, EntityName: string, UserId = 'u-1001') => ({
    Id,
    ObjectTypeCode,
    EntityId,
    EntityName,
    UserId,
  });
  // Ids and names are written out, not looked up, so they must be kept in step with the seeds:
  // lk-1016-11 is 郑洁, the eleventh contact seed of cus-1016. The last mark belongs to u-1007,
  // which gives a per-user filter something to leave out.
  return [
    k('key-dep-1', '客户部门', 'dep-1016-02', '呼吸内科'),
    k('key-dep-2', '客户部门', 'dep-1013-01', '肿瘤科'),
    k('key-lk-1', '客户联系人', 'lk-1016-03', '张伟'),
    k('key-lk-2', '客户联系人', 'lk-1016-11', '郑洁'),
    k('key-lk-3', '客户联系人', 'lk-2001-01', '罗斌', 'u-1007'),
  ];
}
