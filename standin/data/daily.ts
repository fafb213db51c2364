/**
 * Demo records of the daily area: activity rows of the demo account and of its
 * staff on today and earlier days, of every kind, some from saved follow-ups,
 * some with comments and photos; and work items with the demo account as the
 * appraiser and as the appraised person, open and accepted.
 */
import { daysAgoText } from '../clock';
import type { DemoTrack } from './followUp';

/** An activity row with the id of the user who wrote it. */
export interface DemoDailyTrack extends DemoTrack {
  CreateId: string;
  EntityId2: string;
}

export interface DemoAppraise extends Record<string, unknown> {
  Id: string;
  AppraiserId: string;
  AppraiserName: string;
  BeAppraiserId: string;
  BeAppraiserName: string;
  CreateOn: string;
  Content: string | null;
  /** "0" open, "1" accepted. */
  IsAppraise: '0' | '1';
  AppraiseResult: string;
  AdditionalPoint: string;
  AppraiseContent: string;
}

const WHO: Record<string, string> = {
  'u-1001': '王晓明',
  'u-1002': '李娜',
  'u-1004': '陈静',
  'u-1005': '刘洋',
  'u-1008': '吴芳',
};

type Kind = '合伙人' | '客户' | '项目' | '客户部门';
const ENTITIES: Record<Kind, { EntityId: string; EntityName: string; EntityId2: string }[]> = {
  合伙人: [
    { EntityId: 'partner-2001', EntityName: '上海瑞康医疗科技有限公司', EntityId2: '' },
    { EntityId: 'partner-2003', EntityName: '杭州恒泽医疗器械有限公司', EntityId2: '' },
  ],
  客户: [
    { EntityId: 'cus-1001', EntityName: '复旦大学附属中山医院', EntityId2: 'cus-1001' },
    { EntityId: 'cus-1002', EntityName: '浙江大学医学院附属第一医院', EntityId2: 'cus-1002' },
  ],
  项目: [{ EntityId: 'project-3001', EntityName: '中山医院介入耗材项目', EntityId2: 'cus-1001' }],
  客户部门: [{ EntityId: 'dep-1001-02', EntityName: '麻醉科', EntityId2: 'cus-1001' }],
};

/** The pictures the demo rows carry; the daily service serves them. */
export const DAILY_PHOTOS = ['visit-1', 'visit-2', 'visit-3'];

export function demoDailyTracks(photoRoot: string): DemoDailyTrack[] {
  let n = 0;
  const t = (
    userId: string,
    kind: Kind,
    entity: number,
    days: number,
    hour: number,
    Description: string,
    opts: { followUp?: boolean; comments?: number; photos?: number } = {},
  ): DemoDailyTrack => {
    const id = ++n;
    const at = daysAgoText(days, hour, (id * 7) % 60);
    const e = ENTITIES[kind][entity];
    return {
      Id: `dtrack-${id}`,
      FollowUpId: opts.followUp ? `dfollow-${id}` : '',
      ObjectTypeCode: kind,
      ...e,
      FollowDate: at.slice(0, 10),
      FollowTime: at,
      Description,
      CreateId: userId,
      CreateName: WHO[userId],
      OwnerName: WHO[userId],
      CommentCount: opts.comments ?? 0,
      ListAttachment: DAILY_PHOTOS.slice(0, opts.photos ?? 0).map((p) => ({
        HttpThumbUrl: `${photoRoot}/daily-photos/${p}.svg`,
      })),
    };
  };
  return [
    // the demo account, today
    t('u-1001', '客户', 0, 0, 9, '拜访中山医院设备科，沟通下半年采购计划，对方关注售后响应时间。', {
      followUp: true,
      comments: 2,
      photos: 2,
    }),
    t('u-1001', '合伙人', 0, 0, 11, '与瑞康确认浦东三家医院的推广排期，下周提交方案。', {
      followUp: true,
      comments: 1,
    }),
    t('u-1001', '项目', 0, 0, 14, '介入耗材项目进入商务谈判，整理报价明细。', { followUp: true }),
    t('u-1001', '客户部门', 0, 0, 16, '麻醉科主任确认试用名单，周五前回复。', { comments: 3, photos: 1 }),
    // the demo account, earlier days
    t('u-1001', '客户部门', 0, 1, 10, '麻醉科晨会介绍新款监护仪。', { followUp: true, photos: 3 }),
    t('u-1001', '客户', 1, 1, 15, '浙一医院信息更新：补充采购联系人。'),
    t('u-1001', '合伙人', 1, 2, 9, '恒泽报价内部评审中，约定周三电话沟通。', { followUp: true }),
    t('u-1001', '项目', 0, 3, 11, '项目阶段更新为商务谈判。'),
    t('u-1001', '客户', 0, 5, 14, '陪同合伙人拜访中山医院检验科。', { followUp: true, comments: 1 }),
    // the staff, today
    t('u-1002', '客户', 1, 0, 10, '浙一医院检验科新品演示，科室反馈良好。', { followUp: true, comments: 1, photos: 1 }),
    t('u-1005', '合伙人', 1, 0, 13, '电话沟通恒泽合同条款。', { followUp: true }),
    t('u-1008', '客户部门', 0, 0, 15, '麻醉科耗材使用情况回访。', { followUp: true, comments: 2 }),
    t('u-1005', '项目', 0, 0, 17, '介入耗材项目样品寄出。'),
    // the staff, earlier days
    t('u-1002', '客户', 0, 1, 9, '中山医院设备科资料补充。'),
    t('u-1008', '合伙人', 0, 2, 14, '瑞康培训场次安排确认。', { followUp: true }),
    t('u-1005', '客户部门', 0, 4, 10, '麻醉科试用结束，整理反馈。', { comments: 1 }),
  ];
}

export function demoAppraises(): DemoAppraise[] {
  let n = 0;
  const a = (
    appraiser: string,
    appraised: string,
    days: number,
    Content: string | null,
    judged?: { result: string; point: string; opinion: string },
  ): DemoAppraise => ({
    Id: `appraise-${++n}`,
    AppraiserId: appraiser,
    AppraiserName: WHO[appraiser],
    BeAppraiserId: appraised,
    BeAppraiserName: WHO[appraised],
    CreateOn: daysAgoText(days, 9 + (n % 8), (n * 11) % 60),
    Content,
    IsAppraise: judged ? '1' : '0',
    AppraiseResult: judged?.result ?? '',
    AdditionalPoint: judged?.point ?? '',
    AppraiseContent: judged?.opinion ?? '',
  });
  return [
    // handed in to the demo account, open
    a('u-1001', 'u-1002', 0, '完成浙一医院检验科新品演示及资料归档。'),
    a('u-1001', 'u-1005', 1, '整理恒泽合同条款对比表。'),
    a('u-1001', 'u-1008', 2, '心外科新品试用病例登记，共十二例。'),
    a('u-1001', 'u-1002', 3, '补录上周南京鼓楼医院拜访记录三条。'),
    a('u-1001', 'u-1005', 5, '介入耗材样品寄送与签收确认。'),
    // handed in to the demo account, accepted
    a('u-1001', 'u-1008', 8, '麻醉科试用反馈汇总。', { result: '满意', point: '', opinion: '反馈整理清楚。' }),
    a('u-1001', 'u-1002', 12, '季度重点医院拜访计划。', {
      result: '非常满意',
      point: '5',
      opinion: '计划细致，按期执行。',
    }),
    a('u-1001', 'u-1005', 20, '合同归档。', { result: '不满意', point: '-3', opinion: '归档延误两周。' }),
    // the demo account's own, open
    a('u-1004', 'u-1001', 0, '提交华东区第三季度拜访总结。'),
    a('u-1004', 'u-1001', 4, '整理瑞金医院设备科采购计划并提交审核。'),
    // the demo account's own, accepted
    a('u-1004', 'u-1001', 9, '中山医院介入耗材项目商务谈判纪要。', {
      result: '非常满意',
      point: '8',
      opinion: '谈判推进快，记录完整。',
    }),
    a('u-1004', 'u-1001', 16, '合伙人培训方案。', { result: '一般', point: '', opinion: '' }),
  ];
}

/** The comments that the demo activity rows count ("动态"), written by colleagues of the writer. */
export function demoDailyTrackComments(tracks: readonly DemoDailyTrack[]): Record<string, unknown>[] {
  const texts = ['收到，辛苦了。', '下次拜访叫上我。', '资料我来准备。'];
  const by = ['u-1004', 'u-1001', 'u-1002'];
  return tracks.flatMap((t) =>
    Array.from({ length: Number(t.CommentCount) || 0 }, (_, i) => ({
      Id: `dcmt-${t.Id}-${i + 1}`,
      CommentType: '回复',
      EntityId: t.Id,
      EntityName: t.EntityName,
      EntityId2: t.EntityId,
      EntityName2: t.EntityName,
      ObjectTypeCode: '动态',
      Content: texts[i % texts.length],
      CommentPerson: by[i % by.length] === t.CreateId ? 'u-1005' : by[i % by.length],
      CommentName: WHO[by[i % by.length] === t.CreateId ? 'u-1005' : by[i % by.length]],
      CommentTime: `${t.FollowTime.slice(0, 11)}${String(18 + i).padStart(2, '0')}:00:00`,
    })),
  );
}
