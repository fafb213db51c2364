/** The expense link picker: the records the workflow service offers for the type, each sent as it came. */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { mountLinkPicker, recordsOf } from '../linkPicker';
import { searchExpenseCards } from '../records';
import '../process.css';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const userId = textOf(ctx.session.userInfo()?.userId);
    const typeId = textOf(ctx.extras.typeId);
    mountLinkPicker(ctx, {
      title: '关联',
      label: 'expense link picker',
      request: (c) => searchExpenseCards(c.api, userId, typeId),
      rows: recordsOf,
    });
  },
});
