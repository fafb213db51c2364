/**
 * Visit sign-ins and co-visits on the CRM service: `/visit/create` stores a
 * visit with the service's time and the signed-in user's name, `/visit/search`
 * lists a user's own visits by hospital name and dates, the week list shows
 * this week's visits of the people the user's roles may see, and the co-visit
 * lists answer both ways with their completion.
 */
import { dayText, nowText } from '../clock';
import { userById } from '../data/users';
import { type DemoCoVisit, type DemoVisit, demoCoVisits, demoVisits, visitWeekOffsets } from '../data/visits';
import { type Fixture, ok, page, refuse, type Standin, type StandinRequest } from '../engine';
import { HOSTILE_NAME } from '../fixtures';

/** Rows of a page of the visit lists and the object searches. */
export const VISIT_PAGE_SIZE = 10;
/** Rows of a page of one hospital's visits (the search names it). */
export const HOSPITAL_VISIT_PAGE_SIZE = 20;
const LEADER = 'CRM_ORG_LEADER';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());
const field = (req: StandinRequest, name: string) => text(req.body?.[name]);

export function register(s: Standin): void {
  const visits = s.family<DemoVisit>('visit', () => demoVisits());
  const coVisits = s.family<DemoCoVisit>('covisit', () => demoCoVisits());
  const userOf = (req: StandinRequest) => userById(s.sessionOf(req)?.userId);

  s.route('crm', '/visit/create', (req) => {
    const user = userOf(req);
    if (!user) return refuse('请重新登录');
    const EntityId = field(req, 'EntityId');
    if (!EntityId) return refuse('请选择拜访的医院');
    const body = req.body ?? {};
    visits.create({
      SignedBy: user.userId,
      SignedName: user.userName,
      SigninTime: nowText(),
      Location: text(body.Address),
      Address: text(body.Address),
      location_location: text(body.location_location),
      Content: text(body.Content),
      ObjectTypeCode: text(body.ObjectTypeCode) || '客户',
      EntityId,
      EntityName: text(body.EntityName),
      TargetAddress: '',
      Deviation: '',
      IsPhotograph: '0',
    });
    // Newest first, as the lists read them.
    visits.rows.sort((a, b) => b.SigninTime.localeCompare(a.SigninTime));
    return ok('签到成功');
  });

  s.route('crm', '/visit/search', (req) => {
    const user = userOf(req);
    if (!user) return refuse('请重新登录');
    const name = field(req, 'EntityName');
    const signer = field(req, 'SignedName');
    const start = field(req, 'Start');
    const end = field(req, 'End');
    const rows = visits.rows.filter(
      (v) =>
        (field(req, 'IsMyself') !== '1' || v.SignedBy === user.userId) &&
        (!name || v.EntityName.includes(name)) &&
        (!signer || v.SignedName.includes(signer)) &&
        (!start || v.SigninTime.slice(0, 10) >= start) &&
        (!end || v.SigninTime.slice(0, 10) <= end),
    );
    // One hospital's visits come 20 a page, as the workspace's list pages them.
    return ok(page(rows, req.body?.page ?? 1, name ? HOSPITAL_VISIT_PAGE_SIZE : VISIT_PAGE_SIZE));
  });

  // This week's visits: a department leader sees the department's, anyone else their own. The roles
  // come from the token's user, not from the `RoleList` the request carries.
  s.route('crm', '/cuspanorama/search/customer/weekfollow', (req) => {
    const user = userOf(req);
    if (!user) return refuse('请重新登录');
    const monday = dayText(new Date(), -visitWeekOffsets());
    const leads = user.Role.some((r) => r.Code === LEADER);
    const rows = visits.rows.filter((v) => {
      if (v.SigninTime.slice(0, 10) < monday) return false;
      if (v.SignedBy === user.userId) return true;
      return leads && userById(v.SignedBy)?.orgId === user.orgId;
    });
    return ok(page(rows, req.body?.page ?? 1, VISIT_PAGE_SIZE));
  });

  // The two co-visit lists page by `page`; asked with `Id` alone they answer that one co-visit.
  const coVisitList = (mine: (c: DemoCoVisit, userId: string) => boolean) => (req: StandinRequest) => {
    const user = userOf(req);
    if (!user) return refuse('请重新登录');
    const rows = coVisits.rows.filter((c) => mine(c, user.userId));
    const Id = field(req, 'Id');
    if (Id) return ok(rows.filter((c) => c.Id === Id));
    return ok(page(rows, req.body?.page ?? 1, VISIT_PAGE_SIZE).rows);
  };
  s.route(
    'crm',
    '/covisit/search/my',
    coVisitList((c, userId) => c.BeCoVisiter === userId),
  );
  s.route(
    'crm',
    '/covisit/search/by/my',
    coVisitList((c, userId) => c.CoVisiter === userId),
  );

  s.route('crm', '/covisit/complete', (req) => {
    const user = userOf(req);
    if (!user) return refuse('请重新登录');
    const row = coVisits.byId(field(req, 'Id'));
    if (!row || row.CoVisiter !== user.userId) return refuse('协防记录不存在');
    if (row.IsComplete === 1) return refuse('该协防已完成');
    const Content = field(req, 'Content');
    if (!Content) return refuse('内容不能为空');
    row.Content = Content;
    row.IsComplete = 1;
    return ok(null, '保存成功');
  });
}

export const fixtures: Record<string, Fixture> = {
  // Visit texts and co-visits with markup, for the escaping checks.
  hostileVisits(s) {
    const visits = s.family<DemoVisit>('visit');
    for (const v of visits.rows) {
      v.Content = HOSTILE_NAME;
      v.Location = HOSTILE_NAME;
    }
    for (const c of s.family<DemoCoVisit>('covisit').rows) c.WorkContent = HOSTILE_NAME;
  },
};
