/**
 * The rows of the workflow instance lists (my applications, and later my
 * approvals and copies): the shown texts of a row, and the extras its tap
 * gives the instance view.
 */
import { textOf } from '../core/shared';
import type { ProcessInstanceRow } from './records';

export interface InstanceRowView {
  title: string;
  startTime: string;
  statusText: string;
  removable: boolean;
  /** The swipe's "删除" only opens the row (a handled approval whose instance has not finished). */
  openOnly: boolean;
}

/** A row's texts; the approval and copy lists put the applicant before the title. */
export function instanceRowView(
  row: ProcessInstanceRow,
  opts: { removable: boolean; withInitiator?: boolean; openOnly?: boolean },
) {
  const name = textOf(row.processInstanceName);
  return {
    title: opts.withInitiator ? `【${textOf(row.initiatorName)}】${name}` : name,
    startTime: textOf(row.startTime),
    statusText: textOf(row.statusText),
    removable: opts.removable,
    openOnly: opts.openOnly === true,
  } satisfies InstanceRowView;
}

/** The extras of the instance view a row opens. */
export function instanceExtras(row: ProcessInstanceRow) {
  return {
    processInstanceId: textOf(row.processInstanceId),
    status: textOf(row.status),
    comments: row.comments ?? null,
    processDefinitionId: textOf(row.processDefinitionId),
  };
}
