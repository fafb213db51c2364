/** An accepted work item of the user, with the appraiser's judgement. */
import { defineScreen } from '../../core/screen';
import { DONE_ITEM_LINES, mountWorkItemDetails } from '../workItemDetails';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    mountWorkItemDetails(ctx, DONE_ITEM_LINES);
  },
});
