/**
 * The shared `comment` record of the CRM gateway: one family for every commented
 * record (a task, an execution detail, an activity), listed by the commented
 * record's id and written with the record it belongs to.
 */
import type { ApiClient } from './api';
import { _url } from './config';
import { type ResponseEnvelope, textOf } from './shared';

/** A comment as listed. */
export interface CommentRow {
  Id: string;
  CommentName?: string | null;
  Content?: string | null;
  CommentTime?: string | null;
  [field: string]: unknown;
}

export const COMMENT_TYPE = '回复';
/** The kind words of commented records. */
export const COMMENT_KINDS = { task: '任务目标', implement: '任务执行详情', activity: '动态' } as const;

/** What a new comment names: the commented record and the record it belongs to. */
export interface CommentTarget {
  EntityId: string;
  EntityName: string;
  EntityId2: string;
  EntityName2: string;
  ObjectTypeCode: string;
}

export interface CommentCreate extends CommentTarget {
  CommentType: typeof COMMENT_TYPE;
  Content: string;
}

/** The comments of one record; `result.rows` in the service's order. */
export function searchComments(api: ApiClient, EntityId: string): Promise<ResponseEnvelope<{ rows?: CommentRow[] }>> {
  return api.post<{ rows?: CommentRow[] }>(`${_url}/comment/searchbyentityid`, { EntityId }) as Promise<
    ResponseEnvelope<{ rows?: CommentRow[] }>
  >;
}

export function createComment(
  api: ApiClient,
  target: CommentTarget,
  Content: string,
): Promise<ResponseEnvelope<unknown>> {
  const body: CommentCreate = { CommentType: COMMENT_TYPE, ...target, Content };
  return api.post(`${_url}/comment/create`, body) as Promise<ResponseEnvelope<unknown>>;
}

/** The listed rows of an answer's `result` (none for anything else). */
export function commentRowsOf(result: unknown): CommentRow[] {
  const rows = (result as { rows?: unknown } | null)?.rows;
  return Array.isArray(rows) ? rows.filter((r): r is CommentRow => !!r && typeof r === 'object') : [];
}

/** A target's fields as texts, whatever the extras held. */
export function commentTarget(t: Record<keyof CommentTarget, unknown>): CommentTarget {
  return {
    EntityId: textOf(t.EntityId),
    EntityName: textOf(t.EntityName),
    EntityId2: textOf(t.EntityId2),
    EntityName2: textOf(t.EntityName2),
    ObjectTypeCode: textOf(t.ObjectTypeCode),
  };
}
