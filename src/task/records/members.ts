/**
 * The members of the task detail family: where each takes its task, what its
 * cards look like, which buttons and menu entries it offers in which state,
 * and which events it fires and hears. The rules are display rules only: the
 * service decides and refuses an action out of state with a `msg`.
 */
import type { ImplementShape } from './implements';
import { AGREED, CANCELLED, COMPLETED, NOT_SUBMITTED, OPEN, REJECTED, SUBMITTED } from './tasks';

export type MemberName =
  | 'taskDetailBtn'
  | 'taskDetailMyPublish'
  | 'taskDetailMessage'
  | 'taskDetail'
  | 'taskDistributionDetails'
  | 'dailyTaskDetail'
  | 'dailyTaskDetailBtn';

/** What the page is to its user: the executor, the publisher, either (chosen by the loaded task), a reader, the child list. */
export type MemberRole = 'executor' | 'publisher' | 'message' | 'reader' | 'distribution';

export interface MemberConfig {
  role: MemberRole;
  /** The extra that names the task. */
  idExtra: 'TaskId' | 'taskId';
  /** The subject comes from the loaded task, not from the extras. */
  subjectFromTask: boolean;
  shape: ImplementShape;
  /** The child tasks take the place of the execution details. */
  children: boolean;
  /** A refused execution-details answer shows its `msg`. */
  detailsRefusedToast: boolean;
  /** The card's comment button and the comment count. */
  taskComments: boolean;
  /** Each execution-detail card's comment button. */
  detailComments: boolean;
  /** Fired at the opener on every close. */
  closeEvent: { event: string; payload?: Record<string, unknown> };
  hearsExecute: boolean;
}

const SHORT: ImplementShape = { follow: 'from', others: 'plain' };
const FULL: ImplementShape = { follow: 'kind', others: 'plain', fullDate: true };
const RELOAD = { event: 'refresh_allpage', payload: { isRefresh: false } };

const base = {
  idExtra: 'TaskId',
  subjectFromTask: false,
  children: false,
  detailsRefusedToast: true,
  taskComments: true,
  detailComments: true,
  hearsExecute: true,
} as const;

export const MEMBERS: Readonly<Record<MemberName, MemberConfig>> = {
  taskDetailBtn: { ...base, role: 'executor', shape: SHORT, closeEvent: RELOAD },
  taskDetailMyPublish: { ...base, role: 'publisher', shape: FULL, detailsRefusedToast: false, closeEvent: RELOAD },
  taskDetailMessage: {
    ...base,
    role: 'message',
    idExtra: 'taskId',
    subjectFromTask: true,
    shape: FULL,
    closeEvent: { event: 'refresh_messageDetail' },
  },
  taskDetail: { ...base, role: 'reader', shape: SHORT, closeEvent: { event: 'refresh_allpage' } },
  taskDistributionDetails: {
    ...base,
    role: 'distribution',
    shape: SHORT,
    children: true,
    taskComments: false,
    closeEvent: { event: 'refresh_allpage' },
    hearsExecute: false,
  },
  // The daily report's pages: a reporter's task, read-only, with no word on a refused details answer.
  dailyTaskDetail: {
    ...base,
    role: 'reader',
    shape: SHORT,
    detailsRefusedToast: false,
    closeEvent: { event: 'refresh_allpage' },
  },
  dailyTaskDetailBtn: {
    ...base,
    role: 'reader',
    shape: SHORT,
    detailsRefusedToast: false,
    detailComments: false,
    closeEvent: { event: 'refresh_allpage' },
  },
};

/** The page's codes and what it knows beside them. */
export interface PageFacts {
  status: string;
  sub: string;
  /** The user created the task (the page's `CreateCode`). */
  creator: boolean;
  /** The execution details are in; until then "取消任务" stays undecided and hidden. */
  detailsIn: boolean;
  hasDetails: boolean;
}

export interface MemberControls {
  addDetail: boolean;
  /** A tap on the status line submits. */
  submit: boolean;
  /** "驳回" and "同意". */
  decide: boolean;
  menu: boolean;
  /** The menu's entries in their order. */
  entries: ('handOver' | 'distribution' | 'edit' | 'cancel')[];
}

const finalStatus = (s: string) => s === COMPLETED || s === CANCELLED;

export function memberControls(role: MemberRole, f: PageFacts): MemberControls {
  const none: MemberControls = { addDetail: false, submit: false, decide: false, menu: false, entries: [] };
  const settled = finalStatus(f.status) || f.sub === SUBMITTED || f.sub === AGREED;
  const cancellable = !finalStatus(f.status) && f.detailsIn && !f.hasDetails;
  const publisherEntries = (creatorOnly: boolean) => {
    const may = !creatorOnly || f.creator;
    const entries: MemberControls['entries'] = [];
    if (may && !settled) entries.push('handOver');
    entries.push('distribution');
    if (may && !settled) entries.push('edit');
    if (may && cancellable) entries.push('cancel');
    return entries;
  };
  switch (role) {
    case 'executor':
      return {
        ...none,
        addDetail: f.sub !== SUBMITTED && f.sub !== AGREED && f.status !== CANCELLED,
        submit: true,
      };
    case 'publisher':
      return { ...none, decide: f.sub === SUBMITTED, menu: true, entries: publisherEntries(true) };
    case 'message':
      return f.creator
        ? { ...none, decide: f.sub === SUBMITTED, menu: true, entries: publisherEntries(false) }
        : { ...none, addDetail: f.sub !== SUBMITTED && f.status !== CANCELLED, submit: true };
    default:
      return none;
  }
}

/** The states in which a tap on the status line asks to submit. */
export const submittable = (status: string, sub: string): boolean =>
  status === OPEN && (sub === NOT_SUBMITTED || sub === REJECTED);
