import { activityFeedPage } from '../../core/activityFeed';
import { searchPartnerFeed } from '../../project/records';

export default activityFeedPage({ area: 'partner', title: '动态列表', load: searchPartnerFeed });
