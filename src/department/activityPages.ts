import type { ActivityPages } from '../core/activityRoute';

const DETAIL_PAGE = 'department/dynamicDetails';
const FOLLOW_UP_PAGE = 'department/followUpDetails';

/** Where this folder's activity rows lead: its activity detail and its follow-up view. */
export const ACTIVITY_PAGES: ActivityPages = {
  detail: DETAIL_PAGE,
  followUp: { page: FOLLOW_UP_PAGE, id: 'followUpDetails' },
};
