/** Typed openers of the home's pages that others open with extras, and each page's reading of them. */
import { type Opener, openWith, route } from '../core/routes';
import { textOf } from '../core/shared';
import type { Extras, OpenOptions } from '../platform/windows/windows';
import type { Notice } from './records';

/** "公告详情" (newsDetail): one notice as the list or the home's popup had it. */
export interface NewsDetailExtras {
  list: Notice;
}
export const openNewsDetail = (ctx: Opener, extras: NewsDetailExtras, opts?: OpenOptions) =>
  openWith(ctx, 'newsDetail', 'newsDetail', extras, opts);
/** Anything but a record is no notice: the page shows an empty one. */
export function newsDetailExtras(extras: Readonly<Extras>): NewsDetailExtras {
  const raw = extras.list;
  return { list: raw && typeof raw === 'object' ? (raw as Notice) : {} };
}

/** An organisation's members in the address book (bookDetail). */
export interface BookDetailExtras {
  Id: string;
  orgName: string;
}
export const openBookDetail = route<BookDetailExtras>('bookDetail');
export function bookDetailExtras(extras: Readonly<Extras>): BookDetailExtras {
  return { Id: textOf(extras.Id), orgName: textOf(extras.orgName) };
}
