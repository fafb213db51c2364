/**
 * The project area's demo data: the home's six projects grown to full list
 * rows, nine more over the two companies, the demo user's two further key
 * projects, each project's team, the companies' stage template and the board
 * figures and ranking of the users.
 */
import { daysAgoText } from '../clock';
import type { KeyMark } from '../engine';
import { demoContractOrgs } from './contract';
import { type DemoProject, demoProjects } from './homeShell';
import { demoCustomers } from './hospital';

/** The stage template: eight stages each company runs, and one only the south has. */
export const STAGES: readonly { Code: string; Name: string }[] = [
  { Code: '001001', Name: '需求调研' },
  { Code: '001002', Name: '方案评估' },
  { Code: '001003', Name: '商务谈判' },
  { Code: '002003', Name: '签约' },
  { Code: '002004', Name: '临床开方' },
  { Code: '002005', Name: '习惯养成' },
  { Code: '002006', Name: '上量' },
  { Code: '002007', Name: '成熟' },
];
/** A stage outside the board's table: its tile takes the fallback icon. */
export const EXTRA_STAGE = { Code: '003001', Name: '招投标' };

const STAGE_OF_NAME: Readonly<Record<string, string>> = {
  需求调研: '001001',
  方案评估: '001002',
  商务谈判: '001003',
  招投标: '003001',
  签约: '002003',
};

export const stageTemplateOf = (comId: string) =>
  comId === 'com-south' ? [...STAGES, EXTRA_STAGE] : [...STAGES, EXTRA_STAGE].filter((s) => s.Code !== '002007');

export const stageNameOf = (code: string): string => [...STAGES, EXTRA_STAGE].find((s) => s.Code === code)?.Name ?? '';

const DIFFICULTY = ['简单', '一般', '困难', '不可能'];
const CATEGORY = ['CAT-IVD', 'CAT-IMG', 'CAT-CON'];
const CATEGORY_NAME: Readonly<Record<string, string>> = {
  'CAT-IVD': '体外诊断',
  'CAT-IMG': '影像设备',
  'CAT-CON': '耗材',
};
const OWNER_IDS: Readonly<Record<string, string>> = {
  王晓明: 'u-1001',
  李娜: 'u-1002',
  刘洋: 'u-1005',
  吴芳: 'u-1008',
  周杰: 'u-1007',
  陈静: 'u-1004',
};

/** A list row and record as the project services answer it. */
export interface ProjectSeed extends DemoProject {
  StageId: string;
  CategoryId: string;
  CategoryName: string;
  DifficultyId: string;
  IsSample: string;
  ModifyOn: string;
  OwnerName: string;
  CurrentStageMessage: string | null;
}

function grow(p: DemoProject, i: number, modifiedDaysAgo: number): ProjectSeed {
  const stageId = STAGE_OF_NAME[p.StageName] ?? STAGES[i % STAGES.length].Code;
  const category = CATEGORY[i % CATEGORY.length];
  return {
    ...p,
    StageId: stageId,
    StageName: stageNameOf(stageId) || p.StageName,
    CategoryId: category,
    CategoryName: CATEGORY_NAME[category],
    DifficultyId: DIFFICULTY[i % DIFFICULTY.length],
    IsSample: i % 3 === 0 ? '是' : '否',
    ModifyOn: daysAgoText(modifiedDaysAgo, 9),
    OwnerName: p.Owner,
    Owner: OWNER_IDS[p.Owner] ?? p.Owner,
    GradeId: '',
    AreaId: '0',
    AreaName: '',
    EstimatedSales: String(200000 + i * 50000),
    Description: '',
    PartnerId: '',
    PartnerName: '',
    PartnerOrgId: i === 1 ? 'org-4003' : '',
    PartnerOrgName: i === 1 ? '杭州恒泽合伙人组织' : '',
    // The stage runs since the last change; the second project's stage carries the service's own text.
    CurrentStageStartTime: daysAgoText(modifiedDaysAgo, 9),
    // The service sends the text only while the stage has no start time; otherwise null.
    CurrentStageMessage: i === 1 ? '当前阶段尚未开始' : null,
    CreateCode: OWNER_IDS[p.Owner] ?? '',
    CreateName: p.Owner,
    ModifyName: p.Owner,
  };
}

const MORE: readonly [string, string, string, string, string, number][] = [
  // Id, hospital id, category word for the name, stage code, value, days since created
  ['project-3007', 'cus-1006', '检验试剂', '002004', '值得', 60],
  ['project-3008', 'cus-1014', '介入耗材', '002005', '极具价值', 52],
  ['project-3009', 'cus-1008', '影像设备', '002006', '不值得', 40],
  ['project-3010', 'cus-1009', '康复设备', '001001', '值得', 26],
  ['project-3011', 'cus-1010', '体外诊断', '001002', '极具价值', 14],
  ['project-3012', 'cus-1011', '骨科耗材', '001003', '值得', 7],
  ['project-3013', 'cus-2010', '检验试剂', '002007', '值得', 33],
  ['project-3014', 'cus-2011', '影像设备', '002003', '极具价值', 21],
  ['project-3015', 'cus-2012', '介入耗材', '001001', '不值得', 5],
];

/** The fifteen projects, newest first within each company as the service lists them. */
export function demoProjectRows(): ProjectSeed[] {
  const hospitals = new Map(demoCustomers().map((c) => [c.Id, c]));
  const home = demoProjects().map((p, i) => grow(p, i, [2, 6, 1, 12, 30, 3][i] ?? 1));
  const more = MORE.map(([Id, cusId, word, stage, value, age], i) => {
    const hospital = hospitals.get(cusId);
    const south = cusId.startsWith('cus-2');
    const owner = south ? '周杰' : i % 2 ? '王晓明' : '陈静';
    const row = grow(
      {
        Id,
        Name: `${String(hospital?.AliasName ?? hospital?.Name ?? '')}${word}项目`,
        CreateOn: daysAgoText(age, 10),
        StageName: '',
        DevValueId: value,
        ComId: south ? 'com-south' : 'com-east',
        ComName: south ? '华南子公司' : '华东子公司',
        CustomerId: cusId,
        CustomerName: String(hospital?.Name ?? ''),
        Status: i === 4 ? '2' : i === 5 ? '4' : '1',
        Owner: owner,
      },
      i + 6,
      Math.max(0, age - 4),
    );
    // The last project has never been changed since it was added: no `ModifyOn`.
    const untouched = Id === 'project-3012' ? { ModifyOn: '' } : {};
    return { ...row, StageId: stage, StageName: stageNameOf(stage), ...untouched };
  });
  return [...home, ...more];
}

/** The demo user's key projects beyond the two the home's data marks. */
export function demoProjectKeyMarks(): KeyMark[] {
  const k = (Id: string, EntityId: string, EntityName: string) => ({
    Id,
    ObjectTypeCode: '项目',
    EntityId,
    EntityName,
    UserId: 'u-1001',
  });
  return [
    k('key-project-1', 'project-3008', '南通附院介入耗材项目'),
    k('key-project-2', 'project-3011', '仁和医院体外诊断项目'),
  ];
}

/** The members of a project's team other than its owner; the first project of a company has none. */
export function otherMembersOf(projectId: string, ownerId: string): { MemberId: string; MemberName: string }[] {
  if (projectId === 'project-3003' || projectId === 'project-3015') return [];
  const all = [
    { MemberId: 'u-1001', MemberName: '王晓明' },
    { MemberId: 'u-1005', MemberName: '刘洋' },
    { MemberId: 'u-1008', MemberName: '吴芳' },
    { MemberId: 'u-1004', MemberName: '陈静' },
  ];
  return all.filter((m) => m.MemberId !== ownerId);
}

/** The ranking: eight users by their projects, the demo user among them. */
export function demoProjectRanking() {
  const e = (UserId: string, UserName: string, Sex: string, Count: number) => ({ UserId, UserName, Sex, Count });
  return [
    e('u-1002', '李娜', '女', 18),
    e('u-1005', '刘洋', '男', 15),
    e('u-1001', '王晓明', '男', 12),
    e('u-1008', '吴芳', '女', 10),
    e('u-1004', '陈静', '女', 8),
    e('u-1007', '周杰', '男', 7),
    e('u-1006', '孙悦', '女', 4),
    e('u-1003', '赵磊', '男', 2),
  ];
}

/** The organisations of the master data by type: headquarters first, then the companies. */
export function demoOrgsByType() {
  return [
    { Id: 'com-hq', Name: '集团总部', Type: 'HQ' },
    { Id: 'com-east', Name: '华东子公司', Type: 'Com' },
    { Id: 'com-south', Name: '华南子公司', Type: 'Com' },
    ...demoContractOrgs(),
  ];
}

/** A project's department link: `Code` is the hospital department's Id. */
export interface DemoDeptConnect {
  Id: string;
  ProjectId: string;
  Code: string;
  Name: string;
  DeptStatus: number;
  CreateOn: string;
  [field: string]: unknown;
}

/** The first project links both departments of its hospital, the second marked key by the demo user. */
export function demoDeptConnects(): DemoDeptConnect[] {
  const c = (n: number, Code: string, Name: string, DeptStatus: number, days: number): DemoDeptConnect => ({
    Id: `pdc-${n}`,
    ProjectId: 'project-3001',
    Code,
    Name,
    DeptStatus,
    CreateOn: daysAgoText(days, 10, 15),
  });
  return [c(1, 'dep-1001-01', '心外科', 1, 4), c(2, 'dep-1001-02', '麻醉科', 0, 9)];
}

export function demoProjectDeptKeyMarks(): KeyMark[] {
  return [
    { Id: 'key-pdep-1', ObjectTypeCode: '客户部门', EntityId: 'dep-1001-02', EntityName: '麻醉科', UserId: 'u-1001' },
  ];
}

/** Twenty-five activity rows on the first project, newest first; every third from a saved follow-up. */
export function demoProjectTracks(): Record<string, unknown>[] {
  return Array.from({ length: 25 }, (_, i) => ({
    Id: `ptrack-${i + 1}`,
    ObjectTypeCode: '项目',
    EntityId: 'project-3001',
    EntityName: '中山医院介入耗材项目',
    FollowUpId: i % 3 === 0 ? `pfollow-${i + 1}` : '',
    FollowTime: daysAgoText(i, 15),
    Description: `第${i + 1}次跟进：与科室沟通介入耗材试用安排`,
    CommentCount: i % 4,
  }));
}

/** A contract of the fifth project, so its hub shows one. */
export function demoProjectContracts(): Record<string, unknown>[] {
  return [
    {
      Id: 'contract-pro-1',
      ContractType: 2,
      Name: '鼓楼医院骨科耗材采购合同',
      CustomerId: 'cus-1005',
      CustomerName: '南京鼓楼医院',
      ProjectId: 'project-3005',
      StageId: '执行中',
      ContractStart: daysAgoText(30, 0),
      ContractEnd: daysAgoText(-335, 0),
    },
  ];
}

/** The rights a member can hold in a project, in the catalogue's order. */
export function demoProjectRoles(): { RoleCode: string; RoleName: string }[] {
  return [
    { RoleCode: 'PRO_EDIT', RoleName: '编辑' },
    { RoleCode: 'PRO_FOLLOW', RoleName: '跟进' },
    { RoleCode: 'PRO_CONTRACT', RoleName: '合同' },
  ];
}

/** Who holds which rights at the start: the owner all, the second member one. */
export function demoMemberRoles(index: number): string[] {
  return index === 0 ? ['PRO_EDIT', 'PRO_FOLLOW', 'PRO_CONTRACT'] : index === 1 ? ['PRO_FOLLOW'] : [];
}
