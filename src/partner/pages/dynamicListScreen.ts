/** "周跟进" of the partner home: a tap opens the follow-up, whose close reloads the list. */

import { textOf } from '../../core/shared';
import { weeklyListPage } from '../../core/weeklyFollowUps';
import { searchPartnerWeekFollow } from '../records';

const FOLLOW_UP_PAGE = 'partner/dynamicFollowUpDetails';

export default weeklyListPage({
  label: 'partner week follow-ups',
  load: searchPartnerWeekFollow,
  view: (r) => ({ date: r.FollowTime, text: r.Content }),
  target: (r) => {
    const followUpId = textOf(r.Id);
    return followUpId ? { page: FOLLOW_UP_PAGE, id: 'dynamicFollowUpDetails', extras: { followUpId } } : null;
  },
});
