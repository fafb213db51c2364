/** The social feed "大杂烩", an area home of the app grid: everybody's posts; back goes to the phone home. */
import { backGoesHome } from '../../core/navigation';
import { defineScreen } from '../../core/screen';
import { FEED_HEAD } from '../feedCard';
import { mountFeedList } from '../feedList';
import { searchFeed } from '../records';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    backGoesHome(ctx.win);
    mountFeedList(ctx, { title: '大杂烩', mineRow: true, head: FEED_HEAD, load: (c, page) => searchFeed(c.api, page) });
  },
});
