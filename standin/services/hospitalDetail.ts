/**
 * What hangs off one hospital on the CRM service: its projects (from the
 * project family), its links to partners and to partner organisations, and
 * the attachments of any record kind with the upload, the removal and their
 * thumbnails. The partner organisations the links pick from are the
 * partner service's; contracts are the contract service's.
 */
import {
  attachmentThumbSvg,
  type DemoAttachment,
  type DemoLink,
  demoAttachments,
  demoOrgLinks,
  demoPartnerLinks,
} from '../data/hospitalDetail';
import { userById } from '../data/users';
import { type Fixture, nowText, ok, refuse, reply, type Standin, type StandinRequest } from '../engine';
import { HOSTILE_NAME } from '../fixtures';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());
const field = (req: StandinRequest, name: string) => text(req.body?.[name]);

export function register(s: Standin): void {
  const partnerLinks = s.family<DemoLink>('partnerCustomer', demoPartnerLinks);
  const orgLinks = s.family<DemoLink>('orgCustomer', demoOrgLinks);
  const attachments = s.family<DemoAttachment>('attachment', demoAttachments);
  const ofCustomer = <R extends { CustomerId: string }>(rows: R[], req: StandinRequest) =>
    rows.filter((r) => r.CustomerId === field(req, 'CustomerId'));

  // ---- projects: the project family's rows of one hospital, under the company rule ----
  s.route('crm', '/project/searchjoinprolist', (req) => {
    const CustomerId = field(req, 'CustomerId');
    if (!CustomerId) return refuse('缺少医院');
    const comId = field(req, 'ComId');
    // Read at request time: the project module seeds its family after this one registers.
    const rows = (s.families.get('project')?.rows ?? []).filter(
      (p) => text(p.CustomerId) === CustomerId && (!comId || text(p.ComId) === comId),
    );
    return ok({ rows, total: rows.length });
  });

  // ---- links of a hospital to partners and to partner organisations ----
  s.route('crm', '/partnercustomer/searchbycustomerid', (req) => ok({ mian: ofCustomer(partnerLinks.rows, req) }));
  s.route('crm', '/partnercustomer/create', (req) => {
    const CustomerId = field(req, 'CustomerId');
    const PartnerId = field(req, 'PartnerId');
    if (!CustomerId || !PartnerId) return refuse('请选择合伙人');
    if (partnerLinks.rows.some((l) => l.CustomerId === CustomerId && l.PartnerId === PartnerId))
      return refuse('该合伙人已关联此医院');
    partnerLinks.rows.push({
      Id: partnerLinks.nextId('pc'),
      CustomerId,
      PartnerId,
      PartnerName: field(req, 'PartnerName'),
      PartnerOrgId: '',
      PartnerOrgName: '',
    });
    return ok(null, '关联成功');
  });
  s.route('crm', '/partnercustomer/delete', (req) =>
    partnerLinks.remove(field(req, 'Id')) ? ok('取消关联成功') : refuse('关联不存在或已取消'),
  );

  s.route('crm', '/org/customer/search/by/customer', (req) => ok(ofCustomer(orgLinks.rows, req)));
  s.route('crm', '/org/customer/create', (req) => {
    const CustomerId = field(req, 'CustomerId');
    const PartnerOrgId = field(req, 'PartnerOrgId');
    if (!CustomerId || !PartnerOrgId) return refuse('请选择合伙人组织');
    if (orgLinks.rows.some((l) => l.CustomerId === CustomerId && l.PartnerOrgId === PartnerOrgId))
      return refuse('该合伙人组织已关联此医院');
    orgLinks.rows.push({
      Id: orgLinks.nextId('oc'),
      CustomerId,
      PartnerId: '',
      PartnerName: '',
      PartnerOrgId,
      PartnerOrgName: field(req, 'PartnerOrgName'),
    });
    return ok(null, '关联成功');
  });
  s.route('crm', '/org/customer/delete', (req) =>
    orgLinks.remove(field(req, 'Id')) ? ok('取消关联成功') : refuse('关联不存在或已取消'),
  );

  // ---- attachments of any record kind, with thumbnails served beside them ----
  const thumbOf = (id: string) => `${s.roots.static}/attachments/${encodeURIComponent(id)}.svg`;
  const rowOf = (a: DemoAttachment) => ({
    Id: a.Id,
    Name: a.Name,
    CreateName: a.CreateName,
    CreateOn: a.CreateOn,
    HttpThumbUrl: thumbOf(a.Id),
    HttpFullUrl: thumbOf(a.Id),
  });
  s.route('crm', '/attachment/search', (req) => {
    const id = field(req, 'Id');
    const rows = attachments.rows.filter((a) => a.ObjectId === id).map(rowOf);
    return ok({ rows, total: rows.length });
  });
  s.route('crm', '/attachment/upload/no/form', (req) => {
    const ObjectType = text(req.query.object_type);
    const ObjectId = text(req.query.object_id);
    if (!ObjectType || !ObjectId) return refuse('缺少附件所属对象');
    const files = req.files.filter((f) => f.field === 'formfiles');
    if (!files.length) return refuse('没有收到文件');
    const CreateName = userById(s.sessionOf(req)?.userId)?.userName ?? '';
    const stored = files.map((f) => {
      const row: DemoAttachment = {
        Id: attachments.nextId('att'),
        ObjectType,
        ObjectId,
        Name: f.name,
        FileType: f.type,
        CreateName,
        CreateOn: nowText(),
      };
      attachments.rows.unshift(row);
      return row;
    });
    // Newest first, as the list shows them.
    return ok(stored.reverse().map(rowOf), '上传成功');
  });
  s.route('crm', '/attachment/delete', (req) =>
    attachments.remove(field(req, 'attachmentId')) ? ok(null, '删除成功') : refuse('附件不存在或已被删除'),
  );
  s.route('static', '/attachments/*', (req) => {
    const m = /^\/attachments\/([^/]+)\.svg$/.exec(req.path);
    const found = m ? attachments.byId(decodeURIComponent(m[1])) : undefined;
    if (!found) return reply({ status: 404, bytes: 'not found', contentType: 'text/plain' });
    return reply({ bytes: attachmentThumbSvg(found.Name, found.FileType), contentType: 'image/svg+xml' });
  });
}

export const fixtures: Record<string, Fixture> = {
  /** Links, contracts and attachments of every hospital named with markup, one thumbnail on a foreign host. */
  hostile(s) {
    s.override('crm', '/partnercustomer/searchbycustomerid', (req) =>
      ok({ mian: [{ Id: 'pc-x1', CustomerId: field(req, 'CustomerId'), PartnerName: HOSTILE_NAME }] }),
    );
    s.override('crm', '/org/customer/search/by/customer', (req) =>
      ok([{ Id: 'oc-x1', CustomerId: field(req, 'CustomerId'), PartnerOrgName: HOSTILE_NAME }]),
    );
    s.override('crm', '/attachment/search', () =>
      ok({
        rows: [
          { Id: 'att-x1', Name: HOSTILE_NAME, HttpThumbUrl: 'https://evil.example/x.png', CreateOn: '不是日期' },
          { Id: 'att-x2', Name: '无缩略图', HttpThumbUrl: 'javascript:alert(1)' },
        ],
      }),
    );
  },
};
