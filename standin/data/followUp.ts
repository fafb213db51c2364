/**
 * Follow-up demo data: the development stages partners reached, their
 * activity rows (seven on one partner, some made from follow-ups), the
 * follow-up modes, the partner work breakdown with its deliverables, and a few
 * partner attachments.
 */
import { nowText } from '../clock';
import type { DemoAttachment } from './hospitalDetail';

const hoursAgo = (hours: number) => nowText(new Date(Date.now() - hours * 3600_000));
const DAY = 24;

/** The partner with seven activity rows, two stages and attachments. */
export const BUSY_PARTNER = 'partner-2001';
/** The partner whose history runs over three of the workspace's pages (45 rows). */
export const HISTORY_PARTNER = 'partner-2042';
/** A partner whose work breakdown has no stage. */
export const PARTNER_WITHOUT_STAGES = 'partner-2023';

export interface DemoTrack extends Record<string, unknown> {
  Id: string;
  FollowUpId: string;
  ObjectTypeCode: string;
  EntityId: string;
  EntityName: string;
  FollowDate: string;
  FollowTime: string;
  Description: string;
  CreateName: string;
  OwnerName: string;
  CommentCount: number;
  ListAttachment: { HttpThumbUrl: string }[];
}

export function demoFollowUpRecords(): Record<string, { StageName: string; CreateOn: string }[]> {
  return {
    [BUSY_PARTNER]: [
      { StageName: '初步接触', CreateOn: hoursAgo(60 * DAY) },
      { StageName: '意向沟通', CreateOn: hoursAgo(12 * DAY + 3) },
    ],
    'partner-2003': [{ StageName: '初步接触', CreateOn: hoursAgo(20 * DAY) }],
    'partner-2002': [{ StageName: '初步接触', CreateOn: hoursAgo(23) }],
    // A day and a half in its current stage: one whole day.
    [HISTORY_PARTNER]: [
      { StageName: '初步接触', CreateOn: hoursAgo(40 * DAY) },
      { StageName: '意向沟通', CreateOn: hoursAgo(36) },
    ],
  };
}

export function demoTracks(): DemoTrack[] {
  const t = (
    n: number,
    EntityId: string,
    EntityName: string,
    FollowUpId: string,
    Description: string,
    age: number,
    CommentCount = 0,
  ): DemoTrack => {
    const at = hoursAgo(age);
    return {
      Id: `track-${n}`,
      FollowUpId,
      ObjectTypeCode: '合伙人',
      EntityId,
      EntityName,
      FollowDate: at.slice(0, 10),
      FollowTime: at,
      Description,
      CreateName: '王明',
      OwnerName: '王明',
      CommentCount,
      ListAttachment: [],
    };
  };
  const ruikang = '上海瑞康医疗科技有限公司';
  return [
    t(1, BUSY_PARTNER, ruikang, 'fu-501', '与瑞康总经理面谈，确认下季度在浦东三家医院的推广计划。', 5, 2),
    t(2, BUSY_PARTNER, ruikang, '', '合伙人资料已更新：补充公司地址与微信号。', 2 * DAY),
    t(3, BUSY_PARTNER, ruikang, 'fu-502', '电话沟通样品试用反馈，对方希望增加培训场次。', 4 * DAY, 1),
    t(4, BUSY_PARTNER, ruikang, 'fu-503', '陪同拜访中山医院设备科，介绍新款监护仪。', 6 * DAY),
    t(5, BUSY_PARTNER, ruikang, '', '合伙人被设为本周重点跟进。', 8 * DAY),
    t(6, BUSY_PARTNER, ruikang, 'fu-504', '签署合作意向书，约定下月提交首批订单。', 15 * DAY, 3),
    t(7, BUSY_PARTNER, ruikang, 'fu-505', '首次拜访，了解瑞康的渠道与团队规模。', 30 * DAY),
    t(8, 'partner-2003', '杭州恒泽医疗器械有限公司', 'fu-506', '微信沟通产品报价，待对方内部评审。', 3 * DAY),
  ];
}

export const demoFollowUpModes = () => [
  { value: '1', text: '面谈' },
  { value: '2', text: '电话' },
  { value: '3', text: '微信' },
  { value: '4', text: '邮件' },
];

/** The partner work breakdown: stages with their work items; codes of both carry deliverables. */
export const partnerStages = [
  {
    WbsCode: 'P01',
    Name: '初步接触',
    items: [
      { WbsCode: 'P0101', Name: '首次拜访' },
      { WbsCode: 'P0102', Name: '资料收集' },
    ],
  },
  { WbsCode: 'P02', Name: '意向沟通', items: [{ WbsCode: 'P0201', Name: '方案介绍' }] },
  { WbsCode: 'P03', Name: '签约合作', items: [] },
];

export const partnerProduces: Readonly<Record<string, { Code: string; Name: string }[]>> = {
  P01: [
    { Code: 'D011', Name: '拜访记录' },
    { Code: 'D012', Name: '名片' },
  ],
  P0101: [{ Code: 'D0101', Name: '拜访照片' }],
  P0102: [{ Code: 'D0102', Name: '公司资料' }],
  P02: [{ Code: 'D021', Name: '意向书' }],
  P0201: [{ Code: 'D0201', Name: '方案文档' }],
  P03: [{ Code: 'D031', Name: '合作协议' }],
};

export function demoPartnerAttachments(): DemoAttachment[] {
  const a = (Id: string, Name: string, FileType: string, age: number): DemoAttachment => ({
    Id,
    ObjectType: '合伙人',
    ObjectId: BUSY_PARTNER,
    Name,
    FileType,
    CreateName: '王明',
    CreateOn: hoursAgo(age),
  });
  return [
    a('att-p-1', '合作意向书.pdf', 'application/pdf', 15 * DAY),
    a('att-p-2', '公司门头照.jpg', 'image/jpeg', 30 * DAY),
  ];
}
