/** The department panel and what other panels call of it. */
import type { ScreenContext } from '../../core/screen';
import type { Workspace } from '../shell/workspace';

export interface DepartmentDetailOpen {
  /** The department's `Id`. */
  id: string;
  isKey: boolean;
  /** Opened from a daily report's day view: "写跟进" is hidden and the title bar leads back to the report. */
  isDailyDetails?: boolean;
  ReporterId?: string;
  ReporterName?: string;
  ReportUnit?: string;
}

/** Shows the department in the detail column (header, tabs, the activity tab loaded). */
export async function getDeptmentDetails(_ws: Workspace, _opts: DepartmentDetailOpen): Promise<void> {
  throw new Error('getDeptmentDetails: not built yet');
}

/** Fills a region the caller opened (a layer's box, the detail column) with one department follow-up, read-only. */
export function deptFollowUpDetails(_panel: ScreenContext, _followUpId: string): void {
  throw new Error('deptFollowUpDetails: not built yet');
}
