/*
 * The activity detail screen, built by the shared page with the project's searchTrack.
 */
import { activityDetailPage } from '../../core/activityDetail';
import { searchTrack } from '../../project/records';

export default activityDetailPage({ searchTrack });
