/*
 * Builds the comments screen from the shared `taskCommentsPage`, with kind `task`.
 */
import { taskCommentsPage } from '../taskComments';

export default taskCommentsPage('task');
