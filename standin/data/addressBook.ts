/**
 * Demo organisations and colleagues of the internal address book, and the
 * favourite colleagues of the demo users (key marks of kind "内部联系人").
 * The demo accounts of users.ts are members too, in their own organisations.
 */
import type { KeyMark } from '../engine';
import { orgs, users } from './users';

/**
 * `Name` is the full name with the parent company in front, `ShortName` the department alone.
 * `ComId` ties the organisation to its company.
 */
export interface DemoOrg extends Record<string, unknown> {
  Id: string;
  Name: string;
  ShortName: string;
  ComId: string;
}

/**
 * `OrgId` refers to the `Id` of a `DemoOrg`. `Mobile` is free text: the rows below include a
 * landline number and an empty one.
 */
export interface DemoMember extends Record<string, unknown> {
  Id: string;
  Name: string;
  Sex: string;
  Mobile: string;
  OrgId: string;
}

export const FAVOURITE_KIND = '内部联系人';

/**
 * Keyed by organisation id, like `FULL_NAMES`; an id that matches no entry of `orgs` has no
 * effect.
 */
const SHORT_NAMES: Record<string, string> = {
  'org-sales-east': '华东销售部',
  'org-market': '市场部',
  'org-hr': '人力资源部',
  'org-service': '客服中心',
};

const FULL_NAMES: Record<string, string> = {
  'org-sales-east': '华东子公司-华东区域销售部',
  'org-market': '华东子公司-市场推广部',
  'org-hr': '集团总部-人力资源部',
  'org-service': '华南子公司-客户服务中心',
};

export function demoOrgs(): DemoOrg[] {
  // An organisation missing from either table falls back to its own name, so a new entry in `orgs`
  // works without one. 'org-hr' is in both tables and gets a long and a short name.
  const fromUsers = orgs.map((o) => ({
    Id: o.Id,
    Name: FULL_NAMES[o.Id] ?? o.Name,
    ShortName: SHORT_NAMES[o.Id] ?? o.Name,
    ComId: o.ComId,
  }));
  return [
    ...fromUsers,
    { Id: 'org-logistics', Name: '华东子公司-物流仓储部', ShortName: '物流仓储部', ComId: 'com-east' },
    { Id: 'org-finance-east', Name: '华东子公司-财务部', ShortName: '财务部', ComId: 'com-east' },
    { Id: 'org-finance', Name: '集团总部-财务中心', ShortName: '财务中心', ComId: 'com-hq' },
    { Id: 'org-office', Name: '集团总部-总经理办公室', ShortName: '总经办', ComId: 'com-hq' },
    { Id: 'org-sales-south', Name: '华南子公司-华南区域销售部', ShortName: '华南销售部', ComId: 'com-south' },
  ];
}

/**
 * All five arguments are strings, so the compiler does not notice two that are swapped.
 */
const m = (Id: string, Name: string, Sex: string, Mobile: string, OrgId: string): DemoMember => ({
  Id,
  Name,
  Sex,
  Mobile,
  OrgId,
});

/**
 * The accounts come first and are read from `users`, so a new account becomes a member by itself.
 * The fixed rows use ids from 'u-2001' up.
 */
export function demoMembers(): DemoMember[] {
  return [
    ...users.map((u) => m(u.userId, u.userName, u.Sex, u.Mobile, u.orgId)),
    m('u-2001', '张伟', '男', '13916200101', 'org-sales-east'),
    m('u-2002', '杨丽', '女', '13916200102', 'org-sales-east'),
    m('u-2003', '黄海涛', '男', '13916200103', 'org-sales-east'),
    m('u-2004', '许婷', '女', '13916200104', 'org-market'),
    m('u-2005', '何俊', '男', '13916200105', 'org-market'),
    m('u-2006', '郭晓燕', '女', '13916200106', 'org-logistics'),
    m('u-2007', '马强', '男', '13916200107', 'org-logistics'),
    m('u-2008', '林雪', '女', '021-62880108', 'org-finance-east'),
    m('u-2009', '罗建国', '男', '13916200109', 'org-finance-east'),
    m('u-2010', '高敏', '女', '13916200110', 'org-hr'),
    m('u-2011', '宋志远', '男', '13916200111', 'org-finance'),
    m('u-2012', '谢雨桐', '女', '13916200112', 'org-office'),
    m('u-2013', '梁家豪', '男', '13916200113', 'org-sales-south'),
    m('u-2014', '韩梅', '女', '', 'org-service'),
  ];
}

export function demoFavourites(): KeyMark[] {
  // `UserId` is the one who keeps the mark and `member` the colleague marked: 'fav-1' is u-1001
  // marking u-1002. The name is written out by hand, so renaming a member means changing it here
  // too.
  const fav = (n: number, UserId: string, member: string, name: string): KeyMark => ({
    Id: `fav-${n}`,
    ObjectTypeCode: FAVOURITE_KIND,
    EntityId: member,
    EntityName: name,
    UserId,
  });
  return [
    fav(1, 'u-1001', 'u-1002', '李娜'),
    fav(2, 'u-1001', 'u-2004', '许婷'),
    fav(3, 'u-1001', 'u-2008', '林雪'),
    fav(4, 'u-1002', 'u-1001', '王晓明'),
  ];
}
