/**
 * Typed openers of the workflow pages, and each page's reading of its extras.
 * Values the workflow service gave the opener (a definition's tenant, a trip
 * record) are typed `unknown`: the pages hand them on as they came.
 */
import { type Opener, openWith, route } from '../core/routes';
import { textOf } from '../core/shared';
import type { Extras, OpenOptions } from '../platform/windows/windows';

/** "发起申请", a process's start form (process), opened from my applications. */
export interface ProcessExtras {
  tenantId?: unknown;
  processDefinitionId?: unknown;
  /** Sent by my applications; the start form does not read it. */
  key?: unknown;
  processName?: unknown;
  isTrip?: unknown;
  tripRequestId?: unknown;
  tripRequestType?: unknown;
}
export const openProcess = route<ProcessExtras>('process');
export function processExtras(extras: Readonly<Extras>): ProcessExtras {
  const { tenantId, processDefinitionId, processName, isTrip, tripRequestId, tripRequestType } = extras;
  return { tenantId, processDefinitionId, processName, isTrip, tripRequestId, tripRequestType };
}

/**
 * "流程图" (hyperlinkFlow): a definition's picture from the start form (`processDefinitionKey`), an
 * instance's from the instance views (`processDefinitionKeyId`, which holds the instance id).
 */
export interface HyperlinkFlowExtras {
  processDefinitionKey?: string;
  processDefinitionKeyId?: string;
}
export const openHyperlinkFlow = route<HyperlinkFlowExtras>('hyperlinkFlow');
export function hyperlinkFlowExtras(extras: Readonly<Extras>): Required<HyperlinkFlowExtras> {
  return {
    processDefinitionKey: textOf(extras.processDefinitionKey),
    processDefinitionKeyId: textOf(extras.processDefinitionKeyId),
  };
}

/** What an instance view is opened with: a list row's instance (`instanceExtras`), or a linked card's id alone. */
export interface InstanceViewExtras {
  processInstanceId: string;
  status?: string;
  comments?: unknown;
  processDefinitionId?: string;
}
/** The instance views read the instance id, and the applicant's view its status too. */
function instanceViewExtras(extras: Readonly<Extras>): InstanceViewExtras {
  return { processInstanceId: textOf(extras.processInstanceId), status: textOf(extras.status) };
}

/** "我的申请" of one instance (myApplicationProcess). */
export type MyApplicationProcessExtras = InstanceViewExtras;
export const openMyApplicationProcess = route<MyApplicationProcessExtras>('myApplicationProcess');
export const myApplicationProcessExtras = instanceViewExtras;

/** "我的审批" of one instance (myApprovalProcess). */
export type MyApprovalProcessExtras = InstanceViewExtras;
export const openMyApprovalProcess = route<MyApprovalProcessExtras>('myApprovalProcess');
export const myApprovalProcessExtras = instanceViewExtras;

/** "抄送我的" of one instance (copyToProcess). */
export type CopyToProcessExtras = InstanceViewExtras;
export const openCopyToProcess = route<CopyToProcessExtras>('copyToProcess');
export const copyToProcessExtras = instanceViewExtras;

/** A linked instance's view (processDetails); always a window of its own. */
export type ProcessDetailsExtras = InstanceViewExtras;
export const openProcessDetails = (ctx: Opener, extras: ProcessDetailsExtras, opts?: OpenOptions) =>
  openWith(ctx, 'processDetails', 'processDetails', extras, opts);
export const processDetailsExtras = instanceViewExtras;

/** A workflow form's card field that asked for a picker: its place among the form's inputs, answered back as it came. */
interface PickerAsk {
  that: unknown;
}

/** "任务", the task link picker of a workflow form (associatedTask). */
export interface AssociatedTaskExtras extends PickerAsk {
  isTrip?: unknown;
  tripRequestId?: unknown;
  tripRequestType?: unknown;
}
export const openAssociatedTask = route<AssociatedTaskExtras>('associatedTask');
export function associatedTaskExtras(extras: Readonly<Extras>): AssociatedTaskExtras {
  const { that, isTrip, tripRequestId, tripRequestType } = extras;
  return { that, isTrip, tripRequestId, tripRequestType };
}

/** "关联", the expense link picker of a workflow form (associatedTrip). */
export interface AssociatedTripExtras extends PickerAsk {
  typeId: string;
}
export const openAssociatedTrip = route<AssociatedTripExtras>('associatedTrip');
export function associatedTripExtras(extras: Readonly<Extras>): AssociatedTripExtras {
  return { that: extras.that, typeId: textOf(extras.typeId) };
}
