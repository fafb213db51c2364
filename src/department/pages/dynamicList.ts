/*
 * Sets up the shared activity feed for departments, loading through the project records.
 */
import { activityFeedPage } from '../../core/activityFeed';
import { searchEntityFeed } from '../../project/records';
import { ACTIVITY_PAGES } from '../activityPages';

/**
 * Names the stage filter page beside this one.
 */
const FILTER_PAGE = 'department/dynamicListScreen';

export default activityFeedPage({
  area: 'department',
  pages: ACTIVITY_PAGES,
  title: '科室动态列表',
  filterPage: FILTER_PAGE,
  load: searchEntityFeed,
});
