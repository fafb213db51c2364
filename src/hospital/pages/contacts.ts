/**
 * The user's own contacts across hospitals "医院联系人列表", an area home of the
 * app grid: the header arrow goes straight home, the back key only closes.
 */
import { rerurnBack } from '../../core/navigation';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createContactList } from '../contactList';
import { searchMyContacts } from '../records';
import template from './contacts.hbs';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    ctx.render(template);
    ctx.win.listen(ctx.$('[data-role="home"]')!, 'click', () => rerurnBack());
    const list = createContactList(
      ctx,
      {
        scroller: ctx.$('[data-role="scroller"]')!,
        container: ctx.$('[data-role="rows"]')!,
        search: ctx.$('[data-role="search"]')!,
      },
      {
        label: 'own contact',
        query: (page, Name) => ({ page, disable: 'false', Name }),
        search: (query) => searchMyContacts(ctx.api, query),
        withHospital: true,
        // The row's own hospital, so the form lists that hospital's departments.
        hospitalOf: (row) => textOf(row.CustomerId),
        clearDone: { text: '取消成功' },
      },
    );
    ctx.on('refresh_allpage', () => list.reload());
  },
});
