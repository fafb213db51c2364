/**
 * Demo activity rows beyond the partner detail's own: the busiest partner's
 * older rows (its feed runs over two pages), the project rows with the stage
 * they were written on, and the saved follow-ups behind
 * the rows that stand for one, with and without plan, people and photos.
 */
import { daysAgoText } from '../clock';
import { BUSY_DEPARTMENT } from './department';
import { BUSY_PARTNER, HISTORY_PARTNER } from './followUp';
import { demoProjectTracks, STAGES } from './project';

/** The department whose activity rows the department module seeds. */
const DEPARTMENT = { Id: BUSY_DEPARTMENT, Name: '心外科' };
const RUIKANG = '上海瑞康医疗科技有限公司';
const PROJECT = { Id: 'project-3001', Name: '中山医院介入耗材项目' };

export const activityPhotoUrl = (root: string, id: string) => `${root}/activity-photos/${id}.svg`;

/** Older rows of the busy partner, after the partner detail's seven. */
export function demoPartnerFeedTracks(photoRoot: string): Record<string, unknown>[] {
  return Array.from({ length: 6 }, (_, i) => ({
    Id: `track-${20 + i}`,
    FollowUpId: i % 2 === 0 ? `fu-${520 + i}` : '',
    ObjectTypeCode: '合伙人',
    EntityId: BUSY_PARTNER,
    EntityName: RUIKANG,
    FollowDate: daysAgoText(40 + i * 5, 10).slice(0, 10),
    FollowTime: daysAgoText(40 + i * 5, 10),
    Description:
      i === 0 ? '季度回顾：整理瑞康在三家医院的推广进度，附现场照片。' : `第${6 - i}次电话回访，记录合伙人的渠道反馈。`,
    CreateName: '王明',
    OwnerName: '王明',
    CommentCount: 0,
    ListAttachment: i === 0 ? [{ HttpThumbUrl: activityPhotoUrl(photoRoot, 'visit-1') }] : [],
  }));
}

const CHEN = '陈立新';
/** The follow-ups behind the long history's rows (several rows share one). */
const HISTORY_FOLLOW_UPS = ['fu-701', 'fu-702', 'fu-703'];

/**
 * The long history of one partner: 45 rows, newest first, one a day; every third row is no
 * follow-up (a record change), the others stand for one of three saved follow-ups.
 */
export function demoPartnerHistoryTracks(): Record<string, unknown>[] {
  return Array.from({ length: 45 }, (_, i) => {
    const at = daysAgoText(i + 1, 9 + (i % 8), (i * 7) % 60);
    const followUp = i % 3 === 2 ? '' : HISTORY_FOLLOW_UPS[i % HISTORY_FOLLOW_UPS.length];
    return {
      Id: `track-h${i + 1}`,
      FollowUpId: followUp,
      ObjectTypeCode: '合伙人',
      EntityId: HISTORY_PARTNER,
      EntityName: CHEN,
      FollowDate: at.slice(0, 10),
      FollowTime: at,
      Description: followUp
        ? `第${45 - i}次跟进：与陈立新沟通北京区域的医院推广进度，记录对方的渠道反馈与下一步安排。`
        : `合伙人资料已更新（第${45 - i}次）：补充联系人与公司地址。`,
      CreateName: '王明',
      OwnerName: '王明',
      CommentCount: i % 4 === 0 ? 1 : 0,
      ListAttachment: [],
    };
  });
}

/** The project rows with a stage each (the first four stages in turn). */
export function demoEntityTracks(): Record<string, unknown>[] {
  return demoProjectTracks().map((t, i) => ({ ...t, StageId: STAGES[i % 4].Code, OwnerName: '王晓明' }));
}

const people = (...names: string[]) => names.map((ParticipantName) => ({ ParticipantName }));
const produces = (...names: string[]) => names.map((ProduceName, i) => ({ ProduceName, ProduceCode: `P${i + 1}` }));

/** A saved follow-up as the detail searches answer it, keyed by its `Id` (the rows' `FollowUpId`). */
export function demoFollowUpDetails(photoRoot: string): Record<string, unknown>[] {
  const photo = (id: string) => ({
    HttpThumbUrl: activityPhotoUrl(photoRoot, `${id}-thumb`),
    HttpFullUrl: activityPhotoUrl(photoRoot, id),
  });
  const partner = (Id: string, days: number, Content: string, full: boolean) => ({
    Id,
    ObjectTypeCode: '合伙人',
    EntityId: BUSY_PARTNER,
    EntityName: RUIKANG,
    Content,
    FollowTime: daysAgoText(days, 10, 30),
    CreateOn: daysAgoText(days, 18),
    FollowModeId: full ? '面谈' : '电话',
    StageName: '意向沟通',
    WorkName: full ? '确认推广计划' : '',
    Location: full ? '上海市浦东新区张江路88号' : '',
    NextFollowPlan: full ? '下周提交首批订单方案' : '',
    NextFollowUp: full ? daysAgoText(days - 7, 0) : '',
    PlanWorkName: '',
    ListAttachment: full ? [photo('visit-1')] : [],
    ListFollowUpParticipant: full ? people('王明', '李娜') : [],
    ListFollowLinkman: [],
    ListNextFollowUpParticipant: full ? people('王明') : [],
    ListCmFollowProuce: [],
    ListNextCmFollowProuce: [],
  });
  const chen = (Id: string, days: number, Content: string) => ({
    ...partner(Id, days, Content, false),
    EntityId: HISTORY_PARTNER,
    EntityName: CHEN,
    StageName: '初步接触',
    WorkName: '首次拜访',
  });
  return [
    partner('fu-501', 0, '与瑞康总经理面谈，确认下季度在浦东三家医院的推广计划。', true),
    partner('fu-502', 4, '电话沟通样品试用反馈，对方希望增加培训场次。', false),
    partner('fu-503', 6, '陪同拜访中山医院设备科，介绍新款监护仪。', false),
    chen('fu-701', 20, '与陈立新沟通北京区域的医院推广进度。'),
    chen('fu-702', 30, '电话确认陈立新下月的培训场次。'),
    chen('fu-703', 40, '拜访陈立新所在医院，了解科室规模。'),
    {
      Id: 'pfollow-1',
      ObjectTypeCode: '项目',
      EntityId: PROJECT.Id,
      EntityName: PROJECT.Name,
      Content: '与科室沟通介入耗材试用安排，确定首批试用型号。',
      FollowTime: daysAgoText(0, 15),
      CreateOn: daysAgoText(0, 16),
      FollowModeId: '拜访',
      StageName: '需求调研',
      WorkName: '试用安排',
      Location: '复旦大学附属中山医院',
      NextFollowPlan: '提交试用报告，约设备科评审。',
      NextFollowUp: daysAgoText(-5, 9),
      PlanWorkName: '方案评估',
      ListAttachment: [photo('visit-2'), photo('visit-3')],
      ListFollowUpParticipant: people('王晓明', '李娜'),
      ListFollowLinkman: [{ LinkmanName: '张主任' }, { LinkmanName: '刘护士长' }],
      ListNextFollowUpParticipant: people('王晓明'),
      ListCmFollowProuce: produces('需求调研表', '科室访谈记录'),
      ListNextCmFollowProuce: produces('试用报告'),
    },
    {
      Id: 'pfollow-4',
      ObjectTypeCode: '项目',
      EntityId: PROJECT.Id,
      EntityName: PROJECT.Name,
      Content: '电话确认试用耗材到货。',
      FollowTime: daysAgoText(3, 15),
      CreateOn: daysAgoText(3, 16),
      FollowModeId: '电话',
      StageName: '商务谈判',
      WorkName: '',
      Location: '',
      NextFollowPlan: '',
      NextFollowUp: '',
      PlanWorkName: '',
      ListAttachment: [],
      ListFollowUpParticipant: [],
      ListFollowLinkman: [],
      ListNextFollowUpParticipant: [],
      ListCmFollowProuce: [],
      ListNextCmFollowProuce: [],
    },
    {
      Id: 'dfollow-1',
      ObjectTypeCode: '客户部门',
      EntityId: DEPARTMENT.Id,
      EntityName: DEPARTMENT.Name,
      Content: '与科室主任沟通试剂使用情况。',
      FollowTime: daysAgoText(1, 14),
      CreateOn: daysAgoText(1, 17),
      FollowModeId: '拜访',
      StageName: '初步接触',
      WorkName: '科室拜访',
      Location: '科室办公室',
      NextFollowPlan: '',
      NextFollowUp: daysAgoText(-3, 9),
      PlanWorkName: '',
      ListAttachment: [photo('visit-4')],
      ListFollowUpParticipant: people('王晓明'),
      ListFollowLinkman: [{ LinkmanName: '张主任' }],
      ListNextFollowUpParticipant: [],
      ListCmFollowProuce: produces('拜访记录'),
      ListNextCmFollowProuce: [],
    },
  ];
}

/** A row of the project weekly list that is neither a project's nor a department's follow-up. */
export const demoOtherWeekRow = () => ({
  Id: 'cfollow-1',
  ObjectTypeCode: '客户',
  EntityId: 'cus-1001',
  EntityName: '复旦大学附属中山医院',
  CreateOn: daysAgoText(2, 11),
  Description: '医院拜访：与设备科沟通年度采购计划。',
});
