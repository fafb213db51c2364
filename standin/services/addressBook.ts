/**
 * The internal address book: organisations of a company and their members on
 * the master-data service, and the key marks on the CRM service. The key
 * marks of every kind live in one family keyed by `ObjectTypeCode`, each mark
 * the signed-in user's own; `/keyobject/search/account` lists the favourite
 * colleagues ("内部联系人") as members.
 */
import {
  type DemoKeyMark,
  type DemoMember,
  type DemoOrg,
  demoFavourites,
  demoMembers,
  demoOrgs,
  FAVOURITE_KIND,
  KEY_MARK_FAMILY,
} from '../data/addressBook';
import { nowText, ok, refuse, type Standin, type StandinRequest } from '../engine';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

const asMember = ({ Id, Name, Sex, Mobile }: DemoMember) => ({ Id, Name, Sex, Mobile });

export function register(s: Standin): void {
  const orgFamily = s.family<DemoOrg>('addressBookOrgs', demoOrgs);
  const members = s.family<DemoMember>('addressBookMembers', demoMembers);
  // Other modules seed marks of their own kinds into the same family.
  const marks = s.family<DemoKeyMark>(KEY_MARK_FAMILY);
  for (const mark of demoFavourites()) if (!marks.byId(mark.Id)) marks.rows.push(mark);

  const orgOf = (member: DemoMember) => orgFamily.byId(member.OrgId);
  const userOf = (req: StandinRequest) => s.sessionOf(req)?.userId ?? '';

  s.route('master', '/PermissionData/searchorg/by/com', (req) => {
    const comId = text(req.body?.comId);
    if (!comId) return refuse('请选择公司');
    if (text(req.body?.systemtypeId) !== 'CRM') return refuse('系统类型不正确');
    return ok(orgFamily.rows.filter((o) => o.ComId === comId));
  });

  s.route('master', '/mfuserinfo/search/by/org', (req) => {
    const comId = text(req.body?.comId);
    const orgId = text(req.body?.orgId);
    const name = text(req.body?.name);
    const org = orgFamily.byId(orgId);
    if (!org || org.ComId !== comId) return refuse('未找到该组织');
    return ok(members.rows.filter((m) => m.OrgId === orgId && (!name || m.Name.includes(name))).map(asMember));
  });

  s.route('crm', '/keyobject/search/account', (req) => {
    const userId = userOf(req);
    const comId = text(req.body?.comId);
    const orgId = text(req.body?.OrgId);
    const ids = marks.rows
      .filter((k) => k.ObjectTypeCode === FAVOURITE_KIND && k.UserId === userId)
      .map((k) => k.EntityId);
    const favourites = ids
      .map((id) => members.byId(id))
      .filter((m): m is DemoMember => !!m && orgOf(m)?.ComId === comId && (!orgId || m.OrgId === orgId));
    return ok(favourites.map(asMember));
  });

  s.route('crm', '/keyobject/create', (req) => {
    const userId = userOf(req);
    const kind = text(req.body?.ObjectTypeCode);
    const entityId = text(req.body?.EntityId);
    if (!kind || !entityId) return refuse('缺少标记对象');
    if (marks.rows.some((k) => k.UserId === userId && k.ObjectTypeCode === kind && k.EntityId === entityId))
      return refuse(kind === FAVOURITE_KIND ? '该联系人已在常用联系人中' : '该记录已设置为重点');
    marks.rows.unshift({
      Id: marks.nextId('key'),
      ObjectTypeCode: kind,
      EntityId: entityId,
      EntityName: text(req.body?.EntityName),
      UserId: userId,
      CreateOn: nowText(),
    });
    return ok(null, '设置成功');
  });

  s.route('crm', '/keyobject/delete/by/entity', (req) => {
    const userId = userOf(req);
    const entityId = text(req.body?.EntityId);
    if (!entityId) return refuse('缺少标记对象');
    const before = marks.rows.length;
    marks.rows = marks.rows.filter((k) => !(k.EntityId === entityId && (k.UserId === userId || !k.UserId)));
    if (marks.rows.length === before) return refuse('该记录未被标记');
    return ok(null, '取消成功');
  });
}
