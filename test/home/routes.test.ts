/*
 * Checks the home page's window openers from one table. Each row pairs an opener call with the
 * window it must produce, the reader for that window's extras, and what the reader gives back for
 * proper and for odd extras. The rows assert nothing themselves: expectOpener receives each one
 * and does the comparing.
 */
import { describe, it } from 'vitest';
import type { Opener } from '../../src/core/routes';
import { bookDetailExtras, newsDetailExtras, openBookDetail, openNewsDetail } from '../../src/home/routes';
import { expectOpener } from '../openerProbe';

const notice = { Id: 3, Title: '通知', Content: '放假' };

describe('home page openers', () => {
  it.each([
    {
      name: 'newsDetail from the popup',
      open: (c: Opener) => openNewsDetail(c, { list: notice }),
      window: { page: 'newsDetail', id: 'newsDetail', extras: { list: notice } },
      reader: newsDetailExtras,
      readBack: { list: notice },
      // Anything but a record is an empty notice.
      hostile: { list: '通知' },
      hostileRead: { list: {} },
    },
    {
      name: 'newsDetail from the list, a window of its own',
      open: (c: Opener) => openNewsDetail(c, { list: notice }, { createNew: true }),
      window: { page: 'newsDetail', id: 'newsDetail', extras: { list: notice }, opts: { createNew: true } },
      reader: newsDetailExtras,
      readBack: { list: notice },
      hostile: {},
      hostileRead: { list: {} },
    },
    {
      name: 'bookDetail',
      // The odd extras show how values are coerced: the number 12 reads back as the text '12',
      // while an object in orgName becomes an empty string.
      open: (c: Opener) => openBookDetail(c, { Id: 'o1', orgName: '销售部' }),
      window: { page: 'bookDetail', id: 'bookDetail', extras: { Id: 'o1', orgName: '销售部' } },
      reader: bookDetailExtras,
      readBack: { Id: 'o1', orgName: '销售部' },
      hostile: { Id: 12, orgName: { Name: '销售部' } },
      hostileRead: { Id: '12', orgName: '' },
    },
  ])('$name: the window as given, its extras read back, odd values read as before', expectOpener);
});
