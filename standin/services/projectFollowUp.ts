/**
 * Follow-ups of projects and of hospital departments on the CRM service: the
 * work breakdown on the project level (`Unit` "ONE": the current stage first,
 * deliverables with their completion, the next stage) and on the department
 * level ("PART"), and the two saves. A saved follow-up becomes an activity row
 * of its project or department (in the shared rows and in those the details
 * list) and a detail record for the follow-up views.
 */
import { demoFollowUpModes } from '../data/followUp';
import {
  DEPARTMENT_STAGES,
  type DemoProduce,
  type DemoWbs,
  ITEM_PRODUCES,
  PROJECT_STAGE_ORDER,
  PROJECT_WITHOUT_DEPARTMENT_LEVEL,
  PROJECT_WITHOUT_STAGES,
  STAGE_ITEMS,
  STAGE_PRODUCES,
  WBS_TOOLS,
} from '../data/projectFollowUp';
import { userById } from '../data/users';
import { nowText, ok, refuse, type Standin, type StandinRequest } from '../engine';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());
const idsOf = (v: unknown) => text(v).split(',').filter(Boolean);
const rowsAnswer = (rows: readonly unknown[]) => ok({ rows, total: rows.length });

/** The follow-up day as the rows store it: "yyyy-MM-dd" from "yyyy-M-d", today for anything else. */
function followDate(value: unknown): string {
  const day = /^\d{4}-\d{1,2}-\d{1,2}$/.test(text(value)) ? text(value) : nowText().slice(0, 10);
  const [y, m, d] = day.split('-');
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

export function register(s: Standin): void {
  // The shared families are seeded by the modules that own them (registered first).
  const tracks = s.family('track');
  const details = s.family('followUpDetail');
  const projects = s.family('project');
  const departments = s.family('department');
  const contacts = s.family('contact');
  let seq = 700;

  const projectOf = (req: StandinRequest) => projects.byId(text(req.body?.TargetId ?? req.body?.ProjectId));
  const isPart = (req: StandinRequest) => text(req.body?.Unit) === 'PART';
  const allProduces = (): DemoProduce[] => [...Object.values(STAGE_PRODUCES), ...Object.values(ITEM_PRODUCES)].flat();

  // ---- the work breakdown ----
  s.route('crm', '/wbs/search/project/stage', (req) => {
    const project = projectOf(req);
    if (!project) return refuse('项目不存在或已被删除');
    if (isPart(req))
      return rowsAnswer(
        project.Id === PROJECT_WITHOUT_DEPARTMENT_LEVEL
          ? []
          : DEPARTMENT_STAGES.map(({ WbsCode, Name }) => ({ WbsCode, Name })),
      );
    if (project.Id === PROJECT_WITHOUT_STAGES) return rowsAnswer([]);
    // The current stage comes first, then those after it.
    const at = PROJECT_STAGE_ORDER.findIndex((st) => st.WbsCode === text(project.StageId));
    return rowsAnswer(at < 0 ? [] : PROJECT_STAGE_ORDER.slice(at));
  });
  s.route('crm', '/wbs/search/project/item', (req) => {
    const code = text(req.body?.ParentCode);
    const rows: DemoWbs[] = isPart(req)
      ? (DEPARTMENT_STAGES.find((st) => st.WbsCode === code)?.items ?? [])
      : (STAGE_ITEMS[code] ?? []);
    return rowsAnswer(rows);
  });
  s.route('crm', '/wbs/search/project/produce', (req) => {
    const code = text(req.body?.WbsCode);
    return rowsAnswer(STAGE_PRODUCES[code] ?? ITEM_PRODUCES[code] ?? []);
  });
  s.route('crm', '/wbs/search/project/tool', (req) => {
    if (!projectOf(req)) return refuse('项目不存在或已被删除');
    return rowsAnswer(WBS_TOOLS[text(req.body?.WbsCode)] ?? []);
  });
  // The plan stays in the current stage until a deliverable of it is handed in.
  s.route('crm', '/wbs/search/next/stage', (req) => {
    const at = PROJECT_STAGE_ORDER.findIndex((st) => st.WbsCode === text(req.body?.NowStageId));
    if (at < 0) return refuse('当前阶段不存在');
    const step = Number(req.body?.IsNext) === 1 ? 1 : 0;
    return ok(PROJECT_STAGE_ORDER[Math.min(at + step, PROJECT_STAGE_ORDER.length - 1)]);
  });

  // ---- the saves ----
  const saved = (req: StandinRequest, kind: string, entity: { Id: string; Name: string }) => {
    const obj = req.body?.obj as Record<string, unknown>;
    const FollowDate = followDate(obj.time1);
    const by = userById(s.sessionOf(req)?.userId)?.userName ?? '';
    const photos = idsOf(obj.serverIds)
      .filter((id) => /^photo-\d+$/.test(id))
      .map((id) => ({
        HttpThumbUrl: `${s.roots.static}/photos/${id}.svg`,
        HttpFullUrl: `${s.roots.static}/photos/${id}.svg`,
      }));
    const FollowUpId = `fu-${++seq}`;
    const people = (v: unknown) => idsOf(v).map((id) => ({ ParticipantName: userById(id)?.userName ?? id }));
    const produces = (v: unknown) =>
      idsOf(v).map((code) => ({
        ProduceCode: code,
        ProduceName: allProduces().find((p) => p.Code === code)?.Name ?? code,
      }));
    const plan = text(obj.NextFollowPlan);
    details.rows.unshift({
      Id: FollowUpId,
      ObjectTypeCode: kind,
      EntityId: entity.Id,
      Content: text(obj.msg),
      FollowTime: `${FollowDate} ${nowText().slice(11)}`,
      FollowModeId: demoFollowUpModes().find((m) => m.value === text(obj.followupmode))?.text ?? '',
      StageName: text(obj.stagename),
      WorkName: text(obj.itemname),
      EntityName: entity.Name,
      Location: text(obj.locationName),
      NextFollowPlan: plan,
      NextFollowUp: plan ? text(obj.time2) : '',
      PlanWorkName: text(obj.PlanWorkName),
      ListAttachment: photos,
      ListFollowUpParticipant: people(obj.userIds),
      ListFollowLinkman: idsOf(obj.LinkerIds).map((id) => ({ LinkmanName: text(contacts.byId(id)?.Name) || id })),
      ListNextFollowUpParticipant: people(obj.nextUserIds),
      ListCmFollowProuce: produces(obj.stageproduce),
      ListNextCmFollowProuce: produces(obj.nextPlanProduces),
    });
    const row = {
      Id: tracks.nextId('track'),
      FollowUpId,
      ObjectTypeCode: kind,
      EntityId: entity.Id,
      EntityName: entity.Name,
      // The feeds' stage filter reads the stage the follow-up was written in.
      StageId: text(obj.stage),
      FollowDate,
      FollowTime: `${FollowDate} ${nowText().slice(11)}`,
      Description: text(obj.msg),
      CreateName: by,
      OwnerName: by,
      CommentCount: 0,
      ListAttachment: photos.map(({ HttpThumbUrl }) => ({ HttpThumbUrl })),
    };
    tracks.rows.unshift(row);
    return FollowUpId;
  };
  const checked = (req: StandinRequest): Record<string, unknown> | string => {
    const obj = req.body?.obj;
    if (!obj || typeof obj !== 'object') return '缺少跟进内容';
    if (!text((obj as Record<string, unknown>).msg)) return '跟进总结不能为空';
    return obj as Record<string, unknown>;
  };

  s.route('crm', '/followup/project/create', (req) => {
    const obj = checked(req);
    if (typeof obj === 'string') return refuse(obj);
    const project = projects.byId(text(obj.entityId));
    if (!project) return refuse('项目不存在或已被删除');
    saved(req, '项目', { Id: String(project.Id), Name: text(project.Name) });
    return ok('项目跟进已保存', '保存成功');
  });
  s.route('crm', '/followdept/create', (req) => {
    const obj = checked(req);
    if (typeof obj === 'string') return refuse(obj);
    const department = departments.byId(text(obj.entityId));
    if (!department) return refuse('科室不存在或已被删除');
    saved(req, '客户部门', { Id: String(department.Id), Name: text(department.Name) });
    return ok('科室跟进已保存', '保存成功');
  });
}
