/*
 * The activity feed screen: partner feed rows, with ACTIVITY_PAGES deciding where they lead.
 */
import { activityFeedPage } from '../../core/activityFeed';
import { searchPartnerFeed } from '../../project/records';
import { ACTIVITY_PAGES } from '../activityPages';

export default activityFeedPage({ area: 'partner', pages: ACTIVITY_PAGES, title: '动态列表', load: searchPartnerFeed });
