/**
 * Where a tap on an activity row leads: a row made from a saved follow-up opens
 * that follow-up's view of the row's area, any other row the activity detail;
 * the comment button always opens the activity detail. The partner, project and
 * department screens and the activity feeds all route through here.
 */
import { textOf } from './shared';

/** The areas whose screens list activity rows. */
export type ActivityArea = 'partner' | 'project' | 'department';

/** The activity detail with its comments: one screen for every area. */
export const ACTIVITY_DETAIL_PAGE = 'partner/dynamicDetails';
const PARTNER_FOLLOW_UP_PAGE = 'partner/dynamicFollowUpDetails';
const PROJECT_FOLLOW_UP_PAGE = 'project/followUpDetails';
const DEPARTMENT_FOLLOW_UP_PAGE = 'department/followUpDetails';

const FOLLOW_UP_VIEW: Readonly<Record<ActivityArea, { page: string; id: string }>> = {
  partner: { page: PARTNER_FOLLOW_UP_PAGE, id: 'dynamicFollowUpDetails' },
  project: { page: PROJECT_FOLLOW_UP_PAGE, id: 'followUpDetails' },
  department: { page: DEPARTMENT_FOLLOW_UP_PAGE, id: 'followUpDetails' },
};

/** What the router reads of a row. */
export interface ActivityRowLike {
  Id?: unknown;
  FollowUpId?: unknown;
  ObjectTypeCode?: unknown;
  EntityId?: unknown;
  EntityName?: unknown;
}

/** The record whose screen lists the rows: its id and name go along as `typeId` and `typeName`. */
export interface ActivityOwner {
  area: ActivityArea;
  typeId: string;
  typeName: string;
}

export interface ActivityTarget {
  page: string;
  id: string;
  extras: Record<string, string>;
}

const detailExtras = (row: ActivityRowLike, owner: ActivityOwner) => ({
  typeId: owner.typeId,
  typeName: owner.typeName,
  ObjectTypeCode: textOf(row.ObjectTypeCode),
  EntityName: textOf(row.EntityName),
  EntityId: textOf(row.EntityId),
  DynamicId: textOf(row.Id),
});

/** The window a tap on the row opens. */
export function activityRowTarget(row: ActivityRowLike, owner: ActivityOwner): ActivityTarget {
  const followUpId = textOf(row.FollowUpId).trim();
  if (followUpId === '') return activityCommentTarget(row, owner);
  const view = FOLLOW_UP_VIEW[owner.area];
  return { page: view.page, id: view.id, extras: { followUpId, ...detailExtras(row, owner) } };
}

/** The window the row's comment button opens: always the activity detail. */
export function activityCommentTarget(row: ActivityRowLike, owner: ActivityOwner): ActivityTarget {
  return { page: ACTIVITY_DETAIL_PAGE, id: 'dynamicDetails', extras: detailExtras(row, owner) };
}

// ---- lists of every kind, without an owner record ----

/** The area whose follow-up view shows a row of this kind; a hospital row has none. */
const AREA_OF_KIND: ReadonlyMap<string, ActivityArea> = new Map([
  ['合伙人', 'partner'],
  ['项目', 'project'],
  ['客户部门', 'department'],
]);

const ownRowExtras = (row: ActivityRowLike) => ({
  ObjectTypeCode: textOf(row.ObjectTypeCode),
  EntityName: textOf(row.EntityName),
  EntityId: textOf(row.EntityId),
  DynamicId: textOf(row.Id),
});

/**
 * A row tap in a list of rows of every kind (the user's and the staff's activity records): the
 * follow-up view of the row's kind with `followUpId` alone, else the activity detail with the row's
 * own four extras.
 */
export function kindRowTarget(row: ActivityRowLike): ActivityTarget {
  const followUpId = textOf(row.FollowUpId).trim();
  const area = AREA_OF_KIND.get(textOf(row.ObjectTypeCode));
  if (followUpId === '' || !area) return kindCommentTarget(row);
  const view = FOLLOW_UP_VIEW[area];
  return { page: view.page, id: view.id, extras: { followUpId } };
}

/** The comment button in such a list: always the activity detail. */
export function kindCommentTarget(row: ActivityRowLike): ActivityTarget {
  return { page: ACTIVITY_DETAIL_PAGE, id: 'dynamicDetails', extras: ownRowExtras(row) };
}
