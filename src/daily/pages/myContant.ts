/** A work item of the user that waits for acceptance. */
import { defineScreen } from '../../core/screen';
import { mountWorkItemDetails, OPEN_ITEM_LINES } from '../workItemDetails';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    mountWorkItemDetails(ctx, OPEN_ITEM_LINES);
  },
});
