/**
 * The internal address book: the company's organisations, their members and
 * the user's favourite colleagues, which are key marks of kind "内部联系人".
 */

import { type ApiClient, RequestError } from '../core/api';
import { assets } from '../core/assets';
import { _masterUrl, _url } from '../core/config';
import type { ScreenContext } from '../core/screen';
import { isSuccess, type ResponseEnvelope } from '../core/shared';
import { dial } from '../platform/dialler';
import { log } from '../platform/log';
import bookRows from './bookRows.hbs';

export interface Organisation {
  Id: string;
  Name?: string | null;
  ShortName?: string | null;
  [field: string]: unknown;
}

export interface Member {
  Id: string;
  Name?: string | null;
  Sex?: string | null;
  Mobile?: string | null;
  [field: string]: unknown;
}

export const FAVOURITE_KIND = '内部联系人';
const SYSTEM_TYPE = 'CRM';

export const HEAD_MALE = assets.headMale;
export const HEAD_FEMALE = assets.headFemale;

/** A member as a row shows it. */
export interface MemberRow {
  member: Member;
  name: string;
  mobile: string;
  head: string;
  sexClass: 'male' | 'female';
  isFav: boolean;
}

export function memberRow(member: Member, isFav: boolean): MemberRow {
  const male = member.Sex === '男';
  return {
    member,
    name: String(member.Name ?? ''),
    mobile: String(member.Mobile ?? ''),
    head: male ? HEAD_MALE : HEAD_FEMALE,
    sexClass: male ? 'male' : 'female',
    isFav,
  };
}

/** The answer, or null after a failed transfer (already logged by the request layer). */
async function settled<T>(promise: Promise<ResponseEnvelope<T>>): Promise<ResponseEnvelope<T> | null> {
  try {
    return await promise;
  } catch (e) {
    if (!(e instanceof RequestError)) log.error('address book request failed', e);
    return null;
  }
}

export const listOf = <T>(answer: ResponseEnvelope<T[]> | null): T[] =>
  Array.isArray(answer?.result) ? (answer.result as T[]) : [];

export function searchOrgs(api: ApiClient, comId: string) {
  return settled(
    api.post<Organisation[]>(`${_masterUrl}/PermissionData/searchorg/by/com`, { comId, systemtypeId: SYSTEM_TYPE }),
  );
}

/** The favourites of one organisation, or of the whole company with `orgId` "". */
export function searchFavourites(api: ApiClient, comId: string, orgId: string) {
  return settled(api.post<Member[]>(`${_url}/keyobject/search/account`, { comId, OrgId: orgId }));
}

export function searchMembers(api: ApiClient, comId: string, orgId: string, name: string) {
  return settled(
    api.post<Member[]>(`${_masterUrl}/mfuserinfo/search/by/org`, {
      comId,
      systemtypeId: SYSTEM_TYPE,
      orgId,
      name: name.trim(),
    }),
  );
}

export function addFavourite(api: ApiClient, member: Member) {
  return settled(
    api.post(`${_url}/keyobject/create`, {
      ObjectTypeCode: FAVOURITE_KIND,
      EntityId: member.Id,
      EntityName: member.Name ?? '',
    }),
  );
}

export function removeFavourite(api: ApiClient, memberId: string) {
  return settled(api.post(`${_url}/keyobject/delete/by/entity`, { EntityId: memberId }));
}

const refusal = (answer: ResponseEnvelope<unknown>, fallback: string) =>
  typeof answer.msg === 'string' && answer.msg.trim() ? answer.msg : fallback;

/** Sets or clears the favourite mark of a row after the user confirms; `reload` runs after an accepted change. */
export async function toggleFavourite(
  ctx: ScreenContext,
  row: MemberRow,
  rowEl: Element | null,
  reload: () => void,
): Promise<void> {
  const adding = !row.isFav;
  const yes = adding
    ? await ctx.ui.confirm('是否将联系人收藏为常用联系人?', '收藏后将在常用联系人列表显示', ['取消', '确认'])
    : await ctx.ui.confirm(
        '您已将该联系人收藏成为常用联系人，是否要取消收藏?',
        '取消收藏后，该联系人将在常用联系人列表移除',
        ['取消', '确认'],
      );
  if (!yes) {
    ctx.ui.closeSwipe(rowEl);
    return;
  }
  const answer = adding ? await addFavourite(ctx.api, row.member) : await removeFavourite(ctx.api, row.member.Id);
  if (!answer) return;
  if (!isSuccess(answer)) {
    ctx.ui.toast(refusal(answer, adding ? '收藏失败，请稍后重试' : '移除失败，请稍后重试'));
    return;
  }
  ctx.ui.toast(adding ? '收藏成功' : '移除成功');
  row.isFav = adding;
  const action = rowEl?.querySelector<HTMLElement>('[data-action="toggle"]');
  if (action) {
    action.textContent = adding ? '移除' : '收藏';
    action.className = adding ? 'danger' : 'primary';
  }
  ctx.ui.closeSwipe(rowEl);
  reload();
}

/** Calls a member after the dialler's confirmation; a member without a number gets a toast instead. */
export async function callMember(ctx: ScreenContext, row: MemberRow): Promise<void> {
  if ((await dial(row.mobile)) === 'invalid') ctx.ui.toast('该联系人没有可拨打的电话号码');
}

export interface MemberList {
  /** Replaces the rows shown. */
  show(rows: MemberRow[]): void;
  readonly rows: readonly MemberRow[];
}

/**
 * A list of member rows with swipe actions. Its taps are bound once, on the list itself, so
 * reloading the rows never adds a further action: one tap dials once.
 */
export function memberList(ctx: ScreenContext, container: HTMLElement, reload: () => void): MemberList {
  let rows: MemberRow[] = [];
  // The swipe rows sort the taps: the click that ends a swipe and a tap that covers the actions never reach here.
  const onAction = (action: string, target: HTMLElement, rowEl: HTMLElement) => {
    const row = rows[Number(target.dataset.index)];
    if (!row) return;
    if (action === 'dial') void callMember(ctx, row);
    else if (action === 'toggle') void toggleFavourite(ctx, row, rowEl, reload);
  };
  ctx.win.onClose(ctx.ui.swipeRows(container, { onAction }));
  return {
    show(next) {
      rows = next;
      container.innerHTML = bookRows({ rows });
    },
    get rows() {
      return rows;
    },
  };
}
