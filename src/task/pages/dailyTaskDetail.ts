/*
 * Builds the daily task's detail screen by handing its name to the shared `taskDetailPage`.
 */
import { taskDetailPage } from '../taskDetail';

export default taskDetailPage('dailyTaskDetail');
