/** The department panel and what other panels call of it. */
import type { ScreenContext } from '../../core/screen';
import { followUpViewOf } from './followUpView';

export { type DepartmentDetailOpen, deptFollowHistory, getDeptmentDetails } from './detail';

/** Fills a region the caller opened (a layer's box, the detail column) with one department follow-up, read-only. */
export function deptFollowUpDetails(panel: ScreenContext, followUpId: string): void {
  followUpViewOf(panel, followUpId);
}
