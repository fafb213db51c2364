/**
 * The social feed's records and calls on the master-data service: the two post
 * lists (bare arrays, seven a page), one post, likes, deletes, comments and a
 * new post with its pictures. The actor fields are the signed-in user's, which
 * the screen passes in (`feedActor(ctx.session.userInfo())`); the service decides who may delete what, the marks shown here are display only.
 */
import type { ApiClient } from '../../core/api';
import { _masterUrl, checkedFileAddress } from '../../core/config';
import { plainClockText, plainDayText } from '../../core/dayTexts';
import type { UserInfo } from '../../core/session';
import { type ResponseEnvelope, textOf } from '../../core/shared';

const FEED = `${_masterUrl}/mfdynamicinfo`;

export const FEED_PAGE_SIZE = 7;
export const FEED_PICTURES_MAX = 9;
/** The picture slots of a post, in order. */
export const PICTURE_SLOTS = [
  'Phat',
  'Phato',
  'Phatt',
  'Phatte',
  'Phatf',
  'Phatfe',
  'Phats',
  'Phatsn',
  'Phate',
] as const;
export type PictureSlot = (typeof PICTURE_SLOTS)[number];

export interface MfDynamic extends Partial<Record<PictureSlot, unknown>> {
  Id?: unknown;
  PubUserId?: unknown;
  Code?: unknown;
  Name?: unknown;
  Dynamicg?: unknown;
  DynamicType?: unknown;
  Pubdate?: unknown;
  Pubtime?: unknown;
}

export interface FeedRow {
  MfDynamic?: MfDynamic | null;
  IsLike?: unknown;
  HEAD_IMG?: unknown;
  ComCount?: unknown;
  LikeCount?: unknown;
  LikePersons?: unknown;
}

export interface FeedComment {
  Id?: unknown;
  CommentPerson?: unknown;
  CommentName?: unknown;
  Content?: unknown;
}

export interface NewPost {
  text: string;
  type: string;
  pictures: readonly string[];
  now?: Date;
}

/** Who acts in a request: the signed-in user, which the screen reads from its session at the time. */
export interface FeedActor {
  userId: string;
  userName: string;
}

export function feedActor(user: UserInfo | null | undefined): FeedActor {
  return { userId: textOf(user?.userId), userName: textOf(user?.userName) };
}

// ---- calls ----

export function searchFeed(api: ApiClient, page: number): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${FEED}/mf_dynamic_search`, { rows: FEED_PAGE_SIZE, page });
}

export function searchMyFeed(api: ApiClient, page: number, userId: string): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${FEED}/mf_dynamic_searchme`, { rows: FEED_PAGE_SIZE, page, userId });
}

export function feedPost(api: ApiClient, Id: string): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${FEED}/mf_dynamic_searchme`, { Id, rows: 1, page: 1 });
}

export function likePost(
  api: ApiClient,
  Id: string,
  like: boolean,
  { userId, userName }: FeedActor,
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${FEED}/${like ? 'mf_dynamic_like' : 'mf_dynamic_dislike'}`, {
    Id,
    UserId: userId,
    UserName: userName,
  });
}

export function deletePost(api: ApiClient, Id: string): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${FEED}/mf_dynamic_delete`, { Id });
}

/** A GET whose whole query is the JSON text of `{EntityId}`, encoded, without a parameter name. */
export function commentsQueryUrl(EntityId: string): string {
  return `${FEED}/mf_dynamic_comsearch?${encodeURIComponent(JSON.stringify({ EntityId }))}`;
}

export function searchPostComments(api: ApiClient, EntityId: string): Promise<ResponseEnvelope<unknown>> {
  return api.get(commentsQueryUrl(EntityId));
}

export function addPostComment(
  api: ApiClient,
  EntityId: string,
  Content: string,
  { userId, userName }: FeedActor,
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${FEED}/mf_dynamic_comaddd`, {
    CommentPerson: userId,
    CommentName: userName,
    Content,
    EntityId,
  });
}

export function deletePostComment(api: ApiClient, Id: string, userId: string): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${FEED}/mf_dynamic_deletecom`, { Id, userid: userId });
}

/** The body of a new post: fields in the service's order, only the first n picture slots. */
export function newPostBody(post: NewPost, { userId, userName }: FeedActor): Record<string, unknown> {
  const now = post.now ?? new Date();
  const body: Record<string, unknown> = {
    PubUserId: userId,
    Code: userId,
    Name: userName,
    Dynamicg: post.text,
    DynamicType: post.type,
    Pubdate: plainDayText(now),
    Pubtime: plainClockText(now),
  };
  post.pictures.slice(0, FEED_PICTURES_MAX).forEach((address, i) => {
    body[PICTURE_SLOTS[i]] = address;
  });
  return body;
}

export function addPost(api: ApiClient, post: NewPost, actor: FeedActor): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${FEED}/mf_dynamic_addd`, newPostBody(post, actor));
}

/** The upload address of a feed picture, its query built by the URL API. */
export function feedPictureUploadUrl(userId: string): string {
  const url = new URL(`${_masterUrl}/userarchives/uploadfriends`, globalThis.location?.href);
  url.searchParams.set('function_category_id', 'USERFRIENDS');
  url.searchParams.set('entity_id', userId);
  return url.href;
}

/** One picture through the request layer's upload (its token accessor; it logs no header). */
export function uploadFeedPicture(api: ApiClient, file: File, userId: string): Promise<ResponseEnvelope<unknown>> {
  const form = new FormData();
  form.append('file', file, file.name);
  return api.upload(feedPictureUploadUrl(userId), form);
}

// ---- transforms ----

/** The post lists and the comment list answer a bare array; anything else is no rows. */
export function feedRowsOf<R>(result: unknown): R[] {
  return Array.isArray(result) ? (result.filter((r) => !!r && typeof r === 'object') as R[]) : [];
}

export const feedCommentsOf = (result: unknown): FeedComment[] =>
  feedRowsOf<{ mfDynamiccom?: FeedComment | null }>(result).flatMap((r) =>
    r.mfDynamiccom && typeof r.mfDynamiccom === 'object' ? [r.mfDynamiccom] : [],
  );

/** The filled picture slots in slot order, each address checked; an unsafe one is dropped. */
export function postPictures(post: MfDynamic | null | undefined): string[] {
  if (!post) return [];
  return PICTURE_SLOTS.flatMap((slot) => {
    const url = checkedFileAddress(post[slot]);
    return url ? [url] : [];
  });
}

/** A count as the card shows it: blank for 0 or absent when `blankZero`, else the number's text. */
export function countText(value: unknown, blankZero: boolean): string {
  const n = Number(textOf(value).trim() || 0);
  if (!Number.isFinite(n)) return blankZero ? '' : '0';
  return blankZero && n === 0 ? '' : String(n);
}

/** The shown count after a like (+1) or an unlike (-1); a blank or odd count counts as 0. */
export function stepCount(shown: string, like: boolean): string {
  const n = Number(shown.trim() || 0);
  const base = Number.isFinite(n) ? n : 0;
  return String(Math.max(0, base + (like ? 1 : -1)));
}

/** The like names after the user likes (appended) or unlikes (one exact name taken out). */
export function editLikeNames(names: string, userName: string, like: boolean): string {
  if (like) return names ? `${names},${userName}` : userName;
  const parts = names.split(',');
  const at = parts.indexOf(userName);
  if (at >= 0) parts.splice(at, 1);
  return parts.join(',');
}

/** True when the post is the user's (`me`, the signed-in user's id) own. */
export function isOwnPost(post: MfDynamic | null | undefined, me: string): boolean {
  return !!me && textOf(post?.PubUserId) === me;
}

export const isOwnComment = (c: FeedComment, me: string): boolean => !!me && textOf(c.CommentPerson) === me;

/** The picked file's name ends in png, jpg or jpeg (any case). */
export function isFeedPictureName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  return ['png', 'jpg', 'jpeg'].includes(name.slice(dot + 1).toLowerCase());
}

/** The tile of an accepted upload: the picture's address, and its thumbnail only when the address passes the check. */
export function uploadedFeedPicture(result: unknown): { Id: string; thumb: string } | null {
  const first = Array.isArray(result) ? (result[0] as { HttpThumbUrl?: unknown } | undefined) : undefined;
  const Id = textOf(first?.HttpThumbUrl);
  const thumb = checkedFileAddress(Id);
  return Id && thumb ? { Id, thumb } : null;
}
