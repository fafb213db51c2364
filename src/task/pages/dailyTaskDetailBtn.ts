/*
 * The same shared detail builder, called under this screen's own name.
 */
import { taskDetailPage } from '../taskDetail';

export default taskDetailPage('dailyTaskDetailBtn');
