/** The expense link picker: the records the workflow service offers for the type, each sent as it came. */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { mountLinkPicker, recordsOf } from '../linkPicker';
import { searchExpenseCards } from '../records';
import { associatedTripExtras } from '../routes';
import '../process.css';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const userId = textOf(ctx.session.userInfo()?.userId);
    const { that, typeId } = associatedTripExtras(ctx.extras);
    mountLinkPicker(ctx, {
      title: '关联',
      that,
      label: 'expense link picker',
      request: (c) => searchExpenseCards(c.api, userId, typeId),
      rows: recordsOf,
    });
  },
});
