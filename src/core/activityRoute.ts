/**
 * Where a tap on an activity row leads: a row made from a saved follow-up opens
 * that follow-up's view, any other row the activity detail; the comment button
 * always opens the activity detail. The pages are the areas' own: each area
 * passes the pages of its folder, so the core names none of them.
 */
import { textOf } from './shared';

/** A window by page and id. */
export interface ActivityPage {
  page: string;
  id: string;
}

/** The pages one area's activity rows open: its activity detail (window `dynamicDetails`) and its follow-up view. */
export interface ActivityPages {
  detail: string;
  followUp: ActivityPage;
}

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
  /** The owner area's pages. */
  pages: ActivityPages;
  typeId: string;
  typeName: string;
}

export interface ActivityTarget {
  page: string;
  id: string;
  extras: Record<string, string>;
}

const DETAIL_ID = 'dynamicDetails';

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
  const view = owner.pages.followUp;
  return { page: view.page, id: view.id, extras: { followUpId, ...detailExtras(row, owner) } };
}

/** The window the row's comment button opens: always the activity detail, in the owner's folder. */
export function activityCommentTarget(row: ActivityRowLike, owner: ActivityOwner): ActivityTarget {
  return { page: owner.pages.detail, id: DETAIL_ID, extras: detailExtras(row, owner) };
}

// ---- lists of every kind, without an owner record ----

/** The pages a list of rows of every kind opens: one activity detail, and a follow-up view per row kind. */
export interface KindRoutes {
  detail: string;
  /** By `ObjectTypeCode`; a kind without one opens the detail. */
  followUps: ReadonlyMap<string, ActivityPage>;
}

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
export function kindRowTarget(row: ActivityRowLike, routes: KindRoutes): ActivityTarget {
  const followUpId = textOf(row.FollowUpId).trim();
  const view = routes.followUps.get(textOf(row.ObjectTypeCode));
  if (followUpId === '' || !view) return kindCommentTarget(row, routes);
  return { page: view.page, id: view.id, extras: { followUpId } };
}

/** The comment button in such a list: always the activity detail. */
export function kindCommentTarget(row: ActivityRowLike, routes: KindRoutes): ActivityTarget {
  return { page: routes.detail, id: DETAIL_ID, extras: ownRowExtras(row) };
}
