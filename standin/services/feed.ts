/**
 * Stand-in routes of the social feed on the master-data service: the post
 * lists seven at a time as bare arrays, one post, likes that keep counts and
 * names, deletes of posts and comments only by their owner, comments, new
 * posts, and the picture upload, which stores the picture. The actor always
 * comes from the token, whatever the request names.
 */
import { type DemoFeedComment, type DemoFeedPost, demoFeedComments, demoFeedPosts } from '../data/feed';
import { demoPng } from '../data/kms';
import { userById } from '../data/users';
import { ok, refuse, reply, type Standin, type StandinRequest } from '../engine';

/**
 * The order is the link between a post's `pictures` and its answer fields: `pictures[i]` belongs
 * to the i-th name, both when a post is read and when it is created. Reordering would move the
 * pictures of stored posts to other fields. Nine names mean at most nine pictures.
 */
const SLOTS = ['Phat', 'Phato', 'Phatt', 'Phatte', 'Phatf', 'Phatfe', 'Phats', 'Phatsn', 'Phate'];
/**
 * Does not trim, so posts and comments are kept as typed; the blank checks trim for themselves.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function register(s: Standin): void {
  const posts = s.family<DemoFeedPost>('feedPosts', demoFeedPosts);
  const comments = s.family<DemoFeedComment>('feedComments', demoFeedComments);
  // Holds the paths handed out by the upload route. The picture route answers an upload path only
  // if it is in here.
  const stored = new Set<string>();
  let uploads = 0;
  const me = (req: StandinRequest) => s.sessionOf(req)?.userId ?? '';
  // Pictures are stored as paths without the static root. An empty path stays empty, so an unused
  // slot does not turn into the bare root address.
  const address = (path: string) => (path ? `${s.roots.static}${path}` : '');

  // Builds the answer row anew for each request, so the counts follow the current likes and
  // comments. The viewer affects only `IsLike`. A post with two pictures fills `Phat` and `Phato`,
  // and the other seven slots are ''.
  const rowOf = (post: DemoFeedPost, viewer: string) => ({
    MfDynamic: {
      Id: post.Id,
      PubUserId: post.PubUserId,
      Code: post.PubUserId,
      Name: post.Name,
      Dynamicg: post.Dynamicg,
      DynamicType: post.DynamicType,
      Pubdate: post.Pubdate,
      Pubtime: post.Pubtime,
      ...Object.fromEntries(SLOTS.map((slot, i) => [slot, address(post.pictures[i] ?? '')])),
    },
    IsLike: post.likes.some((l) => l.userId === viewer),
    HEAD_IMG: address(post.head),
    ComCount: comments.rows.filter((c) => c.EntityId === post.Id).length,
    LikeCount: post.likes.length,
    LikePersons: post.likes.map((l) => l.userName).join(','),
  });

  // A missing, zero or non-numeric size becomes 7, and a page below 1 becomes 1. Page 2 of size 7
  // is slice(7, 14), the eighth to the fourteenth post. A page past the end is an empty array, not
  // a refusal.
  const pageOf = (req: StandinRequest, rows: DemoFeedPost[]) => {
    const size = Number(req.body?.rows) || 7;
    const page = Math.max(1, Number(req.body?.page) || 1);
    return ok(rows.slice((page - 1) * size, page * size).map((p) => rowOf(p, me(req))));
  };

  s.route('master', '/mfdynamicinfo/mf_dynamic_search', (req) => pageOf(req, posts.rows));
  s.route('master', '/mfdynamicinfo/mf_dynamic_searchme', (req) => {
    // An `Id` turns this route into a lookup of one post, whoever wrote it. The answer is still an
    // array, empty when the post is unknown.
    if (req.body?.Id !== undefined) {
      const post = posts.byId(req.body.Id);
      return ok(post ? [rowOf(post, me(req))] : []);
    }
    // My posts are the token's user's, whoever the request names.
    return pageOf(
      req,
      posts.rows.filter((p) => p.PubUserId === me(req)),
    );
  });

  const like = (req: StandinRequest, on: boolean) => {
    const post = posts.byId(req.body?.Id);
    if (!post) return refuse('动态不存在或已被删除');
    const userId = me(req);
    const userName = userById(userId)?.userName ?? '';
    // The user's earlier like is taken out first in both directions. Liking twice thus keeps one
    // entry, moved to the end, and taking back a like that was never given changes nothing.
    const likes = post.likes.filter((l) => l.userId !== userId);
    posts.edit(post.Id, { likes: on ? [...likes, { userId, userName }] : likes });
    return ok(null, on ? '点赞成功' : '已取消点赞');
  };
  s.route('master', '/mfdynamicinfo/mf_dynamic_like', (req) => like(req, true));
  s.route('master', '/mfdynamicinfo/mf_dynamic_dislike', (req) => like(req, false));

  s.route('master', '/mfdynamicinfo/mf_dynamic_delete', (req) => {
    const post = posts.byId(req.body?.Id);
    if (!post) return refuse('动态不存在或已被删除');
    if (post.PubUserId !== me(req)) return refuse('只能删除自己的动态');
    posts.remove(post.Id);
    // The filter makes a separate array, so removing comments from the family does not disturb the
    // loop. Without this step the comments would outlive their post and still be found by its id.
    for (const c of comments.rows.filter((c) => c.EntityId === post.Id)) comments.remove(c.Id);
    return ok(null, '删除成功');
  });

  s.route(
    'master',
    '/mfdynamicinfo/mf_dynamic_comsearch',
    (req) => {
      // The whole query is the JSON text of {EntityId}.
      let EntityId = '';
      try {
        // The JSON is the name of the first query key, not a value: a key of {"EntityId":"p1"}
        // gives 'p1'. With no query at all, parsing '' throws and ends in the refusal below.
        EntityId = text((JSON.parse(Object.keys(req.query)[0] ?? '') as { EntityId?: unknown }).EntityId);
      } catch {
        return refuse('参数错误');
      }
      return ok(comments.rows.filter((c) => c.EntityId === EntityId).map((c) => ({ mfDynamiccom: c })));
    },
    'GET',
  );

  s.route('master', '/mfdynamicinfo/mf_dynamic_comaddd', (req) => {
    const post = posts.byId(req.body?.EntityId);
    if (!post) return refuse('动态不存在或已被删除');
    const Content = text(req.body?.Content);
    if (!Content.trim()) return refuse('评论不能为空');
    const userId = me(req);
    // Added at the end, and the comment search keeps row order, so the newest comment comes last.
    comments.rows.push({
      Id: comments.nextId('fc'),
      EntityId: post.Id,
      CommentPerson: userId,
      CommentName: userById(userId)?.userName ?? '',
      Content,
    });
    return ok(null, '评论成功');
  });

  s.route('master', '/mfdynamicinfo/mf_dynamic_deletecom', (req) => {
    const c = comments.byId(req.body?.Id);
    if (!c) return refuse('评论不存在或已被删除');
    // The comment's writer decides, not the post's: owning a post gives no right to delete what
    // others wrote under it.
    if (c.CommentPerson !== me(req)) return refuse('只能删除自己的评论');
    comments.remove(c.Id);
    return ok('删除成功');
  });

  s.route('master', '/mfdynamicinfo/mf_dynamic_addd', (req) => {
    const b = req.body ?? {};
    const userId = me(req);
    if (!text(b.Dynamicg).trim()) return refuse('请填写动态');
    const root = s.roots.static;
    // Reverses `address`: the static root is cut off and the path kept. An address that does not
    // start with the root becomes '', and its slot stays in place so that the later pictures keep
    // their positions.
    const pictures = SLOTS.map((slot) => {
      const a = text(b[slot]);
      return a.startsWith(root) ? a.slice(root.length) : '';
    });
    // Placed at the front because the lists serve rows in stored order, so a new post opens page
    // 1.
    posts.rows.unshift({
      Id: posts.nextId('fp'),
      PubUserId: userId,
      Name: userById(userId)?.userName ?? '',
      Dynamicg: text(b.Dynamicg),
      DynamicType: text(b.DynamicType) || '转发',
      Pubdate: text(b.Pubdate),
      Pubtime: text(b.Pubtime),
      pictures,
      likes: [],
      head: '',
    });
    return ok(null, '发布成功');
  });

  s.route('master', '/userarchives/uploadfriends', (req) => {
    const file = req.files[0];
    if (!file) return refuse('没有收到图片');
    // Both values come from the query, and `entity_id` has to be the session's own user.
    if (req.query.function_category_id !== 'USERFRIENDS' || req.query.entity_id !== me(req)) return refuse('参数错误');
    // The counter goes up before use, so the first upload is upload-1. The name has to keep the
    // word, hyphen and number form that the picture route's pattern accepts.
    const path = `/feed/upload-${++uploads}.png`;
    stored.add(path);
    return ok([{ HttpThumbUrl: `${s.roots.static}${path}` }], '上传成功');
  });

  s.route('static', '/feed/*', (req) => {
    const m = /^\/feed\/([a-z]+)-(\d+)(?:-(\d+))?\.png$/.exec(req.path);
    if (!m || (m[1] === 'upload' && !stored.has(req.path)))
      return reply({ status: 404, bytes: 'not found', contentType: 'text/plain' });
    // The image is drawn from the numbers in the path: /feed/abc-3-2.png gives demoPng(5), and a
    // missing second number counts as 0. An uploaded path is answered the same way, from its
    // counter.
    return reply({ bytes: demoPng(Number(m[2]) + Number(m[3] ?? 0)), contentType: 'image/png' });
  });
}
