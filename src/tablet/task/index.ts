/** The task panel and what other panels call of it. */
export { type DetailData, ejectTaskTargetList, taskGetDetails, taskTargetList } from './taskDetail';
export { taskAddStart } from './taskForm';
export { getTaskList, taskItem } from './taskPanel';
