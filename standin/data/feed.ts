/**
 * Demo posts of the social feed: 17 posts by five users (several the demo
 * user's), 0 to 9 pictures with empty slots between some, likes with names
 * and comments. Picture paths are below the stand-in's file root.
 */
export interface DemoFeedPost extends Record<string, unknown> {
  Id: string;
  PubUserId: string;
  Name: string;
  Dynamicg: string;
  DynamicType: string;
  Pubdate: string;
  Pubtime: string;
  /** Nine slots in order; '' is an empty slot. */
  pictures: string[];
  likes: { userId: string; userName: string }[];
  head: string;
}

export interface DemoFeedComment extends Record<string, unknown> {
  Id: string;
  EntityId: string;
  CommentPerson: string;
  CommentName: string;
  Content: string;
}

const AUTHORS = [
  { userId: 'u-1001', userName: '王晓明', head: '/feed/head-1001.png' },
  { userId: 'u-1002', userName: '李娜', head: '' },
  { userId: 'u-1004', userName: '陈静', head: '/feed/head-1004.png' },
  { userId: 'u-1005', userName: '刘洋', head: '' },
  { userId: 'u-1006', userName: '孙悦', head: '/feed/head-1006.png' },
];

const TEXTS = [
  '今天拜访了三家医院，收获满满。',
  '新产品培训资料已上传知识中心，大家记得看。',
  '周末团建照片来啦！\n感谢大家的参与。',
  '分享一篇行业文章，值得一读。',
  '季度目标完成，感谢团队！',
  '客户反馈新包装很好用。',
  '注意：下周一例会改到下午两点。',
  '早起跑步五公里，打卡。',
  '转发：医疗器械行业年度报告摘要。',
];

/** How many pictures each post has, and which slots stay empty between them. */
const PICTURE_PLANS: { count: number; gaps: number[] }[] = [
  { count: 0, gaps: [] },
  { count: 3, gaps: [2] },
  { count: 9, gaps: [] },
  { count: 1, gaps: [] },
  { count: 4, gaps: [0, 5] },
  { count: 2, gaps: [] },
];

/**
 * Spreads a post's pictures over nine slots from the left and returns a new array on each call.
 * The plans repeat after six posts, so index 7 gets the same plan as index 1: three pictures with
 * a gap at 2 fill slots 0, 1 and 3.
 */
function slots(post: number): string[] {
  const plan = PICTURE_PLANS[post % PICTURE_PLANS.length];
  const out: string[] = Array.from({ length: 9 }, () => '');
  let slot = 0;
  // `slot` moves on with every pass, `n` only when a picture is placed, so a gap costs a slot but
  // no picture.
  for (let n = 0; n < plan.count && slot < 9; slot++) {
    // Gaps count only while they and the pictures fit into nine slots together; otherwise pictures
    // would drop off the end. Four pictures with gaps at 0 and 5 land in slots 1 to 4.
    if (plan.gaps.includes(slot) && plan.count + plan.gaps.length <= 9) continue;
    // The file number counts from the front of the list and the post's Id from the back: index 1
    // is `fp-16`, and its first picture is `post-2-1.png`.
    out[slot] = `/feed/post-${post + 1}-${n + 1}.png`;
    n++;
  }
  return out;
}

export function demoFeedPosts(): DemoFeedPost[] {
  return Array.from({ length: 17 }, (_, i) => {
    const author = AUTHORS[i % AUTHORS.length];
    // Picks likers by position and leaves the author out. For i = 0 the positions 0 and 3 pass the
    // remainder test, but 0 is the author, so one like remains.
    const likers = AUTHORS.filter((_, k) => (i + k) % 3 === 0 && k !== i % AUTHORS.length);
    return {
      Id: `fp-${17 - i}`,
      PubUserId: author.userId,
      Name: author.userName,
      Dynamicg: TEXTS[i % TEXTS.length],
      DynamicType: i % 3 === 0 ? '原创' : '转发',
      Pubdate: `2026-12-${Math.max(1, 27 - i)}`,
      Pubtime: `${8 + (i % 10)}:${(i * 7) % 60}`,
      pictures: slots(i),
      likes: likers.map(({ userId, userName }) => ({ userId, userName })),
      head: author.head,
    };
  });
}

/**
 * `EntityId` has to equal the Id of a post from `demoFeedPosts`; `fp-17` is the first post there
 * and gets two comments.
 */
export function demoFeedComments(): DemoFeedComment[] {
  return [
    { Id: 'fc-1', EntityId: 'fp-17', CommentPerson: 'u-1002', CommentName: '李娜', Content: '辛苦了！' },
    { Id: 'fc-2', EntityId: 'fp-17', CommentPerson: 'u-1004', CommentName: '陈静', Content: '厉害！' },
    { Id: 'fc-3', EntityId: 'fp-15', CommentPerson: 'u-1001', CommentName: '王晓明', Content: '照片拍得真好' },
    { Id: 'fc-4', EntityId: 'fp-12', CommentPerson: 'u-1005', CommentName: '刘洋', Content: '收到，准时参加。' },
  ];
}
