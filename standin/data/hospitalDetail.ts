/**
 * Demo records around one hospital: its links to partners and partner
 * organisations, its contracts and its attachments (the organisations
 * themselves are the partner data's).
 */
import { daysAgoText } from '../clock';

export interface DemoLink extends Record<string, unknown> {
  Id: string;
  CustomerId: string;
  PartnerId: string;
  PartnerName: string;
  PartnerOrgId: string;
  PartnerOrgName: string;
}

export interface DemoContract extends Record<string, unknown> {
  Id: string;
  ContractType: number;
  Name: string;
  CustomerId: string;
  CustomerName: string;
  ProjectId: string;
  StageId: string;
  ContractStart: string;
  ContractEnd: string;
}

export interface DemoAttachment extends Record<string, unknown> {
  Id: string;
  ObjectType: string;
  ObjectId: string;
  Name: string;
  /** The file's type as uploaded; the thumbnail shows a picture or a document page. */
  FileType: string;
  CreateName: string;
  CreateOn: string;
}

/** The state a void gives a contract. */
export const VOID_STAGE = '已作废';

const link = (Id: string, CustomerId: string, partner: [string, string] | null, org: [string, string] | null) => ({
  Id,
  CustomerId,
  PartnerId: partner?.[0] ?? '',
  PartnerName: partner?.[1] ?? '',
  PartnerOrgId: org?.[0] ?? '',
  PartnerOrgName: org?.[1] ?? '',
});

/** Partner links: the hospital's partners. */
export function demoPartnerLinks(): DemoLink[] {
  return [
    link('pc-5001', 'cus-1001', ['partner-2001', '上海瑞康医疗科技有限公司'], null),
    link('pc-5002', 'cus-1001', ['partner-2002', '张建华'], null),
    link('pc-5003', 'cus-1002', ['partner-2003', '杭州恒泽医疗器械有限公司'], null),
    // The partner of the hospital whose project the workspace's browser road links.
    link('pc-5061', 'cus-1006', ['partner-2001', '上海瑞康医疗科技有限公司'], null),
  ];
}

/** Organisation links: the hospital's partner organisations. */
export function demoOrgLinks(): DemoLink[] {
  return [
    link('oc-6001', 'cus-1001', null, ['org-4001', '上海瑞康医疗合伙人组织']),
    link('oc-6002', 'cus-1002', null, ['org-4003', '杭州恒泽合伙人组织']),
  ];
}

export function demoHospitalContracts(): DemoContract[] {
  const c = (
    Id: string,
    Name: string,
    CustomerId: string,
    CustomerName: string,
    StageId: string,
    ContractStart: string,
    ContractEnd: string,
  ) => ({ Id, ContractType: 1, Name, CustomerId, CustomerName, ProjectId: '', StageId, ContractStart, ContractEnd });
  return [
    c(
      'contract-7001',
      '中山医院介入耗材供货合同',
      'cus-1001',
      '复旦大学附属中山医院',
      '执行中',
      daysAgoText(200, 9),
      daysAgoText(-165, 9),
    ),
    c(
      'contract-7002',
      '中山医院设备维保合同',
      'cus-1001',
      '复旦大学附属中山医院',
      '已签署',
      daysAgoText(30, 9),
      daysAgoText(-335, 9),
    ),
    c(
      'contract-7003',
      '浙一医院检验试剂合同',
      'cus-1002',
      '浙江大学医学院附属第一医院',
      '执行中',
      daysAgoText(90, 9),
      daysAgoText(-275, 9),
    ),
    c(
      'contract-7004',
      '浙一医院设备租赁合同',
      'cus-1002',
      '浙江大学医学院附属第一医院',
      '已签署',
      daysAgoText(45, 9),
      daysAgoText(-320, 9),
    ),
  ];
}

export function demoAttachments(): DemoAttachment[] {
  const a = (Id: string, ObjectId: string, Name: string, FileType: string, CreateName: string, age: number) => ({
    Id,
    ObjectType: '客户',
    ObjectId,
    Name,
    FileType,
    CreateName,
    CreateOn: daysAgoText(age, 15, 20),
  });
  return [
    a('att-8001', 'cus-1001', '医院平面图.png', 'image/png', '王晓明', 40),
    a('att-8002', 'cus-1001', '合作意向书.pdf', 'application/pdf', '王晓明', 12),
    a('att-8003', 'cus-1002', '科室分布.jpg', 'image/jpeg', '李娜', 20),
  ];
}

const escapeXml = (t: string) =>
  t.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** The thumbnail of an attachment: a picture frame for pictures, a page for other files, with the name. */
export function attachmentThumbSvg(name: string, fileType: string): string {
  const picture = fileType.startsWith('image/');
  const glyph = picture
    ? '<rect x="40" y="40" width="160" height="120" rx="8" fill="#cfe3f7"/><path d="M50 150l50-60 40 40 25-25 35 45z" fill="#7fa8d6"/>'
    : '<path d="M80 30h60l40 40v110H80z" fill="#fff" stroke="#9fb3d1" stroke-width="4"/><path d="M140 30v40h40" fill="none" stroke="#9fb3d1" stroke-width="4"/>';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="#f3f6fa"/>${glyph}` +
    `<text x="120" y="215" font-size="16" text-anchor="middle" fill="#646a73" font-family="sans-serif">${escapeXml(name.slice(0, 14))}</text>` +
    `</svg>`
  );
}
