/** The earlier layout of the post detail: the same steps without the comment menu. */
import { defineScreen } from '../../core/screen';
import { mountFeedDetail } from '../feedDetail';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    mountFeedDetail(ctx, { menu: false });
  },
});
