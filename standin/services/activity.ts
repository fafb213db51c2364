/**
 * Activity rows by project or department (narrowed to stage codes and the
 * entity's kind), the saved follow-ups' details, and the two weekly lists made
 * of them. Every module that writes activity rows or follow-up details shares
 * the 'track' and 'followUpDetail' families; this module is registered first
 * and seeds both, the partner detail's rows included.
 */
import {
  demoEntityTracks,
  demoFollowUpDetails,
  demoOtherWeekRow,
  demoPartnerFeedTracks,
  demoPartnerHistoryTracks,
} from '../data/activity';
import { demoTracks } from '../data/followUp';
import { attachmentThumbSvg } from '../data/hospitalDetail';
import { ok, page, refuse, reply, type Standin, type StandinRequest } from '../engine';

/** The phone's feeds (they send the stage filter) page by 10; the other lists of a record's rows by 20. */
const FEED_PAGE_SIZE = 10;
const ROWS_PAGE_SIZE = 20;
const WEEK_PAGE_SIZE = 10;
const text = (v: unknown): string => (v === null || v === undefined || typeof v === 'object' ? '' : String(v).trim());
const codes = (v: unknown) => text(v).split(',').filter(Boolean);

export function register(s: Standin): void {
  const photoRoot = s.roots.static;
  const tracks = s.family('track', () => [
    ...demoTracks(),
    ...demoPartnerFeedTracks(photoRoot),
    ...demoPartnerHistoryTracks(),
    ...demoEntityTracks(),
  ]);
  const details = s.family('followUpDetail', () => demoFollowUpDetails(photoRoot));
  const detailOf = (id: string) => details.rows.find((d) => text(d.Id) === id || text(d.FollowUpId) === id);

  s.route('crm', '/track/search/by/project/role', (req) => {
    const EntityId = text(req.body?.EntityId);
    const stages = codes(req.body?.StageId);
    const kind = text(req.body?.ObjectTypeCode);
    const rows = tracks.rows.filter(
      (t) =>
        t.EntityId === EntityId &&
        (!kind || t.ObjectTypeCode === kind) &&
        (stages.length === 0 || stages.includes(text(t.StageId))),
    );
    const feed = req.body !== null && typeof req.body === 'object' && 'StageId' in req.body;
    return ok(page(rows, req.body?.page ?? 1, feed ? FEED_PAGE_SIZE : ROWS_PAGE_SIZE));
  });

  const detailRoute = (kinds: string[]) => (req: StandinRequest) => {
    const found = detailOf(text(req.body?.Id));
    // A record saved without its kind is served by either search.
    const kind = found ? text(found.ObjectTypeCode) : '';
    if (!found || (kind && !kinds.includes(kind))) return refuse('跟进记录不存在或已被删除');
    return ok({ rows: { ...found } });
  };
  s.route('crm', '/followup/searchdetail', detailRoute(['合伙人', '项目']));
  s.route('crm', '/followdept/searchdetail', detailRoute(['客户部门']));

  // A follow-up saved by a form carries its time only.
  const createdOf = (d: Record<string, unknown>) => text(d.CreateOn) || text(d.FollowTime);
  // The weekly lists: this week's saved follow-ups, newest first (the demo counts every one as this week's).
  const weekRows = (kinds: string[]) =>
    details.rows
      .filter((d) => kinds.includes(text(d.ObjectTypeCode)))
      .sort((a, b) => (createdOf(a) < createdOf(b) ? 1 : -1));
  s.route('crm', '/panorama/search/partner/weekfollow', (req) =>
    ok(
      page(
        weekRows(['合伙人']).map((d) => ({
          Id: d.Id,
          ObjectTypeCode: d.ObjectTypeCode,
          EntityId: d.EntityId,
          EntityName: d.EntityName,
          CreateOn: createdOf(d),
          FollowTime: d.FollowTime,
          Content: d.Content,
        })),
        req.body?.page ?? 1,
        WEEK_PAGE_SIZE,
      ),
    ),
  );
  s.route('crm', '/project/search/project/weekfollow', (req) =>
    ok(
      page(
        [
          ...weekRows(['项目', '客户部门']).map((d) => ({
            Id: d.Id,
            ObjectTypeCode: d.ObjectTypeCode,
            EntityId: d.EntityId,
            EntityName: d.EntityName,
            CreateOn: createdOf(d),
            Description: d.Content,
          })),
          demoOtherWeekRow(),
        ],
        req.body?.page ?? 1,
        WEEK_PAGE_SIZE,
      ),
    ),
  );

  s.route('static', '/activity-photos/*', (req) => {
    const m = /^\/activity-photos\/([\w-]+)\.svg$/.exec(req.path);
    if (!m) return reply({ status: 404, bytes: 'not found', contentType: 'text/plain' });
    return reply({ bytes: attachmentThumbSvg(m[1], 'image/jpeg'), contentType: 'image/svg+xml' });
  });
}
