/**
 * Demo records behind the phone home: projects with the demo users' key marks
 * (the partners are the partner data's, the tasks the task data's).
 */
import { daysAgoText } from '../clock';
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
  /**
   * Holds the owner's display name, unlike a hospital's `Owner`, which holds a user id.
   */
  Owner: string;
}

const daysAgo = (n: number, hour = 10): string => daysAgoText(n, hour);

/**
 * Projects run from the oldest (88 days) to the newest (9 days), so a list with the newest first
 * needs sorting by `CreateOn`. The customer ids and names repeat those of the demo hospitals and
 * have to be changed together with them.
 */
export function demoProjects(): DemoProject[] {
  const east = { ComId: 'com-east', ComName: '华东子公司' };
  // `company` is replaced as a whole and not merged with `east`, so a project of another
  // subsidiary has to pass both the id and the name, as `project-3006` does.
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
  // The name is written out by hand and not looked up, so renaming a project in `demoProjects`
  // means renaming it here too.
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
