import type { ActivityPages } from '../core/activityRoute';

const DETAIL_PAGE = 'partner/dynamicDetails';
const FOLLOW_UP_PAGE = 'partner/dynamicFollowUpDetails';

/** Where this folder's activity rows lead: its activity detail and its follow-up view. */
export const ACTIVITY_PAGES: ActivityPages = {
  detail: DETAIL_PAGE,
  followUp: { page: FOLLOW_UP_PAGE, id: 'dynamicFollowUpDetails' },
};
