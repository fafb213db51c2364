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
  demoMemberRoles,
  demoOrgsByType,
  demoProjectContracts,
  demoProjectDeptKeyMarks,
  demoProjectKeyMarks,
  demoProjectRanking,
  demoProjectRoles,
  demoProjectRows,
  demoProjectTracks,
  otherMembersOf,
  type ProjectSeed,
  STAGES,
  stageTemplateOf,
} from '../data/project';
import { userById, users } from '../data/users';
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

/**
 * Picks the project marks out of the shared demo marks and names the kind of the key list below,
 * so both uses must keep the same value. The project follow-ups write the same text as their
 * `ObjectTypeCode`.
 */
export const PROJECT_KIND = '项目';

/**
 * With one argument the value doubles as its label: `item('简单')` gives `{ value: '简单', text: '简单'
 * }`.
 */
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
/**
 * A function rather than a constant, so the limit is worked out again at each test and moves on
 * while the server runs.
 */
const since = (days: number) => daysAgoText(days, 0);

/** The board figures: which rows each `ScreenStage` names. */
const SCREEN_STAGES: Readonly<Record<string, (row: Record<string, unknown>) => boolean>> = {
  ALL: () => true,
  ING: (r) => String(r.Status) === '1',
  COMPLETE: (r) => String(r.Status) === '4',
  // Dates are compared as text, so the row's date and the limit must share one sortable format. A
  // row without `CreateOn` becomes '' and sorts before the limit, so it is not new.
  NEW: (r) => String(r.CreateOn ?? '') >= since(WEEK_DAYS),
  // Here the '' of a missing `ModifyOn` also sorts before the limit, so such a row does count as
  // timed out. The status plays no part.
  TIMEOUT: (r) => String(r.ModifyOn ?? '') < since(TIMEOUT_DAYS),
};

const screenStage: SearchFilter = {
  keys: ['ScreenStage'],
  // A stage name that is not in the table falls back to a test that rejects every row, so the list
  // comes back empty instead of unfiltered.
  test: (row, body) => (SCREEN_STAGES[String(body.ScreenStage)] ?? (() => false))(row),
};

/**
 * The project family is set up first because the routes below close over it. They read and change
 * the same rows, so a created, edited or handed-over project shows at once in the board, the
 * counts and the team routes.
 */
export function register(s: Standin): void {
  // Taken once at registration, so the city filter looks a hospital up by id instead of searching
  // the customers for each project. An id that is not in the map gives ''.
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
    // The single record is wrapped in an array under `mian`, the same shape in which the
    // department links are answered further down.
    detailAnswer: (row) => ({ mian: [row] }),
    dictionary: demoProjectDictionaries,
  });

  // A new project starts in the first stage, owned by its creator.
  s.route('crm', '/project/create', (req) => {
    // `RoleList` and `Id` are taken out so that they do not reach the new row; the answer below
    // returns the `Id` of the row that `create` made.
    const { RoleList: _roles, Id: _id, ...fields } = req.body ?? {};
    // Either a chosen hospital or a filled `cusSelf` is enough; only a request with neither is
    // refused.
    if (!fields.CustomerId && !fields.cusSelf) return refuse('请选择医院');
    const user = userById(s.sessionOf(req)?.userId);
    // The order around `...fields` matters. The stage and `IsSample` stand before it, so they are
    // defaults: a body with its own `StageId` keeps it. Owner, creator and dates stand after it,
    // so the session's user and the current time replace whatever the body holds for them.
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
    // `stage` must be a key of `SCREEN_STAGES`; any other name would hand `filter` an undefined
    // test and throw.
    const count = (stage: string) => rows.filter(SCREEN_STAGES[stage]).length;
    // `findIndex` counts from 0 and gives -1 for a user who is not ranked. The first entry
    // therefore shows as position 1, and an unranked user gets '' instead of 0.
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
    // `com-hq` counts the projects of all companies, any other company only its own.
    const rows = seen().filter((r) => r.ComId === comId || comId === 'com-hq');
    // The answer follows the template's order and keeps stages with a count of 0. A project whose
    // `StageId` is not in this company's template is counted in no stage.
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
    // The target is checked against the same list that `/projectteam/searchothermember` answers,
    // so the picker and the hand-over agree on who may take over.
    if (!otherMembersOf(row.Id, String(row.Owner ?? '')).some((m) => m.MemberId === to))
      return refuse('只能交接给项目团队成员');
    // The new `ModifyOn` also takes the project out of the board's TIMEOUT figure.
    projects.family.edit(row.Id, { Owner: to, OwnerName: String(req.body?.DisUserName ?? ''), ModifyOn: nowText() });
    return ok(null, '交接成功');
  });

  s.route('master', '/mforg/search/by/type', (req) => {
    // Empty parts are dropped, so "A,,B" gives A and B. A missing `Types` gives no types and
    // therefore an empty list, not all organisations.
    const types = String(req.body?.Types ?? '')
      .split(',')
      .filter(Boolean);
    return ok(demoOrgsByType().filter((o) => types.includes(o.Type)));
  });

  // The pickers' name search (by name and city), a page of `result.rows`.
  s.route('crm', '/project/search', (req) => {
    // `matching` gives either the rows or a text saying why the search is refused, so the type of
    // the result decides which answer is sent.
    const rows = projects.matching(req.body);
    return typeof rows === 'string' ? refuse(rows) : ok(page(rows, req.body?.page));
  });

  const marks = keyMarks(s);
  // The shared demo marks carry a kind each; the filter takes over only those of projects.
  marks.seed(demoKeyMarks().filter((k) => k.ObjectTypeCode === PROJECT_KIND));
  marks.seed(demoProjectKeyMarks());
  marks.familyKind(PROJECT_KIND, '/keyobject/search/project', projects);

  // ---- the project detail: activity rows, partner links, department links and their key marks ----
  const tracks = s.family('projectTrack', demoProjectTracks);
  s.route('crm', '/track/search/by/project/role', (req) => {
    const rows = tracks.rows.filter((t) => t.EntityId === String(req.body?.EntityId ?? ''));
    return ok(page(rows, req.body?.page ?? 1, 20));
  });
  // Builds a handler that overwrites exactly the listed fields on the shared row. A field missing
  // from the body becomes '', so a request that sends only `PartnerId` and `PartnerName` clears
  // the two organisation fields, and one that sends only the `Id` removes the whole link.
  const relink = (fields: string[]) => (req: StandinRequest) => {
    const row = projects.family.byId(String(req.body?.Id ?? ''));
    if (!row) return refuse('项目不存在或已被删除');
    for (const f of fields) (row as Record<string, unknown>)[f] = String(req.body?.[f] ?? '');
    return ok('操作成功');
  };
  // Both partner routes write all four fields, so each request has to carry the person and the
  // organisation together.
  const LINK_FIELDS = ['PartnerId', 'PartnerName', 'PartnerOrgId', 'PartnerOrgName'];
  s.route('crm', '/project/parentchange', relink(LINK_FIELDS));
  s.route('crm', '/project/parentorgchange', relink(LINK_FIELDS));
  const connects = s.family('projectDeptConnect', demoDeptConnects);
  // The hospital's departments are the hospital people module's (registered first).
  const departments = s.family('department');
  const linksOf = (ProjectId: string) => connects.rows.filter((c) => c.ProjectId === ProjectId);
  // A link shows its department as it is now, so an edit of the department shows on the next load.
  const linkRow = (c: (typeof connects.rows)[number]) => {
    const d = departments.byId(String(c.Code));
    // Without a department the link's own stored values are all there is to show. The search route
    // below filters such links out before it maps them.
    if (!d) return c;
    return {
      ...c,
      Name: d.Name,
      DeptCategoryId: d.CategoryId,
      DeptStatus: d.Status,
      DeptCreateName: d.CreateName,
      DeptCreateOn: d.CreateOn,
      CustomerName: d.CustomerName,
    };
  };
  // Links whose department no longer exists are left out of the answer, though their rows stay in
  // `connects`.
  s.route('crm', '/project/search/dept/connect', (req) =>
    ok({
      mian: linksOf(String(req.body?.ProjectId ?? ''))
        .filter((c) => departments.byId(String(c.Code)))
        .map(linkRow),
    }),
  );
  const unlinkedOf = (ProjectId: string, CustomerId: string) => {
    // Ids are compared as strings on both sides, since a Set lookup does not convert types. Only
    // this project's links count: a department linked to another project is still a candidate
    // here.
    const linked = new Set(linksOf(ProjectId).map((c) => String(c.Code)));
    return departments.rows.filter((d) => d.CustomerId === CustomerId && !linked.has(String(d.Id)));
  };
  s.route('crm', '/project/searchnoconnect', (req) => {
    const rows = unlinkedOf(String(req.body?.ProjectId ?? ''), String(req.body?.CustomerId ?? ''));
    return ok({ rows, total: rows.length });
  });
  s.route('crm', '/project/create/dept/connect', (req) => {
    const ProjectId = String(req.body?.ProjectId ?? '');
    if (!projects.family.byId(ProjectId)) return refuse('项目不存在或已被删除');
    const ids = String(req.body?.DeptIds ?? '')
      .split(',')
      .filter(Boolean);
    if (!ids.length) return refuse('请选择科室');
    for (const Code of ids) {
      const d = departments.byId(Code);
      if (!d) return refuse('科室不存在或已被删除');
      // `linksOf` is read again for each id, so a department sent twice in one request, or linked
      // earlier, is skipped and gets no second link.
      if (linksOf(ProjectId).some((c) => c.Code === Code)) continue;
      // The name and status stored here are a copy from the moment of linking; `linkRow` lays the
      // department's current values over them when the links are read.
      connects.rows.push({
        Id: connects.nextId('pdc'),
        ProjectId,
        Code,
        Name: String(d.Name ?? ''),
        DeptStatus: Number(d.Status ?? 0),
        CreateOn: nowText(),
      });
    }
    return ok(null, '关联成功');
  });
  s.route('crm', '/project/delete/dept/connect', (req) =>
    connects.remove(String(req.body?.Id ?? '')) ? ok('取消关联成功') : refuse('关联不存在或已取消'),
  );
  marks.seed(demoProjectDeptKeyMarks());
  // The marks are the department's own: the project's linked departments, or the hospital's candidates.
  s.route('crm', '/keyobject/search/project/dept', (req) => {
    const marked = marks.marked(req, '客户部门');
    const ProjectId = String(req.body?.ProjectId ?? '');
    const CustomerId = String(req.body?.CustomerId ?? '');
    // A `CustomerId` in the request asks about the departments that could still be linked, its
    // absence about those already linked. With D1 and D2 linked and only D2 marked, the answer is
    // `[{ Id: 'D2' }]`.
    const ids = CustomerId
      ? unlinkedOf(ProjectId, CustomerId).map((d) => String(d.Id))
      : linksOf(ProjectId).map((c) => String(c.Code));
    return ok(ids.filter((id) => marked.has(id)).map((Id) => ({ Id })));
  });
  // The contract family is the hospital detail's (registered first); the first project adds its own.
  s.family('contract').rows.push(...demoProjectContracts());

  // ---- the team: members with their rights, candidates and the rights catalogue ----
  interface Membership {
    /**
     * The id of the membership (`tm-1`, `tm-2`, …), not of the person. Removing a member goes by
     * this id, setting rights by `MemberId`.
     */
    Id: string;
    ProjectId: string;
    MemberId: string;
    MemberName: string;
    /**
     * 1 for a current member, 2 for a removed one. Removed rows stay in the array, so each reader
     * has to filter them out.
     */
    Status: number;
    /**
     * `RoleCode` values of the rights catalogue.
     */
    roles: string[];
  }
  const teams = new Map<string, Membership[]>();
  // One counter for all teams, so membership ids do not repeat between projects.
  let memberSeq = 0;
  // Gives the project's live array, so callers add members and change them in place. The project
  // is looked up before the stored team, so a project that no longer exists gives null even if its
  // team was built earlier.
  const teamOf = (ProjectId: string): Membership[] | null => {
    const project = projects.family.byId(ProjectId);
    if (!project) return null;
    let team = teams.get(ProjectId);
    if (!team) {
      const ownerId = String(project.Owner ?? '');
      const start = [
        { MemberId: ownerId, MemberName: String(project.OwnerName ?? '') },
        ...otherMembersOf(ProjectId, ownerId),
      ];
      // Runs at the first request for the project only. The owner of that moment comes first, so
      // index 0 picks the owner's starting rights and the later indexes those of the other
      // members.
      team = start.map((m, i) => ({ Id: `tm-${++memberSeq}`, ProjectId, ...m, Status: 1, roles: demoMemberRoles(i) }));
      teams.set(ProjectId, team);
    }
    return team;
  };
  const catalogue = demoProjectRoles();
  // Rights are listed in the catalogue's order, not in the order they were set, and by name only.
  const memberRow = (m: Membership) => ({
    Id: m.Id,
    MemberId: m.MemberId,
    MemberName: m.MemberName,
    listRole: catalogue.filter((r) => m.roles.includes(r.RoleCode)).map((r) => ({ TeamRoleName: r.RoleName })),
  });
  const bodyText = (req: StandinRequest, key: string) => String(req.body?.[key] ?? '').trim();
  s.route('crm', '/projectteam/searchmember', (req) => {
    const team = teamOf(bodyText(req, 'ProjectId'));
    if (!team) return refuse('项目不存在或已被删除');
    // Removed members are dropped before paging, so they take up no places on a page of ten.
    const rows = team.filter((m) => m.Status !== 2).map(memberRow);
    return ok(page(rows, req.body?.page ?? 1, 10));
  });
  s.route('crm', '/projectteam/create', (req) => {
    const ProjectId = bodyText(req, 'ProjectId');
    const team = teamOf(ProjectId);
    if (!team) return refuse('项目不存在或已被删除');
    const ids = bodyText(req, 'strUserIds').split(',').filter(Boolean);
    if (!ids.length) return refuse('请选择成员');
    for (const id of ids) {
      const user = userById(id);
      if (!user) return refuse('人员不存在');
      // Only a current membership blocks the addition. A person who was removed gets a new row
      // with a new id and no rights; the old rights do not come back.
      if (team.some((m) => m.MemberId === id && m.Status !== 2)) continue;
      team.push({ Id: `tm-${++memberSeq}`, ProjectId, MemberId: id, MemberName: user.userName, Status: 1, roles: [] });
    }
    return ok(null, '添加成功');
  });
  s.route('crm', '/projectteam/editstatus', (req) => {
    const team = teamOf(bodyText(req, 'ProjectId'));
    // An unknown project gives no team and so no member, which ends in the same refusal as an
    // unknown or already removed member.
    const member = team?.find((m) => m.Id === bodyText(req, 'Id') && m.Status !== 2);
    if (!member) return refuse('成员不存在或已删除');
    member.Status = 2;
    return ok('删除成功');
  });
  s.route('crm', '/projectteam/searchteamoutwithorg', (req) => {
    const team = teamOf(bodyText(req, 'ProjectId'));
    if (!team) return refuse('项目不存在或已被删除');
    const Name = bodyText(req, 'Name');
    // A removed member shows up here again and can be added once more. An empty `Name` leaves the
    // list unfiltered.
    const EntityList = users
      .filter((u) => !team.some((m) => m.MemberId === u.userId && m.Status !== 2))
      .filter((u) => !Name || u.userName.includes(Name))
      .map((u) => ({ Id: u.userId, Name: u.userName, NickName: u.NickName }));
    return ok({ EntityList });
  });
  s.route('crm', '/project/search/role/by/project', (req) =>
    projects.family.byId(bodyText(req, 'ProjectId'))
      ? ok(catalogue.map((r) => ({ ...r })))
      : refuse('项目不存在或已被删除'),
  );
  // The rights sent replace the member's rights in the project.
  s.route('crm', '/teammr/create', (req) => {
    const team = teamOf(bodyText(req, 'ProjectId'));
    const member = team?.find((m) => m.MemberId === bodyText(req, 'MemberId') && m.Status !== 2);
    if (!member) return refuse('成员不存在或已删除');
    // This local `codes` hides the imported filter builder of the same name inside the handler.
    const codes = bodyText(req, 'RoleCodes').split(',').filter(Boolean);
    // All codes are checked before the assignment, so one unknown code leaves the member's rights
    // as they were. An empty `RoleCodes` passes and clears them.
    if (codes.some((c) => !catalogue.some((r) => r.RoleCode === c))) return refuse('权限不存在');
    member.roles = codes;
    return ok(null, '设置成功');
  });
}
