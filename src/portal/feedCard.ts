/**
 * The post card of the feed lists and the post detail: what it shows, and the
 * like toggle, which reads its state from the card's own mark and changes the
 * card in place (count ±1, the mark, in the detail the names) without a reload.
 */
import { answerOf } from '../core/answer';
import { withOverlay } from '../core/common';
import { checkedFileAddress } from '../core/config';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import cardsTemplate from './feedCards.hbs';
import type { FeedRow } from './records';
import { countText, editLikeNames, feedActor, isOwnPost, likePost, postPictures, stepCount } from './records';

export const FEED_LOADING_TEXT = '获取数据中...';
export const DELETE_POST_CONFIRM = {
  title: '是否删除动态？',
  message: '删除动态，确认？',
  buttons: ['否', '是'] as [string, string],
};
/** The lists' default head pictures. */
export const FEED_HEAD = 'img/headImg.svg';
export const OTHER_HEAD = 'img/touxiang_nx.svg';

export interface CardOptions {
  /** The default head picture. */
  head: string;
  /** The signed-in user's id: their own posts offer the delete. */
  userId: string;
  /** The detail's card: like names in the footer, no "评论". */
  detail?: boolean;
}

/** The markup of some cards (escaped template output, one `li` per row). */
export function cardsMarkup(rows: readonly FeedRow[], opts: CardOptions): string {
  const cards = rows.map((row) => {
    const post = row.MfDynamic ?? {};
    const type = textOf(post.DynamicType);
    return {
      Id: textOf(post.Id),
      head: postHead(row.HEAD_IMG, opts.head),
      Name: textOf(post.Name),
      Pubtime: textOf(post.Pubtime),
      own: isOwnPost(post, opts.userId),
      Dynamicg: textOf(post.Dynamicg),
      pictures: postPictures(post),
      comments: countText(row.ComCount, true),
      likes: countText(row.LikeCount, false),
      liked: row.IsLike !== false,
      likeNames: textOf(row.LikePersons),
      type,
      original: type === '原创',
    };
  });
  return cardsTemplate({ cards, detail: !!opts.detail });
}

function postHead(value: unknown, fallback: string): string {
  return checkedFileAddress(value) ?? fallback;
}

export const cardOf = (target: EventTarget | null): HTMLElement | null =>
  target instanceof Element ? target.closest<HTMLElement>('.feed-card') : null;

export const isLiked = (card: HTMLElement): boolean =>
  card.querySelector('[data-action="like"]')?.getAttribute('aria-pressed') === 'true';

/** Sets a card's mark; `animate` plays the short like animation (the stylesheet drops it under reduced motion). */
export function setLiked(card: HTMLElement, liked: boolean, animate = false): void {
  const button = card.querySelector<HTMLElement>('[data-action="like"]');
  if (!button) return;
  button.setAttribute('aria-pressed', String(liked));
  button.classList.toggle('is-popping', animate && liked);
}

const slot = (card: HTMLElement, role: string) => card.querySelector<HTMLElement>(`[data-role="${role}"]`);

export function setCounts(card: HTMLElement, counts: { comments?: string; likes?: string }): void {
  const c = slot(card, 'comments');
  const l = slot(card, 'likes');
  if (c && counts.comments !== undefined) c.textContent = counts.comments;
  if (l && counts.likes !== undefined) l.textContent = counts.likes;
}

export const shownLikes = (card: HTMLElement): string => slot(card, 'likes')?.textContent ?? '';

/** Likes or unlikes the card's post as its mark says; true when the service took it. */
export async function toggleLike(
  ctx: Pick<ScreenContext, 'api' | 'session' | 'ui' | 'win'>,
  card: HTMLElement,
  overlayHost: Element,
): Promise<boolean> {
  const Id = card.dataset.postId ?? '';
  const like = !isLiked(card);
  const actor = feedActor(ctx.session.userInfo());
  const answer = await answerOf(
    withOverlay(overlayHost, FEED_LOADING_TEXT, () => likePost(ctx.api, Id, like, actor)),
    like ? 'feed like' : 'feed unlike',
  );
  if (ctx.win.closed) return false;
  if (answer.kind !== 'accepted') {
    ctx.ui.toast(answer.msg || '操作失败，请稍后重试');
    return false;
  }
  setCounts(card, { likes: stepCount(shownLikes(card), like) });
  setLiked(card, like, true);
  const names = slot(card, 'likeNames');
  if (names) names.textContent = editLikeNames(names.textContent ?? '', actor.userName, like);
  return true;
}

/** The pictures of the card's post as one preview group, from the tapped one. */
export function previewCard(ctx: Pick<ScreenContext, 'ui'>, target: Element): void {
  const button = target.closest<HTMLElement>('[data-action="preview"]');
  const card = cardOf(button);
  if (!button || !card) return;
  const urls = [...card.querySelectorAll<HTMLImageElement>('.feed-picture img')].map((img) => img.src);
  void ctx.ui.previewImages(urls, Number(button.dataset.index) || 0);
}
