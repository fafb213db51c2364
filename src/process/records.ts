/**
 * Records of the workflow service and every request the approval screens send
 * to it: definitions, start forms, starting and cancelling instances, the five
 * instance lists with their history removal, tasks and decisions, progress,
 * copies, the diagram, form images and the expense records a form may link.
 * GET fields go into the query through the request layer, never by hand.
 */
import type { ApiClient } from '../core/api';
import { _flowableUrl, isOwnServiceAddress } from '../core/config';
import { quarterAgoDayText } from '../core/dayTexts';
import type { Company, UserInfo } from '../core/session';
import { type ResponseEnvelope, textOf } from '../core/shared';
import { withQuery } from '../platform/url';

/** Rows of every workflow list page. */
export const WORKFLOW_PAGE_SIZE = 7;

/** First element of `result` of the definition request. */
export interface ProcessDefinition {
  id?: string | null;
  key?: string | null;
  name?: string | null;
  tenantId?: string | null;
  [field: string]: unknown;
}

export const FIELD_TYPES = [
  'text',
  'multi-line-text',
  'integer',
  'decimal',
  'money',
  'dropdown',
  'date',
  'datetime',
  'card-list',
  'upload',
  'subform-list',
  'horizontal-line',
  'hyperlinks',
] as const;
export type FieldType = (typeof FIELD_TYPES)[number];

/** One field of a form or of a sub-form row; every member may be missing or of the wrong kind. */
export interface FormField {
  fieldType?: unknown;
  fieldId?: unknown;
  name?: unknown;
  value?: unknown;
  tooltip?: unknown;
  required?: unknown;
  readOnly?: unknown;
  options?: unknown;
  jsExpression?: unknown;
  subForm?: { fields?: unknown } | null;
  [field: string]: unknown;
}

/** A form defined on the service: the start form, or the first form of a task. */
export interface FormDefinition {
  id?: unknown;
  key?: unknown;
  name?: unknown;
  processDefinitionKey?: unknown;
  jsExpression?: unknown;
  fields?: unknown;
  [field: string]: unknown;
}

/** A start form whose definition is missing or holds no list of fields. */
export const NO_FORM_TEXT = '未找到表单定义';

/** A definition the form engine can draw: a record whose `fields` is a list. */
export const isFormDefinition = (value: unknown): value is FormDefinition =>
  !!value && typeof value === 'object' && !Array.isArray(value) && Array.isArray((value as FormDefinition).fields);

/** The start form of a `/zqflow/start/forms` answer (its first entry) when it can be drawn, else null. */
export function startFormOf(result: unknown): FormDefinition | null {
  const first: unknown = Array.isArray(result) ? result[0] : undefined;
  return isFormDefinition(first) ? first : null;
}

/** A record a card field links; its JSON text is the field's value. */
export interface LinkCard {
  id: string;
  /** "1" a CRM task, "2" a process instance. */
  type: string;
  title: string;
  name: string;
  reason: string;
  time: string;
}

export const LINK_CARD_FIELDS = ['id', 'type', 'title', 'name', 'reason', 'time'] as const;

/** The card a value holds, or null when it is no JSON text of a record of texts. */
export function linkCardOf(value: unknown): LinkCard | null {
  const record = parsedRecord(value);
  if (!record) return null;
  const card = {} as LinkCard;
  for (const key of LINK_CARD_FIELDS) {
    const v = record[key];
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') return null;
    card[key] = textOf(v);
  }
  return card.id ? card : null;
}

function parsedRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
}

/**
 * A link picker's `dataJson`: a list whose first element is JSON text of a record whose six card
 * fields are all texts (further fields stay in the text); else null.
 */
export function pickedCardText(dataJson: unknown): string | null {
  const text: unknown = Array.isArray(dataJson) ? dataJson[0] : null;
  const record = parsedRecord(text);
  if (!record || !LINK_CARD_FIELDS.every((key) => typeof record[key] === 'string')) return null;
  return linkCardOf(text) ? (text as string) : null;
}

/** A CRM task as the task link picker offers it. */
export function taskLinkCard(task: Record<string, unknown>): LinkCard {
  return {
    title: textOf(task.Title),
    name: textOf(task.CreateName),
    reason: textOf(task.Content),
    time: textOf(task.End),
    id: textOf(task.Id),
    type: '1',
  };
}

/** Instance status codes and what each lets the applicant and a finished approver do. */
export const INSTANCE_STATUSES = {
  Running: { applicant: ['cancel'], approver: [] },
  TurnBack: { applicant: ['cancel'], approver: [] },
  Rejected: { applicant: ['cancel', 'resubmit'], approver: [] },
  Completed: { applicant: ['remove'], approver: ['remove'] },
  Cancelled: { applicant: ['remove'], approver: ['remove'] },
  Suspended: { applicant: ['remove'], approver: [] },
  CompletedWithTerminal: { applicant: ['remove'], approver: ['remove'] },
} as const satisfies Record<string, { applicant: readonly InstanceAction[]; approver: readonly InstanceAction[] }>;

export type InstanceAction = 'cancel' | 'resubmit' | 'remove';
export type InstanceStatus = keyof typeof INSTANCE_STATUSES;

/** The actions a status allows; an unknown status allows none. */
export function instanceActions(status: unknown, who: 'applicant' | 'approver'): readonly InstanceAction[] {
  const code = textOf(status);
  return Object.hasOwn(INSTANCE_STATUSES, code) ? INSTANCE_STATUSES[code as InstanceStatus][who] : [];
}

/** A row of the five instance lists. */
export interface ProcessInstanceRow {
  processInstanceId?: unknown;
  processInstanceName?: unknown;
  initiatorName?: unknown;
  startTime?: unknown;
  statusText?: unknown;
  status?: unknown;
  comments?: unknown;
  processDefinitionId?: unknown;
  [field: string]: unknown;
}

/** The current task of an instance. */
export interface WorkflowTask {
  id?: unknown;
  processInstanceId?: unknown;
  forms?: unknown;
  queryVariables?: Record<string, unknown> | null;
  historic?: unknown;
  onlyAgree?: unknown;
  canRejectToInitiator?: unknown;
  canTurnBack?: unknown;
  [field: string]: unknown;
}

export interface ProgressEntry {
  extendStatus?: unknown;
  outcome?: unknown;
  taskName?: unknown;
  time?: unknown;
  userName?: unknown;
  outcomeText?: unknown;
  message?: unknown;
}

export interface CcEntry {
  job?: unknown;
  jobName?: unknown;
  userName?: unknown;
}

/** The history lists' `endTime`: computed once when a list screen opens. */
export const historyEndTime = (now: Date = new Date()): string => quarterAgoDayText(now);

const url = (path: string) => `${_flowableUrl}${path}`;

// ---- definitions and start forms ----

export function searchDefinitions(api: ApiClient, userId: string, tenantId: string, definitionKey: string) {
  return api.post<ProcessDefinition[]>(url('/zqflow/process/definitions'), {
    startUser: userId,
    latest: true,
    tenantId,
    definitionKey,
  });
}

export function searchStartForms(api: ApiClient, processDefinitionId: string, userId: string, instTenantId: string) {
  return api.post<FormDefinition[]>(url('/zqflow/start/forms'), { processDefinitionId, userId, instTenantId });
}

/** What the start request needs of the screen: the held form, the opener's definition and the session. */
export interface StartSource {
  form: FormDefinition;
  /** `tenantId` of the definition (a window extra). */
  tenantId: unknown;
  /** `name` of the definition (a window extra). */
  processName: unknown;
  user: Pick<UserInfo, 'userId' | 'userName'> | null;
  company: Pick<Company, 'Id'> | null;
}

/** The start request, its members in the service's order; `variables` and `transientVariables` stay null. */
export function startBody(source: StartSource, formVariables: Record<string, unknown>) {
  const definitionKey = textOf(source.form.processDefinitionKey);
  const userId = textOf(source.user?.userId);
  return {
    businessKey: `${definitionKey}:${userId}`,
    processDefinitionKey: definitionKey,
    userId,
    userName: textOf(source.user?.userName),
    tenantId: textOf(source.tenantId),
    instTenantId: textOf(source.company?.Id),
    variables: null,
    transientVariables: null,
    formDefinitionKey: textOf(source.form.key),
    formVariables,
    outcome: 'Accept',
    processName: textOf(source.processName),
  };
}

export function startProcess(api: ApiClient, body: ReturnType<typeof startBody>) {
  return api.post<unknown>(url('/zqprocess/start'), body);
}

export function cancelProcess(api: ApiClient, userId: string, taskId: string, processId: string, comment: string) {
  return api.post<unknown>(url('/zqprocess/cancel'), { userId, taskId, processId, comment });
}

// ---- the instance lists ----

export interface ListPage {
  user: string;
  page: number;
  size?: number;
}

export function searchInitiated(api: ApiClient, q: ListPage & { key: string }) {
  return api.get<ProcessInstanceRow[]>(url('/zqprocess/initiated'), {
    user: q.user,
    key: q.key,
    page: q.page,
    size: q.size ?? WORKFLOW_PAGE_SIZE,
  });
}

export function searchHistoryInitiated(api: ApiClient, q: ListPage & { key: string; endTime: string }) {
  return api.get<ProcessInstanceRow[]>(url('/zqprocess/hi/initiated'), {
    user: q.user,
    key: q.key,
    page: q.page,
    size: q.size ?? WORKFLOW_PAGE_SIZE,
    endTime: q.endTime,
  });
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
  return api.get<ProcessInstanceRow[]>(url('/zqprocess/assigned'), { ...query });
}

export function searchHistoryAssigned(api: ApiClient, q: ListPage & { initiatorName: string; endTime: string }) {
  return api.get<ProcessInstanceRow[]>(url('/zqprocess/hi/assigned'), {
    user: q.user,
    page: q.page,
    size: q.size ?? WORKFLOW_PAGE_SIZE,
    initiatorName: q.initiatorName,
    endTime: q.endTime,
  });
}

export function searchHistoryCc(api: ApiClient, q: ListPage & { endTime: string }) {
  return api.get<ProcessInstanceRow[]>(url('/zqprocess/hi/cc'), {
    user: q.user,
    endTime: q.endTime,
    page: q.page,
    size: q.size ?? WORKFLOW_PAGE_SIZE,
  });
}

/** The approval dot's question: one waiting instance is enough to show it. */
export function searchApprovalWaiting(api: ApiClient, userId: string): Promise<ResponseEnvelope<ProcessInstanceRow[]>> {
  return searchAssigned(api, { user: userId, page: 1, size: 1 });
}

/** Whether an answer of `/zqprocess/assigned` holds a waiting instance. */
export function approvalWaits(result: unknown): boolean {
  return Array.isArray(result) && result.length > 0;
}

/** The history each list removes its finished rows from. */
export type HistoryKind = 'initiated' | 'assigned' | 'cc';

export function deleteHistory(api: ApiClient, kind: HistoryKind, user: string, process: string) {
  return api.get<unknown>(url(`/zqprocess/hi/delete/${kind}`), { user, process });
}

/** The rows of a list answer; anything but a list of records gives none. */
export function instanceRowsOf(result: unknown): ProcessInstanceRow[] {
  return Array.isArray(result)
    ? result.filter((r): r is ProcessInstanceRow => !!r && typeof r === 'object' && !Array.isArray(r))
    : [];
}

// ---- tasks, decisions, progress, copies, diagram ----

export function getComments(api: ApiClient, procInstId: string) {
  return api.get<ProgressEntry[]>(url('/zqprocess/getComment'), { procInstId });
}

export function findProcessTask(api: ApiClient, user: string, id: string) {
  return api.get<WorkflowTask[]>(url('/zqtask/find/process'), {
    user,
    id,
    page: '1',
    size: '1',
    sort: 'createTime,desc',
  });
}

export function findTaskOf(api: ApiClient, kind: 'cc' | 'readOnly', user: string, processId: string) {
  return api.get<WorkflowTask>(url(`/zqtask/find/${kind}`), {
    user,
    processId,
    page: '1',
    size: '1',
    sort: 'createTime,desc',
  });
}

/** The task of a task answer: the first of a list (`/zqtask/find/process`) or the record itself (the others). */
export function workflowTaskOf(result: unknown): WorkflowTask | null {
  const task: unknown = Array.isArray(result) ? result[0] : result;
  return task && typeof task === 'object' && !Array.isArray(task) ? (task as WorkflowTask) : null;
}

/** The form a task shows: the first of its `forms`, when it is a record. */
export function taskFormOf(task: WorkflowTask | null): FormDefinition | null {
  const form: unknown = Array.isArray(task?.forms) ? task.forms[0] : null;
  return form && typeof form === 'object' && !Array.isArray(form) ? (form as FormDefinition) : null;
}

export function searchCcList(api: ApiClient, processInstanceId: string) {
  return api.get<CcEntry[] | null>(url('/zqflow/process/cclist'), { processInstanceId });
}

export function submitTask(api: ApiClient, userId: string, taskId: string, variables: Record<string, unknown>) {
  return api.post<unknown>(url('/zqtask/submit'), { userId, taskId, variables });
}

export function completeTask(
  api: ApiClient,
  body: { userId: string; taskId: string; variables: Record<string, unknown>; comment: string },
) {
  return api.post<unknown>(url('/zqtask/complete'), body);
}

/** The decision variable of a task form: its `key` followed by "_outcome". */
export const outcomeName = (formKey: unknown): string => `${textOf(formKey)}_outcome`;

export function turnTask(
  api: ApiClient,
  way: 'back' | 'reject',
  body: { userId: string; userName: string; taskId: string; processId: string; comment: string },
) {
  return api.post<unknown>(url(`/zqtask/${way}`), body);
}

export function diagramImage(api: ApiClient, processDefinitionKey: string, processInstanceId: string) {
  return api.get<string>(url('/zqflow/bpmn/png'), { processDefinitionKey, processInstanceId });
}

/** How a diagram answer is shown: a PNG or JPEG data address as it is, a file of our services fetched, else not. */
export type DiagramSource =
  { kind: 'data'; address: string } | { kind: 'service'; address: string } | { kind: 'none'; reason: string };

const DATA_PICTURE = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=\s]+$/;

/** `base` resolves a relative address (the app's own origin). */
export function diagramSourceOf(result: unknown, base: string): DiagramSource {
  if (typeof result !== 'string' || result.trim() === '') return { kind: 'none', reason: 'no picture in the answer' };
  const text = result.trim();
  if (text.startsWith('data:'))
    return DATA_PICTURE.test(text)
      ? { kind: 'data', address: text }
      : { kind: 'none', reason: 'data address of another kind' };
  let address: URL;
  try {
    address = new URL(text, base);
  } catch {
    return { kind: 'none', reason: 'no address' };
  }
  if ((address.protocol === 'http:' || address.protocol === 'https:') && isOwnServiceAddress(address.href))
    return { kind: 'service', address: address.href };
  return { kind: 'none', reason: 'address outside the configured services' };
}

export function searchExpenseCards(api: ApiClient, userId: string, typeId: string) {
  return api.get<LinkCard[]>(url('/zqExpense/getInfo'), { userId, typeId });
}

// ---- form images ----

/** A temporary picture of a start form; `result.id` names it in `formVariables`. */
export function uploadTempImage(api: ApiClient, file: File) {
  const form = new FormData();
  form.append('file', file, file.name);
  return api.upload<{ id?: unknown }>(withQuery(url('/zqatt/upload/temp'), { name: '' }), form);
}

export interface InstanceImageTarget {
  process: string;
  task: string;
  form: string;
  key: string;
  user: string;
}

/** A picture attached to an instance at once; the answer holds its addresses. */
export function uploadInstanceImage(api: ApiClient, target: InstanceImageTarget, file: File) {
  const form = new FormData();
  form.append('file', file, file.name);
  // The service reads the query in this order.
  const query = { process: target.process, task: target.task, form: target.form, key: target.key, user: target.user };
  return api.upload<{ httpFullUrl?: unknown; httpThumbUrl?: unknown }>(
    withQuery(url('/zqatt/upload'), { ...query, name: '' }),
    form,
  );
}

export function removeInstanceImage(api: ApiClient, userId: string, attachmentId: string, process: string) {
  return api.get<unknown>(url('/zqatt/remove'), { userId, attachmentId, process });
}

/** A stored image value: each address followed by ";", so the empty last piece is dropped. */
export function imageAddressesOf(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value.split(';').filter((piece) => piece.trim() !== '');
}

/** `totalPages` of the copy list's `page`; null when it is missing or no number. */
export function totalPagesOf(envelope: unknown): number | null {
  const page = envelope && typeof envelope === 'object' ? (envelope as { page?: unknown }).page : null;
  const total = page && typeof page === 'object' ? (page as { totalPages?: unknown }).totalPages : null;
  const n = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN;
  return Number.isFinite(n) ? n : null;
}
