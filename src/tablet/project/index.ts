/** The project panel and what other panels call of it. */
export { PROJECT_LIST, projectItem, projectList, showProjectPlaceholder } from './panel';
export {
  followHistory,
  keptProjectOf,
  type ProjectDetailOpen,
  projectDetails,
  projectFollowUpDetails,
} from './projectDetails';
