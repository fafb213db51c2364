/*
 * Shows the project area's activity feed by giving the shared feed page its title, page map,
 * loader and filter page.
 */
import { activityFeedPage } from '../../core/activityFeed';
import { ACTIVITY_PAGES } from '../activityPages';
import { searchEntityFeed } from '../records';

const FILTER_PAGE = 'project/dynamicListScreen';

export default activityFeedPage({
  area: 'project',
  pages: ACTIVITY_PAGES,
  title: '动态列表',
  filterPage: FILTER_PAGE,
  load: searchEntityFeed,
});
