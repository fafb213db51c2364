/**
 * The contacts of one hospital "联系人列表", opened from its detail hub; every
 * close tells the hub to reload.
 */
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { createContactList } from '../contactList';
import { searchHospitalContacts } from '../records';
import { contactsListExtras, openCustomerContactAdd } from '../routes';
import template from './contactsList.hbs';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    // This is a function so that the extras are read anew at each use: by every query, every row
    // and every tap on the add button.
    const hospital = () => contactsListExtras(ctx.extras);
    ctx.render(template);
    ctx.win.onClose(() => ctx.win.fireOpener('refresh_allpage'));
    const list = createContactList(
      ctx,
      {
        scroller: ctx.$('[data-role="scroller"]')!,
        container: ctx.$('[data-role="rows"]')!,
        search: ctx.$('[data-role="search"]')!,
      },
      {
        label: 'hospital contact',
        // The role list is taken from the session for each page requested, so a change of user
        // info reaches the next request.
        query: (page, Name) => ({
          CustomerId: hospital().custId,
          page,
          Name,
          RoleList: getNeedRoleList(ctx.session.userInfo()),
        }),
        search: (query) => searchHospitalContacts(ctx.api, query),
        withHospital: false,
        // Every row belongs to the one hospital this window was opened for, so the row itself is
        // not consulted.
        hospitalOf: () => hospital().custId,
        clearDone: 'result',
      },
    );
    ctx.win.listen(ctx.$('[data-role="add"]')!, 'click', () => openCustomerContactAdd(ctx, hospital()));
    // Windows opened from here can send this event back to refresh the list.
    ctx.on('refresh_allpage', () => list.reload());
  },
});
