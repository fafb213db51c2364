/**
 * The hospital family on the CRM service (`/cuspanorama/*`): the screen search
 * with every field of the hospital query, the user's key hospitals, the record
 * by id, create, edit and delete, the dictionaries, the area tree, the board's
 * figures and the ranking, the moves into and out of the pools, the visit
 * picker's search and the hospital-name directory.
 */
import { dayText, weekdayOf } from '../clock';
import {
  areaPathOf,
  type DemoCustomer,
  demoAreaTree,
  demoCustomerDictionaries,
  demoCustomerKeyMarks,
  demoCustomers,
  demoHospitalNames,
  weekVisitCounts,
} from '../data/hospital';
import { userById, users } from '../data/users';
import {
  codes,
  contains,
  type Fixture,
  nowText,
  ok,
  page,
  recordFamily,
  refuse,
  type SearchFilter,
  type Standin,
  type StandinRequest,
} from '../engine';
import { HOSTILE_NAME } from '../fixtures';
import { addCustomerVersion } from './hospitalForms';
import { keyMarks } from './keyObject';

export const CUSTOMER_KIND = '客户';
/** Rows of a page of the hospital searches. */
export const CUSTOMER_PAGE_SIZE = 20;
/** A hospital without a follow-up for this many days is overdue. */
export const OVERDUE_DAYS = 30;

const POOLS: Readonly<Record<string, string>> = { '1': '医院公海', '2': '医院死海' };
/** Roles that may assign a pooled hospital to someone. */
const ASSIGNING_ROLES = ['CRM_ORG_LEADER', 'HEAD_MASTER'];
const GONE = '记录不存在或已被删除';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());
const field = (req: StandinRequest, name: string) => text(req.body?.[name]);

/** Monday of the current China week, "yyyy-MM-dd". */
function weekStart(at = new Date()): string {
  return dayText(at, -((weekdayOf(dayText(at)) + 6) % 7));
}

const isNew = (c: DemoCustomer) => c.CreateOn.slice(0, 10) >= weekStart();
const isOverdue = (c: DemoCustomer) => c.LastFollowOn.slice(0, 10) < dayText(new Date(), -OVERDUE_DAYS);
const owned = (c: DemoCustomer) => c.HighSeaId === '0';

/** The board tiles' filter: "NEW" created this week, "TIMEOUT" overdue; any other word picks nothing. */
const screenStage: SearchFilter = {
  keys: ['ScreenStage'],
  test(row, body) {
    const c = row as DemoCustomer;
    const stage = text(body.ScreenStage);
    if (stage === 'NEW') return isNew(c);
    if (stage === 'TIMEOUT') return isOverdue(c);
    return false;
  },
};

/** The names of the area codes a form sends, when it sends any. */
function areaNames(body: Record<string, unknown>): Partial<DemoCustomer> {
  const ProvinceId = text(body.ProvinceId);
  if (!ProvinceId) return {};
  return areaPathOf(ProvinceId, text(body.CityId), text(body.DistrictId));
}

/** Fields the service keeps itself: the owner, the pool, the times; forms cannot write them. */
const SERVICE_FIELDS = [
  'Id',
  'RoleList',
  'company',
  'Owner',
  'OwnerName',
  'LastOwner',
  'HighSeaId',
  'IsOutSea',
  'CreateOn',
  'ModifyOn',
  'LastFollowOn',
];

function formFields(body: Record<string, unknown> | null): Record<string, unknown> {
  const fields = { ...(body ?? {}) };
  for (const key of SERVICE_FIELDS) delete fields[key];
  return fields;
}

export function register(s: Standin): void {
  const customers = recordFamily<DemoCustomer>(s, 'customer', {
    service: 'crm',
    base: '/cuspanorama',
    seed: demoCustomers,
    company: { keys: ['ComId'], column: 'ComId' },
    filters: [
      contains('Name'),
      codes('Id'),
      codes('StageId'),
      codes('GradeId'),
      codes('CategoryId'),
      codes('Priority'),
      codes('Province', 'ProvinceId'),
      codes('City', 'CityId'),
      // The task subject picker's city filter.
      codes('CityId'),
      codes('IsOutSea'),
      codes('HighSeaId'),
      screenStage,
    ],
    // `IsMySelf` needs the user of the token, so `matching` below applies it. Lists send `disable`
    // "false" and the pool "true" while a filter is in force; no demo hospital is disabled.
    ignored: ['IsMySelf', 'disable'],
    pageSize: CUSTOMER_PAGE_SIZE,
    dictionary: demoCustomerDictionaries,
    // Create, edit and delete answer as the hospital service does, below.
    paths: { search: false, create: false, edit: false, delete: false },
    detailAnswer: (row) => ({ mian: [row] }),
  });
  const all = () => customers.family.rows;
  const userOf = (req: StandinRequest) => userById(s.sessionOf(req)?.userId);

  /** The hospitals a search with this request's body picks for its user (or a refusal text). */
  const matching = (req: StandinRequest): DemoCustomer[] | string => {
    const rows = customers.matching(req.body);
    if (typeof rows === 'string' || field(req, 'IsMySelf') !== '1') return rows;
    const userId = s.sessionOf(req)?.userId ?? '';
    return rows.filter((c) => c.Owner === userId);
  };

  /** One page of the rows, or all of them for a request without a page. */
  const paged = (req: StandinRequest, rows: DemoCustomer[] | string) => {
    if (typeof rows === 'string') return refuse(rows);
    if (req.body?.page === undefined || req.body.page === '') return ok({ rows, total: rows.length });
    return ok(page(rows, req.body.page, CUSTOMER_PAGE_SIZE));
  };

  s.route('crm', '/cuspanorama/screen/search', (req) => paged(req, matching(req)));

  // The visit picker asks without company, by name and stage.
  s.route('crm', '/cuspanorama/search', (req) => paged(req, customers.matching(req.body)));

  s.route('crm', '/cuspanorama/searchnopage', (req) => {
    if (!field(req, 'ComId')) return refuse('请选择公司');
    const rows = customers.matching(req.body);
    return typeof rows === 'string' ? refuse(rows) : ok({ rows });
  });

  const marks = keyMarks(s);
  marks.seed(demoCustomerKeyMarks());
  marks.kind({
    code: CUSTOMER_KIND,
    search: '/keyobject/search/customer',
    answer(req, marked) {
      const rows = matching(req);
      return typeof rows === 'string' ? refuse(rows) : ok(rows.filter((c) => marked.has(c.Id)));
    },
  });

  s.route('crm', '/cuspanorama/create', (req) => {
    const body = req.body ?? {};
    const Name = text(body.Name);
    const ComId = text(body.ComId);
    if (!Name) return refuse('医院名称不能为空');
    if (all().some((c) => c.Name === Name && c.ComId === ComId)) return refuse('该医院已存在');
    const user = userOf(req);
    const now = nowText();
    const HighSeaId = POOLS[text(body.HighSeaId)] ? text(body.HighSeaId) : '0';
    const created = customers.family.create({
      ...formFields(body),
      ...areaNames(body),
      HighSeaId,
      IsOutSea: HighSeaId === '0' ? '1' : '0',
      Owner: HighSeaId === '0' ? (user?.userId ?? '') : '',
      OwnerName: HighSeaId === '0' ? (user?.userName ?? '') : '',
      LastOwner: '',
      CreateOn: now,
      ModifyOn: now,
      LastFollowOn: now,
    } as Partial<DemoCustomer>);
    addCustomerVersion(s, created, user?.userName ?? '');
    return ok(null, '新增成功');
  });

  s.route('crm', '/cuspanorama/edit', (req) => {
    const row = customers.family.byId(field(req, 'Id'));
    if (!row) return refuse(GONE);
    if ('Name' in (req.body ?? {}) && !field(req, 'Name')) return refuse('医院名称不能为空');
    const before = { ...row };
    Object.assign(row, formFields(req.body), areaNames(req.body ?? {}), { ModifyOn: nowText() });
    addCustomerVersion(s, row, userOf(req)?.userName ?? '', before);
    return ok('修改成功', '修改成功');
  });

  s.route('crm', '/cuspanorama/delete', (req) =>
    customers.family.remove(field(req, 'Id')) ? ok('删除成功', '删除成功') : refuse(GONE),
  );

  s.route('crm', '/cuspanorama/movehighsea', (req) => {
    const row = customers.family.byId(field(req, 'Id'));
    if (!row) return refuse(GONE);
    const to = field(req, 'HighSeaId');
    if (!POOLS[to]) return refuse('请选择公海类型');
    if (!owned(row)) return refuse(`该医院已在${POOLS[row.HighSeaId] ?? '公海'}中`);
    Object.assign(row, {
      HighSeaId: to,
      IsOutSea: '0',
      LastOwner: row.Owner,
      Owner: '',
      OwnerName: '',
      ModifyOn: nowText(),
    });
    return ok(`已转入${POOLS[to]}`, `已转入${POOLS[to]}`);
  });

  /** Gives a pooled hospital to a user. */
  const giveTo = (row: DemoCustomer, userId: string) => {
    const now = nowText();
    Object.assign(row, {
      HighSeaId: '0',
      IsOutSea: '1',
      Owner: userId,
      OwnerName: userById(userId)?.userName ?? '',
      LastOwner: '',
      ModifyOn: now,
      LastFollowOn: now,
    });
  };
  const pooled = (req: StandinRequest): DemoCustomer | string => {
    const row = customers.family.byId(field(req, 'Id'));
    if (!row) return GONE;
    return owned(row) ? '该医院不在公海中' : row;
  };

  s.route('crm', '/cuspanorama/receivecus', (req) => {
    const row = pooled(req);
    if (typeof row === 'string') return refuse(row);
    const user = userOf(req);
    if (!user) return refuse('登录已失效，请重新登录');
    giveTo(row, user.userId);
    return ok(null, '领取成功');
  });

  // Taking a hospital out of its pool gives it back to whoever owned it before.
  s.route('crm', '/cuspanorama/outhighsea', (req) => {
    const row = pooled(req);
    if (typeof row === 'string') return refuse(row);
    if (!userById(row.LastOwner)) return refuse('该医院没有原负责人，请领取或指派');
    giveTo(row, row.LastOwner);
    return ok(null, '退海成功');
  });

  // The roles come from the token's user, not from the `RoleList` the request carries.
  s.route('crm', '/cuspanorama/distributecus', (req) => {
    const user = userOf(req);
    if (!user?.Role.some((r) => ASSIGNING_ROLES.includes(r.Code))) return refuse('无权指派医院');
    const row = pooled(req);
    if (typeof row === 'string') return refuse(row);
    if (field(req, 'HighSeaId') !== row.HighSeaId) return refuse('该医院所在的公海已变化，请刷新后重试');
    const to = userById(field(req, 'DisUserId'));
    if (!to) return refuse('请选择指派人员');
    giveTo(row, to.userId);
    return ok(null, '指派成功');
  });

  /** Users ranked by the hospitals they own, most first; users owning none are not ranked. */
  const ranking = () =>
    users
      .map((u) => ({
        UserId: u.userId,
        UserName: u.userName,
        Sex: u.Sex,
        Count: all().filter((c) => owned(c) && c.Owner === u.userId).length,
      }))
      .filter((entry) => entry.Count > 0)
      .sort((a, b) => b.Count - a.Count);

  s.route('crm', '/cuspanorama/search/customer/ranking', () => ok(ranking()));

  s.route('crm', '/cuspanorama/search/customer/manage', (req) => {
    const user = userOf(req);
    if (!user) return refuse('登录已失效，请重新登录');
    const mine = all().filter((c) => owned(c) && c.Owner === user.userId);
    const rank = ranking().findIndex((entry) => entry.UserId === user.userId);
    return ok({
      UserId: user.userId,
      Position: rank < 0 ? '-' : rank + 1,
      WeekVisitCount: weekVisitCounts[user.userId] ?? 0,
      NewCount: mine.filter(isNew).length,
      TimeOutCount: mine.filter(isOverdue).length,
    });
  });

  s.route('crm', '/area/searchArea', () => ok([demoAreaTree()]));

  const names = s.family('hospitalName', demoHospitalNames);
  s.route('crm', '/hospitail/search/name', (req) =>
    ok(page(names.filter(req.body?.Name), req.body?.page, CUSTOMER_PAGE_SIZE)),
  );
}

export const fixtures: Record<string, Fixture> = {
  /** Hospitals named with markup and at great length, one without grade or stage, and a key answer that is no list. */
  hostile(s) {
    const east = { ComId: 'com-east', ComName: '华东子公司', CreateOn: nowText(), IsSample: '否', HighSeaId: '0' };
    const rows = [
      {
        ...east,
        Id: 'cus-x1',
        Name: HOSTILE_NAME,
        GradeId: '<b onmouseover="window.__xss=8">三级甲等</b>',
        StageId: '<img src=x onerror="window.__xss=9">',
        CategoryId: '公立医院',
      },
      { ...east, Id: 'cus-x2', Name: '超长名称的医院'.repeat(24), StageId: '待开发', CategoryId: '公立医院' },
      { ...east, Id: 'cus-x3', Name: '没有级别的医院', GradeId: null, StageId: null, CategoryId: null },
    ];
    const firstPage = (req: StandinRequest) => {
      const p = req.body?.page;
      return p === undefined || p === '' || Number(p) === 1 ? rows : [];
    };
    s.override('crm', '/cuspanorama/screen/search', (req) => ok({ rows: firstPage(req), total: rows.length }));
    s.override('crm', '/keyobject/search/customer', () => ok({ rows: [rows[0]] }));
    s.override('crm', '/cuspanorama/search/customer/manage', () =>
      ok({
        UserId: '<script>window.__xss=10</script>',
        Position: '<img src=x onerror="window.__xss=11">',
        WeekVisitCount: null,
        NewCount: '<b>3</b>',
        TimeOutCount: -1,
      }),
    );
    s.override('crm', '/cuspanorama/search/customer/ranking', () =>
      ok([{ UserId: 'u-x', UserName: HOSTILE_NAME, Sex: null, Count: '<i>9</i>' }]),
    );
  },
};
