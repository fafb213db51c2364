/** The school's notices as a plain list (title, time and text). */
import { defineScreen } from '../../core/screen';
import { mountNoticeList } from '../noticeList';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    mountNoticeList(ctx, '我的通知');
  },
});
