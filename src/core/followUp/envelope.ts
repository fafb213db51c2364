/**
 * The follow-up envelope `obj` as a pure function of the form's state, and the
 * date rules of the follow-up forms: both dates start as today, the follow-up
 * day may go back a year, the plan day a year ahead.
 */
import { Format } from '../format';

/** A chosen stage or work item: its code and its shown text. */
export interface WbsChoice {
  code: string;
  name: string;
}

/** What a follow-up form holds when it saves. */
export interface FollowUpState {
  msg: string;
  time1: string;
  followupmode: string;
  stage: WbsChoice | null;
  item: WbsChoice | null;
  /** Codes of the ticked boxes, in list order. */
  stageProduce: readonly string[];
  itemProduce: readonly string[];
  /** The participants; null while their picker never answered with a confirmed choice. */
  userIds: readonly string[] | null;
  nextUserIds: readonly string[] | null;
  /** The contacts; null while their picker never answered with a confirmed choice (and on forms without). */
  linkerIds?: readonly string[] | null;
  locationName: string;
  NextFollowPlan: string;
  /** The plan day as the button holds it. */
  time2: string;
  /** The photo ids, joined as the strip gives them. */
  serverIds: string;
  /** The record followed. */
  entityId: string;
  entityName: string;
  ObjectTypeCode: string;
}

export type FollowUpEnvelope = { obj: Record<string, unknown> };

/**
 * The envelope of a save; keys the form's family adds or changes go in `extra`, shared keys its
 * family does not send in `omit`.
 */
export function followUpEnvelope(
  state: FollowUpState,
  extra: Record<string, unknown> = {},
  omit: readonly string[] = [],
): FollowUpEnvelope {
  const obj: Record<string, unknown> = {
    msg: state.msg,
    time1: state.time1,
    followupmode: state.followupmode,
    stage: state.stage?.code ?? '',
    item: state.item?.code ?? '',
  };
  if (state.userIds) obj.userIds = state.userIds.join(',');
  if (state.linkerIds) obj.LinkerIds = state.linkerIds.join(',');
  obj.locationName = state.locationName;
  obj.NextFollowPlan = state.NextFollowPlan;
  // A plan without text has no day.
  obj.time2 = state.NextFollowPlan.trim() === '' ? '' : state.time2;
  if (state.nextUserIds) obj.nextUserIds = state.nextUserIds.join(',');
  Object.assign(obj, {
    entityId: state.entityId,
    clue: state.entityName,
    ObjectTypeCode: state.ObjectTypeCode,
    stagename: state.stage?.name ?? '',
    itemname: state.item?.name ?? '',
    stageproduce: state.stageProduce.join(','),
    itemproduce: state.itemProduce.join(','),
    serverIds: state.serverIds,
  });
  for (const key of omit) delete obj[key];
  return { obj: { ...obj, ...extra } };
}

/** A day as the follow-up forms show and send it. */
export const dayText = (date: Date): string => Format(date, 'yyyy-MM-dd');

/** The same month and day `years` away; a 29 February with no twin becomes 1 March. */
export function yearsFrom(today: Date, years: number): Date {
  return new Date(today.getFullYear() + years, today.getMonth(), today.getDate());
}

/** The bounds of the follow-up day (a year back to today) and of the plan day (today to a year ahead). */
export function followUpDateBounds(now: Date = new Date()) {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return {
    time1: { min: yearsFrom(today, -1), max: today },
    time2: { min: today, max: yearsFrom(today, 1) },
  };
}
