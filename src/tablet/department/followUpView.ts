/** One department follow-up, read-only ("跟进详情"), in a region a caller opened. */
import { showFollowUpView } from '../../core/followUpView';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/shared';
import { readFollowUpDetail, searchDeptFollowUpDetail } from '../../project/records';

export function followUpViewOf(panel: ScreenContext, followUpId: string): void {
  showFollowUpView(
    panel,
    'department',
    { request: searchDeptFollowUpDetail, read: readFollowUpDetail },
    textOf(followUpId),
    {
      noBack: true,
    },
  );
}
