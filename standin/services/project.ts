/**
 * The project family on the CRM service (`/project/*`): the screen search by
 * the company rule, the project query's filters and the board figure, the
 * record by id, create, edit, delete and hand-over, the board, stage counts
 * and ranking, the team's other members, the stage template and the user's
 * key projects; the master data's organisations by type.
 */
import { daysAgoText } from '../clock';
import { demoKeyMarks } from '../data/homeShell';
import { demoCustomers } from '../data/hospital';
import {
  demoDeptConnects,
  demoOrgsByType,
  demoProjectContracts,
  demoProjectDeptKeyMarks,
  demoProjectKeyMarks,
  demoProjectRanking,
  demoProjectRows,
  demoProjectTracks,
  otherMembersOf,
  type ProjectSeed,
  STAGES,
  stageTemplateOf,
} from '../data/project';
import { userById } from '../data/users';
import {
  codes,
  contains,
  nowText,
  ok,
  page,
  recordFamily,
  refuse,
  type SearchFilter,
  type Standin,
  type StandinRequest,
} from '../engine';
import { keyMarks } from './keyObject';

export const PROJECT_KIND = '项目';

const item = (value: string, text = value) => ({ value, text });

/** The lists of `/project/searchDictionary`. */
export function demoProjectDictionaries() {
  return {
    Category: [item('CAT-IVD', '体外诊断'), item('CAT-IMG', '影像设备'), item('CAT-CON', '耗材')],
    Difficulty: [item('简单'), item('一般'), item('困难'), item('不可能')],
    DevValue: [item('不值得'), item('值得'), item('极具价值')],
  };
}

const WEEK_DAYS = 7;
const TIMEOUT_DAYS = 10;
const since = (days: number) => daysAgoText(days, 0);

/** The board figures: which rows each `ScreenStage` names. */
const SCREEN_STAGES: Readonly<Record<string, (row: Record<string, unknown>) => boolean>> = {
  ALL: () => true,
  ING: (r) => String(r.Status) === '1',
  COMPLETE: (r) => String(r.Status) === '4',
  NEW: (r) => String(r.CreateOn ?? '') >= since(WEEK_DAYS),
  TIMEOUT: (r) => String(r.ModifyOn ?? '') < since(TIMEOUT_DAYS),
};

const screenStage: SearchFilter = {
  keys: ['ScreenStage'],
  test: (row, body) => (SCREEN_STAGES[String(body.ScreenStage)] ?? (() => false))(row),
};

export function register(s: Standin): void {
  const cities = new Map(demoCustomers().map((c) => [c.Id, c.CityId]));
  const cityOf = (customerId: string) => cities.get(customerId) ?? '';
  const projects = recordFamily<ProjectSeed>(s, 'project', {
    service: 'crm',
    base: '/project',
    seed: demoProjectRows,
    // The project list spells the company `comId`, the project home `ComId`.
    company: { keys: ['comId', 'ComId'], column: 'ComId' },
    filters: [
      contains('Name'),
      // The home's key list sends the search text as `name`.
      contains('name', 'Name'),
      contains('Mobile'),
      codes('CategoryId'),
      codes('DevValueId'),
      codes('StageId'),
      codes('Status'),
      screenStage,
      // The task subject picker's city filter: a project lies in its hospital's city.
      {
        keys: ['CityId'],
        test: (row, body) => cityOf(String(row.CustomerId ?? '')) === String(body.CityId ?? '').trim(),
      },
    ],
    // Lists send "false" to leave out disabled projects; no demo project is disabled.
    ignored: ['disable'],
    paths: { detail: '/searchbyid', create: false },
    detailAnswer: (row) => ({ mian: [row] }),
    dictionary: demoProjectDictionaries,
  });

  // A new project starts in the first stage, owned by its creator.
  s.route('crm', '/project/create', (req) => {
    const { RoleList: _roles, Id: _id, ...fields } = req.body ?? {};
    if (!fields.CustomerId && !fields.cusSelf) return refuse('请选择医院');
    const user = userById(s.sessionOf(req)?.userId);
    const row = projects.family.create({
      StageId: STAGES[0].Code,
      StageName: STAGES[0].Name,
      IsSample: '否',
      ...fields,
      Owner: user?.userId ?? '',
      OwnerName: user?.userName ?? '',
      CreateCode: user?.userId ?? '',
      CreateName: user?.userName ?? '',
      CreateOn: nowText(),
      ModifyOn: nowText(),
    } as Partial<ProjectSeed>);
    return ok(row.Id, '新增成功');
  });

  // What the user sees: the company rule of the stored company does not apply to the board.
  const seen = () => projects.family.rows;

  s.route('crm', '/project/search/project/manage', (req) => {
    const userId = s.sessionOf(req)?.userId ?? '';
    const rows = seen();
    const count = (stage: string) => rows.filter(SCREEN_STAGES[stage]).length;
    const rank = demoProjectRanking().findIndex((e) => e.UserId === userId);
    return ok({
      UserId: userId,
      Position: rank < 0 ? '' : rank + 1,
      Count: count('ALL'),
      IngCount: count('ING'),
      CompleteCount: count('COMPLETE'),
      NewCount: count('NEW'),
      TimeOutCount: count('TIMEOUT'),
      WeekFollow: '3/5',
    });
  });

  s.route('crm', '/project/search/stage/project/count', (req) => {
    const comId = String(req.body?.ComId ?? '');
    if (!comId) return refuse('请选择公司');
    const rows = seen().filter((r) => r.ComId === comId || comId === 'com-hq');
    return ok(
      stageTemplateOf(comId).map((stage) => ({
        Stage: stage.Code,
        StageName: stage.Name,
        Count: rows.filter((r) => r.StageId === stage.Code).length,
      })),
    );
  });

  s.route('crm', '/project/search/project/ranking', () => ok(demoProjectRanking()));

  s.route('crm', '/wbs/search/temp/stage', (req) => {
    const comId = String(req.body?.ComId ?? '');
    return comId ? ok(stageTemplateOf(comId)) : refuse('请选择公司');
  });

  s.route('crm', '/projectteam/searchothermember', (req) => {
    const row = projects.family.byId(String(req.body?.ProjectId ?? ''));
    if (!row) return refuse('项目不存在或已被删除');
    const rows = otherMembersOf(row.Id, String(row.Owner ?? ''));
    return ok({ rows, total: rows.length });
  });

  s.route('crm', '/project/handover', (req) => {
    const row = projects.family.byId(String(req.body?.ProjectId ?? ''));
    if (!row) return refuse('项目不存在或已被删除');
    const to = String(req.body?.DisUserId ?? '');
    if (!otherMembersOf(row.Id, String(row.Owner ?? '')).some((m) => m.MemberId === to))
      return refuse('只能交接给项目团队成员');
    projects.family.edit(row.Id, { Owner: to, OwnerName: String(req.body?.DisUserName ?? ''), ModifyOn: nowText() });
    return ok(null, '交接成功');
  });

  s.route('master', '/mforg/search/by/type', (req) => {
    const types = String(req.body?.Types ?? '')
      .split(',')
      .filter(Boolean);
    return ok(demoOrgsByType().filter((o) => types.includes(o.Type)));
  });

  // The pickers' name search (by name and city), a page of `result.rows`.
  s.route('crm', '/project/search', (req) => {
    const rows = projects.matching(req.body);
    return typeof rows === 'string' ? refuse(rows) : ok(page(rows, req.body?.page));
  });

  const marks = keyMarks(s);
  marks.seed(demoKeyMarks().filter((k) => k.ObjectTypeCode === PROJECT_KIND));
  marks.seed(demoProjectKeyMarks());
  marks.familyKind(PROJECT_KIND, '/keyobject/search/project', projects);

  // ---- the project detail: activity rows, partner links, department links and their key marks ----
  const tracks = s.family('projectTrack', demoProjectTracks);
  s.route('crm', '/track/search/by/project/role', (req) => {
    const rows = tracks.rows.filter((t) => t.EntityId === String(req.body?.EntityId ?? ''));
    return ok(page(rows, req.body?.page ?? 1, 20));
  });
  const relink = (fields: string[]) => (req: StandinRequest) => {
    const row = projects.family.byId(String(req.body?.Id ?? ''));
    if (!row) return refuse('项目不存在或已被删除');
    for (const f of fields) (row as Record<string, unknown>)[f] = String(req.body?.[f] ?? '');
    return ok('操作成功');
  };
  const LINK_FIELDS = ['PartnerId', 'PartnerName', 'PartnerOrgId', 'PartnerOrgName'];
  s.route('crm', '/project/parentchange', relink(LINK_FIELDS));
  s.route('crm', '/project/parentorgchange', relink(LINK_FIELDS));
  const connects = s.family('projectDeptConnect', demoDeptConnects);
  s.route('crm', '/project/search/dept/connect', (req) =>
    ok({ mian: connects.rows.filter((c) => c.ProjectId === String(req.body?.ProjectId ?? '')) }),
  );
  marks.seed(demoProjectDeptKeyMarks());
  s.route('crm', '/keyobject/search/project/dept', (req) => {
    const marked = marks.marked(req, '客户部门');
    const linked = connects.rows.filter((c) => c.ProjectId === String(req.body?.ProjectId ?? ''));
    return ok(linked.filter((c) => marked.has(String(c.Code))).map((c) => ({ Id: c.Code, Name: c.Name })));
  });
  // The contract family is the hospital detail's (registered first); the first project adds its own.
  s.family('contract').rows.push(...demoProjectContracts());
}
