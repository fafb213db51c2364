/*
 * Builds the activity detail screen by handing the project area's track search to the shared page.
 */
import { activityDetailPage } from '../../core/activityDetail';
import { searchTrack } from '../records';

export default activityDetailPage({ searchTrack });
