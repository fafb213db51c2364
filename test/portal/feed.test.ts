/*
 * Checks the feed's record helpers as plain functions, then drives the list, the user's own posts,
 * the post detail and the publish page through a harness that is built and signed in before each
 * test. A test puts its service answers in place, opens a window, acts with taps, typing and
 * pulls, and then compares the page with the requests received. Where a test sets no answer for a
 * path, the records held by h.standin answer, which lets a delete really take a post away. The
 * windows also work on each other: a closing detail or publish page fires refresh_zan or
 * refresh_zz, and the list under it changes its card or reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { session } from '../../src/core/session';
import { amendHost } from '../../src/platform/host';
import { windows } from '../../src/platform/windows/windows';
import {
  commentsQueryUrl,
  countText,
  editLikeNames,
  feedActor,
  isFeedPictureName,
  newPostBody,
  postPictures,
  stepCount,
} from '../../src/portal/records';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

/**
 * Replaced before each test. The helpers below read it when they are called, so none of them may
 * run while the describe blocks are still being collected.
 */
let h: Harness;
const F = '/mfdynamicinfo';
const FILES = `${globalThis.location.origin}/standin/files`;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
});
// Restoring here and not at the end of the test that fakes the date means that a failed
// expectation can't leave the faked clock on for later tests.
afterEach(() => vi.useRealTimers());

/**
 * For windows opened by a tap, where h.open returns no handle. It looks up the window at the time
 * of the call, so take the handle before anything else opens or closes.
 */
const current = () => h.screen(windows.current()!);
const cards = (s: ScreenHandle) => s.$$<HTMLElement>('.feed-card');
/**
 * Compares the ids in script, so an id needs no escaping for a selector. The `!` only quiets the
 * type check: for a post that isn't listed the result is undefined, and the next access to it
 * fails the test.
 */
const cardOf = (s: ScreenHandle, id: string) => cards(s).find((c) => c.dataset.postId === id)!;
/**
 * Gives undefined when the card has no such role and '' when the role is there but blank. A check
 * against '' therefore also proves that the element exists.
 */
const slot = (card: HTMLElement, role: string) => card.querySelector(`[data-role="${role}"]`)?.textContent;
/**
 * Returns the attribute's text, so tests compare with 'true' and 'false' as strings, not with
 * booleans.
 */
const liked = (card: HTMLElement) => card.querySelector('[data-action="like"]')?.getAttribute('aria-pressed');

/** A feed row with the fields given, the post's fields under `post`. */
const row = (Id: string, post: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  MfDynamic: {
    Id,
    PubUserId: 'u-1002',
    Name: '李娜',
    Dynamicg: `动态${Id}`,
    DynamicType: '转发',
    Pubtime: '9:30',
    ...post,
  },
  IsLike: false,
  HEAD_IMG: '',
  ComCount: 0,
  LikeCount: 0,
  ...extra,
});
/** Posts served by the test: the stand-in's own records don't hold them, so their likes and deletes are taken here. */
function takeActions(): void {
  for (const path of ['mf_dynamic_like', 'mf_dynamic_dislike'])
    h.standin.override('master', `${F}/${path}`, () => ok());
  // The same text is also what the detail falls back to when an answer carries none. A test that
  // must tell the two apart has to replace this answer, as the table of delete answers further
  // down does.
  h.standin.override('master', `${F}/mf_dynamic_deletecom`, () => ok('删除成功'));
}
/**
 * Answers by the page number in the request: page 1 takes pages[0], page 2 takes pages[1]. A page
 * past the end of the array, or a request without a number, gets an empty list instead of an
 * error, so a test lists just the pages it cares about.
 */
const serveFeed = (pages: unknown[][]) => {
  takeActions();
  h.standin.override('master', `${F}/mf_dynamic_search`, (req) => ok(pages[Number(req.body?.page) - 1] ?? []));
};

/**
 * Puts an empty window under the one being tested, so that closing that one leaves a window to
 * return to.
 */
async function openOpener(): Promise<void> {
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.open('opener');
}

describe('feed records', () => {
  // Names are compared as whole entries between commas. In '王张三,李四,张三' an unlike by 张三 drops the
  // last entry and leaves 王张三 alone, which removing a piece of text would have damaged. Taking out
  // the last remaining name gives '', and unliking a name that isn't listed changes nothing.
  it.each([
    ['', '张三', true, '张三'],
    ['甲,乙', '丙', true, '甲,乙,丙'],
    ['甲,乙,丙', '丙', false, '甲,乙'],
    ['甲,乙', '甲', false, '乙'],
    ['王张三,李四,张三', '张三', false, '王张三,李四'],
    ['张三', '张三', false, ''],
    ['李四', '张三', false, '李四'],
  ])('like names %j by %s (like %s) give %j', (names, user, like, expected) => {
    expect(editLikeNames(names, user, like)).toBe(expected);
  });

  // The flag matters for zero alone: 0 and undefined become '' with it and '0' without it, while 3
  // stays '3'. Text that is no number, such as 'abc', counts as zero.
  it.each([
    [0, true, ''],
    [undefined, true, ''],
    [3, true, '3'],
    [0, false, '0'],
    [undefined, false, '0'],
    ['abc', false, '0'],
    ['5', false, '5'],
  ])('count %j (blank zero %s) shows %j', (value, blankZero, shown) => {
    expect(countText(value, blankZero)).toBe(shown);
  });

  // The step starts from the text on the card, not from a stored number. That text can be blank,
  // so '' and 'x' both count as 0 and a like turns them into '1'.
  it.each([
    ['', true, '1'],
    ['4', true, '5'],
    ['4', false, '3'],
    ['x', true, '1'],
  ])('a shown count %j after like=%s is %j', (shown, like, after) => {
    expect(stepCount(shown, like)).toBe(after);
  });

  // What follows the last dot decides, in either case: 'a.b.png' passes and 'a.png.exe' doesn't. A
  // bare 'jpg' has no dot and so no extension.
  it.each([
    ['a.JPEG', true],
    ['a.jpg', true],
    ['a.b.png', true],
    ['a.gif', false],
    ['jpg', false],
    ['a.png.exe', false],
  ])('picture name %s accepted: %s', (name, accepted) => {
    expect(isFeedPictureName(name)).toBe(accepted);
  });

  it('reads the filled slots in order and drops an unsafe address', () => {
    // Five fields give three pictures, because the empty one and the javascript: address both drop
    // out without leaving a hole. A position in the result is therefore not a slot number.
    expect(
      postPictures({
        Phat: `${FILES}/a.png`,
        Phato: '',
        Phatte: `${FILES}/b.png`,
        Phatf: 'javascript:alert(1)',
        Phate: `${FILES}/c.png`,
      }),
    ).toEqual([`${FILES}/a.png`, `${FILES}/b.png`, `${FILES}/c.png`]);
  });

  it('puts the JSON text of the post id after "?", encoded, without a name', () => {
    // The id holds a space and an ampersand on purpose: unencoded, the ampersand would split the
    // query in two. The whole JSON text stands where a parameter name would be, with no "name="
    // before it.
    const url = commentsQueryUrl('p 1&x');
    expect(url.slice(url.indexOf('?') + 1)).toBe(encodeURIComponent('{"EntityId":"p 1&x"}'));
  });

  it('writes a new post from the session, the clock without leading zeros and only the first n slots', () => {
    // Months count from 0 in a Date, so the 2 is March and the expected date is 2027-3-5. The
    // minute 5 likewise goes out as '9:5', not '9:05'.
    const body = newPostBody(
      { text: ' 你好 ', type: '原创', pictures: ['a', 'b'], now: new Date(2027, 2, 5, 9, 5) },
      feedActor(session.userInfo()),
    );
    // The user's id goes out twice, as PubUserId and as Code, and the text keeps its outer spaces.
    expect(body).toEqual({
      PubUserId: 'u-1001',
      Code: 'u-1001',
      Name: '王晓明',
      Dynamicg: ' 你好 ',
      DynamicType: '原创',
      Pubdate: '2027-3-5',
      Pubtime: '9:5',
      Phat: 'a',
      Phato: 'b',
    });
    // toEqual treats a key holding undefined like a missing one and ignores the order of keys. The
    // key list settles both: two pictures create Phat and Phato and no further slot.
    expect(Object.keys(body)).toEqual([
      'PubUserId',
      'Code',
      'Name',
      'Dynamicg',
      'DynamicType',
      'Pubdate',
      'Pubtime',
      'Phat',
      'Phato',
    ]);
  });
});

describe('feed and my posts', () => {
  it('asks seven posts a page, appends the next page and ends on an empty page', async () => {
    // Page 2 holds a single row, yet the third pull still asks for page 3, so a short page doesn't
    // end this list. The empty page 3 adds nothing, which leaves 7 + 1 = 8 cards.
    serveFeed([Array.from({ length: 7 }, (_, i) => row(`p${i}`)), [row('p7')], []]);
    const s = await h.open('friends', {}, { id: 'friendsApp' });
    expect(s.$('.bar h1').textContent).toBe('大杂烩');
    expect(cards(s)).toHaveLength(7);
    await h.pullUp(s.$('[data-role="scroller"]'));
    await h.pullUp(s.$('[data-role="scroller"]'));
    await h.pullUp(s.$('[data-role="scroller"]'));
    expect(h.standin.received(`${F}/mf_dynamic_search`).map((r) => r.body)).toEqual([
      { rows: 7, page: 1 },
      { rows: 7, page: 2 },
      { rows: 7, page: 3 },
    ]);
    expect(cards(s)).toHaveLength(8);
  });

  it('my posts ask for the signed-in user and keep the other head picture', async () => {
    // The row must belong to u-1001, the signed-in user, or the delete mark checked below wouldn't
    // be there.
    h.standin.override('master', `${F}/mf_dynamic_searchme`, () => ok([row('m1', { PubUserId: 'u-1001' })]));
    const s = await h.open('friendsMy');
    expect(s.$('.bar h1').textContent).toBe('我的大杂烩');
    expect(h.standin.last(`${F}/mf_dynamic_searchme`)!.body).toEqual({ rows: 7, page: 1, userId: 'u-1001' });
    // The row has an empty HEAD_IMG, so this is the fallback picture. It differs by page: the feed
    // falls back to img/headImg.svg, this page and the detail to img/touxiang_nx.svg.
    expect(s.$<HTMLImageElement>('.feed-avatar').getAttribute('src')).toBe('img/touxiang_nx.svg');
    expect(s.el.querySelector('[data-action="mine"]')).toBeNull();
    expect(s.$('[data-action="deletePost"]')).not.toBeNull();
  });

  // The two counts treat zero differently: no comments leave the place blank, no likes show '0'. A
  // LikeCount of 'x' is no number and also ends as '0'.
  it.each([
    ['no comments and no likes', { ComCount: 0, LikeCount: 0 }, '', '0'],
    ['absent counts', { ComCount: undefined, LikeCount: undefined }, '', '0'],
    ['text counts', { ComCount: '2', LikeCount: 'x' }, '2', '0'],
    ['some of each', { ComCount: 4, LikeCount: 3 }, '4', '3'],
  ])('shows the counts of %s', async (_case, counts, comments, likes) => {
    serveFeed([[row('p1', {}, counts)]]);
    const s = await h.open('friends');
    const card = cardOf(s, 'p1');
    // This is the text of the whole button, label and count together, so a blank count leaves just
    // the label.
    expect(card.querySelector('[data-action="comment"]')!.textContent).toBe(`评论${comments}`);
    expect(slot(card, 'likes')).toBe(likes);
  });

  it('shows markup literally, keeps line breaks, an unknown type word and the delete mark only on own posts', async () => {
    // p1 belongs to another user and p2 to the signed-in one, so one load shows both the missing
    // and the present delete mark.
    serveFeed([
      [
        row('p1', { Dynamicg: '<img src=x onerror=alert(1)>\n第二行', Name: '<b>李</b>', DynamicType: '<i>别的</i>' }),
        row('p2', { PubUserId: 'u-1001', Name: '王晓明' }, { HEAD_IMG: 'javascript:alert(1)' }),
      ],
    ]);
    const s = await h.open('friends');
    const p1 = cardOf(s, 'p1');
    expect(p1.querySelector('.feed-text')!.textContent).toBe('<img src=x onerror=alert(1)>\n第二行');
    expect(p1.querySelector('.feed-name')!.textContent).toBe('<b>李</b>');
    expect(p1.querySelector('.feed-type')!.textContent).toBe('<i>别的</i>');
    // If a text were put in as HTML, an img or b element would turn up here.
    expect(s.el.querySelector('.feed-text img, .feed-name b')).toBeNull();
    expect(p1.querySelector('[data-action="deletePost"]')).toBeNull();
    const p2 = cardOf(s, 'p2');
    expect(p2.querySelector('[data-action="deletePost"]')).not.toBeNull();
    // A javascript: address is treated like an empty one: the fallback picture takes its place.
    expect(p2.querySelector('.feed-avatar')!.getAttribute('src')).toBe('img/headImg.svg');
    expect(p1.querySelector('.feed-time')!.textContent).toBe('发表于9:30');
  });

  it('shows slot 4 third when slot 3 is empty and previews only the tapped post, also on page 2', async () => {
    const pic = (n: string) => `${FILES}/feed/${n}.png`;
    // Phatt is slot 3 and stays empty, so the picture of slot 4 has to move up to third place. On
    // page 2, p2 fills only the first slot and a late one.
    serveFeed([
      [row('p1', { Phat: pic('a1'), Phato: pic('a2'), Phatt: '', Phatte: pic('a4') })],
      [row('p2', { Phat: pic('b1'), Phatsn: pic('b8') })],
    ]);
    const s = await h.open('friends');
    await h.pullUp(s.$('[data-role="scroller"]'));
    // The first img of a card is the head picture, so it is skipped.
    const srcs = (id: string) => [...cardOf(s, id).querySelectorAll('img')].slice(1).map((i) => i.getAttribute('src'));
    expect(srcs('p1')).toEqual([pic('a1'), pic('a2'), pic('a4')]);
    // The second picture of p2 comes from the late slot. '2/2' proves that the preview got this
    // post's two pictures and not those of p1 as well.
    await h.tap(cardOf(s, 'p2').querySelectorAll<HTMLElement>('[data-action="preview"]')[1]);
    expect(document.querySelector('.preview-counter')?.textContent).toBe('2/2');
  });

  it('likes a post with a blank count up to 1 under the overlay, and unlikes it back', async () => {
    // Starting from a blank count shows that the first like gives '1' and the unlike after it
    // gives '0', not a blank again.
    serveFeed([[row('p1', {}, { LikeCount: '' })]]);
    const s = await h.open('friends');
    const card = cardOf(s, 'p1');
    await h.tap(card.querySelector<HTMLElement>('[data-action="like"]')!);
    expect(slot(card, 'likes')).toBe('1');
    expect(liked(card)).toBe('true');
    expect(h.standin.last(`${F}/mf_dynamic_like`)!.body).toEqual({ Id: 'p1', UserId: 'u-1001', UserName: '王晓明' });
    // The same button now unlikes, because the card is in the liked state. The row's own IsLike is
    // still false, so the state must come from what the first tap left behind.
    await h.tap(card.querySelector<HTMLElement>('[data-action="like"]')!);
    expect(slot(card, 'likes')).toBe('0');
    expect(liked(card)).toBe('false');
    // Still the one load from opening: both taps changed the card in place without asking for the
    // list again.
    expect(h.standin.received(`${F}/mf_dynamic_search`)).toHaveLength(1);
  });

  it('a refused like shows the service text and leaves the card', async () => {
    serveFeed([[row('p1', {}, { LikeCount: 2 })]]);
    // Must come after serveFeed, which gives the same path a plain ok through takeActions. The
    // later override is the one that answers.
    h.standin.override('master', `${F}/mf_dynamic_like`, () => refuse('点赞太频繁'));
    const s = await h.open('friends');
    const card = cardOf(s, 'p1');
    await h.tap(card.querySelector<HTMLElement>('[data-action="like"]')!);
    expect(h.lastToast()).toBe('点赞太频繁');
    // The count and the pressed state may change only once the service has agreed, so after a
    // refusal both are as loaded.
    expect(slot(card, 'likes')).toBe('2');
    expect(liked(card)).toBe('false');
  });

  it('deletes an own post after the question and reloads from page 1', async () => {
    // No serveFeed here: the records of h.standin have to answer, so that the delete really
    // removes the post and the reload can show it gone.
    const s = await h.open('friends');
    // Page 2 is loaded first so that the page 1 request after the delete proves a fresh start and
    // not just a repeat of the last page.
    await h.pullUp(s.$('[data-role="scroller"]'));
    const own = cards(s).find((c) => c.querySelector('[data-action="deletePost"]'))!;
    const id = own.dataset.postId!;
    await h.tap(own.querySelector<HTMLElement>('[data-action="deletePost"]')!);
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '是否删除动态？',
      text: '删除动态，确认？',
      buttons: ['否', '是'],
    });
    await h.confirm(true);
    expect(h.standin.last(`${F}/mf_dynamic_delete`)!.body).toEqual({ Id: id });
    expect(h.standin.last(`${F}/mf_dynamic_search`)!.body).toEqual({ rows: 7, page: 1 });
    expect(cards(s).map((c) => c.dataset.postId)).not.toContain(id);
  });

  it('opens my posts, the publish page and a detail with its id', async () => {
    serveFeed([[row('p1')]]);
    const s = await h.open('friends');
    await h.tap(s.$('[data-action="comment"]'));
    expect(windows.current()!.id).toBe('inputeFixed');
    // Only the id travels to the detail, which loads the post itself.
    expect(windows.current()!.extras).toEqual({ EntityId: 'p1' });
    await h.back();
    await h.tap(s.$('[data-action="publish"]'));
    expect(windows.current()!.id).toBe('friendsRelease');
    await h.back();
    await h.tap(s.$('[data-action="mine"]'));
    expect(windows.current()!.id).toBe('friendsMy');
  });

  // The detail reports the number of its comments when it closes, and the list writes it on the
  // card without a zero: two sent comments show '2', none leaves the place blank.
  it.each([
    [0, ''],
    [2, '2'],
  ])('back from a detail after %i new comments shows %j', async (added, shown) => {
    h.standin.override('master', `${F}/mf_dynamic_comsearch`, () => ok([]), 'GET');
    serveFeed([[row('p1')]]);
    const s = await h.open('friends');
    // Drops every answer set so far, so the feed has to be served again before the detail's own
    // answers are added.
    h.standin.clearOverrides();
    serveFeed([[row('p1')]]);
    h.standin.override('master', `${F}/mf_dynamic_searchme`, () => ok([row('p1')]));
    h.standin.override('master', `${F}/mf_dynamic_comaddd`, () => ok());
    // The comment search reads this at each request. Raising it before a send makes the load that
    // follows bring one comment more, as a service that had stored it would.
    let n = 0;
    h.standin.override(
      'master',
      `${F}/mf_dynamic_comsearch`,
      () =>
        ok(Array.from({ length: n }, (_, i) => ({ mfDynamiccom: { Id: `c${i}`, CommentName: '甲', Content: 'x' } }))),
      'GET',
    );
    await h.tap(cardOf(s, 'p1').querySelector<HTMLElement>('[data-action="comment"]')!);
    const d = current();
    for (let i = 0; i < added; i++) {
      n++;
      await h.type(d.$('input[name="comment"]'), '好');
      await h.tap(d.$('[data-action="send"]'));
    }
    await h.back();
    await h.settle();
    expect(slot(cardOf(s, 'p1'), 'comments')).toBe(shown);
  });

  // Back means two things here: the user's own posts just close onto the feed, while the feed
  // opens the home page. That is why the last check looks at what was opened and not at the
  // current window.
  it('the feed goes back to the phone home, my posts only close', async () => {
    serveFeed([[row('p1')]]);
    await h.open('friends', {}, { id: 'friendsApp' });
    await h.open('friendsMy');
    await h.back();
    expect(windows.current()!.id).toBe('friendsApp');
    await h.back();
    expect(h.opened().at(-1)).toMatchObject({ page: 'home/index', id: 'index' });
  });

  it('a refused delete shows the service text and keeps the list', async () => {
    // The post has to be the signed-in user's, or there would be no delete mark to tap.
    serveFeed([[row('p1', { PubUserId: 'u-1001' })]]);
    h.standin.override('master', `${F}/mf_dynamic_delete`, () => refuse('动态已被锁定'));
    const s = await h.open('friends');
    await h.tap(s.$('[data-action="deletePost"]'));
    await h.confirm(true);
    expect(h.lastToast()).toBe('动态已被锁定');
    expect(cards(s)).toHaveLength(1);
    // One request in all: a refused delete must not start a reload.
    expect(h.standin.received(`${F}/mf_dynamic_search`)).toHaveLength(1);
  });

  it('takes a like answer only for a detail it opened', async () => {
    serveFeed([[row('p1', {}, { LikeCount: 5 })]]);
    const s = await h.open('friends');
    // Fired straight at the list although no detail was opened from it. The payload differs from
    // the card on purpose (ststus 1 against not liked, zeros against 5 likes), so taking it would
    // show.
    windows.fire(windows.current(), 'refresh_zan', { EntityId: 'p1', ststus: 1, numberComments: '0', length: 0 });
    await h.settle();
    expect(slot(cardOf(s, 'p1'), 'likes')).toBe('5');
    expect(liked(cardOf(s, 'p1'))).toBe('false');
  });

  it('reloads on refresh_zz, emptying the list at once', async () => {
    serveFeed([[row('p1')]]);
    const s = await h.open('friends');
    // The reload never gets an answer. Zero cards can therefore only come from emptying the list
    // before the request returns.
    h.standin.override('master', `${F}/mf_dynamic_search`, () => reply({ hang: true }));
    windows.fire(windows.current(), 'refresh_zz');
    await h.settle();
    expect(cards(s)).toHaveLength(0);
  });
});

describe('post detail', () => {
  const comment = (Id: string, CommentPerson: string, CommentName: string, Content: string) => ({
    mfDynamiccom: { Id, CommentPerson, CommentName, Content },
  });

  // The answers must be in place before h.open, because the detail loads as it opens. It is opened
  // for p1 whatever row is passed, so a post given here should keep that id.
  async function openDetail(post = row('p1'), list: unknown[] = []): Promise<ScreenHandle> {
    takeActions();
    h.standin.override('master', `${F}/mf_dynamic_searchme`, () => ok([post]));
    // The comment search is a GET, so the override names the method; the calls that leave it out
    // serve the other requests.
    h.standin.override('master', `${F}/mf_dynamic_comsearch`, () => ok(list), 'GET');
    await openOpener();
    return h.open('inputeFixed', { EntityId: 'p1' });
  }

  it('loads the post and its comments, with literal names and texts, like names and the type colour', async () => {
    // LikePersons is null here, so the first like must yield the bare name, without a comma before
    // it.
    const d = await openDetail(row('p1', { DynamicType: '原创' }, { LikePersons: null, LikeCount: 0 }), [
      comment('c1', 'u-1002', '<b>李娜</b>', '<script>x</script>'),
      comment('c2', 'u-1001', '王晓明', '谢谢'),
    ]);
    expect(d.$('.bar h1').textContent).toBe('大杂烩详情');
    expect(h.standin.last(`${F}/mf_dynamic_searchme`)!.body).toEqual({ Id: 'p1', rows: 1, page: 1 });
    const q = h.standin.last(`${F}/mf_dynamic_comsearch`)!;
    // The single key of the query is the JSON text itself, which is how the address built by
    // commentsQueryUrl arrives at the service.
    expect(Object.keys(q.query)).toEqual(['{"EntityId":"p1"}']);
    expect(d.$$('.feed-line').map((l) => l.textContent)).toEqual(['<b>李娜</b>： <script>x</script>', '王晓明： 谢谢']);
    expect(d.el.querySelector('[data-action="comment"]')).toBeNull();
    expect(d.$('.feed-type').classList.contains('is-original')).toBe(true);
    expect(d.$('.feed-avatar').getAttribute('src')).toBe('img/touxiang_nx.svg');
    await h.tap(d.$('[data-action="like"]'));
    expect(slot(d.$('.feed-card'), 'likeNames')).toBe('王晓明');
    expect(slot(d.$('.feed-card'), 'likes')).toBe('1');
  });

  it('removes only the exact name on unlike', async () => {
    // The first name contains the user's name as a part, so only a comparison of whole names
    // leaves it standing. The count steps from 3 to 2.
    const d = await openDetail(row('p1', {}, { IsLike: true, LikePersons: '王王晓明,李四,王晓明', LikeCount: 3 }));
    await h.tap(d.$('[data-action="like"]'));
    expect(slot(d.$('.feed-card'), 'likeNames')).toBe('王王晓明,李四');
    expect(slot(d.$('.feed-card'), 'likes')).toBe('2');
  });

  it('shows no lines when the post load failed, and its close fires nothing', async () => {
    h.standin.override('master', `${F}/mf_dynamic_searchme`, () => reply({ status: 500, body: 'x' }));
    // The comments do arrive. They must stay off the page all the same, because the post they
    // belong to failed to load.
    h.standin.override('master', `${F}/mf_dynamic_comsearch`, () => ok([comment('c1', 'u-1002', '甲', 'x')]), 'GET');
    await openOpener();
    const d = await h.open('inputeFixed', { EntityId: 'p1' });
    expect(d.$$('.feed-line')).toHaveLength(0);
    await h.back();
    // With no post loaded there is no like state or count to report, so the list under it must not
    // be told anything.
    expect(h.fired('refresh_zan')).toHaveLength(0);
    expect(h.fired('refresh_zz')).toHaveLength(0);
  });

  it('the comment menu: own comment deletes without a question, another replies "not open"', async () => {
    const d = await openDetail(row('p1'), [
      comment('c1', 'u-1002', '李娜', '好'),
      comment('c2', 'u-1001', '王晓明', '嗯'),
    ]);
    await h.tap(d.$$('[data-action="commenter"]')[0]);
    // Reads the menu anew on each call, because its entries depend on who wrote the tapped
    // comment.
    const entries = () => [...d.el.querySelectorAll('.hmenu-entry')].map((e) => e.textContent);
    expect(entries()).toEqual(['回复']);
    await h.tap(d.el.querySelector<HTMLElement>('.hmenu-entry')!);
    expect(h.lastToast()).toBe('此功能尚未开放');
    await h.tap(d.$$('[data-action="commenter"]')[1]);
    expect(entries()).toEqual(['删除']);
    // Has to be set before the delete is tapped: takeActions merely says ok and removes nothing,
    // so without this the load after the delete would bring both comments back.
    h.standin.override('master', `${F}/mf_dynamic_comsearch`, () => ok([comment('c1', 'u-1002', '李娜', '好')]), 'GET');
    await h.tap(d.el.querySelector<HTMLElement>('.hmenu-entry')!);
    // Unlike the delete of a post, the delete of a comment asks no question first.
    expect(h.dialogs()).toHaveLength(0);
    expect(h.standin.last(`${F}/mf_dynamic_deletecom`)!.body).toEqual({ Id: 'c2', userid: 'u-1001' });
    expect(h.lastToast()).toBe('删除成功');
    expect(d.$$('.feed-line')).toHaveLength(1);
    await h.back();
    // length 1 is the one comment left after the delete, not the two that were loaded.
    expect(h.fired('refresh_zan').at(-1)!.payload).toEqual({
      EntityId: 'p1',
      ststus: 0,
      numberComments: '0',
      length: 1,
    });
  });

  // The toast comes from the first of these that has a text: the result if it is a string, then
  // msg, then a fixed wording. The object { n: 1 } is no string, so the second case falls through
  // to its msg.
  it.each([
    ['a text result', ok('已删除'), '已删除'],
    ['no text result', ok({ n: 1 }, '评论已移除'), '评论已移除'],
    ['neither', { status: 200, is_success: true, result: null, msg: '' }, '删除成功'],
  ])('a comment delete with %s toasts %j', async (_case, answer, toast) => {
    const d = await openDetail(row('p1'), [comment('c2', 'u-1001', '王晓明', '嗯')]);
    h.standin.override('master', `${F}/mf_dynamic_deletecom`, () => answer);
    await h.tap(d.$('[data-action="commenter"]'));
    await h.tap(d.el.querySelector<HTMLElement>('.hmenu-entry')!);
    expect(h.lastToast()).toBe(toast);
  });

  it.each([
    ['spaces only', '   ', null],
    ['leading spaces', '  好文', '  好文'],
  ])('a comment of %s', async (_case, typed, sent) => {
    const d = await openDetail();
    await h.type(d.$('input[name="comment"]'), typed);
    await h.tap(d.$('[data-action="send"]'));
    // A null in the table means that nothing may be sent. Spaces serve only to decide whether the
    // box is empty; a real comment goes out with its leading spaces.
    if (sent === null) {
      expect(h.lastToast()).toBe('评论不能为空');
      expect(h.standin.received(`${F}/mf_dynamic_comaddd`)).toHaveLength(0);
    } else
      expect(h.standin.last(`${F}/mf_dynamic_comaddd`)!.body).toEqual({
        CommentPerson: 'u-1001',
        CommentName: '王晓明',
        Content: sent,
        EntityId: 'p1',
      });
  });

  it('a refused comment keeps its text and shows the service text', async () => {
    const d = await openDetail();
    h.standin.override('master', `${F}/mf_dynamic_comaddd`, () => refuse('含有敏感词'));
    await h.type(d.$('input[name="comment"]'), '你好');
    await h.tap(d.$('[data-action="send"]'));
    expect(h.lastToast()).toBe('含有敏感词');
    // A refusal must not cost the user the text already typed.
    expect(d.$<HTMLInputElement>('input[name="comment"]').value).toBe('你好');
  });

  it('deleting the post in the detail closes it and the list reloads without it', async () => {
    // The records of h.standin serve both windows here, so the post deleted in the detail is also
    // missing from the list's next load.
    const s = await h.open('friends');
    const own = cards(s).find((c) => c.querySelector('[data-action="deletePost"]'))!;
    const id = own.dataset.postId!;
    await h.tap(own.querySelector<HTMLElement>('[data-action="comment"]')!);
    await h.tap(current().$('[data-action="deletePost"]'));
    await h.confirm(true);
    // Closing the detail, its event and the list's reload all follow the confirmation, so they
    // need time to finish before the checks.
    await h.settle();
    expect(h.toasts()).toContain('删除成功');
    expect(windows.current()!.id).not.toBe('inputeFixed');
    expect(h.fired('refresh_zz')).toHaveLength(1);
    // A detail closed by its delete must report only refresh_zz; counts for a post that is gone
    // would have no card to land on.
    expect(h.fired('refresh_zan')).toHaveLength(0);
    expect(cards(s).map((c) => c.dataset.postId)).not.toContain(id);
  });

  it('keeps the comment box in view only while it has focus, and stops with the window', async () => {
    const d = await openDetail();
    const box = d.$<HTMLInputElement>('input[name="comment"]');
    // Counted after the page has opened, so timers it already runs don't matter: only the
    // difference is checked.
    const before = d.win.stats().timers;
    box.dispatchEvent(new FocusEvent('focus'));
    // The second focus without a blur between must not add another timer, or the single blur below
    // would leave one running.
    box.dispatchEvent(new FocusEvent('focus'));
    expect(d.win.stats().timers).toBe(before + 1);
    box.dispatchEvent(new FocusEvent('blur'));
    expect(d.win.stats().timers).toBe(before);
  });
});

describe('publishing a post', () => {
  let picks: string[];
  beforeEach(() => {
    picks = [];
    // Each opening of the gallery gives one file with the next queued name. The type is image/jpeg
    // whatever the name, so a refusal of 'b.gif' can come only from the name.
    amendHost({
      gallery: async () => {
        const name = picks.shift() ?? 'x.jpg';
        return [new File(['x'], name, { type: 'image/jpeg' })];
      },
    });
  });
  const tiles = (s: ScreenHandle) => s.$$('[data-photo-id]');
  async function add(s: ScreenHandle, ...names: string[]) {
    for (const n of names) {
      // Queued before the tap, because the tap is what opens the gallery and takes the name.
      picks.push(n);
      await h.tap(s.$('[data-role="photoAdd"]'));
    }
  }
  async function openRelease(): Promise<ScreenHandle> {
    await openOpener();
    return h.open('friendsRelease');
  }

  it('uploads with the user and the category, refuses a tenth and a non-picture name', async () => {
    const s = await openRelease();
    expect(s.$('.bar h1').textContent).toBe('新增');
    expect(s.$('textarea').getAttribute('placeholder')).toBe('说点什么……');
    await add(s, 'a.JPEG');
    const up = h.standin.last('/userarchives/uploadfriends')!;
    expect(up.query).toEqual({ function_category_id: 'USERFRIENDS', entity_id: 'u-1001' });
    await add(s, 'b.gif', 'noext');
    expect(h.toasts().filter((t) => t === '请上传JPG或者PNG格式图片')).toHaveLength(2);
    // Still the one upload of a.JPEG: the two refused names were turned away before any request.
    expect(h.standin.received('/userarchives/uploadfriends')).toHaveLength(1);
    // With a.JPEG these eight make nine, the full number.
    await add(s, ...Array.from({ length: 8 }, (_, i) => `p${i}.png`));
    expect(tiles(s)).toHaveLength(9);
    let opened = 0;
    // The new gallery counts its openings, which shows that the tenth picture is refused before
    // the user is asked to choose one.
    amendHost({
      gallery: async () => {
        opened++;
        return [];
      },
    });
    await h.tap(s.$('[data-role="photoAdd"]'));
    expect(h.lastToast()).toBe('图片不能超过9张');
    expect(opened).toBe(0);
  });

  // An HTTP 200 isn't enough: an answer without a picture address counts as a failed upload too,
  // which is why the toast can name status 200.
  it.each([
    ['without a picture address', ok([{}]), '图片上传失败（状态码200）'],
    ['with an HTTP error', reply({ status: 503, body: 'busy' }), '图片上传失败（状态码503）'],
  ])('an upload answer %s shows its status and adds no tile', async (_case, answer, toast) => {
    const s = await openRelease();
    h.standin.override('master', '/userarchives/uploadfriends', () => answer);
    await add(s, 'a.png');
    expect(h.lastToast()).toBe(toast);
    expect(tiles(s)).toHaveLength(0);
  });

  it('sends the pictures left in order after removing the second of three, at 9:05 on 5 March', async () => {
    // Only Date is replaced, so timers and promises go on as usual while the page works. The 30
    // seconds don't appear in the time sent.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 2, 5, 9, 5, 30) });
    const s = await openRelease();
    await add(s, 'a.png', 'b.png', 'c.png');
    // The photo id is the address that is later sent. The ids are read before the removal, with
    // the second one skipped.
    const [first, , third] = tiles(s).map((t) => t.dataset.photoId);
    await h.tap(tiles(s)[1].querySelector<HTMLElement>('[data-action="removePhoto"]')!);
    await h.type(s.$('textarea'), '春天来了');
    await h.tap(s.$('input[value="原创"]'));
    await h.tap(s.$('[data-action="publish"]'));
    const body = h.standin.last(`${F}/mf_dynamic_addd`)!.body!;
    expect(body).toMatchObject({
      Dynamicg: '春天来了',
      DynamicType: '原创',
      Pubdate: '2027-3-5',
      Pubtime: '9:5',
      Phat: first,
      Phato: third,
    });
    // The third picture moved up into Phato, so no empty slot stays between the two and Phatt
    // isn't sent.
    expect(Object.keys(body).filter((k) => k.startsWith('Phat'))).toEqual(['Phat', 'Phato']);
    expect(h.toasts()).toContain('发布成功');
    expect(h.fired('refresh_zz')).toHaveLength(1);
  });

  it.each([
    ['spaces only', '   ', null],
    ['surrounding spaces', '  你好  ', '  你好  '],
  ])('a text of %s', async (_case, typed, sent) => {
    const s = await openRelease();
    await h.type(s.$('textarea'), typed);
    await h.tap(s.$('[data-action="publish"]'));
    if (sent === null) {
      expect(h.lastToast()).toBe('请填写动态');
      expect(h.standin.received(`${F}/mf_dynamic_addd`)).toHaveLength(0);
    } else {
      const body = h.standin.last(`${F}/mf_dynamic_addd`)!.body!;
      expect(body.Dynamicg).toBe(sent);
      // No type was chosen in this test, so this is the one the form starts with.
      expect(body.DynamicType).toBe('转发');
      // Without pictures the slot fields are left out altogether, not sent empty.
      expect(Object.keys(body).some((k) => k.startsWith('Phat'))).toBe(false);
    }
  });

  it('a refused publication shows the service text and keeps the page; back still reloads the list', async () => {
    const s = await openRelease();
    h.standin.override('master', `${F}/mf_dynamic_addd`, () => refuse('内容不合规'));
    await h.type(s.$('textarea'), '你好');
    await h.tap(s.$('[data-action="publish"]'));
    expect(h.lastToast()).toBe('内容不合规');
    expect(s.$<HTMLTextAreaElement>('textarea').value).toBe('你好');
    await h.back();
    // The list is told to reload on this close too, though nothing was published. After a success
    // the event also comes just once.
    expect(h.fired('refresh_zz')).toHaveLength(1);
  });
});
