/**
 * The member rows of the address book screens: a row per member with its
 * head picture, the dialler on a tap and the favourite mark behind a swipe.
 */

import { answerOf, answerText } from '../core/answer';
import { assets } from '../core/assets';
import { callNumber } from '../core/call';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import { sliceList } from '../core/sliceList';
import bookRows from './bookRows.hbs';
import bookRowsEmpty from './bookRowsEmpty.hbs';
import { addFavourite, type Member, removeFavourite } from './records';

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
    name: textOf(member.Name),
    mobile: textOf(member.Mobile),
    head: male ? HEAD_MALE : HEAD_FEMALE,
    sexClass: male ? 'male' : 'female',
    isFav,
  };
}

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
  const answer = await answerOf(
    adding ? addFavourite(ctx.api, row.member) : removeFavourite(ctx.api, row.member.Id),
    adding ? 'favourite mark' : 'favourite removal',
  );
  // A failed transfer changes nothing; the request layer has logged it.
  if (answer.kind === 'failed') return;
  if (answer.kind === 'refused') {
    ctx.ui.toast(answerText(answer, adding ? '收藏失败，请稍后重试' : '移除失败，请稍后重试'));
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
  if ((await callNumber(ctx.ui, row.mobile)) === 'invalid') ctx.ui.toast('该联系人没有可拨打的电话号码');
}

export interface MemberList {
  /** Shows these rows; rows whose member and mark are unchanged keep their nodes. */
  show(rows: MemberRow[]): void;
  readonly rows: readonly MemberRow[];
}

/** What a member row shows; the row is redrawn only when this changes. */
const view = ({ name, mobile, head, sexClass, isFav }: MemberRow) => ({ name, mobile, head, sexClass, isFav });

/**
 * A list of member rows with swipe actions, drawn a slice at a time as `scroller` scrolls (an
 * organisation may have thousands). Its taps are bound once, on the list itself, so reloading the
 * rows never adds a further action: one tap dials once.
 */
export function memberList(
  ctx: ScreenContext,
  hosts: { list: HTMLElement; scroller: HTMLElement },
  reload: () => void,
): MemberList {
  const rows = sliceList({
    win: ctx.win,
    scroller: hosts.scroller,
    container: hosts.list,
    template: bookRows,
    empty: bookRowsEmpty,
    view,
    key: (row: MemberRow) => textOf(row.member.Id),
  });
  // The swipe rows sort the taps: the click that ends a swipe and a tap that covers the actions never reach here.
  const onAction = (action: string, _target: HTMLElement, rowEl: HTMLElement) => {
    const row = rows.rowOf(rowEl);
    if (!row) return;
    if (action === 'dial') void callMember(ctx, row);
    else if (action === 'toggle') void toggleFavourite(ctx, row, rowEl, reload);
  };
  ctx.win.onClose(ctx.ui.swipeRows(hosts.list, { onAction }));
  return {
    show: (next) => rows.show(next),
    get rows() {
      return rows.rows;
    },
  };
}
