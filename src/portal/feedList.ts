/**
 * The feed and my posts: one screen in two variants. Seven posts a page, an
 * empty page ends the list, a reload empties it at once; each card likes,
 * deletes (own posts), previews its own pictures and opens its detail. The
 * detail answers with `refresh_zan` (that card's counts), the publishing page
 * and a deleting detail with `refresh_zz` (reload).
 */
import { answerOf } from '../core/answer';
import { withOverlay } from '../core/common';
import { pagedList } from '../core/pagedList';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import {
  cardOf,
  cardsMarkup,
  DELETE_POST_CONFIRM,
  FEED_LOADING_TEXT,
  previewCard,
  setCounts,
  setLiked,
  toggleLike,
} from './feedCard';
import template from './feedList.hbs';
import { FEED_MINE_PAGE, FEED_PUBLISH_PAGE, LIKES_EVENT, RELOAD_EVENT } from './names';
import { deletePost, type FeedRow, feedRowsOf } from './records';
import './feed.css';
import { openInputeFixed } from './routes';

export interface FeedListVariant {
  title: string;
  /** The feed shows the row to my posts above its list. */
  mineRow: boolean;
  head: string;
  load(ctx: ScreenContext, page: number): Promise<import('../core/shared').ResponseEnvelope<unknown>>;
}

export function mountFeedList(ctx: ScreenContext, variant: FeedListVariant): void {
  ctx.render(template, { title: variant.title, mineRow: variant.mineRow, head: variant.head });
  const scroller = ctx.$<HTMLElement>('[data-role="scroller"]')!;
  const cards = ctx.$<HTMLElement>('[data-role="cards"]')!;
  // The posts whose detail this list opened: only their answers change a card.
  const opened = new Set<string>();

  const list = pagedList<FeedRow>({
    win: ctx.win,
    scroller,
    container: cards,
    clearOnPullDown: 'at-once',
    idOf: (row) => textOf(row.MfDynamic?.Id),
    async load(page) {
      const answer = await answerOf(variant.load(ctx, page), 'feed list');
      return answer.kind === 'accepted' ? { rows: feedRowsOf<FeedRow>(answer.result) } : answer;
    },
    render: (rows) => cardsMarkup(rows, { head: variant.head, userId: textOf(ctx.session.userInfo()?.userId) }),
  });

  const remove = async (card: HTMLElement) => {
    const { title, message, buttons } = DELETE_POST_CONFIRM;
    if (!(await ctx.ui.confirm(message, title, buttons)) || ctx.win.closed) return;
    const answer = await answerOf(
      withOverlay(scroller, FEED_LOADING_TEXT, () => deletePost(ctx.api, card.dataset.postId ?? '')),
      'feed delete',
    );
    if (ctx.win.closed) return;
    if (answer.kind === 'accepted') list.reload();
    else ctx.ui.toast(answer.msg || '删除失败');
  };

  ctx.win.listen(cards, 'click', (e) => {
    const target = e.target as Element;
    const card = cardOf(target);
    const action = target.closest<HTMLElement>('[data-action]')?.dataset.action;
    if (!card || !action) return;
    if (action === 'like') void toggleLike(ctx, card, scroller);
    else if (action === 'deletePost') void remove(card);
    else if (action === 'preview') previewCard(ctx, target);
    else if (action === 'comment') {
      const EntityId = card.dataset.postId ?? '';
      opened.add(EntityId);
      openInputeFixed(ctx, { EntityId });
    }
  });
  ctx.win.listen(ctx.$('[data-action="publish"]')!, 'click', () => ctx.open(FEED_PUBLISH_PAGE, FEED_PUBLISH_PAGE));
  const mine = ctx.$('[data-action="mine"]');
  if (mine) ctx.win.listen(mine, 'click', () => ctx.open(FEED_MINE_PAGE, FEED_MINE_PAGE));

  ctx.on(RELOAD_EVENT, () => list.reload());
  ctx.on(LIKES_EVENT, (payload) => {
    const p = (payload ?? {}) as Record<string, unknown>;
    const id = textOf(p.EntityId);
    if (!opened.delete(id)) return;
    const card = [...cards.querySelectorAll<HTMLElement>('.feed-card')].find((c) => c.dataset.postId === id);
    if (!card) return;
    const length = Number(p.length);
    setCounts(card, {
      comments: Number.isFinite(length) && length > 0 ? String(length) : '',
      likes: textOf(p.numberComments),
    });
    setLiked(card, Number(p.ststus) === 1);
  });
}
