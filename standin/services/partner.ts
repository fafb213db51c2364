/**
 * The partner family on the CRM service (`/panorama/*`): the screen search
 * with every key of the partner query, the board tiles' search by owner, the
 * record by id, create and edit, the dictionaries, the user's key partners,
 * the board counted from the records, the ranking and the hand-over; the
 * partner organisations (`/partinerorg/*`) with their licences and the
 * partners' links to them.
 */
import { dayText, weekdayOf } from '../clock';
import type { DemoAttachment } from '../data/hospitalDetail';
import {
  type DemoPartner,
  type DemoPartnerOrgLink,
  demoOrgLicences,
  demoPartnerDictionaries,
  demoPartnerKeyMarks,
  demoPartnerOrgLinks,
  demoPartnerOrgs,
  demoPartners,
  demoPartnerVersions,
  weekFollowOf,
} from '../data/partner';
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

export const PARTNER_KIND = '合伙人';
/** Rows of a page of the partner searches. */
export const PARTNER_PAGE_SIZE = 20;
/** A partner unchanged for this many days is overdue. */
export const OVERDUE_DAYS = 30;

const GONE = '记录不存在或已被删除';
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** Monday of the current China week, "yyyy-MM-dd". */
function weekStart(at = new Date()): string {
  return dayText(at, -((weekdayOf(dayText(at)) + 6) % 7));
}

const isNew = (p: DemoPartner) => p.CreateOn.slice(0, 10) >= weekStart();
const isOverdue = (p: DemoPartner) => p.ModifyOn.slice(0, 10) < dayText(new Date(), -OVERDUE_DAYS);

/** The board tiles' stage: "NEW" created this week, "TIMEOUT" unchanged for 30 days; any other word picks nothing. */
const screenStage: SearchFilter = {
  keys: ['ScreenStage'],
  test(row, body) {
    const stage = text(body.ScreenStage);
    if (stage === 'NEW') return isNew(row as DemoPartner);
    if (stage === 'TIMEOUT') return isOverdue(row as DemoPartner);
    return false;
  },
};

export function register(s: Standin): void {
  const partners = recordFamily<DemoPartner>(s, 'partner', {
    service: 'crm',
    base: '/panorama',
    seed: demoPartners,
    filters: [
      contains('Name'),
      contains('Mobile'),
      codes('CategoryId', 'Attribute1'),
      codes('TypeId'),
      codes('PriorityId'),
      codes('Province', 'ProvinceId'),
      codes('City', 'CityId'),
      // The task subject picker's city filter.
      codes('CityId'),
      codes('Attribute2'),
      screenStage,
    ],
    // Lists send "false" to leave out disabled partners; no demo partner is disabled.
    ignored: ['disable'],
    pageSize: PARTNER_PAGE_SIZE,
    dictionary: demoPartnerDictionaries,
    // Partners are never deleted from the phone; the searches page as the partner service does, below.
    paths: { search: false, delete: false, create: false, edit: false },
    detailAnswer: (row) => ({ mian: [row] }),
  });
  const all = () => partners.family.rows;
  const userOf = (req: StandinRequest) => userById(s.sessionOf(req)?.userId);

  /** One page of the rows, or all of them for a request without a page. */
  const paged = (req: StandinRequest, rows: DemoPartner[] | string) => {
    if (typeof rows === 'string') return refuse(rows);
    if (req.body?.page === undefined || req.body.page === '') return ok({ rows, total: rows.length });
    return ok(page(rows, req.body.page, PARTNER_PAGE_SIZE));
  };

  s.route('crm', '/panorama/screen/search', (req) => paged(req, partners.matching(req.body)));
  // The pickers' name search (by name and city).
  s.route('crm', '/panorama/search', (req) => paged(req, partners.matching(req.body)));

  // The tiles count the user's own partners, so their lists do too.
  s.route('crm', '/panorama/screen/search/by/owner', (req) => {
    const rows = partners.matching(req.body);
    const userId = s.sessionOf(req)?.userId ?? '';
    return paged(req, typeof rows === 'string' ? rows : rows.filter((p) => p.Owner === userId));
  });

  const marks = keyMarks(s);
  marks.seed(demoPartnerKeyMarks());
  marks.familyKind(PARTNER_KIND, '/keyobject/search/partner', partners);

  /** Users ranked by the partners they own, most first; users owning none are not ranked. */
  const ranking = () =>
    users
      .map((u) => ({
        UserId: u.userId,
        UserName: u.userName,
        Sex: u.Sex,
        Count: all().filter((p) => p.Owner === u.userId).length,
      }))
      .filter((entry) => entry.Count > 0)
      .sort((a, b) => b.Count - a.Count);

  s.route('crm', '/panorama/search/partner/ranking', () => ok(ranking()));

  s.route('crm', '/panorama/search/partner/manage', (req) => {
    const user = userOf(req);
    if (!user) return refuse('登录已失效，请重新登录');
    const mine = all().filter((p) => p.Owner === user.userId);
    const count = (test: (p: DemoPartner) => boolean) => mine.filter(test).length;
    const rank = ranking().findIndex((entry) => entry.UserId === user.userId);
    return ok({
      UserId: user.userId,
      Position: rank < 0 ? '-' : rank + 1,
      IngCount: count((p) => p.TypeId === '目标合伙人'),
      CompleteCount: count((p) => p.TypeId === '战略合伙人'),
      NewCount: count(isNew),
      TimeOutCount: count(isOverdue),
      WeekFollow: weekFollowOf[user.userId] ?? '0/0',
      AgreeCount: count((p) => p.Attribute2 === '认可'),
      DisAgreeCount: count((p) => p.Attribute2 === '不认可'),
    });
  });

  // Every create and edit stores the record as a version, numbered from 1.
  const versions = s.family<Record<string, unknown> & { Id: string }>('partnerVersion', () =>
    demoPartnerVersions(all()),
  );
  const addVersion = (row: DemoPartner, by: string) => {
    const count = versions.rows.filter((v) => v.EntityId === row.Id).length;
    const { Id, ...snapshot } = row;
    versions.create({ ...snapshot, EntityId: Id, Version: count + 1, ModifyName: by, ModifyOn: nowText() });
  };
  const stamped = (req: StandinRequest) => {
    const by = userOf(req);
    return { code: by?.account ?? '', name: by?.userName ?? '' };
  };

  s.route('crm', '/panorama/create', (req) => {
    const { RoleList: _roles, Id: _id, ...fields } = req.body ?? {};
    if (!text(fields.Name)) return refuse('请填写姓名');
    const by = userOf(req);
    if (!by) return refuse('登录已失效，请重新登录');
    const { code, name } = stamped(req);
    const row = partners.family.create({
      ...fields,
      Owner: by.userId,
      OwnerName: by.userName,
      CreateCode: code,
      CreateName: name,
      CreateOn: nowText(),
      ModifyCode: code,
      ModifyName: name,
      ModifyOn: nowText(),
    } as unknown as Partial<DemoPartner>);
    addVersion(row, name);
    // The service answers the word the screens show, in `result` as in `msg`; no screen reads the new id.
    return ok('新增成功', '新增成功');
  });

  s.route('crm', '/panorama/edit', (req) => {
    const { RoleList: _roles, Id: _id, OwnerName: _owner, ...fields } = req.body ?? {};
    const { code, name } = stamped(req);
    const row = partners.family.edit(text(req.body?.Id), {
      ...fields,
      ModifyCode: code,
      ModifyName: name,
      ModifyOn: nowText(),
    } as unknown as Partial<DemoPartner>);
    if (!row) return refuse(GONE);
    addVersion(row, name);
    return ok(null, '修改成功');
  });

  s.route('crm', '/panorama/search/version', (req) => {
    const body = req.body ?? {};
    if (text(body.Id)) {
      const one = versions.byId(text(body.Id));
      return one ? ok([one]) : refuse('版本不存在');
    }
    const EntityId = text(body.EntityId);
    const row = partners.family.byId(EntityId);
    if (!row) return refuse(GONE);
    if (!versions.rows.some((v) => v.EntityId === EntityId)) addVersion(row, text(row.CreateName) || '系统管理员');
    const entries = versions.rows
      .filter((v) => v.EntityId === EntityId)
      .map(({ Id, Name, Version, ModifyName, ModifyOn }) => ({ Id, Name, Version, ModifyName, ModifyOn }));
    // Asked without a page, the service lists every version.
    if (body.page === undefined || body.page === '') return ok(entries);
    return ok(page(entries, body.page, PARTNER_PAGE_SIZE).rows);
  });

  s.route('crm', '/panorama/change/owner', (req) => {
    const row = partners.family.byId(text(req.body?.Id));
    if (!row) return refuse(GONE);
    const to = userById(text(req.body?.UserId));
    if (!to) return refuse('请选择负责人');
    if (row.Owner === to.userId) return refuse(`该合伙人的负责人已是${to.userName}`);
    const by = userOf(req);
    Object.assign(row, {
      Owner: to.userId,
      OwnerName: to.userName,
      ModifyCode: by?.account ?? '',
      ModifyName: by?.userName ?? '',
      ModifyOn: nowText(),
    });
    return ok('转移成功', '转移成功');
  });

  registerOrganisations(s);
}

/** The object type of an organisation's attachments. */
const ORG_OBJECT_TYPE = '组织';
const ORG_KINDS = ['CSO', 'COM'];

function registerOrganisations(s: Standin): void {
  const orgs = s.family('partnerOrg', demoPartnerOrgs);
  const links = s.family<DemoPartnerOrgLink>('partnerOrgLink', demoPartnerOrgLinks);
  // The attachment family (seeded by the hospital detail service, registered before this one) holds the licences.
  const attachments = s.family<DemoAttachment>('attachment');
  const licence = (Id: string, ObjectId: string, Name: string, CreateName: string): DemoAttachment => ({
    Id,
    ObjectType: ORG_OBJECT_TYPE,
    ObjectId,
    Name,
    FileType: 'image/jpeg',
    CreateName,
    CreateOn: nowText(),
  });
  for (const l of demoOrgLicences()) attachments.rows.push(licence(l.Id, l.ObjectId, l.Name, l.CreateName));

  const field = (req: StandinRequest, name: string) => text(req.body?.[name]);
  const status = (req: StandinRequest) => (Number(req.body?.Status) === 2 ? 2 : 1);
  const orgFields = (req: StandinRequest): Record<string, unknown> | string => {
    if (!field(req, 'Name')) return '请填写名称';
    if (!ORG_KINDS.includes(field(req, 'OrgTypeId'))) return '组织类型不正确';
    return {
      Name: field(req, 'Name'),
      ShortName: field(req, 'ShortName'),
      OrgTypeId: field(req, 'OrgTypeId'),
      Status: status(req),
    };
  };

  s.route('crm', '/partinerorg/search/org', (req) => {
    const type = field(req, 'OrgTypeId');
    const id = field(req, 'Id');
    const rows = orgs.rows.filter((o) => (!type || o.OrgTypeId === type) && (!id || o.Id === id));
    return ok({ rows, total: rows.length });
  });

  s.route('crm', '/partinerorg/create/org', (req) => {
    const fields = orgFields(req);
    if (typeof fields === 'string') return refuse(fields);
    const row = orgs.create({ ...fields, Id: orgs.nextId('org') });
    const by = userById(s.sessionOf(req)?.userId)?.userName ?? '';
    // The licence photos of the form become the organisation's attachments.
    const ids = field(req, 'AttachmentIds').split(',').filter(Boolean);
    ids.forEach((photoId, i) => {
      const name = ids.length > 1 ? `营业执照${i + 1}.jpg` : '营业执照.jpg';
      attachments.rows.unshift(licence(`att-${photoId}`, String(row.Id), name, by));
    });
    // As for a partner: the word the screens show, no id.
    return ok('创建成功', '创建成功');
  });

  s.route('crm', '/partinerorg/edit/org', (req) => {
    const fields = orgFields(req);
    if (typeof fields === 'string') return refuse(fields);
    return orgs.edit(field(req, 'Id'), fields) ? ok(null, '保存成功') : refuse('组织不存在或已被删除');
  });

  s.route('crm', '/partinerorg/search/by/par', (req) => {
    const PartnerId = field(req, 'PartnerId');
    if (!PartnerId) return refuse('缺少合伙人');
    return ok(links.rows.filter((l) => l.PartnerId === PartnerId));
  });

  s.route('crm', '/partinerorg/create', (req) => {
    const PartnerId = field(req, 'PartnerId');
    const ids = field(req, 'OrgId').split(',');
    const names = text(req.body?.OrgName).split(',');
    if (!PartnerId || !ids.some(Boolean)) return refuse('请选择组织');
    if (ids.some((OrgId) => links.rows.some((l) => l.PartnerId === PartnerId && l.OrgId === OrgId)))
      return refuse('该合伙人已关联此组织');
    ids.forEach((OrgId, i) => {
      links.rows.push({ Id: links.nextId('po'), PartnerId, OrgId, OrgName: names[i] ?? '' });
    });
    return ok(null, '关联成功');
  });

  s.route('crm', '/partinerorg/delete', (req) =>
    links.remove(field(req, 'Id')) ? ok('取消关联成功') : refuse('关联不存在或已取消'),
  );
}
