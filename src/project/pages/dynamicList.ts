import { activityFeedPage } from '../../core/activityFeed';
import { searchEntityFeed } from '../records';

const FILTER_PAGE = 'project/dynamicListScreen';

export default activityFeedPage({
  area: 'project',
  title: '动态列表',
  filterPage: FILTER_PAGE,
  load: searchEntityFeed,
});
