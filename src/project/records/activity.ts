/**
 * Activity of projects and departments: the activity detail and its comments, the feeds, the
 * weekly lists and the follow-up views.
 */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import type { RoleList } from '../../core/session';
import { type ResponseEnvelope, textOf } from '../../core/shared';
import { searchProjectTracks, searchTracks } from '../../daily/records';

/** The comments of an activity are the shared comment family's (also the tasks'). */
export { type CommentRow, createComment, searchComments } from '../../core/commentRecords';
/** The activity rows are the one `track` family; the feeds and the detail ask through these. */
export { searchProjectTracks, searchTrack, searchTracks, type Track, tracksOf } from '../../daily/records';

/** One page of a project's or a department's feed: the stage codes joined by "," and the entity's kind word. */
export function searchEntityFeed(
  api: ApiClient,
  q: { page: number; typeId: string; StageId: string; ObjectTypeAdd: string; RoleList: RoleList },
) {
  return searchProjectTracks(api, {
    page: q.page,
    EntityId: q.typeId,
    StageId: q.StageId,
    ObjectTypeCode: q.ObjectTypeAdd,
    RoleList: q.RoleList,
  });
}

/** One page of a partner's feed. */
export function searchPartnerFeed(api: ApiClient, q: { page: number; typeId: string; RoleList: RoleList }) {
  return searchTracks(api, { page: q.page, EntityId: q.typeId, RoleList: q.RoleList });
}

/** A row of the partners' weekly list: a follow-up. */
export interface PartnerWeekRow {
  Id?: Text;
  ObjectTypeCode?: Text;
  EntityId?: Text;
  EntityName?: Text;
  FollowTime?: Text;
  Content?: Text;
  [field: string]: unknown;
}

/** A row of the projects' and departments' weekly list: a follow-up of either kind, or another. */
export interface ProjectWeekRow {
  Id?: Text;
  ObjectTypeCode?: Text;
  EntityId?: Text;
  EntityName?: Text;
  CreateOn?: Text;
  Description?: Text;
  [field: string]: unknown;
}

/** A deliverable handed in for a stage, or planned for the next work item. */
export interface FollowUpProduce {
  ProduceName?: Text;
  ProduceCode?: Text;
}

/** One saved follow-up as the detail searches answer it: `result.rows` is this one record. */
export interface FollowUpDetail {
  Content?: Text;
  FollowTime?: Text;
  FollowModeId?: Text;
  StageName?: Text;
  WorkName?: Text;
  EntityName?: Text;
  Location?: Text;
  NextFollowPlan?: Text;
  NextFollowUp?: Text;
  PlanWorkName?: Text;
  ListAttachment?: { HttpThumbUrl?: Text; HttpFullUrl?: Text }[] | null;
  ListFollowUpParticipant?: { ParticipantName?: Text }[] | null;
  ListFollowLinkman?: { LinkmanName?: Text }[] | null;
  ListNextFollowUpParticipant?: { ParticipantName?: Text }[] | null;
  ListCmFollowProuce?: FollowUpProduce[] | null;
  ListNextCmFollowProuce?: FollowUpProduce[] | null;
  [field: string]: unknown;
}

/** A partner's or a project's saved follow-up. */
export function searchFollowUpDetail(api: ApiClient, Id: string): Promise<ResponseEnvelope<{ rows?: unknown }>> {
  return api.post<{ rows?: unknown }>(`${_url}/followup/searchdetail`, { Id });
}

/** A department's saved follow-up. */
export function searchDeptFollowUpDetail(api: ApiClient, Id: string): Promise<ResponseEnvelope<{ rows?: unknown }>> {
  return api.post<{ rows?: unknown }>(`${_url}/followdept/searchdetail`, { Id });
}

/** The record of a detail answer's `result.rows`; null when it holds no record (a list, nothing). */
export function followUpDetailOf(result: unknown): FollowUpDetail | null {
  const rows = result && typeof result === 'object' ? (result as { rows?: unknown }).rows : undefined;
  return rows && typeof rows === 'object' && !Array.isArray(rows) ? (rows as FollowUpDetail) : null;
}

const recordsIn = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];

/** The names of a list joined by "," in list order, without blanks. */
export const joinedNames = (list: unknown, field: string): string =>
  recordsIn(list)
    .map((r) => textOf(r[field]))
    .join(',');

/** The deliverables of a list that have a name to show. */
export const producesOf = (list: unknown): { ProduceName: string; ProduceCode: string }[] =>
  recordsIn(list)
    .map((r) => ({ ProduceName: textOf(r.ProduceName), ProduceCode: textOf(r.ProduceCode) }))
    .filter((p) => p.ProduceName !== '' || p.ProduceCode !== '');

/** The pictures of a follow-up: thumbnail and full image addresses as sent (checked where they are shown). */
export const followUpPictures = (d: FollowUpDetail): { thumb: string; full: string }[] =>
  recordsIn(d.ListAttachment).map((a) => ({ thumb: textOf(a.HttpThumbUrl), full: textOf(a.HttpFullUrl) }));

/** The record as the view's rows show it: dates cut to the day, people's names joined. */
export function followUpShown(d: FollowUpDetail): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const [key, value] of Object.entries(d)) if (!key.startsWith('List')) shown[key] = textOf(value);
  shown.FollowTime = textOf(d.FollowTime).slice(0, 10);
  shown.NextFollowUp = textOf(d.NextFollowUp).slice(0, 10);
  shown.FollowUpParticipant = joinedNames(d.ListFollowUpParticipant, 'ParticipantName');
  shown.FollowLinkman = joinedNames(d.ListFollowLinkman, 'LinkmanName');
  shown.NextFollowUpParticipant = joinedNames(d.ListNextFollowUpParticipant, 'ParticipantName');
  return shown;
}

/** A follow-up as its view shows it; null when the answer holds no record. */
export function readFollowUpDetail(result: unknown): {
  shown: Record<string, string>;
  pictures: { thumb: string; full: string }[];
  produces: { ProduceName: string; ProduceCode: string }[];
  nextProduces: { ProduceName: string; ProduceCode: string }[];
} | null {
  const d = followUpDetailOf(result);
  return d
    ? {
        shown: followUpShown(d),
        pictures: followUpPictures(d),
        produces: producesOf(d.ListCmFollowProuce),
        nextProduces: producesOf(d.ListNextCmFollowProuce),
      }
    : null;
}
