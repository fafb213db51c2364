/**
 * One activity record with its comments ("动态详情"), drawn into the region the
 * caller gives (the detail column of the activity records, a layer of the day
 * view): the record as the service has it now, its comments and the bar that
 * writes one ("回复", "动态").
 */
import type { ScreenContext } from '../../core/screen';
import type { Track } from '../../daily/records';
import { type ActivityComments, activityComments } from '../blocks/activityComments';
import type { Workspace } from '../shell/workspace';

export function dynamicRecordGetComment(
  ws: Workspace,
  panel: ScreenContext,
  trackId: string,
  onCommented?: (track: Track) => void,
): ActivityComments {
  return activityComments(panel, { trackId, RoleList: ws.getNeedRoleList(), onCommented });
}
