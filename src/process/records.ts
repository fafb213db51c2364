/**
 * Workflow records of the flowable service: the process instances that wait
 * for the user's decision, and the question behind the approval dot.
 */
import type { ApiClient } from '../core/api';
import { _flowableUrl } from '../core/config';
import type { ResponseEnvelope } from '../core/shared';

/** A process instance of a list; the dot only counts them. */
export interface ProcessInstanceRow {
  [field: string]: unknown;
}

/** The query of `/zqprocess/assigned`; `initiatorName` is the search text of the approval list. */
export interface AssignedQuery {
  user: string;
  page: number;
  size: number;
  initiatorName?: string;
}

/** One page of the instances waiting for the user's decision. */
export function searchAssigned(api: ApiClient, query: AssignedQuery): Promise<ResponseEnvelope<ProcessInstanceRow[]>> {
  return api.get<ProcessInstanceRow[]>(`${_flowableUrl}/zqprocess/assigned`, { ...query });
}

/** The approval dot's question: one waiting instance is enough to show it. */
export function searchApprovalWaiting(api: ApiClient, userId: string): Promise<ResponseEnvelope<ProcessInstanceRow[]>> {
  return searchAssigned(api, { user: userId, page: 1, size: 1 });
}

/** Whether an answer of `/zqprocess/assigned` holds a waiting instance. */
export function approvalWaits(result: unknown): boolean {
  return Array.isArray(result) && result.length > 0;
}
