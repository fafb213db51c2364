/**
 * A post with its likers and all its comments: like, delete the own post,
 * write comments, and (with the menu) delete one's own comment. On close it
 * tells the opening list what changed: `refresh_zz` after a delete, else the
 * card's counts by `refresh_zan`, but only once the post was loaded here.
 */
import { answerOf } from '../core/answer';
import { withOverlay } from '../core/common';
import { renderInto, writeMarkup } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import {
  cardOf,
  cardsMarkup,
  DELETE_POST_CONFIRM,
  FEED_LOADING_TEXT,
  isLiked,
  OTHER_HEAD,
  previewCard,
  shownLikes,
  toggleLike,
} from './feedCard';
import template from './feedDetail.hbs';
import linesTemplate from './feedLines.hbs';
import { LIKES_EVENT, RELOAD_EVENT } from './names';
import {
  addPostComment,
  deletePost,
  deletePostComment,
  type FeedComment,
  type FeedRow,
  feedActor,
  feedCommentsOf,
  feedPost,
  feedRowsOf,
  isOwnComment,
  searchPostComments,
} from './records';
import './feed.css';
import { inputeFixedExtras } from './routes';

const KEYBOARD_STEP_MS = 100;

/**
 * Extras give the post id, and the closure variables below are shared by loading, the click
 * handlers and the close report. Listeners go through `ctx.win`, so they end with the window or
 * panel, but a request already under way does not. That is why the code after an await checks
 * `ctx.win.closed` before touching the page.
 */
export function mountFeedDetail(ctx: ScreenContext, opts: { menu: boolean }): void {
  const { EntityId } = inputeFixedExtras(ctx.extras);
  ctx.render(template);
  const content = ctx.$<HTMLElement>('[data-role="content"]')!;
  const cardHost = ctx.$<HTMLElement>('[data-role="card"]')!;
  const linesEl = ctx.$<HTMLElement>('[data-role="lines"]')!;
  const box = ctx.$<HTMLInputElement>('input[name="comment"]')!;
  let lines: FeedComment[] = [];
  let loaded = false;
  let deleted = false;
  // Number of the newest load. A reload started while load 1 is pending makes this 2, so load 1
  // finds `mine` (1) outdated and draws nothing over the newer answer.
  let seq = 0;

  // Both requests start together, because the comments promise is created before the post is
  // awaited. The card is drawn as soon as the post is there, and the lines follow.
  const load = async () => {
    const mine = ++seq;
    const comments = answerOf(searchPostComments(ctx.api, EntityId), 'feed comments');
    const post = await answerOf(
      withOverlay(content, FEED_LOADING_TEXT, () => feedPost(ctx.api, EntityId)),
      'feed post',
    );
    if (ctx.win.closed || mine !== seq) return;
    const row = post.kind === 'accepted' ? feedRowsOf<FeedRow>(post.result)[0] : undefined;
    if (row) {
      writeMarkup(
        cardHost,
        cardsMarkup([row], { head: OTHER_HEAD, detail: true, userId: textOf(ctx.session.userInfo()?.userId) }),
      );
      // Never set back to false: a later reload that is refused leaves the card standing, and the
      // close report still reads it.
      loaded = true;
    }
    const listed = await comments;
    // Comments need both answers accepted; otherwise the lines drawn earlier stay, together with
    // the `lines` array that matches them.
    if (ctx.win.closed || mine !== seq || post.kind !== 'accepted' || listed.kind !== 'accepted') return;
    lines = feedCommentsOf(listed.result);
    renderInto(linesEl, linesTemplate, { lines });
  };

  // The report is read from the markup at closing time, so likes toggled in place are included. A
  // liked card showing "5" above three comment lines sends `ststus` 1, `numberComments` "5" (the
  // like text) and `length` 3.
  ctx.win.onClose(() => {
    if (deleted) ctx.fireOpener(RELOAD_EVENT);
    else if (loaded) {
      const card = cardHost.querySelector<HTMLElement>('.feed-card');
      ctx.fireOpener(LIKES_EVENT, {
        EntityId,
        ststus: card && isLiked(card) ? 1 : 0,
        numberComments: card ? shownLikes(card) : '',
        length: linesEl.querySelectorAll('.feed-line').length,
      });
    }
  });

  const removePost = async () => {
    const { title, message, buttons } = DELETE_POST_CONFIRM;
    if (!(await ctx.ui.confirm(message, title, buttons)) || ctx.win.closed) return;
    const answer = await answerOf(
      withOverlay(content, FEED_LOADING_TEXT, () => deletePost(ctx.api, EntityId)),
      'feed delete',
    );
    if (ctx.win.closed) return;
    if (answer.kind !== 'accepted') return ctx.ui.toast(answer.msg || '删除失败');
    ctx.ui.toast('删除成功');
    // Must come before the close, whose handler reads this flag to choose between the two events.
    deleted = true;
    ctx.close();
  };

  const removeComment = async (line: FeedComment) => {
    const answer = await answerOf(
      withOverlay(content, FEED_LOADING_TEXT, () =>
        deletePostComment(ctx.api, textOf(line.Id), textOf(ctx.session.userInfo()?.userId)),
      ),
      'feed comment delete',
    );
    if (ctx.win.closed) return;
    if (answer.kind !== 'accepted') return ctx.ui.toast(answer.msg || '删除失败');
    // The toast takes the first non-blank text of the result, the envelope's message and the
    // default: a result of " " with the message "ok" shows "ok".
    const result = typeof answer.result === 'string' ? answer.result.trim() : '';
    const msg = textOf(answer.envelope.msg).trim();
    ctx.ui.toast(result || msg || '删除成功');
    // Loading anew also renews `lines`, so the indexes in the markup and the array keep matching
    // after the removal.
    await load();
  };

  const menu = opts.menu ? ctx.ui.headerMenu(ctx.root, '评论', 'bottom') : null;
  const openMenu = (line: FeedComment) => {
    if (!menu) return;
    menu.setEntries(
      isOwnComment(line, textOf(ctx.session.userInfo()?.userId))
        ? [{ text: '删除', run: () => void removeComment(line) }]
        : [{ text: '回复', run: () => ctx.ui.toast('此功能尚未开放') }],
    );
    menu.show();
  };

  // One delegated listener on the content, so cards and lines that a reload replaces need no
  // binding of their own.
  ctx.win.listen(content, 'click', (e) => {
    const target = e.target as Element;
    const action = target.closest<HTMLElement>('[data-action]');
    if (!action) return;
    const card = cardOf(target);
    if (action.dataset.action === 'like' && card) void toggleLike(ctx, card, content);
    else if (action.dataset.action === 'deletePost') void removePost();
    else if (action.dataset.action === 'preview') previewCard(ctx, target);
    else if (action.dataset.action === 'commenter') {
      // A missing or outdated index finds no line, and the click is dropped.
      const line = lines[Number(action.dataset.index)];
      if (line) openMenu(line);
    }
  });

  // Blocks a second tap while a comment is on its way. It is released before the reload, so the
  // next comment need not wait for the list.
  let sending = false;
  ctx.win.listen(ctx.$('[data-action="send"]')!, 'click', async () => {
    if (sending) return;
    // Trimmed only for the blank check; the comment is sent as typed.
    const text = box.value;
    if (text.trim() === '') return ctx.ui.toast('评论不能为空');
    sending = true;
    const answer = await answerOf(
      withOverlay(content, FEED_LOADING_TEXT, () =>
        addPostComment(ctx.api, EntityId, text, feedActor(ctx.session.userInfo())),
      ),
      'feed comment',
    );
    sending = false;
    if (ctx.win.closed) return;
    if (answer.kind !== 'accepted') return ctx.ui.toast(answer.msg || '评论失败');
    // Cleared only after acceptance, so a refused comment stays in the box for another try.
    box.value = '';
    await load();
  });

  // The soft keyboard: keep the box in view while it has focus; a scroll of the post gives the focus up.
  let keeper: ReturnType<typeof setInterval> | null = null;
  const stopKeeper = () => {
    ctx.win.clearInterval(keeper);
    keeper = null;
  };
  ctx.win.listen(box, 'focus', () => {
    // Ends an earlier interval first, so a repeated focus cannot leave one running whose handle is
    // lost.
    stopKeeper();
    keeper = ctx.win.setInterval(() => box.scrollIntoView({ block: 'nearest' }), KEYBOARD_STEP_MS);
  });
  ctx.win.listen(box, 'blur', stopKeeper);
  ctx.win.listen(content, 'scroll', () => {
    // Losing focus fires the blur listener, which stops the interval.
    if (document.activeElement === box) box.blur();
  });

  void load();
}
