import { activityFeedPage } from '../../core/activityFeed';
import { searchEntityFeed } from '../../project/records';

const FILTER_PAGE = 'department/dynamicListScreen';

export default activityFeedPage({
  area: 'department',
  title: '科室动态列表',
  filterPage: FILTER_PAGE,
  load: searchEntityFeed,
});
