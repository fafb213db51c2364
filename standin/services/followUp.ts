/**
 * Follow-ups and activity rows on the CRM service: a partner's detail with its
 * development stages, the activity rows by record or by id, the follow-up
 * modes, the partner work breakdown, the save that writes an activity row, the
 * temporary photo store; and, on the map root, the place-picker page that lists
 * the places around a position and sends the chosen one to the page that framed it.
 */
import { DEMO_OFFICE, distanceM, genericPois, officePois, offset } from '../data/attendance';
import {
  BUSY_PARTNER,
  type DemoTrack,
  demoFollowUpModes,
  demoFollowUpRecords,
  demoPartnerAttachments,
  demoTracks,
  PARTNER_WITHOUT_STAGES,
  partnerProduces,
  partnerStages,
} from '../data/followUp';
import { attachmentThumbSvg, demoAttachments } from '../data/hospitalDetail';
import { userById } from '../data/users';
import { nowText, ok, page, refuse, reply, type Standin, type StandinRequest } from '../engine';

/**
 * Rows of a page of a record's activity rows: 20, as the workspace lists them; the busy partner's
 * by 10, the page its phone feed was built against (its 13 rows run over two pages there).
 */
const TRACK_PAGE_SIZE = 20;
const FEED_PAGE_SIZE = 10;
const HEX_KEY = /^[0-9a-f]{32}$/i;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());
const escapeHtml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The places around a point: the demo office's neighbourhood when close to it, generic places elsewhere. */
function placesAround(at: { lng: number; lat: number }) {
  const near = distanceM(at, DEMO_OFFICE) < 2000;
  const list = near
    ? officePois.map((p) => ({ name: p.name, point: offset(DEMO_OFFICE, p.east, p.north) }))
    : genericPois.map((p) => ({ name: p.name, point: offset(at, p.east, p.north) }));
  return list.map((p) => ({ name: p.name, location: `${p.point.lng.toFixed(6)},${p.point.lat.toFixed(6)}` }));
}

/** The place-picker page: a list of places; a tap sends {location, name} to the page that said "hello". */
function pickerPage(places: { name: string; location: string }[]): string {
  const rows = places
    .map(
      (p) =>
        `<li><button type="button" data-name="${escapeHtml(p.name)}" data-location="${escapeHtml(p.location)}" disabled>` +
        `${escapeHtml(p.name)}<small>${escapeHtml(p.location)}</small></button></li>`,
    )
    .join('');
  const script =
    'let to=null;' +
    'addEventListener("message",(e)=>{if(e.source===parent&&e.data==="hello"){to=e.origin;' +
    'for(const b of document.querySelectorAll("button"))b.disabled=false;}});' +
    'document.addEventListener("click",(e)=>{const b=e.target.closest("button");if(!b||to===null)return;' +
    'parent.postMessage({location:b.dataset.location,name:b.dataset.name},to);});';
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>选择位置</title><style>' +
    'body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#1f2329}' +
    'ul{list-style:none;margin:0;padding:0}li{border-bottom:1px solid #e5e6eb}' +
    'button{display:block;width:100%;min-height:52px;padding:8px 14px;border:0;background:#fff;text-align:left;font:inherit}' +
    'small{display:block;color:#8f959e;font-size:.75rem}' +
    `</style></head><body><ul>${rows}</ul><script>${script}</script></body></html>`
  );
}

export function register(s: Standin): void {
  const tracks = s.family<DemoTrack>('track', demoTracks);
  const stagesOf = demoFollowUpRecords();
  // The attachment family is shared with the hospital records; whichever module comes first seeds it.
  s.family('attachment', demoAttachments).rows.push(...demoPartnerAttachments());
  const photos = new Map<string, string>();
  let photoSeq = 0;
  const userOf = (req: StandinRequest) => userById(s.sessionOf(req)?.userId);
  // The partner family is registered by its own module, after this one.
  const partnerOf = (id: string) => s.family('partner').byId(id);

  s.route('crm', '/panorama/searchDetailInfo', (req) => {
    const row = partnerOf(text(req.body?.Id));
    if (!row) return refuse('记录不存在或已被删除');
    return ok({ mian: [{ ...row, FollowUpRecords: stagesOf[String(row.Id)] ?? null }] });
  });

  // ---- activity rows ----
  s.route('crm', '/track/search', (req) => {
    const Id = text(req.body?.Id);
    if (Id) return ok({ rows: tracks.rows.filter((t) => t.Id === Id), total: 1 });
    const EntityId = text(req.body?.EntityId);
    const rows = tracks.rows.filter((t) => t.EntityId === EntityId);
    return ok(page(rows, req.body?.page ?? 1, EntityId === BUSY_PARTNER ? FEED_PAGE_SIZE : TRACK_PAGE_SIZE));
  });

  // ---- the follow-up form ----
  s.route('crm', '/followup/searchDictionary', () => ok({ followupmode: demoFollowUpModes() }));
  const wbsAnswer = (rows: unknown[]) => ok({ rows, total: rows.length });
  s.route('crm', '/wbs/search/partner/stage', (req) =>
    wbsAnswer(
      text(req.body?.TargetId) === PARTNER_WITHOUT_STAGES
        ? []
        : partnerStages.map(({ WbsCode, Name }) => ({ WbsCode, Name })),
    ),
  );
  s.route('crm', '/wbs/search/partner/item', (req) =>
    wbsAnswer(partnerStages.find((st) => st.WbsCode === text(req.body?.ParentCode))?.items ?? []),
  );
  s.route('crm', '/wbs/search/partner/produce', (req) => wbsAnswer(partnerProduces[text(req.body?.WbsCode)] ?? []));

  s.route('crm', '/followup/create', (req) => {
    const obj = req.body?.obj as Record<string, unknown> | undefined;
    if (!obj || typeof obj !== 'object') return refuse('缺少跟进内容');
    const msg = text(obj.msg);
    if (!msg) return refuse('跟进总结不能为空');
    const partner = partnerOf(text(obj.entityId));
    if (!partner) return refuse('合伙人不存在或已被删除');
    const day = /^\d{4}-\d{1,2}-\d{1,2}$/.test(text(obj.time1)) ? text(obj.time1) : nowText().slice(0, 10);
    const [y, m, d] = day.split('-');
    const FollowDate = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
    const by = userOf(req)?.userName ?? '';
    const photoIds = text(obj.serverIds)
      .split(',')
      .filter((id) => photos.has(id));
    const row: DemoTrack = {
      Id: tracks.nextId('track'),
      FollowUpId: `fu-${tracks.rows.length + 600}`,
      ObjectTypeCode: '合伙人',
      EntityId: String(partner.Id),
      EntityName: text(partner.Name),
      FollowDate,
      FollowTime: `${FollowDate} ${nowText().slice(11)}`,
      Description: msg,
      CreateName: by,
      OwnerName: by,
      CommentCount: 0,
      ListAttachment: photoIds.map((id) => ({ HttpThumbUrl: `${s.roots.static}/photos/${id}.svg` })),
    };
    tracks.rows.unshift(row);
    return ok('跟进已保存', '保存成功');
  });

  // ---- the temporary photo store ----
  s.route('crm', '/photo/upload/tmp', (req) => {
    const file = req.files[0];
    if (!file) return refuse('没有收到图片');
    if (!file.type.startsWith('image/')) return refuse('只能上传图片');
    const Id = `photo-${++photoSeq}`;
    photos.set(Id, file.name);
    return ok([{ Id, HttpThumbUrl: `${s.roots.static}/photos/${Id}.svg` }], '上传成功');
  });
  s.route('static', '/photos/*', (req) => {
    const m = /^\/photos\/([^/]+)\.svg$/.exec(req.path);
    const name = m ? photos.get(decodeURIComponent(m[1])) : undefined;
    if (name === undefined) return reply({ status: 404, bytes: 'not found', contentType: 'text/plain' });
    return reply({ bytes: attachmentThumbSvg(name, 'image/jpeg'), contentType: 'image/svg+xml' });
  });

  // ---- the map service's place-picker page ----
  s.route(
    'map',
    '/picker',
    (req) => {
      const configured = s.env.VITE_MAP_PLACE_KEY;
      const key = req.query.key ?? '';
      if (!(configured ? key === configured : HEX_KEY.test(key)))
        return reply({ status: 403, bytes: 'INVALID_USER_KEY', contentType: 'text/plain;charset=utf-8' });
      const [lng, lat] = (req.query.center ?? '').split(',').map(Number);
      if (!Number.isFinite(lng) || !Number.isFinite(lat))
        return reply({ status: 400, bytes: 'INVALID_PARAMS', contentType: 'text/plain;charset=utf-8' });
      return reply({ bytes: pickerPage(placesAround({ lng, lat })), contentType: 'text/html;charset=utf-8' });
    },
    'GET',
  );
}
