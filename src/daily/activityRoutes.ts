/**
 * The taps of the lists that hold activity rows of every kind (the user's and the staff's
 * activity records): a follow-up opens the view of its kind's folder, everything else the one
 * activity detail. A hospital row has no follow-up view.
 */
import {
  type ActivityRowLike,
  kindCommentTarget as commentTargetBy,
  type KindRoutes,
  kindRowTarget as rowTargetBy,
} from '../core/activityRoute';

const DETAIL_PAGE = 'partner/dynamicDetails';
const PARTNER_FOLLOW_UP_PAGE = 'partner/dynamicFollowUpDetails';
const PROJECT_FOLLOW_UP_PAGE = 'project/followUpDetails';
const DEPARTMENT_FOLLOW_UP_PAGE = 'department/followUpDetails';

export const KIND_ROUTES: KindRoutes = {
  detail: DETAIL_PAGE,
  followUps: new Map([
    ['合伙人', { page: PARTNER_FOLLOW_UP_PAGE, id: 'dynamicFollowUpDetails' }],
    ['项目', { page: PROJECT_FOLLOW_UP_PAGE, id: 'followUpDetails' }],
    ['客户部门', { page: DEPARTMENT_FOLLOW_UP_PAGE, id: 'followUpDetails' }],
  ]),
};

/** A row tap: the follow-up view of the row's kind with `followUpId` alone, else the activity detail. */
export const kindRowTarget = (row: ActivityRowLike) => rowTargetBy(row, KIND_ROUTES);
/** The comment button: always the activity detail with the row's own four extras. */
export const kindCommentTarget = (row: ActivityRowLike) => commentTargetBy(row, KIND_ROUTES);
