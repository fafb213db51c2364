/**
 * A department's sales owners (`/cusdeptowner/*`) and linked products
 * (`/cusdeptproduct/*`) on the CRM service, over the hospital people's
 * department family. It also puts the demo departments' contacts, activity
 * rows, key marks and attachments into the families that serve them. Owners
 * name users; one entry per department is the main owner.
 */
import {
  type DemoDeptOwner,
  type DemoDeptProduct,
  type DemoGoods,
  demoDeptAttachments,
  demoDeptContacts,
  demoDeptFollowUpDetails,
  demoDeptKeyMarks,
  demoDeptOwners,
  demoDeptProducts,
  demoDeptTracks,
  demoGoods,
  demoPagedDeptFollowUpDetails,
  demoPagedDeptTracks,
  demoRoadDepartment,
  demoRoadDeptConnect,
  demoRoadDeptFollowUpDetails,
  demoRoadDeptTracks,
} from '../data/department';
import { demoAttachments } from '../data/hospitalDetail';
import { demoContacts, demoDepartments } from '../data/hospitalPeople';
import { demoDeptConnects } from '../data/project';
import { users } from '../data/users';
import { ok, page, refuse, type Standin, type StandinRequest } from '../engine';
import { keyMarks } from './keyObject';

const OWNER_PAGE_SIZE = 10;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());
const field = (req: StandinRequest, name: string) => text(req.body?.[name]);
const idList = (v: unknown) =>
  text(v)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);

export function register(s: Standin): void {
  // Shared families: whichever module comes first seeds them with its own records.
  s.family('contact', demoContacts).rows.push(...demoDeptContacts());
  // The busy department's own rows come before other modules' rows on it, newest first.
  s.family('track').rows.unshift(...demoDeptTracks());
  s.family('followUpDetail').rows.push(...demoDeptFollowUpDetails());
  // The paged department's rows follow every other module's, so the lists that count the busy one keep their rows.
  s.family('track').rows.push(...demoPagedDeptTracks());
  s.family('followUpDetail').rows.push(...demoPagedDeptFollowUpDetails());
  s.family('attachment', demoAttachments).rows.push(...demoDeptAttachments());
  // The browser road's department and its project link, last in their families: no other list counts them.
  s.family('department', demoDepartments).rows.push(demoRoadDepartment());
  s.family('projectDeptConnect', demoDeptConnects).rows.push(demoRoadDeptConnect());
  s.family('track').rows.push(...demoRoadDeptTracks());
  s.family('followUpDetail').rows.push(...demoRoadDeptFollowUpDetails());
  keyMarks(s).seed(demoDeptKeyMarks());

  const owners = s.family<DemoDeptOwner>('deptOwner', demoDeptOwners);
  const goods = s.family<DemoGoods>('goods', demoGoods);
  const links = s.family<DemoDeptProduct>('deptProduct', demoDeptProducts);
  // The department family is the hospital people module's, registered after this one.
  const department = (req: StandinRequest) => s.family('department').byId(field(req, 'DeptId'));
  const ownersOf = (DeptId: string) => owners.rows.filter((o) => o.DeptId === DeptId);

  // ---- sales owners ----
  s.route('crm', '/cusdeptowner/search', (req) => {
    if (!department(req)) return refuse('科室不存在或已被删除');
    // The main owner leads.
    const rows = [...ownersOf(field(req, 'DeptId'))].sort((a, b) => b.Category - a.Category);
    return ok(page(rows, req.body?.page, OWNER_PAGE_SIZE));
  });
  s.route('crm', '/cusdeptowner/searchother', (req) => {
    if (!department(req)) return refuse('科室不存在或已被删除');
    const taken = new Set(ownersOf(field(req, 'DeptId')).map((o) => o.UserId));
    const ownerout = users
      .filter((u) => u.comlist.length && !taken.has(u.userId))
      .map((u) => ({ Id: u.userId, Name: u.userName, Sex: u.Sex }));
    return ok({ ownerout });
  });
  s.route('crm', '/cusdeptowner/create', (req) => {
    const dept = department(req);
    if (!dept) return refuse('科室不存在或已被删除');
    if (field(req, 'CustomerId') && field(req, 'CustomerId') !== text(dept.CustomerId))
      return refuse('科室不属于该医院');
    const ids = idList(req.body?.strUserIds);
    if (!ids.length) return refuse('请选择负责人');
    const taken = new Set(ownersOf(text(dept.Id)).map((o) => o.UserId));
    const chosen = ids.map((id) => users.find((u) => u.userId === id));
    if (chosen.some((u) => !u)) return refuse('所选人员不存在');
    for (const u of chosen) {
      if (!u || taken.has(u.userId)) continue;
      owners.create({
        DeptId: text(dept.Id),
        UserId: u.userId,
        OwnerName: u.userName,
        Name: u.userName,
        Sex: u.Sex,
        // The first owner of a department is its main owner.
        Category: ownersOf(text(dept.Id)).length ? 0 : 1,
      });
    }
    return ok(null, '关联成功');
  });
  s.route('crm', '/cusdeptowner/change', (req) => {
    const row = owners.byId(field(req, 'Id'));
    if (!row) return refuse('负责人不存在或已被删除');
    for (const o of ownersOf(row.DeptId)) o.Category = o.Id === row.Id ? 1 : 0;
    return ok(null, '设置成功');
  });
  s.route('crm', '/cusdeptowner/delete', (req) => {
    const row = owners.byId(field(req, 'Id'));
    if (!row) return refuse('负责人不存在或已被删除');
    owners.remove(row.Id);
    return ok('删除成功', '删除成功');
  });

  // ---- products ----
  s.route('crm', '/cusdeptproduct/searchnopage', (req) => {
    if (!department(req)) return refuse('科室不存在或已被删除');
    const rows = links.rows.filter((l) => l.DeptId === field(req, 'DeptId'));
    return ok({ rows, total: rows.length });
  });
  s.route('crm', '/cusdeptproduct/searchproduct', (req) => {
    if (!department(req)) return refuse('科室不存在或已被删除');
    const linked = new Set(links.rows.filter((l) => l.DeptId === field(req, 'DeptId')).map((l) => l.GoodsId));
    const rows = goods.rows.filter((g) => !linked.has(g.Id));
    return ok({ rows, total: rows.length });
  });
  s.route('crm', '/cusdeptproduct/create', (req) => {
    const dept = department(req);
    if (!dept) return refuse('科室不存在或已被删除');
    const ids = idList(req.body?.strGoods);
    if (!ids.length) return refuse('没有选择相关商品信息');
    const chosen = ids.map((id) => goods.byId(id));
    if (chosen.some((g) => !g)) return refuse('所选商品不存在');
    for (const g of chosen) {
      if (!g || links.rows.some((l) => l.DeptId === dept.Id && l.GoodsId === g.Id)) continue;
      links.create({ DeptId: text(dept.Id), GoodsId: g.Id, ProductName: g.Name, GoodsSpec: g.GoodsSpec });
    }
    return ok(null, '添加成功');
  });
  s.route('crm', '/cusdeptproduct/delete', (req) =>
    links.remove(field(req, 'Id')) ? ok('删除成功', '删除成功') : refuse('商品不存在或已被删除'),
  );
}
