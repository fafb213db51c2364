/**
 * The daily area on the CRM service: the user's own activity rows and those of
 * the staff the user is responsible for, by day, kind and person; the staff
 * list itself; and the work items that colleagues hand in, listed for the
 * appraiser and for the appraised person, with the acceptance.
 */
import type { DemoComment } from '../data/comment';
import {
  DAILY_PHOTOS,
  type DemoAppraise,
  type DemoDailyTrack,
  demoAppraises,
  demoDailyTrackComments,
  demoDailyTracks,
} from '../data/daily';
import { demoTracks } from '../data/followUp';
import { attachmentThumbSvg } from '../data/hospitalDetail';
import { type DemoUser, userById, users } from '../data/users';
import { ok, page, refuse, reply, type Standin, type StandinRequest } from '../engine';
import { commentFamily } from './comment';

/** Rows of a page of the activity lists. */
const TRACK_PAGE_SIZE = 20;
/** Rows of a page of work items when the request names no size. */
const WORK_ITEM_PAGE_SIZE = 10;
const WORDS = ['非常满意', '满意', '一般', '不满意'];
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
const isManager = (u: DemoUser) => u.Role.some((r) => r.Code === 'HEAD_MASTER' || r.Code === 'CRM_ORG_LEADER');

/** "2024-3-5", "2024-03-5" and "2024-03-05" are one day; anything else matches no row. */
function dayOf(value: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : null;
}

/** The staff a user is responsible for: a department leader's colleagues, a principal's whole company. */
function staffOf(me: DemoUser): DemoUser[] {
  const roles = new Set(me.Role.map((r) => r.Code));
  const mine = new Set(me.comlist.map((c) => c.Id));
  return users.filter(
    (u) =>
      u !== me &&
      ((roles.has('HEAD_MASTER') && u.comlist.some((c) => mine.has(c.Id))) ||
        (roles.has('CRM_ORG_LEADER') && u.orgId === me.orgId)),
  );
}

export function register(s: Standin): void {
  // The activity rows are one family with the partner, project and department screens' rows.
  const tracks = s.family<DemoDailyTrack>('track', demoTracks as () => DemoDailyTrack[]);
  const own = demoDailyTracks(s.roots.static);
  tracks.rows.push(...own);
  // The comments those rows count.
  commentFamily(s).rows.push(...(demoDailyTrackComments(own) as DemoComment[]));
  const appraises = s.family<DemoAppraise>('appraise', demoAppraises);
  const userOf = (req: StandinRequest) => userById(s.sessionOf(req)?.userId);

  /** Rows of the given writers on the asked day and kind, newest first, one page. */
  const trackPage = (req: StandinRequest, writers: Set<string>, size = TRACK_PAGE_SIZE) => {
    const body = req.body ?? {};
    const date = text(body.TrackDate);
    const day = date === '' ? '' : dayOf(date);
    const asked = text(body.ObjectTypeCode);
    const kind = asked === '科室部门' ? '客户部门' : asked;
    const rows = tracks.rows
      .filter((t) => writers.has(String(t.CreateId ?? '')))
      .filter((t) => day === '' || String(t.FollowDate ?? '').slice(0, 10) === day)
      .filter((t) => kind === '' || t.ObjectTypeCode === kind)
      .sort((a, b) => String(b.FollowTime ?? '').localeCompare(String(a.FollowTime ?? '')));
    return ok(page(rows, body.page, size));
  };

  s.route('crm', '/track/search/my/track', (req) => {
    const me = userOf(req);
    if (!me) return refuse('登录已失效，请重新登录');
    return trackPage(req, new Set([me.userId]));
  });

  s.route('crm', '/track/search/mymember/track', (req) => {
    const me = userOf(req);
    if (!me) return refuse('登录已失效，请重新登录');
    const member = text(req.body?.MemberId);
    const staff = staffOf(me).map((u) => u.userId);
    return trackPage(req, new Set(member === '' ? staff : staff.filter((id) => id === member)));
  });

  s.route('crm', '/track/screen/search', (req) => {
    const me = userOf(req);
    if (!me) return refuse('登录已失效，请重新登录');
    const member = text(req.body?.MemberId);
    // Unpaged: one page as large as the family.
    return trackPage(
      { ...req, body: { ...req.body, page: 1 } },
      new Set([member || me.userId]),
      tracks.rows.length + 1,
    );
  });

  s.route('crm', '/cmaccount/search/my/responsible', (req) => {
    const me = userOf(req);
    if (!me) return refuse('登录已失效，请重新登录');
    const name = text(req.body?.Name);
    return ok(
      staffOf(me)
        .filter((u) => !name || u.userName.includes(name))
        .map((u) => ({ Id: u.userId, Name: u.userName, NickName: u.NickName })),
    );
  });

  s.route('static', '/daily-photos/*', (req) => {
    const m = /^\/daily-photos\/([^/]+)\.svg$/.exec(req.path);
    if (!m || !DAILY_PHOTOS.includes(m[1]))
      return reply({ status: 404, bytes: 'not found', contentType: 'text/plain' });
    return reply({ bytes: attachmentThumbSvg(`${m[1]}.jpg`, 'image/jpeg'), contentType: 'image/svg+xml' });
  });

  // ---- work items ----
  /** One user's side of the work items: by `Id`, or a page of the open or accepted ones. */
  const appraiseAnswer = (req: StandinRequest, side: 'AppraiserId' | 'BeAppraiserId') => {
    const me = userOf(req);
    if (!me) return refuse('登录已失效，请重新登录');
    const body = req.body ?? {};
    const mine = appraises.rows.filter((r) => r[side] === me.userId);
    const Id = text(body.Id);
    if (Id) return ok({ rows: mine.filter((r) => r.Id === Id), total: 1 });
    const state = text(body.IsAppraise) === '1' ? '1' : '0';
    const size = Math.max(1, Number(body.size) || WORK_ITEM_PAGE_SIZE);
    const rows = mine.filter((r) => r.IsAppraise === state).map(({ AppraiserId: _a, IsAppraise: _s, ...row }) => row);
    return ok(page(rows, body.page, size));
  };
  s.route('crm', '/appraise/searchbymy', (req) => appraiseAnswer(req, 'AppraiserId'));
  s.route('crm', '/appraise/searchmy', (req) => appraiseAnswer(req, 'BeAppraiserId'));

  s.route('crm', '/appraise/appraise', (req) => {
    const me = userOf(req);
    if (!me) return refuse('登录已失效，请重新登录');
    const body = req.body ?? {};
    const row = appraises.byId(text(body.Id));
    if (!row || row.AppraiserId !== me.userId) return refuse('工作项不存在或已被删除');
    if (row.IsAppraise === '1') return refuse('该工作项已验收');
    const result = text(body.AppraiseResult);
    if (!WORDS.includes(result)) return refuse('请选择满意度');
    const point = text(body.AdditionalPoint);
    if (!isManager(me) && (result === '不满意' || point !== '')) return refuse('无权给出该评价');
    const value = Number.parseFloat(point);
    if (point !== '' && (!Number.isFinite(value) || value < -10 || value > 10))
      return refuse('追加分应为-10到10之间的数字');
    Object.assign(row, {
      IsAppraise: '1',
      AppraiseResult: result,
      AdditionalPoint: point,
      AppraiseContent: typeof body.AppraiseContent === 'string' ? body.AppraiseContent : '',
    });
    return ok(row.Id, '保存成功');
  });
}
