/** "我的大杂烩": the signed-in user's own posts, the feed's screen without the row to itself. */

import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { OTHER_HEAD } from '../feedCard';
import { mountFeedList } from '../feedList';
import { searchMyFeed } from '../records';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    mountFeedList(ctx, {
      title: '我的大杂烩',
      mineRow: false,
      head: OTHER_HEAD,
      load: (c, page) => searchMyFeed(c.api, page, textOf(c.session.userInfo()?.userId)),
    });
  },
});
