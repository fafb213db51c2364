/**
 * Stand-in comment service (`/comment`): one family for every commented record,
 * listed by the commented record's id (oldest first) and written under the
 * token's user.
 */
import { type DemoComment, demoComments } from '../data/comment';
import { userById } from '../data/users';
import { nowText, ok, refuse, type Standin, type StandinRequest } from '../engine';

/**
 * Objects and arrays count as empty. Unlike some sibling modules it doesn't trim, so callers do
 * that where spaces matter.
 */
const text = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v));
/**
 * Kinds of record that accept a comment, matched exactly.
 */
const KINDS = new Set(['任务目标', '任务执行详情', '动态']);

/** The comments of the stand-in (the task service counts them for `CountComment`). */
export const commentFamily = (s: Standin) => s.family<DemoComment>('comment', demoComments);

export function register(s: Standin): void {
  const comments = commentFamily(s);
  const field = (req: StandinRequest, name: string) => text(req.body?.[name]);

  s.route('crm', '/comment/searchbyentityid', (req) => {
    const EntityId = field(req, 'EntityId').trim();
    if (!EntityId) return refuse('缺少评论对象');
    // `filter` returns a new array, so sorting it leaves the family's own order alone. Times are
    // compared as text, which works as long as they all share the year-first layout.
    const rows = comments.rows
      .filter((c) => c.EntityId === EntityId)
      .sort((a, b) => (a.CommentTime < b.CommentTime ? -1 : 1));
    return ok({ rows, total: rows.length });
  });

  // The first failing check decides the message, and nothing is stored until all have passed. The
  // author comes from the session, so a name sent in the body has no effect.
  s.route('crm', '/comment/create', (req) => {
    const user = userById(s.sessionOf(req)?.userId);
    if (!user) return refuse('登录已失效，请重新登录');
    // Checked for blankness below but stored as sent, with leading and trailing spaces kept.
    const Content = field(req, 'Content');
    if (!Content.trim()) return refuse('评论内容不能为空');
    if (!field(req, 'EntityId').trim()) return refuse('缺少评论对象');
    if (!KINDS.has(field(req, 'ObjectTypeCode'))) return refuse('评论对象类型不正确');
    if (field(req, 'CommentType') !== '回复') return refuse('评论类型不正确');
    comments.create({
      CommentType: '回复',
      EntityId: field(req, 'EntityId').trim(),
      EntityName: field(req, 'EntityName'),
      EntityId2: field(req, 'EntityId2'),
      EntityName2: field(req, 'EntityName2'),
      ObjectTypeCode: field(req, 'ObjectTypeCode'),
      Content,
      CommentPerson: user.userId,
      CommentName: user.userName,
      CommentTime: nowText(),
    });
    // An activity row counts its comments.
    if (field(req, 'ObjectTypeCode') === '动态') {
      // Reads the 'track' family shared with the activity lists, so the new count shows there too.
      // A row without a count goes to 1, one at 4 goes to 5. If the id matches no activity row,
      // the comment stays stored and no count changes.
      const row = s.family('track').byId(field(req, 'EntityId').trim());
      if (row) row.CommentCount = (Number(row.CommentCount) || 0) + 1;
    }
    // The answer carries no row, so a caller has to search again to get the new comment's id and
    // time.
    return ok(null, '评论成功');
  });
}
