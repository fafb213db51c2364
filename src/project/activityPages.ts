import type { ActivityPages } from '../core/activityRoute';

const DETAIL_PAGE = 'project/dynamicDetails';
const FOLLOW_UP_PAGE = 'project/followUpDetails';

/** Where this folder's activity rows lead: its activity detail and its follow-up view. */
export const ACTIVITY_PAGES: ActivityPages = {
  detail: DETAIL_PAGE,
  followUp: { page: FOLLOW_UP_PAGE, id: 'followUpDetails' },
};
