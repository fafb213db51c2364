/** The post detail "大杂烩详情": the post, its likers and comments, with the comment menu. */
import { defineScreen } from '../../core/screen';
import { mountFeedDetail } from '../feedDetail';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    mountFeedDetail(ctx, { menu: true });
  },
});
